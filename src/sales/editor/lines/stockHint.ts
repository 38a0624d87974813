// The stock a line's product has where the document takes it from or puts it.
import { baseQty, stockSignOfKind, type Invoice, type Ledger } from "../../../store";
import type { EditorInvoice } from "../editorState";

export interface StockHint {
  stock: number;
  /** The document takes out more than there is. */
  low: boolean;
}

/**
 * Stock of the product in the document's warehouse (all warehouses without one); an edit gives back
 * its own stored effect when it stays in the same warehouse.
 */
export function stockHint(ledger: Ledger, inv: EditorInvoice, edited: Invoice | undefined, productId: string): StockHint {
  const wh = inv.warehouseId;
  let stock = wh ? (ledger.stock[productId]?.[wh] ?? 0) : (ledger.stockTotal[productId] ?? 0);
  if (edited && (!wh || wh === edited.warehouseId)) {
    const sign = stockSignOfKind(edited.kind);
    for (const line of edited.lines) if (line.productId === productId) stock -= sign * baseQty(line);
  }
  let onDocument = 0;
  for (const line of inv.lines) if (line.productId === productId) onDocument += baseQty(line);
  return { stock, low: stockSignOfKind(inv.kind) < 0 && stock - onDocument < 0 };
}
