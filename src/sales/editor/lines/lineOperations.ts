// What the editor does to its list of lines: add a product or a free line, patch, remove, and move
// every price to the other VAT mode.
import type { InvoiceKind, InvoiceLine, Product } from "../../../store";
import { newUuid } from "../../../store";
import { applyAmountDiscount, lineFromProduct, round6 } from "./invoiceLines";
import type { LinePatch } from "../discounts/lineDiscounts";

export interface AddProductOptions {
  kind: InvoiceKind;
  vatIncluded: boolean;
  /** The contact's discount for a new line. */
  contactDiscount: number;
}

/** More of a product already on the document goes onto its line, else a new line; gives the line's id. */
export function addProductToLines(
  lines: readonly InvoiceLine[],
  product: Product,
  qty: number,
  options: AddProductOptions,
): { lines: InvoiceLine[]; id: string } {
  const index = lines.findIndex((l) => l.productId === product.id);
  if (index >= 0) {
    const line = lines[index];
    const next = lines.slice();
    // A fixed-amount discount stays the amount: its percent follows the new quantity.
    next[index] = applyAmountDiscount({ ...line, qty: (Number.isFinite(line.qty) ? line.qty : 0) + qty });
    return { lines: next, id: line.id };
  }
  const line = lineFromProduct(product, options.kind, options.vatIncluded, qty);
  if (options.contactDiscount > 0) line.discount = options.contactDiscount;
  return { lines: [...lines, line], id: line.id };
}

export function freeLine(name: string, defaultVat: number | undefined): InvoiceLine {
  return {
    id: newUuid(),
    name,
    qty: 1,
    unit: "Adet",
    price: 0,
    discount: 0,
    vatRate: typeof defaultVat === "number" ? defaultVat : 20,
  };
}

/** Merges the patch (a field given as undefined is removed) and re-derives an amount discount. */
export function patchLineIn(lines: readonly InvoiceLine[], id: string, patch: LinePatch): InvoiceLine[] {
  return lines.map((line) => {
    if (line.id !== id) return line;
    const merged: Record<string, unknown> = { ...line, ...patch };
    for (const key of Object.keys(merged)) if (merged[key] === undefined) delete merged[key];
    return applyAmountDiscount(merged as unknown as InvoiceLine);
  });
}

export function removeLineFrom(lines: readonly InvoiceLine[], id: string): InvoiceLine[] {
  return lines.filter((l) => l.id !== id);
}

/**
 * Every price (and every fixed discount amount with it) moved to the other VAT mode; the percent of
 * an amount discount is derived again, so it stays the same share of the line.
 */
export function linesInVatMode(lines: readonly InvoiceLine[], vatIncluded: boolean): InvoiceLine[] {
  return lines.map((line) => {
    const f = 1 + (Number.isFinite(line.vatRate) ? line.vatRate : 0) / 100;
    const scale = (x: number) => round6(vatIncluded ? x * f : x / f);
    const next: InvoiceLine = { ...line, price: scale(line.price) };
    if (typeof line.discountTl === "number") next.discountTl = scale(line.discountTl);
    return applyAmountDiscount(next);
  });
}
