// One overdue sale, collected in part, read by every figure that tells whether it is still open:
// within 0,009 ₺ of its total it is settled everywhere, one kuruş more and it is open everywhere.
import { describe, expect, it } from "vitest";
import { allContactRows, matchesContactFilter, messageValuesForContact, overdueForContact, reminderRows } from "../../money";
import { round2 } from "../../store";
import { computeNotifications } from "../dashboard/notifications";
import { dueDocuments } from "../dashboard/dashboardFigures";
import { layoutSalesDocument } from "../documents/salesDocumentLayout";
import { invoiceRowsOfKind } from "../list/invoiceListRows";
import { agingRows } from "../reports/agingRows";
import { contact, invoice, line, salesSnapshot, tx } from "../testing/salesData";

/**
 * The sale falls due on 1 March, 29 days earlier, so any amount still open is also overdue.
 */
const TODAY = "2026-03-30";

/**
 * Builds one sale with a single line of quantity 1 and no VAT, so its total equals price. Each
 * collected amount becomes its own collection, linked to both the contact and the invoice, because
 * some figures are read per contact and others per document.
 */
function business(price: number, collected: readonly number[]) {
  const sale = invoice("s1", {
    kind: "sale",
    date: "2026-02-01",
    dueDate: "2026-03-01",
    contactId: "c1",
    lines: [line({ price, vatRate: 0 })],
  });
  const data = salesSnapshot({
    contacts: [contact("c1", { name: "Ayşe Yılmaz", phone: "05321112233" })],
    invoices: [sale],
    transactions: collected.map((amount, i) => tx(`t${i}`, { type: "collection", date: "2026-03-10", amount, contactId: "c1", invoiceId: "s1" })),
  });
  return { sale: data.invoices[0], data };
}

describe("a sale within 0,009 ₺ of its total", () => {
  // Each row gives a title, the open amount expected, the price and the collections. 100 less
  // 99.991 leaves 0.009 and counts as settled; 100 less 99.99 leaves 0.01 and stays open.
  // Collecting 100.50 must read 0, not a negative amount. The split rows bring in binary
  // fractions: 0.1 + 0.2 gives 0.30000000000000004 in JavaScript.
  it.each([
    ["100,00 ₺ with 99,991 ₺ collected", 0, 100, [99.991]],
    ["1.234.567,89 ₺ with 1.234.567,881 ₺ collected", 0, 1234567.89, [1234567.881]],
    ["1,00 ₺ collected as 0,70 + 0,10 + 0,20", 0, 1, [0.7, 0.1, 0.2]],
    ["0,30 ₺ collected as 0,10 + 0,20", 0, 0.3, [0.1, 0.2]],
    ["100,00 ₺ with 100,50 ₺ collected", 0, 100, [100.5]],
    ["100,00 ₺ with 99,99 ₺ collected", 0.01, 100, [99.99]],
    ["100,00 ₺ with 99,99 ₺ collected in two", 0.01, 100, [50, 49.99]],
    ["100,00 ₺ with nothing collected", 100, 100, []],
  ])("%s: every figure reads %s ₺ open", (_, open, price, collected) => {
    const { sale, data } = business(price, collected);
    const settled = open === 0;
    // A settled sale may be absent from a figure altogether, so a missing value reads as 0.
    // Rounding absorbs fraction noise in figures that are plain subtractions.
    const near = (v: number | undefined) => round2(v ?? 0);

    // Receivable aging.
    expect(near(agingRows(data, TODAY).find((r) => r.id === "c1")?.total)).toBe(open);
    // Dashboard: the overdue receivable and the bell.
    expect(near(dueDocuments(data, TODAY).find((d) => d.inv.id === "s1")?.open)).toBe(open);
    const bell = computeNotifications(data, TODAY).map((n) => n.label);
    // The label contains the count, so an open sale must be announced as exactly one receivable.
    expect(bell.includes("1 vadesi geçen alacak")).toBe(!settled);
    // Sales list: status and the open amount.
    const [row] = invoiceRowsOfKind(data, "sale", TODAY);
    expect(row.status).toBe(settled ? "paid" : "overdue");
    // Compared without near: the list itself must deliver 0.01, not 0.010000000000005.
    expect(row.left).toBe(open);
    // The printed sale.
    const printed = layoutSalesDocument({ invoice: sale, company: data.company, paid: data.ledger.invoicePaid.s1 });
    // For an open 0.01, toFixed(2) gives "0.01" and the comma makes it " · Kalan 0,01 ₺".
    expect(printed.payNote).toBe(settled ? " · Ödendi" : ` · Kalan ${open.toFixed(2).replace(".", ",")} ₺`);
    expect(near(printed.remaining)).toBe(open);
    // Contacts list.
    const [contactRow] = allContactRows(data, TODAY);
    expect(contactRow.overdue).toBe(open);
    expect(matchesContactFilter(contactRow, "overdue")).toBe(!settled);
    // Reminders, in both modes.
    expect(reminderRows(data, "overdue", TODAY).length).toBe(settled ? 0 : 1);
    // The "all" mode must also leave out a contact whose only sale is settled.
    expect(reminderRows(data, "all", TODAY).length).toBe(settled ? 0 : 1);
    // The statement's message values.
    expect(near(overdueForContact("c1", data, TODAY).sum)).toBe(open);
    // Once settled, the value must be undefined, not a zero amount.
    expect(messageValuesForContact(data.contacts[0], data, TODAY).vadesi_gecen === undefined).toBe(settled);
  });
});
