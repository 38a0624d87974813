/*
 * Shows a modal form that adds, changes or deletes one account. Field edits gather in a single
 * local state object, and accountFromForm combines that with the edited item into the record
 * handed to saveRecord. Both saving and deleting finish through the done callback, which also
 * closes the form on cancel. The opening balance has a guard of its own that depends on the user's
 * rights and the company's lock date.
 */
import { useState } from "react";
import {
  ACCOUNT_TYPE_LABEL,
  deleteRecord,
  getCurrentUser,
  saveRecord,
  useData,
  userCan,
  type Account,
  type AccountType,
} from "../../store";
import { Field, FormFooter, Input, Modal, NumberInput, Select, useToast, type EntityFormProps } from "../../ui";
import { accountDeleteRefusal } from "./accountDeleteRefusal";
import { accountFromForm, type AccountFormState } from "./accountFromForm";

const TYPES: AccountType[] = ["cash", "bank", "pos", "card"];

/** Creates, edits and deletes a cash, bank, card-terminal or company card account. */
export function AccountForm({ item, done }: EntityFormProps<Account>) {
  const data = useData();
  const { toast, confirm } = useToast();
  // The initialiser runs on mount only, so a change of the item while the form is open does not
  // overwrite what has been typed.
  const [state, setState] = useState<AccountFormState>(() => ({
    type: item?.type ?? "bank",
    name: item?.name ?? "",
    iban: item?.iban ?? "",
    openingBalance: item?.openingBalance ?? 0,
  }));
  const [saving, setSaving] = useState(false);
  const user = getCurrentUser();
  // A lock date freezes the opening balance of existing accounts only. A new account has no item,
  // so locked is false and its opening balance can be entered by whoever opens the form.
  const locked = !!item && !!data.company.lockDate;
  const editable = (!item || userCan(user, "settings")) && !locked;
  const set = (patch: Partial<AccountFormState>) => setState((s) => ({ ...s, ...patch }));

  const save = async () => {
    if (!state.name.trim()) {
      toast("Hesap adını yazın", "error");
      return;
    }
    setSaving(true);
    try {
      // done comes after the awaited save, so a rejected save leaves the form open with its
      // entries, and the finally block releases the saving state in both cases.
      const saved = await saveRecord("accounts", accountFromForm(state, item));
      toast("Hesap kaydedildi");
      done(saved);
    } finally {
      setSaving(false);
    }
  };

  const remove = async () => {
    if (!item) return;
    // A refusal is looked up before the question is asked, so nobody confirms a deletion that is
    // then turned down.
    const refusal = accountDeleteRefusal(item.id, data);
    if (refusal) {
      toast(refusal, "error");
      return;
    }
    if (!(await confirm({ title: "Hesap silinsin mi?", text: item.name, danger: true, okText: "Sil" }))) return;
    await deleteRecord("accounts", item.id);
    // The caller gets null here just as on cancel; only a save hands back a record.
    done(null);
  };

  return (
    <Modal
      open
      size="sm"
      onClose={() => done(null)}
      title={item ? "Hesabı düzenle" : "Yeni kasa / banka hesabı"}
      footer={
        <FormFooter
          onCancel={() => done(null)}
          onSave={() => void save()}
          saving={saving}
          onDelete={item && userCan(user, "delete") ? () => void remove() : undefined}
        />
      }
    >
      <div className="space-y-4 pt-1">
        <Field label="Hesap türü">
          <Select value={state.type} onChange={(e) => set({ type: e.currentTarget.value as AccountType })}>
            {TYPES.map((t) => (
              <option key={t} value={t}>
                {ACCOUNT_TYPE_LABEL[t]}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="Hesap adı *">
          <Input autoFocus={!item} placeholder="Örn: Ziraat Bankası" value={state.name} onChange={(e) => set({ name: e.currentTarget.value })} />
        </Field>
        {state.type === "bank" && (
          <Field label="IBAN">
            <Input placeholder="TR" value={state.iban} onChange={(e) => set({ iban: e.currentTarget.value.toLocaleUpperCase("tr-TR") })} />
          </Field>
        )}
        <Field
          label="Açılış bakiyesi"
          hint={
            locked ? "Dönem kilitli olduğu için değiştirilemez" : editable ? "Hesapta şu an bulunan para" : "Açılış bakiyesini yalnız yönetici değiştirebilir"
          }
        >
          <NumberInput suffix="₺" kind="money" value={state.openingBalance} disabled={!editable} onChange={(v) => set({ openingBalance: v })} />
        </Field>
      </div>
    </Modal>
  );
}
