import type { ReactNode } from "react";
import { ChevronRight } from "lucide-react";
import { Card, joinClasses } from "../../ui";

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

/** A figure card: the label in small capitals (and a hint in brackets), the value, and a line below; big figures wrap rather than lose digits. */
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
      <p className={joinClasses("mt-1 text-lg font-semibold break-words tabular-nums sm:text-xl lg:text-2xl", tone ? TONE[tone] : "text-ink")}>{value}</p>
      {sub && <div className="mt-1 text-xs break-words text-muted">{sub}</div>}
    </Card>
  );
}
