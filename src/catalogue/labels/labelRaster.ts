// One label drawn at the printer's resolution and turned into 1-bit rows.
import type { Company, Product } from "../../store";
import { LABEL_FONT_FAMILY, layoutLabel, type LabelBarcodeBox, type LabelLayout } from "./labelLayout";
import type { LabelSettings } from "../../output";

export interface LabelRaster {
  /** Width and height in dots. */
  W: number;
  H: number;
  /** Rows from the top, `bpr` bytes each; the high bit is the leftmost dot, 1 = black. */
  bits: Uint8Array;
  bpr: number;
  barcode?: LabelBarcodeBox;
  /** The drawing surface the bits were read from (absent for rasters built from bits alone). */
  surface?: HTMLCanvasElement;
}

/** A dot is black when its luminance is below this. */
const BLACK_BELOW = 140;

/** RGBA pixels (row by row) into the raster's 1-bit rows; the bits after the last dot stay 0. */
export function thresholdToBits(rgba: ArrayLike<number>, W: number, H: number): { bits: Uint8Array; bpr: number } {
  const bpr = Math.ceil(W / 8);
  const bits = new Uint8Array(bpr * H);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const p = (y * W + x) * 4;
      if (0.3 * rgba[p] + 0.59 * rgba[p + 1] + 0.11 * rgba[p + 2] < BLACK_BELOW) bits[y * bpr + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return { bits, bpr };
}

export function labelFont(sizePx: number, bold: boolean): string {
  return `${bold ? "700 " : ""}${sizePx}px ${LABEL_FONT_FAMILY}`;
}

export function newCanvas(W: number, H: number): HTMLCanvasElement {
  if (typeof document === "undefined") throw new Error("Etiket çizilemedi: çizim yüzeyi yok");
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, W);
  canvas.height = Math.max(1, H);
  return canvas;
}

export function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) throw new Error("Etiket çizilemedi: çizim yüzeyi yok");
  return ctx;
}

/** Draws the layout's texts black on white. */
export function drawLabelLayout(ctx: CanvasRenderingContext2D, layout: LabelLayout): void {
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, layout.W, layout.H);
  ctx.fillStyle = "#000000";
  ctx.textBaseline = "top";
  for (const t of layout.texts) {
    ctx.font = labelFont(t.size, t.bold);
    ctx.textAlign = t.align;
    ctx.fillText(t.text, t.x, t.y);
  }
}

/** The layout of a label measured with a real font. */
export function measureLabel(
  product: Product,
  settings: LabelSettings,
  company: Pick<Company, "name"> | null | undefined,
  dpi: number | undefined,
  ctx: CanvasRenderingContext2D,
): LabelLayout {
  return layoutLabel(product, settings, company, dpi, (text, size, bold) => {
    ctx.font = labelFont(size, bold);
    return ctx.measureText(text).width;
  });
}

/** One label at the printer's dots: texts drawn, the barcode left to the printer's own command. */
export function renderLabelRaster(
  product: Product,
  settings: LabelSettings,
  company: Pick<Company, "name"> | null | undefined,
  dpi?: number,
): LabelRaster {
  const probe = context2d(newCanvas(1, 1));
  const layout = measureLabel(product, settings, company, dpi, probe);
  const surface = newCanvas(layout.W, layout.H);
  const ctx = context2d(surface);
  drawLabelLayout(ctx, layout);
  const { bits, bpr } = thresholdToBits(ctx.getImageData(0, 0, layout.W, layout.H).data, layout.W, layout.H);
  return { W: layout.W, H: layout.H, bits, bpr, barcode: layout.barcode, surface };
}
