/*
 * Builds phone list rows and the container that draws dividers between them. A row has an optional
 * leading slot, a text block that shrinks and truncates, and a right-hand block that keeps its
 * width, so a long title gives way to the amount.
 */
import type { ReactNode } from "react";
import { joinClasses } from "../classes";

export interface ListRowProps {
  left?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  right?: ReactNode;
  rightSub?: ReactNode;
  onClick?: () => void;
  className?: string;
}

/** One line of a phone list. */
export function ListRow({ left, title, subtitle, right, rightSub, onClick, className }: ListRowProps) {
  // Built once and shared by both wrappers below, so clickable and plain rows have the same
  // layout.
  const body = (
    <>
      {left && <div className="shrink-0">{left}</div>}
      <div className="min-w-0 flex-1">
        {/* A plain name cut with "…" is read whole on hover. */}
        <div className="truncate text-lead font-medium text-ink" title={typeof title === "string" ? title : undefined}>
          {title}
        </div>
        {subtitle && <div className="mt-0.5 truncate text-label text-muted">{subtitle}</div>}
      </div>
      {(right || rightSub) && (
        <div className="shrink-0 text-right">
          {right && <div className="text-lead font-semibold whitespace-nowrap tabular-nums text-ink">{right}</div>}
          {rightSub && <div className="mt-0.5 text-xs whitespace-nowrap text-muted">{rightSub}</div>}
        </div>
      )}
    </>
  );
  const look = "flex w-full min-h-14 items-center gap-3 px-4 py-2.5 text-left";
  // A real button brings focus and the Enter and Space keys; `type="button"` keeps it from
  // submitting a surrounding form.
  if (onClick) {
    return (
      <button type="button" onClick={onClick} className={joinClasses(look, "transition-colors hover:bg-slate-50 active:bg-slate-100", className)}>
        {body}
      </button>
    );
  }
  // Without a handler the row stays a plain block, with no focus stop or hover colour.
  return <div className={joinClasses(look, className)}>{body}</div>;
}

/** A container with a thin divider between its rows. */
export function List({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={joinClasses("divide-y divide-line", className)}>{children}</div>;
}
