/*
 * Shows the dialog that pays an employee and stores the payment as one cash transaction. The
 * opening kind and the balance set the first amount, after which kind, amount, date, account and
 * note are separate local state. Paying goes through fixed gates: the input check, the locked date
 * check, then the questions that need a yes. Only after the last gate is the record written, and
 * the parent is told to close after the write succeeds.
 */
import { useState } from "react";
import { checkLockedDates, saveRecord, todayIso, useData, type Employee, type StaffPayKind } from "../../store";
import { Button, Field, Input, Modal, NumberInput, SegmentedControl, Select, useToast } from "../../ui";
import { currentMonth, monthLabel } from "./staffMonths";
import { balanceInfo, defaultPayAccount, salaryAmount, staffPaymentProblem, staffPaymentQuestions, staffPaymentRecord } from "./staffPayment";
import { PAY_KIND_LABEL } from "./staffTables";

export interface StaffPaymentDialogProps {
  employee: Employee;
  /**
   * Only the kind selected at opening; the user can still switch, also to a bonus, which can't be
   * preselected.
   */
  kind: "advance" | "salary";
  /** The employee account's balance. */
  balance: number;
  /**
   * Called after a payment and on cancel alike, without saying which.
   */
  done: () => void;
}

const KIND_OPTIONS: { value: StaffPayKind; label: string }[] = [
  { value: "advance", label: "Avans" },
  { value: "salary", label: "Maaş" },
  { value: "bonus", label: "Prim" },
];

/** Pays an advance, a salary or a bonus from an account as a staff expense. */
export function StaffPaymentDialog({ employee, kind: openedAs, balance, done }: StaffPaymentDialogProps) {
  const data = useData();
  const { toast, confirm } = useToast();
  const [kind, setKind] = useState<StaffPayKind>(openedAs);
  // A salary opens with the amount worked out from the balance, while an advance opens at 0 for
  // the user to fill in.
  const [amount, setAmount] = useState<number | null>(() => (openedAs === "salary" ? salaryAmount(balance) : 0));
  const [date, setDate] = useState(todayIso);
  // With no default account the id is empty, the list shows "Seçin", and the lookup in pay finds
  // no account.
  const [accountId, setAccountId] = useState(() => defaultPayAccount(data.accounts)?.id ?? "");
  const [note, setNote] = useState("");
  const [saving, setSaving] = useState(false);

  const chooseKind = (next: StaffPayKind) => {
    setKind(next);
    // Choosing salary replaces whatever was typed with the amount from the balance. Choosing an
    // advance or a bonus leaves the field as it is.
    if (next === "salary") setAmount(salaryAmount(balance));
  };

  const pay = async () => {
    const account = data.accounts.find((a) => a.id === accountId);
    const problem = staffPaymentProblem(amount, account, date);
    // The account test also narrows the type, so the lines below can read its id without further
    // checks.
    if (problem || !account) return toast(problem ?? "", "error");
    // One value serves both the lock check and the record, so the date that was checked is the
    // date that is stored.
    const day = date || todayIso();
    const locked = await checkLockedDates(day);
    if (locked) return toast(locked, "error");
    // The questions come one at a time and the first refusal ends the payment with nothing
    // written. An account without a ledger entry counts as holding 0.
    for (const question of staffPaymentQuestions(kind, Number(amount), account, data.ledger.accountBalance[account.id] ?? 0, balance)) {
      if (!(await confirm(question))) return;
    }
    setSaving(true);
    try {
      await saveRecord("transactions", staffPaymentRecord(employee, kind, Number(amount), account.id, day, note));
      toast(`${PAY_KIND_LABEL[kind]} kaydedildi`);
      done();
    } finally {
      setSaving(false);
    }
  };

  return (
    <Modal
      open
      size="sm"
      onClose={done}
      title={`${employee.name} · ödeme`}
      footer={
        <div className="flex w-full justify-end gap-2">
          <Button variant="secondary" onClick={done}>
            Vazgeç
          </Button>
          <Button disabled={saving} onClick={() => void pay()}>
            Öde
          </Button>
        </div>
      }
    >
      <div className="space-y-4 pt-1">
        <SegmentedControl value={kind} onChange={chooseKind} options={KIND_OPTIONS} />
        <div className="space-y-0.5 rounded-control bg-slate-50 px-3 py-2.5 text-sm text-slate-700">
          {balanceInfo(balance, kind).map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
        <Field label="Tutar">
          <NumberInput suffix="₺" autoFocus value={amount} onChange={setAmount} className="[&_input]:h-12 [&_input]:text-xl [&_input]:font-semibold" />
        </Field>
        <div className="grid grid-cols-2 gap-3">
          <Field label="Tarih">
            <Input type="date" value={date} onChange={(e) => setDate(e.currentTarget.value || todayIso())} />
          </Field>
          <Field label="Hangi kasadan?">
            <Select value={accountId} onChange={(e) => setAccountId(e.currentTarget.value)}>
              {!data.accounts.some((a) => a.id === accountId) && <option value="">Seçin</option>}
              {data.accounts.map((a) => (
                <option key={a.id} value={a.id}>
                  {a.name}
                </option>
              ))}
            </Select>
          </Field>
        </div>
        <Field label="Not">
          <Input placeholder={`Örn: ${monthLabel(currentMonth())} maaşı`} value={note} onChange={(e) => setNote(e.currentTarget.value)} />
        </Field>
      </div>
    </Modal>
  );
}
