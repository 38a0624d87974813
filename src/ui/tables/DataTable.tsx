/*
 * Sorts the rows, cuts them to the limit and draws them, while the totals are worked out over the
 * whole sorted list. The sort starts from the saved one, or else the default, and a header click
 * changes both the state and the saved copy. The keyboard highlight is an index into the drawn
 * rows, so it is dropped whenever their keys or order change. Focus, arrows and row clicks exist
 * only when `onRowClick` is given.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { joinClasses } from "../classes";
import { SortHeader } from "./SortHeader";
import type { TableColumn, TableSortState } from "./TableColumn";
import { readSavedSort, sortRows, writeSavedSort } from "./tableSort";
import { useRowKeys } from "./useRowKeys";

export interface DataTableProps<T> {
  columns: TableColumn<T>[];
  rows: T[];
  /**
   * Must be unique and stable per row: it is the React key, and the joined keys decide whether the
   * highlight survives.
   */
  rowKey: (row: T) => string;
  onRowClick?: (row: T) => void;
  defaultSort?: TableSortState;
  /** Remembers the sort on this device under "tz-sort-<storageKey>". */
  storageKey?: string;
  empty?: ReactNode;
  rowClassName?: (row: T) => string | undefined;
  /** How many sorted rows are drawn. */
  limit?: number;
  className?: string;
}

/**
 * Used by head, body and foot cells alike, so a column lines up from top to bottom.
 */
const ALIGN = { left: "text-left", right: "text-right tabular-nums whitespace-nowrap", center: "text-center" } as const;

/**
 * `wide` wins when both flags are set. Head, body and foot must all use this, or the columns would
 * shift against each other once one is hidden.
 */
function visibility<T>(c: TableColumn<T>): string | undefined {
  if (c.wide) return "hidden 2xl:table-cell";
  if (c.xl) return "hidden xl:table-cell";
  return undefined;
}

/** The desktop list: sortable columns, keyboard rows, totals over every row and a drawn-row limit. */
export function DataTable<T>({
  columns,
  rows,
  rowKey,
  onRowClick,
  defaultSort,
  storageKey,
  empty,
  rowClassName,
  limit = 500,
  className,
}: DataTableProps<T>) {
  // Read in an initialiser so that storage is consulted on mount and not on each render.
  const [sort, setSort] = useState<TableSortState | undefined>(() => readSavedSort(storageKey) ?? defaultSort);
  // A screen that shows another list in the same table (one per document kind) starts from that list's own sort.
  const [sortOf, setSortOf] = useState(storageKey);
  // Set during render rather than in an effect, so React renders again at once and the old list's
  // sort never reaches the screen. `sortOf` must be updated here too, or the condition would stay
  // true and the render would loop.
  if (sortOf !== storageKey) {
    setSortOf(storageKey);
    setSort(readSavedSort(storageKey) ?? defaultSort);
  }
  const body = useRef<HTMLTableSectionElement>(null);

  // Compared by identity: a caller that builds `columns` or `rows` anew on each render makes the
  // sort run again each time.
  const sorted = useMemo(() => sortRows(rows, columns, sort), [rows, columns, sort]);
  // Cut after sorting, so with 501 rows the one left out is the last in the current order.
  const drawn = sorted.length > limit ? sorted.slice(0, limit) : sorted;
  // Takes the drawn rows, so the arrows cannot reach a row beyond the limit.
  const { highlight, setHighlight, onKeyDown } = useRowKeys(drawn, onRowClick);
  // An empty list gets no totals row, even when columns define a total.
  const hasTotals = rows.length > 0 && columns.some((c) => c.total);

  // The highlight goes back to none whenever the drawn rows change (not on a mere re-render).
  const drawnKeys = drawn.map(rowKey).join("\u0001");
  // Compared as text, so fresh row objects with the same keys in the same order keep the
  // highlight, while a new sort that moves rows clears it.
  const [highlightFor, setHighlightFor] = useState(drawnKeys);
  if (highlightFor !== drawnKeys) {
    setHighlightFor(drawnKeys);
    setHighlight(null);
  }

  // The highlight index doubles as the child index in the body, which holds exactly one `tr` per
  // drawn row; an extra row there would scroll to the wrong place.
  useEffect(() => {
    if (highlight === null) return;
    const tr = body.current?.children[highlight] as HTMLElement | undefined;
    // The method itself is called optionally because jsdom does not provide it. "nearest" leaves a
    // row that is already in view where it is.
    tr?.scrollIntoView?.({ block: "nearest" });
  }, [highlight]);

  const pick = (c: TableColumn<T>) => {
    if (!c.sort) return;
    // The column in force flips its direction; another one starts at its own first direction. With
    // `firstDir` "desc", clicks give desc, asc, desc; without it, asc, desc, asc.
    const next: TableSortState =
      sort?.key === c.key ? { key: c.key, dir: sort.dir === "asc" ? "desc" : "asc" } : { key: c.key, dir: c.firstDir ?? "asc" };
    setSort(next);
    // Saved only on a click, so a default that was never changed is not written to storage.
    writeSavedSort(storageKey, next);
  };

  return (
    <div className={joinClasses("min-w-0", className)}>
      <div
        tabIndex={onRowClick ? 0 : undefined}
        onKeyDown={onRowClick ? onKeyDown : undefined}
        onBlur={onRowClick ? () => setHighlight(null) : undefined}
        // The table scrolls inside its own area, so its header can stay at the top: a sticky header
        // inside a sideways scroller never sticks to the page.
        className="max-h-[max(16rem,calc(100dvh-9rem))] overflow-auto rounded-card border border-line bg-surface shadow-card outline-none focus-visible:ring-3 focus-visible:ring-brand-500/25"
      >
        <table className="w-full border-separate border-spacing-0 text-control">
          <thead>
            <tr>
              {columns.map((c) => {
                // A saved sort may name a column that no longer sorts; it then gets no
                // `aria-sort`. The `sort!` reads below rely on this check.
                const active = sort?.key === c.key && !!c.sort;
                const style: CSSProperties | undefined = c.width !== undefined ? { width: c.width } : undefined;
                return (
                  <th
                    key={c.key}
                    scope="col"
                    style={style}
                    aria-sort={active ? (sort!.dir === "asc" ? "ascending" : "descending") : undefined}
                    className={joinClasses(
                      "sticky top-0 z-10 border-b border-line bg-slate-50 px-3 py-2.5 text-xs font-semibold whitespace-nowrap text-muted",
                      ALIGN[c.align ?? "left"],
                      visibility(c),
                    )}
                  >
                    {c.sort ? (
                      <SortHeader label={c.header} align={c.align} dir={active ? sort!.dir : undefined} onSort={() => pick(c)} />
                    ) : (
                      c.header
                    )}
                  </th>
                );
              })}
            </tr>
          </thead>
          <tbody ref={body}>
            {drawn.map((row, i) => (
              <tr
                key={rowKey(row)}
                onClick={onRowClick ? () => onRowClick(row) : undefined}
                aria-selected={onRowClick ? highlight === i : undefined}
                className={joinClasses(
                  // Rows scrolled into view by the keyboard stay clear of the sticky header.
                  "scroll-mt-10",
                  onRowClick && "cursor-pointer hover:bg-slate-50",
                  highlight === i && "bg-brand-50 hover:bg-brand-50",
                  rowClassName?.(row),
                )}
              >
                {columns.map((c) => (
                  <td
                    key={c.key}
                    className={joinClasses(
                      "border-b border-line px-3 py-2.5 align-middle text-ink",
                      ALIGN[c.align ?? "left"],
                      visibility(c),
                      c.className,
                    )}
                  >
                    {c.cell(row)}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
          {hasTotals && (
            <tfoot>
              <tr>
                {columns.map((c) => (
                  <td
                    key={c.key}
                    className={joinClasses(
                      "bg-slate-50 px-3 py-2.5 font-semibold text-ink",
                      ALIGN[c.align ?? "left"],
                      visibility(c),
                    )}
                  >
                    {c.total?.(sorted)}
                  </td>
                ))}
              </tr>
            </tfoot>
          )}
        </table>
        {rows.length === 0 && empty}
      </div>
      {sorted.length > limit && (
        <p className="mt-2 text-center text-xs text-muted">
          İlk {limit} kayıt gösteriliyor ({sorted.length} kayıt var). Aramayı ya da süzgeci daraltın.
        </p>
      )}
    </div>
  );
}
