/*
 * Checks that FigureText picks the largest size at which its figure fits on one line, and picks
 * again when the box changes. Layout is faked: widths come from the character count and from
 * "room", which a test sets before rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { FigureText } from "./FigureText";

const SIZES = ["text-2xl", "text-xl", "text-lg"];
// jsdom lays nothing out: a figure is as wide as its characters at its box's size, the box as wide as `room`.
const PX: Record<string, number> = { "text-2xl": 12, "text-xl": 10, "text-lg": 8 };
let room = 0;
let watchers: (() => void)[] = [];

beforeEach(() => {
  watchers = [];
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(private readonly cb: () => void) {
        watchers.push(cb);
      }
      /**
       * Calls back at once, as a real observer reports its target's size when observation starts.
       */
      observe() {
        this.cb();
      }
      disconnect() {}
    },
  );
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => room);
  // The figure's size class is on its parent, so the width is looked up there; an element whose
  // parent has none measures 0.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(function (this: HTMLElement) {
    const size = this.parentElement?.className.split(" ").find((c) => c in PX);
    return size ? (this.textContent ?? "").length * PX[size] : 0;
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const sizeOf = (text: string) => screen.getByText(text).parentElement!.className.split(" ").find((c) => c in PX);

describe("FigureText", () => {
  // At 191 px the 192 px of text-2xl no longer fit, so text-xl with 160 is taken; 128 px is an
  // exact fit for text-lg.
  it.each<[number, string]>([
    [200, "text-2xl"], // 16 characters: 192 px
    [191, "text-xl"],
    [128, "text-lg"],
    [60, "text-lg"], // the smallest when none fits
  ])("a 16-character figure in %d px takes %s, on one line", (width, size) => {
    room = width;
    render(<FigureText sizes={SIZES} className="font-semibold">126.063.408,40 ₺</FigureText>);
    expect(sizeOf("126.063.408,40 ₺")).toBe(size);
    const box = screen.getByText("126.063.408,40 ₺").parentElement!;
    expect(box.className).toContain("whitespace-nowrap");
    expect(box.className).toContain("font-semibold");
  });

  it("grows back when its card widens", () => {
    // Ten characters need 120, 100 or 80 px, so 90 allows only text-lg.
    room = 90;
    render(<FigureText sizes={SIZES}>1.234,56 ₺</FigureText>);
    expect(sizeOf("1.234,56 ₺")).toBe("text-lg");
    room = 400;
    // Changing "room" notifies nobody, so the stored callbacks are run by hand.
    act(() => watchers.forEach((w) => w()));
    expect(sizeOf("1.234,56 ₺")).toBe("text-2xl");
  });
});
