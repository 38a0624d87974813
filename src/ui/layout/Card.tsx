/*
 * Draws the panel that groups content, and a header row to go inside it. The panel is a plain div,
 * or one that acts as a button when it gets a click handler; both share the same base look.
 */
import type { ReactNode } from "react";
import { joinClasses } from "../classes";
import { renderIcon, type IconType } from "../icons/icon";

export interface CardProps {
  children?: ReactNode;
  onClick?: () => void;
  className?: string;
}

/** White panel with a thin border and a soft shadow; clickable when given `onClick`. */
export function Card({ children, onClick, className }: CardProps) {
  // min-w-0: a card in a grid or flex row never widens its track past the screen.
  const look = "min-w-0 rounded-card border border-line bg-surface shadow-card";
  // A div has no keyboard behaviour of its own, so the role, the tab stop and the key handler
  // supply what a native button would have.
  if (onClick) {
    return (
      <div
        role="button"
        tabIndex={0}
        onClick={onClick}
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.key === " ") {
            // Without this, Space would also scroll the page.
            e.preventDefault();
            onClick();
          }
        }}
        className={joinClasses(
          look,
          "cursor-pointer text-left transition-colors hover:border-line-strong focus-visible:outline-none focus-visible:ring-3 focus-visible:ring-brand-500/30",
          className,
        )}
      >
        {children}
      </div>
    );
  }
  return <div className={joinClasses(look, className)}>{children}</div>;
}

export interface CardHeaderProps {
  title: ReactNode;
  action?: ReactNode;
  icon?: IconType;
  className?: string;
}

export function CardHeader({ title, action, icon, className }: CardHeaderProps) {
  // The title's min-w-0 lets it shrink below its text width, so a long one is cut with an ellipsis
  // instead of pushing the action out.
  return (
    <div className={joinClasses("flex min-h-12 items-center gap-2 border-b border-line px-4 py-2.5", className)}>
      {renderIcon(icon, "size-4 shrink-0 text-faint")}
      <h3 className="min-w-0 flex-1 truncate text-lead font-semibold text-ink lg:text-sm">{title}</h3>
      {action && <div className="flex shrink-0 items-center gap-1">{action}</div>}
    </div>
  );
}
