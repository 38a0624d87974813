// A test-only page (documents.html) that shows the sales document in each design, the till receipt
// and the document design screen over small fixtures, and saves them as PDF; it is no route of
// the application. The browser tests drive it.
import { useMemo } from "react";
import { MemoryRouter } from "react-router";
import { computeLedger, DataContext, type Company, type DataSnapshot, type DocTheme } from "../../../store";
import { Button, ToastProvider } from "../../../ui";
import { DocumentDesignScreen } from "../DocumentDesignScreen";
import { DEFAULT_RECEIPT_SETTINGS, saveElementAsPdf } from "../../../output";
import { SalesDocument } from "../SalesDocument";
import { SalesReceiptSlip } from "../SalesReceiptSlip";
import { StatementDocument } from "../../../money";
import { DOC_COMPANY, DOC_CONTACT, docInvoice, docLine } from "./documentFixtures";

/**
 * Props of the test page: `view` picks what is shown, and the others vary the fixtures behind it.
 * `lines` sets the invoice lines in the document view and the number of entries in the statement
 * view; the receipt keeps its own three lines.
 */
export interface DocumentLabProps {
  view: "doc" | "receipt" | "design" | "statement";
  theme?: string;
  lines: number;
  width: 58 | 80;
  /** A note of 70 lines and a line with a long name. */
  long?: boolean;
  /** Names as a supplier writes them: upper case, 43 characters, each line 10,00 ₺. */
  upper?: boolean;
  /** The company's own title of a sale document. */
  title?: string;
}

/**
 * Builds a numbered name from a zero-based index: 0 ends in "01", 41 in "42". The padding keeps
 * the length at 43 characters up to index 98; from 99 on the number has three digits and the name
 * grows to 44.
 */
export const upperCaseName = (i: number) => `ÜLKER ÇİKOLATALI GOFRET FINDIKLI 36 GR X ${String(i + 1).padStart(2, "0")}`;

/**
 * The ledger is computed from the same `base` that is spread into the snapshot, so the two can't
 * disagree. The one invoice is separate from the invoice shown in the document view.
 */
function labSnapshot(company: Company): DataSnapshot {
  const invoices = [docInvoice(3, { id: "recent", no: "SAT2026000077" })];
  const base = { contacts: [DOC_CONTACT], products: [], warehouses: [], accounts: [], invoices, transactions: [], stockMoves: [], cheques: [], company, allProducts: [] };
  return { ...base, ledger: computeLedger(base) };
}

export function DocumentLab({ view, theme, lines, width, long, upper, title }: DocumentLabProps) {
  // `docTheme` and `saleDocTitle` are spread in only when they are set, so "classic" or a missing
  // theme leaves the company without a `docTheme` and goes through the default path.
  const company: Company = useMemo(
    () => ({ ...DOC_COMPANY, ...(theme && theme !== "classic" ? { docTheme: theme as DocTheme } : {}), ...(title ? { saleDocTitle: title } : {}) }),
    [theme, title],
  );
  const snapshot = useMemo(() => labSnapshot(company), [company]);
  // Each run starts from a fresh invoice, so the changes to `inv` below never reach a shared
  // fixture. A long note has 70 lines of 72 or 73 characters; at 60 per estimated line each wraps
  // to two, giving 140 lines of 16 px, or 2240 px against a page body of 939.
  const invoice = useMemo(() => {
    const inv = docInvoice(lines, {
      note: long
        ? Array.from({ length: 70 }, (_, i) => `${i + 1}. Teslimat ve montaj koşulu: ürünler çalışma saatlerinde teslim edilir.`).join("\n")
        : "Teslimat: hafta içi 09:00 - 18:00",
    });
    // Replaces name, quantity and price but keeps each line's id, unit and VAT rate. It runs
    // before the long-name step, so with both options on the fourth line still gets the long name.
    if (upper) inv.lines = inv.lines.map((l, i) => ({ ...l, name: upperCaseName(i), qty: 1, price: 10 }));
    // The check on `lines` keeps this a replacement: with three lines or fewer the assignment
    // would lengthen the array or leave holes in it. The discounts 10 and 5 apply one after the
    // other, 1 - 0.9 × 0.95 = 0.145, which is the 14.5 given as `discount`.
    if (long && lines > 3) inv.lines[3] = docLine(3, { name: "Çok uzun adlı ürün: paslanmaz çelik düdüklü tencere seti, 5 parça, ığdır işi özel üretim kulplu", discounts: [10, 5], discount: 14.5 });
    return inv;
  }, [lines, long, upper]);
  const receiptSale = useMemo(() => docInvoice(3, { docDiscount: 10, pos: true }), []);
  const s = { ...DEFAULT_RECEIPT_SETTINGS, width };
  // Sales of upper-case names, each with its items, then a collection: a detailed statement of many pages.
  const statementRows = useMemo(() => {
    // Entries repeat as sale, sale, collection, so the running balance goes 30, 60, 40 and each
    // full round adds 40. A sale's three items of 10 add up to its debit of 30, and `i * 3 + k`
    // gives every item its own number. `balance` is updated before the push because each row shows
    // the balance after itself.
    const rows = [];
    let balance = 0;
    for (let i = 0; i < lines; i++) {
      const sale = i % 3 !== 2;
      balance += sale ? 30 : -20;
      const items = sale ? [0, 1, 2].map((k) => ({ name: upperCaseName(i * 3 + k), qty: 1, unit: "Adet", price: 10, amount: 10 })) : undefined;
      rows.push({ date: "2026-03-05", text: sale ? `Satış SAT20260000${String(i + 1).padStart(2, "0")} · ${upperCaseName(i)}` : "Tahsilat · Nakit", debit: sale ? 30 : 0, credit: sale ? 0 : 20, balance, items });
    }
    return rows;
  }, [lines]);
  // With no lines there is no last row, so the closing balance falls back to 0.
  const statement = <StatementDocument company={company} contact={DOC_CONTACT} rows={statementRows} balance={statementRows.at(-1)?.balance ?? 0} detailed />;

  // The element is held in a constant because both the screen and the PDF button use it, so both
  // get the same props. The 50 paid makes the layout work out a remaining amount.
  const doc = <SalesDocument invoice={invoice} company={company} contact={DOC_CONTACT} paid={50} />;
  const receipt = <SalesReceiptSlip invoice={receiptSale} company={company} contactName={DOC_CONTACT.name} payment={{ method: "cash", received: 500 }} s={s} userName="Ayşe Kasiyer" />;
  return (
    <ToastProvider>
      <DataContext.Provider value={snapshot}>
        <MemoryRouter>
          <div className="p-4">
            {view === "design" ? (
              <DocumentDesignScreen />
            ) : (
              <>
                <Button
                  className="mb-4"
                  onClick={() =>
                    void (view === "doc" ? saveElementAsPdf(doc, "belge.pdf") : view === "statement" ? saveElementAsPdf(statement, "ekstre.pdf") : saveElementAsPdf(receipt, "fis.pdf", { w: width }))
                  }
                >
                  PDF
                </Button>
                <div data-testid="on-screen">{view === "doc" ? doc : view === "statement" ? statement : receipt}</div>
              </>
            )}
          </div>
        </MemoryRouter>
      </DataContext.Provider>
    </ToastProvider>
  );
}
