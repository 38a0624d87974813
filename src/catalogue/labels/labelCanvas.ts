// One label drawn on a canvas as it looks on paper: the raster's texts with the barcode's bars over
// them. The preview of a raw label and the label PDF both draw through here.
import JsBarcode from "jsbarcode";
import type { Company, Product } from "../../store";
import type { LabelBarcodeBox } from "./labelLayout";
import { context2d, drawLabelLayout, measureLabel, newCanvas } from "./labelRaster";
import type { LabelSettings } from "../../output";

/** Draws the bars of the box (human-readable digits under them); a code the generator refuses draws nothing. */
export function drawLabelBarcode(ctx: CanvasRenderingContext2D, b: LabelBarcodeBox): void {
  try {
    const bars = document.createElement("canvas");
    JsBarcode(bars, b.data, {
      format: b.kind === "ean13" ? "EAN13" : "CODE128",
      width: b.module,
      height: b.h,
      displayValue: true,
      fontSize: Math.max(10, 9 * b.module),
      margin: 0,
      textMargin: 1,
      background: "#ffffff",
      // Digits under the bars only, so the bars start at the box's left edge and keep their quiet zones.
      flat: true,
    });
    ctx.drawImage(bars, b.x, b.y);
  } catch {
    /* the label then has no barcode */
  }
}

/** The whole label at the resolution's dots, texts anti-aliased. */
export function drawLabelCanvas(
  product: Product,
  settings: LabelSettings,
  company: Pick<Company, "name"> | null | undefined,
  dpi: number,
): HTMLCanvasElement {
  const layout = measureLabel(product, settings, company, dpi, context2d(newCanvas(1, 1)));
  const surface = newCanvas(layout.W, layout.H);
  const ctx = context2d(surface);
  drawLabelLayout(ctx, layout);
  if (layout.barcode) drawLabelBarcode(ctx, layout.barcode);
  return surface;
}
