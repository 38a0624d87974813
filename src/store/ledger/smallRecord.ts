// A record of a few keys without a prototype, such as a product's stock per warehouse. One made by
// Object.create(null) is a hash table from the start; tens of thousands of them (one per product)
// took twice the memory of plain objects, which this one stays while its keys are few.

/** An empty record with no prototype, kept in the engine's compact layout. */
export function smallRecord<V>(): Record<string, V> {
  return Object.setPrototypeOf({}, null) as Record<string, V>;
}
