import { observeElementRect, type Virtualizer } from "@tanstack/react-virtual";

/**
 * The scroller's size as the virtualizer reads it, except that a size of nothing (a scroller not
 * laid out, as under jsdom) is passed over and the table keeps its starting size.
 */
export function observeLaidOutRect<T extends Element>(instance: Virtualizer<HTMLDivElement, T>, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 || rect.height > 0) cb(rect);
  });
}
