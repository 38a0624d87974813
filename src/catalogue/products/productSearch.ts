import { foldForSearch, type Product } from "../../store";
import { isTopLevelProduct } from "../variantModel";

/** Hits a list shows at most. */
export const PRODUCT_HIT_LIMIT = 200;

/** What the pickers search, prepared once per product list of a snapshot. */
export interface ProductSearchIndex {
  products: readonly Product[];
  /** Top-level products in list order, and their folded name, code, barcode, category and season. */
  topLevel: Product[];
  texts: string[];
  /** Variants by exact barcode and by exact stock code. */
  variantsByCode: Map<string, Product[]>;
  /** Model id → number of its live variants. */
  variantCount: Map<string, number>;
}

const indexes = new WeakMap<readonly Product[], ProductSearchIndex>();
// A new snapshot keeps the objects of unchanged products, so their folded texts are reused.
const foldedTexts = new WeakMap<Product, string>();

function foldedText(p: Product): string {
  let text = foldedTexts.get(p);
  if (text === undefined) foldedTexts.set(p, (text = foldForSearch(joinPresent([p.name, p.code, p.barcode, p.category, p.season]))));
  return text;
}

function joinPresent(parts: (string | undefined)[]): string {
  return parts.filter((p) => p !== undefined && p !== null && p !== "").join(" ");
}

/** The search index of the product list; built once per list and kept while the list lives. */
export function productSearchIndex(products: readonly Product[]): ProductSearchIndex {
  const known = indexes.get(products);
  if (known) return known;
  const topLevel: Product[] = [];
  const texts: string[] = [];
  const variantsByCode = new Map<string, Product[]>();
  const variantCount = new Map<string, number>();
  const addCode = (code: string | undefined, p: Product) => {
    if (!code) return;
    const list = variantsByCode.get(code);
    if (!list) variantsByCode.set(code, [p]);
    else if (!list.includes(p)) list.push(p);
  };
  for (const p of products) {
    if (isTopLevelProduct(p)) {
      topLevel.push(p);
      texts.push(foldedText(p));
    } else {
      addCode(p.barcode, p);
      addCode(p.code, p);
      variantCount.set(p.parentId!, (variantCount.get(p.parentId!) ?? 0) + 1);
    }
  }
  const index = { products, topLevel, texts, variantsByCode, variantCount };
  indexes.set(products, index);
  return index;
}

/**
 * The products a query finds: first the variants whose barcode or stock code is the query
 * exactly, then the top-level products holding every word of it; at most the limit.
 */
export function searchProducts(index: ProductSearchIndex, query: string, limit = PRODUCT_HIT_LIMIT): Product[] {
  const trimmed = query.trim();
  const hits: Product[] = [];
  // Built in list order, so the exact variant hits keep the snapshot's order.
  if (trimmed) for (const p of index.variantsByCode.get(trimmed) ?? []) if (hits.length < limit) hits.push(p);
  const words = foldForSearch(trimmed).split(/\s+/).filter(Boolean);
  const { topLevel, texts } = index;
  for (let i = 0; i < topLevel.length && hits.length < limit; i++) {
    const text = texts[i];
    let all = true;
    for (const w of words) {
      if (!text.includes(w)) {
        all = false;
        break;
      }
    }
    if (all) hits.push(topLevel[i]);
  }
  return hits;
}
