import type { Product } from "../store";

/** A variant model: the product has at least one variant axis. */
export function hasVariants(product: Pick<Product, "variantAxes">): boolean {
  return Array.isArray(product.variantAxes) && product.variantAxes.length > 0;
}
