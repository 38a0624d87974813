// The product list's rows, derived once per snapshot, and the filter and sort of one view of them.
import { compareTr, foldForSearch, type Ledger, type Product } from "../../store";
import type { SortDir } from "../../ui";
import { hasVariants } from "../hasVariants";
import { isLowStock } from "../isLowStock";
import { productSearchIndex, type ProductSearchIndex } from "./productSearch";

export type ProductKindFilter = "all" | "goods" | "services" | "out";

export interface ProductListRow {
  product: Product;
  /** A model's stock is the sum of its variants'; 0 when the ledger has none. */
  stock: number;
  low: boolean;
  /** max(0, stock) × average cost, per variant for a model; 0 for a service. */
  value: number;
  /** Number of variants of a model. */
  variants: number;
}

export interface ProductListIndex {
  search: ProductSearchIndex;
  /** One row per top-level product, in name order (the index of `search.topLevel`). */
  rows: ProductListRow[];
  /** Variant rows by their model's id. */
  children: Map<string, Product[]>;
  /** Product rows of the whole catalogue (variants included) that are low. */
  lowCount: number;
  /** Value of every product row that is not a model. */
  stockValue: number;
  categories: string[];
  seasons: string[];
  /** Rank of each row under a text sort, built when first asked. */
  ranks: Map<string, Int32Array>;
}

const indexes = new WeakMap<Ledger, { products: readonly Product[]; index: ProductListIndex }>();

/** The rows of a snapshot's products and ledger; built once and kept while both live. */
export function productListIndex(products: readonly Product[], ledger: Pick<Ledger, "stockTotal" | "avgCost">): ProductListIndex {
  const known = indexes.get(ledger as Ledger);
  if (known && known.products === products) return known.index;
  const search = productSearchIndex(products);
  const children = new Map<string, Product[]>();
  let lowCount = 0;
  let stockValue = 0;
  const categories = new Set<string>();
  const seasons = new Set<string>();
  // The ledger's figures are looked up when read: each product's are read once.
  const stockOf = new Map<string, number>();
  const valueOf = new Map<string, number>();
  for (const p of products) {
    if (p.parentId) {
      const list = children.get(p.parentId);
      if (list) list.push(p);
      else children.set(p.parentId, [p]);
    }
    if (p.category) categories.add(p.category);
    if (p.season) seasons.add(p.season);
    if (p.isService || hasVariants(p)) continue;
    const stock = ledger.stockTotal[p.id] ?? 0;
    stockOf.set(p.id, stock);
    if (isLowStock(p, stock)) lowCount++;
    if (stock > 0) {
      const value = stock * (ledger.avgCost[p.id] ?? 0);
      valueOf.set(p.id, value);
      stockValue += value;
    }
  }
  const rows = search.topLevel.map((p): ProductListRow => {
    if (hasVariants(p)) {
      const kids = children.get(p.id) ?? [];
      let stock = 0;
      let value = 0;
      let low = false;
      for (const v of kids) {
        const s = stockOf.get(v.id) ?? 0;
        stock += s;
        value += valueOf.get(v.id) ?? 0;
        if (!low && isLowStock(v, s)) low = true;
      }
      return { product: p, stock, low, value, variants: kids.length };
    }
    const stock = p.isService ? (ledger.stockTotal[p.id] ?? 0) : (stockOf.get(p.id) ?? 0);
    return { product: p, stock, low: isLowStock(p, stock), value: valueOf.get(p.id) ?? 0, variants: 0 };
  });
  const index: ProductListIndex = {
    search,
    rows,
    children,
    lowCount,
    stockValue,
    categories: [...categories].sort(compareTr),
    seasons: [...seasons].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
    ranks: new Map(),
  };
  indexes.set(ledger as Ledger, { products, index });
  return index;
}

export interface ProductListQuery {
  q: string;
  f: ProductKindFilter;
  k: string;
  s: string;
}

export const isOut = (r: ProductListRow) => !r.product.isService && r.stock <= 0;

const KIND_TEST: Record<ProductKindFilter, (r: ProductListRow) => boolean> = {
  all: () => true,
  goods: (r) => !r.product.isService,
  services: (r) => !!r.product.isService,
  out: isOut,
};

/** The rows the search, category and season find, before the kind filter (in name order). */
export function productSearchResult(index: ProductListIndex, query: Omit<ProductListQuery, "f">): ProductListRow[] {
  const trimmed = query.q.trim();
  const words = foldForSearch(trimmed).split(/\s+/).filter(Boolean);
  const models = new Set<string>();
  if (trimmed) for (const v of index.search.variantsByCode.get(trimmed) ?? []) if (v.parentId) models.add(v.parentId);
  const { rows } = index;
  const texts = index.search.texts;
  const out: ProductListRow[] = [];
  for (let i = 0; i < rows.length; i++) {
    const p = rows[i].product;
    if (query.s && p.season !== query.s) continue;
    if (query.k && p.category !== query.k) continue;
    let hit = models.has(p.id);
    if (!hit) {
      hit = true;
      const text = texts[i];
      for (const w of words) {
        if (!text.includes(w)) {
          hit = false;
          break;
        }
      }
    }
    if (hit) out.push(rows[i]);
  }
  return out;
}

export interface ProductListView {
  /** Rows the search finds, before the kind filter. */
  found: ProductListRow[];
  rows: ProductListRow[];
  counts: Record<ProductKindFilter, number>;
}

/** Search, category, season and kind filter of the list, with each chip's count. */
export function filterProductRows(index: ProductListIndex, query: ProductListQuery): ProductListView {
  const found = productSearchResult(index, query);
  const counts: Record<ProductKindFilter, number> = { all: found.length, goods: 0, services: 0, out: 0 };
  for (const r of found) {
    if (r.product.isService) counts.services++;
    else {
      counts.goods++;
      if (r.stock <= 0) counts.out++;
    }
  }
  const test = KIND_TEST[query.f] ?? KIND_TEST.all;
  return { found, rows: query.f === "all" ? found : found.filter(test), counts };
}

export type ProductSortKey = "ad" | "kod" | "kategori" | "alis" | "satis" | "stok" | "deger";

const TEXT_SORTS: Partial<Record<ProductSortKey, (p: Product) => string | undefined>> = {
  kod: (p) => p.code,
  kategori: (p) => p.category,
};

const NUMBER_SORTS: Partial<Record<ProductSortKey, (r: ProductListRow) => number | undefined>> = {
  alis: (r) => r.product.buyPrice,
  satis: (r) => r.product.sellPrice,
  stok: (r) => (r.product.isService ? undefined : r.stock),
  deger: (r) => r.value,
};

/** Rank of every row under a text field by Turkish collation; rows without a value rank -1. */
function textRanks(index: ProductListIndex, key: ProductSortKey): Int32Array {
  let ranks = index.ranks.get(key);
  if (ranks) return ranks;
  const get = TEXT_SORTS[key]!;
  const n = index.rows.length;
  ranks = new Int32Array(n).fill(-1);
  const present: number[] = [];
  for (let i = 0; i < n; i++) if (get(index.rows[i].product)) present.push(i);
  const values = present.map((i) => get(index.rows[i].product)!);
  const order = present.map((_, j) => j).sort((a, b) => compareTr(values[a], values[b]) || a - b);
  let rank = 0;
  for (let j = 0; j < order.length; j++) {
    if (j > 0 && compareTr(values[order[j - 1]], values[order[j]]) !== 0) rank++;
    ranks[present[order[j]]] = rank;
  }
  index.ranks.set(key, ranks);
  return ranks;
}

/**
 * The rows in the sort's order; rows without a value come last in both directions and equal rows
 * keep their name order. Name order is the index's own order, so sorting by name sorts nothing.
 */
export function sortProductRows(index: ProductListIndex, rows: readonly ProductListRow[], key: ProductSortKey | string, dir: SortDir): ProductListRow[] {
  if (key === "ad" || !(key in TEXT_SORTS || key in NUMBER_SORTS)) return dir === "desc" ? rows.slice().reverse() : rows.slice();
  const sign = dir === "desc" ? -1 : 1;
  const n = rows.length;
  const keys = new Float64Array(n);
  const order = Array.from({ length: n }, (_, i) => i);
  if (key in TEXT_SORTS) {
    const ranks = textRanks(index, key as ProductSortKey);
    for (let i = 0; i < n; i++) {
      const r = ranks[rowPosition(index, rows[i])];
      keys[i] = r < 0 ? NaN : r;
    }
  } else {
    const get = NUMBER_SORTS[key as ProductSortKey]!;
    for (let i = 0; i < n; i++) {
      const v = get(rows[i]);
      keys[i] = typeof v === "number" && Number.isFinite(v) ? v : NaN;
    }
  }
  order.sort((a, b) => {
    const ka = keys[a];
    const kb = keys[b];
    const ea = Number.isNaN(ka);
    const eb = Number.isNaN(kb);
    if (ea || eb) return ea === eb ? a - b : ea ? 1 : -1;
    return (ka - kb) * sign || a - b;
  });
  return order.map((i) => rows[i]);
}

const positions = new WeakMap<ProductListIndex, Map<ProductListRow, number>>();

/** Where a row sits in the index (rows are the index's own objects). */
function rowPosition(index: ProductListIndex, row: ProductListRow): number {
  let map = positions.get(index);
  if (!map) {
    map = new Map(index.rows.map((r, i) => [r, i]));
    positions.set(index, map);
  }
  return map.get(row) ?? -1;
}
