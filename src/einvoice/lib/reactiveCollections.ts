// Sets and maps derived from the code lists. Each is refilled in place when the lists change,
// so a reader that holds one always sees the current lists.

const refreshers: (() => void)[] = [];

/** A set filled from the producer now and refilled from it on every refresh. */
export function reactiveSet<T>(producer: () => Iterable<T>): Set<T> {
  const set = new Set<T>(producer());
  refreshers.push(() => {
    set.clear();
    for (const value of producer()) set.add(value);
  });
  return set;
}

/** A map filled from the producer's key and value pairs now and on every refresh. */
export function reactiveMap<K, V>(producer: () => Iterable<readonly [K, V]>): Map<K, V> {
  const map = new Map<K, V>(producer());
  refreshers.push(() => {
    map.clear();
    for (const [key, value] of producer()) map.set(key, value);
  });
  return map;
}

/** Refills every derived collection, in the order they were made. */
export function refreshReactiveCollections(): void {
  for (const refresh of refreshers) refresh();
}
