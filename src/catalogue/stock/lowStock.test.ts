/*
 * Pins down the low-stock list and what is made from it: how much to order, the last purchase
 * behind each row, the order text and the address of a prefilled purchase invoice. The later tests
 * share one set of rows, built once from a small catalogue, so its products and stock figures must
 * be changed with all of them in mind.
 */
import { describe, expect, it } from "vitest";
import type { Contact, Invoice, InvoiceLine } from "../../store";
import { testProduct } from "../products/catalogueTestData";
import { buildLowStockRows, lastPurchaseByProduct, orderListText, orderSuggestion, purchaseInvoicePath, type ChosenRow } from "./lowStock";

const line = (productId: string, price: number): InvoiceLine => ({ id: `l-${productId}`, productId, name: productId, qty: 1, unit: "Adet", price, discount: 0, vatRate: 20 });
/**
 * createdAt is a parameter of its own because it settles which of two purchases on the same date
 * counts as the later.
 */
function purchase(id: string, date: string, createdAt: number, lines: InvoiceLine[], contactId?: string, kind: Invoice["kind"] = "purchase"): Invoice {
  return { id, kind, no: id, date, vatIncluded: true, lines, total: 0, createdAt, updatedAt: createdAt, deleted: 0, dirty: 0, ...(contactId ? { contactId } : {}) } as Invoice;
}
const contact = (id: string, name: string, phone?: string): Contact => ({ id, type: "supplier", name, phone, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0 });

describe("order suggestion", () => {
  // The expected figures equal twice the critical level less the stock, rounded up to a whole
  // number: 10 - 3 = 7, 10 + 2 = 12, and 1 - 0.4 = 0.6 becomes 1.
  it.each([
    [5, 3, 7],
    [5, 5, 5],
    [5, -2, 12],
    [0.5, 0.4, 1],
    // Moves of 0.7, 0.7, 0.7 and 0.9 sum to 2.9999999999999996: still 3 to order, not 4.
    [3, 0.7 + 0.7 + 0.7 + 0.9, 3],
  ])("critical %d and stock %d suggest %d", (critical, stock, suggest) => {
    expect(orderSuggestion(critical, stock)).toBe(suggest);
  });
});

describe("last purchase", () => {
  it("takes the newest purchase, the later created one on the same date, and skips returns", () => {
    // "later" stands before "first" on purpose of the tie: its createdAt of 2 decides, not its
    // place in the list. The return has the newest date and is still passed over.
    const last = lastPurchaseByProduct([
      purchase("old", "2026-03-01", 1, [line("a", 5)]),
      purchase("later", "2026-03-02", 2, [line("a", 7)], "s1"),
      purchase("first", "2026-03-02", 1, [line("a", 6), line("b", 9)]),
      purchase("ret", "2026-04-01", 3, [line("a", 1)], undefined, "purchase_return"),
    ]);
    expect(last.get("a")).toMatchObject({ invoiceId: "later", price: 7, contactId: "s1", date: "2026-03-02" });
    // Product b occurs only in "first", so the newest purchase is found for each product
    // separately.
    expect(last.get("b")).toMatchObject({ invoiceId: "first", price: 9 });
  });
});

describe("low rows", () => {
  const products = [
    testProduct("zero", { name: "Ayran", criticalStock: 0 }),
    testProduct("none", { name: "Bal" }),
    testProduct("svc", { name: "Çay servisi", isService: true, criticalStock: 5 }),
    testProduct("model", { name: "Tişört", criticalStock: 5, variantAxes: [{ name: "Beden", values: ["S"] }] }),
    testProduct("v", { name: "Tişört S", parentId: "model", attrs: { Beden: "S" }, criticalStock: 4 }),
    testProduct("at", { name: "Peynir", criticalStock: 5, code: "PY" }),
    testProduct("neg", { name: "Zeytin", criticalStock: 2 }),
    testProduct("above", { name: "Süt", criticalStock: 2 }),
  ];
  // zero, none, svc, model and above must stay out: a critical level of 0 or none at all, a
  // service, a product with variant axes, and 3 in stock against a level of 2. "at" stands exactly
  // on its level and is listed.
  const stock = { zero: 0, none: -1, svc: 0, model: 1, v: 1, at: 5, neg: -1, above: 3 };
  const rows = buildLowStockRows(products, stock, [purchase("p1", "2026-01-01", 1, [line("at", 40)], "s1")], [contact("s1", "Toptancı")]);

  it("lists only goods at or below a set critical level, the emptiest first", () => {
    // neg and v both lack 3, and the one with negative stock comes first.
    expect(rows.map((r) => r.product.id)).toEqual(["neg", "v", "at"]);
    expect(rows.map((r) => [r.missing, r.suggest])).toEqual([
      [3, 5],
      [3, 7],
      [0, 5],
    ]);
  });

  it("names a variant after its model and carries the supplier of the last purchase", () => {
    expect(rows[1].parent?.id).toBe("model");
    expect(rows[2].supplier?.name).toBe("Toptancı");
    expect(rows[2].last?.price).toBe(40);
  });

  it("writes the order list and the purchase address of the chosen rows", () => {
    const chosen: ChosenRow[] = rows.map((row) => ({ row, qty: row.suggest }));
    // The variant is written as its model's name and its attribute value, and a code appears in
    // brackets only where the product has one.
    expect(orderListText("Deniz Market", chosen.slice(1))).toBe("Deniz Market — Sipariş listesi\n\n• Tişört · S: 7 Adet\n• Peynir (PY): 5 Adet");
    expect(orderListText("", chosen.slice(2))).toBe("Sipariş listesi\n\n• Peynir (PY): 5 Adet");
    // Only the peynir row has a supplier: it is still the only one.
    expect(purchaseInvoicePath(chosen)).toBe(`/invoice/new/purchase?items=${encodeURIComponent("neg:5,v:7,at:5")}&contact=s1`);
    expect(purchaseInvoicePath([{ row: rows[2], qty: 1.5 }])).toBe("/invoice/new/purchase?items=at%3A1.5&contact=s1");
  });

  it("leaves the contact out with two suppliers", () => {
    // The first row is given a last purchase from s2 while the other keeps s1, so no single
    // supplier fits the invoice.
    const two = [
      { row: { ...rows[0], last: { date: "x", invoiceId: "i", price: 1, vatIncluded: true, contactId: "s2" } }, qty: 1 },
      { row: rows[2], qty: 1 },
    ];
    expect(purchaseInvoicePath(two)).not.toContain("contact=");
  });
});
