// How much of a sale or purchase has come back through returns that name it.
import { baseQty } from "./ledgerSigns";
import type { Invoice, InvoiceKind } from "../database/records";
import { isSettled } from "./settled";

export interface ReturnStatus {
  /** Sum of the totals of its returns. */
  returned: number;
  /** Nothing is left to return. */
  full: boolean;
}

const RETURN_KIND: Partial<Record<InvoiceKind, InvoiceKind>> = { sale: "sale_return", purchase: "purchase_return" };
const QTY_EPS = 1e-4;

type Doc = Pick<Invoice, "id" | "kind" | "total" | "lines"> & { sourceId?: string; deleted?: 0 | 1 };

/** Product quantities decide when the document has product lines; its total decides otherwise. */
export function returnStatus(invoice: Doc, invoices: readonly Doc[]): ReturnStatus {
  const returnKind = RETURN_KIND[invoice.kind];
  if (!returnKind) return { returned: 0, full: false };
  const returns = invoices.filter((r) => r.kind === returnKind && r.sourceId === invoice.id && !r.deleted);
  if (returns.length === 0) return { returned: 0, full: false };
  let returned = 0;
  for (const r of returns) returned += typeof r.total === "number" && Number.isFinite(r.total) ? r.total : 0;

  const left = new Map<string, number>();
  for (const line of invoice.lines ?? []) {
    if (line.productId) left.set(line.productId, (left.get(line.productId) ?? 0) + baseQty(line));
  }
  if (left.size === 0) return { returned, full: isSettled((invoice.total ?? 0) - returned) };
  for (const r of returns) {
    for (const line of r.lines ?? []) {
      const had = line.productId ? left.get(line.productId) : undefined;
      if (had !== undefined) left.set(line.productId!, had - baseQty(line));
    }
  }
  let full = true;
  for (const remainder of left.values()) if (remainder > QTY_EPS) full = false;
  return { returned, full };
}
