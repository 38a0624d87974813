/*
 * Draws one choice as a wide button with an icon tile, a title and a short explanation, passing
 * clicks straight to the caller.
 */
import type { ReactNode } from "react";
import { IconTile, type IconType } from "../../ui";

export interface OptionButtonProps {
  icon: IconType;
  title: ReactNode;
  /**
   * Kept to one line: its span truncates, so a longer text is cut with an ellipsis.
   */
  text: ReactNode;
  onClick: () => void;
}

/** A large full-width choice: an icon tile, a bold title and one grey line. */
export function OptionButton({ icon, title, text, onClick }: OptionButtonProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex w-full items-center gap-3 rounded-card border border-line bg-surface p-3 text-left transition-colors hover:bg-slate-50 focus-visible:ring-3 focus-visible:ring-brand-500/35 outline-none"
    >
      <IconTile icon={icon} tone="green" />
      <span className="min-w-0 flex-1">
        <span className="block font-semibold text-ink">{title}</span>
        <span className="block truncate text-sm text-muted">{text}</span>
      </span>
    </button>
  );
}
