// Product search for the editor: texts folded once per product list, top-level products first-come.
import { foldForSearch, type Product } from "../../../store";

const folded = new WeakMap<readonly Product[], string[]>();

function foldedTexts(products: readonly Product[]): string[] {
  let texts = folded.get(products);
  if (!texts) {
    texts = products.map((p) => foldForSearch([p.name, p.code, p.barcode, p.season].filter(Boolean).join(" ")));
    folded.set(products, texts);
  }
  return texts;
}

/** Plain products and variant models; variants are reached through their model. */
export function isTopLevelProduct(p: Pick<Product, "parentId">): boolean {
  return !p.parentId;
}

/** The first `limit` products in list order whose name, code, barcode or season hold every word of the query. */
export function searchProducts(
  products: readonly Product[],
  query: string,
  limit: number,
  accept: (p: Product) => boolean = isTopLevelProduct,
): Product[] {
  const words = foldForSearch(query).split(/\s+/).filter(Boolean);
  const texts = foldedTexts(products);
  const out: Product[] = [];
  for (let i = 0; i < products.length && out.length < limit; i++) {
    const p = products[i];
    if (!accept(p)) continue;
    const t = texts[i];
    if (words.every((w) => t.includes(w))) out.push(p);
  }
  return out;
}

const codeIndex = new WeakMap<readonly Product[], { barcode: Map<string, Product>; code: Map<string, Product> }>();

/** `findProductByCode` through maps built once per product list. */
export function productByCode(products: readonly Product[], code: string): Product | undefined {
  let index = codeIndex.get(products);
  if (!index) {
    index = { barcode: new Map(), code: new Map() };
    for (const p of products) {
      if (p.barcode && !index.barcode.has(p.barcode)) index.barcode.set(p.barcode, p);
      const c = p.code?.trim().toLocaleUpperCase("tr-TR");
      if (c && !index.code.has(c)) index.code.set(c, p);
    }
    codeIndex.set(products, index);
  }
  const c = code.trim();
  if (!c) return undefined;
  return index.barcode.get(c) ?? index.code.get(c.toLocaleUpperCase("tr-TR"));
}

