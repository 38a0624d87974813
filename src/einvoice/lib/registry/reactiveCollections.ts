// Sets and maps derived from the code lists. Each is refilled in place when the lists change,
// so a reader that holds one always sees the current lists. The refresh list holds them weakly:
// a collection nobody keeps any more drops out instead of piling up.

type Collection = Set<unknown> | Map<unknown, unknown>;

const tracked = new Set<WeakRef<Collection>>();
// A filler refers to its own collection; as a WeakMap value that does not keep the key alive.
const fillers = new WeakMap<Collection, () => void>();

function track<C extends Collection>(collection: C, fill: () => void): C {
  fillers.set(collection, fill);
  tracked.add(new WeakRef(collection));
  return collection;
}

/** A set filled from the producer now and refilled from it on every refresh. */
export function reactiveSet<T>(producer: () => Iterable<T>): Set<T> {
  const set = new Set<T>(producer());
  return track(set as Set<unknown>, () => {
    set.clear();
    for (const value of producer()) set.add(value);
  }) as Set<T>;
}

/** A map filled from the producer's key and value pairs now and on every refresh. */
export function reactiveMap<K, V>(producer: () => Iterable<readonly [K, V]>): Map<K, V> {
  const map = new Map<K, V>(producer());
  return track(map as Map<unknown, unknown>, () => {
    map.clear();
    for (const [key, value] of producer()) map.set(key, value);
  }) as Map<K, V>;
}

/** Refills every derived collection still in use, in the order they were made. */
export function refreshReactiveCollections(): void {
  for (const ref of tracked) {
    const collection = ref.deref();
    if (collection) fillers.get(collection)?.();
    else tracked.delete(ref);
  }
}

/** How many collections the refresh list still holds, for tests. */
export function trackedCollectionCount(): number {
  return tracked.size;
}
