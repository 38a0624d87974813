// Report figures are kept per snapshot: the same snapshot and key give the same result without
// recomputing, and a new snapshot (any change of the data or the date) starts afresh.
const cache = new WeakMap<object, Map<string, unknown>>();

/** Whether memoOnSnapshot holds a value of the key for the snapshot. */
export function memoHas(snapshot: object, key: string): boolean {
  return cache.get(snapshot)?.has(key) ?? false;
}

export function memoOnSnapshot<T>(snapshot: object, key: string, compute: () => T): T {
  let entries = cache.get(snapshot);
  if (!entries) {
    entries = new Map();
    cache.set(snapshot, entries);
  }
  if (entries.has(key)) return entries.get(key) as T;
  const value = compute();
  entries.set(key, value);
  return value;
}

/** Id → record, built once per list. */
const indexes = new WeakMap<readonly { id: string }[], Map<string, unknown>>();

export function byIdOf<T extends { id: string }>(list: readonly T[]): Map<string, T> {
  let map = indexes.get(list) as Map<string, T> | undefined;
  if (!map) {
    map = new Map();
    for (const row of list) map.set(row.id, row);
    indexes.set(list, map as Map<string, unknown>);
  }
  return map;
}
