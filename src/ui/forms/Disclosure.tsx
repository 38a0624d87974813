/*
 * Folds its children away behind a toggle button and keeps the open state to itself, so a parent
 * cannot open or close it.
 */
import { useId, useState, type ReactNode } from "react";
import { ChevronDown } from "lucide-react";
import { joinClasses } from "../classes";

/** A fold-out section for rarely used fields; it starts closed each time its form opens. */
export function Disclosure({ children, label = "Daha fazla bilgi" }: { children: ReactNode; label?: string }) {
  // While this is false the children are not rendered at all, so state held inside them is lost on
  // folding; field values have to live in the form above.
  const [open, setOpen] = useState(false);
  // Ties the button to the section it controls, with a separate id for each instance on a page.
  const id = useId();
  return (
    <div>
      <button
        type="button"
        aria-expanded={open}
        aria-controls={id}
        onClick={() => setOpen((o) => !o)}
        className="inline-flex items-center gap-1 rounded-md py-1 text-sm font-medium text-brand-700 hover:text-brand-800"
      >
        {label}
        <ChevronDown aria-hidden className={joinClasses("size-4 transition-transform", open && "rotate-180")} />
      </button>
      {open && (
        <div id={id} className="mt-3 space-y-4">
          {children}
        </div>
      )}
    </div>
  );
}
