// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { createScanBurstGuard, type BurstKeyEvent } from "./scanBurstGuard";

/**
 * Builds a guard on a hand-driven clock, with one focused number cell holding "1". With
 * `maxInterval` 50, a gap of 5 counts as reader speed, a gap of 140 is slow but continues the
 * burst, and more than 150 would start a new one.
 */
function setup() {
  let t = 0;
  const counts = { blurred: 0 };
  const scans: string[] = [];
  const guard = createScanBurstGuard({ now: () => t, settings: () => ({ maxInterval: 50, minLength: 3 }), dispatch: (c) => scans.push(c) });
  const cell = document.createElement("input");
  cell.inputMode = "decimal";
  cell.value = "1";
  const typedValues: string[] = [];
  cell.addEventListener("input", () => typedValues.push(cell.value));
  document.body.appendChild(cell);
  cell.focus();
  cell.addEventListener("blur", () => (counts.blurred += 1));
  /** Keys as the page gets them: the guard first, then the field takes the character. */
  const type = (text: string, gap: number, target: HTMLElement = cell) => {
    // Shared by all keys of one call, so the flags tell whether any of them was held back.
    const held = { prevented: false, stopped: false };
    for (const key of [...text, "Enter"]) {
      t += gap;
      const event: BurstKeyEvent = { key, target, preventDefault: () => (held.prevented = true), stopPropagation: () => (held.stopped = true) };
      guard(event);
      // Assigning `value` fires no input event, so `typedValues` records only what the guard
      // itself puts into the cell.
      if (key !== "Enter" && target === cell) cell.value += key;
    }
    return held;
  };
  return { cell, scans, typedValues, type, counts };
}

describe("a reader burst in a line's number cell", () => {
  it("goes to the scanner hub and leaves the cell as it was", () => {
    const { cell, scans, typedValues, type, counts } = setup();
    const enter = type("8690000000011", 5);
    // Read before the second burst, so the count belongs to the first scan alone.
    const blurred = counts.blurred;
    expect(scans).toEqual(["8690000000011"]);
    expect(cell.value).toBe("1");
    expect(typedValues).toEqual(["1"]);
    expect(enter).toEqual({ prevented: true, stopped: true });
    expect(blurred).toBe(1);
    // A second code right after: again to the hub.
    type("8690000000028", 5);
    expect(scans).toEqual(["8690000000011", "8690000000028"]);
    expect(cell.value).toBe("1");
  });

  // The first text is long enough, but its two later gaps of 140 are not fast, and 0 is less than
  // the 2 needed. The second is fast but has 2 characters where 3 are required.
  it.each([
    ["typed by hand", "125", 140],
    ["too short for a code", "12", 5],
  ])("stays in the cell when %s", (_n, text, gap) => {
    const { cell, scans, type } = setup();
    const enter = type(text, gap);
    expect(scans).toEqual([]);
    expect(cell.value).toBe(`1${text}`);
    expect(enter).toEqual({ prevented: false, stopped: false });
  });

  it("leaves other fields to themselves", () => {
    const { scans, type } = setup();
    // Has no decimal `inputMode`, so the guard resets on its keys and collects nothing.
    const name = document.createElement("input");
    type("8690000000011", 5, name);
    expect(scans).toEqual([]);
  });
});
