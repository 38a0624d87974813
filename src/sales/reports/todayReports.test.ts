/*
 * Runs the aging, stock, season and contact balance reports on small snapshots built in memory and
 * compares the resulting rows with figures worked out by hand. Today and the period are fixed
 * values, so the results do not move with the calendar. Each block shares one snapshot between its
 * tests, so changing a fixture can shift the expected figures of more than one of them.
 */
import { describe, expect, it } from "vitest";
import { contact, invoice, line, product, salesSnapshot, stockMove, tx } from "../testing/salesData";
import { agingRows } from "./agingRows";
import { balanceCsvRows, largestBalances } from "./contactBalances";
import { inRange } from "./reportPeriod";
import { seasonRows } from "./seasonRows";
import { stockReportRows } from "./stockReportRows";

/**
 * Bucket edges hang on this day: a due date of 28 February is 30 days past and one of 27 February
 * is 31.
 */
const TODAY = "2026-03-30";
const MARCH = inRange(["2026-03-01", "2026-03-31"]);
/**
 * VAT is 0, so the price is the open amount. The default invoice date can be later than the due
 * date, as in d119; the bucket follows the due date.
 */
const sale = (id: string, contactId: string | undefined, total: number, dueDate: string | undefined, date = "2026-01-01") =>
  invoice(id, { kind: "sale", date, contactId, dueDate, lines: [line({ price: total, vatRate: 0 })] });

describe("agingRows", () => {
  // The number in an id such as d31 is the days past due on TODAY. The sale "paid" is settled in
  // full by the collection that names it, and the quote is no debt, so neither may appear in a
  // row.
  const data = salesSnapshot({
    contacts: [
      contact("c1", { name: "Yılmaz Kafe", openingBalance: 500 }),
      contact("c2", { name: "Demir İnşaat" }),
      contact("c3", { name: "Zeynep Arslan", openingBalance: 200 }),
    ],
    invoices: [
      sale("notdue", "c1", 100, "2026-04-10", "2026-03-25"),
      sale("d10", "c1", 200, "2026-03-20", "2026-03-10"),
      sale("d30", "c2", 50, "2026-02-28"),
      sale("d31", "c2", 60, "2026-02-27"),
      sale("d64", "c2", 300, "2026-01-25"),
      sale("d119", "c2", 400, "2025-12-01"),
      // A quick sale on open account has no due date: never past due, however old.
      invoice("pos", { kind: "sale", date: "2025-06-01", contactName: "Ali Veli", pos: true, payment: { method: "credit" }, lines: [line({ price: 70, vatRate: 0 })] }),
      sale("paid", "c1", 80, "2026-03-01"),
      invoice("q", { kind: "quote", date: "2026-03-01", contactId: "c2", lines: [line({ price: 999 })] }),
    ],
    transactions: [tx("pay", { type: "collection", date: "2026-03-02", amount: 80, contactId: "c1", invoiceId: "paid" })],
  });
  const rows = agingRows(data, TODAY);
  const byId = Object.fromEntries(rows.map((r) => [r.id, r]));

  it("puts each open sale in the bucket of the days past its due date, per customer", () => {
    // 30 days still falls in d30 and 31 already in d60; the total is 50 + 60 + 300 + 400 = 810.
    expect(byId.c2).toEqual({ id: "c2", name: "Demir İnşaat", opening: 0, notDue: 0, d30: 50, d60: 60, d90: 300, over: 400, total: 810 });
    expect(byId.c1).toEqual({ id: "c1", name: "Yılmaz Kafe", opening: 500, notDue: 100, d30: 200, d60: 0, d90: 0, over: 0, total: 800 });
  });

  it("keeps sales without a customer in one row and an unpaid opening balance alone in a row of its own", () => {
    // The contact name typed on the sale does not make a row; without a contact id it goes to the
    // shared one.
    expect(byId._retail).toMatchObject({ name: "Perakende", notDue: 70, total: 70 });
    expect(byId.c3).toEqual({ id: "c3", name: "Zeynep Arslan", opening: 200, notDue: 0, d30: 0, d60: 0, d90: 0, over: 0, total: 200 });
    // Rows are not ordered by total: c1 with 800 stands before c2 with 810, and c3, which has only
    // an opening balance, comes last.
    expect(rows.map((r) => r.id)).toEqual(["c1", "c2", "_retail", "c3"]);
  });
});

describe("stockReportRows and seasonRows", () => {
  // Invoices move stock too: v1 ends at 10 - 2 + 1 = 9 and q at -3 - 1 = -4. The February sale of
  // q lowers today's stock although it lies outside the period.
  const data = salesSnapshot({
    products: [
      product("m", { name: "Tişört", season: "2026 Yaz", variantAxes: [{ name: "Beden", values: ["S", "M"] }], buyPrice: 20 }),
      product("v1", { name: "Tişört S", parentId: "m", season: "2026 Yaz", buyPrice: 20 }),
      product("v2", { name: "Tişört M", parentId: "m", season: "2026 Yaz", buyPrice: 20 }),
      product("q", { name: "Mont", season: "2025 Kış", buyPrice: 40 }),
      product("d", { name: "Atkı", season: "2025 Kış", deleted: 1 }),
      product("svc", { name: "Tadilat", season: "2025 Kış", isService: true }),
    ],
    stockMoves: [stockMove("o1", "v1", 10), stockMove("o2", "v2", 5), stockMove("o3", "q", -3)],
    invoices: [
      invoice("s1", { kind: "sale", date: "2026-03-05", lines: [line({ productId: "v1", qty: 2, price: 50 })] }),
      invoice("s2", { kind: "sale", date: "2026-03-06", lines: [line({ productId: "d", qty: 1, price: 80 })] }),
      invoice("r1", { kind: "sale_return", date: "2026-03-07", lines: [line({ productId: "v1", qty: 1, price: 50 })] }),
      invoice("old", { kind: "sale", date: "2026-02-07", lines: [line({ productId: "q", qty: 1, price: 500 })] }),
    ],
  });

  it("lists stock of every product but services and models, valuing negative stock at 0", () => {
    const rows = stockReportRows(data).map((r) => [r.p.id, r.qty, r.cost, r.value]);
    expect(rows).toEqual([
      ["q", -4, 40, 0],
      ["v2", 5, 20, 100],
      ["v1", 9, 20, 180],
    ]);
  });

  it("counts models, stock and the period's sales per season, a deleted product's sales included", () => {
    // Only m counts as a model of its season, since v1 and v2 have a parent; their stock gives 9 +
    // 5 = 14 and 14 × 20 = 280. Sales are 100 less the 50 returned. In the other season the 80
    // comes from the deleted product, which adds nothing to models or stock.
    expect(seasonRows(data, MARCH)).toEqual([
      { season: "2026 Yaz", models: 1, stockQty: 14, stockValue: 280, soldQty: 1, sales: 50 },
      { season: "2025 Kış", models: 1, stockQty: -4, stockValue: 0, soldQty: 1, sales: 80 },
    ]);
  });
});

describe("contact balances", () => {
  const data = salesSnapshot({
    contacts: [
      contact("a", { name: "Ahmet", phone: "05320000001", openingBalance: 120.5 }),
      contact("b", { name: "Bora", type: "supplier", openingBalance: -900 }),
      contact("c", { name: "Cem", openingBalance: 0.004 }),
    ],
  });

  it("lists the largest balances in size, leaving out those of under half a kuruş", () => {
    // Order goes by size without the sign, so -900 precedes 120.5, yet the sign is kept in the
    // result.
    expect(largestBalances(data).map((r) => [r.contact.name, r.balance])).toEqual([
      ["Bora", -900],
      ["Ahmet", 120.5],
    ]);
  });

  it("writes every contact by name with the size of its balance and who owes", () => {
    // Here the sign is dropped and the last column tells the direction instead. The tiny balance
    // stays listed, unrounded, but is marked as closed.
    expect(balanceCsvRows(data)).toEqual([
      ["Ahmet", "05320000001", 120.5, "Alacak"],
      ["Bora", "", 900, "Borç"],
      ["Cem", "", 0.004, "Kapalı"],
    ]);
  });
});
