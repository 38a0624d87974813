// Look-ups over the snapshot's lists, built once per list: a new snapshot brings new lists.
import type { Account, Contact, Invoice, Product } from "../../../store";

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
