// The lines of a warehouse count while it is taken, and the moves it saves.
import { findProductByCode, foldForSearch, type Ledger, type Product, type RecordDraft, type StockMove } from "../../store";
import { hasVariants } from "../hasVariants";
import { STOCK_EPS } from "../products/saveProduct";
import { countMoves, countNote, stockIn, type CountedFigure } from "./stockMoves";

export interface CountLine {
  productId: string;
  qty: number;
}

/** Suggestions the entry field shows at most. */
export const COUNT_SUGGESTIONS = 8;

/** Plain products and variant rows; services and models are never counted. */
export function isCountable(p: Pick<Product, "isService" | "variantAxes">): boolean {
  return !p.isService && !hasVariants(p);
}

export interface CountIndex {
  countable: Product[];
  texts: string[];
}

const indexes = new WeakMap<readonly Product[], CountIndex>();

/** The countable products of a product list and their folded name, code and barcode; once per list. */
export function countIndex(products: readonly Product[]): CountIndex {
  let index = indexes.get(products);
  if (!index) {
    const countable = products.filter(isCountable);
    index = { countable, texts: countable.map((p) => foldForSearch([p.name, p.code, p.barcode].filter(Boolean).join(" "))) };
    indexes.set(products, index);
  }
  return index;
}

/** The countable product whose barcode, else stock code (any letter case), is the code. */
export function findCountable(index: CountIndex, code: string): Product | undefined {
  return findProductByCode(index.countable, code);
}

/** Up to eight countable products the query finds; none for an empty query or an exact code. */
export function countSuggestions(index: CountIndex, query: string): Product[] {
  const q = query.trim();
  if (!q || findCountable(index, q)) return [];
  const words = foldForSearch(q).split(/\s+/).filter(Boolean);
  const out: Product[] = [];
  for (let i = 0; i < index.countable.length && out.length < COUNT_SUGGESTIONS; i++) {
    if (words.every((w) => index.texts[i].includes(w))) out.push(index.countable[i]);
  }
  return out;
}

/** One more of the product, its line moved to the top. */
export function countOne(lines: readonly CountLine[], productId: string): CountLine[] {
  const line = lines.find((l) => l.productId === productId);
  const rest = lines.filter((l) => l.productId !== productId);
  return [{ productId, qty: (line?.qty ?? 0) + 1 }, ...rest];
}

/** The line's quantity set by hand; a value below 0 (or not a number) is ignored. */
export function setLineQty(lines: readonly CountLine[], productId: string, qty: number): CountLine[] {
  if (!Number.isFinite(qty) || qty < 0) return lines as CountLine[];
  return lines.map((l) => (l.productId === productId ? { ...l, qty } : l));
}

/**
 * The counted figures of a count: the lines, and with `zeroRest` a 0 for every other countable
 * product holding stock in the warehouse.
 */
export function countedFigures(
  products: readonly Product[],
  ledger: Pick<Ledger, "stock">,
  warehouseId: string,
  lines: readonly CountLine[],
  zeroRest: boolean,
): CountedFigure[] {
  const figures: CountedFigure[] = lines.map((l) => ({ productId: l.productId, qty: l.qty }));
  if (zeroRest) {
    const seen = new Set(lines.map((l) => l.productId));
    for (const p of countIndex(products).countable) {
      if (seen.has(p.id)) continue;
      if (Math.abs(stockIn(ledger, p.id, warehouseId)) > STOCK_EPS) figures.push({ productId: p.id, qty: 0 });
    }
  }
  return figures;
}

export interface CountResult {
  moves: RecordDraft<StockMove>[];
  over: number;
  under: number;
}

/** The moves a count saves and how many of them add or remove stock. */
export function countSheetMoves(
  products: readonly Product[],
  ledger: Pick<Ledger, "stock">,
  warehouseId: string,
  lines: readonly CountLine[],
  zeroRest: boolean,
): CountResult {
  const moves = countMoves(ledger, warehouseId, countedFigures(products, ledger, warehouseId, lines, zeroRest), countNote);
  const over = moves.filter((m) => m.qty > 0).length;
  return { moves, over, under: moves.length - over };
}
