/*
 * Checks the number field from two sides: the text it shows for a value, and the value it reports
 * for typed text. The display tests render it with a fixed value. Most typing tests use a small
 * parent that stores what is reported and hands it back, so the whole round trip is covered,
 * including what focus and leaving the field change.
 */
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { NumberInput } from "./NumberInput";
import type { NumberKind } from "./numberText";

/**
 * Plays the parent: it holds the value, prints it in an output element so that a test can read the
 * number itself, and has a second button to move the focus to.
 */
function Controlled({ initial, suffix, kind, onValue, reformat }: {
  initial?: number;
  suffix?: string;
  kind?: NumberKind;
  onValue?: (v: number) => void;
  /** A parent that rewrites the value on every change (e.g. rounds or recomputes it). */
  reformat?: (v: number) => number;
}) {
  const [value, setValue] = useState<number | undefined>(initial);
  return (
    <>
      <NumberInput
        aria-label="sayı"
        value={value}
        suffix={suffix}
        kind={kind}
        onChange={(v) => {
          // The spy gets the number as the field reported it, before any rewriting by `reformat`.
          onValue?.(v);
          setValue(reformat ? reformat(v) : v);
        }}
      />
      <output data-testid="value">{String(value)}</output>
      <button type="button">başka</button>
    </>
  );
}

const field = () => screen.getByLabelText<HTMLInputElement>("sayı");

describe("NumberInput display", () => {
  // The suffix decides the decimals shown: at most two for "₺", three for "kg" or no suffix, six
  // for "%". So 0.125 shows as 0,13 in money and 0,125 in kilos. The money kind gives two even
  // without a suffix. Zero shows as "0", a missing value as empty text.
  it.each<[number | undefined, string | undefined, NumberKind | undefined, string]>([
    [0, "₺", undefined, "0"],
    [undefined, "₺", undefined, ""],
    [1234.5, "₺", undefined, "1234,5"],
    [0.125, "₺", undefined, "0,13"],
    [0.125, "kg", undefined, "0,125"],
    [2.3456, undefined, undefined, "2,346"],
    [12.345678, "%", undefined, "12,345678"],
    [7.1234567, "%", undefined, "7,123457"],
    [0.125, undefined, "money", "0,13"],
  ])("value %s with suffix %s (%s) shows %j", (value, suffix, kind, text) => {
    render(<NumberInput aria-label="sayı" value={value} suffix={suffix} kind={kind} onChange={() => {}} />);
    expect(field().value).toBe(text);
  });

  it("draws the suffix inside the field and keeps the digits clear of it", () => {
    render(<NumberInput aria-label="sayı" value={1} suffix="Koli" onChange={() => {}} />);
    expect(screen.getByText("Koli")).toBeTruthy();
    // Compares the style text itself, so a change to the padding formula has to be repeated here.
    expect(field().style.paddingRight).toBe("calc(2.48em + 1.4rem)");
    expect(field().getAttribute("inputmode")).toBe("decimal");
    expect(field().getAttribute("autocomplete")).toBe("off");
  });
});

describe("NumberInput typing", () => {
  // A dot depends on the suffix: "1.250" is 1250 in money but 1.25 in kilos. Characters that do
  // not belong are dropped while typing, and text without a number yet, such as a lone minus,
  // reports 0.
  it.each<[string, string | undefined, string, number]>([
    ["12a,5", "₺", "12,5", 12.5],
    ["-", "₺", "-", 0],
    ["1.250", "₺", "1.250", 1250],
    ["1.250", "kg", "1.250", 1.25],
    ["0,125", "kg", "0,125", 0.125],
    ["1.234,56", "₺", "1.234,56", 1234.56],
    ["12,5 %", "%", "12,5", 12.5],
    ["abc", "₺", "", 0],
  ])("typing %j (suffix %s) leaves %j and reports %d", async (typed, suffix, shown, reported) => {
    const onValue = vi.fn();
    render(<Controlled suffix={suffix} onValue={onValue} />);
    await userEvent.type(field(), typed);
    expect(field().value).toBe(shown);
    // Typing goes key by key and may report on the way, so only the last report is compared.
    expect(onValue).toHaveBeenLastCalledWith(reported);
  });

  it("selects the whole text on focus", async () => {
    render(<Controlled initial={1234.5} suffix="₺" />);
    await userEvent.click(field());
    // The value shows as "1234,5", six characters, hence a selection from 0 to 6.
    expect([field().selectionStart, field().selectionEnd]).toEqual([0, 6]);
  });

  it("keeps the typed text while focused even when the parent reformats the value", async () => {
    // The parent turns 12.7 into 13 at once, yet the field must not replace the text under the
    // user's cursor; the 13 appears only after the focus moves away.
    render(<Controlled suffix="₺" reformat={(v) => Math.round(v)} />);
    await userEvent.type(field(), "12,7");
    expect(field().value).toBe("12,7");
    expect(screen.getByTestId("value").textContent).toBe("13");
    await userEvent.click(screen.getByText("başka"));
    expect(field().value).toBe("13");
  });

  it("rebuilds the text from the value on blur: 1.234,5 in money shows 1234,5", async () => {
    render(<Controlled suffix="₺" />);
    await userEvent.type(field(), "1.234,5");
    await userEvent.tab();
    expect(field().value).toBe("1234,5");
  });

  // Each text is typed, left, and then typed again as the field showed it. The second pass must
  // show the same text, so repeated editing does not drift.
  it.each<[string, string | undefined, string]>([
    ["0,125", "kg", "0,125"],
    ["0,125", "₺", "0,13"],
    ["12,3456789", "%", "12,345679"],
    ["1.234,5678", "Adet", "1234,568"],
  ])("%j typed with suffix %s shows %j after leaving: retyping what is shown keeps the data", async (typed, suffix, shown) => {
    const onValue = vi.fn();
    render(<Controlled suffix={suffix} onValue={onValue} />);
    await userEvent.type(field(), typed);
    await userEvent.tab();
    expect(field().value).toBe(shown);
    const kept = Number(screen.getByTestId("value").textContent);
    await userEvent.clear(field());
    await userEvent.type(field(), shown);
    await userEvent.tab();
    expect(field().value).toBe(shown);
    // Allows for the rounding on display: 1234.5678 and 1234.568 differ by 0.0002, within the
    // 0.0005 that three digits permit. Money is left out because 0,125 shows as 0,13, and retyping
    // that changes the number.
    if (suffix !== "₺") expect(Number(screen.getByTestId("value").textContent)).toBeCloseTo(kept, suffix === "%" ? 6 : 3);
  });

  it("follows outside changes while not focused", () => {
    // The field never gets focus here, so each new value from the parent shows at once; going back
    // to undefined empties the text.
    const { rerender } = render(<NumberInput aria-label="sayı" value={1} suffix="₺" onChange={() => {}} />);
    rerender(<NumberInput aria-label="sayı" value={2.5} suffix="₺" onChange={() => {}} />);
    expect(field().value).toBe("2,5");
    rerender(<NumberInput aria-label="sayı" value={undefined} suffix="₺" onChange={() => {}} />);
    expect(field().value).toBe("");
  });
});
