/*
 * Pins price rounding with a table of prices, rules and results, and the order of the bulk
 * operations.
 */
import { describe, expect, it } from "vitest";
import { BULK_PRICE_OPERATIONS, roundPrice } from "./bulkPrice";

describe("roundPrice", () => {
  // ".90" and ".99" go up to the next whole number and then just below it: 149.2 becomes 150 -
  // 0.01 = 149.99, while a whole 150 drops to 149.90. Steps round halves upward.
  it.each([
    [149.95, ".90", 149.9],
    [0.4, ".90", 0.9],
    [150, ".90", 149.9],
    [150, ".99", 149.99],
    [149.2, ".99", 149.99],
    [0.5, ".99", 0.99],
    // 100 raised by 10 % is 110.00000000000001 in floating point: still a whole 110.
    [100 * 1.1, ".90", 109.9],
    [100 * 1.1, ".99", 109.99],
    [0.1 + 0.2, ".90", 0.9],
    [1.1 * 3, "1", 3],
    [147.5, "5", 150],
    [147.49, "5", 145],
    [12.25, "0.5", 12.5],
    [12.24, "0.5", 12],
    [2.5, "1", 3],
    [14.99, "10", 10],
    [15, "10", 20],
    [12.345, "none", 12.35],
    [1.005, "none", 1.01],
  ])("%s with %s gives %s", (price, rule, expected) => {
    expect(roundPrice(price, rule)).toBe(expected);
  });

  it.each(["none", "0.5", "1", "5", "10", ".90", ".99"])("gives 0 for prices of 0 and below with %s", (rule) => {
    expect(roundPrice(0, rule)).toBe(0);
    expect(roundPrice(-3, rule)).toBe(0);
    // NaN is caught because the code asks for `price > 0` and negates it.
    expect(roundPrice(Number.NaN, rule)).toBe(0);
  });

  it("offers the operations in their order", () => {
    expect(BULK_PRICE_OPERATIONS.map((o) => o.value)).toEqual(["inc", "dec", "add", "sub", "set", "margin"]);
  });
});
