import type { ReactNode } from "react";
import { joinClasses } from "../classes";

/** A table cell of a main line and an optional smaller second line, each cut with an ellipsis. */
export function TwoLineCell({ main, sub, className }: { main: ReactNode; sub?: ReactNode; className?: string }) {
  return (
    <div className={joinClasses("min-w-0", className)}>
      <div className="truncate font-medium text-ink" title={typeof main === "string" ? main : undefined}>
        {main}
      </div>
      {sub !== undefined && sub !== null && sub !== "" && <div className="truncate text-xs text-muted">{sub}</div>}
    </div>
  );
}

/** The placeholder of an empty cell. */
export function EmptyDash() {
  return <span className="text-line-strong">—</span>;
}
