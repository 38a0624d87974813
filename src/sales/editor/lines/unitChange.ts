// Moving a line to another unit: the price follows the number of stock units the unit holds.
import { round2, type InvoiceLine, type Product } from "../../../store";
import type { LinePatch } from "../discounts/lineDiscounts";

export type UnitChangePlan =
  | { patch: LinePatch; ask?: undefined }
  /** The product keeps no factor for that unit: the user is asked for it. */
  | { ask: { product: Product; unit: string }; patch?: undefined };

function factorOf(line: Pick<InvoiceLine, "factor">): number {
  return typeof line.factor === "number" && line.factor > 0 ? line.factor : 1;
}

export function unitChangePlan(line: InvoiceLine, unit: string, product: Product | undefined): UnitChangePlan {
  if (!product || product.isService) return { patch: { unit } };
  const f0 = factorOf(line);
  if (unit === product.unit) return { patch: { unit, factor: undefined, price: round2(line.price / f0) } };
  const known = product.unitFactors?.[unit];
  if (typeof known === "number" && known > 0) return { patch: unitPatchWithFactor(line, unit, known) };
  return { ask: { product, unit } };
}

export function unitPatchWithFactor(line: InvoiceLine, unit: string, factor: number): LinePatch {
  return { unit, factor, price: round2((line.price / factorOf(line)) * factor) };
}
