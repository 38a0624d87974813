/*
 * Computes the positions of a grouped bar chart from a size and the data, without touching the
 * page. The largest amount sets the scale for the grid lines and the bar heights; the width left
 * of the axis labels is split evenly into one slot per label. Bars are then centred as a block in
 * their slot.
 */
import { formatAxisMoney, niceMax } from "./chartScale";

export interface ChartSeries {
  label: string;
  /** Look of the legend swatch. */
  color: string;
  /** Bar colour. */
  fill: string;
  /** One amount per label, in label order; a missing value counts as 0. */
  values: (number | null | undefined)[];
}

export const CHART_GEOMETRY = {
  left: 44,
  labelAnchor: 36,
  top: 8,
  bottom: 24,
  barGap: 4,
  maxBar: 26,
  barShare: 0.62,
  minBar: 2,
  minWidth: 280,
  initialWidth: 600,
  height: 200,
} as const;

export interface ChartBar {
  series: number;
  x: number;
  y: number;
  w: number;
  h: number;
  r: number;
  fill: string;
}

export interface ChartSlot {
  x: number;
  w: number;
  label: string;
  labelX: number;
  bars: ChartBar[];
}

export interface ChartLayout {
  width: number;
  height: number;
  top: number;
  plotHeight: number;
  grid: { y: number; label: string }[];
  slots: ChartSlot[];
}

const FRACTIONS = [0, 0.25, 0.5, 0.75, 1];

/** Where everything of a grouped bar chart goes, in drawing pixels. */
export function layoutBarChart(width: number, height: number, labels: string[], series: ChartSeries[]): ChartLayout {
  const G = CHART_GEOMETRY;
  const W = Math.max(G.minWidth, Math.round(width));
  const H = height;
  const value = (s: ChartSeries, i: number) => {
    // Null, missing, NaN and infinite amounts count as 0, so one bad entry cannot spoil the scale.
    const v = s.values[i];
    return typeof v === "number" && Number.isFinite(v) ? v : 0;
  };
  let largest = 0;
  for (const s of series) for (let i = 0; i < labels.length; i++) largest = Math.max(largest, value(s, i));
  // With nothing above zero, `niceMax` still receives 1, not 0, because bar heights are divided by
  // its result.
  const M = niceMax(Math.max(1, largest));
  const h = H - G.bottom - G.top;
  const grid = FRACTIONS.map((f) => ({ y: G.top + h * (1 - f), label: formatAxisMoney(M * f) }));
  // At least 1, so that an empty label list does not divide by zero.
  const n = Math.max(1, labels.length);
  const d = (W - G.left) / n;
  const count = Math.max(1, series.length);
  // Three labels and two series at width 600 give slots of 185.3; 62 % of that halved is 57.5,
  // capped at 26. The block is then 2 × 26 + 4 = 56.
  const b = Math.min(G.maxBar, (d * G.barShare) / count);
  const block = count * b + (count - 1) * G.barGap;
  const base = H - G.bottom;
  const slots = labels.map((label, i) => {
    const x = G.left + i * d;
    const start = x + (d - block) / 2;
    const bars: ChartBar[] = [];
    series.forEach((s, k) => {
      const v = value(s, i);
      // A skipped bar leaves its place empty, as `x` follows the series index `k`; a series
      // therefore keeps its position in every slot.
      if (v <= 0) return;
      // At height 200 the plot is 168 high, so 300 on a scale of 1200 gives 42. Tiny amounts are
      // raised to 2 to stay visible.
      const bh = Math.max(G.minBar, (h * v) / M);
      bars.push({ series: k, x: start + k * (b + G.barGap), y: base - bh, w: b, h: bh, r: Math.min(6, b / 2), fill: s.fill });
    });
    return { x, w: d, label, labelX: x + d / 2, bars };
  });
  return { width: W, height: H, top: G.top, plotHeight: h, grid, slots };
}
