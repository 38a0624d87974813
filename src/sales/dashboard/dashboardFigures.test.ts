/*
 * Checks the dashboard's figures, the percentage change, the greeting and the activity list
 * against small books whose results can be worked out by hand. The day is passed in as a string,
 * so the results don't hang on the clock. The expected numbers follow from the fixtures' prices
 * and dates, so a changed record there means working the sums out again.
 */
import { describe, expect, it } from "vitest";
import { account, cheque, contact, invoice, line, product, salesSnapshot, tx } from "../testing/salesData";
import { changePercent, dashboardFigures } from "./dashboardFigures";
import { latestActivity } from "./latestActivity";
import { summarizeSales } from "./summarizeSales";
import { timeOfDayGreeting } from "./timeOfDayGreeting";

// Every line sells one unit of a product that costs 40; prices are VAT excluded.
const sale = (id: string, date: string, net: number, over: Parameters<typeof invoice>[1] | object = {}) =>
  invoice(id, { kind: "sale", date, lines: [line({ productId: "p", price: net })], ...over });

/**
 * Many records sit on an edge: "sep" falls one day before the six charted months, "feb10" and
 * "feb28" tell a part of February from the whole, and "far" and "later" fall due beyond the week.
 * The quote of 9999 would stand out in any sum that wrongly took it in.
 */
function business() {
  return salesSnapshot({
    contacts: [contact("c1", { name: "Yılmaz Kafe" }), contact("s1", { name: "Anadolu Gıda", type: "supplier" })],
    products: [product("p", { buyPrice: 40 })],
    accounts: [account("kasa", { name: "Kasa", openingBalance: 1000 }), account("kart", { name: "Şirket kartı", type: "card", openingBalance: -300 })],
    invoices: [
      sale("today", "2026-03-31", 100, { contactId: "c1", dueDate: "2026-04-05" }),
      sale("yday", "2026-03-30", 50),
      sale("first", "2026-03-01", 200, { contactId: "c1", dueDate: "2026-03-10" }),
      sale("far", "2026-03-02", 10, { contactId: "c1", dueDate: "2026-04-20" }),
      invoice("ret", { kind: "sale_return", date: "2026-03-15", lines: [line({ productId: "p", price: 20 })] }),
      sale("feb28", "2026-02-28", 300),
      sale("feb10", "2026-02-10", 90),
      sale("jan", "2026-01-31", 1000),
      sale("oct", "2025-10-01", 5),
      sale("sep", "2025-09-30", 7),
      invoice("buy", { kind: "purchase", date: "2026-01-20", contactId: "s1", dueDate: "2026-03-01", lines: [line({ price: 500, vatRate: 0 })] }),
      invoice("quote", { kind: "quote", date: "2026-03-31", lines: [line({ productId: "p", price: 9999 })] }),
    ],
    transactions: [
      tx("rent", { type: "expense", date: "2026-03-05", amount: 120, vatRate: 20, accountId: "kasa" }),
      tx("food", { type: "expense", date: "2026-02-05", amount: 60, accountId: "kasa" }),
    ],
    // Cheques of a contact no longer on the books, so they pay none of the documents above.
    cheques: [
      cheque("given", { direction: "out", contactId: "gone", status: "given", dueDate: "2026-04-03", amount: 800, no: "77" }),
      cheque("got", { direction: "in", contactId: "gone", dueDate: "2026-04-02", amount: 250 }),
      cheque("later", { direction: "in", contactId: "gone", dueDate: "2026-04-30", amount: 1 }),
      cheque("done", { direction: "out", contactId: "gone", status: "paid", dueDate: "2026-04-01", amount: 5 }),
    ],
  });
}

/**
 * Gives sales, cost, gross and count in that order, with the money rounded to six decimals so that
 * floating-point residue can't fail an exact comparison.
 */
const round = (s: { sales: number; cogs: number; gross: number; count: number }) => [+s.sales.toFixed(6), +s.cogs.toFixed(6), +s.gross.toFixed(6), s.count];

describe("dashboardFigures on 31 March", () => {
  // The snapshot and its figures are made once and shared by the tests of this block, so none of
  // them may change either.
  const data = business();
  const f = dashboardFigures(data, "2026-03-31");

  it("sums today, yesterday, this month and last month to its last day", () => {
    // 100 + 50 + 200 + 10 − 20 sold, four units at 40 less the returned one.
    expect(round(f.month)).toEqual([340, 120, 220, 4]);
    // February holds 300 + 90 = 390 of sales and two units at 40, so 390 − 80 = 310 gross. In
    // March the return lowers the sums but not the count, which stays 4.
    expect(round(f.lastMonth)).toEqual([390, 80, 310, 2]);
    expect(round(f.todayG)).toEqual([100, 40, 60, 1]);
    expect(round(f.yesterday)).toEqual([50, 40, 10, 1]);
    expect(f.month).toEqual(summarizeSales(data, "2026-03-01", "2026-03-31"));
  });

  it("draws six months of net sales and net expenses", () => {
    // Months without records still get a bar of 0, as November and December do, and September's
    // sale of 7 is left out.
    expect(f.chart.labels).toEqual(["Eki", "Kas", "Ara", "Oca", "Şub", "Mar"]);
    expect(f.chart.sales.map((v) => +v.toFixed(6))).toEqual([5, 0, 0, 1000, 390, 340]);
    // Expenses are net of VAT: the rent of 120 at 20% counts as 120 / 1.2 = 100. January stays 0
    // because the purchase of 500 isn't an expense here.
    expect(f.chart.expenses).toEqual([0, 0, 0, 0, 60, 100]);
    expect(f.monthExpense).toBe(100);
  });

  it("lists what falls due within seven days, overdue first, and the money accounts", () => {
    // The week from 31 March reaches 7 April. "first" leads because it was due on 10 March, then
    // come 2 and 5 April. Amounts include VAT, so 200 becomes 240, and a contact missing from the
    // books is shown as "—".
    expect(f.incoming.map((r) => [r.key, r.name, r.kind, r.amount, r.to])).toEqual([
      ["first", "Yılmaz Kafe", "Satış first", 240, "/invoice/first"],
      ["got", "—", "Çek", 250, "/cheques?tab=in&ac=got"],
      ["today", "Yılmaz Kafe", "Satış today", 120, "/invoice/today"],
    ]);
    expect(f.outgoing.map((r) => [r.key, r.kind, r.amount])).toEqual([
      ["buy", "Alış buy", 500],
      ["given", "Çek 77", 800],
    ]);
    // Only "first" is overdue on the incoming side. The week's payments take in the overdue
    // purchase as well: 500 + 800 = 1300.
    expect([f.overdueIn, f.payWeek]).toEqual([240, 1300]);
    // Cash counts expenses with their VAT, and the card's negative balance lowers it: 1000 − 120 −
    // 60 − 300 = 520.
    expect([f.cash, f.negativeAccounts]).toEqual([1000 - 120 - 60 - 300, ["Şirket kartı"]]);
    // Open documents count whatever their due date, so "far" adds its 12; the cheques are in
    // neither total.
    expect([f.receivable, f.payable]).toEqual([240 + 12 + 120, 500]);
  });

  // Last month is cut at the same day of the month, or at its last day when it is shorter: 31
  // March compares with all of February, 90 + 300 = 390, and 15 March with 90 alone.
  it.each([
    ["2026-03-15", "2026-02-15", ["feb10"]],
    ["2026-03-31", "2026-02-28", ["feb10", "feb28"]],
  ])("on %s compares with February up to %s", (today, _to, ids) => {
    const expected = ids.reduce((sum, id) => sum + (data.invoices.find((i) => i.id === id)!.lines[0].price ?? 0), 0);
    expect(dashboardFigures(data, today).lastMonth.sales).toBeCloseTo(expected, 6);
  });
});

describe("dashboardFigures with more due than the card shows", () => {
  // Nine sales due within the week, of amounts whose sum depends on the order it is taken in.
  const amounts = [0.1, 0.2, 0.3, 0.01, 7.7, 0.07, 3.3, 0.6, 12.34];
  // The remainder by 5 spreads the due dates over 1 to 5 April, with two sales on each of the
  // first four days, so the order within a day is tested too.
  const data = salesSnapshot({
    contacts: [contact("c1", { name: "Yılmaz Kafe" })],
    products: [product("p", { buyPrice: 40 })],
    invoices: amounts.map((net, i) => sale(`s${i}`, "2026-03-01", net, { contactId: "c1", dueDate: `2026-04-0${1 + (i % 5)}`, vatRate: 0 })),
  });
  const f = dashboardFigures(data, "2026-03-31");

  it("keeps the soonest six rows, and the number and sum of all in the order they are listed", () => {
    const all = [...f.incoming].map((r) => r.key);
    expect(all).toHaveLength(6);
    expect(f.incomingCount).toBe(9);
    // Every row, soonest first (larger amounts first on one day), summed in that order.
    const open = data.invoices.map((inv) => ({ due: inv.dueDate!, amount: inv.total, key: inv.id }));
    // On 1 April 0.1 comes before 0.07, on 2 April 3.3 before 0.2, so the list opens with s0, s5,
    // s6, s1.
    open.sort((a, b) => (a.due === b.due ? b.amount - a.amount : a.due < b.due ? -1 : 1));
    expect(all).toEqual(open.slice(0, 6).map((r) => r.key));
    // An exact comparison on purpose: floating-point sums can differ in their last digits by
    // order, so the total must be added up in listed order.
    expect(f.incomingSum).toBe(open.reduce((s, r) => s + r.amount, 0));
    expect([f.outgoing, f.outgoingCount, f.outgoingSum]).toEqual([[], 0, 0]);
  });
});

describe("changePercent and the greeting", () => {
  // The change is measured against the size of the previous figure: from −100 to 50 is 150 / 100,
  // a rise of 150%. A previous figure as near zero as 0.004 gives no percentage.
  it.each([
    [150, 100, 50],
    [50, -100, 150],
    [10, 0.004, undefined],
  ])("%d against %d gives %s", (current, previous, expected) => {
    expect(changePercent(current, previous)).toBe(expected);
  });

  // Hours 5 and 6 pin the switch from night to morning.
  it.each([
    [5, "İyi geceler"],
    [6, "Günaydın"],
    [12, "İyi günler"],
    [18, "İyi akşamlar"],
  ])("at %d o'clock says %s", (hour, text) => {
    expect(timeOfDayGreeting(hour)).toBe(text);
  });
});

describe("latestActivity", () => {
  // The collection names its sale through invoiceId, so it is folded into that sale's line, marked
  // as collected, and gets no line of its own.
  it("shows a quick sale collected at once as one line, newest first", () => {
    const data = salesSnapshot({
      invoices: [
        invoice("pos", { kind: "sale", date: "2026-03-31", pos: true, payment: { method: "cash" }, lines: [line()] }),
        invoice("old", { kind: "purchase", date: "2026-03-20", lines: [line()] }),
      ],
      transactions: [
        tx("col", { type: "collection", date: "2026-03-31", amount: 120, invoiceId: "pos" }),
        tx("exp", { type: "expense", date: "2026-03-25", amount: 10 }),
      ],
    });
    const items = latestActivity(data);
    // A transaction gives false through the type check, while the uncollected purchase must itself
    // carry false, as undefined would not match.
    expect(items.map((i) => [i.record.id, i.type === "invoice" && i.collected])).toEqual([
      ["pos", true],
      ["exp", false],
      ["old", false],
    ]);
  });
});
