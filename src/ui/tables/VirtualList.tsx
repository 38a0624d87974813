import { useCallback, useRef, type ReactNode } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { ListRow } from "./ListRow";
import { observeLaidOutRect } from "./observeLaidOutRect";

export interface VirtualListProps<T> {
  rows: readonly T[];
  rowKey: (row: T) => string;
  onRowClick?: (row: T) => void;
  left?: (row: T) => ReactNode;
  title: (row: T) => ReactNode;
  subtitle?: (row: T) => ReactNode;
  right?: (row: T) => ReactNode;
  rightSub?: (row: T) => ReactNode;
  label?: string;
}

const ROW_HEIGHT = 60;

/** The drawn height of a row; one not laid out yet keeps the estimate. */
function rowHeightOf(element: Element): number {
  return element.getBoundingClientRect().height || ROW_HEIGHT;
}

/**
 * A phone list over any number of rows in its own scroller; only the rows in view are drawn, each a
 * `ListRow` of its own height.
 */
export function VirtualList<T>({ rows, rowKey, onRowClick, left, title, subtitle, right, rightSub, label }: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // One key function per list: a new one would lay out every row's position again on each drawing.
  const keyOf = useRef(rowKey);
  keyOf.current = rowKey;
  const getItemKey = useCallback((i: number) => keyOf.current(rows[i]), [rows]);
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    observeElementRect: observeLaidOutRect,
    estimateSize: () => ROW_HEIGHT,
    measureElement: rowHeightOf,
    overscan: 8,
    initialRect: { width: 0, height: ROW_HEIGHT * 10 },
    getItemKey,
  });
  return (
    <div ref={scroller} className="max-h-[max(20rem,calc(100dvh-12rem))] overflow-y-auto overscroll-contain">
      <div role="list" aria-label={label} className="relative w-full" style={{ height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((item) => {
          const row = rows[item.index];
          return (
            <div
              key={item.key}
              ref={virtual.measureElement}
              data-index={item.index}
              role="listitem"
              className="absolute inset-x-0 top-0 border-b border-line"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <ListRow
                onClick={onRowClick ? () => onRowClick(row) : undefined}
                left={left?.(row)}
                title={title(row)}
                subtitle={subtitle?.(row)}
                right={right?.(row)}
                rightSub={rightSub?.(row)}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
