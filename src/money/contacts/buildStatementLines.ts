// The account statement of one contact, derived from the live records; nothing of it is stored.
import { CHEQUE_KIND_LABEL, computeLineAmounts, contactSignOfKind, contactSignOfTx, formatDate, formatMoney, formatQty, INVOICE_KIND_SHORT, round2, toIsoDate, TX_TYPE_LABEL, type CashTransaction, type Cheque, type Contact, type DataSnapshot, type Invoice, num } from "../../store";
import type { StatementItem, StatementLine } from "./statementForPeriod";

export const OPENING_LINE_TEXT = "Açılış bakiyesi";

/**
 * One statement line before sorting and balancing. The amount is signed: positive is a debit and
 * raises what the contact owes, negative is a credit.
 */
interface Entry {
  date: string;
  /**
   * Orders lines of the same date; it is not shown.
   */
  stamp: number;
  text: string;
  amount: number;
  items?: StatementItem[];
}


/** The local day of a record's creation: the date of a line whose own date is missing. */
function creationDay(r: { createdAt?: number }): string {
  // The empty string sorts before every ISO date, so a record with no usable day comes first.
  return typeof r.createdAt === "number" && Number.isFinite(r.createdAt) ? toIsoDate(r.createdAt) : "";
}

function itemsOf(inv: Invoice): StatementItem[] {
  return (inv.lines ?? []).map((l) => {
    const a = computeLineAmounts(l, !!inv.vatIncluded);
    // The amount follows the document's VAT mode, to match the entered price. Only the line itself
    // goes into the calculation, so a document discount does not show here.
    return { name: l.name, qty: num(l.qty), unit: l.unit, price: num(l.price), amount: round2(inv.vatIncluded ? a.gross : a.net) };
  });
}

/** "Çek 0012345 (vade 05.03.2026)". */
function chequeLabel(c: Cheque): string {
  return `${CHEQUE_KIND_LABEL[c.kind]}${c.no ? ` ${c.no}` : ""} (vade ${formatDate(c.dueDate)})`;
}

/** The contact's statement, oldest first, with a running balance after each line. */
export function buildStatementLines(
  contact: Pick<Contact, "id" | "openingBalance" | "createdAt">,
  invoices: readonly Invoice[],
  transactions: readonly CashTransaction[],
  cheques: readonly Cheque[] = [],
): StatementLine[] {
  const id = contact.id;
  const entries: Entry[] = [];

  for (const inv of invoices) {
    if (inv.contactId !== id || inv.kind === "quote" || inv.deleted) continue;
    entries.push({
      date: inv.date || creationDay(inv),
      stamp: num(inv.createdAt),
      text: `${INVOICE_KIND_SHORT[inv.kind]} faturası ${inv.no ?? ""}`.trimEnd(),
      amount: contactSignOfKind(inv.kind) * num(inv.total),
      items: itemsOf(inv),
    });
  }

  for (const tx of transactions) {
    if (tx.contactId !== id || tx.deleted) continue;
    const sign = contactSignOfTx(tx);
    // A movement that does not change the contact's balance gets no line, even when it names the
    // contact.
    if (sign === 0) continue;
    const note = tx.description?.trim();
    entries.push({
      date: tx.date || creationDay(tx),
      stamp: num(tx.createdAt),
      text: TX_TYPE_LABEL[tx.type] + (note ? ` - ${note}` : ""),
      amount: sign * num(tx.amount),
    });
  }

  for (const c of cheques) {
    if (c.deleted) continue;
    const label = chequeLabel(c);
    const amount = num(c.amount);
    // A cheque without a date stands on the day it was recorded.
    const own = c.date || creationDay(c);
    // The receipt sorts by creation and a later event by last update, which keeps them in order
    // when both fall on one day.
    const created = num(c.createdAt);
    const updated = num(c.updatedAt);
    const incoming = c.direction === "in";
    if (c.contactId === id) {
      // A cheque received lowers the contact's debt at once, while still unpaid: 2500 gives -2500.
      // One given does the opposite.
      entries.push({ date: own, stamp: created, text: `${incoming ? "Alınan" : "Verilen"} ${label}`, amount: incoming ? -amount : amount });
      // The first line stays and an opposite one is added, so the pair comes to zero.
      if (c.status === "bounced" || c.status === "returned") {
        entries.push({
          date: c.settledDate || own,
          stamp: updated,
          text: `${c.status === "bounced" ? "Karşılıksız" : "İade"}: ${label}`,
          amount: incoming ? amount : -amount,
        });
      }
    }
    // Not an alternative to the block above: a cheque endorsed back to its giver gets the lines of
    // both.
    if (!incoming || c.endorsedTo !== id) continue;
    if (c.status === "endorsed") {
      entries.push({ date: c.endorsedDate || c.settledDate || own, stamp: updated, text: `Ciro edilen ${label}`, amount });
    } else if (c.status === "bounced") {
      // After a bounce settledDate is the day of the bounce, so it cannot stand in for a missing
      // endorsement date as it does above.
      entries.push({ date: c.endorsedDate || own, stamp: created, text: `Ciro edilen ${label}`, amount });
      entries.push({ date: c.settledDate || own, stamp: updated, text: `Karşılıksız (ciro geri döndü): ${label}`, amount: -amount });
    }
  }

  const opening = num(contact.openingBalance);
  if (opening !== 0) {
    // Starts from the contact's creation day and moves back to any earlier line, so that no line
    // precedes the opening balance.
    let earliest = creationDay(contact);
    for (const e of entries) if (e.date && (!earliest || e.date < earliest)) earliest = e.date;
    // Minus infinity puts it first on its day. Only one entry may carry it, since subtracting two
    // of them gives NaN and breaks the sort.
    entries.push({ date: earliest, stamp: -Infinity, text: OPENING_LINE_TEXT, amount: opening });
  }

  // Stable: equal dates and stamps keep the order gathered above.
  entries.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.stamp - b.stamp));

  let balance = 0;
  return entries.map((e) => {
    // Rounded at each step, so binary fractions do not pile up: 0.1 + 0.2 is kept as 0.3.
    balance = round2(balance + e.amount);
    const line: StatementLine = { date: e.date, text: e.text, debit: e.amount > 0 ? e.amount : 0, credit: e.amount < 0 ? -e.amount : 0, balance };
    if (e.items) line.items = e.items;
    return line;
  });
}

type StatementInput = Pick<DataSnapshot, "invoices" | "transactions" | "cheques">;
/**
 * Held weakly by snapshot, so a statement can be freed along with the snapshot it was built from.
 */
const cache = new WeakMap<object, Map<string, { contact: object; lines: StatementLine[] }>>();

/** The statement of a contact in this snapshot, built once per snapshot and contact. */
export function statementLinesOf(contact: Contact, data: StatementInput): StatementLine[] {
  let perContact = cache.get(data);
  if (!perContact) {
    perContact = new Map();
    cache.set(data, perContact);
  }
  const hit = perContact.get(contact.id);
  // The id alone is not enough: another object for the same contact may carry a different opening
  // balance, so the lines are built again and replace the old ones. Callers share the returned
  // array and must not change it.
  if (hit && hit.contact === contact) return hit.lines;
  const lines = buildStatementLines(contact, data.invoices, data.transactions, data.cheques);
  perContact.set(contact.id, { contact, lines });
  return lines;
}

/** "2 Adet × 150,00 ₺ = 300,00 ₺". */
export function formatStatementItem(item: StatementItem): string {
  return `${formatQty(item.qty)} ${item.unit} × ${formatMoney(item.price)} = ${formatMoney(item.amount)}`;
}
