/*
 * Decides whether a warehouse can be deleted by running three checks in order and returning the
 * first message that applies. Stock still held is reported before history, so the user is told to
 * transfer the goods first.
 */
import type { Invoice, Ledger, Product, StockMove, Warehouse } from "../../store";
import { STOCK_EPS } from "../products/saveProduct";

export interface WarehouseUse {
  warehouses: readonly Pick<Warehouse, "id">[];
  products: readonly Pick<Product, "id" | "isService">[];
  invoices: readonly Pick<Invoice, "kind" | "warehouseId">[];
  stockMoves: readonly Pick<StockMove, "warehouseId">[];
  ledger: Pick<Ledger, "stock">;
}

/** Why the warehouse may not be deleted, or nothing when it may. */
export function warehouseDeleteRefusal(warehouse: Pick<Warehouse, "id" | "name">, data: WarehouseUse): string | undefined {
  if (data.warehouses.length <= 1) return "En az bir depo kalmalı";
  for (const p of data.products) {
    if (p.isService) continue;
    // The absolute value makes negative stock block too, while rounding residue up to STOCK_EPS
    // passes.
    if (Math.abs(data.ledger.stock[p.id]?.[warehouse.id] ?? 0) > STOCK_EPS) return "Depoda ürün var, önce transfer edin";
  }
  // Invoices and stock moves add up to one number for the message.
  let history = 0;
  for (const inv of data.invoices) if (inv.kind !== "quote" && inv.warehouseId === warehouse.id) history++;
  for (const m of data.stockMoves) if (m.warehouseId === warehouse.id) history++;
  if (history > 0) {
    return `Bu depoda geçmiş ${history} hareket var, silinemez. İsterseniz adını değiştirin (ör. "Kapalı - ${warehouse.name}")`;
  }
  return undefined;
}
