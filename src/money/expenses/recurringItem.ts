// The recurring-expense editor's checks, the item it stores and the expense its "Öde" button opens.
import { newUuid, round2, userCan, type CashTransaction, type RecurringExpense, type User } from "../../store";

export interface RecurringDraft {
  id?: string;
  category: string;
  note: string;
  amount: number | null;
  /** As typed; empty reads as 1. */
  day: number | null;
  accountId?: string;
  vatRate?: number;
}

export function recurringProblem(draft: RecurringDraft, user: Pick<User, "role" | "perms"> | null | undefined): string | undefined {
  if (!userCan(user, "cash")) return "Kasa ve banka işlemi yetkiniz yok";
  if (!draft.category.trim()) return "Gider türünü yazın";
  // Checked as stored: 0,004 rounds to 0.
  if (!(round2(Number(draft.amount) || 0) > 0)) return "Tutarı yazın";
  return undefined;
}

/** The day rounded and kept within 1..31; nothing typed is the 1st. */
export function clampRecurringDay(day: number | null | undefined): number {
  const n = day === null || day === undefined || !Number.isFinite(day) ? 1 : Math.round(day);
  return Math.min(31, Math.max(1, n));
}

export function recurringFromDraft(draft: RecurringDraft): RecurringExpense {
  const item: RecurringExpense = {
    id: draft.id ?? newUuid(),
    category: draft.category.trim(),
    day: clampRecurringDay(draft.day),
    amount: round2(Number(draft.amount) || 0),
  };
  const note = draft.note.trim();
  if (note) item.note = note;
  if (draft.accountId) item.accountId = draft.accountId;
  if (Number(draft.vatRate) > 0) item.vatRate = draft.vatRate;
  return item;
}

/** A changed item keeps its place; a new one goes last. */
export function withRecurringItem(list: readonly RecurringExpense[] | undefined, item: RecurringExpense): RecurringExpense[] {
  const items = list ?? [];
  return items.some((i) => i.id === item.id) ? items.map((i) => (i.id === item.id ? item : i)) : [...items, item];
}

/** The defaults of the expense that pays the item. */
export function recurringPaymentDefaults(item: RecurringExpense, accounts: readonly { id: string }[]): Partial<CashTransaction> {
  const defaults: Partial<CashTransaction> = {
    type: "expense",
    category: item.category,
    amount: item.amount,
    recurringId: item.id,
  };
  // An item whose account was deleted pays from the first account instead.
  const accountId = accounts.some((a) => a.id === item.accountId) ? item.accountId : accounts[0]?.id;
  if (accountId) defaults.accountId = accountId;
  if (item.vatRate) defaults.vatRate = item.vatRate;
  if (item.note) defaults.description = item.note;
  return defaults;
}
