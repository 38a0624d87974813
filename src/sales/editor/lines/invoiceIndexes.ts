// Look-ups over the snapshot's lists, built once per list: a new snapshot brings new lists.
import { byDateDesc, lowerBound, totalOrder, type Account, type Contact, type Invoice, type Product } from "../../../store";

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
/**
 * Documents by `sourceId`: a list's own entries over those of the list it followed (an empty list
 * where the last one went), so that following a change copies nothing; flattened when deep.
 */
interface ReturnIndex {
  own: Map<string, Invoice[]>;
  below?: ReturnIndex;
  depth: number;
}
const returnIndex = new WeakMap<readonly Invoice[], ReturnIndex>();
/** Layers of a return index past which it is flattened into one. */
const RETURN_LAYERS = 8;

function returnsIn(index: ReturnIndex, sourceId: string): Invoice[] | undefined {
  for (let at: ReturnIndex | undefined = index; at; at = at.below) {
    const rows = at.own.get(sourceId);
    if (rows) return rows;
  }
  return undefined;
}

function flattened(index: ReturnIndex): Map<string, Invoice[]> {
  const layers: ReturnIndex[] = [];
  for (let at: ReturnIndex | undefined = index; at; at = at.below) layers.push(at);
  const map = new Map<string, Invoice[]>();
  for (let k = layers.length - 1; k >= 0; k--) for (const [id, rows] of layers[k].own) map.set(id, rows);
  for (const [id, rows] of map) if (rows.length === 0) map.delete(id);
  return map;
}

export const liveInvoice = (list: readonly Invoice[], id: string | null | undefined) => (id ? memoById(invoiceIndex, list).get(id) : undefined);
export const liveProduct = (list: readonly Product[], id: string | null | undefined) => (id ? memoById(productIndex, list).get(id) : undefined);
export const liveContact = (list: readonly Contact[], id: string | null | undefined) => (id ? memoById(contactIndex, list).get(id) : undefined);
export const liveAccount = (list: readonly Account[], id: string | null | undefined) => (id ? memoById(accountIndex, list).get(id) : undefined);

/** Live documents whose `sourceId` is the given document. */
export function documentsFrom(list: readonly Invoice[], sourceId: string): readonly Invoice[] {
  let index = returnIndex.get(list);
  if (!index) {
    const own = new Map<string, Invoice[]>();
    for (const inv of list) {
      if (!inv.sourceId) continue;
      const rows = own.get(inv.sourceId);
      if (rows) rows.push(inv);
      else own.set(inv.sourceId, [inv]);
    }
    index = { own, depth: 0 };
    returnIndex.set(list, index);
  }
  return returnsIn(index, sourceId) ?? [];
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
  const own = new Map<string, Invoice[]>();
  // The lists below are shared: a changed one is copied into this layer first.
  const mine = (sourceId: string): Invoice[] => {
    let rows = own.get(sourceId);
    if (!rows) {
      rows = (returnsIn(old, sourceId) ?? []).slice();
      own.set(sourceId, rows);
    }
    return rows;
  };
  const pairs = [...changes];
  for (const [was] of pairs) {
    if (!was?.sourceId) continue;
    const rows = mine(was.sourceId);
    const at = rows.findIndex((r) => r.id === was.id);
    if (at >= 0) rows.splice(at, 1);
  }
  for (const [, now] of pairs) {
    if (!now?.sourceId) continue;
    const rows = mine(now.sourceId);
    rows.splice(lowerBound(rows, now, LIST_ORDER), 0, now);
  }
  const index: ReturnIndex = { own, below: old, depth: old.depth + 1 };
  returnIndex.set(list, index.depth > RETURN_LAYERS ? { own: flattened(index), depth: 0 } : index);
}
