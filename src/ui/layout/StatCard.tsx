import type { ReactNode } from "react";
import { ChevronRight } from "lucide-react";
import { Card } from "./Card";
import { IconTile } from "./Badge";
import { FigureText } from "./FigureText";
import { joinClasses, type BadgeTone } from "../classes";
import { renderIcon, type IconType } from "../icons/icon";

export interface StatCardProps {
  label: ReactNode;
  value: ReactNode;
  icon?: IconType;
  tone?: BadgeTone;
  sub?: ReactNode;
  onClick?: () => void;
  /** Draw the icon itself (the two-colour icons) instead of inside a tile. */
  duo?: boolean;
  className?: string;
}

// A size down at a time for a figure too wide for its card (billions, two cards to a row on a phone).
const FIGURE_SIZES = [
  "text-lead tracking-tight sm:text-xl sm:tracking-normal lg:text-2xl",
  "text-sm tracking-tight sm:text-lg sm:tracking-normal lg:text-xl",
  "text-xs tracking-tight sm:text-base sm:tracking-normal lg:text-lg",
];

export function StatCard({ label, value, icon, tone = "violet", sub, onClick, duo, className }: StatCardProps) {
  return (
    <Card onClick={onClick} className={joinClasses("flex items-center gap-3 p-3 sm:p-4", className)}>
      {/* Two to a row on a phone: the figure a size down and the padding narrower, so hundreds of millions fit. */}
      <div className="min-w-0 flex-1">
        <p className="truncate text-mini font-semibold uppercase tracking-wide text-muted">{label}</p>
        <FigureText sizes={FIGURE_SIZES} className="mt-1 font-semibold tabular-nums text-ink">
          {value}
        </FigureText>
        {sub && <p className="mt-0.5 truncate text-xs text-muted">{sub}</p>}
      </div>
      {icon && (
        <span className="hidden sm:inline-flex">
          {duo ? renderIcon(icon, "size-9") : <IconTile icon={icon} tone={tone} />}
        </span>
      )}
      {onClick && <ChevronRight aria-hidden className="size-4 shrink-0 text-faint sm:hidden" />}
    </Card>
  );
}
