/*
 * Collects a cheque or note in a draft and saves it, for new records and for edits alike. Every
 * field writes to the one draft through set, and labels, contact filter and title follow its
 * direction and kind. Saving runs the draft checks, then the locked date check for a new record,
 * then the duplicate question, and only then writes. The form closes through done after a
 * successful save or a cancel.
 */
import { useState } from "react";
import { checkLockedDates, saveRecord, useData, useIsDirty, useUnsavedLabel, type Cheque, type ChequeDirection } from "../../store";
import { Button, Field, FormFooter, Input, Modal, NumberInput, SegmentedControl, Textarea, useToast } from "../../ui";
import { ContactPicker } from "../contacts/ContactPicker";
import {
  chequeFromDraft,
  chequeSavedToast,
  chequeSaveProblem,
  duplicateCheque,
  newChequeDraft,
  QUICK_DUE_DAYS,
  quickDueDate,
  type ChequeDraft,
} from "./chequeFormRules";

/**
 * With item the form edits that record, and direction and contactId are ignored; they only seed a
 * new draft.
 */
export interface ChequeFormProps {
  item?: Cheque;
  direction?: ChequeDirection;
  contactId?: string;
  done: () => void;
}

/** Records a received or given cheque or note; editing never changes its status. */
export function ChequeForm({ item, direction = "in", contactId, done }: ChequeFormProps) {
  const data = useData();
  const { toast, confirm } = useToast();
  // Built once on the first render. The record is copied, so typing does not touch it, and a later
  // change of the item prop does not reset the draft.
  const [d, setD] = useState<ChequeDraft>(() => (item ? { ...item } : newChequeDraft(direction, contactId)));
  const [saving, setSaving] = useState(false);
  const dirty = useIsDirty(d);
  useUnsavedLabel(dirty, item ? "Çek / senet (değişiklikler)" : "Yeni çek / senet");
  // Merges into the latest state, not the rendered one, so two patches in the same event both
  // survive.
  const set = (patch: Partial<ChequeDraft>) => setD((s) => ({ ...s, ...patch }));
  // Read from the draft, not the prop: when a given cheque is edited the prop may still hold its
  // default "in".
  const incoming = d.direction === "in";
  // Choosing "senet" hides the bank field but leaves its text in the draft, so switching back
  // shows it again.
  const cek = d.kind === "cek";

  const save = async () => {
    // The check that needs only the draft comes first, so an incomplete form is refused before
    // anything is awaited.
    const problem = chequeSaveProblem(d);
    if (problem) return toast(problem, "error");
    if (!item) {
      const locked = await checkLockedDates(d.date);
      if (locked) return toast(locked, "error");
    }
    // A repeated number is a question, not a refusal. Answering no returns with the draft intact.
    if (duplicateCheque(d, data.cheques)) {
      const ok = await confirm({
        title: "Bu numaralı çek kayıtlı",
        text: `${d.no?.trim()} numaralı kayıt zaten var. Yine de kaydedilsin mi?`,
        okText: "Kaydet",
      });
      if (!ok) return;
    }
    // Set only now, so the button does not show as saving while a question is open.
    setSaving(true);
    try {
      // The toast and done wait for this to succeed; if it fails, the form stays open with the
      // draft, and finally still clears the saving state.
      await saveRecord("cheques", chequeFromDraft(d));
      toast(chequeSavedToast(d));
      done();
    } finally {
      setSaving(false);
    }
  };

  // An existing record takes the edit title whatever its direction; only a new one is worded as
  // received or given.
  const title = item ? "Çek / senet düzenle" : incoming ? "Müşteriden çek / senet al" : "Tedarikçiye çek / senet ver";

  return (
    <Modal open onClose={done} title={title} footer={<FormFooter onCancel={done} onSave={() => void save()} saving={saving} />}>
      <div className="space-y-4 pt-1">
        <SegmentedControl
          value={d.kind}
          onChange={(kind) => set({ kind })}
          options={[
            { value: "cek", label: "Çek" },
            { value: "senet", label: "Senet" },
          ]}
        />
        <Field label={incoming ? "Kimden alındı?" : "Kime verildi?"}>
          <ContactPicker value={d.contactId} onChange={(id) => set({ contactId: id })} filter={incoming ? "customer" : "supplier"} />
        </Field>
        <Field label="Tutar">
          <NumberInput value={d.amount} onChange={(amount) => set({ amount })} suffix="₺" className="[&_input]:text-xl [&_input]:font-semibold" />
        </Field>
        <div className="grid grid-cols-2 gap-3">
          <Field label={incoming ? "Alış tarihi" : "Veriliş tarihi"}>
            <Input type="date" value={d.date ?? ""} onChange={(e) => set({ date: e.currentTarget.value })} />
          </Field>
          <Field label="Vade tarihi">
            <Input type="date" value={d.dueDate ?? ""} onChange={(e) => set({ dueDate: e.currentTarget.value })} />
          </Field>
        </div>
        <div className="flex flex-wrap gap-2">
          {QUICK_DUE_DAYS.map((n) => (
            <Button key={n} size="sm" variant="secondary" onClick={() => set({ dueDate: quickDueDate(d, n) })}>
              {`${n} gün vade`}
            </Button>
          ))}
        </div>
        <div className="grid gap-3 sm:grid-cols-2">
          <Field label={cek ? "Çek no" : "Senet no"}>
            <Input value={d.no ?? ""} onChange={(e) => set({ no: e.currentTarget.value })} />
          </Field>
          {cek && (
            <Field label="Banka / şube">
              <Input value={d.bank ?? ""} placeholder="Örn: Ziraat Bankası - Kadıköy" onChange={(e) => set({ bank: e.currentTarget.value })} />
            </Field>
          )}
        </div>
        <Field label={cek ? "Keşideci (çeki yazan)" : "Borçlu"} hint={incoming ? "Müşteriden farklıysa (ciro edilmiş çek)" : undefined}>
          <Input value={d.drawer ?? ""} onChange={(e) => set({ drawer: e.currentTarget.value })} />
        </Field>
        <Field label="Not">
          <Textarea rows={2} value={d.note ?? ""} onChange={(e) => set({ note: e.currentTarget.value })} />
        </Field>
      </div>
    </Modal>
  );
}
