// The scanner hub: every code from a keyboard-wedge reader or a terminal broadcast arrives here.
// Taps see each code, then the newest screen handler takes it or passes it on, then the fallback.
import type { ScanHandler, ScanSource, ScanTap } from "./scanSource";

const stack: ScanHandler[] = [];
const taps = new Set<ScanTap>();
let fallback: ScanHandler | undefined;

/** The code as screens get it: no line breaks or tabs, no surrounding blanks. */
export function cleanScannedCode(raw: string): string {
  return String(raw ?? "").replace(/[\r\n\t]/g, "").trim();
}

/** Hands a code to the taps, the handler stack from the newest entry, then the fallback. */
export function dispatchScan(raw: string, source: ScanSource): void {
  const code = cleanScannedCode(raw);
  if (!code) return;
  for (const tap of [...taps]) tap(code, source);
  // A copy: a handler may remove itself (a dialog closing on a pick) while we walk.
  const entries = [...stack];
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i](code, source) !== false) return;
  }
  fallback?.(code, source);
}

/** Puts a handler on top of the stack; the remover takes out its last occurrence (once). */
export function pushScanHandler(handler: ScanHandler): () => void {
  stack.push(handler);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    const at = stack.lastIndexOf(handler);
    if (at >= 0) stack.splice(at, 1);
  };
}

/** Adds an observer of every code (the same one only once); the remover takes it out. */
export function addScanTap(tap: ScanTap): () => void {
  taps.add(tap);
  return () => {
    taps.delete(tap);
  };
}

/** Sets, or with nothing clears, the one handler for a code that no stacked handler took. */
export function setFallbackScanHandler(handler: ScanHandler | null | undefined): void {
  fallback = handler ?? undefined;
}

export function getFallbackScanHandler(): ScanHandler | undefined {
  return fallback;
}

/** Empties the stack, the taps and the fallback (tests only). */
export function resetScanHubForTests(): void {
  stack.length = 0;
  taps.clear();
  fallback = undefined;
}
