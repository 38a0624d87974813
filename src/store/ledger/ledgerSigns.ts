// How each record moves balances and stock: the signs of document kinds and cash transactions,
// which cheques count, and a line's quantity in the product's stock unit.
import type { CashTransaction, Cheque, InvoiceKind, InvoiceLine } from "../database/records";

/** +1: the contact owes us more (sale, purchase return); −1: less (purchase, sale return); 0: quote. */
export function contactSignOfKind(kind: InvoiceKind | string | undefined): number {
  switch (kind) {
    case "sale":
    case "purchase_return":
      return 1;
    case "purchase":
    case "sale_return":
      return -1;
    default:
      return 0;
  }
}

/** +1: goods come in (purchase, sale return); −1: they go out (sale, purchase return); 0: quote. */
export function stockSignOfKind(kind: InvoiceKind | string | undefined): number {
  switch (kind) {
    case "purchase":
    case "sale_return":
      return 1;
    case "sale":
    case "purchase_return":
      return -1;
    default:
      return 0;
  }
}

/** A payment raises what the contact owes us, a collection lowers it; other types leave contacts alone. */
export function contactSignOfTx(tx: Pick<CashTransaction, "type">): number {
  return tx.type === "payment" ? 1 : tx.type === "collection" ? -1 : 0;
}

/** Money into the account (collection, income) or out of it (everything else; a transfer's target is credited apart). */
export function accountSignOfTx(tx: Pick<CashTransaction, "type">): number {
  return tx.type === "collection" || tx.type === "income" ? 1 : -1;
}

/** A bounced or returned cheque no longer counts anywhere. */
export function chequeCounts(cheque: Pick<Cheque, "status">): boolean {
  return cheque.status !== "bounced" && cheque.status !== "returned";
}

/** The line's quantity in the product's stock unit: qty × factor, a factor of 0 or less counting as 1. */
export function baseQty(line: Pick<InvoiceLine, "qty"> & { factor?: number | null }): number {
  const q = line.qty;
  const qty = typeof q === "number" && Number.isFinite(q) ? q : Number(q) || 0;
  const f = line.factor;
  return typeof f === "number" && f > 0 ? qty * f : qty;
}
