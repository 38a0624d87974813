import { hasVariants } from "../../catalogue";
import { baseQty, compareTr, computeLineAmounts, type DataSnapshot } from "../../store";
import { byIdOf } from "./reportCache";

export interface SeasonRow {
  season: string;
  /** Products without a model above them. */
  models: number;
  /** Today's stock. */
  stockQty: number;
  stockValue: number;
  /** Sold in the period, returns subtracted, in stock units. */
  soldQty: number;
  /** Net sales of the period, returns subtracted. */
  sales: number;
}

/** Whether any product, deleted ones too, carries a season: without one there are no season rows. */
export function anySeason(data: Pick<DataSnapshot, "allProducts">): boolean {
  return data.allProducts.some((p) => !!p.season);
}

/** Whether today's stock has a season row: a live product other than a service carries a season. */
export function anyStockSeason(data: Pick<DataSnapshot, "products">): boolean {
  return data.products.some((p) => !p.isService && !!p.season);
}

/** Today's stock per season, by season in the order first met. */
export function seasonStockRows(data: Pick<DataSnapshot, "products" | "ledger">): Map<string, SeasonRow> {
  const rows = new Map<string, SeasonRow>();
  const { stockTotal, avgCost } = data.ledger;
  for (const p of data.products) {
    if (p.isService || !p.season) continue;
    let row = rows.get(p.season);
    if (!row) rows.set(p.season, (row = { season: p.season, models: 0, stockQty: 0, stockValue: 0, soldQty: 0, sales: 0 }));
    if (!p.parentId) row.models += 1;
    // A model's stock is the sum of its variants, which count themselves.
    if (hasVariants(p)) continue;
    const qty = stockTotal[p.id] ?? 0;
    row.stockQty += qty;
    row.stockValue += Math.max(0, qty) * (avgCost[p.id] ?? 0);
  }
  return rows;
}

/** Today's stock per season and the period's sales of products of a season, by season text descending. */
export function seasonRows(data: Pick<DataSnapshot, "products" | "allProducts" | "invoices" | "ledger">, inPeriod: (date: string) => boolean): SeasonRow[] {
  const rows = seasonStockRows(data);
  const rowOf = (season: string) => {
    let row = rows.get(season);
    if (!row) {
      row = { season, models: 0, stockQty: 0, stockValue: 0, soldQty: 0, sales: 0 };
      rows.set(season, row);
    }
    return row;
  };
  const productById = byIdOf(data.allProducts);
  for (const inv of data.invoices) {
    if ((inv.kind !== "sale" && inv.kind !== "sale_return") || !inPeriod(inv.date)) continue;
    const sign = inv.kind === "sale" ? 1 : -1;
    for (const line of inv.lines ?? []) {
      const season = line.productId ? productById.get(line.productId)?.season : undefined;
      if (!season) continue;
      const row = rowOf(season);
      row.soldQty += sign * baseQty(line);
      row.sales += sign * computeLineAmounts(line, inv.vatIncluded, inv.docDiscount ?? 0).net;
    }
  }
  return [...rows.values()].sort((a, b) => compareTr(b.season, a.season));
}
