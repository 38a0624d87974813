import { baseQty, computeLineAmounts, type DataSnapshot, type Invoice } from "../../store";
import { lineUnitCost } from "../reports/lineCost";

export interface SalesSummary {
  /** Net sales minus net returns, VAT excluded, after line and document discounts. */
  sales: number;
  /** Cost of sales minus cost of returns. */
  cogs: number;
  gross: number;
  /** Number of sale invoices. */
  count: number;
}

export const emptySummary = (): SalesSummary => ({ sales: 0, cogs: 0, gross: 0, count: 0 });

/** Adds one sale or sale return to a summary (gross is left to the caller); without `withCost` only the sales. */
export function addToSummary(s: SalesSummary, inv: Invoice, ledger: DataSnapshot["ledger"], withCost = true): void {
  const sign = inv.kind === "sale" ? 1 : inv.kind === "sale_return" ? -1 : 0;
  if (!sign) return;
  if (sign > 0) s.count += 1;
  const docDiscount = inv.docDiscount ?? 0;
  for (const line of inv.lines ?? []) {
    s.sales += sign * computeLineAmounts(line, inv.vatIncluded, docDiscount).net;
    if (withCost) s.cogs += sign * lineUnitCost(ledger, inv, line) * baseQty(line);
  }
}

/** Sales, cost and gross profit of the sales and returns dated from `from` to `to`, both included. */
export function summarizeSales(data: Pick<DataSnapshot, "invoices" | "ledger">, from: string, to: string): SalesSummary {
  const s = emptySummary();
  for (const inv of data.invoices) if (inv.date >= from && inv.date <= to) addToSummary(s, inv, data.ledger);
  s.gross = s.sales - s.cogs;
  return s;
}
