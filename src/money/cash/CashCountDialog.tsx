/*
 * Shows the balance the program holds for one account, takes the amount counted in the drawer and,
 * on the button, either just closes or saves a transaction for the difference. The number typed
 * and whether anything is typed are separate states, because 0 is a valid count and an empty field
 * is not. Difference, feedback and button label are derived from these and the balance prop at
 * each render, so a balance that changes while the dialog is open changes them too.
 */
import { useRef, useState } from "react";
import { formatMoney, getCurrentUser, saveRecord, userCan, type Account } from "../../store";
import { Button, joinClasses, Modal, NumberInput, useToast } from "../../ui";
import { CASH_COUNT_MESSAGES, cashCountDifference, cashCountDoneToast, cashCountFeedback, cashCountMatches, cashCountTransaction } from "./cashCount";

export interface CashCountDialogProps {
  account: Account;
  /** The account's ledger balance, passed anew with each snapshot. */
  balance: number;
  onClose: () => void;
}

/**
 * Indexed by the tone cashCountFeedback returns, so a new tone there needs its classes here.
 */
const FEEDBACK_TONE = { green: "text-success-700", blue: "text-info-700", red: "text-danger-600" } as const;

/** Counts a cash drawer and books the difference to the books as one transaction dated today. */
export function CashCountDialog({ account, balance, onClose }: CashCountDialogProps) {
  const { toast } = useToast();
  const [counted, setCounted] = useState(0);
  // An empty field is no count at all: it must never book the whole balance as a shortage.
  const [empty, setEmpty] = useState(true);
  const [saving, setSaving] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // An empty field gives a difference of 0, the same as an exact count, so press has to refuse the
  // empty field before it looks at matches.
  const diff = empty ? 0 : cashCountDifference(counted, balance);
  const feedback = empty ? undefined : cashCountFeedback(diff);
  const matches = cashCountMatches(diff);

  const press = async () => {
    // The negated comparison refuses NaN as well as negative numbers; a count of 0 passes, since a
    // drawer can be empty.
    if (empty || input.current?.value.trim() === "" || !(counted >= 0)) return toast(CASH_COUNT_MESSAGES.noCount, "error");
    if (!userCan(getCurrentUser(), "cash")) return toast(CASH_COUNT_MESSAGES.noPermission, "error");
    if (matches) {
      toast(CASH_COUNT_MESSAGES.matches);
      onClose();
      return;
    }
    setSaving(true);
    try {
      await saveRecord("transactions", cashCountTransaction(account, counted, balance));
      toast(cashCountDoneToast(diff));
      onClose();
    } finally {
      // Runs on failure too: a rejected save skips the toast and onClose, so the dialog stays open
      // with the count and the button works again.
      setSaving(false);
    }
  };

  return (
    <Modal
      open
      size="sm"
      onClose={onClose}
      title={`Kasa sayımı · ${account.name}`}
      footer={
        <div className="flex w-full justify-end gap-2">
          <Button variant="secondary" onClick={onClose}>
            Vazgeç
          </Button>
          <Button disabled={saving} onClick={() => void press()}>
            {matches ? "Tamam" : "Farkı işle"}
          </Button>
        </div>
      }
    >
      <div className="space-y-4 pt-1">
        <div className="flex items-center justify-between gap-3 rounded-control bg-slate-50 px-3 py-2.5 text-sm">
          <span className="text-muted">Programdaki bakiye</span>
          <span className="font-semibold tabular-nums text-ink">{formatMoney(balance)}</span>
        </div>
        <label className="block">
          <span className="mb-1.5 block text-sm font-medium text-slate-700 lg:text-label">Kasada saydığınız para</span>
          <NumberInput
            suffix="₺"
            autoFocus
            value={empty ? null : counted}
            className="[&_input]:h-12 [&_input]:text-xl [&_input]:font-semibold"
            ref={input}
            onChange={(v) => {
              setCounted(v);
              setEmpty(input.current?.value.trim() === "");
            }}
          />
        </label>
        {feedback && <p className={joinClasses("text-sm font-medium", FEEDBACK_TONE[feedback.tone])}>{feedback.text}</p>}
        <p className="text-xs text-muted">Fark bugünün tarihiyle işlenir, kasa bakiyesi saydığınız paraya eşitlenir.</p>
      </div>
    </Modal>
  );
}
