// The preview of a raw label: the raster as the printer will print it, with the barcode drawn over it.
import type { Company, Product } from "../../store";
import { drawLabelBarcode } from "./labelCanvas";
import { renderLabelRaster } from "./labelRaster";
import type { LabelSettings } from "../../output";

/**
 * The pixels are read back only to get a buffer of the right size, since the loop below overwrites
 * every one.
 */
export function renderLabelPreviewPng(product: Product, settings: LabelSettings, company: Pick<Company, "name"> | null | undefined): string {
  const raster = renderLabelRaster(product, settings, company, settings.dpi ?? 203);
  const surface = raster.surface!;
  const ctx = surface.getContext("2d")!;
  const image = ctx.getImageData(0, 0, raster.W, raster.H);
  const px = image.data;
  for (let y = 0; y < raster.H; y++) {
    for (let x = 0; x < raster.W; x++) {
      // The leftmost dot of a byte is its high bit: x = 10 reads byte 1 with mask 0x80 >> 2 =
      // 0x20.
      const black = (raster.bits[y * raster.bpr + (x >> 3)] & (0x80 >> (x & 7))) !== 0;
      const p = (y * raster.W + x) * 4;
      px[p] = px[p + 1] = px[p + 2] = black ? 0 : 255;
      px[p + 3] = 255;
    }
  }
  // This must come before the barcode, because putImageData replaces the pixels already on the
  // canvas.
  ctx.putImageData(image, 0, 0);
  if (raster.barcode) drawLabelBarcode(ctx, raster.barcode);
  return surface.toDataURL("image/png");
}
