// Small in-memory snapshots for the catalogue's component tests.
import { computeLedger, type DataSnapshot, type Product, type StockMove } from "../../store";

/**
 * The given fields are spread last, so they override any default. With the defaults alone it is an
 * ordinary product, neither a model, a variant nor a service.
 */
export function testProduct(id: string, fields: Partial<Product> = {}): Product {
  return { id, name: id, unit: "Adet", sellPrice: 0, buyPrice: 0, vatRate: 20, vatIncluded: true, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0, ...fields };
}

/**
 * The id is made of product, warehouse and quantity, so two moves alike in all three share an id.
 * The default warehouse is the one testData supplies.
 */
export function testMove(productId: string, qty: number, warehouseId = "wh"): StockMove {
  return { id: `m-${productId}-${warehouseId}-${qty}`, type: "opening", date: "2026-01-01", productId, warehouseId, qty, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0 };
}

/**
 * The ledger and allProducts cannot be passed in; both are derived here, so they cannot disagree
 * with the products and moves.
 */
export function testData(parts: Partial<Omit<DataSnapshot, "ledger" | "allProducts">> = {}): DataSnapshot {
  const base = {
    contacts: parts.contacts ?? [],
    products: parts.products ?? [],
    warehouses: parts.warehouses ?? [{ id: "wh", name: "Ana depo", createdAt: 1, updatedAt: 1, deleted: 0 as const, dirty: 0 as const }],
    accounts: parts.accounts ?? [],
    invoices: parts.invoices ?? [],
    transactions: parts.transactions ?? [],
    stockMoves: parts.stockMoves ?? [],
    cheques: parts.cheques ?? [],
    company: parts.company ?? { name: "Deniz" },
    allProducts: parts.products ?? [],
  };
  // Stock in a test therefore comes from its stockMoves, not from a figure set on the product.
  return { ...base, ledger: computeLedger(base) };
}

/** A 3 × 2 model (Beden S, M, L; Renk Siyah, Beyaz) with its six variants at the given price. */
export function testModel(sellPrice = 100): Product[] {
  const axes = [
    { name: "Beden", values: ["S", "M", "L"] },
    { name: "Renk", values: ["Siyah", "Beyaz"] },
  ];
  const model = testProduct("model", { name: "Basic Tişört", variantAxes: axes, sellPrice });
  // The size varies slowest: S / Siyah, S / Beyaz, then M / Siyah. The first gets the id
  // "v-S-Siyah" and the barcode "2SSiyah".
  const variants = axes[0].values.flatMap((b) =>
    axes[1].values.map((r) => testProduct(`v-${b}-${r}`, { name: `Basic Tişört ${b} / ${r}`, parentId: "model", attrs: { Beden: b, Renk: r }, sellPrice, barcode: `2${b}${r}` })),
  );
  // The model comes first, so callers can split it from its variants by position.
  return [model, ...variants];
}
