/*
 * Feeds timed key presses to the keyboard-wedge detector and checks which codes it recognises and
 * which keys the page still gets. Time comes from a fake clock that type() moves forward, so
 * nothing really waits. The detector listens on the window in the capture phase and hears a key
 * before the focused field and the page do. One detector serves the whole file, so its buffer is
 * reset before each test. The last two groups use marked fields with listeners that imitate
 * typing, to show that a code's characters are taken out again.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createWedgeDetector, numberCellsScanToHub, scanToHub } from "./onWedgeKeyDown";
import type { ScanSource } from "./scanSource";

type Key = string | { key: string; ctrl?: boolean; alt?: boolean; meta?: boolean };

let clock = 0;
let dispatched: [string, ScanSource][] = [];
let pageSaw: string[] = [];
/**
 * Times are in milliseconds. The detector gets a function that reads this variable, so a test can
 * swap the object and the next key follows the new limits.
 */
let settings = { maxInterval: 50, minLength: 3 };
const detector = createWedgeDetector({
  now: () => clock,
  settings: () => settings,
  dispatch: (code, source) => dispatched.push([code, source]),
});
const listen = (e: KeyboardEvent) => detector.onKeyDown(e);
/**
 * Records only keys that were not held back, so an Enter missing here was kept from the page.
 */
const page = (e: KeyboardEvent) => {
  if (!e.defaultPrevented) pageSaw.push(e.key);
};

beforeEach(() => {
  clock = 1000;
  dispatched = [];
  pageSaw = [];
  settings = { maxInterval: 50, minLength: 3 };
  detector.reset();
  // Capturing on the window comes before listeners on the document or a field, so holding a key
  // back takes effect before they see it.
  window.addEventListener("keydown", listen, { capture: true });
  document.addEventListener("keydown", page);
});

afterEach(() => {
  // Removal needs the same function and the same capture flag as the adding, or the listener would
  // stay on for the next test.
  window.removeEventListener("keydown", listen, { capture: true });
  document.removeEventListener("keydown", page);
  document.body.innerHTML = "";
});

/** Presses each key at its time (ms after the start) on the focused element, as the browser would. */
function type(keys: [number, Key][], start = 1000) {
  for (const [at, k] of keys) {
    clock = start + at;
    const { key, ctrl, alt, meta } = typeof k === "string" ? { key: k } : k;
    // Read again for each key, so a focus change made by handling one key decides where the next
    // one lands.
    const target = document.activeElement ?? document.body;
    // Without cancelable, holding back Enter would have no effect; without bubbles, the page
    // listener on the document would not hear the key.
    target.dispatchEvent(new KeyboardEvent("keydown", { key, ctrlKey: ctrl, altKey: alt, metaKey: meta, bubbles: true, cancelable: true }));
  }
}

/** A code typed at an even pace from a start time, then a terminator. */
function paced(code: string, gap: number, end = "Enter", from = 0): [number, Key][] {
  const keys: [number, Key][] = [...code].map((c, i) => [from + i * gap, c]);
  // The terminator follows the last character by the gap, but by 15 ms at most: paced("123", 20)
  // presses keys at 0, 20 and 40 and Enter at 55. A slow code thus fails because of its
  // characters, not its Enter.
  keys.push([from + (code.length - 1) * gap + Math.min(gap, 15), end]);
  return keys;
}

describe("keyboard-wedge detector", () => {
  // Columns are the name, the keys, the longest allowed gap and the expected codes; the minimum
  // length is 3. Two gap rows mark the border at a limit of 50: exactly 50 passes, while 70 keeps
  // the characters but spoils the code.
  it.each<[string, [number, Key][], number, string[]]>([
    ["a reader at 20 ms a key, Enter", paced("8690000000011", 20), 50, ["8690000000011"]],
    ["Tab ends a code like Enter", paced("ABC123", 20, "Tab"), 50, ["ABC123"]],
    ["keys at 0, 20, 40 ms and Enter at 55 ms", [[0, "1"], [20, "2"], [40, "3"], [55, "Enter"]], 50, ["123"]],
    ["a gap exactly at the limit still counts as fast", [[0, "1"], [50, "2"], [100, "3"], [110, "Enter"]], 50, ["123"]],
    ["a person typing 80 ms apart is no scan", paced("12345", 80), 50, []],
    ["a 70 ms gap (between the bounds) keeps the keys but fails the code", [[0, "1"], [20, "2"], [90, "3"], [100, "Enter"]], 50, []],
    ["the slow setting accepts 80 ms gaps", paced("12345", 80), 100, ["12345"]],
    ["the fast setting refuses 40 ms gaps", paced("12345", 40), 30, []],
    ["two characters are too short", paced("12", 10), 50, []],
    ["exactly the minimum length", paced("123", 10), 50, ["123"]],
    ["Enter with an empty buffer", [[0, "Enter"]], 50, []],
    ["Shift for capitals does not break a code", [[0, "Shift"], [5, "A"], [20, "b"], [25, "Shift"], [30, "C"], [45, "Enter"]], 50, ["AbC"]],
    ["a character typed with Ctrl is skipped", [[0, "1"], [15, { key: "c", ctrl: true }], [20, "2"], [40, "3"], [50, "Enter"]], 50, ["123"]],
    ["Alt and Meta characters are skipped", [[0, "1"], [10, { key: "x", alt: true }], [15, { key: "v", meta: true }], [20, "2"], [40, "3"], [50, "Enter"]], 50, ["123"]],
  ])("%s", (_name, keys, maxInterval, codes) => {
    settings = { maxInterval, minLength: 3 };
    type(keys);
    expect(dispatched).toEqual(codes.map((c) => [c, "wedge"]));
  });

  it("a pause of more than three times the limit starts a new code with the late key", () => {
    // 1 2 3 fast, a 200 ms pause, then 4 5 6 fast: only the part after the pause is the code.
    type([[0, "1"], [20, "2"], [40, "3"], [240, "4"], [260, "5"], [280, "6"], [290, "Enter"]]);
    // Three times the limit is 150 ms, and the pause from 40 to 240 lasts 200, so 123 is dropped
    // and 4 opens a new code.
    expect(dispatched).toEqual([["456", "wedge"]]);
  });

  it("a pause between the bounds keeps the characters, so the code fails", () => {
    // Here the pause lasts 120 ms, over the limit of 50 but under 150. The six characters stay
    // together as one slow code, so not even 456 is reported.
    type([[0, "1"], [20, "2"], [40, "3"], [160, "4"], [180, "5"], [200, "6"], [210, "Enter"]]);
    expect(dispatched).toEqual([]);
  });

  it("holds back only the Enter of a recognised code; every other key reaches the page", () => {
    type(paced("123", 20));
    expect(dispatched).toEqual([["123", "wedge"]]);
    expect(pageSaw).toEqual(["1", "2", "3"]);
    pageSaw = [];
    type(paced("456", 80), 5000);
    // At 80 ms a key this is a person typing, so Enter must reach the page as usual.
    expect(pageSaw).toEqual(["4", "5", "6", "Enter"]);
  });

  it("a key-down without a key name (autofill) is ignored", () => {
    clock = 1000;
    // A plain object is passed directly because a constructed KeyboardEvent would carry a string
    // as its key.
    detector.onKeyDown({ key: "1", preventDefault() {}, stopPropagation() {} });
    clock = 1010;
    expect(() => detector.onKeyDown({ key: undefined as unknown as string, preventDefault() {}, stopPropagation() {} })).not.toThrow();
    type([[20, "2"], [30, "3"], [40, "Enter"]]);
    // The nameless key at 10 ms neither added to the code nor cleared it: the 1 pressed before it
    // is still counted.
    expect(dispatched).toEqual([["123", "wedge"]]);
  });

  it("two codes in a row are two scans", () => {
    type([...paced("111", 10), ...paced("222", 10, "Enter", 400)]);
    expect(dispatched).toEqual([
      ["111", "wedge"],
      ["222", "wedge"],
    ]);
  });

  it.each([
    ["a text input", () => Object.assign(document.createElement("input"), { type: "text" })],
    ["a number input", () => Object.assign(document.createElement("input"), { type: "number" })],
    ["a text area", () => document.createElement("textarea")],
    ["a drop-down", () => document.createElement("select")],
    [
      "editable content",
      () => {
        const div = document.createElement("div");
        div.setAttribute("contenteditable", "true");
        // A div takes focus only with a tab index, and the keys go to the focused element.
        div.tabIndex = 0;
        return div;
      },
    ],
  ])("nothing is detected while %s has focus, and it gets the keys and Enter", (_name, make) => {
    const field = make();
    document.body.append(field);
    field.focus();
    // Makes sure the field really has focus; otherwise the keys would go to the body and be read
    // as a scan.
    expect(document.activeElement).toBe(field);
    type(paced("123", 10));
    expect(dispatched).toEqual([]);
    expect(pageSaw).toEqual(["1", "2", "3", "Enter"]);
  });

  it("keys typed in a field do not count towards a scan after the field loses focus", () => {
    const input = document.createElement("input");
    document.body.append(input);
    input.focus();
    type([[0, "1"], [10, "2"]]);
    input.blur();
    type([[20, "3"], [30, "Enter"]]);
    // Only the 3 was typed outside the field, which is below the minimum length. Had the field's 1
    // and 2 counted, the result would have been 123.
    expect(dispatched).toEqual([]);
  });

  describe("a field that hands codes to the hub", () => {
    /** A marked field holding `text`, focused; typing lands each character not held back, as a browser would. */
    function hubInput(text: string) {
      const input = Object.assign(document.createElement("input"), { value: text });
      // The markers are plain attributes, set one by one here because the field is built without
      // React.
      for (const [k, v] of Object.entries(scanToHub)) input.setAttribute(k, v);
      const heard: string[] = [];
      // Setting a value from script fires no input event, so whatever is heard here comes from the
      // detector putting the text back.
      input.addEventListener("input", () => heard.push(input.value));
      input.addEventListener("keydown", (e) => {
        // Synthetic key events do not type anything, so this adds the character itself. Names such
        // as Enter are longer than one letter and are left out.
        if (!e.defaultPrevented && e.key.length === 1) input.value += e.key;
      });
      document.body.append(input);
      input.focus();
      return { input, heard };
    }

    it.each([
      ["empty", ""],
      ["holding an amount", "150"],
    ])("takes a reader's code out of it when %s, and its Enter never reaches it", (_label, text) => {
      const { input, heard } = hubInput(text);
      type(paced("8690000000011", 5));
      expect(dispatched).toEqual([["8690000000011", "wedge"]]);
      expect(input.value).toBe(text);
      // One event carrying the restored text: the field's listeners hear about the clean-up once,
      // after it is done.
      expect(heard).toEqual([text]);
      expect(pageSaw).not.toContain("Enter");
    });

    it("two codes in a row are two scans and leave the text as it was", () => {
      const { input } = hubInput("20");
      type([...paced("111", 10), ...paced("222", 10, "Enter", 400)]);
      expect(dispatched).toEqual([
        ["111", "wedge"],
        ["222", "wedge"],
      ]);
      expect(input.value).toBe("20");
    });

    it("takes the code out of each field it was typed into when the focus moves on mid-code", () => {
      const first = hubInput("5");
      const second = hubInput("");
      first.input.focus();
      // The cut drops the Enter, so the first field gets only 869000, ending at 25 ms.
      type(paced("869000", 5).slice(0, -1));
      second.input.focus();
      // Continues at 40 ms, a gap of 15, so both parts join into one 13-digit code although the
      // focus has moved.
      type(paced("0000011", 5, "Enter", 40));
      expect(dispatched).toEqual([["8690000000011", "wedge"]]);
      // Each field returns to its own earlier text, the 5 in the first and nothing in the second.
      expect([first.input.value, second.input.value]).toEqual(["5", ""]);
    });

    it("keeps what a person types, Enter included", () => {
      const { input } = hubInput("");
      // Gaps of 120 ms are over the limit, so the digits stay in the field and Enter is passed
      // through.
      type(paced("250", 120));
      expect(dispatched).toEqual([]);
      expect(input.value).toBe("250");
      expect(pageSaw).toContain("Enter");
    });
  });
  describe("a box of number cells that hands codes to the hub", () => {
    /** A line's cells inside a marked box: a quantity cell holding "1" (focused) and a name field. */
    function lineCells() {
      // The marker sits on the box, not on the cells, so the detector must tell from the field
      // itself whether it takes part. The two fields differ in their input mode and their text.
      const box = document.createElement("div");
      for (const [k, v] of Object.entries(numberCellsScanToHub)) box.setAttribute(k, v);
      const cell = Object.assign(document.createElement("input"), { value: "1", inputMode: "decimal" });
      const name = Object.assign(document.createElement("input"), { value: "Çay" });
      const typed: string[] = [];
      let blurred = 0;
      cell.addEventListener("input", () => typed.push(cell.value));
      cell.addEventListener("blur", () => blurred++);
      for (const field of [cell, name])
        field.addEventListener("keydown", (e) => {
          if (!e.defaultPrevented && e.key.length === 1) field.value += e.key;
        });
      box.append(cell, name);
      document.body.append(box);
      cell.focus();
      return { cell, name, typed, blurred: () => blurred };
    }

    it("takes two codes in a row out of the focused cell, which lets go after each", () => {
      const { cell, typed, blurred } = lineCells();
      type(paced("8690000000011", 5));
      // The cell loses focus once the code is taken, so the test has to focus it again before the
      // second scan.
      expect(blurred()).toBe(1);
      cell.focus();
      type(paced("8690000000028", 5), 2000);
      expect(dispatched).toEqual([
        ["8690000000011", "wedge"],
        ["8690000000028", "wedge"],
      ]);
      expect(cell.value).toBe("1");
      // One event per code, both times with the quantity 1 back in place.
      expect(typed).toEqual(["1", "1"]);
      expect(pageSaw).not.toContain("Enter");
    });

    // The first case is too slow at 140 ms a key, the second is fast but has two characters where
    // three are needed.
    it.each([
      ["typed by hand", "125", 140],
      ["too short for a code", "12", 5],
    ])("leaves what is %s in the cell", (_label, text, gap) => {
      const { cell } = lineCells();
      type(paced(text, gap));
      expect(dispatched).toEqual([]);
      // The typed digits follow the 1 already there, so 125 leaves 1125 and 12 leaves 112.
      expect(cell.value).toBe(`1${text}`);
    });

    it("leaves the box's other fields to themselves", () => {
      const { name } = lineCells();
      name.focus();
      type(paced("8690000000011", 5));
      expect(dispatched).toEqual([]);
      // Even at reader speed the name field keeps all the digits, since the box hands over only
      // its number cells.
      expect(name.value).toBe("Çay8690000000011");
    });
  });
});
