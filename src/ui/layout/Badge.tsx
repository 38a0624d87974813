/*
 * Draws two inline pieces coloured from the shared tone table: a text pill, grey by default, and a
 * small square around an icon. Both join the caller's classes after their own.
 */
import type { ReactNode } from "react";
import { BADGE_TONES, joinClasses, type BadgeTone } from "../classes";
import { renderIcon, type IconType } from "../icons/icon";

export function Badge({ tone = "gray", children, className }: { tone?: BadgeTone; children: ReactNode; className?: string }) {
  return (
    <span
      className={joinClasses(
        "inline-flex items-center gap-1 whitespace-nowrap rounded-full px-2 py-0.5 text-xs font-medium ring-1 ring-inset",
        BADGE_TONES[tone],
        className,
      )}
    >
      {children}
    </span>
  );
}

/** A 36 px rounded square in the tone's colours holding an 18 px icon. */
export function IconTile({ icon, tone = "violet", className }: { icon: IconType; tone?: BadgeTone; className?: string }) {
  // The size class reaches an icon given as a component; a ready element is drawn unchanged and
  // keeps its own size.
  return (
    <span
      className={joinClasses("inline-flex size-9 shrink-0 items-center justify-center rounded-control ring-1 ring-inset", BADGE_TONES[tone], className)}
    >
      {renderIcon(icon, "size-4.5")}
    </span>
  );
}
