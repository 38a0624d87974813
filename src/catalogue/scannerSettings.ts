// The scanner settings in force; the defaults until the scanner settings screen lands.

export interface ScannerSettings {
  mode: "wedge" | "intent";
  preset: string;
  action: string;
  extraKey: string;
  beep: boolean;
  vibrate: boolean;
  /** A code that nobody takes opens the new-product form. */
  notFoundNewProduct: boolean;
  maxInterval: number;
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

export function getScannerSettings(): ScannerSettings {
  return { ...DEFAULT_SCANNER_SETTINGS };
}
