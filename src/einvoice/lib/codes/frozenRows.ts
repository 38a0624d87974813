/** Freezes a shipped table and each of its rows, so a caller holding a row can't alter the defaults. */
export function freezeRows<T extends object>(rows: T[]): readonly T[] {
  for (const row of rows) Object.freeze(row);
  return Object.freeze(rows);
}
