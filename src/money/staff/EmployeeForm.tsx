/*
 * Shows the dialog that adds an employee or edits the one passed in. The typed values sit in one
 * local state object; saving checks it, asks about a doubtful TC number, turns it into a record
 * and writes that. Deleting runs apart from the form values: first the refusal rules, then the
 * user's answer, then the right to delete once more. Both paths report through the same callback,
 * and the parent closes the dialog.
 */
import { useState } from "react";
import { deleteRecord, saveRecord, taxNumberHint, useData, type Employee, type PayType } from "../../store";
import { Field, FormFooter, Input, Modal, NumberInput, SegmentedControl, Textarea, useToast } from "../../ui";
import { cleanTcNo, employeeFormProblem, employeeFormState, employeeFromForm, type EmployeeFormState } from "./employeeFormState";
import { canDeleteStaffRecords, employeeDeleteRefusal, STAFF_DELETE_REFUSAL } from "./staffDeleteRules";
import { payTypeNetLabel } from "./staffTables";

export interface EmployeeFormProps {
  /**
   * Absent for a new employee: the fields start from defaults, the record goes out without an id
   * and the footer gets no delete action.
   */
  item?: Employee;
  /**
   * Gets the stored employee after a save, and null after a cancel as well as after a delete, so
   * null alone doesn't tell the two apart. The modal is always rendered open; the parent has to
   * unmount it here.
   */
  done: (saved: Employee | null) => void;
}

/**
 * Switching the type keeps the typed wage and changes its meaning and label: 900 can be a sum per
 * month, week, day or hour.
 */
const PAY_OPTIONS: { value: PayType; label: string }[] = [
  { value: "monthly", label: "Aylık" },
  { value: "weekly", label: "Haftalık" },
  { value: "daily", label: "Yevmiye" },
  { value: "hourly", label: "Saat ücreti" },
];

/** Creates, changes and deletes an employee. */
export function EmployeeForm({ item, done }: EmployeeFormProps) {
  const data = useData();
  const { toast, confirm } = useToast();
  // The initializer runs on the first render only. A different item passed to a mounted form
  // wouldn't refill the fields, so each employee needs a fresh mount.
  const [state, setState] = useState<EmployeeFormState>(() => employeeFormState(item));
  const [saving, setSaving] = useState(false);
  // Merges into the latest state, not the one this render saw, so two patches made before the next
  // render both survive.
  const set = (patch: Partial<EmployeeFormState>) => setState((s) => ({ ...s, ...patch }));

  const save = async () => {
    const problem = employeeFormProblem(state);
    if (problem) return toast(problem, "error");
    // Cleaned again because a stored number reaches the state unfiltered; only typing passes
    // through the field's own cleaning. An empty result skips the hint, as the number is optional.
    const tc = cleanTcNo(state.tcNo);
    const warning = tc ? taxNumberHint(tc) : undefined;
    // The hint is a question and doesn't block: declining leaves the form open with its values and
    // writes nothing.
    if (warning && !(await confirm({ title: "TC kimlik numarası hatalı olabilir", text: `${warning}. Yine de kaydedilsin mi?`, okText: "Kaydet" }))) return;
    setSaving(true);
    try {
      const saved = await saveRecord("employees", employeeFromForm(state, item?.id));
      toast(item ? "Çalışan güncellendi" : "Çalışan eklendi");
      done(saved);
    } finally {
      // Also runs when the write rejects. In that case done was not reached, so the form stays
      // open and its save button is usable again.
      setSaving(false);
    }
  };

  const remove = async () => {
    if (!item) return;
    // Asked before the confirmation, so nobody confirms a delete that the rules then turn down.
    const refusal = await employeeDeleteRefusal(item.id, data.transactions);
    if (refusal) return toast(refusal, "error");
    if (!(await confirm({ title: "Çalışan silinsin mi?", text: item.name, danger: true, okText: "Sil" }))) return;
    // The user may have changed while the question was open.
    if (!canDeleteStaffRecords()) return toast(STAFF_DELETE_REFUSAL, "error");
    await deleteRecord("employees", item.id);
    done(null);
  };

  return (
    <Modal
      open
      onClose={() => done(null)}
      title={item ? "Çalışanı düzenle" : "Yeni çalışan"}
      footer={
        <FormFooter
          onCancel={() => done(null)}
          onSave={() => void save()}
          saving={saving}
          onDelete={item && canDeleteStaffRecords() ? () => void remove() : undefined}
        />
      }
    >
      <div className="space-y-4 pt-1">
        <Field label="Adı soyadı *">
          <Input autoFocus={!item} value={state.name} onChange={(e) => set({ name: e.currentTarget.value })} />
        </Field>
        <div className="grid gap-4 sm:grid-cols-2">
          <Field label="Görevi">
            <Input placeholder="Örn: Kasiyer, Depocu" value={state.position} onChange={(e) => set({ position: e.currentTarget.value })} />
          </Field>
          <Field label="Telefon">
            <Input type="tel" inputMode="tel" value={state.phone} onChange={(e) => set({ phone: e.currentTarget.value })} />
          </Field>
        </div>
        <Field label="TC kimlik no">
          <Input inputMode="numeric" maxLength={11} value={state.tcNo} onChange={(e) => set({ tcNo: cleanTcNo(e.currentTarget.value) })} />
        </Field>
        <Field label="Ücret türü">
          <SegmentedControl value={state.payType} onChange={(v) => set({ payType: v })} options={PAY_OPTIONS} />
        </Field>
        <Field label={`${payTypeNetLabel(state.payType)} *`}>
          <NumberInput suffix="₺" value={state.wage} onChange={(v) => set({ wage: v })} />
        </Field>
        <div className="grid grid-cols-2 gap-4">
          <Field label="Günlük çalışma" hint="Mesai hesabı için">
            <NumberInput suffix="saat" kind="qty" placeholder="8" value={state.dailyHours} onChange={(v) => set({ dailyHours: v })} />
          </Field>
          <Field label="Fazla mesai katsayısı">
            <NumberInput suffix="×" kind="qty" placeholder="1,5" value={state.overtimeRate} onChange={(v) => set({ overtimeRate: v })} />
          </Field>
        </div>
        <div className="grid gap-4 sm:grid-cols-2">
          <Field label="İşe giriş tarihi *">
            <Input type="date" value={state.startDate} onChange={(e) => set({ startDate: e.currentTarget.value })} />
          </Field>
          <Field label="İşten ayrılış tarihi" hint="Ayrıldıysa doldurun; hakediş bu tarihte biter">
            <Input type="date" value={state.endDate} onChange={(e) => set({ endDate: e.currentTarget.value })} />
          </Field>
        </div>
        <div className="grid gap-4 sm:grid-cols-2">
          <Field label="Hesap takibi bu aydan başlasın" hint="Daha önceki aylar için borç hesaplanmaz">
            <Input type="month" value={state.trackFrom} onChange={(e) => set({ trackFrom: e.currentTarget.value })} />
          </Field>
          <Field label="Açılış bakiyesi" hint="Takip başlarken çalışana borcunuz (+) ya da verilmiş avans (−)">
            <NumberInput suffix="₺" value={state.openingBalance} onChange={(v) => set({ openingBalance: v })} />
          </Field>
        </div>
        <Field label="Not">
          <Textarea rows={2} value={state.note} onChange={(e) => set({ note: e.currentTarget.value })} />
        </Field>
      </div>
    </Modal>
  );
}
