/*
 * Pools the rows of two tables, one with listed fields and one without, and checks contents and
 * pool size.
 */
import { describe, expect, it } from "vitest";
import { StringPool } from "./stringPool";

describe("StringPool", () => {
  it("keeps every row equal to what was read and shares the repeating values", () => {
    // A function rather than a constant, because pooling writes into the rows in place and the
    // comparison needs a second, untouched copy.
    const read = () => [
      { id: "i1", kind: "sale", date: "2026-01-02", no: "SAT1", lines: [{ id: "l1", productId: "p1", name: "Çay", unit: "Adet", qty: 2 }] },
      { id: "i2", kind: "sale", date: "2026-01-02", no: "SAT2", lines: [{ id: "l2", productId: "p1", name: "Çay", unit: "Adet", qty: 1 }, null] },
    ];
    const rows = read();
    const pool = new StringPool();
    pool.rows("invoices", rows);
    expect(rows).toEqual(read());
    pool.rows("contacts", [{ id: "c1", name: "Ada" }]);
    // "sale", the date, "p1", "Çay" and "Adet" once each.
    expect(pool.size).toBe(5);
  });
});
