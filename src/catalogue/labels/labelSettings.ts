// The label part of the device's print settings, the catalogue of label sizes and the page a list prints on.
import type { Product } from "../../store";
import type { LabelSettings } from "../../output";

export interface LabelSheetLayout {
  cols: number;
  rows: number;
  /** Margins and gaps in mm. */
  top: number;
  left: number;
  gapX: number;
  gapY: number;
}

export interface LabelSize {
  id: string;
  label: string;
  /** mm */
  w: number;
  h: number;
  /** Only A4 sheets carry one; the others are roll labels, one per page. */
  sheet?: LabelSheetLayout;
}

const sheet = (cols: number, rows: number, top: number, left = 0): LabelSheetLayout => ({ cols, rows, top, left, gapX: 0, gapY: 0 });

export const LABEL_SIZES: readonly LabelSize[] = [
  { id: "40x30", label: "40 × 30 mm (rulo)", w: 40, h: 30 },
  { id: "50x30", label: "50 × 30 mm (rulo)", w: 50, h: 30 },
  { id: "58x40", label: "58 × 40 mm (rulo)", w: 58, h: 40 },
  { id: "60x40", label: "60 × 40 mm (rulo)", w: 60, h: 40 },
  { id: "100x50", label: "100 × 50 mm (rulo, raf)", w: 100, h: 50 },
  { id: "a4-3x8", label: "A4 yaprak 3 × 8 (70 × 37 mm, 24 adet)", w: 70, h: 37, sheet: sheet(3, 8, 0.5) },
  { id: "a4-3x7", label: "A4 yaprak 3 × 7 (70 × 42 mm, 21 adet)", w: 70, h: 42.3, sheet: sheet(3, 7, 0.4) },
  { id: "a4-4x10", label: "A4 yaprak 4 × 10 (48,5 × 25,4 mm, 40 adet)", w: 48.5, h: 25.4, sheet: sheet(4, 10, 21.5, 8) },
  { id: "a4-5x13", label: "A4 yaprak 5 × 13 (38 × 21,2 mm, 65 adet)", w: 38.1, h: 21.2, sheet: sheet(5, 13, 10.7, 9.75) },
  { id: "custom", label: "Özel ölçü", w: 50, h: 30 },
];

const positive = (n: unknown, fallback: number) => (typeof n === "number" && Number.isFinite(n) && n > 0 ? n : fallback);

/** The catalogue entry of the settings' size; "custom" and unknown ids give the custom size (50 × 30 when unset). */
export function resolveLabelSize(settings: Pick<LabelSettings, "size" | "w" | "h">): LabelSize {
  const found = settings.size !== "custom" ? LABEL_SIZES.find((s) => s.id === settings.size) : undefined;
  if (found) return found;
  return { id: "custom", label: "Özel", w: positive(settings.w, 50), h: positive(settings.h, 30) };
}

/** The paper of a label print or PDF: A4 for sheets, else the label itself. */
export function labelPageSize(settings: Pick<LabelSettings, "size" | "w" | "h">): { w: number; h: number } {
  const size = resolveLabelSize(settings);
  return size.sheet ? { w: 210, h: 297 } : { w: size.w, h: size.h };
}

/** One product of a label list and how many labels it gets. */
export interface LabelItem {
  product: Product;
  qty: number;
}

/** Copies of an item: its quantity rounded half up, never below 0. */
export function labelCopies(qty: number): number {
  const n = Math.floor((Number.isFinite(qty) ? qty : 0) + 0.5);
  return n > 0 ? n : 0;
}

/** Shown in previews of an empty list and printed as the test label. */
export const SAMPLE_LABEL_PRODUCT: Product = Object.freeze({
  id: "x",
  name: "Örnek Ürün Adı",
  unit: "Adet",
  sellPrice: 149.9,
  vatIncluded: true,
  vatRate: 20,
  buyPrice: 0,
  barcode: "8690000000017",
  code: "U001",
  createdAt: 0,
  updatedAt: 0,
  deleted: 0,
  dirty: 0,
}) as Product;
