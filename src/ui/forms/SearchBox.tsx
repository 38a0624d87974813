/*
 * Draws a search field whose text belongs to the caller: typing and the clear button both go out
 * through onChange, and the field shows whatever value comes back. The clear button exists only
 * while there is text and shares the right end with the caller's own control.
 */
import type { ReactNode } from "react";
import { Search, X } from "lucide-react";
import { INPUT_CLASS, joinClasses } from "../classes";

export interface SearchBoxProps {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  autoFocus?: boolean;
  /** An extra control inside the field at its right end. */
  right?: ReactNode;
  className?: string;
}

export function SearchBox({ value, onChange, placeholder = "Ara…", autoFocus, right, className }: SearchBoxProps) {
  // The right padding keeps typed text from running under whatever stands at that end: pr-20 for
  // the clear button and the extra control together, pr-11 for the control alone, pr-10 for the
  // clear button alone, pr-3 for neither.
  const pad = right ? (value ? "pr-20" : "pr-11") : value ? "pr-10" : "pr-3";
  return (
    <div className={joinClasses("relative", className)}>
      <Search aria-hidden className="pointer-events-none absolute left-3 top-1/2 size-4 -translate-y-1/2 text-faint" />
      <input
        type="search"
        value={value}
        onChange={(e) => onChange(e.currentTarget.value)}
        placeholder={placeholder}
        aria-label={placeholder}
        autoFocus={autoFocus}
        autoComplete="off"
        enterKeyHint="search"
        className={joinClasses(INPUT_CLASS, "pl-9 [&::-webkit-search-cancel-button]:hidden", pad)}
      />
      <div className="absolute inset-y-0 right-1 flex items-center gap-0.5">
        {value !== "" && (
          <button
            type="button"
            aria-label="Temizle"
            title="Temizle"
            onClick={() => onChange("")}
            className="flex size-8 items-center justify-center rounded-full text-faint hover:bg-slate-100 hover:text-ink lg:size-7"
          >
            <X className="size-4" aria-hidden />
          </button>
        )}
        {right}
      </div>
    </div>
  );
}
