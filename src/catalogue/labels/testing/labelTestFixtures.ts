// Small fixtures shared by the label tests.
import { DEFAULT_LABEL_SETTINGS } from "../../../output";
import type { LabelRaster } from "../labelRaster";
import type { LabelSettings } from "../../../output";

export const DEFAULT_TEST_LABEL: LabelSettings = { ...DEFAULT_LABEL_SETTINGS };

/** A copy of a raster, so a test can hand it out more than once. */
export function rasterOf(r: LabelRaster): LabelRaster {
  return { ...r, bits: r.bits.slice(), barcode: r.barcode && { ...r.barcode } };
}

/** Width of a text as the layout tests measure it: half the size per character. */
export const halfEmMeasure = (text: string, size: number) => text.length * size * 0.5;
