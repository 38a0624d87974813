/*
 * Checks the exact slices `pdfSlices` returns for given pixel sizes and papers. At 1588 pixels
 * across 210 mm, an A4 slice is floor(1588 × 297 / 210) = 2245 rows.
 */
import { describe, expect, it } from "vitest";
import { pdfSlices } from "./pageSize";

describe("cutting a rendered block into PDF pages", () => {
  const A4 = { w: 210, h: 297 };
  // The roll has no height, so A4's is used: floor(604 × 297 / 80) = 2242 rows, leaving 758 for
  // the second slice.
  it.each([
    ["an A4 block fills one page, its last pixel row dropped", 1588, 2246, A4, [{ y: 0, rows: 2245 }]],
    ["a block longer by fewer than 40 pixels stays one page", 1588, 2245 + 39, A4, [{ y: 0, rows: 2245 }]],
    ["a block longer by 40 pixels gets a second page", 1588, 2245 + 40, A4, [{ y: 0, rows: 2245 }, { y: 2245, rows: 40 }]],
    ["a short first slice is kept", 1588, 10, A4, [{ y: 0, rows: 10 }]],
    ["a label page of its own size", 400, 240, { w: 50, h: 30 }, [{ y: 0, rows: 240 }]],
    ["a roll page without a height is cut at A4 height", 604, 3000, { w: 80 }, [{ y: 0, rows: 2242 }, { y: 2242, rows: 758 }]],
    ["nothing rendered gives no slice", 0, 0, A4, []],
  ])("%s", (_t, w, h, page, slices) => {
    expect(pdfSlices(w, h, page)).toEqual(slices);
  });

  it("a three-page document gives three slices", () => {
    // 6738 rows less 3 × 2245 leave 3, under the 40-pixel minimum, so no fourth page.
    expect(pdfSlices(1588, 2246 * 3, { w: 210, h: 297 })).toHaveLength(3);
  });
});
