/*
 * Checks the label geometry that printing and the PDF share. Each catalogue size is run through
 * labelSheetPages and its pages compared with labelPageSize, so the paper and the placed labels
 * cannot drift apart. The later cases pin down order, size lookup and the rounding of quantities
 * to copies.
 */
import { describe, expect, it } from "vitest";
import type { Product } from "../../store";
import { labelSheetPages } from "./labelSheetPages";
import { LABEL_SIZES, labelCopies, labelPageSize, resolveLabelSize } from "./labelSettings";

const product = { id: "p", name: "Ürün" } as Product;

describe("label sheet geometry", () => {
  it.each(LABEL_SIZES.map((s) => [s.id, s] as const))("%s", (_id, size) => {
    // One label more than a page holds forces a second page on sheets and rolls alike; a roll gets
    // quantity 2.
    const perPage = size.sheet ? size.sheet.cols * size.sheet.rows : 1;
    const pages = labelSheetPages([{ product, qty: perPage + 1 }], size);
    expect(pages).toHaveLength(2);
    const settings = { size: size.id, w: size.w, h: size.h };
    expect(labelPageSize(settings)).toEqual({ w: pages[0].w, h: pages[0].h });
    if (!size.sheet) {
      expect(pages[0]).toEqual({ w: size.w, h: size.h, labels: [{ product, x: 0, y: 0 }] });
      return;
    }
    const { cols, rows, left, top } = size.sheet;
    expect([pages[0].w, pages[0].h]).toEqual([210, 297]);
    expect(pages[0].labels).toHaveLength(cols * rows);
    expect(pages[1].labels).toEqual([{ product, x: left, y: top }]);
    // Every label lies on the paper, and no two overlap.
    const eps = 1e-9;
    // The tolerance covers floating-point sums: three 70 mm columns fill the 210 mm width exactly.
    for (const l of pages[0].labels) {
      expect(l.x + size.w).toBeLessThanOrEqual(210 + eps);
      expect(l.y + size.h).toBeLessThanOrEqual(297 + eps);
    }
    const last = pages[0].labels[cols * rows - 1];
    // Gaps are left out because every catalogue sheet has them at 0; a size with gaps needs them
    // added here.
    expect(last.x).toBeCloseTo(left + (cols - 1) * size.w, 9);
    expect(last.y).toBeCloseTo(top + (rows - 1) * size.h, 9);
    const keys = new Set(pages[0].labels.map((l) => `${l.x.toFixed(3)},${l.y.toFixed(3)}`));
    expect(keys.size).toBe(cols * rows);
  });

  it("25 labels on 3 × 8 give two pages, the last one at the top left", () => {
    const pages = labelSheetPages([{ product, qty: 25 }], resolveLabelSize({ size: "a4-3x8", w: 0, h: 0 }));
    expect(pages.map((p) => p.labels.length)).toEqual([24, 1]);
    // Index 4 is column 4 % 3 = 1 and row floor(4 / 3) = 1, hence one label width across and one
    // height down.
    expect(pages[0].labels[4]).toMatchObject({ x: 70, y: 0.5 + 37 });
  });

  it("repeats each product by its copies, in order", () => {
    const other = { id: "q", name: "Diğer" } as Product;
    const pages = labelSheetPages(
      [
        { product, qty: 1.5 },
        { product: other, qty: 0.4 },
        { product: other, qty: 1 },
      ],
      resolveLabelSize({ size: "40x30", w: 0, h: 0 }),
    );
    // 1.5 rounds up to two copies and 0.4 down to none, so q comes from its second entry alone.
    expect(pages.map((p) => p.labels[0].product.id)).toEqual(["p", "p", "q"]);
  });
});

describe("label sizes", () => {
  // The last case picks its entry by position, so a size inserted before a4-5x13 shifts it.
  it.each([
    ["custom without sizes", { size: "custom", w: 0, h: 0 }, { id: "custom", label: "Özel", w: 50, h: 30 }],
    ["unknown id", { size: "yok", w: 70, h: 20 }, { id: "custom", label: "Özel", w: 70, h: 20 }],
    ["catalogue entry", { size: "a4-5x13", w: 1, h: 1 }, LABEL_SIZES[8]],
  ])("%s", (_t, settings, size) => {
    expect(resolveLabelSize(settings)).toEqual(size);
  });

  it("keeps the odd sizes the sheets really have", () => {
    expect(resolveLabelSize({ size: "a4-3x7", w: 0, h: 0 }).h).toBe(42.3);
    expect(resolveLabelSize({ size: "a4-5x13", w: 0, h: 0 }).w).toBe(38.1);
  });

  it.each([
    [2.5, 3],
    [2.49, 2],
    [0.4, 0],
    [-2, 0],
    [Number.NaN, 0],
  ])("quantity %s makes %s copies", (qty, copies) => {
    expect(labelCopies(qty)).toBe(copies);
  });
});
