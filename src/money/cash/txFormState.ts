// The cash transaction form's values: how a form starts, what each kind keeps, and the record saved.
import { round2, todayIso, type Account, type CashTransaction, type RecordPatch, type TxType } from "../../store";

/** The form's values: the record's fields, every one optional while typing. */
export type TxFormState = Partial<Omit<CashTransaction, "amount">> & { type: TxType; amount?: number };

export interface IncomeKind {
  key: "gelir" | "sermaye" | "kredi";
  label: string;
  /** Category a capital choice sets; none for plain income. */
  category?: string;
}

export const INCOME_KINDS: readonly IncomeKind[] = [
  { key: "gelir", label: "Gelir" },
  { key: "sermaye", label: "Sermaye / ortak", category: "Sermaye" },
  { key: "kredi", label: "Kredi / borç", category: "Kredi" },
];

export const INCOME_CATEGORIES: readonly string[] = ["Faiz Geliri", "Kira Geliri", "Diğer"];

/** The first live account, the default of every new movement. */
export function firstAccountId(accounts: readonly Pick<Account, "id">[]): string | undefined {
  return accounts[0]?.id;
}

/**
 * The starting values: the stored record, else a collection dated today into the first account
 * with the defaults over it. Account ids in the defaults that name no live account give way to the
 * first account (the source) or to nothing (a transfer's target).
 */
export function txFormState(
  item: CashTransaction | undefined,
  defaults: Partial<CashTransaction> | undefined,
  accounts: readonly Pick<Account, "id">[],
  today: string = todayIso(),
): TxFormState {
  if (item) return { ...item };
  const d = defaults ?? {};
  const state: TxFormState = {
    type: "collection",
    date: today,
    accountId: firstAccountId(accounts),
    ...(d.type === "expense" ? { category: "Diğer" } : {}),
    ...d,
  } as TxFormState;
  const live = new Set(accounts.map((a) => a.id));
  if (!state.accountId || !live.has(state.accountId)) state.accountId = firstAccountId(accounts);
  if (state.toAccountId && !live.has(state.toAccountId)) delete state.toAccountId;
  return state;
}

/** A kind chosen in the selector: an expense starts in "Diğer", the others have no category. */
export function withKind(state: TxFormState, type: TxType): TxFormState {
  const next: TxFormState = { ...state, type };
  if (type === "expense") next.category = "Diğer";
  else delete next.category;
  return next;
}

/** Which of the three income choices shows as selected. */
export function incomeKindOf(state: Pick<TxFormState, "capital" | "category">): IncomeKind["key"] {
  if (!state.capital) return "gelir";
  return INCOME_KINDS.find((k) => k.category && k.category === state.category)?.key ?? "gelir";
}

/** An income choice: capital ones set their category; going back to plain income empties a capital category. */
export function withIncomeKind(state: TxFormState, key: IncomeKind["key"]): TxFormState {
  const kind = INCOME_KINDS.find((k) => k.key === key)!;
  const next: TxFormState = { ...state };
  if (kind.category) {
    next.capital = true;
    next.category = kind.category;
  } else {
    if (next.capital) next.category = "";
    delete next.capital;
  }
  return next;
}

function optional(text: string | undefined): string | undefined {
  const t = (text ?? "").trim();
  return t === "" ? undefined : t;
}

/** The fields to save: the amount rounded, fields another kind uses named empty so they are removed. */
export function txFromState(state: TxFormState): RecordPatch<CashTransaction> {
  const t = state.type;
  const withContact = t === "collection" || t === "payment";
  const out: RecordPatch<CashTransaction> = {
    ...state,
    amount: round2(Number(state.amount) || 0),
    toAccountId: t === "transfer" ? state.toAccountId : undefined,
    contactId: withContact ? state.contactId || undefined : undefined,
    capital: t === "income" && state.capital ? true : undefined,
    category: t === "expense" || t === "income" ? optional(state.category) : undefined,
    vatRate: t === "expense" && Number(state.vatRate) > 0 ? Number(state.vatRate) : undefined,
    description: optional(state.description),
  };
  return out;
}

/** "<first word of the kind's title> kaydedildi". */
export const TX_SAVED_TOAST: Readonly<Record<TxType, string>> = {
  collection: "Tahsilat kaydedildi",
  payment: "Ödeme kaydedildi",
  expense: "Gider kaydedildi",
  income: "Gelir kaydedildi",
  transfer: "Hesaplar kaydedildi",
};
