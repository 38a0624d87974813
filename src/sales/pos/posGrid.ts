// The product grid of the quick sale, indexed once per product list: top-level products with
// folded search texts, the categories, and the variants of each model.
import { foldForSearch, type InvoiceLine, type Ledger, type Product } from "../../store";
import { liveProduct } from "../editor/lines/invoiceIndexes";

export interface PosGridIndex {
  topLevel: Product[];
  texts: string[];
  categories: string[];
  variants: Map<string, Product[]>;
}

const cache = new WeakMap<readonly Product[], PosGridIndex>();

export function posGridIndex(products: readonly Product[]): PosGridIndex {
  let index = cache.get(products);
  if (index) return index;
  const topLevel: Product[] = [];
  const texts: string[] = [];
  const seen = new Set<string>();
  const categories: string[] = [];
  const variants = new Map<string, Product[]>();
  for (const p of products) {
    if (p.category && !seen.has(p.category)) {
      seen.add(p.category);
      categories.push(p.category);
    }
    if (p.parentId) {
      const list = variants.get(p.parentId);
      if (list) list.push(p);
      else variants.set(p.parentId, [p]);
      continue;
    }
    topLevel.push(p);
    texts.push(foldForSearch([p.name, p.code, p.barcode, p.season].filter(Boolean).join(" ")));
  }
  index = { topLevel, texts, categories, variants };
  cache.set(products, index);
  return index;
}

/** Top-level products of the category (any when empty) holding every word of the search. */
export function posGridProducts(index: PosGridIndex, category: string, query: string): Product[] {
  const words = foldForSearch(query).trim().split(/\s+/).filter(Boolean);
  if (!category && words.length === 0) return index.topLevel;
  const out: Product[] = [];
  for (let i = 0; i < index.topLevel.length; i++) {
    const p = index.topLevel[i];
    if (category && p.category !== category) continue;
    const t = index.texts[i];
    if (words.every((w) => t.includes(w))) out.push(p);
  }
  return out;
}

/** The stock a tile shows: the sale warehouse's with several warehouses, else the total; a model sums its variants. */
export function tileStock(
  product: Product,
  index: PosGridIndex,
  ledger: Pick<Ledger, "stock" | "stockTotal">,
  warehouseId: string | undefined,
  severalWarehouses: boolean,
): number {
  const one = (id: string) => (severalWarehouses ? (ledger.stock[id]?.[warehouseId || "_"] ?? 0) : (ledger.stockTotal[id] ?? 0));
  const vs = index.variants.get(product.id);
  if (product.variantAxes?.length && vs) return vs.reduce((n, v) => n + one(v.id), 0);
  return one(product.id);
}

/** Cart quantity per product id. */
export function cartQtyByProduct(cart: readonly InvoiceLine[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const l of cart) if (l.productId) m.set(l.productId, (m.get(l.productId) ?? 0) + l.qty);
  return m;
}

/** The cart quantity a tile shows: a model sums its variants' lines. */
export function tileCartQty(product: Product, index: PosGridIndex, qty: Map<string, number>): number {
  const vs = index.variants.get(product.id);
  if (product.variantAxes?.length && vs) return vs.reduce((n, v) => n + (qty.get(v.id) ?? 0), 0);
  return qty.get(product.id) ?? 0;
}

/** "Stoktan fazla: <names>": products whose cart lines together exceed the sale warehouse's stock. */
export function cartOverStockNote(
  cart: readonly InvoiceLine[],
  products: readonly Product[],
  stock: Ledger["stock"],
  warehouseId: string | undefined,
): string | undefined {
  const need = cartQtyByProduct(cart);
  const names: string[] = [];
  for (const [id, qty] of need) {
    const p = liveProduct(products, id);
    if (!p || p.isService) continue;
    if (qty > (stock[id]?.[warehouseId || "_"] ?? 0)) names.push(p.name);
  }
  return names.length ? `Stoktan fazla: ${names.join(", ")}` : undefined;
}

/** True for the elements where Enter means something of their own. */
export function isInteractiveElement(el: Element | null | undefined): boolean {
  if (!el) return false;
  const tag = el.tagName?.toUpperCase();
  if (tag === "TEXTAREA" || tag === "SELECT" || tag === "BUTTON" || tag === "A") return true;
  return tag === "INPUT" && (el as HTMLInputElement).type !== "checkbox";
}
