// The rows of the document lists, built once per snapshot and kind: paid and open amounts, payment
// and return state, the contact's name and a folded search text. Filters then only read them.
import {
  addKurus,
  allSteps,
  kurusValue,
  lowerBound,
  noKurus,
  openRemaining,
  byDateDesc,
  foldForSearch,
  paymentStatus,
  returnStatus,
  round2,
  snapshotChange,
  snapshotVersion,
  totalOrder,
  type DataSnapshot,
  type Invoice,
  type InvoiceKind,
  type KurusSum,
  type PaymentStatus,
  INVOICE_KIND_LABEL,
} from "../../store";
import { periodRange, type BadgeTone } from "../../ui";
import { documentsFrom, followReturnIndex, liveContact } from "../editor/lines/invoiceIndexes";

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
  /** The document's total, kept on the row: sums over every row read it from rows of one shape. */
  total: number;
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
  /** The entry of the snapshot before and the documents whose rows changed since, while the rows can follow it. */
  from?: { entry: KindRows; changed: ReadonlySet<string> };
}

/** Changed documents from which the rows of a kind are built afresh instead of patched. */
const PATCH_LIMIT = 256;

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

let latest: { data: DataSnapshot; entry: KindRows } | undefined;

/**
 * The documents whose rows differ from the snapshot before: the changed ones and those whose
 * returns changed. Undefined when the rows cannot follow (another date, other contact names, no
 * record of the change, or too many changes).
 */
function changedSince(prev: { data: DataSnapshot; entry: KindRows }, data: DataSnapshot, today: string): Set<string> | undefined {
  const change = snapshotChange(data);
  if (!change || change.previous !== snapshotVersion(prev.data) || prev.entry.today !== today || prev.data.contacts !== data.contacts) return undefined;
  if (change.invoices.size > PATCH_LIMIT) return undefined;
  const ids = new Set<string>();
  for (const [id, [before, after]] of change.invoices) {
    ids.add(id);
    if (before?.sourceId) ids.add(before.sourceId);
    if (after?.sourceId) ids.add(after.sourceId);
  }
  return ids;
}

/** Documents counted between two pauses of countSteps. */
const COUNT_STEP = 4_096;

/** Live documents per kind, counted a step at a time. */
function* countSteps(list: readonly Invoice[]): Generator<void, Record<InvoiceKind, number>, void> {
  const counts: Record<InvoiceKind, number> = { sale: 0, purchase: 0, quote: 0, sale_return: 0, purchase_return: 0 };
  for (let i = 0; i < list.length; i++) {
    counts[list[i].kind] = (counts[list[i].kind] ?? 0) + 1;
    if (i % COUNT_STEP === COUNT_STEP - 1) yield;
  }
  return counts;
}

/** entryOf for a step that may pause: a list that cannot follow the one before is counted in steps first. */
function* entrySteps(data: DataSnapshot, today: string): Generator<void, KindRows, void> {
  const had = cache.get(data);
  if (had && had.today === today) return had;
  const prev = latest && latest.data !== data ? latest : undefined;
  const counted = prev && changedSince(prev, data, today) ? undefined : yield* countSteps(data.invoices);
  return entryOf(data, today, counted);
}

function entryOf(data: DataSnapshot, today: string, counted?: Record<InvoiceKind, number>): KindRows {
  let entry = cache.get(data);
  if (!entry || entry.today !== today) {
    const prev = latest && latest.data !== data ? latest : undefined;
    const changed = prev && changedSince(prev, data, today);
    let counts: Record<InvoiceKind, number>;
    if (prev && changed) {
      followReturnIndex(prev.data.invoices, data.invoices, snapshotChange(data)!.invoices.values());
      counts = { ...prev.entry.counts };
      for (const [before, after] of snapshotChange(data)!.invoices.values()) {
        if (before) counts[before.kind]--;
        if (after) counts[after.kind] = (counts[after.kind] ?? 0) + 1;
      }
      // One step back only: older entries are let go.
      prev.entry.from = undefined;
    } else counts = counted ?? allSteps(countSteps(data.invoices));
    entry = { today, byKind: new Map(), counts, from: prev && changed ? { entry: prev.entry, changed } : undefined };
    cache.set(data, entry);
  }
  latest = { data, entry };
  return entry;
}

/** Live documents per kind, for the tabs. */
export function invoiceKindCounts(data: DataSnapshot, today: string): Readonly<Record<InvoiceKind, number>> {
  return entryOf(data, today).counts;
}

/** A row as a class: its search text is a getter of the class, so that every row stays a plain, compact object. */
class DocumentRow implements InvoiceRow {
  constructor(
    readonly i: Invoice,
    readonly total: number,
    readonly paid: number,
    readonly left: number,
    readonly status: PaymentStatus,
    readonly name: string,
    readonly returned: boolean,
  ) {}

  /** Folded when first searched (or in the idle slices below): the first open does not wait for it. */
  get text(): string {
    return searchText(this.i, this.name);
  }
}

function rowOf(data: DataSnapshot, inv: Invoice, name: string, today: string): InvoiceRow {
  const paid = data.ledger.invoicePaid[inv.id] ?? 0;
  const returns = isPayableKind(inv.kind) ? documentsFrom(data.invoices, inv.id) : NO_RETURNS;
  return new DocumentRow(inv, inv.total, paid, round2(openRemaining(inv.total - paid)), paymentStatus(inv, paid, today), name, returns.length > 0 && returnStatus(inv, returns).full);
}

/** Rows whose search texts are folded between two pauses. */
const WARM_ROWS = 2_000;
/** Wait before the first slice, so that the list is drawn first. */
const WARM_AFTER_MS = 300;
/** Lists whose texts are being folded; a list of an older snapshot stops when a newer one starts. */
const warming = new Set<readonly InvoiceRow[]>();
let warmRound = 0;

/** Folds the rows' search texts a slice at a time after the list is drawn, so that the first search finds them ready. */
function warmTexts(rows: readonly InvoiceRow[], sameRound = false): void {
  if (typeof setTimeout !== "function") return;
  if (!sameRound) {
    warming.clear();
    warmRound++;
  }
  const round = warmRound;
  warming.add(rows);
  let at = 0;
  const step = () => {
    // A newer list took over: its own pass folds what it needs.
    if (round !== warmRound || !warming.has(rows)) return;
    const end = Math.min(rows.length, at + WARM_ROWS);
    for (; at < end; at++) void rows[at].text;
    if (at < rows.length) setTimeout(step, 0);
    else warming.delete(rows);
  };
  setTimeout(step, WARM_AFTER_MS);
}

function nameOf(data: DataSnapshot, inv: Invoice, names?: Map<string, string>): string {
  const contactName = inv.contactId ? (names ? names.get(inv.contactId) : liveContact(data.contacts, inv.contactId)?.name) : undefined;
  return contactName || inv.contactName || RETAIL_CUSTOMER;
}

/** The rows of the kind built from every document, in snapshot order. */
export function computeInvoiceRows(data: DataSnapshot, kind: InvoiceKind, today: string): InvoiceRow[] {
  return allSteps(invoiceRowSteps(data, kind, today));
}

/** Documents read between two pauses of invoiceRowSteps. */
const STEP_DOCS = 1_000;

/** computeInvoiceRows as steps, pausing (yielding) every so many documents. */
function* invoiceRowSteps(data: DataSnapshot, kind: InvoiceKind, today: string): Generator<void, InvoiceRow[], void> {
  const rows: InvoiceRow[] = [];
  const names = new Map<string, string>();
  for (const c of data.contacts) names.set(c.id, c.name);
  const list = data.invoices;
  for (let i = 0; i < list.length; i++) {
    if (i % STEP_DOCS === STEP_DOCS - 1) yield;
    const inv = list[i];
    if (inv.kind === kind) rows.push(rowOf(data, inv, nameOf(data, inv, names), today));
  }
  return rows;
}

/**
 * The rows of these kinds made ahead, in steps, for a full snapshot, so that a list opened later
 * finds them (a row made meanwhile by an open list is kept). The same rows as invoiceRowsOfKind.
 */
export function* invoiceRowsWarmUp(data: DataSnapshot, today: string, kinds: readonly InvoiceKind[] = ["sale", "purchase"]): Generator<void, void, void> {
  if (data.partial) return;
  for (const kind of kinds) {
    const entry = yield* entrySteps(data, today);
    if (entry.byKind.has(kind)) continue;
    // Rows that follow the snapshot before are cheap: made at once.
    if (entry.from?.entry.byKind.has(kind)) {
      invoiceRowsOfKind(data, kind, today);
      yield;
      continue;
    }
    const rows = yield* invoiceRowSteps(data, kind, today);
    if (entry.byKind.has(kind) || cache.get(data) !== entry) continue;
    entry.byKind.set(kind, rows);
    warmTexts(rows, kind !== kinds[0]);
    yield;
  }
}

const SNAPSHOT_ORDER = totalOrder(byDateDesc);

/** What the footer and the status chips read of a list of rows. */
interface ListSums {
  total: KurusSum;
  left: KurusSum;
  unpaid: number;
  overdue: number;
  partial: number;
}

/** Sums kept with the lists of rows made here, so that a patched list does not read every row again. */
const sumsOfRows = new WeakMap<readonly InvoiceRow[], ListSums>();

function addListRow(s: ListSums, r: InvoiceRow, sign: 1 | -1): void {
  addKurus(s.total, r.total, sign);
  addKurus(s.left, r.left, sign);
  if (r.status !== "paid") s.unpaid += sign;
  if (r.status === "overdue") s.overdue += sign;
  if (r.status === "partial") s.partial += sign;
}

function listSums(rows: readonly InvoiceRow[]): ListSums {
  let s = sumsOfRows.get(rows);
  if (!s) {
    s = { total: noKurus(), left: noKurus(), unpaid: 0, overdue: 0, partial: 0 };
    for (const r of rows) addListRow(s, r, 1);
    sumsOfRows.set(rows, s);
  }
  return s;
}

/** The sums of the document totals and open amounts of the rows, as a plain sum gives them. */
export function invoiceRowTotals(rows: readonly InvoiceRow[]): { total: number; left: number } {
  const s = listSums(rows);
  let total = kurusValue(s.total);
  let left = kurusValue(s.left);
  if (total === undefined || left === undefined) {
    total = 0;
    left = 0;
    for (const r of rows) {
      total += r.total;
      left += r.left;
    }
  }
  return { total, left };
}

/** Where the row of this document stands in rows of snapshot order, by its place in that order; −1 when it is not there. */
const rowOrder = (row: InvoiceRow, inv: Invoice) => SNAPSHOT_ORDER(row.i, inv);

function rowIndex(rows: readonly InvoiceRow[], inv: Invoice): number {
  const lo = lowerBound(rows, inv, rowOrder);
  return rows[lo]?.i.id === inv.id ? lo : rows.findIndex((r) => r.i.id === inv.id);
}

/**
 * The rows of the snapshot before with the changed documents' rows taken out and put in anew at
 * their places; the rest keep their objects. Costs a copy of the list, not a look at every row.
 */
function patchRows(data: DataSnapshot, prevRows: readonly InvoiceRow[], changed: ReadonlySet<string>, kind: InvoiceKind, today: string): InvoiceRow[] {
  const out = prevRows.slice();
  const change = snapshotChange(data)!;
  const live: Invoice[] = [];
  const had = sumsOfRows.get(prevRows);
  const sums = had && { ...had, total: { ...had.total }, left: { ...had.left } };
  const takeOut = (at: number) => {
    const [row] = out.splice(at, 1);
    if (sums) addListRow(sums, row, -1);
    return row;
  };
  // Documents of which only the returns changed: the documents themselves are as they were.
  const sources = new Set<string>();
  for (const id of changed) {
    const pair = change.invoices.get(id);
    if (pair) {
      const [before, after] = pair;
      if (before && before.kind === kind) {
        const at = rowIndex(out, before);
        if (at >= 0) takeOut(at);
      }
      if (after && after.kind === kind) live.push(after);
    } else sources.add(id);
  }
  if (sources.size) {
    // Found in one pass for them all (a pass each took a long task when many came at once).
    const found: number[] = [];
    for (let at = 0; at < out.length && found.length < sources.size; at++) if (sources.has(out[at].i.id)) found.push(at);
    for (let k = found.length - 1; k >= 0; k--) live.push(takeOut(found[k]).i);
  }
  for (const inv of live) {
    const row = rowOf(data, inv, nameOf(data, inv), today);
    out.splice(lowerBound(out, inv, rowOrder), 0, row);
    if (sums) addListRow(sums, row, 1);
  }
  if (sums) sumsOfRows.set(out, sums);
  return out;
}

/** Every row of the kind in snapshot order (date descending, then creation descending). */
export function invoiceRowsOfKind(data: DataSnapshot, kind: InvoiceKind, today: string): InvoiceRow[] {
  const entry = entryOf(data, today);
  let rows = entry.byKind.get(kind);
  if (rows) return rows;
  const prevRows = entry.from?.entry.byKind.get(kind);
  rows = prevRows ? patchRows(data, prevRows, entry.from!.changed, kind, today) : computeInvoiceRows(data, kind, today);
  entry.byKind.set(kind, rows);
  if (!prevRows) warmTexts(rows);
  return rows;
}

/** The folded words of a search, once per search rather than once per row. */
function searchWords(query: string): string[] {
  const q = foldForSearch(query).trim();
  return q ? q.split(/\s+/) : [];
}

function matchesWords(text: string, words: readonly string[]): boolean {
  for (const w of words) if (!text.includes(w)) return false;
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
  const words = searchWords(query);
  const range = periodRange(period);
  // Nothing to leave out: the list itself, with its kept sums.
  const searched = !range && words.length === 0 ? (all as InvoiceRow[]) : all.filter((r) => (!range || (range[0] <= r.i.date && r.i.date <= range[1])) && matchesWords(r.text, words));
  const payable = isPayableKind(kind);
  const rows = payable && status !== "all" ? searched.filter((r) => matchesStatus(r, status)) : searched;
  const chipCounts: Record<StatusFilter, number> = { all: searched.length, unpaid: 0, overdue: 0, partial: 0 };
  if (payable) {
    const s = listSums(searched);
    chipCounts.unpaid = s.unpaid;
    chipCounts.overdue = s.overdue;
    chipCounts.partial = s.partial;
  }
  const { total: sumTotal, left: sumLeft } = invoiceRowTotals(rows);
  return { searched, rows, chipCounts, sumTotal, sumLeft };
}
