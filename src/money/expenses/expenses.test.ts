/*
 * Checks the pure functions behind the expense screens: the summary and filter, the recurring
 * item's path from draft to payment defaults, and the matching of expenses to items in a month's
 * schedule. Dates and ranges are passed in as fixed values, so the results don't depend on the day
 * the tests run.
 */
import { describe, expect, it } from "vitest";
import type { CashTransaction } from "../../store";
import { stamps } from "../../store/testing";
import { recurringScheduleForMonth } from "../recurringScheduleForMonth";
import { expenseSummary, filterExpenses } from "./expenseSummary";
import { clampRecurringDay, recurringFromDraft, recurringPaymentDefaults, recurringProblem, withRecurringItem } from "./recurringItem";

/**
 * Shared by the whole file, so each built expense gets its own id: x1, x2 and so on.
 */
let seq = 0;
/**
 * The category is set only when given, which leaves the field absent rather than undefined. Extra
 * fields override the defaults, such as the account.
 */
function expense(date: string, amount: number, category?: string, extra: Partial<CashTransaction> = {}): CashTransaction {
  const t: CashTransaction = { ...stamps(`x${++seq}`, seq), type: "expense", date, amount, accountId: "cash", ...extra };
  if (category) t.category = category;
  return t;
}

describe("expense summary", () => {
  // Four March expenses add up to 600, one of them without a category, and a single February one
  // makes 999. Elektrik appears twice, so its 200 proves that sums are grouped.
  const list = [
    expense("2026-03-09", 100, "Elektrik"),
    expense("2026-03-08", 300, "Kira"),
    expense("2026-03-02", 100, undefined, { description: "çay ocağı" }),
    expense("2026-03-01", 100, "Elektrik"),
    expense("2026-02-28", 999, "Kira"),
  ];

  it("totals this and last month and splits this month by category, ties in first-seen order", () => {
    const s = expenseSummary(list, ["2026-03-01", "2026-03-31"], ["2026-02-01", "2026-02-28"]);
    expect([s.thisMonth, s.lastMonth]).toEqual([600, 999]);
    expect(s.categories.map((c) => [c.category, c.sum, c.share])).toEqual([
      ["Kira", 300, 50],
      ["Elektrik", 200, (200 / 600) * 100],
      ["Diğer", 100, (100 / 600) * 100],
    ]);
    expect(expenseSummary([], ["2026-03-01", "2026-03-31"], ["2026-02-01", "2026-02-28"]).categories).toEqual([]);
  });

  it("searches category and description", () => {
    // The match is in the description "çay ocağı" and ignores case, including the Turkish dotless
    // ı. The next search finds two because the period "all" takes in both March and February.
    expect(filterExpenses(list, "all", "OCAĞI").length).toBe(1);
    expect(filterExpenses(list, "all", "kira").length).toBe(2);
  });
});

describe("recurring items", () => {
  // In turn: below the range, above it, a fraction that rounds up, and an empty field.
  it.each([
    [0, 1],
    [45, 31],
    [2.6, 3],
    [null, 1],
  ])("a day typed as %s is stored as %i", (typed, stored) => {
    expect(clampRecurringDay(typed)).toBe(stored);
  });

  it("checks, builds, replaces in place and pays from a live account", () => {
    const draft = { category: "  Elektrik ", note: " ", amount: 850.456, day: 31, accountId: "bank", vatRate: 0 };
    // The permission is checked before the fields. A null user passes that check in the two cases
    // below, so they reach the category and amount messages.
    expect(recurringProblem(draft, { role: "custom", perms: ["sales"] })).toBe("Kasa ve banka işlemi yetkiniz yok");
    expect(recurringProblem({ ...draft, category: " " }, null)).toBe("Gider türünü yazın");
    expect(recurringProblem({ ...draft, amount: null }, null)).toBe("Tutarı yazın");
    const item = recurringFromDraft({ ...draft, id: "r2" });
    // The category is trimmed and 850.456 is rounded to 850.46. The blank note and the zero VAT
    // rate don't show up in the item.
    expect(item).toEqual({ id: "r2", category: "Elektrik", day: 31, amount: 850.46, accountId: "bank" });
    const list = [{ id: "r1", category: "Kira", day: 1, amount: 1 }, { id: "r2", category: "Su", day: 5, amount: 2 }];
    // Item r2 is replaced in its second place, while the unknown id r3 is appended after both.
    expect(withRecurringItem(list, item).map((i) => i.category)).toEqual(["Kira", "Elektrik"]);
    expect(withRecurringItem(list, { ...item, id: "r3" }).map((i) => i.id)).toEqual(["r1", "r2", "r3"]);
    // The item's account "bank" isn't in this list, so the first account is used; in the next
    // check it is there and wins over the first.
    expect(recurringPaymentDefaults(item, [{ id: "cash" }]).accountId).toBe("cash");
    expect(recurringPaymentDefaults({ ...item, note: "dükkan" }, [{ id: "cash" }, { id: "bank" }])).toMatchObject({ accountId: "bank", recurringId: "r2", description: "dükkan" });
  });
});

describe("recurring schedule", () => {
  // "elektrik " differs from "Elektrik" in case and a trailing space, yet both must count as one
  // category. Day 31 tests months that are shorter.
  const items = [
    { id: "kira", category: "Kira", day: 1, amount: 6500 },
    { id: "el1", category: "Elektrik", day: 31, amount: 800 },
    { id: "el2", category: "elektrik ", day: 15, amount: 300 },
    { id: "net", category: "İnternet", day: 13, amount: 400 },
  ];

  // Rows are expected by due date. In April the linked 820 pays el1, so the unlinked Elektrik
  // expense goes to el2, and the Kira expense of 31 March doesn't count for April. In February the
  // unlinked 800 goes to el1, which comes first in the list although el2 is due earlier.
  it.each([
    // today, expenses, [item id, due, amount of the paying expense or 0, days]
    [
      "April: day 31 falls on the 30th; a linked expense pays its item even with another category",
      "2026-04-10",
      [expense("2026-04-02", 820, "Market", { recurringId: "el1" }), expense("2026-04-03", 290, "Elektrik"), expense("2026-03-31", 6500, "Kira")],
      [["kira", "2026-04-01", 0, -9], ["net", "2026-04-13", 0, 3], ["el2", "2026-04-15", 290, 5], ["el1", "2026-04-30", 820, 20]],
    ],
    [
      "February: one unlinked expense pays the first item of its category; a link to a deleted item pays nothing",
      "2026-02-10",
      [expense("2026-02-03", 800, "Elektrik"), expense("2026-02-04", 400, "İnternet", { recurringId: "gone" })],
      [["kira", "2026-02-01", 0, -9], ["net", "2026-02-13", 0, 3], ["el2", "2026-02-15", 0, 5], ["el1", "2026-02-28", 800, 18]],
    ],
  ])("%s", (_why, today, txs, expected) => {
    const rows = recurringScheduleForMonth(items, txs, today);
    expect(rows.map((r) => [r.item.id, r.due, r.paid?.amount ?? 0, r.days])).toEqual(expected);
  });
});
