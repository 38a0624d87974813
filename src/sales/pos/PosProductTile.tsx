/*
 * Draws one product button with its picture, price, stock and the quantity already in the cart.
 * The figures are worked out by the caller and passed in as plain values, which lets `memo` skip
 * tiles whose props are unchanged. A click hands the product back through `onPick`; the tile
 * itself changes nothing.
 */
import { memo } from "react";
import { Package } from "lucide-react";
import { formatMoney, formatQty, type Product } from "../../store";
import { joinClasses } from "../../ui";

export interface PosProductTileProps {
  product: Product;
  image?: string;
  /** Quantity of the product (a model: of its variants) in the cart. */
  cartQty: number;
  /** Stock figure shown for goods. */
  stock: number;
  /**
   * Adds a hint that a size or colour is still to be chosen; the click is handled the same way
   * either way.
   */
  isModel: boolean;
  /**
   * Must keep its identity between renders. A new function each time would make the shallow
   * comparison in `memo` fail and redraw every tile.
   */
  onPick: (product: Product) => void;
}

/** The price a tile shows: with VAT. */
export function tilePrice(p: Pick<Product, "sellPrice" | "vatIncluded" | "vatRate">): number {
  // A net price of 25 at 10 percent shows as 27.50. A missing rate counts as 0, and a price that
  // includes VAT is returned unchanged.
  return p.vatIncluded ? p.sellPrice : p.sellPrice * (1 + (p.vatRate || 0) / 100);
}

/** One product of the quick-sale grid; drawn again only when its own figures change. */
export const PosProductTile = memo(function PosProductTile({ product: p, image, cartQty, stock, isModel, onPick }: PosProductTileProps) {
  // Without a critical level the limit is 0, so a product that has run out is still marked.
  // Services show no stock, so this has no effect on them.
  const low = stock <= (p.criticalStock ?? 0);
  return (
    <button
      type="button"
      onClick={() => onPick(p)}
      className={joinClasses(
        "relative flex h-full w-full flex-col overflow-hidden rounded-card border bg-surface text-left shadow-card transition-colors active:scale-[0.98]",
        cartQty !== 0 ? "border-brand-500 ring-2 ring-brand-500/30" : "border-line hover:border-line-strong",
      )}
    >
      {cartQty > 0 && (
        <span className="absolute top-1.5 right-1.5 z-10 min-w-6 rounded-full bg-brand-600 px-1.5 text-center text-sm font-semibold text-white tabular-nums">
          {formatQty(cartQty)}
        </span>
      )}
      <span className="pointer-events-none block aspect-[4/3] w-full bg-brand-50">
        {image ? (
          <img src={image} alt="" loading="lazy" className="size-full object-cover" />
        ) : (
          <span className="flex size-full items-center justify-center text-brand-600">
            <Package aria-hidden className="size-8" />
          </span>
        )}
      </span>
      <span className="flex flex-1 flex-col gap-0.5 p-2">
        <span className="line-clamp-2 text-sm font-medium text-ink" title={p.name}>
          {p.name}
        </span>
        {isModel && <span className="text-xs text-muted">Beden / renk seç</span>}
        <span className="mt-auto flex items-baseline justify-between gap-1">
          <span className="font-semibold whitespace-nowrap tabular-nums text-ink">{formatMoney(tilePrice(p))}</span>
          {!p.isService && (
            <span className={joinClasses("truncate text-xs tabular-nums", low ? "text-danger-600" : "text-muted")}>
              {formatQty(stock)} {p.unit}
            </span>
          )}
        </span>
      </span>
    </button>
  );
});
