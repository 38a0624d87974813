/*
 * Draws a model's variants as a grid of stock figures and reports clicks to its owner, changing
 * nothing itself. variantGridCells arranges the variants into rows and columns and gives a lookup
 * for each crossing. The ledger from the context supplies the quantity, which decides the cell's
 * colour and adds to its row's total.
 */
import { formatQty, useData, type Product } from "../../store";
import { joinClasses } from "../../ui";
import { variantLabel } from "../variantModel";
import { variantGridCells } from "./variantGrid";

export interface VariantStockGridProps {
  /**
   * Supplies the axes for the layout and for the label in each cell's tooltip.
   */
  model: Product;
  /**
   * The model's variants; with an empty list a hint replaces the table.
   */
  kids: readonly Product[];
  /** Shows this warehouse's stock; without one the total. */
  warehouseId?: string;
  /**
   * Receives the whole variant product of the clicked cell, not its id.
   */
  onCell: (variant: Product) => void;
}

/** A model's stock as a table of sizes and colours, one cell per variant, with row totals. */
export function VariantStockGrid({ model, kids, warehouseId, onCell }: VariantStockGridProps) {
  // Must stay above the early return, since React needs the same hooks on every render and the
  // list can go from empty to filled.
  const { ledger } = useData();
  if (kids.length === 0) return <p className="px-4 py-6 text-center text-sm text-muted">Varyant yok. Ürünü düzenleyip beden/renk seçin.</p>;
  // The lookup takes the column value first and the row value second.
  const { layout, cell } = variantGridCells(model, kids);
  // With a warehouse chosen, a variant that has no entry there counts as 0 and does not fall back
  // to its total.
  const stockOf = (v: Product) => (warehouseId ? (ledger.stock[v.id]?.[warehouseId] ?? 0) : (ledger.stockTotal[v.id] ?? 0));
  // Zero is tested before the critical level. With a critical level of 5, a stock of 0 is red, 5
  // is amber and 6 is green; without a level the limit is 0, so amber cannot occur.
  const tone = (v: Product, n: number) => (n <= 0 ? "bg-danger-50 text-danger-700" : n <= (v.criticalStock ?? 0) ? "bg-warning-50 text-warning-700" : "bg-success-50 text-success-700");

  return (
    <div>
      <div className="overflow-x-auto">
        <table className="w-full border-separate border-spacing-1 text-control">
          <thead>
            <tr>
              <th className="px-2 py-1 text-left text-xs font-semibold text-muted">{layout.rowAxis}</th>
              {layout.cols.map((c) => (
                <th key={c} className="px-2 py-1 text-center text-xs font-semibold text-ink">
                  {c}
                </th>
              ))}
              <th className="px-2 py-1 text-right text-xs font-semibold text-muted">Toplam</th>
            </tr>
          </thead>
          <tbody>
            {layout.rows.map((r) => {
              // Filled while the cells below are being built, so the total may be read only after
              // that map has run.
              let sum = 0;
              const cells = layout.cols.map((c) => {
                const v = cell(c, r);
                // A combination without a variant still needs its empty cell, or the following
                // figures would slide under the wrong column.
                if (!v) return <td key={c} />;
                const n = stockOf(v);
                // Negative stock lowers the total: 5 and -2 give 3.
                sum += n;
                const label = variantLabel(v.attrs, model.variantAxes ?? []);
                return (
                  <td key={c} className="p-0">
                    <button
                      type="button"
                      title={`${label} · ${v.barcode ? v.barcode : "barkod yok"}`}
                      onClick={() => onCell(v)}
                      className={joinClasses("flex min-h-11 w-full min-w-14 flex-col items-center justify-center rounded-control px-2 py-1 font-semibold tabular-nums", tone(v, n))}
                    >
                      {formatQty(n)}
                      {!v.barcode && <span className="text-mini font-normal text-muted">barkodsuz</span>}
                    </button>
                  </td>
                );
              });
              // A blank row value gets a dash as both its key and its heading.
              return (
                <tr key={r || "—"}>
                  <th className="px-2 py-1 text-left text-xs font-semibold text-ink">{r || "—"}</th>
                  {cells}
                  <td className="px-2 py-1 text-right font-semibold tabular-nums text-ink">{formatQty(sum)}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      <p className="mt-2 text-xs text-muted">Hücreye dokunarak o beden/rengin barkodunu ve fiyatını düzenleyebilirsiniz.</p>
    </div>
  );
}
