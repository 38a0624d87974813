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
  const record = new Proxy(Object.create(null) as Record<string, V>, {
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
  looked.set(record, { get, keys: allKeys });
  return record;
}

/** The look-up behind each looked-up record, for reading one whole without its proxy. */
const looked = new WeakMap<object, { get: (key: string) => unknown; keys: () => string[] }>();

/**
 * The keys of a record, looked-up or plain. A looked-up record gives its own list, not a copy, and
 * without the proxy's checks of every key (which cost more than the list at hundreds of thousands):
 * the caller only reads it.
 */
export function recordKeys(record: Readonly<Record<string, unknown>>): readonly string[] {
  const l = looked.get(record);
  return l ? l.keys() : Object.keys(record);
}

/** `record[key]`, without the proxy's trap for a looked-up record. */
export function recordValue<V>(record: Readonly<Record<string, V>>, key: string): V | undefined {
  const l = looked.get(record);
  return l ? (l.get(key) as V | undefined) : record[key];
}
