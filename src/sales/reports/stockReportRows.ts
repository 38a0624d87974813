import { hasVariants } from "../../catalogue";
import type { DataSnapshot, Product } from "../../store";

export interface StockReportRow {
  p: Product;
  /** Total stock. */
  qty: number;
  /** Average cost. */
  cost: number;
  /** max(0, qty) × cost. */
  value: number;
}

/** Today's stock of every live product that is neither a service nor a variant model, in name order. */
export function stockReportRows(data: Pick<DataSnapshot, "products" | "ledger">): StockReportRow[] {
  const { stockTotal, avgCost } = data.ledger;
  const rows: StockReportRow[] = [];
  for (const p of data.products) {
    if (p.isService || hasVariants(p)) continue;
    const qty = stockTotal[p.id] ?? 0;
    const cost = avgCost[p.id] ?? 0;
    rows.push({ p, qty, cost, value: Math.max(0, qty) * cost });
  }
  return rows;
}
