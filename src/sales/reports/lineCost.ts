import { recordValue, type Invoice, type InvoiceLine, type Ledger } from "../../store";

/**
 * Cost per stock unit of a sold or returned line: the ledger's cost at the sale, else the cost
 * stored on the line, else for a product line the product's average cost, else 0.
 */
export function lineUnitCost(ledger: Pick<Ledger, "saleCost" | "avgCost">, invoice: Pick<Invoice, "id">, line: InvoiceLine): number {
  // The ledger keeps a cost stored on the line as the line's sale cost, and has none for a line
  // without a product: both are answered without the lookup, the costliest step of a report.
  const stored = line.cost;
  const hasStored = typeof stored === "number" && Number.isFinite(stored);
  if (hasStored) return stored;
  if (!line.productId) return 0;
  // Read past the record's proxy: as a property name each document's and line's key would be
  // entered in the engine's table of names, hundreds of thousands of them in a report.
  const recorded = recordValue(ledger.saleCost, `${invoice.id}:${line.id}`);
  if (typeof recorded === "number" && Number.isFinite(recorded)) return recorded;
  const avg = recordValue(ledger.avgCost, line.productId);
  return typeof avg === "number" && Number.isFinite(avg) ? avg : 0;
}
