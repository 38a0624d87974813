// Values made from a record and kept while the record stays the same object from one snapshot to
// the next. A WeakMap would do, but a hundred thousand of its entries (ephemerons) cost every major
// collection tens of milliseconds in its pause; this holds them strongly and lets go of those of
// records no longer listed once they outnumber the listed ones by half. The records of the list
// before are kept too: two lists used in turn (a list and a copy of it) keep the values of both.
export class KeptPerRecord<R extends object, V> {
  private map = new Map<R, V>();
  private previous: { live: readonly unknown[]; recordOf: (item: never) => R } | undefined;

  get(record: R): V | undefined {
    return this.map.get(record);
  }

  set(record: R, value: V): void {
    this.map.set(record, value);
  }

  get size(): number {
    return this.map.size;
  }

  /** Keeps only the entries of the records of `live` (each through `recordOf`), and of the list given before, once there are many more. */
  prune<L>(live: readonly L[], recordOf: (item: L) => R): void {
    const before = this.previous;
    this.previous = { live, recordOf: recordOf as (item: never) => R };
    if (this.map.size <= live.length + (live.length >> 1) + 1_024) return;
    const next = new Map<R, V>();
    const keep = <T,>(list: readonly T[], of: (item: T) => R) => {
      for (const item of list) {
        const record = of(item);
        const value = this.map.get(record);
        if (value !== undefined) next.set(record, value);
      }
    };
    keep(live, recordOf);
    if (before && before.live !== live) keep(before.live as readonly never[], before.recordOf);
    this.map = next;
  }
}
