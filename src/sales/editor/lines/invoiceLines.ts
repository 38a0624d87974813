// Document lines made from products and scale codes, and the rules that keep a line's discount
// consistent: the effective percent in `discount` is the only field the totals read.
import { newUuid, round2, type InvoiceKind, type InvoiceLine, type Product, num } from "../../../store";

type PricedProduct = Pick<Product, "id" | "name" | "unit" | "sellPrice" | "buyPrice" | "vatRate" | "vatIncluded">;

/** Six decimals, half up (discount percents and prices moved between VAT modes). */
export function round6(x: number): number {
  return Math.round((x + 2 ** -52) * 1e6) / 1e6;
}

export function isPurchaseSide(kind: InvoiceKind): boolean {
  return kind === "purchase" || kind === "purchase_return";
}

/** The product's price for a document of the kind, in the asked VAT mode. */
export function productPriceFor(product: PricedProduct, kind: InvoiceKind, vatIncluded: boolean): number {
  const price = num(isPurchaseSide(kind) ? product.buyPrice : product.sellPrice);
  if (!!product.vatIncluded === vatIncluded) return price;
  const f = 1 + num(product.vatRate) / 100;
  return vatIncluded ? round2(price * f) : round2(price / f);
}

export function lineFromProduct(product: PricedProduct, kind: InvoiceKind, vatIncluded: boolean, qty = 1): InvoiceLine {
  return {
    id: newUuid(),
    productId: product.id,
    name: product.name,
    qty,
    unit: product.unit || "Adet",
    price: productPriceFor(product, kind, vatIncluded),
    discount: 0,
    vatRate: num(product.vatRate),
  };
}

/** A line for a price-embedded scale code: the quantity the amount buys, priced so qty × price is the amount. */
export function lineFromScaleAmount(
  product: PricedProduct,
  kind: InvoiceKind,
  vatIncluded: boolean,
  amount: number,
): InvoiceLine | undefined {
  const p = productPriceFor(product, kind, true);
  const q = p > 0 ? Math.round((amount / p + 2 ** -52) * 1000) / 1000 : 0;
  if (!(q > 0)) return undefined;
  const u = amount / q;
  const line = lineFromProduct(product, kind, vatIncluded, q);
  line.price = vatIncluded ? u : u / (1 + num(product.vatRate) / 100);
  return line;
}

/** One percent for discounts applied one after another: 10 and 5 give 14.5. */
export function combineDiscounts(steps: readonly (number | null | undefined)[]): number {
  let keep = 1;
  for (const s of steps) {
    const p = Math.min(100, Math.max(0, num(s)));
    keep *= 1 - p / 100;
  }
  return (1 - keep) * 100;
}

/** In "tl" mode the percent follows the fixed amount over quantity × price; other lines come back unchanged. */
export function applyAmountDiscount<L extends InvoiceLine>(line: L): L {
  if (line.discountMode !== "tl" || line.discountTl === undefined || line.discountTl === null) return line;
  const g = num(line.qty) * num(line.price);
  const discount = g > 0 ? round6(Math.min(100, (num(line.discountTl) / g) * 100)) : 0;
  return discount === line.discount ? line : { ...line, discount };
}
