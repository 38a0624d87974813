/*
 * Builds a small set of sales, returns and payments around the current day, and checks the rows,
 * filters, totals and columns derived from them. The sale rows are computed once while the module
 * loads, and most list and column tests read that same array, so a change to one fixture document
 * shifts the expected ids, counts and sums in several places. The tests of rows made ahead use
 * their own, much larger snapshot, so that the work spans several pauses.
 */
import { describe, expect, it } from "vitest";
import { addDays, todayIso, type CashTransaction, type Invoice } from "../../store";
import { periodRange } from "../../ui";
import { contact, invoice, line, snapshotOf, stamps } from "../testing/testBusiness";
import { invoiceListColumns } from "./invoiceListColumns";
import { computeInvoiceRows, invoiceKindCounts, invoiceListView, invoiceRowsOfKind, invoiceRowsWarmUp, newDocumentLabel } from "./invoiceListRows";

const today = todayIso();
/**
 * The first and last days of the periods are used as document dates on purpose: the view compares
 * with <= at both ends, so a bound that became exclusive would drop "part", "late" or "open" from
 * the period cases.
 */
const [monthStart] = periodRange("month")!;
const [lastStart, lastEnd] = periodRange("last")!;
/**
 * The invoiceId ties the money to a document: a row takes its paid amount from the ledger's
 * invoicePaid entry under the invoice's id.
 */
const pay = (id: string, invoiceId: string, amount: number): CashTransaction => ({
  ...stamps(id),
  type: "collection",
  date: today,
  amount,
  accountId: "acc-cash",
  invoiceId,
});

/**
 * Together with the payments below, each sale stands for one state: "paid" has 100 of 100, "part"
 * 40 of 100, "late" 10 of 50 with a due date of yesterday, "open" nothing of 80, and "ret" is paid
 * in full but returned.
 */
const sales: Invoice[] = [
  invoice("paid", { date: today, total: 100, lines: [line("a", { name: "Beyaz peynir", productId: "p1", qty: 2 })] }),
  invoice("part", { date: monthStart, total: 100, contactName: "Kapı müşterisi", note: "kargo ile" }),
  invoice("late", { date: lastStart, total: 50, dueDate: addDays(today, -1) }),
  invoice("open", { date: lastEnd, total: 80, refNo: "TED-9", contactId: "c1" }),
  invoice("ret", { date: today, total: 30, lines: [line("b", { productId: "p2", qty: 3 })] }),
];
/**
 * r1 brings back all 3 units of "ret", while r2 brings back 1 of the 2 units of "paid"; only the
 * first makes its source fully returned.
 */
const returns: Invoice[] = [
  invoice("r1", { kind: "sale_return", date: today, total: 30, sourceId: "ret", lines: [line("c", { productId: "p2", qty: 3 })] }),
  invoice("r2", { kind: "sale_return", date: today, total: 10, sourceId: "paid", lines: [line("d", { productId: "p1", qty: 1 })] }),
];
const data = snapshotOf({
  contacts: [contact("c1", { name: "Şükrü Öztürk" })],
  invoices: [...sales, ...returns, invoice("q", { kind: "quote", date: today, total: 5 })],
  transactions: [pay("t1", "paid", 100), pay("t2", "part", 40), pay("t3", "late", 10), pay("t4", "ret", 30)],
});
/**
 * Computed at module level because the search table below reads a row's number while the tests are
 * still being declared.
 */
const rows = invoiceRowsOfKind(data, "sale", today);
/**
 * Sorted by id, so the filter cases compare which rows remain and not their order.
 */
const ids = (list: { i: Invoice }[]) => list.map((r) => r.i.id).sort();

describe("list rows", () => {
  it("derive paid, left, status, name and the full return once per snapshot", () => {
    const by = Object.fromEntries(rows.map((r) => [r.i.id, r]));
    expect(by.paid).toMatchObject({ paid: 100, left: 0, status: "paid", name: "Perakende müşteri", returned: false });
    expect(by.open).toMatchObject({ status: "open", name: "Şükrü Öztürk" });
    expect(by.part).toMatchObject({ paid: 40, left: 60, status: "partial", name: "Kapı müşterisi" });
    expect(by.late).toMatchObject({ left: 40, status: "overdue", name: "Perakende müşteri" });
    expect(by.ret.returned).toBe(true);
    // Identity, not equality: a second call with the same snapshot and day must hand back the kept
    // array instead of building it again.
    expect(invoiceRowsOfKind(data, "sale", today)).toBe(rows);
    expect(invoiceKindCounts(data, today)).toEqual({ sale: 5, sale_return: 2, quote: 1, purchase: 0, purchase_return: 0 });
  });

  // "unpaid" means any status but paid, so it takes in late, open and part. The searches go
  // through the contact name, a line name, the reference number, the note and the document number,
  // with case and Turkish letters folded.
  it.each([
    ["all", "all", "", ["late", "open", "paid", "part", "ret"]],
    ["unpaid", "all", "", ["late", "open", "part"]],
    ["overdue", "all", "", ["late"]],
    ["partial", "all", "", ["part"]],
    ["all", "month", "", ["paid", "part", "ret"]],
    ["all", "last", "", ["late", "open"]],
    ["unpaid", "last", "", ["late", "open"]],
    ["all", "all", "sukru ozturk", ["open"]],
    ["all", "all", "PEYNİR", ["paid"]],
    ["all", "all", "ted-9", ["open"]],
    ["all", "all", "kargo", ["part"]],
    ["all", "all", rows.find((r) => r.i.id === "late")!.i.no, ["late"]],
  ])("status %s, period %s, search %j", (status, period, q, expected) => {
    expect(ids(invoiceListView(rows, "sale", q, status, period).rows)).toEqual(expected);
  });

  it("counts each status chip over the search and the period, and sums the shown rows", () => {
    const v = invoiceListView(rows, "sale", "", "unpaid", "all");
    // The chips count before the status filter, so "all" stays 5 although only unpaid rows are
    // shown. The sums come after it: 100 + 50 + 80 = 230.
    expect(v.chipCounts).toEqual({ all: 5, unpaid: 3, overdue: 1, partial: 1 });
    expect(v.sumTotal).toBe(230);
    expect(v.sumLeft).toBe(60 + 40 + 80);
    expect(invoiceListView(rows, "sale", "", "all", "last").chipCounts).toEqual({ all: 2, unpaid: 2, overdue: 1, partial: 0 });
  });

  it("treats an unknown period as this year and ignores the status on returns", () => {
    const year = invoiceListView(rows, "sale", "", "all", "nonsense").rows;
    expect(year.every((r) => r.i.date.slice(0, 4) === today.slice(0, 4))).toBe(true);
    const ret = invoiceRowsOfKind(data, "sale_return", today);
    // Returns are not a payable kind, so the "overdue" filter is skipped and both r1 and r2 stay.
    expect(invoiceListView(ret, "sale_return", "", "overdue", "all").rows).toHaveLength(2);
  });
});

describe("table columns", () => {
  it.each([
    ["sale", ["no", "cari", "tarih", "vade", "tutar", "odenen", "kalan", "durum"]],
    ["quote", ["no", "cari", "tarih", "gecerli", "tutar", "durum"]],
    ["sale_return", ["no", "cari", "tarih", "asil", "tutar"]],
  ] as const)("of %s", (kind, keys) => {
    // Compares arrays, so the order of the columns counts as well as their presence.
    expect(invoiceListColumns(kind).map((c) => c.key)).toEqual(keys);
  });

  it("export amounts as numbers and the return in place of the payment state", () => {
    const cols = invoiceListColumns("sale");
    const csv = (id: string) => Object.fromEntries(cols.map((c) => [c.key, c.csv!(rows.find((r) => r.i.id === id)!)]));
    expect(csv("part")).toMatchObject({ tutar: 100, odenen: 40, kalan: 60, durum: "Kısmi ödendi" });
    // "ret" is paid 30 of 30, yet its state cell must name the return rather than the payment.
    expect(csv("ret").durum).toBe("İade edildi");
  });

  it("sort documents without a due date last both ways", () => {
    const vade = invoiceListColumns("sale").find((c) => c.key === "vade")!;
    // Only "late" has a due date, so the other four of the five sales give undefined as their sort
    // value.
    expect(rows.map(vade.sort!).filter((v) => v === undefined)).toHaveLength(4);
  });
});

describe("the list's new-document button", () => {
  // The first three labels keep only the first word of the kind's label; the two return kinds keep
  // it whole.
  it.each([
    ["sale", "Yeni Satış"],
    ["purchase", "Yeni Alış"],
    ["quote", "Yeni Teklif"],
    ["sale_return", "Yeni Satış İadesi"],
    ["purchase_return", "Yeni Alış İadesi"],
  ] as const)("%s reads %s", (kind, label) => {
    expect(newDocumentLabel(kind)).toBe(label);
  });
});

describe("rows made ahead", () => {
  it("are the rows a list makes itself, kept for its first open, searchable the same", () => {
    // 3,000 purchases and 6,000 sales. Row building reads all 9,000 documents for each kind and
    // pauses every 1,000, which gives 9 pauses per kind.
    const many = snapshotOf({
      contacts: [contact("c1", { name: "Şükrü Öztürk" })],
      invoices: Array.from({ length: 9_000 }, (_, i) =>
        invoice(`s${i}`, { kind: i % 3 === 0 ? "purchase" : "sale", date: addDays(today, -(i % 40)), total: 10 + (i % 9), contactId: i % 2 ? "c1" : undefined, note: i % 500 === 0 ? "kargo" : undefined }),
      ),
    });
    const steps = invoiceRowsWarmUp(many, today);
    let pauses = 0;
    // The generator does nothing until next() is called, and its final return is not counted as a
    // pause.
    while (!steps.next().done) pauses++;
    expect(pauses).toBeGreaterThan(2);
    for (const kind of ["sale", "purchase"] as const) {
      const kept = invoiceRowsOfKind(many, kind, today);
      // computeInvoiceRows neither reads nor fills the kept rows, so it serves as an independent
      // build to compare with.
      expect(kept).toEqual(computeInvoiceRows(many, kind, today));
      expect(invoiceListView(kept, kind, "kargo şükrü", "all", "all").rows.map((r) => r.i.id)).toEqual(
        computeInvoiceRows(many, kind, today)
          .filter((r) => r.i.note === "kargo" && r.i.contactId === "c1")
          .map((r) => r.i.id),
      );
    }
  });
});
