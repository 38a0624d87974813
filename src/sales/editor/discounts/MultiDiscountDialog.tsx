/*
 * Edits up to three percentages that are taken one after another, each from what the one before
 * left: 10 and then 5 leave 0.9 × 0.95 = 0.855, a discount of 14.5 and not 15. The values live in
 * the dialog, with the combined rate shown as they change, and reach the line only through
 * onApply.
 */
import { useState } from "react";
import { formatQty, round2 } from "../../../store";
import { Button, Field, Modal, NumberInput } from "../../../ui";
import { combineDiscounts } from "../lines/invoiceLines";

export interface MultiDiscountDialogProps {
  open: boolean;
  onClose: () => void;
  /** The line's steps, or its one discount. */
  value: readonly number[];
  /**
   * Gets three numbers whatever was filled in; unused places are 0, as in [10, 5, 0].
   */
  onApply: (values: number[]) => void;
  name?: string;
}

/** Up to three discounts applied one after another on one line. */
export function MultiDiscountDialog(props: MultiDiscountDialogProps) {
  return props.open ? <Body {...props} /> : null;
}

function Body({ onClose, value, onApply, name }: MultiDiscountDialogProps) {
  // Fills up to three places and caps each at 100: [10] becomes [10, 0, 0], and a fourth value
  // would be dropped. It runs once per mounting, which the wrapper above ties to opening.
  const [values, setValues] = useState(() => [0, 1, 2].map((i) => Math.min(100, value[i] ?? 0)));
  // Replaces one place and keeps the others, so the order of the steps stays as typed.
  const set = (i: number, n: number) => setValues((v) => v.map((x, j) => (j === i ? Math.min(100, n) : x)));
  return (
    <Modal
      open
      size="sm"
      title="Çoklu iskonto"
      onClose={onClose}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>Vazgeç</Button>
          <Button
            onClick={() => {
              onApply(values);
              onClose();
            }}
          >
            Uygula
          </Button>
        </>
      }
    >
      <p className="mb-3 text-sm text-slate-700">
        Birden fazla iskonto varsa (ör. %10 + %5 + %2) buraya yazın; birbiri ardına uygulanır. Sadece <b>{name || "bu satır"}</b> için geçerlidir.
      </p>
      <div className="grid grid-cols-3 gap-2">
        {values.map((v, i) => (
          <Field key={i} label={`${i + 1}. iskonto`}>
            <NumberInput autoFocus={i === 0} suffix="%" value={v} onChange={(n) => set(i, n)} />
          </Field>
        ))}
      </div>
      <p className="mt-3 text-sm">
        Toplam iskonto: <b>%{formatQty(round2(combineDiscounts(values)))}</b>
      </p>
    </Modal>
  );
}
