import type { ReactNode } from "react";
import { ChevronRight } from "lucide-react";
import { Card, FigureText, joinClasses } from "../../ui";

export interface KpiCardProps {
  label: string;
  hint?: string;
  value: ReactNode;
  sub?: ReactNode;
  tone?: "green" | "red";
  onClick?: () => void;
  className?: string;
}

const TONE = { green: "text-success-700", red: "text-danger-600" } as const;
// Two cards to a row on a phone: hundreds of millions and billions take a size down rather than reach the edge.
const FIGURE_SIZES = ["text-lg sm:text-xl lg:text-2xl", "text-base sm:text-lg lg:text-xl", "text-sm sm:text-base lg:text-lg", "text-xs sm:text-sm lg:text-base"];

/** A figure card: the label in small capitals (and a hint in brackets), the value, and a line below; a big figure takes a smaller size rather than lose digits or split from its "₺". */
export function KpiCard({ label, hint, value, sub, tone, onClick, className }: KpiCardProps) {
  return (
    <Card onClick={onClick} className={joinClasses("p-4", className)}>
      <div className="flex items-center gap-1">
        <p className="min-w-0 flex-1 truncate text-mini font-semibold tracking-wide text-muted uppercase">
          {label}
          {hint && <span className="font-normal tracking-normal normal-case"> ({hint})</span>}
        </p>
        {onClick && <ChevronRight aria-hidden className="size-4 shrink-0 text-faint" />}
      </div>
      <FigureText sizes={FIGURE_SIZES} className={joinClasses("mt-1 font-semibold tabular-nums", tone ? TONE[tone] : "text-ink")}>
        {value}
      </FigureText>
      {sub && <div className="mt-1 text-xs break-words text-muted">{sub}</div>}
    </Card>
  );
}
