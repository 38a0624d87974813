// Paper sizes of printed and exported output, and how a rendered page block is cut into PDF pages.

/** Paper in mm; without `h` a roll whose length is measured from the content. */
export interface PageSize {
  w: number;
  h?: number;
}

export const A4_PAGE_MM: Readonly<Required<PageSize>> = Object.freeze({ w: 210, h: 297 });

/** Layout pixels per mm (96 per inch): an A4 page is laid out 794 × 1123 px. */
export const PX_PER_MM = 96 / 25.4;

/** A roll page is at least this long (mm). */
export const MIN_ROLL_MM = 30;

/** A sliver at the end of a block shorter than this (pixels) is dropped; the first slice is always kept. */
export const MIN_SLICE_PX = 40;

export interface PdfSlice {
  /** First pixel row and row count of the slice in the rendered block. */
  y: number;
  rows: number;
}

/** The slices of a rendered block of `imageWidth` × `imageHeight` pixels, one PDF page each. */
export function pdfSlices(imageWidth: number, imageHeight: number, page: PageSize): PdfSlice[] {
  const pageHeight = page.h ?? A4_PAGE_MM.h;
  const sliceHeight = Math.floor((imageWidth * pageHeight) / page.w);
  const out: PdfSlice[] = [];
  if (sliceHeight <= 0) return out;
  for (let y = 0; y < imageHeight; y += sliceHeight) {
    const rows = Math.min(sliceHeight, imageHeight - y);
    if (rows < MIN_SLICE_PX && y > 0) break;
    out.push({ y, rows });
  }
  return out;
}
