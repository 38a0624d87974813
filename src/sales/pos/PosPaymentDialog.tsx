/*
 * Draws the payment step for cash, card or on-account sales. The state lives in the parent: the
 * amount, the split choice and the customer come in as props and go back through callbacks, and
 * `payment` arrives already worked out from them. The dialog turns that verdict into the button's
 * label, the hints and the change shown. The cash-only block holds the amount field and its
 * shortcuts, while the customer picker is shown for all three kinds.
 */
import type { KeyboardEvent } from "react";
import { formatMoney, round2 } from "../../store";
import { Button, Field, Modal, NumberInput } from "../../ui";
import { ContactPicker } from "../../money";
import { scanToHub } from "../../catalogue";
import type { PaymentCase, PosCheckoutKind } from "./completeQuickSale";

export interface PosPaymentDialogProps {
  kind: PosCheckoutKind;
  total: number;
  received: number;
  onReceived: (value: number) => void;
  split: boolean;
  onSplit: (on: boolean) => void;
  customerId?: string;
  onCustomer: (id: string | undefined) => void;
  /**
   * The verdict on the current inputs. It has to be worked out again whenever the total, amount,
   * split or customer changes, because the label and the blocked state below rest on it.
   */
  payment: PaymentCase;
  overStockNote?: string;
  saving: boolean;
  onClose: () => void;
  onComplete: () => void;
}

const TITLES: Record<PosCheckoutKind, string> = { cash: "Nakit ödeme", card: "Kartla ödeme", credit: "Açık hesap satış" };
/**
 * Each button adds its figure to the amount already entered, so pressing +50 twice gives 100. The
 * button for the exact total replaces the amount instead.
 */
const QUICK_AMOUNTS = [50, 100, 200, 500, 1000];
/** The received amount never goes past this. */
export const MAX_RECEIVED = 10_000_000;

/** The payment of a quick sale: amount due, cash handed over, split or rest on account, customer. */
export function PosPaymentDialog(props: PosPaymentDialogProps) {
  const { kind, total, received, onReceived, split, onSplit, customerId, onCustomer, payment, overStockNote, saving, onClose, onComplete } = props;
  // Goes negative once more than the total is received: 80 due and 100 received gives -20. The
  // texts below therefore use it only in the split, on-account and blocked cases.
  const short = total - received;
  // The amount counts to the kuruş, as it is collected.
  const setReceived = (v: number) => onReceived(round2(Math.min(MAX_RECEIVED, Math.max(0, v || 0))));
  // Lets the cashier finish from the amount field. Marking the event as handled matters because
  // the screen's window listener skips such events; otherwise one Enter could be answered in both
  // places.
  const onEnter = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    onComplete();
  };
  // The order of the tests is the order of precedence: saving hides everything else, then come
  // split, rest on account and blocked. With 260 due and 100 received, a split reads as 100 cash
  // plus 160 by card, and a blocked payment reports 160 missing.
  const label = saving
    ? "Kaydediliyor…"
    : payment.splitPayment
      ? `${formatMoney(received)} nakit + ${formatMoney(short)} kart`
      : payment.restOnAccount
        ? `${formatMoney(received)} al, kalanı borç yaz`
        : payment.blocked
          ? `Eksik: ${formatMoney(short)}`
          : "Satışı tamamla";
  return (
    <Modal
      open
      onClose={onClose}
      size="sm"
      title={TITLES[kind]}
      footer={
        <Button size="lg" block disabled={saving || payment.blocked} onClick={onComplete}>
          {label}
        </Button>
      }
    >
      <div className="space-y-4">
        {overStockNote && (
          <p className="rounded-control bg-warning-50 px-3 py-2 text-sm text-warning-800">{overStockNote}. Satış yapılabilir, stok eksiye düşer.</p>
        )}
        <div className="text-center">
          <p className="text-sm text-muted">Ödenecek tutar</p>
          <p className="text-3xl font-bold tabular-nums text-ink">{formatMoney(total)}</p>
        </div>
        {kind === "cash" && (
          <>
            <Field label="Alınan para">
              <NumberInput autoFocus suffix="₺" value={received || null} onChange={setReceived} onKeyDown={onEnter} {...scanToHub} />
            </Field>
            <div className="flex flex-wrap gap-2">
              {QUICK_AMOUNTS.map((a) => (
                <Button key={a} size="sm" variant="secondary" onClick={() => setReceived(received + a)}>
                  +{a.toLocaleString("tr-TR")} ₺
                </Button>
              ))}
              <Button size="sm" variant="soft" onClick={() => setReceived(total)}>
                Tam tutar
              </Button>
              {received > 0 && (
                <Button size="sm" variant="ghost" onClick={() => setReceived(0)}>
                  Sıfırla
                </Button>
              )}
            </div>
            {payment.splitOffer && (
              <label className="flex items-center gap-2 text-sm text-ink">
                <input type="checkbox" className="size-4 accent-brand-600" checked={split} onChange={(e) => onSplit(e.currentTarget.checked)} />
                Kalan {formatMoney(short)} kartla alınsın (parçalı ödeme)
              </label>
            )}
            {payment.restOnAccount && (
              <p className="text-sm text-ink">
                {formatMoney(received)} tahsil edilir, kalan {formatMoney(short)} müşterinin borcuna yazılır.
              </p>
            )}
            {payment.blocked && (
              <p className="text-sm text-danger-700">
                Alınan para {formatMoney(short)} eksik. Kalanı {payment.splitOffer ? "kartla almak için yukarıdaki kutuyu işaretleyin ya da " : ""}borç yazmak için aşağıdan
                müşteri seçin.
              </p>
            )}
            {payment.change > 0 && (
              <div className="rounded-control bg-success-50 px-3 py-2 text-center">
                <p className="text-sm text-success-800">Para üstü</p>
                <p className="text-2xl font-bold tabular-nums text-success-700">{formatMoney(payment.change)}</p>
              </div>
            )}
          </>
        )}
        <Field label={kind === "credit" ? "Müşteri (zorunlu)" : "Müşteri (isteğe bağlı)"}>
          <ContactPicker value={customerId} onChange={onCustomer} filter="customer" allowEmpty={kind === "credit" ? undefined : "Perakende müşteri"} />
        </Field>
      </div>
    </Modal>
  );
}
