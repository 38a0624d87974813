/*
 * Checks how returns linked to a sale or purchase add up to a returned amount and a full flag.
 * Small builders make the lines and documents, and each case passes them through returnStatus as
 * one list. Product quantities settle the flag where the document has product lines, and amounts
 * settle it otherwise.
 */
import { describe, expect, it } from "vitest";
import type { Invoice, InvoiceKind, InvoiceLine } from "../database/records";
import { returnStatus } from "./returnStatus";

type Doc = Parameters<typeof returnStatus>[0];
const l = (productId: string | undefined, qty: number, factor?: number): InvoiceLine => ({
  id: `${productId}-${qty}`,
  productId,
  name: "x",
  qty,
  unit: "Adet",
  price: 1,
  discount: 0,
  vatRate: 0,
  factor,
});
const d = (id: string, kind: InvoiceKind, total: number, lines: InvoiceLine[], sourceId?: string, deleted?: 0 | 1): Doc =>
  ({ id, kind, total, lines, sourceId, deleted }) as Pick<Invoice, "id" | "kind" | "total" | "lines">;

describe("returnStatus", () => {
  // To be returned in full this needs 2 of a and 12 of b (1 × 12). The line without a product is
  // left out of that count, which is why 90 of 100 can already be full.
  const sale = d("s", "sale", 100, [l("a", 2), l("b", 1, 12), l(undefined, 1)]);

  it.each<[string, Doc[], { returned: number; full: boolean }]>([
    ["no returns", [], { returned: 0, full: false }],
    ["a partial return", [d("r1", "sale_return", 30, [l("a", 2)], "s")], { returned: 30, full: false }],
    [
      "returns that together give back every product, counted in stock units",
      [d("r1", "sale_return", 30, [l("a", 2)], "s"), d("r2", "sale_return", 60, [l("b", 12)], "s")],
      { returned: 90, full: true },
    ],
    ["a return of the wrong kind or of another document does not count", [d("x", "purchase_return", 99, [l("a", 2)], "s"), d("y", "sale_return", 99, [l("a", 2)], "t")], { returned: 0, full: false }],
    ["a deleted return does not count", [d("r1", "sale_return", 30, [l("a", 2), l("b", 1, 12)], "s", 1)], { returned: 0, full: false }],
  ])("%s", (_, returns, expected) => {
    expect(returnStatus(sale, [sale, ...returns])).toEqual(expected);
  });

  // 100 − 99.995 leaves 0.005, within the settled tolerance; 100 − 99.99 leaves 0.01, which is
  // still open.
  it.each<[number, boolean]>([
    [99.995, true],
    [99.99, false],
  ])("without product lines the amount decides: %d returned of 100", (returned, full) => {
    const service = d("p", "purchase", 100, [l(undefined, 1)]);
    expect(returnStatus(service, [d("r", "purchase_return", returned, [], "p")]).full).toBe(full);
  });

  // The return does name the quote, but a quote has no matching return kind, so the result is zero
  // before the list is searched.
  it("a quote or a return has no return status", () => {
    const q = d("q", "quote", 10, [l("a", 1)]);
    expect(returnStatus(q, [d("r", "sale_return", 10, [l("a", 1)], "q")])).toEqual({ returned: 0, full: false });
  });
});
