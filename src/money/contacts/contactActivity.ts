// Per contact: overdue receivables and the date of the last movement, for all contacts at once.
// Read in one pass over the documents and the movements; a snapshot that follows the one before
// on the same day takes that one's figures and reads again only the contacts whose documents,
// paid amounts or movements changed.
import { allSteps, overdueRemaining, snapshotChange, snapshotVersion, todayIso, type CashTransaction, type DataSnapshot, type Invoice } from "../../store";

export interface ContactActivity {
  /** Open part of sales past their due date; unrounded. */
  sum: number;
  /** Earliest due date among those sales. */
  oldest?: string;
  /** Date of the last document (quotes aside) or money movement. */
  last?: string;
}

type ActivityInput = Pick<DataSnapshot, "invoices" | "transactions" | "ledger">;

const cache = new WeakMap<object, { today: string; map: ReadonlyMap<string, ContactActivity> }>();

function entry(map: Map<string, ContactActivity>, id: string): ContactActivity {
  let a = map.get(id);
  if (!a) {
    a = { sum: 0 };
    map.set(id, a);
  }
  return a;
}

function addInvoice(a: ContactActivity, inv: Invoice, data: ActivityInput, today: string): void {
  if (inv.date && (!a.last || inv.date > a.last)) a.last = inv.date;
  const rest = overdueRemaining(inv, data.ledger.invoicePaid[inv.id], today);
  if (rest > 0) {
    a.sum += rest;
    if (!a.oldest || inv.dueDate! < a.oldest) a.oldest = inv.dueDate;
  }
}

function addTx(a: ContactActivity, tx: CashTransaction): void {
  if (tx.date && (!a.last || tx.date > a.last)) a.last = tx.date;
}

/** Contact id → activity, read from every document and movement. */
export function computeContactActivity(data: ActivityInput, today: string): Map<string, ContactActivity> {
  return allSteps(activitySteps(data, today));
}

/** Records read between two pauses of activitySteps. */
const STEP_RECORDS = 8_192;

/** computeContactActivity as steps, pausing (yielding) every so many records. */
function* activitySteps(data: ActivityInput, today: string): Generator<void, Map<string, ContactActivity>, void> {
  const map = new Map<string, ContactActivity>();
  const { invoices, transactions } = data;
  for (let i = 0; i < invoices.length; i++) {
    if (i % STEP_RECORDS === STEP_RECORDS - 1) yield;
    const inv = invoices[i];
    if (!inv.contactId || inv.deleted || inv.kind === "quote") continue;
    addInvoice(entry(map, inv.contactId), inv, data, today);
  }
  for (let i = 0; i < transactions.length; i++) {
    if (i % STEP_RECORDS === STEP_RECORDS - 1) yield;
    const tx = transactions[i];
    if (!tx.contactId || tx.deleted) continue;
    addTx(entry(map, tx.contactId), tx);
  }
  return map;
}

/** One contact's activity, read from its documents and movements in list order; nothing when it has none. */
function activityOf(data: ActivityInput, id: string, today: string): ContactActivity | undefined {
  let a: ContactActivity | undefined;
  for (const inv of data.invoices) {
    if (inv.contactId !== id || inv.deleted || inv.kind === "quote") continue;
    addInvoice((a ??= { sum: 0 }), inv, data, today);
  }
  for (const tx of data.transactions) {
    if (tx.contactId !== id || tx.deleted) continue;
    addTx((a ??= { sum: 0 }), tx);
  }
  return a;
}

/** Contacts touched by one change from which every contact is read afresh. */
const PATCH_LIMIT = 16;

let latest: { data: ActivityInput; today: string; map: ReadonlyMap<string, ContactActivity> } | undefined;

/** The contacts whose activity may differ from the snapshot before, or nothing when it cannot be told or they are many. */
function touchedSince(prev: NonNullable<typeof latest>, data: ActivityInput, today: string): Set<string> | undefined {
  const change = snapshotChange(data);
  if (!change || prev.today !== today || change.previous !== snapshotVersion(prev.data)) return undefined;
  const touched = new Set<string>();
  for (const [before, after] of change.invoices.values()) {
    if (before?.contactId) touched.add(before.contactId);
    if (after?.contactId) touched.add(after.contactId);
    if (touched.size > PATCH_LIMIT) return undefined;
  }
  for (const [before, after] of change.transactions.values()) {
    if (before?.contactId) touched.add(before.contactId);
    if (after?.contactId) touched.add(after.contactId);
  }
  return touched.size > PATCH_LIMIT ? undefined : touched;
}

/** Contact id → activity, kept per snapshot and day. */
export function contactActivity(data: ActivityInput, today: string = todayIso()): ReadonlyMap<string, ContactActivity> {
  const hit = cache.get(data);
  if (hit && hit.today === today) return hit.map;
  const prev = latest && latest.data !== data ? latest : undefined;
  const touched = prev && touchedSince(prev, data, today);
  let map: Map<string, ContactActivity>;
  if (prev && touched) {
    map = new Map(prev.map);
    for (const id of touched) {
      const a = activityOf(data, id, today);
      if (a) map.set(id, a);
      else map.delete(id);
    }
  } else map = computeContactActivity(data, today);
  cache.set(data, { today, map });
  latest = { data, today, map };
  return map;
}

/**
 * contactActivity made ahead, in steps, for a full snapshot, so that the contact list opened later
 * finds it (one made meanwhile by an open screen is kept). The same figures as contactActivity.
 */
export function* contactActivityWarmUp(data: DataSnapshot, today: string): Generator<void, void, void> {
  if (data.partial) return;
  const hit = cache.get(data);
  if (hit && hit.today === today) return;
  const prev = latest && latest.data !== data ? latest : undefined;
  // Figures that follow the snapshot before are cheap: made at once.
  if (prev && touchedSince(prev, data, today)) {
    contactActivity(data, today);
    return;
  }
  const map = yield* activitySteps(data, today);
  const now = cache.get(data);
  if (now && now.today === today) return;
  cache.set(data, { today, map });
  latest = { data, today, map };
}
