// A read-only record made of an older record and the entries that changed since: a snapshot's
// ledger shares the untouched entries of the one before instead of copying them all.
import { lazyRecord, recordKeys, recordValue } from "./lazyRecord";

/** Key → new value; undefined takes the key out. */
export type Overlay<V> = ReadonlyMap<string, V | undefined>;

/** The record `base` with the entries of `overlay` laid over it. */
export function layeredRecord<V>(base: Readonly<Record<string, V>>, overlay: Overlay<V>): Record<string, V> {
  return lazyRecord<V>(
    (key) => (overlay.has(key) ? overlay.get(key) : recordValue(base, key)),
    () => {
      const keys: string[] = [];
      // The key list alone: Object.keys would also look up every key of a layered base, layer by layer.
      for (const key of recordKeys(base)) if (!overlay.has(key)) keys.push(key);
      for (const [key, value] of overlay) if (value !== undefined) keys.push(key);
      return keys;
    },
  );
}
