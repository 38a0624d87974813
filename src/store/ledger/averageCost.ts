// Moving weighted average cost per product, replayed from the whole history on every ledger run.
import {
  eventOrder,
  indexInvoices,
  prepareDocuments,
  prepareMoves,
  ProductIndex,
  rankDays,
  replayCosts,
  saleCostView,
  type AverageCosts,
} from "./costReplay";
import type { Invoice, Product, StockMove } from "../database/records";

export { netBuyPrice, type AverageCosts } from "./costReplay";

/**
 * Average costs from live documents and stock moves and every product (deleted ones included, so
 * old sales of a deleted product still find a cost). A stored line `cost` wins over the replay.
 */
export function computeAverageCosts(
  invoices: readonly Invoice[],
  stockMoves: readonly StockMove[],
  products: readonly Product[],
): AverageCosts {
  const index = new ProductIndex(products);
  const docs = prepareDocuments(invoices, index);
  const moves = prepareMoves(stockMoves, index);
  rankDays(docs, invoices, moves, stockMoves);
  const { avgCost, lineCost } = replayCosts(index, docs, moves, eventOrder(docs, moves));
  let byId: Record<string, number> | undefined;
  return { avgCost, saleCost: saleCostView(invoices, docs, lineCost, () => (byId ??= indexInvoices(invoices))) };
}
