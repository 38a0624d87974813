/*
 * Draws a centred message with a title and, when given, an icon, a text and an action; a missing
 * part leaves no wrapper or margin behind.
 */
import type { ReactNode } from "react";
import { joinClasses } from "../classes";
import { renderIcon, type IconType } from "../icons/icon";

export interface EmptyStateProps {
  icon?: IconType;
  title: ReactNode;
  text?: ReactNode;
  action?: ReactNode;
  className?: string;
}

export function EmptyState({ icon, title, text, action, className }: EmptyStateProps) {
  // The icon is tested here as well as in renderIcon, because the grey tile around it would
  // otherwise remain empty.
  return (
    <div className={joinClasses("flex flex-col items-center justify-center px-6 py-12 text-center", className)}>
      {icon && (
        <div className="mb-4 flex size-14 items-center justify-center rounded-2xl bg-slate-100 text-faint">
          {renderIcon(icon, "size-7")}
        </div>
      )}
      <p className="text-base font-semibold text-ink">{title}</p>
      {text && <p className="mt-1 max-w-sm text-sm text-muted">{text}</p>}
      {action && <div className="mt-5">{action}</div>}
    </div>
  );
}
