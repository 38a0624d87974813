/*
 * Draws a coloured banner whose gradient comes from the tone table and whose decoration sits
 * behind the caller's content. Its `isolate` class gives the banner its own stacking context, so
 * the `-z-10` layer lies above the gradient but under the children.
 */
import type { ReactNode } from "react";
import { joinClasses } from "../classes";
import { HERO_TONES, HERO_WAVE_PATH, type HeroTone } from "./heroTones";

/**
 * The curve repeats after 300 of its 600 units, so the two halves match; at 200% width the banner
 * spans one full period.
 */
function Wave({ className }: { className: string }) {
  return (
    <svg viewBox="0 0 600 60" preserveAspectRatio="none" aria-hidden focusable="false" className={className}>
      <path d={HERO_WAVE_PATH} fill="#ffffff" />
    </svg>
  );
}

/** The coloured banner holding a large amount over a gradient, a soft glow and two slow waves. */
export function HeroHeader({ children, tone = "teal", className }: { children?: ReactNode; tone?: HeroTone; className?: string }) {
  return (
    <div className={joinClasses("relative isolate overflow-hidden rounded-card text-white shadow-raised", className)} style={{ backgroundImage: HERO_TONES[tone] }}>
      <div aria-hidden className="pointer-events-none absolute inset-0 -z-10">
        <div className="absolute -top-28 -right-28 size-56 rounded-full bg-white/25 blur-3xl motion-safe:animate-glow" />
        <div className="absolute inset-x-0 bottom-0 h-20 overflow-hidden">
          <Wave className="absolute bottom-0 left-0 h-16 w-[200%] opacity-10 motion-safe:animate-wave-slow" />
          <Wave className="absolute bottom-0 left-0 h-11 w-[200%] opacity-[0.14] motion-safe:animate-wave-fast" />
        </div>
      </div>
      {children}
    </div>
  );
}
