// The checks of the cash transaction form before it saves, and the question an overdrawn till asks.
import { isOpen, formatMoney, isIsoDate, round2, userCan, type Account, type CashTransaction, type User } from "../../store";
import type { ConfirmOptions } from "../../ui";
import type { TxFormState } from "./txFormState";

export const TX_MESSAGES = {
  noPermission: "Kasa ve banka işlemi yetkiniz yok",
  noAmount: "Lütfen tutarı yazın",
  noAccount: "Lütfen kasa/banka hesabı seçin",
  deletedAccount: "Seçilen hesap silinmiş; başka bir kasa/banka hesabı seçin",
  noContact: "Lütfen cari seçin",
  sameTarget: "Farklı bir hedef hesap seçin",
  deletedTarget: "Seçilen hedef hesap silinmiş; başka bir hedef hesap seçin",
  noDate: "Tarih boş ya da geçersiz. Lütfen bir tarih seçin",
} as const;

/** The first failing check in the form's order (permission, amount, account, contact, target, date), or nothing. */
export function txSaveProblem(
  state: TxFormState,
  user: Pick<User, "role" | "perms"> | null | undefined,
  accounts: readonly Pick<Account, "id">[],
): string | undefined {
  if (!userCan(user, "cash")) return TX_MESSAGES.noPermission;
  // Checked as stored: 0,004 rounds to 0.
  if (!(round2(Number(state.amount) || 0) > 0)) return TX_MESSAGES.noAmount;
  if (!state.accountId) return TX_MESSAGES.noAccount;
  // Only a live account may take the money: a stale id would book it where nobody sees it.
  const live = new Set(accounts.map((a) => a.id));
  if (!live.has(state.accountId)) return TX_MESSAGES.deletedAccount;
  if ((state.type === "collection" || state.type === "payment") && !state.contactId && !state.invoiceId) return TX_MESSAGES.noContact;
  if (state.type === "transfer") {
    if (!state.toAccountId || state.toAccountId === state.accountId) return TX_MESSAGES.sameTarget;
    if (!live.has(state.toAccountId)) return TX_MESSAGES.deletedTarget;
  }
  if (!isIsoDate(state.date)) return TX_MESSAGES.noDate;
  return undefined;
}

const OUTGOING = new Set(["payment", "expense", "transfer"]);

/**
 * The question before money leaves a cash account that does not hold it, or nothing. A stored
 * outgoing movement of the same account being changed gives its own amount back first.
 */
export function cashOverdraftQuestion(
  state: TxFormState,
  stored: CashTransaction | undefined,
  account: Pick<Account, "name" | "type"> | undefined,
  balance: number,
): ConfirmOptions | undefined {
  if (!account || account.type !== "cash" || !OUTGOING.has(state.type)) return undefined;
  const givenBack =
    stored && stored.accountId === state.accountId && stored.type !== "collection" && stored.type !== "income" ? Number(stored.amount) || 0 : 0;
  const available = (Number(balance) || 0) + givenBack;
  const amount = round2(Number(state.amount) || 0);
  if (!isOpen(amount - available)) return undefined;
  return {
    title: "Kasada bu kadar para yok",
    text: `${account.name} bakiyesi ${formatMoney(available)}. Bu çıkışla kasa ${formatMoney(available - amount)} olur. Kasa eksiye düşemez; tutarı ya da hesabı kontrol edin. Yine de kaydedilsin mi?`,
    okText: "Yine de kaydet",
  };
}
