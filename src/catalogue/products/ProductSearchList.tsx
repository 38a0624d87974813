/*
 * Searches the catalogue for q and draws the hits as pressable rows with picture, stock, variant
 * count and price. The products pass through an index to the search, and the hits then go to a
 * virtualizer that decides which rows exist in the DOM. Stock comes from the ledger and not from
 * the product itself. The list keeps no selection: a press goes straight to onPick.
 */
import { useMemo, useRef } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { SearchX } from "lucide-react";
import { formatMoney, formatQty, useData, type Product } from "../../store";
import { EmptyState, joinClasses } from "../../ui";
import { productImageOf } from "../variantModel";
import { productSearchIndex, searchProducts } from "./productSearch";
import { ProductThumb } from "./ProductThumb";

/**
 * The intersection with {} lets any string through while editors still suggest the two literals.
 * Every value other than "sale" shows the purchase price.
 */
export type PickerKind = "sale" | "purchase" | (string & {});

export interface ProductSearchListProps {
  q: string;
  onPick: (product: Product) => void;
  kind: PickerKind;
  className?: string;
}

/**
 * Rows are placed by this height and never measured, so a row's content has to fit into it. The
 * third row, for example, starts at 2 × 64 = 128 px.
 */
const ROW_HEIGHT = 64;

/** The products a search finds, as a list where only the rows in view are drawn. */
export function ProductSearchList({ q, onPick, kind, className }: ProductSearchListProps) {
  const { products, ledger } = useData();
  const index = productSearchIndex(products);
  // The memo only saves work while productSearchIndex returns the same index object for the same
  // products.
  const hits = useMemo(() => searchProducts(index, q), [index, q]);
  const scroller = useRef<HTMLDivElement>(null);
  // The initial rectangle of 8 × 64 = 512 px stands in until the scroll element is measured, so
  // the first render already has rows to draw.
  const virtual = useVirtualizer({
    count: hits.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    initialRect: { width: 0, height: ROW_HEIGHT * 8 },
  });

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render.
  if (hits.length === 0) {
    return <EmptyState icon={SearchX} title="Ürün bulunamadı" text="Yeni butonuyla ekleyebilirsiniz." />;
  }

  // The inner box is as tall as all hits together, which gives the scrollbar its true length
  // although few rows exist. The data attribute likewise holds the number of hits, not of drawn
  // rows.
  return (
    <div ref={scroller} className={joinClasses("max-h-[60dvh] min-h-0 overflow-y-auto overscroll-contain", className)} data-product-hits={hits.length}>
      <div role="list" className="relative w-full" style={{ height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((item) => {
          const p = hits[item.index];
          const stock = ledger.stockTotal[p.id] ?? 0;
          // Without a critical stock the limit is 0, so a stock of 0 is low and 1 is not. With a
          // limit of 5, exactly 5 already counts as low.
          const low = stock <= (p.criticalStock ?? 0);
          const variants = index.variantCount.get(p.id) ?? 0;
          const price = kind === "sale" ? p.sellPrice : p.buyPrice;
          return (
            <div
              key={p.id}
              role="listitem"
              className="absolute inset-x-0 top-0 border-b border-line"
              style={{ height: item.size, transform: `translateY(${item.start}px)` }}
            >
              <button
                type="button"
                onClick={() => onPick(p)}
                className="flex size-full items-center gap-3 px-2 text-left transition-colors hover:bg-slate-50 active:bg-slate-100"
              >
                <ProductThumb src={productImageOf(p, products)} />
                <span className="min-w-0 flex-1">
                  <span className="block truncate text-[15px] font-medium text-ink">{p.name}</span>
                  <span className="mt-0.5 block truncate text-[13px] text-muted">
                    {p.isService ? (
                      "Hizmet"
                    ) : (
                      <>
                        <span className={low ? "text-danger-600" : undefined}>{`Stok: ${formatQty(stock)} ${p.unit}`}</span>
                        {variants > 0 && ` · ${variants} beden/renk`}
                      </>
                    )}
                  </span>
                </span>
                <span className="shrink-0 text-[15px] font-semibold whitespace-nowrap tabular-nums text-ink">{formatMoney(price)}</span>
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}
