// The rows of the document lists, built once per snapshot and kind: paid and open amounts, payment
// and return state, the contact's name and a folded search text. Filters then only read them.
import {
  foldForSearch,
  paymentStatus,
  returnStatus,
  round2,
  type DataSnapshot,
  type Invoice,
  type InvoiceKind,
  type PaymentStatus,
  INVOICE_KIND_LABEL,
} from "../../store";
import { isInPeriod, type BadgeTone } from "../../ui";
import { documentsFrom, liveContact } from "../editor/invoiceIndexes";

export const INVOICE_LIST_TITLES: Readonly<Record<InvoiceKind, string>> = {
  sale: "Satış Faturaları",
  purchase: "Alış Faturaları",
  quote: "Teklifler",
  sale_return: "İadeler",
  purchase_return: "İadeler",
};

/**
 * The list's new-document button: "Yeni " and the kind's first word ("Yeni Satış"), a return kind
 * whole ("Yeni Satış İadesi"), so the returns list never offers what reads as a new sale.
 */
export function newDocumentLabel(kind: InvoiceKind): string {
  const label = INVOICE_KIND_LABEL[kind];
  return `Yeni ${kind === "sale_return" || kind === "purchase_return" ? label : label.split(" ")[0]}`;
}

export const INVOICE_STATUS_TONE: Readonly<Record<PaymentStatus, BadgeTone>> = {
  paid: "green",
  overdue: "red",
  partial: "amber",
  open: "gray",
};

export const RETAIL_CUSTOMER = "Perakende müşteri";

export type StatusFilter = "all" | "unpaid" | "overdue" | "partial";

export const STATUS_FILTERS: readonly { value: StatusFilter; label: string }[] = [
  { value: "all", label: "Tümü" },
  { value: "unpaid", label: "Ödenmemiş" },
  { value: "overdue", label: "Vadesi geçti" },
  { value: "partial", label: "Kısmi ödendi" },
];

export interface InvoiceRow {
  i: Invoice;
  paid: number;
  left: number;
  status: PaymentStatus;
  name: string;
  /** Fully returned. */
  returned: boolean;
  /** Name, numbers, note and line names, folded for search. */
  text: string;
}

/** Kinds that are paid (and so have payment states). */
export function isPayableKind(kind: InvoiceKind): boolean {
  return kind === "sale" || kind === "purchase";
}

/** The name a document shows: its contact's, the typed retail name, else the retail customer. */
export function invoicePartyName(inv: Pick<Invoice, "contactId" | "contactName">, data: Pick<DataSnapshot, "contacts">): string {
  return liveContact(data.contacts, inv.contactId)?.name || inv.contactName || RETAIL_CUSTOMER;
}

const NO_RETURNS: readonly Invoice[] = [];

interface KindRows {
  today: string;
  byKind: Map<InvoiceKind, InvoiceRow[]>;
  counts: Record<InvoiceKind, number>;
}

const cache = new WeakMap<DataSnapshot, KindRows>();
// Unchanged documents keep their objects from one snapshot to the next, and with them their texts.
const searchTexts = new WeakMap<Invoice, { name: string; text: string }>();

function searchText(inv: Invoice, name: string): string {
  const hit = searchTexts.get(inv);
  if (hit && hit.name === name) return hit.text;
  const text = foldForSearch([name, inv.no, inv.refNo, inv.note, ...inv.lines.map((l) => l.name)].filter(Boolean).join(" "));
  searchTexts.set(inv, { name, text });
  return text;
}

function entryOf(data: DataSnapshot, today: string): KindRows {
  let entry = cache.get(data);
  if (!entry || entry.today !== today) {
    const counts: Record<InvoiceKind, number> = { sale: 0, purchase: 0, quote: 0, sale_return: 0, purchase_return: 0 };
    for (const inv of data.invoices) counts[inv.kind] = (counts[inv.kind] ?? 0) + 1;
    entry = { today, byKind: new Map(), counts };
    cache.set(data, entry);
  }
  return entry;
}

/** Live documents per kind, for the tabs. */
export function invoiceKindCounts(data: DataSnapshot, today: string): Readonly<Record<InvoiceKind, number>> {
  return entryOf(data, today).counts;
}

/** Every row of the kind in snapshot order (date descending, then creation descending). */
export function invoiceRowsOfKind(data: DataSnapshot, kind: InvoiceKind, today: string): InvoiceRow[] {
  const entry = entryOf(data, today);
  let rows = entry.byKind.get(kind);
  if (rows) return rows;
  rows = [];
  const names = new Map<string, string>();
  for (const c of data.contacts) names.set(c.id, c.name);
  const payable = isPayableKind(kind);
  for (const inv of data.invoices) {
    if (inv.kind !== kind) continue;
    const paid = data.ledger.invoicePaid[inv.id] ?? 0;
    const name = (inv.contactId ? names.get(inv.contactId) : undefined) || inv.contactName || RETAIL_CUSTOMER;
    const returns = payable ? documentsFrom(data.invoices, inv.id) : NO_RETURNS;
    rows.push({
      i: inv,
      paid,
      left: round2(Math.max(0, inv.total - paid)),
      status: paymentStatus(inv, paid, today),
      name,
      returned: returns.length > 0 && returnStatus(inv, returns).full,
      text: searchText(inv, name),
    });
  }
  entry.byKind.set(kind, rows);
  return rows;
}

function matchesWords(text: string, query: string): boolean {
  const q = foldForSearch(query).trim();
  if (!q) return true;
  for (const w of q.split(/\s+/)) if (!text.includes(w)) return false;
  return true;
}

export function matchesStatus(row: Pick<InvoiceRow, "status">, filter: string): boolean {
  if (filter === "unpaid") return row.status !== "paid";
  if (filter === "overdue" || filter === "partial" || filter === "paid" || filter === "open") return row.status === filter;
  return true;
}

export interface InvoiceListView {
  /** In period and matching the search: what the status chips count. */
  searched: InvoiceRow[];
  /** Also through the status filter (payable kinds only). */
  rows: InvoiceRow[];
  chipCounts: Record<StatusFilter, number>;
  sumTotal: number;
  sumLeft: number;
}

/** The list for the screen's three filters. */
export function invoiceListView(all: readonly InvoiceRow[], kind: InvoiceKind, query: string, status: string, period: string): InvoiceListView {
  const searched = all.filter((r) => isInPeriod(r.i.date, period) && matchesWords(r.text, query));
  const payable = isPayableKind(kind);
  const rows = payable && status !== "all" ? searched.filter((r) => matchesStatus(r, status)) : searched;
  const chipCounts: Record<StatusFilter, number> = { all: searched.length, unpaid: 0, overdue: 0, partial: 0 };
  if (payable) {
    for (const r of searched) {
      if (r.status !== "paid") chipCounts.unpaid++;
      if (r.status === "overdue") chipCounts.overdue++;
      if (r.status === "partial") chipCounts.partial++;
    }
  }
  let sumTotal = 0;
  let sumLeft = 0;
  for (const r of rows) {
    sumTotal += r.i.total;
    sumLeft += r.left;
  }
  return { searched, rows, chipCounts, sumTotal, sumLeft };
}
