import { loadScannerSettings } from "./scannerSettings";
import { onWedgeKeyDown } from "./onWedgeKeyDown";
import { startIntentScanner } from "./startIntentScanner";

let attached = false;

/**
 * Starts the scanner hub once at start-up: the settings, the keyboard-wedge detector on every
 * key-down of the page (capture phase, before any field) and the terminal's broadcast listener.
 */
export async function startScanner(): Promise<void> {
  try {
    await loadScannerSettings();
  } finally {
    // The reader must work even when the stored settings cannot be read: the defaults serve.
    if (!attached && typeof window !== "undefined") {
      window.addEventListener("keydown", onWedgeKeyDown, { capture: true });
      attached = true;
    }
    await startIntentScanner();
  }
}
