import { foldForSearch, type Ledger, type Product } from "../../store";
import { isCountable } from "./countSheet";
import { STOCK_EPS } from "../products/saveProduct";

export type WarehouseFilter = "all" | "low" | "neg";

export interface WarehouseStockRow {
  product: Product;
  qty: number;
  cost: number;
}

const texts = new WeakMap<readonly Product[], { products: Product[]; texts: string[] }>();

function stockIndex(products: readonly Product[]) {
  let index = texts.get(products);
  if (!index) {
    const list = products.filter(isCountable);
    index = { products: list, texts: list.map((p) => foldForSearch([p.name, p.code, p.barcode].filter(Boolean).join(" "))) };
    texts.set(products, index);
  }
  return index;
}

/**
 * The stock rows of a warehouse: plain products and variant rows the search finds, each with its
 * quantity there and its average cost. Without a search text rows without stock are left out.
 */
export function warehouseStockRows(products: readonly Product[], ledger: Pick<Ledger, "stock" | "avgCost">, warehouseId: string, query: string): WarehouseStockRow[] {
  const words = foldForSearch(query.trim()).split(/\s+/).filter(Boolean);
  const index = stockIndex(products);
  const rows: WarehouseStockRow[] = [];
  for (let i = 0; i < index.products.length; i++) {
    const p = index.products[i];
    const qty = ledger.stock[p.id]?.[warehouseId] ?? 0;
    if (words.length === 0 ? !(Math.abs(qty) > STOCK_EPS) : !words.every((w) => index.texts[i].includes(w))) continue;
    rows.push({ product: p, qty, cost: ledger.avgCost[p.id] ?? 0 });
  }
  return rows;
}

/** Low here: a critical level is set and this warehouse's quantity is at or below it. */
export function isLowHere(row: WarehouseStockRow): boolean {
  const critical = row.product.criticalStock ?? 0;
  return critical !== 0 && row.qty <= critical;
}

export function filterWarehouseRows(rows: readonly WarehouseStockRow[], filter: WarehouseFilter): WarehouseStockRow[] {
  if (filter === "low") return rows.filter(isLowHere);
  if (filter === "neg") return rows.filter((r) => r.qty < 0);
  return rows as WarehouseStockRow[];
}

export const rowValue = (r: WarehouseStockRow) => Math.max(0, r.qty) * r.cost;
