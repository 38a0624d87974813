/*
 * Tests the sideways move of an opened menu twice: as plain arithmetic, and as the transform on a
 * rendered menu. The rendered case replaces the window width and element rectangles with fixed
 * numbers.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DropdownMenuButton, menuShift } from "./DropdownMenuButton";

describe("a dropdown menu stays inside the window", () => {
  // With 8 px kept free at each edge: 8 + 73 = 81, 390 − 8 − 424 = −42, and for the 500 px menu,
  // which exceeds the 374 px available, 8 + 50 = 58.
  it.each([
    { where: "inside", left: 100, right: 324, width: 390, shift: 0 },
    { where: "past the left edge", left: -73, right: 151, width: 390, shift: 81 },
    { where: "past the right edge", left: 200, right: 424, width: 390, shift: -42 },
    { where: "wider than the window", left: -50, right: 450, width: 390, shift: 58 },
  ])("$where moves by $shift", ({ left, right, width, shift }) => {
    expect(menuShift(left, right, width)).toBe(shift);
  });

  // The spies sit on shared DOM objects and would otherwise reach later tests.
  afterEach(() => vi.restoreAllMocks());

  it("opened near the left edge of a phone, the menu is moved into view", () => {
    vi.spyOn(document.documentElement, "clientWidth", "get").mockReturnValue(390);
    // A plain function, since it needs the measured element as `this` to give only the menu the
    // off-screen rectangle.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      return (this.getAttribute("role") === "menu" ? { left: -73, right: 151, top: 0, bottom: 100, width: 224, height: 100 } : { left: 0, right: 0, top: 0, bottom: 0, width: 0, height: 0 }) as DOMRect;
    });
    render(<DropdownMenuButton label="Tevkifat" items={[{ label: "Tevkifat yok", run: () => {} }]} />);
    fireEvent.click(screen.getByRole("button", { name: /Tevkifat/ }));
    expect(screen.getByRole("menu").style.transform).toBe("translateX(81px)");
  });
});
