/*
 * Builds statements from small hand-made records and compares them, line by line, with the
 * expected date, text, debit, credit and running balance. Records come from fixture functions that
 * fill in a valid default, so a test names just the fields it is about. The later groups take
 * built lines further, to the printout of one month or of all time, and check the file names made
 * from contact names. All fixtures draw on one rising clock, so the order in which records are
 * built matters when their dates are equal.
 */
import { describe, expect, it } from "vitest";
import { addDays, monthRange, type CashTransaction, type Cheque, type Contact, type Invoice } from "../../store";
import { buildStatementLines, formatStatementItem } from "./buildStatementLines";
import { statementFileName } from "./statementFileName";
import { statementPrintout } from "./statementPrintout";
import { stamps } from "../../store/testing";

/**
 * Raised on each fixture call and never reset, so no two records are given the same value, across
 * tests too.
 */
let clock = 1000;
/** Local noon of an ISO date, as a record clock value. */
const at = (date: string) => new Date(`${date}T12:00:00`).getTime();

/**
 * The default id "C" is the contactId that the other fixtures carry, so their records belong to
 * this contact unless a test overrides one side.
 */
const customer = (extra: Partial<Contact> = {}): Contact => ({ ...stamps("C", ++clock), type: "customer", name: "Yılmaz Kafe", ...extra });
const invoice = (no: string, kind: Invoice["kind"], date: string, total: number, extra: Partial<Invoice> = {}): Invoice => ({
  ...stamps(no, ++clock),
  kind,
  no,
  date,
  contactId: "C",
  vatIncluded: true,
  lines: [],
  total,
  subtotal: total,
  discountTotal: 0,
  vatTotal: 0,
  ...extra,
});
/**
 * The id is read from the clock before the increment. It stays unique among movements because each
 * call moves the clock on.
 */
const tx = (type: CashTransaction["type"], date: string, amount: number, extra: Partial<CashTransaction> = {}): CashTransaction => ({
  ...stamps(`t${clock}`, ++clock),
  type,
  date,
  amount,
  accountId: "A",
  contactId: "C",
  ...extra,
});
const cheque = (extra: Partial<Cheque>): Cheque => ({
  ...stamps(`ch${clock}`, ++clock),
  direction: "in",
  kind: "cek",
  contactId: "C",
  date: "2026-05-03",
  dueDate: "2026-06-10",
  no: "0012345",
  amount: 2500,
  status: "portfolio",
  ...extra,
});
/**
 * Leaves items out, so the tests on dates and amounts need not spell out invoice lines. The
 * balance is the element at index 4.
 */
const brief = (lines: ReturnType<typeof buildStatementLines>) => lines.map((l) => [l.date, l.text, l.debit, l.credit, l.balance]);

describe("statement lines", () => {
  it("gathers documents and money with a running balance; quotes, expenses and other contacts stay out", () => {
    // The expense carries this contact's id and still gives no line, so it is left out by its type
    // and not by its contact. The balance runs 1000, 1000 - 300 = 700, 700 - 100 = 600, 600 + 20 =
    // 620.
    const lines = buildStatementLines(
      customer(),
      [
        invoice("SAT1", "sale", "2026-05-02", 1000),
        invoice("TKL1", "quote", "2026-05-01", 999),
        invoice("SIA1", "sale_return", "2026-05-04", 100),
        invoice("SAT2", "sale", "2026-05-01", 5, { contactId: "other" }),
      ],
      [tx("collection", "2026-05-03", 300, { description: "Havale" }), tx("expense", "2026-05-03", 50), tx("payment", "2026-05-05", 20)],
    );
    expect(brief(lines)).toEqual([
      ["2026-05-02", "Satış faturası SAT1", 1000, 0, 1000],
      ["2026-05-03", "Tahsilat - Havale", 0, 300, 700],
      ["2026-05-04", "Satış İade faturası SIA1", 0, 100, 600],
      ["2026-05-05", "Ödeme", 20, 0, 620],
    ]);
  });

  it("dates the opening balance on the earliest date, first of its day, even before the contact was created", () => {
    // The contact was created on 10 May but its invoice is dated 2 May, so the opening line moves
    // back to 2 May and precedes that day's invoice.
    const lines = buildStatementLines(customer({ openingBalance: 500, createdAt: at("2026-05-10") }), [invoice("SAT1", "sale", "2026-05-02", 100)], []);
    expect(brief(lines)).toEqual([
      ["2026-05-02", "Açılış bakiyesi", 500, 0, 500],
      ["2026-05-02", "Satış faturası SAT1", 100, 0, 600],
    ]);
  });

  it("dates a cheque without a date on its creation day, and the opening line ignores empty dates", () => {
    // Noon keeps the timestamp on the intended local day in whatever time zone the test runs.
    const undated = cheque({ date: undefined, createdAt: at("2026-05-20"), updatedAt: at("2026-05-20") });
    const lines = buildStatementLines(customer({ openingBalance: 100, createdAt: at("2026-05-01") }), [], [], [undated]);
    expect(brief(lines)).toEqual([
      ["2026-05-01", "Açılış bakiyesi", 100, 0, 100],
      ["2026-05-20", "Alınan Çek 0012345 (vade 10.06.2026)", 0, 2500, -2400],
    ]);
  });

  it("shows a bounced received cheque as its receipt and its reversal", () => {
    const lines = buildStatementLines(customer(), [], [], [cheque({ status: "bounced", settledDate: "2026-06-11" })]);
    expect(brief(lines)).toEqual([
      ["2026-05-03", "Alınan Çek 0012345 (vade 10.06.2026)", 0, 2500, -2500],
      ["2026-06-11", "Karşılıksız: Çek 0012345 (vade 10.06.2026)", 2500, 0, 0],
    ]);
  });

  it("gives the endorsee an endorsement line, and after a bounce its reversal too", () => {
    const supplier = customer({ id: "S", type: "supplier", name: "Anadolu Gıda" });
    // Received from "C" and passed on to "S": the supplier is matched through endorsedTo alone, so
    // it gets no receipt line.
    const endorsed = cheque({ status: "endorsed", endorsedTo: "S", endorsedDate: "2026-05-08", settledDate: "2026-05-08" });
    expect(brief(buildStatementLines(supplier, [], [], [endorsed]))).toEqual([["2026-05-08", "Ciro edilen Çek 0012345 (vade 10.06.2026)", 2500, 0, 2500]]);

    // Only the status and the settlement day change. The endorsement must stay on 8 May while its
    // reversal takes the day of the bounce.
    const bounced = { ...endorsed, status: "bounced" as const, settledDate: "2026-06-12" };
    expect(brief(buildStatementLines(supplier, [], [], [bounced]))).toEqual([
      ["2026-05-08", "Ciro edilen Çek 0012345 (vade 10.06.2026)", 2500, 0, 2500],
      ["2026-06-12", "Karşılıksız (ciro geri döndü): Çek 0012345 (vade 10.06.2026)", 0, 2500, 0],
    ]);
    // The giver of the same cheque sees its receipt and the bounce, never the endorsement: -2500,
    // then back to 0.
    expect(brief(buildStatementLines(customer(), [], [], [bounced])).map((l) => l[4])).toEqual([-2500, 0]);
  });

  it("shows a returned given note and its return to the supplier", () => {
    const supplier = customer({ id: "S", type: "supplier" });
    // Without a number the label goes straight from the kind to the due date.
    const note = cheque({ direction: "out", kind: "senet", no: undefined, contactId: "S", status: "returned", settledDate: "2026-05-09" });
    expect(brief(buildStatementLines(supplier, [], [], [note]))).toEqual([
      ["2026-05-03", "Verilen Senet (vade 10.06.2026)", 2500, 0, 2500],
      ["2026-05-09", "İade: Senet (vade 10.06.2026)", 0, 2500, 0],
    ]);
  });

  it("lists an invoice's items in the document's VAT mode without the document discount", () => {
    // 2 × 150 = 300, less 10 percent = 270. Both modes give 270 because the amount is shown as the
    // price was entered: with VAT in one, without it in the other.
    const line = { id: "l", name: "Çay 1 kg", unit: "Adet", qty: 2, price: 150, discount: 10, vatRate: 20 };
    const gross = buildStatementLines(customer(), [invoice("SAT1", "sale", "2026-05-02", 0, { lines: [line], docDiscount: 50 })], [])[0].items!;
    const net = buildStatementLines(customer(), [invoice("SAT1", "sale", "2026-05-02", 0, { lines: [line], vatIncluded: false })], [])[0].items!;
    expect(gross).toEqual([{ name: "Çay 1 kg", qty: 2, unit: "Adet", price: 150, amount: 270 }]);
    expect(net[0].amount).toBe(270);
    expect(formatStatementItem(gross[0])).toBe("2 Adet × 150,00 ₺ = 270,00 ₺");
  });
});

describe("statement of a period", () => {
  const [first, last] = monthRange(0);
  // Two records before the month, one on its first day and one the day after its last, so both
  // edges are tried. The full balance runs 100, -120, -70, -65.
  const lines = buildStatementLines(
    customer(),
    [invoice("SAT1", "sale", addDays(first, -20), 100), invoice("SAT2", "sale", first, 50), invoice("SAT3", "sale", addDays(last, 1), 5)],
    [tx("collection", addDays(first, -5), 220)],
  );

  it("carries the earlier balance, keeps the month and ends on the period's balance", () => {
    // 100 - 220 = -120 is carried in as a credit of 120. The 999 must not appear, as a month ends
    // on its own lines' balance.
    const p = statementPrintout(lines, "month", 999);
    expect(brief(p.rows)).toEqual([
      [first, "Önceki dönemden devir", 0, 120, -120],
      [first, "Satış faturası SAT2", 50, 0, -70],
    ]);
    expect(p).toMatchObject({ balance: -70, range: [first, last] });
  });

  it("for all time keeps every line and the ledger balance; an empty period ends on 0", () => {
    // Here the 999 passed in is the result, although the lines themselves end on -65.
    expect(statementPrintout(lines, "all", 999)).toEqual({ rows: lines, balance: 999 });
    expect(statementPrintout([], "month", 999)).toMatchObject({ rows: [], balance: 0 });
  });
});

describe("statement file names", () => {
  // Forbidden characters become dashes, dots and dashes at the ends go, and a name with nothing
  // left falls back to "cari".
  it.each<[string, string]>([
    ["Yılmaz Kafe", "Ekstre-Yılmaz Kafe.pdf"],
    ["../../etc/passwd", "Ekstre-etc-passwd.pdf"],
    ["A/B Ltd. Şti.", "Ekstre-A-B Ltd. Şti.pdf"],
    ['Ali: "Veli" <Tic> | * ?', "Ekstre-Ali- -Veli- -Tic.pdf"],
    ["..", "Ekstre-cari.pdf"],
    ["C:\\Windows\\x", "Ekstre-C-Windows-x.pdf"],
  ])("%s", (name, file) => {
    const out = statementFileName(name, "pdf");
    expect(out).toBe(file);
    // Checked apart from the expected text, so a wrong entry in the table cannot let a path
    // separator or a double dot through.
    expect(out).not.toMatch(/[\\/:*?"<>|]|\.\./);
  });
});
