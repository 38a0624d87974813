/*
 * Shows a modal form for one recurring expense and writes the result into the company's recurring
 * list. Edits gather in a local draft, so the store stays untouched until the user saves or
 * confirms a delete. Saving runs the draft through recurringProblem, turns it into an item with
 * recurringFromDraft and merges it by id inside patchCompany. Deleting filters the same list by
 * id. Both paths close the modal only after the write has finished.
 */
import { useState } from "react";
import { EXPENSE_CATEGORIES, getCurrentUser, patchCompany, useData, VAT_RATES, type RecurringExpense } from "../../store";
import { Field, FormFooter, Input, Modal, NumberInput, SegmentedControl, Select, useToast } from "../../ui";
import { recurringFromDraft, recurringProblem, withRecurringItem, type RecurringDraft } from "./recurringItem";

export interface RecurringExpenseEditorProps {
  item?: RecurringExpense;
  onClose: () => void;
}

/**
 * Values are strings because the control is given String(...) and its onChange turns the choice
 * back with Number. Rate 0 becomes "0" with the label "Faturasız"; a rate of 20 would become "20"
 * with "%20".
 */
const VAT_OPTIONS = VAT_RATES.map((r) => ({ value: String(r), label: r === 0 ? "Faturasız" : `%${r}` }));

/** Adds, changes or removes one recurring expense of the company settings. */
export function RecurringExpenseEditor({ item, onClose }: RecurringExpenseEditorProps) {
  const data = useData();
  const { toast, confirm } = useToast();
  const [saving, setSaving] = useState(false);
  // The initializer runs on mount only, so a later change of the item or the accounts doesn't
  // overwrite what was typed. A new draft has no id, and recurringFromDraft creates one on save.
  // Its account is the first bank account, else the first account of any type, else undefined when
  // there are none.
  const [draft, setDraft] = useState<RecurringDraft>(() =>
    item
      ? { id: item.id, category: item.category, note: item.note ?? "", amount: item.amount, day: item.day, accountId: item.accountId, vatRate: item.vatRate }
      : {
          category: "Kira",
          note: "",
          amount: null,
          day: 1,
          accountId: (data.accounts.find((a) => a.type === "bank") ?? data.accounts[0])?.id,
        },
  );
  // Merges into the latest draft rather than the rendered one, so two patches made before the next
  // render both survive.
  const set = (patch: Partial<RecurringDraft>) => setDraft((d) => ({ ...d, ...patch }));

  const save = async () => {
    // Checked before saving is set, so a refused draft leaves the footer usable and the modal open
    // with its values.
    const problem = recurringProblem(draft, getCurrentUser());
    if (problem) return toast(problem, "error");
    // Built once, outside the updater, so a new item's id stays the same however often the updater
    // runs.
    const next = recurringFromDraft(draft);
    setSaving(true);
    try {
      // Laid over the stored list, so an item another device added meanwhile stays.
      await patchCompany((current) => ({ recurring: withRecurringItem(current.recurring, next) }));
      toast(item ? "Düzenli gider güncellendi" : "Düzenli gider eklendi");
      onClose();
    } finally {
      // Also runs when the write fails. The toast and onClose are skipped then, so the form stays
      // open with the draft intact.
      setSaving(false);
    }
  };

  const remove = async () => {
    if (!item) return;
    const yes = await confirm({
      title: "Düzenli gider silinsin mi?",
      text: "Geçmişte ödenen giderler silinmez, yalnız hatırlatma kalkar.",
      danger: true,
      okText: "Sil",
    });
    if (!yes) return;
    // Filters the stored list by id instead of writing back a list captured at render, which would
    // drop items added since. A missing list counts as empty. Only the settings change here;
    // transactions are not touched.
    await patchCompany((current) => ({ recurring: (current.recurring ?? []).filter((i) => i.id !== item.id) }));
    onClose();
  };

  return (
    <Modal
      open
      size="sm"
      onClose={onClose}
      title={item ? "Düzenli gideri düzenle" : "Düzenli gider ekle"}
      footer={<FormFooter onCancel={onClose} onSave={() => void save()} saving={saving} onDelete={item ? () => void remove() : undefined} />}
    >
      <div className="space-y-4 pt-1">
        <Field label="Gider türü">
          <Input list="tz-rec-cat" value={draft.category} onChange={(e) => set({ category: e.currentTarget.value })} />
          <datalist id="tz-rec-cat">
            {EXPENSE_CATEGORIES.map((c) => (
              <option key={c} value={c} />
            ))}
          </datalist>
        </Field>
        <Field label="Açıklama">
          <Input placeholder="Örn: dükkan kirası" value={draft.note} onChange={(e) => set({ note: e.currentTarget.value })} />
        </Field>
        <div className="grid grid-cols-2 gap-3">
          <Field label="Aylık tutar" hint="Değişken faturada tahmini yazın, öderken düzeltirsiniz">
            <NumberInput suffix="₺" value={draft.amount} onChange={(v) => set({ amount: v })} />
          </Field>
          <Field label="Ayın kaçında ödenir">
            <NumberInput kind="qty" decimals={0} value={draft.day} onChange={(v) => set({ day: v })} />
          </Field>
        </div>
        <Field label="Hangi hesaptan">
          <Select value={draft.accountId ?? ""} onChange={(e) => set({ accountId: e.currentTarget.value || undefined })}>
            {!data.accounts.some((a) => a.id === draft.accountId) && <option value="">Seçin</option>}
            {data.accounts.map((a) => (
              <option key={a.id} value={a.id}>
                {a.name}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="Faturalı mı (KDV)" hint="Faturalı giderin KDV'si indirilecek KDV'ye yazılır">
          <SegmentedControl
            value={String(Number(draft.vatRate) > 0 ? draft.vatRate : 0)}
            onChange={(v) => set({ vatRate: Number(v) > 0 ? Number(v) : undefined })}
            options={VAT_OPTIONS}
          />
        </Field>
      </div>
    </Modal>
  );
}
