// The device's scanner settings (meta "scanner", never synchronised) and the copy in force.
import { getMeta } from "../../store";

export interface ScannerSettings {
  /** "wedge": keyboard mode only; "intent" adds the terminal's broadcast listener. */
  mode: "wedge" | "intent";
  /** Id of the chosen terminal preset. */
  preset: string;
  /** Broadcast action to listen for. */
  action: string;
  /** Name of the broadcast's data field; empty lets the native side find it. */
  extraKey: string;
  beep: boolean;
  vibrate: boolean;
  /** A code that nobody takes opens the new-product form. */
  notFoundNewProduct: boolean;
  /** Keyboard wedge: longest gap in milliseconds between two keys of one code. */
  maxInterval: number;
  /** Keyboard wedge: shortest code accepted. */
  minLength: number;
}

export const DEFAULT_SCANNER_SETTINGS: Readonly<ScannerSettings> = Object.freeze({
  mode: "wedge",
  preset: "zebra",
  action: "",
  extraKey: "",
  beep: true,
  vibrate: true,
  notFoundNewProduct: true,
  maxInterval: 50,
  minLength: 3,
});

let current: ScannerSettings = { ...DEFAULT_SCANNER_SETTINGS };

/** The settings in force for this run (no storage access). */
export function getScannerSettings(): ScannerSettings {
  return current;
}

/** Makes a value the settings in force (the save and the load do this). */
export function setCurrentScannerSettings(settings: ScannerSettings): void {
  current = settings;
}

/** Reads meta "scanner", lays its fields over the defaults and makes the result the settings in force. */
export async function loadScannerSettings(): Promise<ScannerSettings> {
  const stored = await getMeta<unknown>("scanner", {});
  const fields = stored && typeof stored === "object" && !Array.isArray(stored) ? (stored as Partial<ScannerSettings>) : {};
  current = { ...DEFAULT_SCANNER_SETTINGS, ...fields };
  return current;
}

/** Back to the defaults (tests only). */
export function resetScannerSettingsForTests(): void {
  current = { ...DEFAULT_SCANNER_SETTINGS };
}
