/*
 * Renders one button with the switch role that holds no state of its own: a click reports the
 * opposite of checked, and the thumb slides only once the caller passes the new value back. The
 * drawn track is hidden from assistive technology, which reads the state from aria-checked
 * instead.
 */
import type { ReactNode } from "react";
import { joinClasses } from "../classes";

export interface SwitchRowProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: ReactNode;
  /**
   * Sits inside the button, so a click on it flips the value too, and it must not hold links or
   * buttons of its own. An empty hint draws no second line.
   */
  hint?: ReactNode;
  disabled?: boolean;
  className?: string;
}

/** A whole row that flips the value, with a sliding switch at the right. */
export function SwitchRow({ checked, onChange, label, hint, disabled, className }: SwitchRowProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      disabled={disabled}
      onClick={() => onChange(!checked)}
      className={joinClasses(
        "flex w-full items-center gap-3 rounded-control px-1 py-2.5 text-left transition hover:bg-slate-50 disabled:opacity-50",
        className,
      )}
    >
      <span className="min-w-0 flex-1">
        <span className="block text-base font-medium text-ink lg:text-control">{label}</span>
        {hint && <span className="mt-0.5 block text-xs text-muted">{hint}</span>}
      </span>
      <span
        aria-hidden
        className={joinClasses(
          "relative h-6 w-11 shrink-0 rounded-full transition-colors",
          checked ? "bg-brand-600" : "bg-line-strong",
        )}
      >
        <span
          className={joinClasses(
            "absolute top-0.5 left-0.5 size-5 rounded-full bg-white shadow-raised transition-transform",
            checked && "translate-x-5",
          )}
        />
      </span>
    </button>
  );
}
