/*
 * Checks the pure text filters of the settings form with tables of typed input and expected
 * result.
 */
import { describe, expect, it } from "vitest";
import { cleanPrefix, cleanScalePrefixes, prefixExample, withUnit } from "./invoiceSettings";

describe("invoice settings filters", () => {
  it.each([
    ["sat-2", "sat2"],
    ["fiş", "fiş"],
    ["ABCDEFGH", "ABCDEF"],
    [" Ö/1 ", "Ö1"],
  ])("prefix %j", (typed, kept) => expect(cleanPrefix(typed)).toBe(kept));

  // "fiş" has to become "FİŞ": the dotted capital comes from Turkish casing, where plain
  // upper-casing would give "FIŞ".
  it.each([
    ["sale", "sat2", "Örn: SAT22026000001"],
    ["sale", "fiş", "Örn: FİŞ2026000001"],
    ["purchase", "", "Örn: ALS2026000001"],
  ] as const)("example of %s %j", (kind, typed, text) => expect(prefixExample(kind, typed, "2026")).toBe(text));

  it.each([
    [[], "  kasa ", ["Kasa"]],
    [[], "adet", []],
    [["Kasa"], "Kasa", ["Kasa"]],
    [[], "   ", []],
    [["Bağ"], "ıskarta", ["Bağ", "Iskarta"]],
  ])("units %j + %j", (units, text, out) => expect(withUnit(units, text)).toEqual(out));

  // The semicolon is dropped, not turned into a comma, so 28 and 29 run together.
  it("scale prefixes keep digits and commas", () => expect(cleanScalePrefixes("27, 28;x29")).toBe("27,2829"));
});
