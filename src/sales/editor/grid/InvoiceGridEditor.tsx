// The keyboard-driven desktop layout: header fields, a table of lines with an entry line, totals.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { ArrowLeft } from "lucide-react";
import { useNavigate } from "react-router";
import { ContactPicker } from "../../../money";
import { formatMoney, formatQty, formatTevkifatRatio } from "../../../store";
import { Button, Input, Select, joinClasses, useToast, useLatest } from "../../../ui";
import { DocumentExtrasBar } from "../discounts/DocumentExtrasBar";
import { entryLineAction, entrySuggestions } from "../lines/entryLine";
import { GRID_FOCUS_ORDER, GridLineRow, type GridField } from "./GridLineRow";
import { liveProduct } from "../lines/invoiceIndexes";
import type { InvoiceEditorModel } from "../useInvoiceEditor";
import { DESKTOP_PAID_NOW_LABEL } from "../save/saveChecks";
import { hasVariants, numberCellsScanToHub } from "../../../catalogue";
import type { Product } from "../../../store";

/**
 * Eleven titles in column order. The col elements, the colSpan of the empty row, the footer spans
 * (1 + 2 + 8) and the index test that right-aligns headers all depend on this count and order, so
 * a new column has to be added in each of them. The price title is also matched by its text
 * "Fiyat" to add the VAT-included wording.
 */
const HEAD = ["#", "Stok kodu", "Ürün / Hizmet", "Miktar", "Birim", "Fiyat", "İskonto", "KDV %", "KDV", "Tutar", ""];

/**
 * Shows one formatted amount under a label. The caller passes deductions already negated, and the
 * note has a light colour meant for the dark background of a strong cell.
 */
function TotalsCell({ label, value, strong, note }: { label: string; value: number; strong?: boolean; note?: string }) {
  return (
    <div className={joinClasses("rounded-control px-3 py-1.5", strong ? "bg-brand-600 text-white" : "bg-slate-50")}>
      <div className={joinClasses("text-mini", strong ? "text-brand-100" : "text-muted")}>{label}</div>
      <div className={joinClasses("tabular-nums font-semibold", strong ? "text-xl" : "text-sm text-ink")}>{formatMoney(value)}</div>
      {note && <div className="text-mini text-brand-100">{note}</div>}
    </div>
  );
}

/**
 * Lays out the editor model and keeps only the state of the entry line and of the focus itself;
 * document changes go out through editor and come back as new props. Adding a product yields a
 * line id, which is stored as a focus request, and the layout effect moves the cursor to that
 * line's quantity. Enter then walks from cell to cell and ends at the entry line, ready for the
 * next product.
 */
export function InvoiceGridEditor({ editor }: { editor: InvoiceEditorModel }) {
  const { inv, set, kind, purchaseSide, totals, snapshot, priceLocked } = editor;
  const navigate = useNavigate();
  const { toast } = useToast();
  const [entry, setEntry] = useState("");
  // Index into suggestions. It is also passed to entryLineAction, which runs the same search on
  // the same text, so the highlighted row and the product that Enter takes agree.
  const [highlight, setHighlight] = useState(0);
  // Id of the line waiting for focus. It is state and not a direct focus call because the row of a
  // new line has no element until the next render.
  const [focusLine, setFocusLine] = useState<string | null>(null);
  // Elements of the line cells, keyed "lineId:field". A ref is enough, because registering an
  // element must not cause another render.
  const cells = useRef(new Map<string, HTMLElement>());
  const entryRef = useRef<HTMLInputElement>(null);
  // Sales and quotes may go without a chosen contact: the picker then offers a retail customer,
  // and a free-text customer name field appears while no contact is set.
  const retailKind = kind === "sale" || kind === "quote";
  const suggestions = useMemo(() => entrySuggestions(snapshot.products, entry), [snapshot.products, entry]);

  // Takes the line first and the field second, so a row gets a function already bound to its line.
  // A null element deletes the entry, which keeps removed rows out of the map and lets focusCell
  // report them as absent.
  const cellRef = (lineId: string) => (field: GridField) => (el: HTMLElement | null) => {
    const key = `${lineId}:${field}`;
    if (el) cells.current.set(key, el);
    else cells.current.delete(key);
  };
  // Returns false when no element is registered for the cell, so that the caller can choose
  // another target. Inputs also get their content selected, so typing replaces the old value;
  // other elements only get the focus.
  const focusCell = (lineId: string, field: GridField) => {
    const el = cells.current.get(`${lineId}:${field}`);
    if (!el) return false;
    el.focus();
    if (el instanceof HTMLInputElement) el.select();
    return true;
  };
  // Moves to the field after the current one in GRID_FOCUS_ORDER. Past the last field, or when the
  // next cell is not on the page, the focus goes to the entry line; it does not try the field
  // after that. A field missing from the order has index -1, so its successor is the first field.
  const onEnter = (lineId: string) => (field: GridField) => {
    const next = GRID_FOCUS_ORDER[GRID_FOCUS_ORDER.indexOf(field) + 1];
    if (!next || !focusCell(lineId, next)) entryRef.current?.focus();
  };

  // A line just added or increased gets the focus in its quantity cell.
  useLayoutEffect(() => {
    // The layout effect runs once the row's refs are attached and before the browser paints, so
    // the cursor does not visibly jump. The request is cleared even if no cell was found, so the
    // line has to be rendered by the time this runs.
    if (!focusLine) return;
    if (focusCell(focusLine, "qty")) cells.current.get(`${focusLine}:qty`)?.scrollIntoView?.({ block: "nearest" });
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the request is used up once its line is on the page
    setFocusLine(null);
  }, [focusLine, inv.lines]);

  useEffect(() => {
    // The empty dependency list limits this to mounting; later renders must not pull the focus out
    // of a cell being edited.
    entryRef.current?.focus();
  }, []);

  // F2 saves and F4 opens the product list wherever the focus is.
  const latest = useLatest(editor);
  // The handler reads latest.current at the moment of the key press, so one listener serves later
  // renders without saving through the editor of an earlier one. The cleanup removes it on
  // unmount, or the keys would go on acting after the user has left the page.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "F2") {
        // Keeps the browser's own action for the key, if it has one, from running as well.
        e.preventDefault();
        void latest.current.save(DESKTOP_PAID_NOW_LABEL);
      } else if (e.key === "F4") {
        e.preventDefault();
        latest.current.openPicker();
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [latest]);

  // Text and highlight are reset together, since an index from the old suggestions means nothing
  // for the next text.
  const clearEntry = () => {
    setEntry("");
    setHighlight(0);
  };
  // Serves a click on a suggestion, where the product is already known and no text has to be
  // interpreted. A product with variants is passed to editor.pick instead of being added; for
  // others the id returned by addProduct becomes the focus request, whether the line is new or was
  // increased.
  const pickProduct = (p: Product) => {
    clearEntry();
    if (hasVariants(p)) editor.pick(p);
    else setFocusLine(editor.addProduct(p, 1));
  };
  // Carries out what entryLineAction decides for the typed text. Blank text changes nothing; each
  // other outcome clears the entry, so the next code starts on an empty line, and the outcomes
  // that add to the document also request the focus for their line.
  const submitEntryLine = () => {
    const action = entryLineAction(snapshot.products, entry, highlight, snapshot.company.scale);
    switch (action.type) {
      case "none":
        return;
      case "scaleAmount": {
        clearEntry();
        const id = editor.addScaleAmount(action.product, action.amount);
        // The amount may give no line, and then there is no id and the focus stays where it is.
        if (id) setFocusLine(id);
        return;
      }
      case "scaleWeight":
        clearEntry();
        setFocusLine(editor.addProduct(action.product, action.qty));
        return;
      case "unknownBarcode":
        clearEntry();
        // The code is repeated in the message because the entry line has just been emptied.
        toast(`Bu barkodla ürün yok: ${action.code}`, "error");
        return;
      case "variants":
        clearEntry();
        editor.pick(action.product);
        return;
      case "product":
        clearEntry();
        setFocusLine(editor.addProduct(action.product, 1));
        return;
      case "free":
        clearEntry();
        setFocusLine(editor.addFreeLine(action.name));
        return;
    }
  };

  // The select knows only account ids and the empty string. Unless payment is set to "now" the
  // empty option is shown, even if an account is still stored in the model.
  const payValue = editor.payNow === "now" ? (editor.payAccount ?? "") : "";
  // The longer label tells the user that the figure also contains the document-level discount and
  // so need not match the discounts of the lines.
  const discountLabel = totals.docDiscountTotal > 0 ? "İskonto (satır + fatura altı)" : "İskonto";
  // A quantity that is NaN or infinite counts as 0, so one unfinished cell does not spoil the sum.
  // Quantities are added regardless of unit: 2 boxes and 3 pieces show as 5.
  const qtySum = inv.lines.reduce((s, l) => s + (Number.isFinite(l.qty) ? l.qty : 0), 0);
  const tevkifatRate = inv.tevkifat?.rate ?? 0;
  // When the two totals are unequal, the highlighted cell is labelled as the amount to pay and the
  // invoice total moves into its note; otherwise one figure serves for both.
  const differs = totals.total !== totals.grandTotal;

  return (
    <div className="flex min-h-140 flex-col gap-3" style={{ height: "calc(100dvh - 2rem)" }}>
      <div className="flex items-center gap-3">
        <Button variant="ghost" icon={ArrowLeft} onClick={() => navigate(-1)}>Geri</Button>
        <h1 className="min-w-0 flex-1 truncate text-2xl font-semibold tracking-tight text-ink">{editor.title}</h1>
        {editor.edoc && (
          <label className={joinClasses("flex items-center gap-2 rounded-control border px-3 py-1.5 text-sm", editor.edoc.value ? "border-brand-300 bg-brand-50 text-brand-800" : "border-line")}>
            <input type="checkbox" checked={editor.edoc.value} onChange={(e) => editor.edoc!.set(e.currentTarget.checked)} />
            e-Fatura / e-Arşiv olarak gönder
          </label>
        )}
        <Button disabled={editor.saving} onClick={() => void editor.save(DESKTOP_PAID_NOW_LABEL)}>
          Kaydet <span className="rounded bg-white/20 px-1 text-mini">F2</span>
        </Button>
      </div>

      <div className="grid grid-cols-12 gap-3 rounded-card border border-line bg-surface p-3 shadow-card">
        <label className="col-span-4 block min-w-0">
          <span className="mb-1 block text-xs font-medium text-muted">{purchaseSide ? "Tedarikçi" : "Müşteri"}</span>
          <ContactPicker
            value={inv.contactId}
            onChange={(id) => set({ contactId: id })}
            filter={purchaseSide ? "supplier" : "customer"}
            placeholder={purchaseSide ? "Tedarikçi seçin" : "Müşteri seçin"}
            allowEmpty={retailKind ? "Perakende müşteri" : undefined}
          />
        </label>
        <GridField label="Belge no" span="col-span-2">
          <Input value={inv.no ?? ""} onChange={(e) => set({ no: e.currentTarget.value })} />
        </GridField>
        <GridField label="Tarih" span="col-span-2">
          <Input type="date" value={inv.date ?? ""} onChange={(e) => set({ date: e.currentTarget.value })} />
        </GridField>
        <GridField label={kind === "quote" ? "Geçerlilik" : "Vade"} span="col-span-2">
          <Input type="date" value={inv.dueDate ?? ""} onChange={(e) => set({ dueDate: e.currentTarget.value || undefined })} />
        </GridField>
        <GridField label={purchaseSide || kind === "sale_return" ? "Giriş deposu" : "Çıkış deposu"} span="col-span-2">
          <Select value={inv.warehouseId ?? ""} disabled={kind === "quote"} onChange={(e) => set({ warehouseId: e.currentTarget.value })}>
            {snapshot.warehouses.map((w) => (
              <option key={w.id} value={w.id}>{w.name}</option>
            ))}
          </Select>
        </GridField>
        <div className="col-span-4 min-w-0">
          {kind === "purchase" ? (
            <GridField label="Tedarikçinin fatura no">
              <Input
                value={inv.refNo ?? ""}
                placeholder="Tedarikçinin kestiği faturadaki numara"
                onChange={(e) => set({ refNo: e.currentTarget.value.toLocaleUpperCase("tr-TR") || undefined })}
              />
            </GridField>
          ) : retailKind && !inv.contactId ? (
            <GridField label="Müşteri adı (isteğe bağlı)">
              <Input value={inv.contactName ?? ""} placeholder="Perakende Müşteri" onChange={(e) => set({ contactName: e.currentTarget.value || undefined })} />
            </GridField>
          ) : null}
        </div>
        {editor.showPayment && (
          <GridField label="Ödeme" span="col-span-3">
            <Select
              value={payValue}
              onChange={(e) => {
                const id = e.currentTarget.value;
                // The empty option means the amount stays on the contact's account. Choosing an
                // account sets two things, the payment mode and the account, because payValue
                // shows the account only in "now" mode.
                if (!id) editor.setPayNow("later");
                else {
                  editor.setPayNow("now");
                  editor.setPayAccount(id);
                }
              }}
            >
              <option value="">Açık hesap (cariye)</option>
              {snapshot.accounts.map((a) => (
                <option key={a.id} value={a.id}>{DESKTOP_PAID_NOW_LABEL} — {a.name}</option>
              ))}
            </Select>
          </GridField>
        )}
        <label className={joinClasses("flex items-end gap-2 pb-2 text-sm", editor.showPayment ? "col-span-2" : "col-span-5")}>
          <input type="checkbox" checked={inv.vatIncluded} onChange={(e) => editor.toggleVatIncluded(e.currentTarget.checked)} />
          Fiyatlar KDV dahil
        </label>
        <GridField label="Açıklama" span="col-span-3">
          <Input value={inv.note ?? ""} placeholder="Faturada görünecek not" onChange={(e) => set({ note: e.currentTarget.value || undefined })} />
        </GridField>
      </div>

      <div className="relative min-h-0 flex-1 overflow-auto rounded-card border border-line bg-surface shadow-card" {...numberCellsScanToHub}>
        <table className="w-full table-fixed border-collapse text-sm">
          <colgroup>
            <col className="w-8" />
            <col className="w-20" />
            <col />
            <col className="w-20" />
            <col className="w-20" />
            <col className="w-24" />
            <col className="w-32" />
            <col className="w-16" />
            <col className="w-20" />
            <col className="w-28" />
            <col className="w-8" />
          </colgroup>
          <thead className="sticky top-0 z-10 bg-slate-50 text-left text-xs text-muted">
            <tr>
              {HEAD.map((h, i) => (
                <th key={i} className={joinClasses("border-b border-line px-2 py-2 font-medium", i >= 3 && i <= 9 && i !== 4 && "text-right")}>
                  {h === "Fiyat" && inv.vatIncluded ? "Fiyat (KDV dahil)" : h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {inv.lines.map((line, i) => {
              // Undefined for a line without a product id, such as a free line, or with one that
              // is no longer in the list. The row then gets no stock information, and neither does
              // a service.
              const product = liveProduct(snapshot.products, line.productId);
              return (
                <GridLineRow
                  key={line.id}
                  index={i}
                  line={line}
                  product={product}
                  vatIncluded={inv.vatIncluded}
                  docDiscount={inv.docDiscount ?? 0}
                  priceLocked={priceLocked}
                  hasWarehouse={!!inv.warehouseId}
                  stock={product && !product.isService ? editor.stockInfo(product.id) : undefined}
                  onPatch={(patch) => editor.patchLine(line.id, patch)}
                  onRemove={() => editor.removeLine(line.id)}
                  onUnit={(unit) => void editor.onUnit(line, unit)}
                  cellRef={cellRef(line.id)}
                  onEnter={onEnter(line.id)}
                />
              );
            })}
            {inv.lines.length === 0 && (
              <tr>
                <td colSpan={11} className="px-4 py-8 text-center text-muted">
                  Stok kodunu ya da barkodu yazıp Enter'a basın; barkod okuyucuyla da okutabilirsiniz.
                </td>
              </tr>
            )}
          </tbody>
          <tfoot className="sticky bottom-0 z-10 bg-surface">
            <tr>
              <td className="border-t border-line px-2 text-center text-xs text-muted">{inv.lines.length + 1}</td>
              <td colSpan={2} className="relative border-t border-line p-1">
                {suggestions.length > 0 && (
                  <ul role="listbox" aria-label="Öneriler" className="absolute bottom-full left-0 z-20 mb-1 w-full overflow-hidden rounded-control border border-line bg-surface shadow-pop">
                    {suggestions.map((p, i) => {
                      // Services show no stock figure in the suggestions.
                      const stock = !p.isService ? editor.stockInfo(p.id) : undefined;
                      return (
                        <li
                          key={p.id}
                          role="option"
                          aria-selected={i === highlight}
                          onMouseDown={(e) => {
                            // The choice is made on mousedown, and the default is prevented so
                            // that the press does not take the focus from the entry input. The
                            // focus then moves only when pickProduct requests it for a line.
                            e.preventDefault();
                            setHighlight(i);
                            pickProduct(p);
                          }}
                          className={joinClasses("flex cursor-pointer items-center gap-3 px-3 py-1.5", i === highlight ? "bg-brand-50" : "hover:bg-slate-50")}
                        >
                          <span className="w-28 shrink-0 truncate text-xs text-muted">{p.code || p.barcode || "—"}</span>
                          <span className="min-w-0 flex-1 truncate">{p.name}</span>
                          {stock && <span className="shrink-0 text-xs text-muted">Stok {formatQty(stock.stock)}</span>}
                          <span className="w-24 shrink-0 text-right tabular-nums">{formatMoney(purchaseSide ? p.buyPrice : p.sellPrice)}</span>
                        </li>
                      );
                    })}
                  </ul>
                )}
                <input
                  ref={entryRef}
                  aria-label="Ürün girişi"
                  value={entry}
                  placeholder="Stok kodu, barkod ya da ürün adı yazın → Enter   (F4: ürün listesi)"
                  onChange={(e) => {
                    setEntry(e.currentTarget.value);
                    // Each edit can reorder the suggestions, so the highlight returns to the first
                    // one.
                    setHighlight(0);
                  }}
                  onKeyDown={(e) => {
                    if (e.key === "ArrowDown") {
                      e.preventDefault();
                      // Stops at the last suggestion without wrapping: with 3 suggestions the
                      // index ends at 2. The inner Math.max gives 0 for an empty list, where the
                      // length minus one would be -1.
                      setHighlight((h) => Math.min(h + 1, Math.max(0, suggestions.length - 1)));
                    } else if (e.key === "ArrowUp") {
                      // Without this the arrow key would also move the text cursor in the input.
                      e.preventDefault();
                      setHighlight((h) => Math.max(0, h - 1));
                    } else if (e.key === "Escape") {
                      // Empty text has no suggestions, so clearing the entry also closes the list.
                      clearEntry();
                    } else if (e.key === "Enter") {
                      e.preventDefault();
                      // A barcode reader that types its code and ends with Enter takes this same
                      // path.
                      submitEntryLine();
                    }
                  }}
                  className="h-9 w-full rounded-control border border-brand-300 bg-brand-50/40 px-3 outline-none focus:border-brand-500"
                />
              </td>
              <td colSpan={8} className="border-t border-line px-2">
                <button type="button" onClick={editor.openPicker} className="text-sm font-medium text-brand-700 hover:underline">
                  Listeden seç (F4)
                </button>
              </td>
            </tr>
          </tfoot>
        </table>
      </div>

      <div className="flex flex-wrap items-end gap-3 rounded-card border border-line bg-surface p-3 shadow-card">
        <div className="text-sm text-muted">
          <div>Kalem: {inv.lines.length}</div>
          <div>Miktar: {formatQty(qtySum)}</div>
        </div>
        {!priceLocked && <DocumentExtrasBar inv={inv} set={set} lines={inv.lines} />}
        <div className="ml-auto flex flex-wrap items-end gap-2">
          <TotalsCell label="Ara toplam" value={totals.subtotal} />
          {totals.discountTotal > 0 && <TotalsCell label={discountLabel} value={-totals.discountTotal} />}
          {totals.vatByRate.filter((r) => r.vat > 0).map((r) => (
            <TotalsCell key={r.rate} label={`KDV %${r.rate}`} value={r.vat} />
          ))}
          {totals.withheldVat > 0 && <TotalsCell label={`Tevkifat ${formatTevkifatRatio(tevkifatRate)}`} value={-totals.withheldVat} />}
          {totals.stopajTotal > 0 && <TotalsCell label={`Stopaj %${inv.stopaj}`} value={-totals.stopajTotal} />}
          <TotalsCell strong label={differs ? "Ödenecek" : "Genel toplam"} value={totals.total} note={differs ? `Fatura toplamı ${formatMoney(totals.grandTotal)}` : undefined} />
        </div>
      </div>
    </div>
  );
}

/**
 * Wraps a control in its label, so a click on the caption reaches the control without an id. It
 * shares its name with the imported GridField type: in type positions the name means a cell of a
 * line, in JSX it means this component.
 */
function GridField({ label, span, children }: { label: string; span?: string; children: ReactNode }) {
  return (
    <label className={joinClasses("block min-w-0", span)}>
      <span className="mb-1 block text-xs font-medium text-muted">{label}</span>
      {children}
    </label>
  );
}
