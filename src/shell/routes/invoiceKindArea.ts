import { INVOICE_KIND_AREA, type InvoiceKind } from "../../store";

/** The permission a document kind needs; an unknown or missing kind counts as a sale. */
export function invoiceKindArea(kind: InvoiceKind | string | null | undefined): "sales" | "purchases" {
  return kind === "purchase" || kind === "purchase_return" ? INVOICE_KIND_AREA[kind] : "sales";
}
