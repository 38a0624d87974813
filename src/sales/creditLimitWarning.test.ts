/*
 * Checks when a sale draws the credit limit warning and how it is worded, one table row per case.
 */
import { describe, expect, it } from "vitest";
import { creditLimitWarning } from "./creditLimitWarning";

describe("creditLimitWarning", () => {
  const c = { name: "Kaya Kafe", creditLimit: 1_000 };
  // 900 + 100.005 passes the limit of 1,000 by only 0.005, which counts as settled; 900 + 150
  // passes it by 50 and warns with both sums.
  it.each<[string, { name: string; creditLimit?: number } | null, number, number, string | undefined]>([
    ["stays within the limit to 0.009", c, 900, 100.005, undefined],
    [
      "names the new balance and the excess",
      c,
      900,
      150,
      "Kaya Kafe için borç sınırı 1.000,00 ₺. Bu satışla borcu 1.050,00 ₺ olacak (50,00 ₺ fazla).",
    ],
    ["no limit", { name: "X" }, 5_000, 100, undefined],
    ["a limit of 0 is none", { name: "X", creditLimit: 0 }, 5_000, 100, undefined],
    ["an amount of 0.009 or less", c, 5_000, 0.009, undefined],
    ["no contact", null, 5_000, 100, undefined],
  ])("%s", (_, contact, balance, amount, expected) => {
    expect(creditLimitWarning(contact, balance, amount)).toBe(expected);
  });
});
