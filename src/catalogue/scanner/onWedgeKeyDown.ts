// The keyboard-wedge detector: a reader "types" a code fast and ends it with Enter or Tab.
// It tells a reader from a person by the gaps between keys alone.
import { dispatchScan } from "./dispatchScan";
import { isTextEntryElement } from "./isTextEntryElement";
import { getScannerSettings } from "./scannerSettings";
import type { ScanSource } from "./scanSource";

/** What the detector reads of a key-down. */
export interface WedgeKeyEvent {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

/** The detector's memory. */
export interface WedgeState {
  /** Characters so far. */
  wedgeBuffer: string;
  /** Keystrokes that came within `maxInterval` of the one before. */
  wedgeFastKeys: number;
  /** High-resolution time in milliseconds of the last accepted keystroke. */
  wedgeLastKeyAt: number;
}

export interface WedgeDetectorOptions {
  /** High-resolution clock in milliseconds. */
  now?: () => number;
  /** The focused element of the page. */
  focused?: () => Element | null | undefined;
  settings?: () => { maxInterval: number; minLength: number };
  dispatch?: (code: string, source: ScanSource) => void;
}

export interface WedgeDetector {
  readonly state: WedgeState;
  onKeyDown(event: WedgeKeyEvent): void;
  reset(): void;
}

const pageClock = () => (typeof performance !== "undefined" ? performance.now() : Date.now());
const pageFocus = () => (typeof document !== "undefined" ? document.activeElement : null);

export function createWedgeDetector(options: WedgeDetectorOptions = {}): WedgeDetector {
  const now = options.now ?? pageClock;
  const focused = options.focused ?? pageFocus;
  const settings = options.settings ?? getScannerSettings;
  const dispatch = options.dispatch ?? dispatchScan;
  const state: WedgeState = { wedgeBuffer: "", wedgeFastKeys: 0, wedgeLastKeyAt: 0 };

  function onKeyDown(event: WedgeKeyEvent): void {
    // A field takes the reader's typing as it is, its Enter included.
    if (isTextEntryElement(focused())) {
      state.wedgeBuffer = "";
      return;
    }
    const t = now();
    const { maxInterval, minLength } = settings();
    // Browsers send key-downs without a key name too (autofill); they are no keystroke.
    const key = typeof event.key === "string" ? event.key : "";
    if (key === "Enter" || key === "Tab") {
      const code = state.wedgeBuffer;
      const scanned = code.length >= minLength && state.wedgeFastKeys >= code.length - 1;
      state.wedgeBuffer = "";
      state.wedgeFastKeys = 0;
      if (scanned) {
        event.preventDefault();
        event.stopPropagation();
        dispatch(code, "wedge");
      }
      return;
    }
    if (key.length !== 1 || event.ctrlKey || event.metaKey || event.altKey) return;
    const gap = t - state.wedgeLastKeyAt;
    if (gap > 3 * maxInterval) {
      state.wedgeBuffer = "";
      state.wedgeFastKeys = 0;
    } else if (gap <= maxInterval) {
      state.wedgeFastKeys++;
    }
    state.wedgeBuffer += key;
    state.wedgeLastKeyAt = t;
  }

  return {
    state,
    onKeyDown,
    reset() {
      state.wedgeBuffer = "";
      state.wedgeFastKeys = 0;
      state.wedgeLastKeyAt = 0;
    },
  };
}

/** The one detector of the run, attached to the page by `startScanner`. */
export const wedgeDetector: WedgeDetector = createWedgeDetector();

/** Key-down listener of the whole page (capture phase). */
export function onWedgeKeyDown(event: WedgeKeyEvent): void {
  wedgeDetector.onKeyDown(event);
}
