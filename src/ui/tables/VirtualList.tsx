import { useRef, type ReactNode } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { ListRow } from "./ListRow";
import { observeLaidOutRect } from "./observeLaidOutRect";
import { steppedCount } from "./steppedCount";

export interface VirtualListProps<T> {
  rows: readonly T[];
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
export function VirtualList<T>({ rows, onRowClick, left, title, subtitle, right, rightSub, label }: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // Sizes are kept by position, not by row: keyed by row, every save in a list of a hundred
  // thousand laid out every position again (the key function follows the rows). A row drawn is
  // measured again, so a row that moved to a position of another height corrects it.
  const virtual = useVirtualizer({
    count: steppedCount(rows.length),
    getScrollElement: () => scroller.current,
    observeElementRect: observeLaidOutRect,
    estimateSize: () => ROW_HEIGHT,
    measureElement: rowHeightOf,
    overscan: 8,
    initialRect: { width: 0, height: ROW_HEIGHT * 10 },
  });
  const items = virtual.getVirtualItems();
  // As tall as the rows there are (the positions are laid out by now): those counted past the last row are not drawn.
  const height = rows.length ? virtual.measurementsCache[rows.length - 1].end : 0;
  return (
    <div ref={scroller} className="max-h-[max(20rem,calc(100dvh-12rem))] overflow-y-auto overscroll-contain">
      <div role="list" aria-label={label} className="relative w-full" style={{ height }}>
        {items.map((item) => {
          if (item.index >= rows.length) return null;
          const row = rows[item.index];
          return (
            <div
              // One element per position: a row put in above changes what each shows, and its new
              // height is measured as the element's size changes.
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
