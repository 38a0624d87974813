// Where a scanned code came from.

export type ScanSource = "wedge" | "intent" | "camera" | "manual";

export const SCAN_SOURCE_LABEL: Readonly<Record<ScanSource, string>> = Object.freeze({
  wedge: "Klavye modu",
  intent: "Terminal yayını",
  camera: "Kamera",
  manual: "Elle",
});

/** Takes a code; a result of exactly false passes it on, anything else (nothing included) consumes it. */
export type ScanHandler = (code: string, source: ScanSource) => unknown;

/** Sees every dispatched code; its result is ignored. */
export type ScanTap = (code: string, source: ScanSource) => void;
