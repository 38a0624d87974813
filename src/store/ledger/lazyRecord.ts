// A read-only record whose values are looked up when read instead of being filled in advance.
// The ledger has one entry per product, per sold line and per paid document; building those big
// keyed tables on every snapshot would cost more than all the sums, while screens read only some.

/**
 * `get(key)` gives the value or undefined (no entry); `keys()` lists every key, asked only when
 * the record is enumerated (Object.keys, spreading, equality in tests).
 */
export function lazyRecord<V>(get: (key: string) => V | undefined, keys: () => string[]): Record<string, V> {
  let listed: string[] | undefined;
  const allKeys = () => (listed ??= keys());
  return new Proxy(Object.create(null) as Record<string, V>, {
    get: (_t, key) => (typeof key === "string" ? get(key) : undefined),
    has: (_t, key) => typeof key === "string" && get(key) !== undefined,
    ownKeys: () => allKeys().slice(),
    getOwnPropertyDescriptor: (_t, key) => {
      if (typeof key !== "string") return undefined;
      const value = get(key);
      return value === undefined ? undefined : { value, writable: false, enumerable: true, configurable: true };
    },
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  });
}
