/*
 * Draws a model's variants as a table and, depending on the mode, shows their stock or collects a
 * quantity for each. Products are narrowed to the model's variants, which are laid out into
 * columns and rows with a lookup from a cell to its variant. Typed quantities live in one map
 * keyed by variant id, and the row sums, total, amount and final result are all read from it.
 * Confirming passes the result to onDone and then closes the dialog.
 */
import { useMemo, useState } from "react";
import { formatMoney, formatQty, useData, type Product } from "../../store";
import { Button, joinClasses, Modal, NumberInput } from "../../ui";
import { variantsOf } from "../variantModel";
import { variantGridAmount, variantGridCells, variantGridResult, type VariantGridEntry, type VariantGridMode } from "./variantGrid";

export interface VariantGridDialogProps {
  model: Product;
  mode: VariantGridMode;
  open: boolean;
  onClose: () => void;
  onDone: (result: VariantGridEntry[]) => void;
  /**
   * Limits the stock figures to one warehouse; left out, they are totals over the ledger. The name
   * below only goes into the title.
   */
  warehouseId?: string;
  warehouseName?: string;
}

const TITLES: Record<VariantGridMode, string> = {
  count: "Stok girişi / sayım",
  view: "Stok durumu",
  purchase: "Beden / renk adetleri",
  sale: "Beden / renk adetleri",
};

/** Quantities of a model per size and colour, as a table of its variants. */
export function VariantGridDialog({ model, mode, open, onClose, onDone, warehouseId, warehouseName }: VariantGridDialogProps) {
  const { products, ledger } = useData();
  const variants = useMemo(() => variantsOf(products, model.id), [products, model.id]);
  // cell takes the column first and then the row, and finds nothing for a combination that has no
  // variant.
  const { layout, cell } = useMemo(() => variantGridCells(model, variants), [model, variants]);
  // A variant or warehouse without a ledger entry counts as 0, so a variant that never moved shows
  // zero stock.
  const stockOf = (v: Product) => (warehouseId ? (ledger.stock[v.id]?.[warehouseId] ?? 0) : (ledger.stockTotal[v.id] ?? 0));
  // A count starts with an entry for each variant, so cells left alone come back with their
  // present stock. The other modes start empty, which makes their cells blank instead of 0.
  const startValues = () => (mode === "count" ? new Map(variants.map((v) => [v.id, stockOf(v)])) : new Map<string, number>());
  const [qty, setQty] = useState<Map<string, number>>(startValues);
  // Each opening starts afresh; a dialog mounted open already has its start values.
  const [wasOpen, setWasOpen] = useState(open);
  // Setting state during render makes React render again before it draws the children, so old
  // quantities never flash up on reopening. wasOpen must be updated in the same step, or the
  // condition would stay true and loop. Later stock changes do not touch the quantities while the
  // dialog is open.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setQty(startValues());
  }

  // Builds a whole new map, so quantities typed before are overwritten as well.
  const setAll = (n: number) => setQty(new Map(variants.map((v) => [v.id, n])));
  // An entry that is not a finite number adds 0, because a single NaN would otherwise spoil the
  // whole sum and keep the add button disabled.
  const total = [...qty.values()].reduce((s, n) => s + (Number.isFinite(n) ? n : 0), 0);
  const amount = variantGridAmount(variants, qty, mode);
  // Only these two modes get the column with row sums.
  const adding = mode === "sale" || mode === "purchase";
  const title = `${model.name} · ${TITLES[mode]}` + (warehouseName ? ` · ${warehouseName}` : "");

  // The result goes out before the close, so the parent has it when it handles onClose.
  const confirm = () => {
    onDone(variantGridResult(variants, qty, mode));
    onClose();
  };

  // A count may be saved at any total, since zero everywhere is a valid finding. A sale or
  // purchase needs a total above 0. In view mode there is nothing to confirm, so closing is the
  // only action.
  const footer =
    mode === "view" ? (
      <Button block onClick={onClose}>
        Kapat
      </Button>
    ) : (
      <div className="flex w-full flex-wrap items-center gap-2">
        {mode !== "count" && (
          <span className="min-w-0 flex-1 text-sm font-medium text-ink tabular-nums">
            {`Toplam ${formatQty(total)} ${model.unit}`}
            {amount > 0 && ` · ${formatMoney(amount)}`}
          </span>
        )}
        {mode === "count" && <span className="flex-1" />}
        <Button variant="secondary" onClick={onClose}>
          Vazgeç
        </Button>
        <Button onClick={confirm} disabled={mode !== "count" && !(total > 0)}>
          {mode === "count" ? "Kaydet" : "Ekle"}
        </Button>
      </div>
    );

  return (
    <Modal open={open} onClose={onClose} title={title} size="xl" footer={footer}>
      {variants.length === 0 ? (
        <p className="py-6 text-center text-sm text-muted">Bu modelin varyantı yok. Ürünü düzenleyip beden/renk seçin.</p>
      ) : (
        <>
          {mode !== "view" && (
            <div className="mb-3 flex flex-wrap items-center gap-2">
              <span className="min-w-0 flex-1 text-sm text-muted">{mode === "count" ? "Hücrelere gerçek miktarı yazın." : "Her hücreye adet yazın."}</span>
              {mode !== "count" && (
                <Button size="sm" variant="soft" onClick={() => setAll(1)}>
                  Tümüne 1
                </Button>
              )}
              <Button size="sm" variant="secondary" onClick={() => setAll(0)}>
                Sıfırla
              </Button>
            </div>
          )}
          <div className="overflow-x-auto">
            <table className="w-full border-separate border-spacing-1 text-sm">
              <thead>
                <tr>
                  <th scope="col" className="px-2 py-1 text-left text-xs font-medium text-muted">
                    {layout.rowAxis ? `${layout.rowAxis} \\ ${layout.colAxis}` : layout.colAxis}
                  </th>
                  {layout.cols.map((c) => (
                    <th key={c} scope="col" className="px-2 py-1 text-center font-semibold text-ink">
                      {c}
                    </th>
                  ))}
                  {adding && <th className="px-2 py-1 text-right font-semibold text-ink">Toplam</th>}
                </tr>
              </thead>
              <tbody>
                {layout.rows.map((r) => {
                  // Cells without a variant or without an entry add 0. With 1 in S, 2 in M and L
                  // left blank, the row gives 3; a sum of 0 is shown as an empty cell.
                  const rowSum = layout.cols.reduce((s, c) => {
                    const v = cell(c, r);
                    return s + (v ? (qty.get(v.id) ?? 0) : 0);
                  }, 0);
                  return (
                    <tr key={r || "—"}>
                      <th scope="row" className="px-2 py-1 text-left font-semibold whitespace-nowrap text-ink">
                        {r || "—"}
                      </th>
                      {layout.cols.map((c) => {
                        const v = cell(c, r);
                        // The empty cell has to be drawn, because leaving it out would shift the
                        // rest of the row under the wrong columns.
                        if (!v) return <td key={c} className="min-w-16 sm:min-w-20 rounded-control bg-slate-100" />;
                        const stock = stockOf(v);
                        if (mode === "view") {
                          return (
                            <td key={c} className={joinClasses("min-w-16 sm:min-w-20 px-2 py-2 text-center font-bold tabular-nums", stock <= 0 ? "text-danger-600" : "text-ink")}>
                              {formatQty(stock)}
                            </td>
                          );
                        }
                        // Undefined means nothing was entered: a count shows that as 0, the other
                        // modes as a blank input. A change copies the map before setting the
                        // entry, since React would take the same map object for unchanged state.
                        const value = qty.get(v.id);
                        return (
                          <td key={c} className="min-w-16 sm:min-w-20 align-top">
                            <NumberInput
                              value={value ?? (mode === "count" ? 0 : null)}
                              onChange={(n) => setQty((m) => new Map(m).set(v.id, n))}
                              aria-label={`${r} ${c}`.trim()}
                              kind="qty"
                            />
                            <span className={joinClasses("mt-0.5 block text-center text-xs tabular-nums", stock <= 0 ? "text-danger-600" : "text-muted")}>
                              {`stok ${formatQty(stock)}`}
                            </span>
                          </td>
                        );
                      })}
                      {adding && <td className="px-2 py-1 text-right font-semibold tabular-nums text-ink">{rowSum ? formatQty(rowSum) : ""}</td>}
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
        </>
      )}
    </Modal>
  );
}
