// Small list rules of the label dialog: variant models expand to their variants, one item per product.
import type { Product } from "../../store";
import { labelCopies, type LabelItem } from "./labelSettings";

const isModel = (p: Pick<Product, "variantAxes">) => Array.isArray(p.variantAxes) && p.variantAxes.length > 0;

/** Product id → its variants, built once per product list. */
export function variantIndex(products: readonly Product[]): Map<string, Product[]> {
  const map = new Map<string, Product[]>();
  for (const p of products) {
    if (!p.parentId) continue;
    let list = map.get(p.parentId);
    if (!list) map.set(p.parentId, (list = []));
    list.push(p);
  }
  return map;
}

/**
 * A model stands for one item per variant with the same quantity; any other product for itself.
 * Entries of one product (a document with the product on two lines) become one item, in the place
 * of its first entry, with the quantities summed.
 */
export function expandLabelItems(items: readonly LabelItem[], variants: Map<string, Product[]>): LabelItem[] {
  const byId = new Map<string, LabelItem>();
  for (const item of items) {
    const expanded = isModel(item.product) ? (variants.get(item.product.id) ?? []).map((product) => ({ product, qty: item.qty })) : [item];
    for (const one of expanded) {
      const found = byId.get(one.product.id);
      if (found) found.qty += one.qty;
      else byId.set(one.product.id, { ...one });
    }
  }
  return [...byId.values()];
}

/** Adds products to the list: one more of a product already there, else appended with 1. */
export function addToLabelList(list: readonly LabelItem[], products: readonly Product[]): LabelItem[] {
  const out = list.map((i) => ({ ...i }));
  for (const product of products) {
    const found = out.find((i) => i.product.id === product.id);
    if (found) found.qty += 1;
    else out.push({ product, qty: 1 });
  }
  return out;
}

export function labelTotal(items: readonly LabelItem[]): number {
  return items.reduce((n, i) => n + labelCopies(i.qty), 0);
}
