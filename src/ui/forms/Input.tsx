/*
 * Gives the native input, textarea and select one shared look. The ref and the remaining
 * attributes are handed to the native element, so these are used like the plain ones.
 */
import type { InputHTMLAttributes, Ref, SelectHTMLAttributes, TextareaHTMLAttributes } from "react";
import { ChevronDown } from "lucide-react";
import { INPUT_CLASS, joinClasses } from "../classes";

export function Input({ className, ref, ...rest }: InputHTMLAttributes<HTMLInputElement> & { ref?: Ref<HTMLInputElement> }) {
  return <input ref={ref} className={joinClasses(INPUT_CLASS, className)} {...rest} />;
}

export function Textarea({
  className,
  rows = 3,
  ref,
  ...rest
}: TextareaHTMLAttributes<HTMLTextAreaElement> & { ref?: Ref<HTMLTextAreaElement> }) {
  // The automatic height leaves the size to `rows`, three unless the caller says otherwise.
  return (
    <textarea ref={ref} rows={rows} className={joinClasses(INPUT_CLASS, "h-auto lg:h-auto py-2 leading-snug", className)} {...rest} />
  );
}

/** A native select with the input look and a chevron at the right. */
export function Select({
  className,
  children,
  ref,
  ...rest
}: SelectHTMLAttributes<HTMLSelectElement> & { ref?: Ref<HTMLSelectElement> }) {
  // className goes to the wrapper here, not to the select. The browser's own arrow is switched
  // off, and the drawn chevron ignores the pointer so that a click on it reaches the select.
  return (
    <span className={joinClasses("relative block", className)}>
      <select ref={ref} className={joinClasses(INPUT_CLASS, "appearance-none pr-9")} {...rest}>
        {children}
      </select>
      <ChevronDown aria-hidden className="pointer-events-none absolute right-3 top-1/2 size-4 -translate-y-1/2 text-muted" />
    </span>
  );
}
