/*
 * Runs `stockHistory` on small hand-built documents and moves and checks order, wording, signed
 * quantities, links and the cut at the limit. The builders below fill in the fields a case does
 * not care about, so each case shows only the values that decide its result. Dates and `createdAt`
 * are set by hand because the sort depends on both.
 */
import { describe, expect, it } from "vitest";
import type { Contact, Invoice, InvoiceLine, StockMove, Warehouse } from "../../store";
import { testModel, testProduct } from "./catalogueTestData";
import { stockHistory } from "./stockHistory";

const wh = (id: string, name: string): Warehouse => ({ id, name, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0 });
/**
 * The id comes from the product alone, so two documents selling the same product share a line id.
 * `factor` is left out unless given.
 */
const line = (productId: string, qty: number, factor?: number): InvoiceLine => ({ id: `l-${productId}`, productId, name: productId, qty, unit: "Adet", price: 1, discount: 0, vatRate: 20, ...(factor ? { factor } : {}) });
function doc(id: string, kind: Invoice["kind"], date: string, createdAt: number, lines: InvoiceLine[], extra: Partial<Invoice> = {}): Invoice {
  return { id, kind, no: id, date, vatIncluded: true, lines, total: 0, warehouseId: "a", createdAt, updatedAt: createdAt, deleted: 0, dirty: 0, ...extra } as Invoice;
}
const move = (id: string, productId: string, qty: number, createdAt: number, extra: Partial<StockMove> = {}): StockMove => ({
  id,
  type: "transfer",
  date: "2026-05-02",
  productId,
  warehouseId: "a",
  qty,
  createdAt,
  updatedAt: createdAt,
  deleted: 0,
  dirty: 0,
  ...extra,
});

const warehouses = [wh("a", "Merkez Depo"), wh("b", "Dükkan")];
const contacts: Contact[] = [{ id: "c", type: "customer", name: "Yılmaz Kafe", createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0 }];

describe("stock history", () => {
  it("merges documents and moves newest first, a transfer's target half above its source half", () => {
    const cay = testProduct("cay");
    const entries = stockHistory(cay, [], {
      invoices: [
        doc("s1", "sale", "2026-05-01", 5, [line("cay", 2, 12)]),
        doc("q1", "quote", "2026-05-03", 6, [line("cay", 9)]),
        doc("p1", "purchase", "2026-04-01", 1, [line("cay", 10)], { contactId: "c" }),
      ],
      stockMoves: [
        move("out", "cay", -2, 10, { note: "Depo transferi (çıkış)" }),
        move("in", "cay", 2, 11, { note: "Depo transferi (giriş)", warehouseId: "b" }),
        move("other", "tea", 5, 12),
      ],
      contacts,
      warehouses,
    });
    // The quote has the latest date yet is missing, since its kind moves no stock. Both transfer
    // halves share a date, so `createdAt` 11 goes above 10. The sale of 2 with factor 12 counts as
    // -24.
    expect(entries.map((e) => [e.text, e.warehouse, e.qty])).toEqual([
      ["Depo transferi (giriş)", "Dükkan", 2],
      ["Depo transferi (çıkış)", "Merkez Depo", -2],
      ["Satış · Perakende", "Merkez Depo", -24],
      ["Alış · Yılmaz Kafe", "Merkez Depo", 10],
    ]);
    expect(entries[2].link).toBe("/invoice/s1");
    expect(entries[0].link).toBeUndefined();
  });

  it("lists a model's variants with their labels and keeps the first hundred", () => {
    const [model, ...variants] = testModel();
    const entries = stockHistory(model, variants, {
      invoices: Array.from({ length: 120 }, (_, i) => doc(`s${i}`, "sale", "2026-05-01", i, [line("v-M-Siyah", 1)], { contactName: "Ayşe" })),
      stockMoves: [],
      contacts,
      warehouses,
    });
    // All 120 sales share one date, so `createdAt` alone orders them: s119 comes first and s20 is
    // the last one kept.
    expect(entries).toHaveLength(100);
    expect(entries[0].text).toBe("Satış · Ayşe · M / Siyah");
    expect(entries[0].key).toBe("s119:l-v-M-Siyah");
  });
});
