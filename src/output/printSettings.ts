// The device's print settings (meta "print"): till receipts and shelf labels. Device-local, never synced.
import { getMeta, setMeta } from "../store";

export interface ReceiptSettings {
  /** A thermal receipt printer is used. */
  enabled: boolean;
  /** Paper width in mm. */
  width: 58 | 80;
  /** After a quick sale: offer printing, print at once, or not. */
  auto: "ask" | "always" | "never";
  showLogo: boolean;
  /** Base text size in px. */
  fontSize: number;
  footer: string;
  copies: number;
  /** Printer name in the desktop shell; absent = the system default. */
  printer?: string;
  /** The desktop shell prints without its dialog. */
  silent?: boolean;
}

export type LabelLanguageChoice = "auto" | "zpl" | "epl" | "tspl" | "driver";

export interface LabelSettings {
  /** Labels are offered in the product screens. */
  enabled: boolean;
  /** Id of a `LABEL_SIZES` entry, or "custom". */
  size: string;
  /** Width and height in mm of the custom size. */
  w: number;
  h: number;
  template: "barcode" | "shelf";
  showName: boolean;
  showPrice: boolean;
  showBarcode: boolean;
  showCode: boolean;
  showUnit: boolean;
  showCompany: boolean;
  /** Printer name in the desktop shell; absent = the default printer. */
  printer?: string;
  /** The desktop shell prints without its dialog. */
  silent?: boolean;
  /** Command language of raw jobs; absent = "auto". */
  lang?: LabelLanguageChoice;
  /** Printer resolution: 300, or absent = 203. */
  dpi?: 300;
}

export interface PrintSettings {
  receipt: ReceiptSettings;
  label: LabelSettings;
}

export const DEFAULT_RECEIPT_SETTINGS: Readonly<ReceiptSettings> = Object.freeze({
  enabled: false,
  width: 80,
  auto: "ask",
  showLogo: true,
  fontSize: 12,
  footer: "Bizi tercih ettiğiniz için teşekkür ederiz.",
  copies: 1,
});

export const DEFAULT_LABEL_SETTINGS: Readonly<LabelSettings> = Object.freeze({
  enabled: false,
  size: "50x30",
  w: 50,
  h: 30,
  template: "barcode",
  showName: true,
  showPrice: true,
  showBarcode: true,
  showCode: false,
  showUnit: false,
  showCompany: false,
});

export const DEFAULT_PRINT_SETTINGS: Readonly<PrintSettings> = Object.freeze({
  receipt: DEFAULT_RECEIPT_SETTINGS,
  label: DEFAULT_LABEL_SETTINGS,
});

export const RECEIPT_FONT_SIZE_RANGE = { min: 8, max: 18 } as const;
export const RECEIPT_COPIES_RANGE = { min: 1, max: 3 } as const;

function clampWhole(value: unknown, min: number, max: number, fallback: number): number {
  const n = typeof value === "number" ? value : Number(value);
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, Math.round(n)));
}

/** The receipt text size as the settings screen stores it: a whole number of 8 to 18 px. */
export function clampReceiptFontSize(value: unknown): number {
  return clampWhole(value, RECEIPT_FONT_SIZE_RANGE.min, RECEIPT_FONT_SIZE_RANGE.max, DEFAULT_RECEIPT_SETTINGS.fontSize);
}

/** The receipt copies as the settings screen stores them: a whole number of 1 to 3. */
export function clampReceiptCopies(value: unknown): number {
  return clampWhole(value, RECEIPT_COPIES_RANGE.min, RECEIPT_COPIES_RANGE.max, DEFAULT_RECEIPT_SETTINGS.copies);
}

/** Copies a print makes: the stored count rounded, at least 1. */
export function receiptCopiesToPrint(settings: Pick<ReceiptSettings, "copies">): number {
  const n = Math.round(Number(settings.copies));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

/** The stored value laid over the defaults, section by section and field by field. */
export function mergePrintSettings(stored: unknown): PrintSettings {
  const s = isRecord(stored) ? stored : {};
  return {
    receipt: { ...DEFAULT_RECEIPT_SETTINGS, ...(isRecord(s.receipt) ? s.receipt : {}) } as ReceiptSettings,
    label: { ...DEFAULT_LABEL_SETTINGS, ...(isRecord(s.label) ? s.label : {}) } as LabelSettings,
  };
}

let cached: PrintSettings | undefined;
let loading: Promise<PrintSettings> | undefined;

/** The print settings of this device; read once per run, then the same record for every reader. */
export async function loadPrintSettings(): Promise<PrintSettings> {
  if (cached) return cached;
  loading ??= getMeta<unknown>("print", {})
    .then((stored) => (cached ??= mergePrintSettings(stored)))
    .finally(() => {
      loading = undefined;
    });
  return loading;
}

/** Makes the record the one in force, then writes it whole to meta "print". */
export async function savePrintSettings(settings: PrintSettings): Promise<void> {
  cached = settings;
  await setMeta("print", settings);
}

/** Forgets the record in memory (device reset, tests). */
export function forgetPrintSettings(): void {
  cached = undefined;
  loading = undefined;
}
