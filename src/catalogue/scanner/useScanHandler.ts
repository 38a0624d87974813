import { useEffect } from "react";
import { pushScanHandler } from "./dispatchScan";
import type { ScanHandler } from "./scanSource";
import { useLatest } from "../../ui";

/**
 * Keeps one entry on the hub's handler stack while the component lives and `enabled` is true.
 * The entry calls the handler of the latest render, so re-rendering never moves it on the stack.
 */
export function useScanHandler(handler: ScanHandler, enabled: boolean = true): void {
  const latest = useLatest(handler);
  useEffect(() => {
    if (!enabled) return;
    return pushScanHandler((code, source) => latest.current(code, source));
  }, [enabled, latest]);
}
