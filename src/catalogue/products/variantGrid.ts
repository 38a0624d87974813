import type { Product } from "../../store";
import { variantKey } from "../variantModel";
import { variantGridAxes, type VariantGridLayout } from "./variantGridAxes";

export type VariantGridMode = "sale" | "purchase" | "count" | "view";

export interface VariantGridEntry {
  product: Product;
  qty: number;
}

/** The variant in each cell, keyed "column|row" with two axes, else by the column value. */
export function variantGridCells(model: Product, variants: readonly Product[]): { layout: VariantGridLayout; cell: (col: string, row: string) => Product | undefined } {
  const axes = model.variantAxes ?? [];
  const byKey = new Map<string, Product>();
  for (const v of variants) byKey.set(variantKey(v.attrs, axes), v);
  const layout = variantGridAxes(axes);
  const two = axes.length >= 2;
  return { layout, cell: (col, row) => byKey.get(two ? `${col}|${row}` : col) };
}

/** A price with VAT: prices without VAT get the product's rate added. */
export function priceWithVat(p: Pick<Product, "vatIncluded" | "vatRate">, price: number): number {
  return p.vatIncluded === false ? price * (1 + (p.vatRate ?? 0) / 100) : price;
}

/** The amount of the typed quantities: buying prices in purchase mode, else selling prices, with VAT. */
export function variantGridAmount(variants: readonly Product[], qty: ReadonlyMap<string, number>, mode: VariantGridMode): number {
  let sum = 0;
  for (const v of variants) {
    const q = qty.get(v.id) ?? 0;
    if (!q) continue;
    sum += q * priceWithVat(v, mode === "purchase" ? v.buyPrice : v.sellPrice);
  }
  return sum;
}

/** The confirmed entries in variant order: every typed value in count mode, values above 0 otherwise. */
export function variantGridResult(variants: readonly Product[], qty: ReadonlyMap<string, number>, mode: VariantGridMode): VariantGridEntry[] {
  const out: VariantGridEntry[] = [];
  for (const v of variants) {
    const q = qty.get(v.id);
    if (q === undefined || !Number.isFinite(q)) continue;
    if (mode === "count" || q > 0) out.push({ product: v, qty: q });
  }
  return out;
}
