/*
 * Tests the contact list functions on two kinds of input: the demo data, loaded into the app
 * database and read back as a snapshot, and small rows and invoices built by hand. The first suite
 * prepares `data` and `rows` once in beforeAll, and its tests only read them. The second suite
 * needs no database and pins the cent thresholds, the trimming and the sort order with exact
 * figures.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  addDays,
  ALL_TABLES,
  appDb,
  compareTr,
  computeLedger,
  loadDemoData,
  todayIso,
  type Contact,
  type DataSnapshot,
  type Invoice,
} from "../../store";
import { contactActivity } from "./contactActivity";
import { allContactRows, contactFilterCounts, contactProvinces, contactTotals, matchesContactFilter, searchContactRows, sortByBalance, type ContactRow } from "./contactRows";
import { stamps } from "../../store/testing";


/** The live tables as the snapshot lists them, with the ledger. */
async function snapshotFromDb(): Promise<DataSnapshot> {
  const live = async <T extends { deleted: 0 | 1 }>(rows: Promise<T[]>) => (await rows).filter((r) => !r.deleted);
  // allContactRows keeps the order it is given, and the first test compares whole arrays, so the
  // names must be sorted here.
  const contacts = (await live(appDb.contacts.toArray())).sort((a, b) => compareTr(a.name, b.name));
  const parts = {
    contacts,
    products: await live(appDb.products.toArray()),
    warehouses: [],
    accounts: await live(appDb.accounts.toArray()),
    invoices: await live(appDb.invoices.toArray()),
    transactions: await live(appDb.transactions.toArray()),
    stockMoves: [],
    cheques: await live(appDb.cheques.toArray()),
    company: { name: "" },
  };
  // The ledger is computed from the filtered parts, so a deleted record cannot move a balance.
  return { ...parts, allProducts: parts.products, ledger: computeLedger(parts) };
}

describe("contacts list over the sample market", () => {
  let data: DataSnapshot;
  let rows: ContactRow[];
  const T = todayIso();
  const row = (name: string) => rows.find((r) => r.contact.name === name)!;

  // The order matters: leftovers in the tables would add contacts or change sums, and the snapshot
  // sees only what is loaded before it is read.
  beforeAll(async () => {
    await Promise.all(ALL_TABLES.map((t) => appDb.table(t).clear()));
    await loadDemoData();
    data = await snapshotFromDb();
    rows = allContactRows(data, T);
  });

  it("shows each contact's balance, overdue receivable and last movement", () => {
    const figures = rows.map((r) => [r.contact.name, r.balance, r.overdue, r.oldest, r.last]);
    expect(figures).toEqual([
      // Two sales of 4,280 and 4,380, the first collected, 1,500 in a note in the portfolio.
      ["Anadolu Gıda Toptan", -7000, 0, undefined, addDays(T, -25)],
      ["Demir İnşaat Ltd. Şti.", 1255, 1255, addDays(T, -10), addDays(T, -20)],
      ["Rize Çay Dağıtım", -11850, 0, undefined, addDays(T, -45)],
      ["Yılmaz Kafe", 2880, 0, undefined, addDays(T, -5)],
      ["Zeynep Arslan", 429, 0, undefined, addDays(T, -2)],
    ]);
  });

  it("sums what is owed both ways and counts every filter", () => {
    // Receivable is 1255 + 2880 + 429 = 4564 and payable is 7000 + 11850 = 18850; the two sides
    // are never netted.
    expect(contactTotals(rows)).toEqual({ receivable: 4564, payable: 18850, overdue: 1255 });
    expect(contactFilterCounts(rows)).toEqual({ all: 5, customer: 3, supplier: 2, debtors: 3, creditors: 2, overdue: 1 });
  });

  it("reuses the rows of one snapshot and recomputes for a new day", () => {
    // The row cache holds one day per snapshot, so this identity check has to come before the call
    // for forty days on, which replaces the entry. After that, a call for T would build a new
    // array.
    expect(allContactRows(data, T)).toBe(rows);
    expect(contactActivity(data, T)).toBe(contactActivity(data, T));
    // Forty days on, the later sales are overdue too.
    const later = allContactRows(data, addDays(T, 40));
    expect(later.find((r) => r.contact.name === "Yılmaz Kafe")!.overdue).toBe(2880);
  });

  it("searches with Turkish letters and filters by province", () => {
    // Rows and search texts are paired by position, so the contacts passed must be the very list
    // the rows were built from, in the same order and unfiltered.
    expect(searchContactRows(rows, data.contacts, "inşaat", "").map((r) => r.contact.name)).toEqual(["Demir İnşaat Ltd. Şti."]);
    expect(searchContactRows(rows, data.contacts, "", "Kadıköy").map((r) => r.contact.name)).toEqual(["Yılmaz Kafe"]);
    expect(row("Yılmaz Kafe").contact.city).toBe("Kadıköy");
  });
});

describe("contacts list rules", () => {
  const contact = (id: string, name: string, extra: Partial<Contact> = {}): Contact => ({ ...stamps(id), type: "customer", name, ...extra });
  const rowOf = (balance: number, extra: Partial<Contact> = {}, overdue = 0): ContactRow => ({ contact: contact("x", "X", extra), balance, overdue });

  // The figures sit on both sides of the limits: a balance of 0.004 counts as settled while 0.006
  // makes a debtor, and an overdue sum of 0.01 is already open.
  it.each<[string, ContactRow, string[]]>([
    ["both types count as customer and supplier", rowOf(0, { type: "both" }), ["all", "customer", "supplier"]],
    ["0.004 is neither debtor nor creditor", rowOf(0.004), ["all", "customer"]],
    ["0.006 is a debtor", rowOf(0.006), ["all", "customer", "debtors"]],
    ["a supplier we owe", rowOf(-10, { type: "supplier" }), ["all", "supplier", "creditors"]],
    ["overdue above 0.009", rowOf(5, {}, 0.01), ["all", "customer", "debtors", "overdue"]],
  ])("%s", (_why, r, passes) => {
    // The filters are tried in this order, so each expected list has to name its passes in the
    // same order.
    const all = ["all", "customer", "supplier", "debtors", "creditors", "overdue"];
    expect(all.filter((f) => matchesContactFilter(r, f))).toEqual(passes);
    expect(matchesContactFilter(r, "nonsense")).toBe(true);
  });

  it("small balances still add to the totals", () => {
    // The totals split on the raw sign, not on balanceSign, so 0.004 adds to receivable and -0.004
    // to payable although neither row passes the debtors or creditors filter.
    expect(contactTotals([rowOf(0.004), rowOf(-0.004)])).toEqual({ receivable: 0.004, payable: 0.004, overdue: 0 });
  });

  it("a quote is no activity, and a paid-up overdue sale is not overdue", () => {
    const sale = (id: string, kind: Invoice["kind"], total: number, dueDate: string): Invoice => ({
      ...stamps(id),
      kind,
      no: id,
      date: "2026-01-10",
      dueDate,
      contactId: "c",
      vatIncluded: true,
      lines: [],
      total,
      subtotal: total,
      discountTotal: 0,
      vatTotal: 0,
    });
    const invoices = [sale("q", "quote", 100, "2026-01-11"), sale("s", "sale", 100, "2026-01-11")];
    // Payments are looked up by invoice id. This leaves 0.009 of the 100 unpaid, less than a cent,
    // which must count as paid.
    const ledger = { invoicePaid: { s: 99.991 } } as never;
    const onlyQuote = contactActivity({ invoices: [invoices[0]], transactions: [], ledger }, "2026-02-01");
    expect(onlyQuote.get("c")).toBeUndefined();
    const both = contactActivity({ invoices, transactions: [], ledger }, "2026-02-01").get("c")!;
    // The sum is 0 with no oldest date, and the last movement is the sale's own date, not its due
    // date a day later.
    expect(both).toEqual({ sum: 0, last: "2026-01-10" });
  });

  it("lists a province once however it is padded, and sorts balances by size", () => {
    const list = [contact("a", "A", { city: " İzmir" }), contact("b", "B", { city: "İzmir " }), contact("c", "C", { city: "Çorum" }), contact("d", "D")];
    expect(contactProvinces(list)).toEqual(["Çorum", "İzmir"]);
    const rs = [rowOf(-50), rowOf(10), rowOf(-5)];
    // Size ignores the direction of the debt, so -50 comes before 10. Sorting works on a copy,
    // which leaves `rs` as it was for the next checks.
    expect(sortByBalance(rs, "desc").map((r) => r.balance)).toEqual([-50, 10, -5]);
    expect(sortByBalance(rs, "asc").map((r) => r.balance)).toEqual([-5, 10, -50]);
    expect(sortByBalance(rs, "")).toBe(rs);
  });
});
