import { isValidElement, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { observeLaidOutRect } from "./observeLaidOutRect";
import { steppedCount } from "./steppedCount";
import { joinClasses } from "../classes";
import { SortHeader } from "./SortHeader";
import type { TableColumn, TableSortState } from "./TableColumn";
import { readSavedSort, writeSavedSort } from "./tableSort";
import { useRowKeys } from "./useRowKeys";

export interface VirtualTableProps<T> {
  columns: TableColumn<T>[];
  /** Rows in the order shown (the caller sorts). */
  rows: T[];
  rowKey: (row: T) => string;
  sort?: TableSortState;
  onSort?: (column: TableColumn<T>) => void;
  /** Also makes the table take the focus: the arrows move a highlight and Enter opens its row. */
  onRowClick?: (row: T) => void;
  rowClassName?: (row: T) => string | undefined;
  empty?: ReactNode;
  /** Height of a row in CSS pixels; every row is one height. */
  rowHeight?: number;
  label?: string;
}

const ALIGN = { left: "justify-start text-left", right: "justify-end text-right tabular-nums whitespace-nowrap", center: "justify-center text-center" } as const;

/**
 * A table's sort remembered on the device under its key (none: not remembered), and the header click
 * that changes it. A table that turns to another key starts from that key's remembered sort.
 */
export function useTableSort<T>(storageKey: string | undefined, defaultSort: TableSortState): [TableSortState, (column: TableColumn<T>) => void] {
  const [sort, setSort] = useState<TableSortState>(() => readSavedSort(storageKey) ?? defaultSort);
  const [sortOf, setSortOf] = useState(storageKey);
  if (sortOf !== storageKey) {
    setSortOf(storageKey);
    setSort(readSavedSort(storageKey) ?? defaultSort);
  }
  const pick = (c: TableColumn<T>) => {
    if (!c.sort) return;
    const next: TableSortState = sort.key === c.key ? { key: c.key, dir: sort.dir === "asc" ? "desc" : "asc" } : { key: c.key, dir: c.firstDir ?? "asc" };
    setSort(next);
    writeSavedSort(storageKey, next);
  };
  return [sort, pick];
}

/** The characters of a cell's longest line: text side by side adds up, elements side by side are lines. */
function textWidthOf(node: ReactNode): number {
  if (typeof node === "string" || typeof node === "number") return String(node).length;
  if (Array.isArray(node)) {
    const parts = node.map(textWidthOf);
    return node.every(isValidElement) ? Math.max(0, ...parts) : parts.reduce((a, b) => a + b, 0);
  }
  if (isValidElement(node)) return textWidthOf((node.props as { children?: ReactNode }).children);
  return 0;
}

/** Totals up to this many characters (amounts below a hundred thousand) fit any column's least width. */
const FITTING_TOTAL = 11;

/**
 * A column's track; an amount's longer total of `chars` characters widens it to hold the total on one
 * line within its cell (a figure's character is taken as at most 0.62 em, plus the cell's padding).
 */
function track<T>(c: TableColumn<T>, chars = 0): string {
  const base = c.width !== undefined ? (typeof c.width === "number" ? `${c.width}px` : c.width) : "minmax(0,1fr)";
  if (chars <= FITTING_TOTAL) return base;
  const room = `calc(${Math.round(chars * 62) / 100}em + 1.5rem)`;
  const range = /^minmax\(([^,]+),(.+)\)$/.exec(base);
  // A bare 0 is no length inside max().
  if (range) return `minmax(${range[1].trim() === "0" ? room : `max(${range[1]},${room})`},${range[2]})`;
  return /^[\d.]+(px|rem|em)$/.test(base) ? `max(${base},${room})` : `minmax(${room},${base})`;
}

// Each breakpoint has its own column template; the narrower ones leave out the columns shown only
// from 1280 px (`xl`) or 1536 px (`wide`), whose cells are hidden there by the same breakpoints.
function templates<T>(columns: TableColumn<T>[], totals: ReactNode[]): CSSProperties {
  const tracks = columns.map((c, i) => ({ c, t: track(c, c.align === "right" ? textWidthOf(totals[i]) : 0) }));
  return {
    "--vt-cols": tracks.filter(({ c }) => !c.wide && !c.xl).map(({ t }) => t).join(" "),
    "--vt-cols-xl": tracks.filter(({ c }) => !c.wide).map(({ t }) => t).join(" "),
    "--vt-cols-2xl": tracks.map(({ t }) => t).join(" "),
  } as CSSProperties;
}

const GRID = "grid grid-cols-(--vt-cols) xl:grid-cols-(--vt-cols-xl) 2xl:grid-cols-(--vt-cols-2xl)";

function display<T>(c: TableColumn<T>): string {
  if (c.wide) return "hidden 2xl:flex";
  if (c.xl) return "hidden xl:flex";
  return "flex";
}

/** Whether two row lists hold the same rows in the same order. */
function sameKeys<T>(a: T[], b: T[], rowKey: (row: T) => string): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (rowKey(a[i]) !== rowKey(b[i])) return false;
  return true;
}

/**
 * A desktop table over any number of rows: the header and totals stay put and only the rows in view
 * are drawn. Columns marked `wide` show from 1536 px, `xl` from 1280 px.
 */
export function VirtualTable<T>({ columns, rows, rowKey, sort, onSort, onRowClick, rowClassName, empty, rowHeight = 52, label }: VirtualTableProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLTableSectionElement>(null);
  const virtual = useVirtualizer({
    count: steppedCount(rows.length),
    getScrollElement: () => scroller.current,
    observeElementRect: observeLaidOutRect,
    estimateSize: () => rowHeight,
    overscan: 10,
    initialRect: { width: 0, height: rowHeight * 12 },
    // Items keep the default index keys: every row is one height, so nothing is measured per key,
    // and the positions are laid out again only when the count changes, not on each drawing.
  });
  const items = virtual.getVirtualItems().filter((item) => item.index < rows.length);
  const { highlight, setHighlight, onKeyDown } = useRowKeys(rows, onRowClick);
  // The highlight goes back to none whenever the rows change (not on a mere re-render).
  const [highlightFor, setHighlightFor] = useState(rows);
  if (highlightFor !== rows) {
    setHighlightFor(rows);
    if (highlight !== null && !sameKeys(highlightFor, rows, rowKey)) setHighlight(null);
  }

  useEffect(() => {
    if (highlight === null) return;
    const tr = body.current?.querySelector<HTMLElement>(`[data-index="${highlight}"]`);
    if (tr?.scrollIntoView) tr.scrollIntoView({ block: "nearest" });
    else if (!tr) virtual.scrollToIndex(highlight, { align: "auto" });
  }, [highlight, virtual]);

  const hasTotals = rows.length > 0 && columns.some((c) => c.total);
  // Over every row: made once per list, not on each scroll or highlight.
  const totals = useMemo(() => (hasTotals ? columns.map((c) => c.total?.(rows)) : []), [hasTotals, columns, rows]);
  const cellClass = (c: TableColumn<T>) => joinClasses(display(c), "min-w-0 items-center px-3", ALIGN[c.align ?? "left"], c.className);

  return (
    <div
      ref={scroller}
      tabIndex={onRowClick ? 0 : undefined}
      onKeyDown={onRowClick ? onKeyDown : undefined}
      onBlur={onRowClick ? () => setHighlight(null) : undefined}
      className="max-h-[max(16rem,calc(100dvh-9rem))] overflow-auto rounded-card border border-line bg-surface text-control shadow-card outline-none focus-visible:ring-3 focus-visible:ring-brand-500/25"
    >
      <table aria-label={label} aria-rowcount={rows.length + 1 + (hasTotals ? 1 : 0)} className="grid w-full" style={templates(columns, totals)}>
        <thead className="sticky top-0 z-10 block">
          <tr className={joinClasses(GRID, "border-b border-line bg-slate-50")}>
            {columns.map((c) => {
              const active = sort?.key === c.key && !!c.sort;
              return (
                <th
                  key={c.key}
                  scope="col"
                  aria-sort={active ? (sort!.dir === "asc" ? "ascending" : "descending") : undefined}
                  className={joinClasses(cellClass(c), "py-2.5 text-xs font-semibold whitespace-nowrap text-muted")}
                >
                  {c.sort && onSort ? <SortHeader label={c.header} align={c.align} dir={active ? sort!.dir : undefined} onSort={() => onSort(c)} /> : c.header}
                </th>
              );
            })}
          </tr>
        </thead>
        <tbody ref={body} className="relative block w-full" style={{ height: rows.length * rowHeight }}>
          {items.map((item) => {
            const row = rows[item.index];
            return (
              <tr
                key={rowKey(row)}
                data-index={item.index}
                aria-rowindex={item.index + 2}
                aria-selected={onRowClick ? highlight === item.index : undefined}
                onClick={onRowClick ? () => onRowClick(row) : undefined}
                className={joinClasses(
                  GRID,
                  // Rows scrolled into view by the keyboard stay clear of the sticky header and totals.
                  "absolute inset-x-0 top-0 scroll-mt-10 border-b border-line text-ink",
                  hasTotals && "scroll-mb-14",
                  onRowClick && "cursor-pointer hover:bg-slate-50",
                  highlight === item.index && "bg-brand-50 hover:bg-brand-50",
                  rowClassName?.(row),
                )}
                style={{ height: item.size, transform: `translateY(${item.start}px)` }}
              >
                {columns.map((c) => (
                  <td key={c.key} className={cellClass(c)}>
                    {c.cell(row)}
                  </td>
                ))}
              </tr>
            );
          })}
        </tbody>
        {hasTotals && (
          <tfoot className="sticky bottom-0 z-10 block">
            <tr className={joinClasses(GRID, "border-t border-line bg-slate-50 font-semibold text-ink")}>
              {columns.map((c, i) => (
                <td key={c.key} className={joinClasses(cellClass(c), "py-2.5")}>
                  {totals[i]}
                </td>
              ))}
            </tr>
          </tfoot>
        )}
      </table>
      {rows.length === 0 && empty}
    </div>
  );
}
