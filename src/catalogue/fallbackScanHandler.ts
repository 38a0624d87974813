// The single handler for a scanned code that no screen took; the scanner hub will call it.

export type ScanSource = "wedge" | "intent" | (string & {});
export type FallbackScanHandler = (code: string, source: ScanSource) => void;

let fallback: FallbackScanHandler | undefined;

/** Sets the handler, or clears it with nothing. */
export function setFallbackScanHandler(handler: FallbackScanHandler | null | undefined): void {
  fallback = handler ?? undefined;
}

export function getFallbackScanHandler(): FallbackScanHandler | undefined {
  return fallback;
}
