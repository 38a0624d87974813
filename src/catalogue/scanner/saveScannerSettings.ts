import { setMeta } from "../../store";
import { setCurrentScannerSettings, type ScannerSettings } from "./scannerSettings";
import { startIntentScanner } from "./startIntentScanner";

/** Puts the settings in force, stores them whole under meta "scanner" and restarts the broadcast listener. */
export async function saveScannerSettings(settings: ScannerSettings): Promise<void> {
  const value = { ...settings };
  setCurrentScannerSettings(value);
  await setMeta("scanner", value);
  await startIntentScanner();
}
