// What Enter on the grid's entry line does with the typed text.
import { parseScaleBarcode, type Product, type ScaleSettings } from "../../../store";
import { productByCode, searchProducts } from "./productMatches";
import { hasVariants } from "../../../catalogue";

export const SUGGESTION_LIMIT = 8;

export type EntryAction =
  | { type: "none" }
  | { type: "scaleAmount"; product: Product; amount: number }
  | { type: "scaleWeight"; product: Product; qty: number }
  | { type: "unknownBarcode"; code: string }
  | { type: "variants"; product: Product }
  | { type: "product"; product: Product }
  | { type: "free"; name: string };

/**
 * Blank text gives an empty list instead of a search that could match everything.
 */
export function entrySuggestions(products: readonly Product[], text: string): Product[] {
  return text.trim() ? searchProducts(products, text.trim(), SUGGESTION_LIMIT) : [];
}

/**
 * An exact code wins, then a scale barcode, then the unknown-barcode test, then suggestions; text
 * that matches nothing becomes a free line.
 */
export function entryLineAction(
  products: readonly Product[],
  text: string,
  highlighted: number,
  scale: ScaleSettings | undefined,
): EntryAction {
  const t = text.trim();
  if (!t) return { type: "none" };
  const exact = productByCode(products, t);
  if (!exact) {
    const scaled = parseScaleBarcode(products, t, scale);
    if (scaled) {
      // A weight of zero or less falls back to quantity 1.
      return scaled.amount !== undefined
        ? { type: "scaleAmount", product: scaled.product, amount: scaled.amount }
        : { type: "scaleWeight", product: scaled.product, qty: scaled.qty > 0 ? scaled.qty : 1 };
    }
  }
  const suggestions = exact ? [] : entrySuggestions(products, t);
  // A highlight beyond the list falls back to the first suggestion.
  const candidate = exact ?? suggestions[highlighted] ?? suggestions[0];
  // Tested before the candidate is used, so a mistyped barcode never adds a product that merely
  // resembles it. "1234567" has seven digits and passes on.
  if (!exact && /^\d{8,}$/.test(t)) return { type: "unknownBarcode", code: t };
  if (!candidate) return { type: "free", name: t };
  return hasVariants(candidate) ? { type: "variants", product: candidate } : { type: "product", product: candidate };
}
