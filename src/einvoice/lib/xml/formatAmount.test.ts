/*
 * Pins how numbers and times turn into text: fixed decimals with ties away from zero, a variable
 * number of decimals between two bounds, and times completed to hours, minutes and seconds.
 */
import { describe, expect, it } from "vitest";
import { formatAmount, formatDecimal } from "./formatAmount";
import { normalizeTime } from "../core/normalizeTime";

describe("formatAmount", () => {
  // A small negative keeps its sign as "-0.00", which amountInWordsNote has to strip, but -0
  // itself gives "0.00". 1e21 takes the whole-number path.
  it.each([
    [1234.5, 2, "1234.50"],
    [2.675, 2, "2.67"], // binary value is 2.67499999…
    [1.005, 2, "1.00"], // 1.00499999…
    [0.125, 2, "0.13"], // exact tie goes away from zero
    [-0.125, 2, "-0.13"],
    [2.5, 0, "3"],
    [-2.5, 0, "-3"],
    [-0.001, 2, "-0.00"],
    [0, 2, "0.00"],
    [-0, 2, "0.00"],
    [32.5, 6, "32.500000"],
    [0.1 + 0.2, 2, "0.30"],
    [1e21, 2, "1000000000000000000000.00"],
    [123456789012.345, 2, "123456789012.35"],
  ])("%s with %i decimals is %s", (value, decimals, text) => {
    expect(formatAmount(value, decimals)).toBe(text);
  });

  it.each([Infinity, -Infinity, Number.NaN])("gives %s back as text instead of failing", (value) => {
    expect(formatAmount(value)).toBe(String(value));
    expect(formatDecimal(value, 2, 6)).toBe(String(value));
  });
});

describe("formatDecimal", () => {
  // When the minimum reaches or exceeds the maximum, the maximum decides, so 5 within 4..2 is
  // "5.00".
  it.each([
    [12.5, 2, 6, "12.50"],
    [1.23456789, 2, 6, "1.234568"],
    [3, 2, 6, "3.00"],
    [0.3333333, 2, 6, "0.333333"],
    [40, 0, 6, "40"],
    [12.5, 0, 6, "12.5"],
    [0.1, 1, 4, "0.1"],
    [8, 1, 4, "8.0"],
    [0.12345, 1, 4, "0.1235"],
    [5, 3, 3, "5.000"],
    [5, 4, 2, "5.00"],
  ])("%s within %i..%i decimals is %s", (value, min, max, text) => {
    expect(formatDecimal(value, min, max)).toBe(text);
  });
});

describe("normalizeTime", () => {
  // Fractions and zone offsets are kept, and text that is no time comes back unchanged.
  it.each([
    ["9:05", "09:05:00"],
    ["09:05:07", "09:05:07"],
    ["14:07:09.5+03:00", "14:07:09.5+03:00"],
    ["7:30Z", "07:30:00Z"],
    ["  10:00 ", "10:00:00"],
    ["", ""],
    ["öğlen", "öğlen"],
  ])("%j becomes %j", (input, output) => {
    expect(normalizeTime(input)).toBe(output);
  });

  it("leaves an absent time absent", () => {
    expect(normalizeTime(undefined)).toBeUndefined();
  });
});
