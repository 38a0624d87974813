/*
 * Checks the text and tone of amounts, including values that round to zero, and the initials drawn
 * for a name.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { MoneyText } from "./MoneyText";
import { Avatar } from "./Avatar";

describe("MoneyText", () => {
  it.each<[number, boolean, boolean, string, string]>([
    [1234.5, false, false, "1.234,50 ₺", ""],
    [1234.5, true, true, "+1.234,50 ₺", "text-success-700"],
    [-20, true, true, "-20,00 ₺", "text-danger-600"],
    [-0.004, true, true, "0,00 ₺", "text-muted"],
    [0.004, false, true, "0,00 ₺", ""],
  ])("%d (coloured %s, sign %s) → %s", (value, colored, sign, text, tone) => {
    render(<MoneyText value={value} colored={colored} sign={sign} />);
    const el = screen.getByText(text);
    // An empty tone marks an uncoloured case and skips this check; `toContain("")` would pass
    // whatever the class was.
    if (tone) expect(el.className).toContain(tone);
    expect(el.className).toContain("whitespace-nowrap");
  });
});

describe("Avatar", () => {
  it("shows the initials, or ? for an empty name", () => {
    render(
      <>
        <Avatar name="ilker yılmaz" />
        <Avatar name="" />
      </>,
    );
    // The lower-case "i" must become the dotted Turkish "İ"; a plain `toUpperCase()` would give
    // "I".
    expect(screen.getByText("İY")).toBeTruthy();
    expect(screen.getByText("?")).toBeTruthy();
  });
});
