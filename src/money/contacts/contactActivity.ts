// Per contact: overdue receivables and the date of the last movement, for all contacts in one pass.
import { todayIso, type DataSnapshot } from "../../store";
import { overdueRemaining } from "../messages/overdueForContact";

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

/** Contact id → activity; one pass over the documents and the movements, kept per snapshot and day. */
export function contactActivity(data: ActivityInput, today: string = todayIso()): ReadonlyMap<string, ContactActivity> {
  const hit = cache.get(data);
  if (hit && hit.today === today) return hit.map;
  const map = new Map<string, ContactActivity>();
  for (const inv of data.invoices) {
    if (!inv.contactId || inv.deleted || inv.kind === "quote") continue;
    const a = entry(map, inv.contactId);
    if (inv.date && (!a.last || inv.date > a.last)) a.last = inv.date;
    const rest = overdueRemaining(inv, data.ledger, today);
    if (rest > 0) {
      a.sum += rest;
      if (!a.oldest || inv.dueDate! < a.oldest) a.oldest = inv.dueDate;
    }
  }
  for (const tx of data.transactions) {
    if (!tx.contactId || tx.deleted) continue;
    const a = entry(map, tx.contactId);
    if (tx.date && (!a.last || tx.date > a.last)) a.last = tx.date;
  }
  cache.set(data, { today, map });
  return map;
}
