// One line of the desktop grid: one input per cell, Enter walks the cells in order.
import { Trash2 } from "lucide-react";
import { variantLabel } from "../../../catalogue";
import { computeLineAmounts, formatMoney, formatQty, VAT_RATES, type InvoiceLine, type Product } from "../../../store";
import { UnitSelect, joinClasses } from "../../../ui";
import { GridNumberCell } from "./GridNumberCell";
import { LineDiscountInput } from "../discounts/LineDiscountInput";
import type { LinePatch } from "../discounts/lineDiscounts";
import type { StockHint } from "../lines/stockHint";

/** The fields of a line in the order Enter walks them; after the last comes the entry line. */
export const GRID_FOCUS_ORDER = ["name", "qty", "unit", "price", "discount", "vatRate"] as const;
/**
 * Taken from the array's literal values, so a field added there joins this type too. Without `as
 * const` it would widen to plain string.
 */
export type GridField = (typeof GRID_FOCUS_ORDER)[number];

/**
 * The row keeps no state of its own: an edit leaves through a callback and shows only once the
 * parent passes a changed `line` back.
 */
export interface GridLineRowProps {
  /**
   * Counts from 0; the first column shows it plus 1.
   */
  index: number;
  line: InvoiceLine;
  /**
   * When undefined, the code column shows a dash and both the variant label and the stock figure
   * are left out.
   */
  product: Product | undefined;
  vatIncluded: boolean;
  /**
   * Enters the amount calculation, so the VAT and total cells can change while the line itself
   * stays the same.
   */
  docDiscount: number;
  /**
   * Makes the price and discount cells read-only; name, quantity, unit and VAT rate stay editable.
   */
  priceLocked: boolean;
  /**
   * Affects only the tooltip of the stock figure, not the figure itself.
   */
  hasWarehouse: boolean;
  /**
   * Ignored for services and for lines without a product.
   */
  stock?: StockHint;
  /**
   * A patch names only the changed fields and must be merged into the line. Discount patches can
   * hold explicit undefined values, such as `discounts` after a percent is typed.
   */
  onPatch: (patch: LinePatch) => void;
  onRemove: () => void;
  /**
   * Separate from `onPatch`: the row hands over just the chosen unit and works out no factor or
   * price for it.
   */
  onUnit: (unit: string) => void;
  /**
   * Called during each render for a field's ref callback. React passes null when it detaches a
   * cell, so the receiver must accept null as well as an element.
   */
  cellRef: (field: GridField) => (el: HTMLElement | null) => void;
  /**
   * Receives the field where Enter was pressed, not the next one; moving the focus is left to the
   * parent.
   */
  onEnter: (field: GridField) => void;
}

const CELL = "h-9 border-b border-line p-0 align-middle";

export function GridLineRow(props: GridLineRowProps) {
  const { index, line, product, vatIncluded, docDiscount, priceLocked, stock, onPatch, cellRef, onEnter } = props;
  // Worked out from the props on each render, so the amounts cannot lag behind an edited quantity,
  // price or discount.
  const amounts = computeLineAmounts(line, vatIncluded, docDiscount);
  // `||` also skips empty strings, so a product with a blank code falls through to its barcode and
  // then to the dash.
  const code = product?.code || product?.barcode || "—";
  // A variant's size and colour stay readable however long the model's name is.
  const variant = product?.parentId ? variantLabel(product.attrs) : "";
  // For the number and discount cells, which take a callback without arguments. The name, unit and
  // VAT cells listen for the key themselves.
  const enterOn = (field: GridField) => () => onEnter(field);
  // The VAT menu below lists the line's own rate first and then the others without it. A stored
  // rate outside `VAT_RATES` can therefore still be shown, and a rate in the table does not appear
  // twice.
  return (
    <tr data-line={line.id} className="hover:bg-slate-50">
      <td className={joinClasses(CELL, "px-2 text-center text-xs text-muted")}>{index + 1}</td>
      <td className={joinClasses(CELL, "max-w-32 truncate px-2 text-xs text-muted")} title={product?.barcode}>{code}</td>
      <td className={CELL}>
        <div className="flex h-full items-center">
          <input
            ref={cellRef("name")}
            aria-label="Ürün / Hizmet"
            title={line.name}
            value={line.name}
            onChange={(e) => onPatch({ name: e.currentTarget.value })}
            onKeyDown={(e) => {
              if (e.key === "Enter") {
                // Enter in a text field would otherwise submit a form around the grid.
                e.preventDefault();
                onEnter("name");
              }
            }}
            className="h-full min-w-0 flex-1 bg-transparent px-2 outline-none"
          />
          {variant && (
            <span data-testid="variant-label" className="max-w-[45%] shrink-0 truncate rounded bg-slate-100 px-1.5 text-xs font-medium text-ink" title={variant}>
              {variant}
            </span>
          )}
          {product && !product.isService && stock && (
            <span
              title={props.hasWarehouse ? "Seçili depodaki stok" : "Mevcut stok"}
              className={joinClasses("shrink-0 px-2 text-xs tabular-nums", stock.low ? "font-semibold text-danger-600" : "text-muted")}
            >
              Stok {formatQty(stock.stock)}
            </span>
          )}
        </div>
      </td>
      <td className={CELL}>
        <GridNumberCell label="Miktar" className="font-semibold" value={line.qty} inputRef={cellRef("qty")} onChange={(n) => onPatch({ qty: n })} onEnter={enterOn("qty")} />
      </td>
      <td className={CELL}>
        <UnitSelect
          plain
          aria-label="Birim"
          value={line.unit}
          onChange={props.onUnit}
          selectRef={cellRef("unit")}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              // Holds back the browser's own response to Enter on a select, so the key only moves
              // on.
              e.preventDefault();
              onEnter("unit");
            }
          }}
        />
      </td>
      <td className={CELL}>
        <GridNumberCell label="Fiyat" money readOnly={priceLocked} value={line.price} inputRef={cellRef("price")} onChange={(n) => onPatch({ price: n })} onEnter={enterOn("price")} />
      </td>
      <td className={CELL}>
        <LineDiscountInput compact line={line} readOnly={priceLocked} onChange={onPatch} inputRef={cellRef("discount")} onEnter={enterOn("discount")} />
      </td>
      <td className={CELL}>
        <select
          ref={cellRef("vatRate")}
          aria-label="KDV %"
          value={String(line.vatRate)}
          onChange={(e) => onPatch({ vatRate: Number(e.currentTarget.value) })}
          onKeyDown={(e) => {
            // Other keys pass through, so the arrow keys still choose a rate.
            if (e.key === "Enter") {
              e.preventDefault();
              onEnter("vatRate");
            }
          }}
          className="h-full w-full bg-transparent px-1 outline-none"
        >
          {[line.vatRate, ...VAT_RATES.filter((r) => r !== line.vatRate)].map((r) => (
            <option key={r} value={r}>%{r}</option>
          ))}
        </select>
      </td>
      <td className={joinClasses(CELL, "px-2 text-right tabular-nums text-muted [overflow-wrap:anywhere]")}>{formatMoney(amounts.vat, false)}</td>
      <td className={joinClasses(CELL, "px-2 text-right font-medium tabular-nums [overflow-wrap:anywhere]")}>{formatMoney(vatIncluded ? amounts.gross : amounts.net, false)}</td>
      <td className={joinClasses(CELL, "text-center")}>
        <button type="button" tabIndex={-1} aria-label="Satırı sil" title="Satırı sil" onClick={props.onRemove} className="p-1.5 text-faint hover:text-danger-600">
          <Trash2 className="size-4" />
        </button>
      </td>
    </tr>
  );
}
