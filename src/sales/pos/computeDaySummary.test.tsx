/*
 * Checks the day's figures against one prepared trading day, then renders the end-of-day slip to a
 * string from figures computed the same way. The fixtures are tied together by id: payments point
 * at sales, and payments and cheques point at accounts, of which only the cash ones count towards
 * the cash figures. The figure tests share one result, computed up front, and only read it. The
 * slip tests pass their own invoices and drop payments and cheques, so they check which sections
 * appear rather than the sums.
 */
import { describe, expect, it } from "vitest";
import { renderToStaticMarkup } from "react-dom/server";
import type { Account, CashTransaction, Cheque, Invoice } from "../../store";
import { DEFAULT_RECEIPT_SETTINGS } from "../../output";
import { account, invoice, line, stamps } from "../testing/testBusiness";
import { computeDaySummary, type DaySummaryInput } from "./computeDaySummary";
import { EndOfDaySlip } from "./EndOfDaySlip";

const DAY = "2026-05-04";
const cash = account("acc-cash", "Kasa");
const cash2 = account("acc-cash2", "Kasa 2");
/**
 * The spread comes first so that type replaces the one account() gave. The two tills above keep
 * theirs, and the expected figures need that to be cash.
 */
const bank: Account = { ...account("acc-bank", "Banka"), type: "bank" };

/** A sale of `total` with one 20 % VAT-included line of that amount. */
function sale(id: string, total: number, fields: Partial<Invoice> = {}): Invoice {
  // fields is spread last, so a createdBy passed as undefined removes the default Ali; that is how
  // q5 becomes an unsigned sale.
  return invoice(id, { date: DAY, total, lines: [line(`${id}-l`, { price: total, vatRate: 20 })], createdBy: "Ali", ...fields });
}
function tx(id: string, fields: Partial<CashTransaction>): CashTransaction {
  return { ...stamps(id), type: "collection", date: DAY, amount: 0, accountId: "acc-cash", ...fields };
}

/**
 * The day's six sales reach the different payment branches: q1 is 40 short in cash, q2 gets 50
 * change, q3 puts 70 on the card, and e1 has no pos flag and so counts as an invoice sale.
 */
const day: Invoice[] = [
  sale("q1", 100, { pos: true, payment: { method: "cash", received: 60 }, contactId: "c1" }),
  sale("q2", 100, { pos: true, payment: { method: "cash", received: 150 } }),
  sale("q3", 100, { pos: true, payment: { method: "mixed", received: 30 }, createdBy: "Veli" }),
  sale("q4", 50, { pos: true, payment: { method: "card" } }),
  sale("q5", 40, { pos: true, payment: { method: "credit" }, createdBy: undefined }),
  sale("e1", 120),
  invoice("r1", { kind: "sale_return", date: DAY, total: 20, lines: [line("r1-l", { price: 20, vatRate: 20 })], createdBy: "Ayşe" }),
  // Neither other days, other kinds nor deleted documents count.
  sale("old", 999, { date: "2026-05-03" }),
  invoice("pur", { kind: "purchase", date: DAY, total: 500, lines: [line("p-l", { price: 500 })] }),
  { ...sale("del", 777), deleted: 1 },
];

/**
 * t1 to t4 are collections of quick sales; t4 goes to acc-pos and must stay out of the cash
 * figures. t6 runs between two tills and t7 comes from the bank, while t8 has another date and t9
 * is deleted.
 */
const txs: CashTransaction[] = [
  tx("t1", { amount: 60, invoiceId: "q1" }),
  tx("t2", { amount: 100, invoiceId: "q2" }),
  tx("t3", { amount: 30, invoiceId: "q3" }),
  tx("t4", { amount: 70, invoiceId: "q3", accountId: "acc-pos" }),
  tx("t5", { type: "expense", amount: 15 }),
  tx("t6", { type: "transfer", amount: 25, accountId: "acc-cash", toAccountId: "acc-cash2" }),
  tx("t7", { type: "transfer", amount: 40, accountId: "acc-bank", toAccountId: "acc-cash" }),
  tx("t8", { type: "income", amount: 12, date: "2026-05-03" }),
  { ...tx("t9", { amount: 1000 }), deleted: 1 },
];

/**
 * ch3 is collected on the day like ch1, but into the bank, so its 300 must not show up in cashIn.
 */
const cheques: Cheque[] = [
  { ...stamps("ch1"), direction: "in", kind: "cek", contactId: "c1", dueDate: DAY, amount: 200, status: "collected", accountId: "acc-cash", settledDate: DAY },
  { ...stamps("ch2"), direction: "out", kind: "senet", contactId: "c1", dueDate: DAY, amount: 80, status: "paid", accountId: "acc-cash", settledDate: DAY },
  { ...stamps("ch3"), direction: "in", kind: "cek", contactId: "c1", dueDate: DAY, amount: 300, status: "collected", accountId: "acc-bank", settledDate: DAY },
];

const input: DaySummaryInput = {
  invoices: day,
  transactions: txs,
  cheques,
  accounts: [cash, cash2, bank, { ...account("acc-pos", "POS"), type: "pos" }],
  accountBalance: { "acc-cash": 1234.5, "acc-cash2": 25, "acc-bank": 999 },
};

describe("the figures of a prepared day", () => {
  const r = computeDaySummary(DAY, input);

  it("counts sales and returns with their VAT", () => {
    expect(r.sales).toEqual({ n: 6, total: 510 });
    expect(r.returns).toEqual({ n: 1, total: 20 });
    // VAT-included at 20 %: a sixth of each total, rounded per document.
    expect(r.vat).toBeCloseTo((510 - 20) / 6, 1);
  });

  it("splits the quick sales by payment and keeps editor sales apart", () => {
    // The four parts 190, 120, 80 and 120 add up to the 510 of all sales. q2 counts 100 of the 150
    // received, and the 40 missing from q1 joins q5 under credit.
    expect(r.cash).toBeCloseTo(60 + 100 + 30, 9);
    expect(r.card).toBeCloseTo(70 + 50, 9);
    expect(r.credit).toBeCloseTo(40 + 40, 9);
    expect(r.invoice).toBe(120);
  });

  it("adds the money through the cash accounts, transfers and cheques included", () => {
    // Collections 60+100+30, transfer in from the bank 40, transfer 25 in to the second till, cheque 200.
    expect(r.cashIn).toBeCloseTo(190 + 40 + 25 + 200, 9);
    // Expense 15, transfer out 25, paid note 80.
    expect(r.cashOut).toBeCloseTo(15 + 25 + 80, 9);
    // 1234.5 + 25 from the two tills; the bank's 999 stays out.
    expect(r.cashBalance).toBeCloseTo(1259.5, 9);
  });

  it("lists the users by total, with a return-only user and the unsigned sales", () => {
    // toEqual fixes the order too. Ayşe's return lowers the total but is not counted in n, hence 0
    // and -20.
    expect(r.byUser).toEqual([
      { name: "Ali", n: 4, total: 100 + 100 + 50 + 120 },
      { name: "Veli", n: 1, total: 100 },
      { name: "—", n: 1, total: 40 },
      { name: "Ayşe", n: 0, total: -20 },
    ]);
  });

  it("keeps the balance of today on any other day", () => {
    // No document carries this date, yet cashBalance is unchanged because balances are summed
    // without looking at the date.
    expect(computeDaySummary("2020-01-01", input)).toMatchObject({ sales: { n: 0 }, cashIn: 0, cashBalance: r.cashBalance });
  });
});

describe("the end-of-day slip", () => {
  // Only the invoices vary between the slips; accountBalance still comes from input. Months in new
  // Date count from 0, so 4 is May.
  const print = (invoices: Invoice[]) =>
    renderToStaticMarkup(
      <EndOfDaySlip
        r={computeDaySummary(DAY, { ...input, invoices, cheques: [], transactions: [] })}
        company={{ name: "Bakkal", title: "Bakkal Ltd." }}
        s={{ ...DEFAULT_RECEIPT_SETTINGS, width: 58 }}
        userName="Ali"
        now={new Date(2026, 4, 4, 18, 5)}
      />,
    );

  it("prints every section of a busy day", () => {
    const html = print(day);
    for (const text of ["Bakkal Ltd.", "GÜN SONU RAPORU", "04.05.2026", "Yazdırma: 18:05 · Ali", "Satış (6)", "İade (1)", "Net satış", "Açık hesap (veresiye)", "Faturalı satış", "Kasada olması gereken", "Kasiyer", "Veli (1)", "Bu fiş mali belge değildir."]) {
      expect(html).toContain(text);
    }
    expect(html).toContain("padding:2mm");
  });

  it("leaves out returns, credit, invoice sales and cashiers on a plain day of one user", () => {
    // 9.996 received for 10 leaves about 0.004 in credit, so the slip must hide the credit row for
    // a remainder that small, not just for exactly 0.
    const html = print([sale("a", 10, { pos: true, payment: { method: "cash", received: 9.996 } }), sale("b", 5, { pos: true, payment: { method: "card" } })]);
    for (const text of ["İade (", "Net satış", "Açık hesap", "Faturalı satış", "Kasiyer"]) expect(html).not.toContain(text);
    expect(html).toContain("Satış (2)");
  });
});
