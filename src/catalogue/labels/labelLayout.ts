// Where everything of one label goes, in printer dots. Plain arithmetic over a text measure, so the
// raster (canvas) and its tests share one layout.
import { formatMoney, isEan13CheckOk, type Company, type Product } from "../../store";
import type { LabelSettings } from "../../output";

export const LABEL_FONT_FAMILY = "Arial, 'Inter Variable', sans-serif";

/** The barcode of a label, sent as the printer's own barcode command. */
export interface LabelBarcodeBox {
  x: number;
  y: number;
  /** Width and bar height in dots. */
  w: number;
  h: number;
  kind: "ean13" | "code128";
  /** EAN-13: the first 12 digits (the printer adds the check digit); Code 128: the whole code. */
  data: string;
  /** Narrow bar width in dots. */
  module: number;
}

export interface LabelText {
  text: string;
  /** Anchor: left edge, right edge or centre, by `align`; `y` is the top of the text. */
  x: number;
  y: number;
  /** Font size in whole pixels. */
  size: number;
  bold: boolean;
  align: "left" | "right" | "center";
}

export interface LabelLayout {
  /** Dots per mm. */
  k: number;
  W: number;
  H: number;
  texts: LabelText[];
  barcode?: LabelBarcodeBox;
}

/** Width of a text in the label font, at that pixel size. */
export type MeasureText = (text: string, sizePx: number, bold: boolean) => number;

/** Half up: 57.5 gives 58. */
export const roundHalfUp = (n: number): number => Math.floor(n + 0.5);

/** The selling price with VAT, unrounded. */
export function labelPriceWithVat(product: Pick<Product, "sellPrice" | "vatIncluded" | "vatRate">): number {
  const price = Number(product.sellPrice) || 0;
  return product.vatIncluded ? price : price * (1 + (Number(product.vatRate) || 0) / 100);
}

/** The code a label's barcode shows: the barcode, else the stock code, trimmed. */
export function labelBarcodeSource(product: Pick<Product, "barcode" | "code">): string {
  return (product.barcode || product.code || "").trim();
}

function isEan8CheckOk(code: string): boolean {
  if (!/^\d{8}$/.test(code)) return false;
  let s = 0;
  for (let i = 0; i < 7; i++) s += (code.charCodeAt(i) - 48) * (i % 2 === 0 ? 3 : 1);
  return (10 - (s % 10)) % 10 === code.charCodeAt(7) - 48;
}

/** The symbology of a drawn barcode. */
export function barcodeFormatFor(code: string): "EAN13" | "EAN8" | "CODE128" {
  if (isEan13CheckOk(code)) return "EAN13";
  if (isEan8CheckOk(code)) return "EAN8";
  return "CODE128";
}

/** The barcode box in the space given (dots), or nothing when the code is empty or the space too low. */
export function placeLabelBarcode(
  code: string,
  k: number,
  space: { left: number; top: number; width: number; height: number },
): LabelBarcodeBox | undefined {
  if (!code || space.height < 5 * k) return undefined;
  const ean = isEan13CheckOk(code);
  const data = ean ? code.slice(0, 12) : code;
  const symbols = /^\d+$/.test(data) ? Math.ceil(data.length / 2) : data.length;
  const modules = ean ? 113 : 11 * (symbols + 3) + 2 + 20;
  const module = Math.max(1, Math.min(k === 12 ? 4 : 3, Math.floor(space.width / modules)));
  const w = modules * module;
  return {
    x: roundHalfUp(space.left + Math.max(0, (space.width - w) / 2) + (ean ? 9 : 10) * module),
    y: roundHalfUp(space.top),
    w,
    h: roundHalfUp(space.height),
    kind: ean ? "ean13" : "code128",
    data,
    module,
  };
}

/**
 * The longest start of the text (at least one character) that, followed by the suffix, fits the width.
 * Found by halving, so a long unbroken word costs a few measures, not one per character.
 */
function longestFittingStart(text: string, width: number, measure: (t: string) => number, suffix = ""): string {
  if (text.length <= 1 || measure(text + suffix) <= width) return text;
  let lo = 1;
  let hi = text.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (measure(text.slice(0, mid) + suffix) <= width) lo = mid;
    else hi = mid - 1;
  }
  return text.slice(0, lo);
}

/** Words into at most `limit` lines of `width`; an overflow ends in "…", a word too wide is cut. */
export function fitTextLines(text: string, width: number, limit: number, measure: (t: string) => number): string[] {
  const words = (text ?? "").split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = "";
  let overflow = false;
  // A line holding one word too wide takes no other word; known once, not measured again per word.
  let tooWide = false;
  for (const word of words) {
    if (!line) {
      line = word;
      tooWide = measure(word) > width;
    } else if (!tooWide && measure(`${line} ${word}`) <= width) line = `${line} ${word}`;
    else if (lines.length + 1 >= limit) {
      // A line beyond the last one: the rest is dropped unread.
      overflow = true;
      break;
    } else {
      lines.push(line);
      line = word;
      tooWide = measure(word) > width;
    }
  }
  if (line) lines.push(line);
  if (overflow && limit > 0) lines[limit - 1] = `${longestFittingStart(lines[limit - 1], width, measure, "…")}…`;
  if (limit <= 0) lines.length = 0;
  return lines.map((l) => longestFittingStart(l, width, measure));
}

/** The layout of one label at the printer's resolution. */
export function layoutLabel(
  product: Product,
  settings: Pick<LabelSettings, "template" | "showCompany" | "showName" | "showPrice" | "showUnit" | "showCode" | "showBarcode" | "w" | "h">,
  company: Pick<Company, "name"> | null | undefined,
  dpi: number | undefined,
  measure: MeasureText,
): LabelLayout {
  const k = (dpi ?? 203) >= 290 ? 12 : 8;
  const w = settings.w;
  const h = settings.h;
  const W = roundHalfUp(w * k);
  const H = roundHalfUp(h * k);
  const shelf = settings.template === "shelf";
  const d = Math.min(h, 0.75 * w);
  const mx = Math.max(1.2, 0.04 * w) * k;
  const my = Math.max(1, 0.05 * h) * k;
  const cw = W - 2 * mx;
  const bottom = H - my;
  const small = Math.max(1.9, 0.075 * d) * k;
  const nameSize = Math.max(2.3, 0.1 * d) * k;
  const price = (shelf ? Math.max(4, 0.3 * d) : Math.max(3, 0.17 * d)) * k;
  const texts: LabelText[] = [];
  const xOf = (align: LabelText["align"]) => (align === "left" ? mx : align === "right" ? W - mx : W / 2);
  const put = (text: string, y: number, size: number, bold: boolean, align: LabelText["align"]) =>
    texts.push({ text, x: xOf(align), y, size: Math.round(size), bold, align });
  let cursor = my;

  const companyName = (company?.name ?? "").trim();
  if (settings.showCompany && companyName) {
    const [line] = fitTextLines(companyName, cw, 1, (t) => measure(t, Math.round(small), true));
    if (line) put(line, cursor, small, true, "center");
    cursor += small * 1.15;
  }
  if (settings.showName) {
    const lines = fitTextLines(product.name ?? "", cw, 2, (t) => measure(t, Math.round(nameSize), true));
    for (const line of lines) {
      put(line, cursor, nameSize, true, shelf ? "left" : "center");
      cursor += nameSize * 1.15;
    }
  }
  const priceText = formatMoney(labelPriceWithVat(product)) + (settings.showUnit ? ` /${product.unit ?? ""}` : "");
  const code = (product.code ?? "").trim();
  const showCode = settings.showCode && !!code;
  const source = settings.showBarcode ? labelBarcodeSource(product) : "";
  let barcode: LabelBarcodeBox | undefined;

  if (shelf) {
    const band = Math.min(10 * k, (bottom - cursor) * 0.45);
    if (settings.showPrice) {
      const size = Math.min(price, (price * cw) / Math.max(1, measure(priceText, Math.round(price), true)));
      put(priceText, cursor + (bottom - band - cursor - price) / 2, size, true, "right");
    }
    if (showCode) put(code, bottom - small, small, false, "right");
    barcode = placeLabelBarcode(source, k, { left: mx, top: bottom - band, width: 0.7 * cw, height: band - 3 * k });
  } else {
    const band = settings.showPrice || showCode ? Math.max(price, small) * 1.1 : 0;
    if (settings.showPrice) put(priceText, bottom - price, price, true, showCode ? "right" : "center");
    if (showCode) put(code, bottom - small, small, false, "left");
    const top = cursor + 0.5 * k;
    barcode = placeLabelBarcode(source, k, { left: mx, top, width: cw, height: bottom - band - top - 3 * k });
  }
  return { k, W, H, texts, barcode };
}
