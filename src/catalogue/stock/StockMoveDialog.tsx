/*
 * Shows one dialog for two jobs on a single product: setting a warehouse's stock to a counted
 * amount, or moving an amount between warehouses. The outer component mounts the form only while
 * open, so every opening starts with fresh fields. Save checks the input for the current mode,
 * hands the write to the stock move functions and closes the dialog once that write has succeeded;
 * a failed check shows a toast and leaves it open.
 */
import { useMemo, useRef, useState } from "react";
import { compareTr, formatQty, useData, type Product } from "../../store";
import { Button, Field, Modal, NumberInput, Select, useToast } from "../../ui";
import { STOCK_EPS } from "../products/saveProduct";
import { saveProductCount, saveTransfer, stockIn } from "./stockMoves";

export type StockMoveMode = "count" | "transfer";

export interface StockMoveDialogProps {
  /** A plain product or a variant row. */
  product: Product;
  open: boolean;
  /**
   * Called on cancel and after a completed save, not after a refused one.
   */
  onClose: () => void;
  mode: StockMoveMode;
}

/** Count or correct one product's stock in a warehouse, or move some of it to another warehouse. */
export function StockMoveDialog({ product, open, onClose, mode }: StockMoveDialogProps) {
  if (!open) return null;
  return <StockMoveForm product={product} onClose={onClose} mode={mode} />;
}

function StockMoveForm({ product, onClose, mode }: Omit<StockMoveDialogProps, "open">) {
  const { warehouses, ledger } = useData();
  const { toast, confirm } = useToast();
  const [from, setFrom] = useState(() => warehouses[0]?.id ?? "");
  // Starts on the second warehouse in data order, not in the sorted order of the list. With a
  // single warehouse it is empty, and save then refuses the transfer.
  const [to, setTo] = useState(() => warehouses[1]?.id ?? "");
  // Empty until typed: a count saved untouched would set the warehouse's stock to 0.
  const [qty, setQty] = useState<number | null>(null);
  const [saving, setSaving] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // Copied before sorting, because sort works in place and would reorder the shared array from the
  // store.
  const byName = useMemo(() => [...warehouses].sort((a, b) => compareTr(a.name, b.name)), [warehouses]);
  const current = stockIn(ledger, product.id, from);
  // Goes by the text in the input, so an emptied box counts as nothing typed whatever number qty
  // holds; qty decides only while the ref is unset.
  const typed = () => (field.current ? field.current.value.trim() !== "" : qty !== null);

  const save = async () => {
    if (mode === "count") {
      // Only a missing entry is refused. A typed 0 passes and brings the warehouse to zero.
      if (!typed() || qty === null) {
        toast("Sayılan miktarı yazın", "error");
        field.current?.focus();
        return;
      }
      const move = await saveProductCount(ledger, product, from, qty);
      // No move comes back when there was nothing to write; the dialog then closes without a
      // success message.
      if (move) toast("Stok güncellendi");
      onClose();
      return;
    }
    // The target list hides the source, but changing the source does not reset the target. Picking
    // the current target as source leaves both equal, and that is caught here.
    if (!to || to === from) {
      toast("Farklı bir depo seçin", "error");
      return;
    }
    const amount = typed() ? (qty ?? 0) : 0;
    // Written as a negation so that NaN is refused along with zero and negative amounts.
    if (!(amount > 0)) {
      toast("Miktarı yazın", "error");
      return;
    }
    // The tolerance keeps rounding noise from raising the question: moving 8 out of 8 goes
    // straight through, while 10 out of 8 asks first and, if accepted, leaves the source at -2.
    if (amount > current + STOCK_EPS) {
      const unit = product.unit;
      const go = await confirm({
        title: "Depoda bu kadar stok yok",
        text: `Bu depoda ${formatQty(current)} ${unit} var. ${formatQty(amount)} ${unit} taşınırsa depo stoğu eksiye düşer. Yine de taşınsın mı?`,
        okText: "Yine de taşı",
      });
      if (!go) return;
    }
    await saveTransfer(product.id, from, to, amount);
    toast("Transfer yapıldı");
    onClose();
  };

  // Disables the button for the whole of save, including the time the question is open. The
  // finally also covers the early returns, so a refused entry can be corrected and sent again.
  const run = () => {
    setSaving(true);
    // A refused write (the period lock) reaches the global failure handler; the dialog stays open.
    void save().finally(() => setSaving(false));
  };

  return (
    <Modal
      open
      onClose={onClose}
      size="sm"
      title={mode === "count" ? "Stok sayımı / düzeltme" : "Depolar arası transfer"}
      footer={
        <div className="flex w-full gap-2">
          <Button variant="secondary" className="min-w-0 flex-1" onClick={onClose}>
            Vazgeç
          </Button>
          <Button className="min-w-0 flex-1" onClick={run} disabled={saving}>
            Kaydet
          </Button>
        </div>
      }
    >
      <div className="space-y-4 pt-1">
        <div className="rounded-control bg-slate-50 px-3 py-2.5 text-lead font-medium text-ink">{product.name}</div>
        <Field label={mode === "count" ? "Depo" : "Çıkış deposu"} hint={`Bu depodaki mevcut: ${formatQty(current)} ${product.unit}`}>
          <Select value={from} onChange={(e) => setFrom(e.currentTarget.value)}>
            {byName.map((w) => (
              <option key={w.id} value={w.id}>
                {w.name}
              </option>
            ))}
          </Select>
        </Field>
        {mode === "transfer" && (
          <Field label="Giriş deposu">
            <Select value={to} onChange={(e) => setTo(e.currentTarget.value)}>
              <option value="">Seçin</option>
              {byName
                .filter((w) => w.id !== from)
                .map((w) => (
                  <option key={w.id} value={w.id}>
                    {w.name}
                  </option>
                ))}
            </Select>
          </Field>
        )}
        <Field label={mode === "count" ? "Sayılan (gerçek) miktar" : "Transfer miktarı"}>
          <NumberInput ref={field} value={qty} onChange={setQty} suffix={product.unit} autoFocus />
        </Field>
      </div>
    </Modal>
  );
}
