import { useRef, useState, type ReactNode } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { joinClasses } from "../classes";
import { SortHeader } from "./SortHeader";
import type { TableColumn, TableSortState } from "./TableColumn";
import { readSavedSort, writeSavedSort } from "./tableSort";
import { useMediaQuery } from "../layout/useMediaQuery";

export interface VirtualTableProps<T> {
  columns: TableColumn<T>[];
  /** Rows in the order shown (the caller sorts). */
  rows: T[];
  rowKey: (row: T) => string;
  sort?: TableSortState;
  onSort?: (column: TableColumn<T>) => void;
  onRowClick?: (row: T) => void;
  rowClassName?: (row: T) => string | undefined;
  empty?: ReactNode;
  /** Height of a row in CSS pixels; every row is one height. */
  rowHeight?: number;
  label?: string;
}

const ALIGN = { left: "justify-start text-left", right: "justify-end text-right tabular-nums whitespace-nowrap", center: "justify-center text-center" } as const;

/** A table's sort remembered on the device, and the header click that changes it. */
export function useTableSort<T>(storageKey: string, defaultSort: TableSortState): [TableSortState, (column: TableColumn<T>) => void] {
  const [sort, setSort] = useState<TableSortState>(() => readSavedSort(storageKey) ?? defaultSort);
  const pick = (c: TableColumn<T>) => {
    if (!c.sort) return;
    const next: TableSortState = sort.key === c.key ? { key: c.key, dir: sort.dir === "asc" ? "desc" : "asc" } : { key: c.key, dir: c.firstDir ?? "asc" };
    setSort(next);
    writeSavedSort(storageKey, next);
  };
  return [sort, pick];
}

/**
 * A desktop table over any number of rows: the header and totals stay put and only the rows in view
 * are drawn. Columns marked `wide` show from 1536 px, `xl` from 1280 px.
 */
export function VirtualTable<T>({ columns, rows, rowKey, sort, onSort, onRowClick, rowClassName, empty, rowHeight = 52, label }: VirtualTableProps<T>) {
  const wide = useMediaQuery("(min-width: 1536px)");
  const xl = useMediaQuery("(min-width: 1280px)");
  const shown = columns.filter((c) => (!c.wide || wide) && (!c.xl || xl));
  const template = shown.map((c) => (c.width !== undefined ? (typeof c.width === "number" ? `${c.width}px` : c.width) : "minmax(0,1fr)")).join(" ");
  const scroller = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 10,
    initialRect: { width: 0, height: rowHeight * 12 },
    getItemKey: (i) => rowKey(rows[i]),
  });
  const hasTotals = rows.length > 0 && shown.some((c) => c.total);
  const cellClass = (c: TableColumn<T>) => joinClasses("flex min-w-0 items-center px-3", ALIGN[c.align ?? "left"], c.className);

  return (
    <div
      ref={scroller}
      role="table"
      aria-label={label}
      aria-rowcount={rows.length + 1}
      className="max-h-[max(16rem,calc(100dvh-9rem))] overflow-auto rounded-card border border-line bg-surface text-control shadow-card"
    >
      <div role="rowgroup" className="sticky top-0 z-10">
        <div role="row" className="grid border-b border-line bg-slate-50" style={{ gridTemplateColumns: template }}>
          {shown.map((c) => {
            const active = sort?.key === c.key && !!c.sort;
            return (
              <div
                key={c.key}
                role="columnheader"
                aria-sort={active ? (sort!.dir === "asc" ? "ascending" : "descending") : undefined}
                className={joinClasses(cellClass(c), "py-2.5 text-xs font-semibold whitespace-nowrap text-muted")}
              >
                {c.sort && onSort ? (
                  <SortHeader label={c.header} align={c.align} dir={active ? sort!.dir : undefined} onSort={() => onSort(c)} />
                ) : (
                  c.header
                )}
              </div>
            );
          })}
        </div>
      </div>
      <div role="rowgroup" className="relative w-full" style={{ height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((item) => {
          const row = rows[item.index];
          return (
            <div
              key={item.key}
              role="row"
              aria-rowindex={item.index + 2}
              onClick={onRowClick ? () => onRowClick(row) : undefined}
              className={joinClasses(
                "absolute inset-x-0 top-0 grid border-b border-line text-ink",
                onRowClick && "cursor-pointer hover:bg-slate-50",
                rowClassName?.(row),
              )}
              style={{ gridTemplateColumns: template, height: item.size, transform: `translateY(${item.start}px)` }}
            >
              {shown.map((c) => (
                <div key={c.key} role="cell" className={cellClass(c)}>
                  {c.cell(row)}
                </div>
              ))}
            </div>
          );
        })}
      </div>
      {rows.length === 0 && empty}
      {hasTotals && (
        <div role="rowgroup" className="sticky bottom-0 z-10">
          <div role="row" className="grid border-t border-line bg-slate-50 font-semibold text-ink" style={{ gridTemplateColumns: template }}>
            {shown.map((c) => (
              <div key={c.key} role="cell" className={joinClasses(cellClass(c), "py-2.5")}>
                {c.total?.(rows)}
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
