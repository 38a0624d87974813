import type { Product } from "../store";
import { hasVariants } from "./hasVariants";

/**
 * Stock has fallen to the critical level. Services and variant models are never low; a model's
 * variants are tested one by one. `stock` is the product's total over all warehouses.
 */
export function isLowStock(product: Pick<Product, "isService" | "variantAxes" | "criticalStock">, stock: number | null | undefined): boolean {
  if (product.isService || hasVariants(product)) return false;
  const critical = typeof product.criticalStock === "number" && Number.isFinite(product.criticalStock) ? product.criticalStock : 0;
  return critical > 0 && (stock ?? 0) <= critical;
}
