// Small list rules of the label dialog: variant models expand to their variants, products without
// a barcode get an in-store EAN-13.
import { isEan13CheckOk, type Product } from "../../store";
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

/** A model stands for one item per variant with the same quantity; any other product for itself. */
export function expandLabelItems(items: readonly LabelItem[], variants: Map<string, Product[]>): LabelItem[] {
  return items.flatMap((item) =>
    isModel(item.product) ? (variants.get(item.product.id) ?? []).map((product) => ({ product, qty: item.qty })) : [item],
  );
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

function checkDigit(twelve: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += (twelve.charCodeAt(i) - 48) * (i % 2 === 0 ? 1 : 3);
  return String((10 - (sum % 10)) % 10);
}

/** A new in-store EAN-13 ("2" and 11 random digits and the check digit) not in the set; the set grows by it. */
export function drawInStoreEan13(used: Set<string>, random: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n))): string {
  for (;;) {
    const digits = Array.from(random(11), (b) => String(b % 10)).join("");
    const code = `2${digits}${checkDigit(`2${digits}`)}`;
    if (isEan13CheckOk(code) && !used.has(code)) {
      used.add(code);
      return code;
    }
  }
}
