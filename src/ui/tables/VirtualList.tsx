import { useRef, type ReactNode } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";

export interface VirtualListProps<T> {
  rows: T[];
  rowKey: (row: T) => string;
  onRowClick?: (row: T) => void;
  title: (row: T) => ReactNode;
  subtitle?: (row: T) => ReactNode;
  right?: (row: T) => ReactNode;
  label?: string;
}

const ROW_HEIGHT = 60;

/** A phone list over any number of rows in its own scroller; only the rows in view are drawn. */
export function VirtualList<T>({ rows, rowKey, onRowClick, title, subtitle, right, label }: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    initialRect: { width: 0, height: ROW_HEIGHT * 10 },
    getItemKey: (i) => rowKey(rows[i]),
  });
  return (
    <div ref={scroller} className="max-h-[max(20rem,calc(100dvh-12rem))] overflow-y-auto overscroll-contain">
      <div role="list" aria-label={label} className="relative w-full" style={{ height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((item) => {
          const row = rows[item.index];
          const sub = subtitle?.(row);
          return (
            <div key={item.key} role="listitem" className="absolute inset-x-0 top-0 border-b border-line" style={{ height: item.size, transform: `translateY(${item.start}px)` }}>
              <button
                type="button"
                onClick={onRowClick ? () => onRowClick(row) : undefined}
                className="flex size-full items-center gap-3 px-4 text-left transition-colors hover:bg-slate-50 active:bg-slate-100"
              >
                <span className="min-w-0 flex-1">
                  <span className="block truncate text-lead font-medium text-ink">{title(row)}</span>
                  {sub && <span className="mt-0.5 block truncate text-label text-muted">{sub}</span>}
                </span>
                {right && <span className="shrink-0 text-lead font-semibold whitespace-nowrap tabular-nums text-ink">{right(row)}</span>}
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}
