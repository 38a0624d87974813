// Which products a document would sell beyond the stock of its warehouse.
import type { Ledger } from "./ledger";
import { baseQty } from "./ledgerSigns";
import type { Invoice, InvoiceLine, Product } from "../database/records";

type QtyLine = Pick<InvoiceLine, "qty"> & { productId?: string; factor?: number };

/** A quantity as a plain number: three decimals at most, a point as the decimal mark, no grouping. */
function plain(x: number): string {
  const r = Math.round(x * 1000) / 1000;
  return String(r === 0 ? 0 : r);
}

/**
 * One text per short product: "<name> (depoda <available>, satılan <needed>)"; empty when the stock
 * suffices. A sale being edited in the same warehouse gives back its own old quantities, which the
 * stock already holds.
 */
export function stockShortages(
  lines: readonly QtyLine[],
  warehouseId: string | null | undefined,
  stock: Ledger["stock"],
  products: readonly Pick<Product, "id" | "name" | "isService">[],
  editing?: (Pick<Invoice, "kind"> & { warehouseId?: string; lines?: readonly QtyLine[] }) | null,
): string[] {
  const needed = new Map<string, number>();
  for (const line of lines) {
    if (line.productId) needed.set(line.productId, (needed.get(line.productId) ?? 0) + baseQty(line));
  }
  if (needed.size === 0) return [];
  const own = new Map<string, number>();
  if (editing && editing.kind === "sale" && (editing.warehouseId ?? "") === (warehouseId ?? "")) {
    for (const line of editing.lines ?? []) {
      if (line.productId) own.set(line.productId, (own.get(line.productId) ?? 0) + baseQty(line));
    }
  }
  const found = new Map<string, Pick<Product, "name" | "isService">>();
  for (const p of products) if (needed.has(p.id) && !found.has(p.id)) found.set(p.id, p);

  const key = warehouseId || "_";
  const out: string[] = [];
  for (const [id, need] of needed) {
    const product = found.get(id);
    if (!product || product.isService) continue;
    const available = (stock[id]?.[key] ?? 0) + (own.get(id) ?? 0);
    if (need > available + 1e-4) out.push(`${product.name} (depoda ${plain(Math.max(0, available))}, satılan ${plain(need)})`);
  }
  return out;
}
