// Values made from a record and kept while the record stays the same object from one snapshot to
// the next. A WeakMap would do, but a hundred thousand of its entries (ephemerons) cost every major
// collection tens of milliseconds in its pause; this holds them strongly and lets go of those of
// records no longer listed once they outnumber the listed ones by half.
export class KeptPerRecord<R extends object, V> {
  private map = new Map<R, V>();

  get(record: R): V | undefined {
    return this.map.get(record);
  }

  set(record: R, value: V): void {
    this.map.set(record, value);
  }

  get size(): number {
    return this.map.size;
  }

  /** Keeps only the entries of the records of `live` (each through `recordOf`) once there are many more. */
  prune<L>(live: readonly L[], recordOf: (item: L) => R): void {
    if (this.map.size <= live.length + (live.length >> 1) + 1_024) return;
    const next = new Map<R, V>();
    for (const item of live) {
      const record = recordOf(item);
      const value = this.map.get(record);
      if (value !== undefined) next.set(record, value);
    }
    this.map = next;
  }
}
