/*
 * Sets one discount for the whole document through three linked figures. Typing in any field
 * recomputes all three from the same base totals, and the result stays in local state until it is
 * applied. Only the rate leaves the dialog, through onApply; closing it otherwise discards what
 * was typed.
 */
import { useMemo, useState } from "react";
import { computeDocumentTotals, formatMoney, formatQty, round2, type InvoiceLine } from "../../../store";
import { Button, Field, Modal, NumberInput } from "../../../ui";
import { docDiscountFigures, type DocDiscountFigures } from "./documentDiscount";

export interface DocumentDiscountDialogProps {
  open: boolean;
  onClose: () => void;
  lines: readonly InvoiceLine[];
  vatIncluded: boolean;
  value: number | undefined;
  onApply: (percent: number | undefined) => void;
}

/** The document discount, typed as a rate, as the agreed new total or as the net amount. */
export function DocumentDiscountDialog(props: DocumentDiscountDialogProps) {
  // Mounts the body anew on each opening, so its state starts from the current value and a
  // cancelled entry does not come back.
  return props.open ? <Body {...props} /> : null;
}

function Body({ onClose, lines, vatIncluded, value, onApply }: DocumentDiscountDialogProps) {
  // The totals are taken without any document discount, so a rate already set is not counted
  // twice. G is the total with VAT; N is the net after line discounts: a subtotal of 1000 with 100
  // discounted gives 900.
  const { G, N } = useMemo(() => {
    const t = computeDocumentTotals(lines, vatIncluded);
    return { G: t.grandTotal, N: round2(t.subtotal - t.discountTotal) };
  }, [lines, vatIncluded]);
  // A document without a discount starts at rate 0.
  const [f, setF] = useState<DocDiscountFigures>(() => docDiscountFigures(G, N, "rate", value ?? 0));
  const apply = () => {
    // Keeps the rate within 0 to 100, so 120 is applied as 100. Zero is passed on as undefined,
    // which is how "no discount" is stored.
    const r = Math.min(100, Math.max(0, f.rate));
    onApply(r > 0 ? r : undefined);
    onClose();
  };
  const or = <div className="py-1 text-center text-xs font-semibold text-faint">VEYA</div>;
  return (
    <Modal
      open
      size="sm"
      title="Fatura altı iskonto"
      onClose={onClose}
      footer={
        <>
          {value ? (
            <Button
              variant="ghost"
              className="mr-auto"
              onClick={() => {
                // The button exists only while a discount is set, and it ignores whatever is typed
                // in the fields.
                onApply(undefined);
                onClose();
              }}
            >
              İskontoyu kaldır
            </Button>
          ) : null}
          <Button variant="secondary" onClick={onClose}>Vazgeç</Button>
          <Button onClick={apply}>Uygula</Button>
        </>
      }
    >
      <p className="mb-2 text-sm text-muted">İndirim, faturadaki ürünlere tutarları oranında dağıtılır.</p>
      <p className="mb-3 text-sm">
        Mevcut toplam: <b>{formatMoney(G)}</b>
      </p>
      <Field label="İndirim oranı">
        <NumberInput autoFocus suffix="%" value={f.rate} onChange={(n) => setF(docDiscountFigures(G, N, "rate", n))} />
      </Field>
      {or}
      <Field label="Yeni toplam tutar (KDV dahil)" hint="Müşteriyle anlaştığınız son tutarı yazın, oran otomatik hesaplanır">
        <NumberInput suffix="₺" value={f.total} onChange={(n) => setF(docDiscountFigures(G, N, "total", n))} />
      </Field>
      {or}
      <Field label="İndirim tutarı (KDV hariç)" hint="Matrahtan düşülecek tutar">
        <NumberInput suffix="₺" value={f.amount} onChange={(n) => setF(docDiscountFigures(G, N, "amount", n))} />
      </Field>
      {f.rate > 0 && (
        <p className="mt-3 text-sm font-medium text-success-700">
          İndirim: {formatMoney(G - f.total)} (%{formatQty(round2(f.rate))})
        </p>
      )}
    </Modal>
  );
}
