/*
 * Shows one modal that creates, edits and deletes a contact, working on a draft that reaches the
 * database only on save. The record, or the defaults for a new one, is turned into form state
 * once; the fields write into that state, and contactFromForm turns it back into a record. Saving
 * runs the name check, then the duplicate question, then the write; deleting runs the movement
 * check, then the question, then the removal. The opener learns the outcome through done: the
 * saved record after a save, null after a cancel or a delete.
 */
import { useState } from "react";
import {
  deleteRecord,
  getCurrentUser,
  saveRecord,
  taxNumberHint,
  useData,
  useIsDirty,
  userCan,
  useUnsavedLabel,
  type Contact,
  type ContactType, errorText } from "../../store";
import {
  Button,
  Disclosure,
  Field,
  FormFooter,
  Input,
  Modal,
  NumberInput,
  SegmentedControl,
  SwitchRow,
  Textarea,
  useToast,
  type EntityFormProps,
} from "../../ui";
import { contactDeleteRefusal } from "./contactDeleteRefusal";
import { duplicateQuestion } from "./contactDuplicate";
import { contactFormState, contactFromForm, type ContactFormState } from "./contactFormState";
import { getEdocSettings, queryTaxpayer } from "../../einvoice";

/**
 * The choice also shapes the form: for supplier the discount and risk limit fields are not drawn.
 * Switching changes only the type in the state, so their values come back when the user switches
 * again.
 */
const TYPE_OPTIONS: { value: ContactType; label: string }[] = [
  { value: "customer", label: "Müşteri" },
  { value: "supplier", label: "Tedarikçi" },
  { value: "both", label: "İkisi de" },
];

/**
 * The opening balance is kept as a direction and an amount without a sign. The number field stores
 * Math.abs of what is typed, so only this choice decides the sign: 250 with minus becomes an
 * openingBalance of -250.
 */
const DIRECTION_OPTIONS: { value: ContactFormState["direction"]; label: string }[] = [
  { value: "plus", label: "Bize borçlu" },
  { value: "minus", label: "Biz borçluyuz" },
];

/** Creates, edits and deletes a customer or supplier; opened through the forms host. */
export function ContactForm({ item, defaults, done }: EntityFormProps<Contact>) {
  const data = useData();
  const { toast, confirm } = useToast();
  // Passed as a function, so the state is built on the first render only. Later changes of item or
  // defaults do not overwrite what the user has typed.
  const [state, setState] = useState<ContactFormState>(() => contactFormState(item, defaults));
  const [saving, setSaving] = useState(false);
  const dirty = useIsDirty(state);
  useUnsavedLabel(dirty, item ? `Cari: ${item.name}` : "Yeni cari");

  // Merges into the latest state instead of the one seen at render time. askTaxpayer needs this:
  // it calls set after an await, and edits made meanwhile would otherwise be lost.
  const set = <K extends keyof ContactFormState>(key: K, value: ContactFormState[K]) => setState((s) => ({ ...s, [key]: value }));
  // Covers stored contacts only, so a new one can still be given an opening balance. Any lock date
  // counts; it is not compared with another date.
  const openingLocked = !!item && !!data.company.lockDate;
  const canDelete = !!item && userCan(getCurrentUser(), "delete");
  const hint = taxNumberHint(state.taxNo);

  const save = async () => {
    if (!state.name.trim()) {
      toast("Lütfen cari adını yazın", "error");
      return;
    }
    const question = duplicateQuestion({ id: item?.id, name: state.name, taxNo: state.taxNo }, item, data.contacts);
    if (question && !(await confirm(question))) return;
    // Set only after the question, so that declining it does not leave the footer in its saving
    // state.
    setSaving(true);
    try {
      const saved = await saveRecord("contacts", contactFromForm(state, item?.id));
      toast(item ? "Cari güncellendi" : "Cari eklendi");
      done(saved);
    } finally {
      // Also runs when saveRecord throws. Then the toast and done are skipped, the form stays open
      // and the user can press save again.
      setSaving(false);
    }
  };

  const remove = async () => {
    if (!item) return;
    // Checked before the question, so the user is not asked to confirm something that is refused
    // anyway. The returned text is shown as it is.
    const refusal = contactDeleteRefusal(item.id, data);
    if (refusal) {
      toast(refusal, "error");
      return;
    }
    // Prefers the current record over the item the form was opened with, whose name may be out of
    // date; the item serves if the list lacks it.
    const stored = data.contacts.find((c) => c.id === item.id) ?? item;
    if (!(await confirm({ title: "Cari silinsin mi?", text: stored.name, danger: true, okText: "Sil" }))) return;
    await deleteRecord("contacts", item.id);
    toast("Cari silindi");
    done(null);
  };

  // Changes the form state only; the answer is stored when the user saves.
  const askTaxpayer = async () => {
    try {
      const answer = await queryTaxpayer({ taxNo: state.taxNo }, data);
      // Replaces the whole efatura value, so an alias typed earlier gives way to the one in the
      // answer, even when the answer has none.
      set("efatura", { registered: answer.registered, alias: answer.alias, checkedAt: Date.now() });
      toast(answer.registered ? "e-Fatura mükellefi" : "e-Fatura mükellefi değil (e-Arşiv düzenlenir)");
    } catch (e) {
      // A failed query leaves the switch and the alias as they were, because set comes after the
      // await that throws.
      toast(errorText(e), "error");
    }
  };

  return (
    <Modal
      open
      onClose={() => done(null)}
      title={item ? "Cariyi düzenle" : "Yeni cari"}
      footer={<FormFooter onCancel={() => done(null)} onSave={() => void save()} saving={saving} onDelete={canDelete ? () => void remove() : undefined} />}
    >
      <div className="space-y-4 pt-1">
        <SegmentedControl value={state.type} onChange={(v) => set("type", v)} options={TYPE_OPTIONS} />
        <Field label="Ad Soyad / Firma Unvanı *">
          <Input
            value={state.name}
            autoFocus={!item}
            placeholder="Örn: Yıldız Gıda Ltd. Şti."
            onChange={(e) => set("name", e.currentTarget.value)}
          />
        </Field>
        <div className="grid gap-4 sm:grid-cols-2">
          <Field label="Telefon">
            <Input type="tel" inputMode="tel" placeholder="05xx xxx xx xx" value={state.phone} onChange={(e) => set("phone", e.currentTarget.value)} />
          </Field>
          <Field label="E-posta">
            <Input type="email" inputMode="email" value={state.email} onChange={(e) => set("email", e.currentTarget.value)} />
          </Field>
        </div>
        <Disclosure>
          <div className="grid gap-4 sm:grid-cols-2">
            <Field label="VKN / TC Kimlik No" hint={hint && <span className="text-warning-700">{hint}</span>}>
              <Input
                inputMode="numeric"
                maxLength={11}
                value={state.taxNo}
                onChange={(e) => set("taxNo", e.currentTarget.value.replace(/\D/g, "").slice(0, 11))}
              />
            </Field>
            <Field label="Vergi Dairesi">
              <Input value={state.taxOffice} onChange={(e) => set("taxOffice", e.currentTarget.value)} />
            </Field>
            <Field label="Yetkili Kişi">
              <Input value={state.person} onChange={(e) => set("person", e.currentTarget.value)} />
            </Field>
            <Field label="İlçe">
              <Input value={state.district} onChange={(e) => set("district", e.currentTarget.value)} />
            </Field>
            <Field label="İl">
              <Input value={state.city} onChange={(e) => set("city", e.currentTarget.value)} />
            </Field>
          </div>
          <Field label="Adres">
            <Textarea rows={2} value={state.address} onChange={(e) => set("address", e.currentTarget.value)} />
          </Field>
          <Field label="IBAN">
            <Input placeholder="TR" value={state.iban} onChange={(e) => set("iban", e.currentTarget.value.toLocaleUpperCase("tr-TR"))} />
          </Field>
          {getEdocSettings(data.company).enabled && (
            <div className="space-y-3 rounded-card bg-slate-100 p-3">
              <SwitchRow
                label="e-Fatura mükellefi"
                hint="Açıksa e-Fatura, kapalıysa e-Arşiv fatura düzenlenir"
                checked={!!state.efatura?.registered}
                onChange={(on) => set("efatura", { ...(state.efatura ?? {}), registered: on })}
              />
              {state.efatura?.registered && (
                <Field label="Posta kutusu etiketi (alias)">
                  <Input
                    placeholder="urn:mail:defaultpk@firma.com.tr"
                    value={state.efatura?.alias ?? ""}
                    onChange={(e) => {
                      const alias = e.currentTarget.value.trim();
                      // Spreading keeps checkedAt from an earlier query. A blank alias becomes
                      // undefined, so two spaces are trimmed to nothing and not kept as an empty
                      // text.
                      set("efatura", { ...(state.efatura ?? {}), registered: true, alias: alias || undefined });
                    }}
                  />
                </Field>
              )}
              <Button variant="secondary" size="sm" onClick={() => void askTaxpayer()}>
                Mükellef sorgula
              </Button>
            </div>
          )}
          <div>
            <span className="mb-1.5 block text-sm font-medium text-slate-700 lg:text-control">Açılış bakiyesi</span>
            <div className="grid gap-2 sm:grid-cols-2">
              <fieldset disabled={openingLocked} className="contents">
                <SegmentedControl value={state.direction} onChange={(v) => !openingLocked && set("direction", v)} options={DIRECTION_OPTIONS} />
              </fieldset>
              <NumberInput
                aria-label="Açılış bakiyesi"
                suffix="₺"
                value={state.opening}
                disabled={openingLocked}
                onChange={(v) => set("opening", Math.abs(v))}
              />
            </div>
            <span className="mt-1 block text-xs text-muted">
              {openingLocked
                ? "Dönem kilitli olduğu için değiştirilemez (Ayarlar > Fatura ayarları > Dönem kilidi)"
                : "Programı kullanmaya başlamadan önceki borç/alacak durumu"}
            </span>
          </div>
          {state.type !== "supplier" && (
            <div className="grid gap-4 sm:grid-cols-2">
              <Field label="Cari iskontosu" hint="Toptan müşteri: satış faturası ve teklifte ürün satırlarına bu iskonto kendiliğinden uygulanır">
                <NumberInput suffix="%" value={state.discount || null} onChange={(v) => set("discount", v)} />
              </Field>
              <Field
                label="Borç sınırı (risk limiti)"
                hint="Veresiye satışta müşterinin borcu bu tutarı aşacaksa uyarılırsınız. Boş bırakılırsa sınır yok."
              >
                <NumberInput suffix="₺" value={state.creditLimit || null} onChange={(v) => set("creditLimit", v)} />
              </Field>
            </div>
          )}
          <Field label="Not">
            <Textarea rows={2} value={state.note} onChange={(e) => set("note", e.currentTarget.value)} />
          </Field>
        </Disclosure>
      </div>
    </Modal>
  );
}
