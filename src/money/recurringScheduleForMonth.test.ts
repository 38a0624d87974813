/*
 * Checks which expense pays which recurring item in the month of a given day, and which unpaid
 * items are worth a warning. Items and expenses are plain objects and today is passed in, so
 * nothing is stored and the clock plays no part. recurringDueSoon is tested on rows made by
 * recurringScheduleForMonth, so it relies on the days and paid values set there.
 */
import { describe, expect, it } from "vitest";
import type { CashTransaction, RecurringExpense } from "../store";
import { recurringDueSoon, recurringScheduleForMonth } from "./recurringScheduleForMonth";

const item = (id: string, category: string, day: number): RecurringExpense => ({ id, category, day, amount: 100 });
const expense = (id: string, date: string, over: Partial<CashTransaction> = {}): CashTransaction => ({
  id,
  createdAt: 1,
  updatedAt: 1,
  deleted: 0,
  dirty: 0,
  type: "expense",
  date,
  amount: 100,
  accountId: "a1",
  ...over,
});

describe("recurringScheduleForMonth", () => {
  it.each([
    ["2026-04-10", "2026-04-30"],
    ["2026-02-10", "2026-02-28"],
    ["2028-02-10", "2028-02-29"],
  ])("puts day 31 on the month's last day (%s → %s)", (today, due) => {
    // The due date is cut to the month's length, but the item keeps day 31, so a longer month can
    // still use it.
    const [row] = recurringScheduleForMonth([item("r", "Kira", 31)], [], today);
    expect(row.due).toBe(due);
    expect(row.item.day).toBe(31);
  });

  it("lets the item stored first take an unlinked expense of its category", () => {
    // Both items match by category and share a due day, yet one expense pays one item: e1 takes it
    // and e2 stays unpaid.
    const rows = recurringScheduleForMonth(
      [item("e1", "Elektrik", 5), item("e2", "Elektrik", 5)],
      [expense("t", "2026-03-03", { category: "Elektrik" })],
      "2026-03-10",
    );
    expect(rows.map((r) => [r.item.id, r.paid?.id])).toEqual([
      ["e1", "t"],
      ["e2", undefined],
    ]);
  });

  it("pays through recurringId whatever the category, and linked expenses never pay another item", () => {
    // "linked" pays k despite its other category. "gone" names an item that is not in the list and
    // still may not pay x through Su. "free" matches Kira whatever the letter case, and goes to k2
    // because k is already paid.
    const rows = recurringScheduleForMonth(
      [item("k", "Kira", 1), item("k2", "Kira", 2), item("x", "Su", 3)],
      [
        expense("linked", "2026-03-01", { category: "Diğer", recurringId: "k" }),
        expense("gone", "2026-03-02", { category: "Su", recurringId: "deleted-item" }),
        expense("free", "2026-03-02", { category: "KİRA" }),
      ],
      "2026-03-10",
    );
    expect(rows.map((r) => [r.item.id, r.paid?.id])).toEqual([
      ["k", "linked"],
      ["k2", "free"],
      ["x", undefined],
    ]);
  });

  it("never lets last month's expenses pay, and sorts by due date keeping the item order on ties", () => {
    // "old" is linked to a but dated in February, so a stays unpaid in March. From 1 March, day 5
    // is 4 days away and day 20 is 19; b and c tie and keep their given order.
    const rows = recurringScheduleForMonth(
      [item("b", "B", 20), item("a", "A", 5), item("c", "C", 20)],
      [expense("old", "2026-02-25", { recurringId: "a" })],
      "2026-03-01",
    );
    expect(rows.map((r) => [r.item.id, r.days, !!r.paid])).toEqual([
      ["a", 4, false],
      ["b", 19, false],
      ["c", 19, false],
    ]);
  });

  it("gives an empty schedule without items", () => {
    expect(recurringScheduleForMonth(undefined, [expense("t", "2026-03-01")], "2026-03-10")).toEqual([]);
  });
});

describe("recurringDueSoon", () => {
  it("keeps unpaid rows due within three days and every unpaid late one", () => {
    // On the 10th, day 13 is exactly 3 days away and kept, while day 14 is 4 away and dropped. Day
    // 1 is 9 days late, which has no lower limit. Day 9 is late too, but its linked expense
    // removes it.
    const rows = recurringScheduleForMonth(
      [item("late", "A", 1), item("three", "B", 13), item("four", "C", 14), item("paid", "D", 9)],
      [expense("t", "2026-03-02", { recurringId: "paid" })],
      "2026-03-10",
    );
    expect(recurringDueSoon(rows).map((r) => r.item.id)).toEqual(["late", "three"]);
  });
});
