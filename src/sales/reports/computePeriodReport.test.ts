/*
 * Checks the period report and the unit cost of a sale line against figures worked out by hand.
 * One March of business, with documents that must be counted and some that must not, is computed
 * once and read by several tests; a separate small sale checks the use of a recorded cost. The
 * last group tests lineUnitCost alone, one case for each place a cost can come from.
 */
import { describe, expect, it } from "vitest";
import { contact, invoice, line, product, salesSnapshot, tx } from "../testing/salesData";
import { computePeriodReport } from "./computePeriodReport";
import { lineUnitCost } from "./lineCost";
import { inRange } from "./reportPeriod";

/**
 * The sale and the expense dated in February fall outside this range and must leave no trace in
 * the figures.
 */
const MARCH = inRange(["2026-03-01", "2026-03-31"]);

// Figures worked out by hand; every product costs 50 (or 5) per stock unit, bought or not.
function business() {
  // Besides the February records, the quote, the capital payment and the customer's collection are
  // here to be ignored: none of them is a sale, an expense or other income.
  return salesSnapshot({
    contacts: [contact("c1", { name: "Yılmaz Kafe" }), contact("c2", { name: "Demir İnşaat" }), contact("s1", { type: "supplier" })],
    products: [
      product("p1", { name: "Çay", unit: "Kg", buyPrice: 50 }),
      product("p2", { name: "Kola", unit: "Adet", buyPrice: 5, unitFactors: { Koli: 12 } }),
      product("p3", { name: "Danışmanlık", isService: true, buyPrice: 0 }),
    ],
    invoices: [
      invoice("b1", { kind: "purchase", date: "2026-03-01", contactId: "s1", lines: [line({ productId: "p1", name: "Çay", qty: 10, price: 50 })] }),
      invoice("br1", { kind: "purchase_return", date: "2026-03-05", contactId: "s1", lines: [line({ productId: "p1", name: "Çay", qty: 1, price: 50 })] }),
      // 240 + 60 VAT included at 20 %: nets 200 and 50, VAT 40 and 10.
      invoice("a1", {
        kind: "sale",
        date: "2026-03-10",
        contactId: "c1",
        vatIncluded: true,
        lines: [line({ productId: "p1", name: "Çay", unit: "Kg", qty: 2, price: 120 }), line({ name: "Montaj", qty: 1, price: 60 })],
      }),
      // Two boxes of twelve at 100 less 10 % on the document: net 180, VAT 18 at 10 %.
      invoice("a2", {
        kind: "sale",
        date: "2026-03-12",
        docDiscount: 10,
        lines: [line({ productId: "p2", name: "Kola", qty: 2, unit: "Koli", factor: 12, price: 100, vatRate: 10 })],
      }),
      invoice("r1", {
        kind: "sale_return",
        date: "2026-03-15",
        contactId: "c1",
        vatIncluded: true,
        lines: [line({ productId: "p1", name: "Çay", unit: "Kg", qty: 1, price: 120, cost: 50 })],
      }),
      // Half of the 200 VAT withheld by the buyer.
      invoice("a3", {
        kind: "sale",
        date: "2026-03-20",
        contactId: "c2",
        tevkifat: { rate: 5 },
        lines: [line({ productId: "p3", name: "Danışmanlık", qty: 1, price: 1000 })],
      }),
      invoice("q1", { kind: "quote", date: "2026-03-21", contactId: "c1", lines: [line({ productId: "p1", qty: 100, price: 1000 })] }),
      invoice("a0", { kind: "sale", date: "2026-02-20", contactId: "c1", lines: [line({ productId: "p1", qty: 1, price: 120 })] }),
    ],
    transactions: [
      tx("e1", { type: "expense", date: "2026-03-03", amount: 1200, vatRate: 20, category: "Kira" }),
      tx("e2", { type: "expense", date: "2026-03-04", amount: 300 }),
      tx("e3", { type: "expense", date: "2026-02-04", amount: 999, category: "Kira" }),
      tx("i1", { type: "income", date: "2026-03-06", amount: 500, category: "Hurda satışı" }),
      tx("i2", { type: "income", date: "2026-03-06", amount: 10_000, capital: true, category: "Sermaye" }),
      tx("c1pay", { type: "collection", date: "2026-03-11", amount: 250, contactId: "c1" }),
    ],
  });
}

describe("computePeriodReport", () => {
  // Computed once for the group; the tests only read it.
  const r = computePeriodReport(business(), MARCH);

  it("adds up sales, costs, expenses and profit of the period", () => {
    const figures = {
      sales: r.sales,
      salesReturn: r.salesReturn,
      netSales: r.netSales,
      cogs: r.cogs,
      gross: r.gross,
      expenseTotal: r.expenseTotal,
      otherIncome: r.otherIncome,
      net: r.net,
      purchases: r.purchases,
      freeSales: r.freeSales,
    };
    // Sales are net of VAT: 200 and 50 from the first, 180 and 1000 from the others, 1430
    // together. The return of 120 with VAT takes off 100. The expense of 1200 at 20 % counts as
    // 1000, and the one without a rate counts in full. `freeSales` is the 50 of the line that
    // names no product.
    const expected = {
      sales: 200 + 50 + 180 + 1000,
      salesReturn: 100,
      netSales: 1330,
      // 2 × 50 + 24 × 5, less the returned 50; the free line and the service cost nothing.
      cogs: 170,
      gross: 1160,
      expenseTotal: 1000 + 300,
      otherIncome: 500,
      net: 1160 - 1300 + 500,
      purchases: 500 - 50,
      freeSales: 50,
    };
    // Compared by closeness, since dividing VAT out leaves binary fractions; the key is passed
    // along to name the figure that fails.
    for (const [k, v] of Object.entries(expected)) expect(figures[k as keyof typeof figures], k).toBeCloseTo(v, 6);
  });

  it("takes VAT out of sales, purchases and expenses by their rates", () => {
    // The last term is the VAT of the returned unit, so the sum is 248. The withheld part is not
    // taken off here but reported on its own.
    expect(r.vatOut).toBeCloseTo(40 + 10 + 18 + 200 - 20, 6);
    // The rate counts tenths: 5 of 10 on a VAT of 200 gives 100.
    expect(r.withheldOut).toBeCloseTo(100, 6);
    expect(r.vatInExpense).toBeCloseTo(200, 6);
    // Purchases give 100, the purchase return takes back 10 and the expense adds 200. The expense
    // share is therefore contained in `vatIn`, not an addition to it.
    expect(r.vatIn).toBeCloseTo(100 - 10 + 200, 6);
    expect(r.withheldIn).toBe(0);
  });

  it("lists expenses per category and products and customers by amount, returns subtracted", () => {
    // The expense saved without a category is listed under "Diğer".
    expect(r.expByCat).toEqual([
      { category: "Kira", amount: 1000 },
      { category: "Diğer", amount: 300 },
    ]);
    // Rounded to six places and turned back into numbers, so that toEqual can compare whole lists
    // without tripping over fractions.
    const products = r.products.map((p) => [p.name, p.unit, +p.qty.toFixed(6), +p.amount.toFixed(6), +p.profit.toFixed(6)]);
    // Çay: two sold and one returned leave 1 unit, 200 - 100 = 100 and a profit of 100 - 50. Kola:
    // two boxes of 12 are 24 units costing 5 each, so 180 - 120 = 60. Montaj has no product and no
    // cost, so its whole 50 is profit.
    expect(products).toEqual([
      ["Danışmanlık", "Adet", 1, 1000, 1000],
      // Boxes count in the product's own unit.
      ["Kola", "Adet", 24, 180, 60],
      ["Çay", "Kg", 1, 100, 50],
      ["Montaj", "Adet", 1, 50, 50],
    ]);
    // The first customer has 200 + 50 - 100 = 150. The sale without a contact goes under the
    // retail name, and the supplier does not appear.
    expect(r.contacts.map((c) => [c.name, +c.amount.toFixed(6)])).toEqual([
      ["Demir İnşaat", 1000],
      ["Perakende satışlar", 180],
      ["Yılmaz Kafe", 150],
    ]);
  });

  it("gives 100 net, 60 cost and 20 VAT for a sale of 120 VAT included with a recorded cost of 60", () => {
    // The ledger's key is the invoice id and the line id joined by a colon. The product's buying
    // price of 10 is there to lose: a cost of 10 in the result would mean the recorded one was not
    // used.
    const data = salesSnapshot({
      products: [product("p", { buyPrice: 10 })],
      invoices: [invoice("s", { kind: "sale", date: "2026-03-02", vatIncluded: true, lines: [line({ id: "x", productId: "p", price: 120 })] })],
      ledger: { saleCost: { "s:x": 60 } },
    });
    const one = computePeriodReport(data, MARCH);
    expect([one.sales, one.cogs, one.gross, one.vatOut].map((v) => +v.toFixed(6))).toEqual([100, 60, 40, 20]);
  });
});

describe("lineUnitCost", () => {
  const inv = { id: "i" };
  // Each case gives the ledger, the fields set on the line and the expected cost. Where several
  // sources are filled in they hold different numbers, so the result tells which one was read: 8
  // before 9, and 7 before 9. With no source at all the cost is 0, not undefined.
  it.each([
    // The ledger answers a line's stored cost as its sale cost, so the line's own is read first.
    ["the line's stored cost", { saleCost: { "i:l": 8 }, avgCost: { p: 9 } }, { cost: 8, productId: "p" }, 8],
    ["the ledger's cost at the sale when the line stores none", { saleCost: { "i:l": 7 }, avgCost: { p: 9 } }, { productId: "p" }, 7],
    ["a stored cost of a line without a product", { saleCost: {}, avgCost: {} }, { cost: 3 }, 3],
    ["then the product's average cost", { saleCost: {}, avgCost: { p: 9 } }, { productId: "p" }, 9],
    ["else nothing", { saleCost: {}, avgCost: {} }, {}, 0],
  ])("%s", (_, ledger, over, expected) => {
    // The fixed ids "i" and "l" make up the key "i:l" used in the ledgers above.
    expect(lineUnitCost(ledger, inv, line({ id: "l", ...over }))).toBe(expected);
  });
});
