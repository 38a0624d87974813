import type { MouseEvent, ReactNode } from "react";
import { joinClasses } from "../classes";

export interface FieldProps {
  label?: ReactNode;
  hint?: ReactNode;
  children: ReactNode;
  className?: string;
}

/**
 * A label above its control and a small hint below; the whole block is the label, so a click on
 * the label text focuses the input. When the control is a button, a click on the text is
 * swallowed so that it does not press the button.
 */
export function Field({ label, hint, children, className }: FieldProps) {
  const swallowForButton = (e: MouseEvent<HTMLLabelElement>) => {
    const target = e.target as HTMLElement;
    const first = e.currentTarget.querySelector("button, input, select, textarea");
    if (first?.tagName === "BUTTON" && !first.contains(target)) e.preventDefault();
  };
  return (
    <label className={joinClasses("block min-w-0", className)} onClick={swallowForButton}>
      {label !== undefined && label !== null && (
        <span className="mb-1.5 block text-sm font-medium text-slate-700 lg:text-label">{label}</span>
      )}
      {children}
      {hint !== undefined && hint !== null && hint !== "" && (
        <span className="mt-1 block text-xs text-muted">{hint}</span>
      )}
    </label>
  );
}
