// Scroll positions per history entry: a back or forward step returns to where the user was,
// any other navigation starts at the top. The memory lives with the layout.
import { useEffect, useLayoutEffect, useRef } from "react";
import { useLocation, useNavigationType } from "react-router";

export type NavigationKind = "POP" | "PUSH" | "REPLACE";

/** Offsets saved under history-entry keys; in memory only. */
export class ScrollMemory {
  private readonly offsets = new Map<string, number>();

  /** Notes the offset of the entry being shown (called as the page scrolls). */
  save(key: string, offset: number): void {
    this.offsets.set(key, Math.max(0, offset));
  }

  /** The offset to show an entry at: its saved one after a back or forward step, else the top. */
  target(key: string, kind: NavigationKind): number {
    return kind === "POP" ? (this.offsets.get(key) ?? 0) : 0;
  }
}

/** The element that scrolls the page: the document's scrolling element when it is taller than the body. */
export function pageScroller(): Element {
  const root = document.scrollingElement;
  return root && root.scrollHeight > document.body.scrollHeight ? root : document.body;
}

/** The page's vertical offset: the larger of the body's and the window's. */
export function pageOffset(): number {
  return Math.max(document.body.scrollTop || 0, window.scrollY || window.pageYOffset || 0);
}

export function useScrollRestore(): void {
  const location = useLocation();
  const kind = useNavigationType() as NavigationKind;
  const memory = useRef<ScrollMemory | null>(null);
  memory.current ??= new ScrollMemory();
  const shown = useRef(location.key);

  useEffect(() => {
    // The layout restores positions itself; the browser's own restoring would fight it.
    const before = history.scrollRestoration;
    history.scrollRestoration = "manual";
    // Noting the offset on every scroll keeps it before the next screen's content can clamp it.
    const onScroll = () => memory.current!.save(shown.current, pageOffset());
    window.addEventListener("scroll", onScroll, { passive: true });
    document.body.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      window.removeEventListener("scroll", onScroll);
      document.body.removeEventListener("scroll", onScroll);
      history.scrollRestoration = before;
    };
  }, []);

  const mounted = useRef(false);
  useLayoutEffect(() => {
    shown.current = location.key;
    const top = memory.current!.target(location.key, kind);
    const place = () => {
      const el = pageScroller();
      el.scrollTop = top;
      // With a body of full height its scroll height equals the document's, while the document scrolls.
      const root = document.scrollingElement;
      if (root && root !== el) root.scrollTop = top;
    };
    // Restoring may fire no scroll event when nothing moved; note it so the entry keeps its place.
    memory.current!.save(location.key, top);
    if (mounted.current) {
      place();
      return;
    }
    // The layout's first drawing goes to the top in the frame that lays it out anyway: measuring
    // here would lay out the whole new page inside the task that builds it.
    mounted.current = true;
    const frame = requestAnimationFrame(place);
    return () => cancelAnimationFrame(frame);
  }, [location.key, kind]);
}
