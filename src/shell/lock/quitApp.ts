import { exitApp, getDesktopBridge, isAndroidApp, isDesktopShell } from "../../host";
import { lockNow } from "./lockNow";

/** Closes the program in the desktop shell and the Android app; a browser tab can only be locked. */
export async function quitApp(): Promise<void> {
  if (isDesktopShell()) {
    const bridge = getDesktopBridge();
    if (bridge?.quit) await bridge.quit();
    return;
  }
  if (isAndroidApp()) {
    await exitApp();
    return;
  }
  lockNow();
}
