// A document whose stock a later count has already fixed: changing its quantities moves the counted stock.
import type { Invoice, StockMove } from "../database/records";

export function isFrozenByCount(
  invoice: Pick<Invoice, "kind" | "date"> & { warehouseId?: string; lines?: readonly { productId?: string }[] },
  stockMoves: readonly Pick<StockMove, "type" | "productId" | "warehouseId" | "date">[],
): boolean {
  if (invoice.kind === "quote") return false;
  const ids = new Set<string>();
  for (const line of invoice.lines ?? []) if (line.productId) ids.add(line.productId);
  if (ids.size === 0) return false;
  for (const m of stockMoves) {
    if (m.type === "count" && m.warehouseId === invoice.warehouseId && ids.has(m.productId) && m.date >= invoice.date) return true;
  }
  return false;
}
