/*
 * Edits one cart line on a private copy, so nothing reaches the cart until the user confirms. The
 * fields change the copy, the amount below them is worked out from it, and saving passes it
 * through `clampLine` to `onSave`. Cancelling calls `onClose` and the copy is dropped with the
 * dialog.
 */
import { useState, type KeyboardEvent } from "react";
import { formatMoney, type InvoiceLine } from "../../store";
import { Button, Field, Modal, NumberInput } from "../../ui";
import { posLineAmount } from "./posCart";

export interface PosLineDialogProps {
  line: InvoiceLine;
  /** The user may not change prices or discounts. */
  priceLocked: boolean;
  onClose: () => void;
  onSave: (line: InvoiceLine) => void;
}

/**
 * Brings the typed numbers into range on saving: an empty or unreadable value becomes 0, a
 * discount of 150 becomes 100 and a negative price 0. The quantity passes through as typed.
 */
function clampLine(line: InvoiceLine): InvoiceLine {
  const discount = Math.min(100, Math.max(0, line.discount || 0));
  const price = Math.max(0, line.price || 0);
  return { ...line, discount, price };
}

/** Quantity, price and discount of one cart line. */
export function PosLineDialog({ line, priceLocked, onClose, onSave }: PosLineDialogProps) {
  // The prop is read on the first render only, so a later change of `line` does not overwrite what
  // the user has typed.
  const [copy, setCopy] = useState<InvoiceLine>(line);
  const save = () => onSave(clampLine(copy));
  // Catches Enter bubbling up from the fields. The footer lies outside this wrapper, so Enter on
  // its buttons keeps its usual meaning.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    save();
  };
  return (
    <Modal
      open
      onClose={onClose}
      size="sm"
      title={line.name}
      footer={
        <div className="flex w-full items-center gap-2">
          <Button variant="danger" onClick={() => onSave({ ...copy, qty: 0 })}>
            Çıkar
          </Button>
          <span className="flex-1" />
          <Button variant="secondary" onClick={onClose}>
            Vazgeç
          </Button>
          <Button onClick={save}>Tamam</Button>
        </div>
      }
    >
      <div className="space-y-3" onKeyDown={onKeyDown}>
        <Field label={`Miktar (${line.unit})`}>
          <NumberInput autoFocus value={copy.qty} onChange={(qty) => setCopy((c) => ({ ...c, qty }))} />
        </Field>
        <div className="grid grid-cols-2 gap-3">
          <Field label="Birim fiyat" hint={priceLocked ? "Fiyat değiştirme yetkiniz yok" : undefined}>
            <NumberInput suffix="₺" disabled={priceLocked} value={copy.price} onChange={(price) => setCopy((c) => ({ ...c, price }))} />
          </Field>
          <Field label="İskonto">
            <NumberInput
              suffix="%"
              disabled={priceLocked}
              value={copy.discount}
              onChange={(discount) =>
                setCopy((c) => {
                  // A typed percentage replaces whatever discount the line had: the two other
                  // discount fields are dropped so that they cannot stay on the line beside the
                  // new figure.
                  const next: InvoiceLine = { ...c, discount, discountMode: "pct" };
                  delete next.discounts;
                  delete next.discountTl;
                  return next;
                })
              }
            />
          </Field>
        </div>
        <div className="flex items-center justify-between rounded-control bg-slate-50 px-3 py-2">
          <span className="text-sm text-muted">Tutar</span>
          <span className="text-lg font-semibold tabular-nums text-ink">{formatMoney(posLineAmount(copy))}</span>
        </div>
      </div>
    </Modal>
  );
}
