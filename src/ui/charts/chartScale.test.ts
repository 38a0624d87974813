/*
 * Pins down the chart arithmetic: the rounded axis top, the axis money labels and the pixel layout
 * of grouped bars. The layout cases join all three, since layoutBarChart's grid labels come out as
 * rounded tops split into quarters and written in the money format. Expected pixels are worked out
 * by hand from a 200 px chart, so a change to the chart's geometry shifts them.
 */
import { describe, expect, it } from "vitest";
import { formatAxisMoney, niceMax } from "./chartScale";
import { CHART_GEOMETRY, layoutBarChart, type ChartSeries } from "./barChartLayout";

describe("niceMax", () => {
  // 3400 has the power 1000 and the ratio 3.4, so the next step is 5000; 5001 just passes 5 and
  // jumps to 10000. Zero and negative input give 1.
  it.each([
    [1, 1],
    [1.5, 2],
    [2, 2],
    [3400, 5000],
    [1234, 2000],
    [5000, 5000],
    [5001, 10000],
    [1000, 1000],
    [1001, 2000],
    [999, 1000],
    [0.3, 0.5],
    [7, 10],
    [1e6, 1e6],
    [0, 1],
    [-5, 1],
  ])("%d → %d", (x, top) => {
    expect(niceMax(x)).toBe(top);
  });
});

describe("formatAxisMoney", () => {
  // The unit is chosen before rounding, and halves round up: 1250 is 1.25 thousand and shows as
  // "1,3 B ₺".
  it.each([
    [0, "0 ₺"],
    [0.25, "0 ₺"],
    [0.5, "1 ₺"],
    [999, "999 ₺"],
    [1000, "1 B ₺"],
    [1500, "1,5 B ₺"],
    [2500, "2,5 B ₺"],
    [1250, "1,3 B ₺"],
    [250000, "250 B ₺"],
    [1500000, "1,5 Mn ₺"],
    [12345678, "12,3 Mn ₺"],
  ])("%d → %s", (v, text) => {
    expect(formatAxisMoney(v)).toBe(text);
  });
});

/**
 * An undefined value stands for a slot in which the series has no figure.
 */
const series = (values: (number | undefined)[][]): ChartSeries[] =>
  values.map((v, i) => ({ label: `S${i}`, color: "#000", fill: `#${i}${i}${i}`, values: v }));

describe("layoutBarChart", () => {
  it("all zero: the axis top is 1 with whole-number labels, and no bars", () => {
    const l = layoutBarChart(600, 200, ["Oca", "Şub"], series([[0, 0], [0, undefined]]));
    // The quarter steps 0, 0.25, 0.5, 0.75 and 1 are rounded to whole amounts, hence the repeated
    // labels.
    expect(l.grid.map((g) => g.label)).toEqual(["0 ₺", "0 ₺", "1 ₺", "1 ₺", "1 ₺"]);
    expect(l.slots.flatMap((s) => s.bars)).toEqual([]);
    expect(l.slots.map((s) => s.label)).toEqual(["Oca", "Şub"]);
  });

  it("largest 1,234: the axis top is 2,000", () => {
    const l = layoutBarChart(600, 200, ["a"], series([[1234]]));
    expect(l.grid.map((g) => g.label)).toEqual(["0 ₺", "500 ₺", "1 B ₺", "1,5 B ₺", "2 B ₺"]);
    // The plot runs from y 176 up to y 8, so four steps share 168 px, 42 px each.
    expect(l.grid.map((g) => g.y)).toEqual([176, 134, 92, 50, 8]);
  });

  it("places slots, bars and their heights as the geometry says", () => {
    const l = layoutBarChart(644, 200, ["a", "b", "c"], series([[100, 0.01, -5], [50, 100, 0]]));
    // slot width (644 - 44) / 3 = 200; bar width min(26, 200 × 0.62 / 2) = 26; block 26 + 4 + 26 = 56.
    expect(l.slots.map((s) => s.x)).toEqual([44, 244, 444]);
    const [a, b, c] = l.slots;
    // The block is centred in its slot: 44 + (200 - 56) / 2 = 116, and the second bar starts at
    // 116 + 26 + 4 = 146. Half the top value gives 84 px, so its y is 176 - 84 = 92.
    expect(a.bars.map((x) => [x.x, x.w, x.h, x.y, x.r])).toEqual([
      [116, 26, 168, 8, 6],
      [146, 26, 84, 92, 6],
    ]);
    // A tiny positive value still shows 2 px; a negative one none.
    expect(b.bars.map((x) => x.h)).toEqual([2, 168]);
    expect(c.bars).toEqual([]);
  });

  it("lays out for at least 280 px and narrows bars in small slots", () => {
    const l = layoutBarChart(200, 200, ["1", "2", "3", "4", "5", "6"], series([[1], [1]]));
    expect(l.width).toBe(CHART_GEOMETRY.minWidth);
    // About 39.3 px a slot, so two bars get about 12.2 px each, below the 26 px limit.
    const d = (280 - 44) / 6;
    expect(l.slots[0].bars[0].w).toBeCloseTo((d * 0.62) / 2);
    expect(l.slots[0].bars[0].r).toBeCloseTo(Math.min(6, (d * 0.62) / 4));
  });
});
