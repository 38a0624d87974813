// The rows, filters and totals of the contacts list.
import { balanceSign, isOpen, compareTr, round2, todayIso, type Contact, type DataSnapshot } from "../../store";
import { contactActivity, type ContactActivity } from "./contactActivity";
import { contactSearchTexts, searchWords, textHasWords } from "./contactSearch";

export interface ContactRow {
  contact: Contact;
  /** Ledger balance; positive = the contact owes us. */
  balance: number;
  /** Overdue sale receivables, rounded to cents. */
  overdue: number;
  oldest?: string;
  last?: string;
}

export type ContactFilter = "all" | "customer" | "supplier" | "debtors" | "creditors" | "overdue";

export const CONTACT_FILTERS: readonly { value: ContactFilter; label: string }[] = [
  { value: "all", label: "Tümü" },
  { value: "customer", label: "Müşteriler" },
  { value: "supplier", label: "Tedarikçiler" },
  { value: "debtors", label: "Borçlular" },
  { value: "creditors", label: "Borçlu olduklarım" },
  { value: "overdue", label: "Vadesi geçen" },
];

/** The filter test; an unknown filter lets every row pass. */
export function matchesContactFilter(row: ContactRow, filter: string): boolean {
  switch (filter) {
    case "customer":
      return row.contact.type !== "supplier";
    case "supplier":
      return row.contact.type !== "customer";
    case "debtors":
      return balanceSign(row.balance) > 0;
    case "creditors":
      return balanceSign(row.balance) < 0;
    case "overdue":
      return isOpen(row.overdue);
    default:
      return true;
  }
}

type RowsInput = Pick<DataSnapshot, "contacts" | "invoices" | "transactions" | "ledger">;

const rowCache = new WeakMap<object, { today: string; rows: ContactRow[] }>();
/** The rows last built, by contact id: a row whose figures are the same is used again. */
let lastRows = new Map<string, ContactRow>();

function sameRow(row: ContactRow | undefined, contact: Contact, balance: number, overdue: number, a: ContactActivity | undefined): row is ContactRow {
  return !!row && row.contact === contact && row.balance === balance && row.overdue === overdue && row.oldest === a?.oldest && row.last === a?.last;
}

/** A row per live contact, in the snapshot's name order; built once per snapshot and day. */
export function allContactRows(data: RowsInput, today?: string): ContactRow[] {
  const key = today ?? todayIso();
  const activity = contactActivity(data, key);
  const hit = rowCache.get(data);
  if (hit && hit.today === key) return hit.rows;
  const kept = new Map<string, ContactRow>();
  const rows = data.contacts.map((contact): ContactRow => {
    const a = activity.get(contact.id);
    const balance = data.ledger.contactBalance[contact.id] ?? 0;
    const overdue = round2(a?.sum ?? 0);
    const had = lastRows.get(contact.id);
    let row: ContactRow;
    if (sameRow(had, contact, balance, overdue, a)) row = had;
    else {
      row = { contact, balance, overdue };
      if (a?.oldest) row.oldest = a.oldest;
      if (a?.last) row.last = a.last;
    }
    kept.set(contact.id, row);
    return row;
  });
  lastRows = kept;
  rowCache.set(data, { today: key, rows });
  return rows;
}

/** The rows of the chosen province (trimmed city; any when empty) that match the search. */
export function searchContactRows(rows: readonly ContactRow[], contacts: readonly Contact[], query: string, province: string): ContactRow[] {
  const words = searchWords(query);
  const texts = words.length ? contactSearchTexts(contacts, true) : undefined;
  const city = province.trim();
  const out: ContactRow[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (city && (row.contact.city ?? "").trim() !== city) continue;
    if (texts && !textHasWords(texts[i], words)) continue;
    out.push(row);
  }
  return out;
}

/** How many searched rows pass each filter. */
export function contactFilterCounts(rows: readonly ContactRow[]): Record<ContactFilter, number> {
  const counts: Record<ContactFilter, number> = { all: 0, customer: 0, supplier: 0, debtors: 0, creditors: 0, overdue: 0 };
  for (const row of rows) for (const f of CONTACT_FILTERS) if (matchesContactFilter(row, f.value)) counts[f.value]++;
  return counts;
}

export interface ContactTotals {
  /** Sum of the positive balances. */
  receivable: number;
  /** Minus the sum of the other balances. */
  payable: number;
  overdue: number;
}

export function contactTotals(rows: readonly ContactRow[]): ContactTotals {
  let receivable = 0;
  let payable = 0;
  let overdue = 0;
  for (const r of rows) {
    if (r.balance > 0) receivable += r.balance;
    else payable -= r.balance;
    overdue += r.overdue;
  }
  return { receivable, payable, overdue };
}

export type BalanceOrder = "" | "desc" | "asc";

/** The rows by absolute balance, or as they are without an order. */
export function sortByBalance(rows: readonly ContactRow[], order: BalanceOrder): readonly ContactRow[] {
  if (!order) return rows;
  const sign = order === "desc" ? -1 : 1;
  return [...rows].sort((a, b) => sign * (Math.abs(a.balance) - Math.abs(b.balance)));
}

/** The distinct trimmed cities, in Turkish collation. */
export function contactProvinces(contacts: readonly Contact[]): string[] {
  const set = new Set<string>();
  for (const c of contacts) {
    const city = (c.city ?? "").trim();
    if (city) set.add(city);
  }
  return [...set].sort(compareTr);
}
