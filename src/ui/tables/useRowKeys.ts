import { useState, type KeyboardEvent } from "react";

/**
 * The keyboard of a table whose rows open: the arrows move a highlight over `rows`, Enter opens the
 * highlighted row. The table decides when the highlight goes back to none.
 */
export function useRowKeys<T>(rows: readonly T[], onRowClick: ((row: T) => void) | undefined) {
  const [highlight, setHighlight] = useState<number | null>(null);
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (!onRowClick || rows.length === 0) return;
    if (e.key === "ArrowDown" || e.key === "ArrowUp") {
      e.preventDefault();
      const down = e.key === "ArrowDown";
      setHighlight((h) => (h === null ? 0 : down ? Math.min(rows.length - 1, h + 1) : Math.max(0, h - 1)));
    } else if (e.key === "Enter" && highlight !== null && rows[highlight]) {
      e.preventDefault();
      onRowClick(rows[highlight]);
    }
  };
  return { highlight, setHighlight, onKeyDown };
}
