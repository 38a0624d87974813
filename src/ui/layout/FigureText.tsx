import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { joinClasses } from "../classes";

export interface FigureTextProps {
  /** Type sizes, largest first (each may carry its breakpoints): the figure takes the first it fits at, else the last. */
  sizes: readonly string[];
  className?: string;
  children: ReactNode;
}

/** The large amount of a coloured banner (a balance, the money held): billions a size or two down on a phone. */
export const HERO_FIGURE_SIZES = ["text-3xl", "text-2xl", "text-xl"] as const;

/**
 * A card's big figure on one line, never split before its "₺": a size down at a time until it fits its box,
 * checked again whenever the box or the figure changes width.
 */
export function FigureText({ sizes, className, children }: FigureTextProps) {
  const box = useRef<HTMLParagraphElement>(null);
  const figure = useRef<HTMLSpanElement>(null);
  const [rung, setRung] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    const inner = figure.current;
    if (!el || !inner || typeof ResizeObserver === "undefined") return;
    const fit = () => {
      // Tried on the element itself and put back at once; React then draws the size chosen.
      const kept = el.className;
      const base = kept.split(" ").filter((c) => !sizes.some((s) => s.split(" ").includes(c)));
      let best = sizes.length - 1;
      for (let i = 0; i < sizes.length - 1; i++) {
        el.className = [...base, sizes[i]].join(" ");
        if (inner.offsetWidth <= el.clientWidth) {
          best = i;
          break;
        }
      }
      el.className = kept;
      setRung(best);
    };
    // The box follows its card's width, the figure its text and font.
    const watch = new ResizeObserver(fit);
    watch.observe(el);
    watch.observe(inner);
    return () => watch.disconnect();
  }, [sizes]);
  return (
    <p ref={box} className={joinClasses("whitespace-nowrap", className, sizes[Math.min(rung, sizes.length - 1)])}>
      <span ref={figure}>{children}</span>
    </p>
  );
}
