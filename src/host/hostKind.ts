import { getDesktopBridge } from "./desktopBridge";
import { isCapacitorAndroid } from "./androidPlugins";

/** True only inside the desktop shell: its bridge `tzDesktop` is then present. */
export function isDesktopShell(): boolean {
  return getDesktopBridge() !== undefined;
}

/** True only inside the Android app; never together with the desktop shell. */
export function isAndroidApp(): boolean {
  return !isDesktopShell() && isCapacitorAndroid();
}
