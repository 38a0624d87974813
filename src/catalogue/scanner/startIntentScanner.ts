// The broadcast listener of Android handheld terminals (the HwScanner plugin of the app).
import { HwScanner, isAndroidApp, type PluginListenerHandle } from "../../host";
import { dispatchScan } from "./dispatchScan";
import { getScannerSettings } from "./scannerSettings";

let listener: PluginListenerHandle | undefined;
let queue: Promise<void> = Promise.resolve();

async function restart(): Promise<void> {
  try {
    await HwScanner.stop();
  } catch {
    /* not started, or no plugin */
  }
  const old = listener;
  listener = undefined;
  if (old) {
    try {
      await old.remove();
    } catch {
      /* already gone */
    }
  }
  const { mode, action, extraKey } = getScannerSettings();
  if (mode !== "intent" || !action) return;
  try {
    listener = await HwScanner.addListener("scan", (scan) => dispatchScan(String(scan?.data ?? ""), "intent"));
    await HwScanner.start({ action, extraKey });
  } catch {
    // A missing plugin or a wrong action leaves the terminal silent; the wedge still works.
  }
}

/**
 * (Re)starts listening for the terminal's broadcasts with the settings in force; only inside
 * the Android app. Runs one at a time, so two quick saves never leave two listeners behind.
 */
export function startIntentScanner(): Promise<void> {
  if (!isAndroidApp()) return Promise.resolve();
  queue = queue.then(restart, restart);
  return queue;
}
