// The card layout of the editor, below 1024 px.
import { PackagePlus, Plus } from "lucide-react";
import { numberCellsScanToHub } from "../../../catalogue";
import { ContactPicker } from "../../../money";
import { formatMoney, getDocAdjustments } from "../../../store";
import { Button, Card, EmptyState, Field, Input, PageHeader, SegmentedControl, Select, SwitchRow, Textarea } from "../../../ui";
import { DocumentExtrasBar } from "../discounts/DocumentExtrasBar";
import { liveProduct } from "../lines/invoiceIndexes";
import { MobileLineCard } from "./MobileLineCard";
import type { InvoiceEditorModel } from "../useInvoiceEditor";
import { TotalRow, WithholdingTotalRows } from "../discounts/WithholdingTotalRows";
import { PAID_NOW_LABEL } from "../save/saveChecks";

/**
 * Draws the whole document from the editor model and keeps no state of its own: each field writes
 * through `set` or one of the model's callbacks, and the new values come back with the next
 * render. Cards follow the order contact, lines, note, dates and numbers, payment, e-document,
 * totals. Payment and e-document appear only when the model offers them. The save bar is fixed
 * over the bottom of the page, which is why the root has bottom padding; without it the totals
 * card would end up beneath the bar.
 */
export function MobileInvoiceEditor({ editor }: { editor: InvoiceEditorModel }) {
  // `purchaseSide` switches the contact field between suppliers and customers and helps choose the
  // warehouse label. `priceLocked` hides the document discount bar here and is handed to each line
  // card, where price and discount become read-only.
  const { inv, set, kind, purchaseSide, totals, snapshot, priceLocked } = editor;
  // Only these two kinds may go without a contact. The free-text customer name is offered for them
  // while no contact is chosen, and emptying it stores undefined instead of an empty string.
  // Returns and purchases get no empty choice in the picker.
  const retailKind = kind === "sale" || kind === "quote";
  // What remains of the discount total after the document discount is taken off: 15 in all with 5
  // on the document leaves 10 on the lines. The subtraction can leave a floating-point remainder,
  // as 0.3 - (0.1 + 0.2) does, so the row is shown only above 0.004, which is less than half of
  // the smallest money unit.
  const lineDiscounts = totals.discountTotal - totals.docDiscountTotal;
  // True when the amount to pay differs from the grand total. With a grand total of 1200 and a
  // total of 1000, the card lists 1200, then the withholding rows, then 1000 in the strong row as
  // the payable amount. When both are equal, the strong row alone is shown and carries the grand
  // total label, so the same figure is not printed twice.
  const withheld = totals.total !== totals.grandTotal;
  // The warehouse field needs at least two entries to choose from and is left out for quotes. With
  // a single warehouse nothing is shown, and this component does not fill in `warehouseId` itself.
  // The label says incoming for the purchase side and for sale returns, outgoing otherwise.
  const warehouses = snapshot.warehouses;

  return (
    <div className="mx-auto max-w-3xl pb-28" {...numberCellsScanToHub}>
      <PageHeader title={editor.title} back />

      <Card className="mb-3 p-4">
        <Field label={purchaseSide ? "Tedarikçi" : "Müşteri"}>
          <ContactPicker
            value={inv.contactId}
            onChange={(id) => set({ contactId: id })}
            filter={purchaseSide ? "supplier" : "customer"}
            placeholder={purchaseSide ? "Tedarikçi seçin" : "Müşteri seçin"}
            allowEmpty={retailKind ? "Perakende müşteri (cari yok)" : undefined}
          />
        </Field>
        {retailKind && !inv.contactId && (
          <Field label="Müşteri adı (isteğe bağlı)" className="mt-3">
            <Input value={inv.contactName ?? ""} placeholder="Perakende Müşteri" onChange={(e) => set({ contactName: e.currentTarget.value || undefined })} />
          </Field>
        )}
      </Card>

      <Card className="mb-3 p-4">
        <div className="mb-1 flex items-baseline justify-between">
          <h2 className="font-semibold text-ink">Ürün / Hizmetler</h2>
          <span className="text-sm text-muted">{inv.lines.length} kalem</span>
        </div>
        {inv.lines.length === 0 ? (
          <EmptyState title="Henüz ürün eklenmedi" text="Aşağıdaki butonla ürün seçin ya da barkod okutun." />
        ) : (
          inv.lines.map((line) => {
            // Looked up again on each render, so the card follows the current snapshot and not a
            // copy stored with the line. A variant without a picture of its own borrows that of
            // its model through `parentId`; an empty image string falls through to the model as
            // well.
            const product = liveProduct(snapshot.products, line.productId);
            // The model holds one expanded line id, so opening a card closes the one open before
            // it, and tapping the open card sets null. Keying by line id keeps each card's inputs
            // attached to their line when another line is removed.
            return (
            <MobileLineCard
              key={line.id}
              line={line}
              product={product}
              image={product?.image || liveProduct(snapshot.products, product?.parentId)?.image}
              vatIncluded={inv.vatIncluded}
              docDiscount={inv.docDiscount ?? 0}
              expanded={editor.expandedLine === line.id}
              onToggle={() => editor.setExpandedLine(editor.expandedLine === line.id ? null : line.id)}
              onPatch={(patch) => editor.patchLine(line.id, patch)}
              onRemove={() => editor.removeLine(line.id)}
              onUnit={(unit) => void editor.onUnit(line, unit)}
              priceLocked={priceLocked}
            />
            );
          })
        )}
        <div className="mt-3 grid grid-cols-2 gap-2">
          <Button icon={PackagePlus} onClick={editor.openPicker}>Ürün ekle</Button>
          <Button icon={Plus} variant="secondary" onClick={() => editor.addFreeLine("")}>Serbest satır</Button>
        </div>
      </Card>

      <Card className="mb-3 p-4">
        <Field label="Açıklama / Not">
          <Textarea rows={2} value={inv.note ?? ""} placeholder="Faturada görünecek not (isteğe bağlı)" onChange={(e) => set({ note: e.currentTarget.value || undefined })} />
        </Field>
      </Card>

      <Card className="mb-3 grid gap-3 p-4 sm:grid-cols-2">
        <Field label="Tarih">
          <Input type="date" value={inv.date ?? ""} onChange={(e) => set({ date: e.currentTarget.value })} />
        </Field>
        <Field label={kind === "quote" ? "Geçerlilik" : "Vade tarihi"}>
          <Input type="date" value={inv.dueDate ?? ""} onChange={(e) => set({ dueDate: e.currentTarget.value || undefined })} />
        </Field>
        <Field label="Belge no">
          <Input value={inv.no ?? ""} onChange={(e) => set({ no: e.currentTarget.value })} />
        </Field>
        {kind === "purchase" && (
          <Field label="Tedarikçinin fatura no" hint="Tedarikçinin size kestiği faturadaki numara">
            <Input value={inv.refNo ?? ""} onChange={(e) => set({ refNo: e.currentTarget.value.toLocaleUpperCase("tr-TR") || undefined })} />
          </Field>
        )}
        {kind !== "quote" && warehouses.length > 1 && (
          <Field label={purchaseSide || kind === "sale_return" ? "Giriş deposu" : "Çıkış deposu"}>
            <Select value={inv.warehouseId ?? ""} onChange={(e) => set({ warehouseId: e.currentTarget.value })}>
              {warehouses.map((w) => (
                <option key={w.id} value={w.id}>{w.name}</option>
              ))}
            </Select>
          </Field>
        )}
        <SwitchRow className="sm:col-span-2" checked={inv.vatIncluded} onChange={editor.toggleVatIncluded} label="Fiyatlar KDV dahil" />
      </Card>

      {editor.showPayment && (
        <Card className="mb-3 p-4">
          <h2 className="mb-2 font-semibold text-ink">Ödeme</h2>
          <SegmentedControl
            value={editor.payNow}
            onChange={editor.setPayNow}
            options={[
              { value: "later", label: "Açık hesap (cariye)" },
              { value: "now", label: PAID_NOW_LABEL },
            ]}
          />
          {editor.payNow === "now" && (
            <Field label={kind === "sale" || kind === "purchase_return" ? "Para hangi hesaba girdi?" : "Hangi hesaptan ödendi?"} className="mt-3">
              <Select value={editor.payAccount ?? ""} onChange={(e) => editor.setPayAccount(e.currentTarget.value)}>
                {snapshot.accounts.map((a) => (
                  <option key={a.id} value={a.id}>{a.name}</option>
                ))}
              </Select>
            </Field>
          )}
        </Card>
      )}

      {editor.edoc && (
        <Card className="mb-3 px-3 py-1">
          <SwitchRow checked={editor.edoc.value} onChange={editor.edoc.set} label="e-Fatura / e-Arşiv olarak da gönder" hint="Kaydederken resmi e-belge de düzenlenir" />
        </Card>
      )}

      <Card className="mb-3 space-y-1.5 p-4">
        {!priceLocked && (
          <div className="mb-2">
            <DocumentExtrasBar inv={inv} set={set} lines={inv.lines} />
          </div>
        )}
        <TotalRow label="Ara toplam" value={formatMoney(totals.subtotal)} />
        {lineDiscounts > 0.004 && <TotalRow label="Satır iskontosu" value={`-${formatMoney(lineDiscounts)}`} />}
        {totals.docDiscountTotal > 0 && <TotalRow label="Fatura altı iskonto" value={`-${formatMoney(totals.docDiscountTotal)}`} />}
        {totals.vatByRate.filter((r) => r.vat > 0).map((r) => (
          <TotalRow key={r.rate} label={`KDV %${r.rate}`} value={formatMoney(r.vat)} />
        ))}
        {withheld && (
          <>
            <TotalRow label="Genel toplam" value={formatMoney(totals.grandTotal)} />
            <WithholdingTotalRows totals={totals} extras={getDocAdjustments(inv)} />
          </>
        )}
        <TotalRow strong label={withheld ? "Ödenecek tutar" : "Genel toplam"} value={formatMoney(totals.total)} />
      </Card>

      <div className="fixed inset-x-0 bottom-0 z-30 border-t border-line bg-surface/95 px-4 py-3 backdrop-blur">
        <div className="mx-auto flex max-w-3xl items-center gap-3">
          <div className="min-w-0 flex-1">
            <div className="text-xs text-muted">Genel toplam</div>
            <div className="truncate text-lg font-semibold tabular-nums text-ink">{formatMoney(totals.total)}</div>
          </div>
          <Button size="lg" className="min-w-32" disabled={editor.saving} onClick={() => void editor.save()}>
            Kaydet
          </Button>
        </div>
      </div>
    </div>
  );
}
