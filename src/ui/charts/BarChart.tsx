/*
 * Draws grouped bars as SVG and shows the amounts of one group in a tooltip. The measured width of
 * the box goes into `layoutBarChart`, whose result supplies every position in the drawing; the
 * index of the active group picks both the highlight and the tooltip. A mouse sets that index by
 * hovering, while touch and pen toggle it on release. Measuring and pointer handling meet only in
 * the render.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from "react";
import { flushSync } from "react-dom";
import { formatMoney } from "../../store";
import { CHART_GEOMETRY, layoutBarChart, type ChartSeries } from "./barChartLayout";

export interface BarChartProps {
  labels: string[];
  series: ChartSeries[];
  height?: number;
}

/** Bar top corners rounded, square at the base line. */
function barPath(x: number, y: number, w: number, h: number, r: number): string {
  // Limits the radius to the bar's height, otherwise the curve would begin below the base line. A
  // bar 2 high with radius 6 is drawn with radius 2.
  const rr = Math.min(r, h);
  return `M${x} ${y + h}V${y + rr}Q${x} ${y} ${x + rr} ${y}H${x + w - rr}Q${x + w} ${y} ${x + w} ${y + rr}V${y + h}Z`;
}

/** Grouped money bars drawn at the container's width, with a legend and a tooltip per group. */
export function BarChart({ labels, series, height = CHART_GEOMETRY.height }: BarChartProps) {
  const box = useRef<HTMLDivElement>(null);
  // Used for the first render, before anything has been measured.
  const [width, setWidth] = useState<number>(CHART_GEOMETRY.initialWidth);
  // Index of the group whose tooltip is open, or null for none.
  const [active, setActive] = useState<number | null>(null);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Rounding keeps changes of a fraction of a pixel from causing a new layout, since setting the
    // same number again changes nothing.
    const set = (w: number) => setWidth(Math.max(CHART_GEOMETRY.minWidth, Math.round(w)));
    // Without an observer the width is taken once, and later resizing is not followed.
    if (typeof ResizeObserver === "undefined") {
      set(el.getBoundingClientRect().width);
      return;
    }
    // Measured when the browser lays out the frame anyway, not by forcing a layout of the whole page
    // while the screen is put together; drawn at once, so that the frame is painted at that width.
    const ro = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      // Falls back to `contentRect` where the border box size is not reported; the box has no
      // padding or border, so both mean the same width.
      const w = entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
      flushSync(() => set(w));
    });
    // Observing also reports the size once at the start, which is how the first real width
    // arrives.
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // A press anywhere outside the chart hides the tooltip.
  useEffect(() => {
    // The document listener exists just while a tooltip is open.
    if (active === null) return;
    const away = (e: globalThis.PointerEvent) => {
      // Presses inside the box are left to the groups. Closing here on the press would make the
      // release that follows find null and open the same tooltip again.
      if (!box.current?.contains(e.target as Node)) setActive(null);
    };
    document.addEventListener("pointerdown", away);
    return () => document.removeEventListener("pointerdown", away);
  }, [active]);

  // `labels` and `series` are compared by identity, so a caller that builds new arrays on each
  // render has the layout computed each time.
  const layout = useMemo(() => layoutBarChart(width, height, labels, series), [width, height, labels, series]);
  // If the labels get fewer while a tooltip is open, the index can lie past the end; `slot` is
  // then undefined and neither highlight nor tooltip is drawn.
  const slot = active !== null ? layout.slots[active] : undefined;

  const touchUp = (i: number) => (e: PointerEvent) => {
    // A mouse is served by enter and leave; reacting to its release as well would close the
    // tooltip under the pointer on a click.
    if (e.pointerType === "mouse") return;
    // With group 2 open, a tap on 2 gives null and a tap on 1 switches straight to 1.
    setActive((a) => (a === i ? null : i));
  };

  // The view box and the aspect ratio use the same layout size, so a container narrower than the
  // minimum scales the drawing down: 280 by 200 in a box 200 wide is about 143 high. Each group's
  // transparent rectangle comes after its bars, so it lies on top and takes the pointer over the
  // full height. The tooltip ignores the pointer, so appearing over a group does not trigger a
  // leave.
  return (
    <div className="relative w-full min-w-0">
      <div className="mb-2 flex flex-wrap gap-x-4 gap-y-1 text-xs text-slate-600">
        {series.map((s) => (
          <span key={s.label} className="inline-flex items-center gap-1.5">
            <span aria-hidden className="size-2.5 rounded-[3px]" style={{ backgroundColor: s.color }} />
            {s.label}
          </span>
        ))}
      </div>
      {/* The drawing sits absolutely in a box of its proportions, so it never widens its container. */}
      <div ref={box} className="relative w-full" style={{ aspectRatio: `${layout.width} / ${layout.height}` }}>
        <svg
          viewBox={`0 0 ${layout.width} ${layout.height}`}
          className="absolute inset-0 block size-full overflow-visible select-none"
          role="img"
          aria-label={series.map((s) => s.label).join(", ")}
        >
          {slot && <rect x={slot.x + 2} y={0} width={slot.w - 4} height={layout.height} rx={8} className="fill-slate-100" />}
          {layout.grid.map((g) => (
            <g key={g.y}>
              <line x1={CHART_GEOMETRY.left} x2={layout.width} y1={g.y} y2={g.y} className="stroke-slate-200" strokeWidth={1} />
              <text x={CHART_GEOMETRY.labelAnchor} y={g.y} dy="0.35em" textAnchor="end" className="fill-slate-400" fontSize={11}>
                {g.label}
              </text>
            </g>
          ))}
          {layout.slots.map((s, i) => (
            <g key={i}>
              {s.bars.map((b) => (
                <path key={b.series} d={barPath(b.x, b.y, b.w, b.h, b.r)} fill={b.fill} data-bar={`${i}:${b.series}`} />
              ))}
              <text x={s.labelX} y={layout.height - 6} textAnchor="middle" fontSize={12} fontWeight={500} className="fill-slate-500">
                {s.label}
              </text>
              <rect
                x={s.x}
                y={0}
                width={s.w}
                height={layout.height}
                fill="transparent"
                data-slot={i}
                onPointerEnter={(e) => e.pointerType === "mouse" && setActive(i)}
                onPointerLeave={(e) => e.pointerType === "mouse" && setActive((a) => (a === i ? null : a))}
                onPointerUp={touchUp(i)}
              />
            </g>
          ))}
        </svg>
        {slot && active !== null && (
          <div
            role="tooltip"
            className="pointer-events-none absolute top-0 left-1/2 z-10 min-w-44 -translate-x-1/2 rounded-lg bg-toast px-3 py-2 text-xs text-white shadow-pop"
          >
            <p className="mb-1 font-semibold">{slot.label}</p>
            {series.map((s) => (
              <p key={s.label} className="flex items-center justify-between gap-4">
                <span className="text-slate-300">{s.label}</span>
                <span className="font-medium tabular-nums">{formatMoney(s.values[active] ?? 0)}</span>
              </p>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
