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

/**
 * Put on a field (or a box around fields) whose reader codes go to the scanner hub instead: the
 * field gets its text back as it was before the code's first key, and the code's Enter never reaches it.
 */
export const SCAN_TO_HUB_ATTRIBUTE = "data-scan-to-hub";
/** Props that mark a field for `SCAN_TO_HUB_ATTRIBUTE`. */
export const scanToHub: Readonly<Record<string, string>> = Object.freeze({ [SCAN_TO_HUB_ATTRIBUTE]: "" });
/**
 * The same for a box of number cells (a line's quantity, price, discount): only those cells hand
 * codes on, and a cell lets go of the focus after, so it shows what the scan made of its line.
 */
export const numberCellsScanToHub: Readonly<Record<string, string>> = Object.freeze({ [SCAN_TO_HUB_ATTRIBUTE]: "numbers" });

type TextField = HTMLInputElement | HTMLTextAreaElement;

/** The focused text field that hands reader codes to the hub, if any, and whether it lets go after. */
function hubField(element: Element | null | undefined): { field: TextField; letGo: boolean } | undefined {
  const box = element?.closest?.(`[${SCAN_TO_HUB_ATTRIBUTE}]`);
  if (!box || !element) return undefined;
  const tag = element.tagName?.toUpperCase();
  if (tag !== "INPUT" && tag !== "TEXTAREA") return undefined;
  const numbers = box.getAttribute(SCAN_TO_HUB_ATTRIBUTE) === "numbers";
  if (numbers && (element as HTMLInputElement).inputMode !== "decimal") return undefined;
  return { field: element as TextField, letGo: numbers };
}

/** Puts a field's text back the way typing would, so its owner (React included) hears of it. */
function restoreField(field: TextField, text: string): void {
  if (field.value === text) return;
  const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), "value")?.set;
  if (setter) setter.call(field, text);
  else field.value = text;
  field.dispatchEvent(new Event("input", { bubbles: true }));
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
  /** The hub fields the code so far was typed into (the focus may move on mid-code), each with its text before. */
  let typedInto: { field: TextField; before: string; letGo: boolean }[] = [];

  function onKeyDown(event: WedgeKeyEvent): void {
    const element = focused();
    const hub = hubField(element);
    const field = hub?.field;
    // A field takes the reader's typing as it is, its Enter included (unless it hands codes to the hub).
    if (!field && isTextEntryElement(element)) {
      state.wedgeBuffer = "";
      typedInto = [];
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
      const into = typedInto;
      typedInto = [];
      if (scanned) {
        event.preventDefault();
        event.stopPropagation();
        for (const t of into) {
          if (!t.field.isConnected) continue;
          restoreField(t.field, t.before);
          // A cell keeps its typed text while focused: let go of it so it shows what the scan made of the line.
          if (t.letGo) t.field.blur();
        }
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
    // The key lands after this listener: the field's text now is what a code would take back to.
    if (state.wedgeBuffer === "") typedInto = [];
    if (hub && !typedInto.some((t) => t.field === hub.field)) typedInto.push({ field: hub.field, before: hub.field.value, letGo: hub.letGo });
    state.wedgeBuffer += key;
    state.wedgeLastKeyAt = t;
  }

  return {
    state,
    onKeyDown,
    reset() {
      typedInto = [];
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
