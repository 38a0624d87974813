// Look-ups over the snapshot's lists, built once per list: a new snapshot brings new lists.
import { byDateDesc, totalOrder, type Account, type Contact, type Invoice, type Product } from "../../../store";

function memoById<T extends { id: string }>(cache: WeakMap<readonly T[], Map<string, T>>, list: readonly T[]): Map<string, T> {
  let map = cache.get(list);
  if (!map) {
    map = new Map(list.map((row) => [row.id, row]));
    cache.set(list, map);
  }
  return map;
}

const invoiceIndex = new WeakMap<readonly Invoice[], Map<string, Invoice>>();
const productIndex = new WeakMap<readonly Product[], Map<string, Product>>();
const contactIndex = new WeakMap<readonly Contact[], Map<string, Contact>>();
const accountIndex = new WeakMap<readonly Account[], Map<string, Account>>();
const returnIndex = new WeakMap<readonly Invoice[], Map<string, Invoice[]>>();

export const liveInvoice = (list: readonly Invoice[], id: string | null | undefined) => (id ? memoById(invoiceIndex, list).get(id) : undefined);
export const liveProduct = (list: readonly Product[], id: string | null | undefined) => (id ? memoById(productIndex, list).get(id) : undefined);
export const liveContact = (list: readonly Contact[], id: string | null | undefined) => (id ? memoById(contactIndex, list).get(id) : undefined);
export const liveAccount = (list: readonly Account[], id: string | null | undefined) => (id ? memoById(accountIndex, list).get(id) : undefined);

/** Live documents whose `sourceId` is the given document. */
export function documentsFrom(list: readonly Invoice[], sourceId: string): readonly Invoice[] {
  let map = returnIndex.get(list);
  if (!map) {
    map = new Map();
    for (const inv of list) {
      if (!inv.sourceId) continue;
      const rows = map.get(inv.sourceId);
      if (rows) rows.push(inv);
      else map.set(inv.sourceId, [inv]);
    }
    returnIndex.set(list, map);
  }
  return map.get(sourceId) ?? [];
}

const LIST_ORDER = totalOrder(byDateDesc);

/**
 * Makes the return index of `list` from that of the list before it and the [before, after] pairs of
 * the documents changed between them (both lists in snapshot order), instead of reading every
 * document again. Nothing is done when the list before has no index.
 */
export function followReturnIndex(before: readonly Invoice[], list: readonly Invoice[], changes: Iterable<readonly [Invoice | undefined, Invoice | undefined]>): void {
  const old = returnIndex.get(before);
  if (!old || returnIndex.has(list)) return;
  const map = new Map(old);
  // Lists shared with the index before are copied before their first change.
  const copied = new Set<string>();
  const own = (sourceId: string): Invoice[] => {
    let rows = map.get(sourceId);
    if (!copied.has(sourceId)) {
      rows = rows ? rows.slice() : [];
      map.set(sourceId, rows);
      copied.add(sourceId);
    }
    return rows!;
  };
  const pairs = [...changes];
  for (const [was] of pairs) {
    if (!was?.sourceId) continue;
    const rows = own(was.sourceId);
    const at = rows.findIndex((r) => r.id === was.id);
    if (at >= 0) rows.splice(at, 1);
  }
  for (const [, now] of pairs) {
    if (!now?.sourceId) continue;
    const rows = own(now.sourceId);
    let lo = 0;
    let hi = rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (LIST_ORDER(rows[mid], now) < 0) lo = mid + 1;
      else hi = mid;
    }
    rows.splice(lo, 0, now);
  }
  for (const id of copied) if (map.get(id)!.length === 0) map.delete(id);
  returnIndex.set(list, map);
}
