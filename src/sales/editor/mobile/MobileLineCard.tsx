// One line of the card layout: a summary that folds out into its fields.
import { Minus, Plus, Trash2 } from "lucide-react";
import { ProductThumb } from "../../../catalogue";
import { computeLineAmounts, formatMoney, formatQty, VAT_RATES, baseQty, type InvoiceLine, type Product } from "../../../store";
import { Field, IconButton, Input, NumberInput, Select, UnitSelect, joinClasses } from "../../../ui";
import { LineDiscountInput } from "../discounts/LineDiscountInput";
import type { LinePatch } from "../discounts/lineDiscounts";

export interface MobileLineCardProps {
  line: InvoiceLine;
  product: Product | undefined;
  /** The product's picture, or its model's. */
  image?: string;
  /**
   * Affects the price label and the computed amounts; the card does not convert `line.price`,
   * which must already be in this mode.
   */
  vatIncluded: boolean;
  docDiscount: number;
  expanded: boolean;
  onToggle: () => void;
  onPatch: (patch: LinePatch) => void;
  onRemove: () => void;
  /**
   * Kept apart from `onPatch` because a new unit also changes the factor and price, and may first
   * have to ask the user for the factor.
   */
  onUnit: (unit: string) => void;
  /**
   * Makes price and discount read-only; quantity, unit and VAT rate stay editable.
   */
  priceLocked: boolean;
}

/**
 * Quantity has two sets of controls, one for narrow screens and one inside the field grid from the
 * `sm` width up, both patching the same `qty`. The minus button stops at zero, so 0.5 goes to 0
 * and not to -0.5. The VAT list puts the line's own rate first and drops duplicates, so a rate
 * outside `VAT_RATES` still shows as selected.
 */
export function MobileLineCard({ line, product, image, vatIncluded, docDiscount, expanded, onToggle, onPatch, onRemove, onUnit, priceLocked }: MobileLineCardProps) {
  const amounts = computeLineAmounts(line, vatIncluded, docDiscount);
  const free = !line.productId;
  // A free line has a name input where the toggle button would be, so it could not be unfolded and
  // has to stay open. From `sm` up the fields are visible whatever this value is.
  const open = free || expanded;
  // A missing, zero or negative factor counts as 1, as in `factorOf`. The quantity in stock units
  // is printed only for other factors: a factor of 12 shows it, a factor of 1 would just repeat
  // the quantity.
  const factor = typeof line.factor === "number" && line.factor > 0 ? line.factor : 1;
  // The percent comes from `discount`, so a fixed amount appears as its share too: 10 off 2 × 50
  // reads as 10 percent. Without a discount that part is left out.
  const summary = `${formatQty(line.qty)} ${line.unit} × ${formatMoney(line.price)}${line.discount > 0 ? ` · %${formatQty(line.discount)} isk.` : ""} · KDV %${line.vatRate}`;

  return (
    <div className="border-b border-line py-3 last:border-b-0" data-line={line.id}>
      <div className="flex items-start gap-2">
        {free ? (
          <Input
            aria-label="Satır adı"
            className="flex-1"
            value={line.name}
            placeholder="Ürün / hizmet açıklaması"
            onChange={(e) => onPatch({ name: e.currentTarget.value })}
          />
        ) : (
          <span className="flex min-w-0 flex-1 items-center gap-3">
            <ProductThumb src={image} className="size-10 rounded-control" />
            <button type="button" onClick={onToggle} aria-expanded={expanded} className="min-w-0 flex-1 text-left">
              <span className="line-clamp-2 font-medium text-ink">{line.name}</span>
              <span className="block truncate text-xs text-muted">{summary}</span>
            </button>
          </span>
        )}
        <IconButton icon={Trash2} label="Satırı sil" onClick={onRemove} />
      </div>

      <div className="mt-2 flex items-center gap-2 sm:hidden">
        <IconButton icon={Minus} label="Azalt" onClick={() => onPatch({ qty: Math.max(0, line.qty - 1) })} />
        <NumberInput aria-label="Miktar" kind="qty" className="w-24" value={line.qty} onChange={(n) => onPatch({ qty: n })} />
        <IconButton icon={Plus} label="Artır" onClick={() => onPatch({ qty: line.qty + 1 })} />
        <span className="ml-auto font-semibold tabular-nums">{formatMoney(amounts.gross)}</span>
      </div>

      <div className={joinClasses("mt-2 grid grid-cols-2 gap-2 sm:grid-cols-5", !open && "hidden sm:grid")}>
        <Field label="Miktar" className="hidden sm:block">
          <NumberInput kind="qty" value={line.qty} onChange={(n) => onPatch({ qty: n })} />
        </Field>
        <Field label={vatIncluded ? "Birim fiyat (KDV dahil)" : "Birim fiyat"}>
          <NumberInput suffix="₺" value={line.price} readOnly={priceLocked} onChange={(n) => onPatch({ price: n })} />
        </Field>
        <Field label="KDV">
          <Select value={String(line.vatRate)} onChange={(e) => onPatch({ vatRate: Number(e.currentTarget.value) })}>
            {[...new Set([line.vatRate, ...VAT_RATES])].map((r) => (
              <option key={r} value={r}>%{r}</option>
            ))}
          </Select>
        </Field>
        <Field label="Birim">
          <UnitSelect value={line.unit} onChange={onUnit} />
        </Field>
        <Field label="İskonto">
          <LineDiscountInput line={line} onChange={onPatch} readOnly={priceLocked} />
        </Field>
      </div>

      <div className="mt-1 flex flex-wrap gap-x-3 text-xs text-muted">
        {factor !== 1 && product && (
          <span>= {formatQty(baseQty(line))} {product.unit}</span>
        )}
        <span className="hidden sm:inline">Tutar: {formatMoney(amounts.gross)}</span>
        {amounts.vat > 0 && <span>(KDV {formatMoney(amounts.vat)})</span>}
      </div>
    </div>
  );
}
