// Which label goes where: one page per label on rolls, A4 pages of several labels on sheets.
import type { Product } from "../../store";
import { labelCopies, type LabelItem, type LabelSize } from "./labelSettings";

export interface PlacedLabel {
  product: Product;
  /** Top-left corner on the page in mm. */
  x: number;
  y: number;
}

export interface LabelPage {
  /** Page size in mm. */
  w: number;
  h: number;
  labels: PlacedLabel[];
}

export function labelSheetPages(items: readonly LabelItem[], size: LabelSize): LabelPage[] {
  const flat: Product[] = [];
  for (const item of items) for (let i = labelCopies(item.qty); i > 0; i--) flat.push(item.product);
  const sheet = size.sheet;
  if (!sheet) return flat.map((product) => ({ w: size.w, h: size.h, labels: [{ product, x: 0, y: 0 }] }));
  const perPage = Math.max(1, sheet.cols * sheet.rows);
  const pages: LabelPage[] = [];
  for (let start = 0; start < flat.length; start += perPage) {
    pages.push({
      w: 210,
      h: 297,
      labels: flat.slice(start, start + perPage).map((product, i) => ({
        product,
        x: sheet.left + (i % sheet.cols) * (size.w + sheet.gapX),
        y: sheet.top + Math.floor(i / sheet.cols) * (size.h + sheet.gapY),
      })),
    });
  }
  return pages;
}
