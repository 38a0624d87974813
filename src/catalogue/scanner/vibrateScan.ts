import { vibrate } from "../../host";
import { getScannerSettings } from "./scannerSettings";

/** The scan vibration: one 40 ms pulse on success, 80-60-80 ms on failure; only when switched on. */
export function vibrateScan(success: boolean = true): void {
  if (!getScannerSettings().vibrate) return;
  vibrate(success ? 40 : [80, 60, 80]);
}
