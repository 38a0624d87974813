// The rows read from the database hold a string object of their own for every value, also for
// the many that repeat (a product's id and name on each of its lines, the dates, the unit, the
// warehouse). At a year of busy trading those copies are a good part of the heap; each row read
// gets its repeating fields replaced by one shared, equal string.

/** Fields whose values repeat across rows, per table; for documents also those of each line. */
const ROW_FIELDS: Readonly<Record<string, readonly string[]>> = {
  invoices: ["kind", "date", "dueDate", "contactId", "contactName", "warehouseId", "createdBy", "updatedBy", "userId"],
  // A quick sale's collection carries the same description every time.
  transactions: ["type", "date", "accountId", "toAccountId", "contactId", "employeeId", "payKind", "category", "recurringId", "description", "createdBy", "updatedBy", "userId"],
  stockMoves: ["type", "date", "productId", "warehouseId", "groupId", "createdBy", "updatedBy", "userId"],
  products: ["unit", "category", "season", "parentId", "createdBy", "updatedBy", "userId"],
  cheques: ["direction", "kind", "status", "date", "dueDate", "contactId", "accountId", "endorsedTo", "createdBy", "updatedBy", "userId"],
};
const LINE_FIELDS: readonly string[] = ["productId", "name", "unit", "discountMode"];

/** Longer values are rarely repeated and are left alone. */
const MAX_LENGTH = 96;

export class StringPool {
  private readonly pool = new Map<string, string>();

  private one(value: unknown): unknown {
    if (typeof value !== "string" || value.length > MAX_LENGTH) return value;
    const had = this.pool.get(value);
    if (had !== undefined) return had;
    this.pool.set(value, value);
    return value;
  }

  /** Replaces the repeating fields of rows of `table` by shared strings, in place; other tables are left as they are. */
  rows(table: string, rows: readonly unknown[]): void {
    const fields = ROW_FIELDS[table];
    if (!fields) return;
    for (const row of rows) {
      if (!row || typeof row !== "object") continue;
      const r = row as Record<string, unknown>;
      for (const f of fields) if (typeof r[f] === "string") r[f] = this.one(r[f]);
      const lines = r.lines;
      if (!Array.isArray(lines)) continue;
      for (const line of lines) {
        if (!line || typeof line !== "object") continue;
        const l = line as Record<string, unknown>;
        for (const f of LINE_FIELDS) if (typeof l[f] === "string") l[f] = this.one(l[f]);
      }
    }
  }

  get size(): number {
    return this.pool.size;
  }
}
