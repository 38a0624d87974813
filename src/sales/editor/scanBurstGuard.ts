// A reader scanning while a number cell of a line has the focus (it gets it after every add) must
// not type its code into that cell: a burst at reader speed that ends in Enter is taken back out
// of the cell and handed to the scanner hub, as if the page had had the focus.
import { useMemo } from "react";
import { dispatchScan, getScannerSettings, type ScanSource } from "../../catalogue";

export interface BurstKeyEvent {
  key: string;
  target: EventTarget | null;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

export interface ScanBurstGuardOptions {
  now?: () => number;
  settings?: () => { maxInterval: number; minLength: number };
  dispatch?: (code: string, source: ScanSource) => void;
}

/** The number cells of a line: quantity, price and discount (typed as decimals). */
export function isGuardedCell(target: EventTarget | null): target is HTMLInputElement {
  const el = target as HTMLInputElement | null;
  return !!el && el.tagName === "INPUT" && el.inputMode === "decimal";
}

/** Sets a field's text the way typing does, so its change handler sees it. */
function setTypedValue(input: HTMLInputElement, value: string): void {
  const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input), "value")?.set;
  if (setter) setter.call(input, value);
  else input.value = value;
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

export function createScanBurstGuard(options: ScanBurstGuardOptions = {}) {
  const now = options.now ?? (() => performance.now());
  const settings = options.settings ?? getScannerSettings;
  const dispatch = options.dispatch ?? dispatchScan;
  let field: HTMLInputElement | null = null;
  let before = "";
  let buffer = "";
  let fast = 0;
  let last = -Infinity;

  const reset = () => {
    field = null;
    buffer = "";
    fast = 0;
  };

  /** Key-down of the capture phase around the lines. */
  return function onKeyDown(event: BurstKeyEvent): void {
    const target = event.target;
    if (!isGuardedCell(target)) return reset();
    const { maxInterval, minLength } = settings();
    if (event.key === "Enter") {
      const scanned = field === target && buffer.length >= minLength && fast >= buffer.length - 1;
      const code = buffer;
      const restore = before;
      reset();
      if (!scanned) return;
      event.preventDefault();
      event.stopPropagation();
      setTypedValue(target, restore);
      // A cell keeps its typed text while focused: let go of it so it shows what the scan made of the line.
      target.blur();
      dispatch(code, "wedge");
      return;
    }
    if (typeof event.key !== "string" || event.key.length !== 1 || event.ctrlKey || event.metaKey || event.altKey) return;
    const t = now();
    const gap = t - last;
    last = t;
    if (field !== target || gap > 3 * maxInterval) {
      field = target;
      before = target.value;
      buffer = "";
      fast = 0;
    } else if (gap <= maxInterval) fast++;
    buffer += event.key;
  };
}

/** The guard for one block of lines: give its handler to the block's `onKeyDownCapture`. */
export function useScanBurstGuard(): (event: BurstKeyEvent) => void {
  return useMemo(() => createScanBurstGuard(), []);
}
