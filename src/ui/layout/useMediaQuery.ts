import { useSyncExternalStore } from "react";

function matcher(query: string): MediaQueryList | undefined {
  return typeof window !== "undefined" && typeof window.matchMedia === "function" ? window.matchMedia(query) : undefined;
}

/** Whether the media query matches, kept current as it changes. */
export function useMediaQuery(query: string): boolean {
  return useSyncExternalStore(
    (notify) => {
      const mq = matcher(query);
      if (!mq) return () => {};
      mq.addEventListener("change", notify);
      return () => mq.removeEventListener("change", notify);
    },
    () => matcher(query)?.matches ?? false,
    () => false,
  );
}

export const DESKTOP_QUERY = "(min-width: 1024px)";

/** True from the large breakpoint on: the desktop layout. */
export function useIsDesktop(): boolean {
  return useMediaQuery(DESKTOP_QUERY);
}
