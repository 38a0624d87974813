/*
 * Checks the calculations behind the document discount, the withholding list and the ratio menu
 * with literal inputs and results. Nothing is rendered and the cases share no changing state.
 */
import { describe, expect, it } from "vitest";
import { docDiscountFigures } from "./documentDiscount";
import { withRatio } from "./DocumentExtrasBar";
import { VAT_WITHHOLDING_TYPES } from "./withholdingTypes";

describe("document discount figures", () => {
  // With G 120 and N 100, a typed total of 108 gives (1 - 108 / 120) * 100 = 10 percent, so 10
  // comes off the net. A rate of 120 is returned as typed, while the sums use 100.
  it.each([
    ["a new total", 120, 100, "total", 108, { rate: 10, total: 108, amount: 10 }],
    ["an amount", 120, 100, "amount", 25, { rate: 25, total: 90, amount: 25 }],
    ["a rate above 100", 120, 100, "rate", 120, { rate: 120, total: 0, amount: 100 }],
    ["a total without lines", 0, 0, "total", 50, { rate: 0, total: 50, amount: 0 }],
    ["an amount without lines", 0, 0, "amount", 5, { rate: 0, total: 0, amount: 5 }],
    ["a total above the old one", 120, 100, "total", 130, { rate: 0, total: 130, amount: 0 }],
  ] as const)("from %s", (_n, G, N, typed, value, expected) => {
    expect(docDiscountFigures(G, N, typed, value)).toEqual(expected);
  });
});

describe("withholding types", () => {
  it("follow the e-invoice table in tenths", () => {
    expect(VAT_WITHHOLDING_TYPES).toHaveLength(52);
    // A rate of 2 stands for 20 percent of the VAT, 10 for all of it.
    expect(VAT_WITHHOLDING_TYPES.find((t) => t.code === "624")?.rate).toBe(2);
    expect(VAT_WITHHOLDING_TYPES.find((t) => t.code === "801")?.rate).toBe(10);
  });
});

describe("withholding ratio menu", () => {
  it.each([
    ["another ratio drops the code", { rate: 9, code: "602" }, 5, { rate: 5 }],
    ["the same ratio keeps the code", { rate: 9, code: "602" }, 9, { rate: 9, code: "602" }],
    ["a ratio without withholding", undefined, 7, { rate: 7 }],
  ] as const)("%s", (_n, current, rate, expected) => {
    expect(withRatio(current, rate)).toEqual(expected);
  });
});
