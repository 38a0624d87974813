/*
 * Shows the result of a stored sale and offers to start the next one or print the receipt. It only
 * displays the sale it was given and reports the user's choice through the two callbacks; closing
 * the dialog is left to the parent.
 */
import { CheckCircle2 } from "lucide-react";
import { formatMoney } from "../../store";
import { Button, Modal } from "../../ui";
import type { CompletedSale } from "./completeQuickSale";

export interface PosCompletionDialogProps {
  sale: CompletedSale;
  onClose: () => void;
  onPrint: () => void;
}

/** After a sale: the total, the change due, and the receipt on request. */
export function PosCompletionDialog({ sale, onClose, onPrint }: PosCompletionDialogProps) {
  const { invoice, payment } = sale;
  // Change exists only for cash above the total; a missing `received` counts as 0. With 500
  // received on a total of 260 it is 240, while an exact or short amount gives 0 and hides the
  // line.
  const change = payment.method === "cash" && (payment.received ?? 0) > invoice.total ? (payment.received ?? 0) - invoice.total : 0;
  return (
    <Modal
      open
      onClose={onClose}
      size="sm"
      label="Satış tamamlandı"
      footer={
        <div className="grid w-full grid-cols-2 gap-2">
          <Button variant="secondary" size="lg" onClick={onClose}>
            Yeni satış
          </Button>
          <Button size="lg" onClick={onPrint}>
            Fiş yazdır
          </Button>
        </div>
      }
    >
      <div className="flex flex-col items-center py-2 text-center">
        <CheckCircle2 aria-hidden className="size-12 text-success-600" />
        <p className="mt-2 text-lg font-semibold text-ink">Satış tamamlandı</p>
        <p className="mt-1 text-3xl font-bold tabular-nums text-ink">{formatMoney(invoice.total)}</p>
        {change > 0 && <p className="mt-2 text-xl font-semibold tabular-nums text-success-700">Para üstü: {formatMoney(change)}</p>}
      </div>
    </Modal>
  );
}
