/*
 * Checks the movement list and the cash count against a small fixed ledger whose results can be
 * worked out by hand. The first group builds rows from two accounts, four transactions and three
 * cheques, then follows them through totals, type counts, running balances and filters. The second
 * group takes a counted amount and a book balance through difference, message and booked
 * transaction. Expected values depend on one another through the shared ledger, so changing an
 * amount or date there shifts several of them.
 */
import { describe, expect, it } from "vitest";
import type { Account, CashTransaction, Cheque, Contact } from "../../store";
import { buildCashMovements, cashTotals, cashTypeCounts, filterCashMovements, matchesCashType, negativeAccounts } from "./buildCashMovements";
import { cashCountDifference, cashCountFeedback, cashCountMatches, cashCountTransaction } from "./cashCount";
import { stamps } from "../../store/testing";

const accounts: Account[] = [
  { ...stamps("cash", 1), name: "Nakit Kasa", type: "cash", openingBalance: 0 },
  { ...stamps("bank", 2), name: "Banka", type: "bank", openingBalance: 0 },
];
const contacts: Contact[] = [{ ...stamps("c1", 1), type: "customer", name: "Ali Veli", openingBalance: 0 }];

/**
 * Records fall on account "cash" with creation time 10 unless told otherwise; extra is spread last
 * and so wins over the defaults.
 */
function tx(id: string, date: string, type: CashTransaction["type"], amount: number, extra: Partial<CashTransaction> = {}, createdAt = 10): CashTransaction {
  return { ...stamps(id, createdAt), type, date, amount, accountId: "cash", ...extra };
}

/**
 * Both entries of 2026-03-05 differ in creation time, 20 for the transfer and 10 for the
 * collection, which puts the transfer first in the newest-first list.
 */
const transactions: CashTransaction[] = [
  tx("t-in", "2026-03-05", "collection", 500, { contactId: "c1" }),
  tx("t-move", "2026-03-05", "transfer", 200, { toAccountId: "bank" }, 20),
  tx("t-rent", "2026-03-01", "expense", 100, { category: "Kira" }),
  tx("t-gone", "2026-02-27", "collection", 50, { contactId: "deleted", category: "Tahsilat", description: "Elden" }),
];
/**
 * q1 is listed under its settled date, 2026-03-06, and so comes first of all. q2 is still in
 * collection and yields no row. q3 has no settled date and falls back to its due date, 2026-03-02.
 */
const cheques: Cheque[] = [
  { ...stamps("q1", 30), direction: "in", kind: "cek", contactId: "c1", dueDate: "2026-03-04", settledDate: "2026-03-06", amount: 300, status: "collected", accountId: "bank", no: "77" },
  { ...stamps("q2", 31), direction: "in", kind: "senet", contactId: "c1", dueDate: "2026-03-04", amount: 900, status: "in_collection", accountId: "bank" },
  { ...stamps("q3", 32), direction: "out", kind: "senet", contactId: "x", dueDate: "2026-03-02", amount: 40, status: "paid", accountId: "cash" },
];
// cash: 500 − 200 − 100 + 50 − 40 = 210; bank: 200 + 300 = 500
const accountBalance = { cash: 210, bank: 500 };
const input = { transactions, cheques, accounts, contacts, accountBalance };

describe("cash movements", () => {
  it("merges transactions and settled cheques, newest first; a transfer is worth 0 across all accounts", () => {
    const rows = buildCashMovements(input, "all");
    expect(rows.map((r) => [r.key, r.value])).toEqual([
      ["cq1", 300],
      ["t-move", 0],
      ["t-in", 500],
      ["cq3", -40],
      ["t-rent", -100],
      ["t-gone", 50],
    ]);
    const byKey = Object.fromEntries(rows.map((r) => [r.key, r]));
    expect(byKey["cq1"]).toMatchObject({ kind: "Çek tahsili", party: "Ali Veli", description: "No 77", account: "Banka" });
    // Contact "x" does not exist and a cheque has no category, so the kind of paper stands in as
    // the party.
    expect(byKey["cq3"]).toMatchObject({ kind: "Senet ödemesi", party: "Senet", description: "" });
    expect(byKey["t-move"]).toMatchObject({ party: "Nakit Kasa → Banka", account: "", kind: "Virman" });
    // A deleted contact leaves the category as the party.
    expect(byKey["t-gone"]).toMatchObject({ party: "Tahsilat", description: "Elden" });
    // A running balance exists for a single account only, so these rows carry none.
    expect(rows.every((r) => r.balance === undefined)).toBe(true);
    // In is 500 + 50 + 300 and out is 100 + 40; the transfer of 200 counts on neither side.
    expect(cashTotals(rows)).toEqual({ in: 850, out: 140 });
    expect(rows.filter((r) => matchesCashType(r, "in")).map((r) => r.key)).toEqual(["cq1", "t-in", "t-gone"]);
    expect(cashTypeCounts(rows)).toEqual({ in: 3, out: 2, transfer: 1 });
  });

  // The newest row holds the ledger balance, and each older one the balance before the newer
  // movement. For cash: 210 + 200 = 410, 410 - 500 = -90, -90 + 40 = -50, -50 + 100 = 50.
  it.each([
    ["cash", [["t-move", -200, 210], ["t-in", 500, 410], ["cq3", -40, -90], ["t-rent", -100, -50], ["t-gone", 50, 50]]],
    ["bank", [["cq1", 300, 500], ["t-move", 200, 200]]],
  ])("runs the balance of %s down from its ledger balance", (account, expected) => {
    const rows = buildCashMovements(input, account);
    expect(rows.map((r) => [r.key, r.value, r.balance])).toEqual(expected);
  });

  it("filters by period and search after the running balance", () => {
    const rows = buildCashMovements(input, "cash");
    const marchOnly = rows.filter((r) => r.date >= "2026-03-01");
    // The row keeps the -50 it had in the full list; a balance run over the filtered rows alone
    // would differ.
    expect(filterCashMovements(rows, "all", "kira").map((r) => [r.key, r.balance])).toEqual([["t-rent", -50]]);
    expect(filterCashMovements(rows, "all", "ali").map((r) => r.key)).toEqual(["t-in"]);
    // Turkish capitals fold like the rest of the search; every word must match.
    expect(filterCashMovements(rows, "all", "VELİ  tahsİlat").map((r) => r.key)).toEqual(["t-in"]);
    // Each word occurs in some row, "veli" in t-in and "kira" in t-rent, but no row has both.
    expect(filterCashMovements(rows, "all", "veli kira")).toEqual([]);
    expect(marchOnly.map((r) => r.balance)).toEqual([210, 410, -90, -50]);
  });

  // The limit lies at half a cent, so a leftover of -0.004 from rounding does not flag the
  // account.
  it.each([
    [-0.004, false],
    [-0.006, true],
  ])("an account at %f is negative: %s", (balance, negative) => {
    expect(negativeAccounts(accounts, { cash: balance, bank: 0 }).length > 0).toBe(negative);
  });
});

describe("cash count", () => {
  // A difference of 0.004 rounds to 0 and matches. In the last case the counted 0 is a real count,
  // not a missing one: 0 - (-120) is a surplus of 120.
  it.each([
    [1000, 1000.004, 0, "Kasa tutuyor."],
    [1000, 1000.01, 0.01, "Kasa fazlası: 0,01 ₺. Gelir olarak işlenir."],
    [250.5, 200, -50.5, "Kasa açığı: 50,50 ₺. Gider olarak işlenir."],
    [-120, 0, 120, "Kasa fazlası: 120,00 ₺. Gelir olarak işlenir."],
  ])("book %f, counted %f: difference %f", (balance, counted, diff, text) => {
    // toBe compares exactly, which holds only because the difference is rounded: 1000.01 - 1000 is
    // not precisely 0.01 in floating point.
    expect(cashCountDifference(counted, balance)).toBe(diff);
    expect(cashCountFeedback(diff).text).toBe(text);
  });

  it("books a shortage as an expense and a surplus as revenue income, dated today", () => {
    // The date is passed in, since the default is the current day and would change the result from
    // run to run.
    expect(cashCountTransaction({ id: "cash" }, 200, 250.5, "2026-03-10")).toEqual({
      type: "expense",
      category: "Kasa Açığı",
      amount: 50.5,
      accountId: "cash",
      date: "2026-03-10",
      description: "Kasa sayımı: sayılan 200,00 ₺, programda 250,50 ₺",
    });
    const surplus = cashCountTransaction({ id: "cash" }, 1000.01, 1000, "2026-03-10");
    expect(surplus).toMatchObject({ type: "income", category: "Kasa Fazlası", amount: 0.01 });
    // Tests that the key is absent altogether; toMatchObject above would not notice an extra
    // field.
    expect("capital" in surplus).toBe(false);
    // A null count gives a difference of 0 and therefore matches, while 0.005 is the first value
    // that no longer does.
    expect([cashCountMatches(cashCountDifference(null, 50)), cashCountMatches(0.005)]).toEqual([true, false]);
  });
});
