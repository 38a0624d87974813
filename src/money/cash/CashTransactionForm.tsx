/*
 * Edits one cash movement of any of five kinds in a single state object, from which the visible
 * fields, labels and colours follow. txFormState builds that state from a stored item or from
 * defaults, and txFromState turns it back into the record to save. Saving goes through its checks
 * in a fixed order: the form's own problems, the locked period for a new record, then the
 * overdraft question. The form ends through done, with the saved record after a save and with null
 * after a cancel or a delete.
 */
import { useState } from "react";
import {
  checkLockedDates,
  deleteRecord,
  EXPENSE_CATEGORIES,
  formatMoney,
  getCurrentUser,
  round2,
  saveRecord,
  splitVatIncluded,
  TX_KIND_UI,
  useData,
  useIsDirty,
  userCan,
  useUnsavedLabel,
  VAT_RATES,
  type CashTransaction,
  type TxTone,
  type TxType,
} from "../../store";
import { Field, FormFooter, Input, joinClasses, Modal, NumberInput, SegmentedControl, Select, useToast, type EntityFormProps } from "../../ui";
import { ContactPicker } from "../contacts/ContactPicker";
import { STAFF_DELETE_REFUSAL } from "../staff/staffDeleteRules";
import { cashOverdraftQuestion, txSaveProblem } from "./txSaveChecks";
import {
  INCOME_CATEGORIES,
  INCOME_KINDS,
  incomeKindOf,
  TX_SAVED_TOAST,
  txFormState,
  txFromState,
  withIncomeKind,
  withKind,
  type TxFormState,
} from "./txFormState";

/**
 * The kinds a user can switch between. Income and transfer are reached only through a stored item
 * or a default type.
 */
const KIND_OPTIONS: { value: TxType; label: string }[] = [
  { value: "collection", label: "Tahsilat" },
  { value: "payment", label: "Ödeme" },
  { value: "expense", label: "Gider" },
];

/** Classes that colour and enlarge the amount field in the kind's tone. */
const AMOUNT_TONE: Record<TxTone, string> = {
  green: "[&_input]:text-success-700",
  red: "[&_input]:text-danger-600",
  amber: "[&_input]:text-warning-700",
  brand: "[&_input]:text-brand-700",
};

const CHIP = "h-8 rounded-full border px-3 text-sm font-medium transition-colors";
const chipClass = (on: boolean) =>
  joinClasses(CHIP, on ? "border-ink bg-ink text-white" : "border-line-strong bg-surface text-slate-600 hover:text-ink");

/** Records a collection, payment, expense, income or transfer; opened through the forms host. */
export function CashTransactionForm({ item, defaults, done }: EntityFormProps<CashTransaction>) {
  const data = useData();
  const { toast, confirm } = useToast();
  // The initializer runs on the first render only, so a later snapshot does not overwrite what the
  // user has typed. The account chosen may therefore vanish from data.accounts while the form is
  // open.
  const [state, setState] = useState<TxFormState>(() => txFormState(item, defaults, data.accounts));
  const [saving, setSaving] = useState(false);
  const dirty = useIsDirty(state);
  useUnsavedLabel(dirty, item ? "Kasa hareketi (değişiklikler)" : "Yeni kasa hareketi");

  const user = getCurrentUser();
  const kind = state.type ?? "collection";
  const ui = TX_KIND_UI[kind];
  // Merges into the latest state and not the rendered one, so two patches in one event both take
  // effect.
  const set = (patch: Partial<TxFormState>) => setState((s) => ({ ...s, ...patch }));
  // A stored movement keeps its kind, and a caller that names a type has already decided it.
  const showKinds = !item && !defaults?.type;
  // A movement tied to an invoice without a contact has nobody to pick, so the picker stays
  // hidden.
  const showContact = (kind === "collection" || kind === "payment") && !(state.invoiceId && !state.contactId);
  // Positive means the contact owes us, negative that we owe them. At -200 the form says that we
  // owe and its button writes 200 as the amount, since amounts carry no sign.
  const balance = state.contactId ? (data.ledger.contactBalance[state.contactId] ?? 0) : 0;
  // Decides whether the account is labelled as the one money leaves or the one it enters; for a
  // transfer accountId is the source and toAccountId the target.
  const outgoing = kind === "payment" || kind === "expense" || kind === "transfer";
  const categories = kind === "expense" ? EXPENSE_CATEGORIES : INCOME_CATEGORIES;
  // The amount typed already includes the VAT, so this is the share inside it: 120 at a rate of 20
  // holds 20 of VAT. It is used only for the hint below the rate chips.
  const vatPart = splitVatIncluded({ amount: Number(state.amount) || 0, vatRate: state.vatRate }).vat;

  // Each check that fails returns before anything is written and leaves the form open with its
  // values.
  const save = async () => {
    const problem = txSaveProblem(state, user, data.accounts);
    if (problem) {
      toast(problem, "error");
      return;
    }
    if (!item) {
      // Comes before the overdraft question, so the user is not asked to confirm a movement that
      // the lock would refuse anyway.
      const locked = await checkLockedDates(state.date);
      if (locked) {
        toast(locked, "error");
        return;
      }
    }
    const account = data.accounts.find((a) => a.id === state.accountId);
    // An account without a ledger entry counts as 0. With the till at 0, a cash expense of 50
    // brings the question up; when there is no question the save goes straight on.
    const question = cashOverdraftQuestion(state, item, account, data.ledger.accountBalance[state.accountId!] ?? 0);
    if (question && !(await confirm(question))) return;
    // Set only after the question is answered, so declining leaves the save button usable.
    setSaving(true);
    try {
      const saved = await saveRecord("transactions", txFromState(state));
      // Goes by the type of the saved record; a type without a text of its own gets the
      // collection's.
      toast(TX_SAVED_TOAST[saved.type] ?? TX_SAVED_TOAST.collection);
      done(saved);
    } finally {
      // Also runs when saveRecord rejects: done is then skipped, so the form stays open and can be
      // saved again.
      setSaving(false);
    }
  };

  const remove = async () => {
    if (!item) return;
    // Shows the stored amount, not the one typed, because the stored record is what gets deleted.
    if (!(await confirm({ title: "Kayıt silinsin mi?", text: formatMoney(item.amount), danger: true, okText: "Sil" }))) return;
    // The user may have changed while the question was open.
    if (!userCan(getCurrentUser(), "delete")) {
      toast(STAFF_DELETE_REFUSAL, "error");
      return;
    }
    await deleteRecord("transactions", item.id);
    toast("Kayıt silindi");
    // Null tells the caller that there is no record to go on with, the same as after a cancel.
    done(null);
  };

  // Built once and placed in one of two spots: beside the account for most kinds, but further down
  // for a transfer, where the target account takes that place.
  const dateField = (
    <Field label="Tarih">
      <Input type="date" value={state.date ?? ""} onChange={(e) => set({ date: e.currentTarget.value })} />
    </Field>
  );

  // The footer has one flag for blocking the save, so it is set both while saving and when a
  // stored item is opened without the edit permission. In the account list the empty choice
  // appears only while the state's account is not among the live ones; otherwise the browser would
  // show the first account as if it were chosen. Categories are hidden for income marked as
  // capital.
  return (
    <Modal
      open
      onClose={() => done(null)}
      title={item ? "Kaydı düzenle" : ui.title}
      footer={
        <FormFooter
          onCancel={() => done(null)}
          onSave={() => void save()}
          saving={saving || (!!item && !userCan(user, "edit"))}
          onDelete={item && userCan(user, "delete") ? () => void remove() : undefined}
        />
      }
    >
      <div className="space-y-4 pt-1">
        {showKinds && <SegmentedControl value={kind} onChange={(v) => setState((s) => withKind(s, v))} options={KIND_OPTIONS} />}
        {showContact && (
          <div>
            <span className="mb-1.5 block text-sm font-medium text-slate-700 lg:text-control">{ui.contactLabel}</span>
            <ContactPicker
              value={state.contactId}
              onChange={(id) => set({ contactId: id })}
              filter={kind === "collection" ? "customer" : "supplier"}
            />
            {state.contactId && (
              <div className="mt-1.5 flex flex-wrap items-center gap-2 text-sm text-muted">
                <span>{balance >= 0 ? "Bize borcu" : "Bizim borcumuz"}</span>
                <button
                  type="button"
                  className="font-medium text-brand-700 hover:text-brand-800"
                  onClick={() => set({ amount: Math.abs(round2(balance)) })}
                >
                  {formatMoney(Math.abs(balance))} (tamamını yaz)
                </button>
              </div>
            )}
          </div>
        )}
        <Field label="Tutar">
          <NumberInput
            suffix="₺"
            value={state.amount ?? null}
            autoFocus={!item && !defaults?.amount}
            className={joinClasses("[&_input]:h-14 [&_input]:text-2xl [&_input]:font-semibold", AMOUNT_TONE[ui.tone])}
            onChange={(v) => set({ amount: v })}
          />
        </Field>
        <div className="grid gap-4 sm:grid-cols-2">
          <Field label={outgoing ? "Hangi hesaptan" : "Hangi hesaba"}>
            <Select value={state.accountId ?? ""} onChange={(e) => set({ accountId: e.currentTarget.value || undefined })}>
              {!data.accounts.some((a) => a.id === state.accountId) && <option value="">Seçin</option>}
              {data.accounts.map((a) => (
                <option key={a.id} value={a.id}>
                  {a.name} ({formatMoney(data.ledger.accountBalance[a.id] ?? 0)})
                </option>
              ))}
            </Select>
          </Field>
          {kind === "transfer" ? (
            <Field label="Hangi hesaba">
              <Select value={state.toAccountId ?? ""} onChange={(e) => set({ toAccountId: e.currentTarget.value || undefined })}>
                <option value="">Seçin</option>
                {data.accounts
                  .filter((a) => a.id !== state.accountId)
                  .map((a) => (
                    <option key={a.id} value={a.id}>
                      {a.name}
                    </option>
                  ))}
              </Select>
            </Field>
          ) : (
            dateField
          )}
        </div>
        {kind === "income" && (
          <div>
            <span className="mb-1.5 block text-sm font-medium text-slate-700 lg:text-control">Bu para nedir?</span>
            <div className="flex flex-wrap gap-2">
              {INCOME_KINDS.map((k) => (
                <button key={k.key} type="button" aria-pressed={incomeKindOf(state) === k.key} className={chipClass(incomeKindOf(state) === k.key)} onClick={() => setState((s) => withIncomeKind(s, k.key))}>
                  {k.label}
                </button>
              ))}
            </div>
            <span className="mt-1 block text-xs text-muted">Sermaye ve kredi kâr sayılmaz, kâr/zarar raporuna girmez</span>
          </div>
        )}
        {(kind === "expense" || (kind === "income" && !state.capital)) && (
          <div>
            <Field label="Kategori">
              <Input list="tz-exp-cat" value={state.category ?? ""} onChange={(e) => set({ category: e.currentTarget.value })} />
            </Field>
            <datalist id="tz-exp-cat">
              {categories.map((c) => (
                <option key={c} value={c} />
              ))}
            </datalist>
            {kind === "expense" && (
              <div className="mt-2 flex flex-wrap gap-2">
                {EXPENSE_CATEGORIES.slice(0, 10).map((c) => (
                  <button key={c} type="button" aria-pressed={state.category === c} className={chipClass(state.category === c)} onClick={() => set({ category: c })}>
                    {c}
                  </button>
                ))}
              </div>
            )}
          </div>
        )}
        {kind === "expense" && (
          <div>
            <span className="mb-1.5 block text-sm font-medium text-slate-700 lg:text-control">Faturalı gider mi? (KDV)</span>
            <div className="flex flex-wrap gap-2">
              {VAT_RATES.map((rate) => {
                // No VAT is stored as undefined, not 0, so the zero chip lights up for a missing
                // rate as well as for 0. Another chip needs an exact match: at 20 only the chip
                // for 20 is on.
                const on = rate === 0 ? !(Number(state.vatRate) > 0) : state.vatRate === rate;
                return (
                  <button key={rate} type="button" aria-pressed={on} className={chipClass(on)} onClick={() => set({ vatRate: rate === 0 ? undefined : rate })}>
                    {rate === 0 ? "Faturasız / KDV yok" : `KDV %${rate}`}
                  </button>
                );
              })}
            </div>
            <span className="mt-1 block text-xs text-muted">
              {Number(state.vatRate) > 0
                ? `Tutarın ${formatMoney(vatPart)} kadarı KDV: KDV raporunda indirilecek KDV'ye yazılır`
                : "Faturası olan giderde KDV oranını seçin; KDV raporunda düşülür"}
            </span>
          </div>
        )}
        {kind === "transfer" && dateField}
        <Field label="Açıklama">
          <Input placeholder="İsteğe bağlı" value={state.description ?? ""} onChange={(e) => set({ description: e.currentTarget.value })} />
        </Field>
      </div>
    </Modal>
  );
}
