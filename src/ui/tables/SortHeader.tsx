import { ArrowDown, ArrowUp, ChevronsUpDown } from "lucide-react";
import type { ReactNode } from "react";
import { joinClasses } from "../classes";

/** A column heading that sorts on a click, with an arrow for the sort in force. */
export function SortHeader({ label, align, dir, onSort }: { label: ReactNode; align?: string; dir?: "asc" | "desc"; onSort: () => void }) {
  return (
    <button
      type="button"
      onClick={onSort}
      className={joinClasses("inline-flex items-center gap-1 rounded hover:text-ink", align === "right" && "flex-row-reverse", dir && "text-ink")}
    >
      {label}
      {dir === "asc" ? (
        <ArrowUp aria-hidden className="size-3.5" />
      ) : dir === "desc" ? (
        <ArrowDown aria-hidden className="size-3.5" />
      ) : (
        <ChevronsUpDown aria-hidden className="size-3.5 opacity-40" />
      )}
    </button>
  );
}
