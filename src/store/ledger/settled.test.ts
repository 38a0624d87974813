/*
 * Checks the two thresholds for money: the tolerance below which a document's remainder is
 * settled, and the half-cent limit at which a balance gets a sign.
 */
import { describe, expect, it } from "vitest";
import { balanceSign, isOpen, isSettled, openRemaining, overdueRemaining, remainingOf } from "./settled";

describe("settled remainders", () => {
  // Subtraction leaves binary noise around 0.009, so the limit sits slightly higher, at 0.009001;
  // 0.0091 must still be open. Each row also holds isOpen to the exact opposite and openRemaining
  // to 0 once settled, overpayment included.
  it.each([
    ["0,009 left", 0.009, true],
    ["100,00 − 99,991", 100 - 99.991, true],
    ["1.234.567,89 − 1.234.567,881", 1234567.89 - 1234567.881, true],
    ["0,30 − (0,10 + 0,20)", 0.3 - (0.1 + 0.2), true],
    ["(0,10 + 0,20) − 0,30", 0.1 + 0.2 - 0.3, true],
    ["nothing left", 0, true],
    ["overpaid by 0,50", -0.5, true],
    ["0,01 left", 0.01, false],
    ["100,00 − 99,99", 100 - 99.99, false],
    ["0,0091 left", 0.0091, false],
  ])("%s is settled: %s", (_, remaining, settled) => {
    expect(isSettled(remaining)).toBe(settled);
    expect(isOpen(remaining)).toBe(!settled);
    expect(openRemaining(remaining)).toBe(settled ? 0 : remaining);
  });

  it("reads missing figures as 0", () => {
    expect(remainingOf(undefined, 5)).toBe(-5);
    expect(remainingOf(100, null)).toBe(100);
  });

  // Due dates compare as ISO text and must be strictly earlier than the given day, so a sale due
  // on 2026-03-30 itself yields 0.
  const sale = { kind: "sale" as const, total: 100, dueDate: "2026-03-01" };
  it.each([
    ["a sale past due, 40 paid", sale, 40, 60],
    ["a sale past due, 99,991 paid", sale, 99.991, 0],
    ["a sale due today", { ...sale, dueDate: "2026-03-30" }, 0, 0],
    ["a sale without a due date", { kind: "sale" as const, total: 100 }, 0, 0],
    ["a purchase past due", { ...sale, kind: "purchase" as const }, 0, 0],
  ])("overdue remaining of %s", (_, inv, paid, open) => {
    expect(overdueRemaining(inv, paid, "2026-03-30")).toBeCloseTo(open, 9);
  });
});

describe("balance sign", () => {
  // 0.009 has a sign here although it would be settled as a remainder; exactly 0.005 either way
  // still reads 0.
  it.each([
    [0.009, 1],
    [0.0051, 1],
    [0.005, 0],
    [0, 0],
    [-0.005, 0],
    [-0.0051, -1],
    [-12, -1],
  ])("%s reads %s", (balance, sign) => {
    expect(balanceSign(balance)).toBe(sign);
  });
});
