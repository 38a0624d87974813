// Why a money account may not be deleted.
import type { DataSnapshot } from "../../store";

export const ACCOUNT_DELETE_MESSAGES = {
  lastOne: "En az bir hesap kalmalı",
  movements: "Bu hesapta hareket var, silinemez",
  settledCheque: "Bu hesaba tahsil edilen ya da bu hesaptan ödenen çek var, silinemez",
  chequeInCollection: "Bu hesapta tahsildeki çek var; çek sonuçlanmadan hesap silinemez",
  recurring: "Bu hesabı kullanan düzenli gider var; önce düzenli giderin hesabını değiştirin",
} as const;

/**
 * The refusal text, or nothing when the account can go. A cheque still at the bank and a recurring
 * expense that pays from the account would otherwise point at a deleted account.
 */
export function accountDeleteRefusal(
  accountId: string,
  data: Pick<DataSnapshot, "accounts" | "transactions" | "cheques" | "company">,
): string | undefined {
  if (data.accounts.length <= 1) return ACCOUNT_DELETE_MESSAGES.lastOne;
  if (data.transactions.some((t) => t.accountId === accountId || t.toAccountId === accountId)) return ACCOUNT_DELETE_MESSAGES.movements;
  const cheques = data.cheques.filter((c) => c.accountId === accountId);
  if (cheques.some((c) => c.status === "collected" || c.status === "paid")) return ACCOUNT_DELETE_MESSAGES.settledCheque;
  if (cheques.some((c) => c.status === "in_collection")) return ACCOUNT_DELETE_MESSAGES.chequeInCollection;
  if ((data.company.recurring ?? []).some((r) => r.accountId === accountId)) return ACCOUNT_DELETE_MESSAGES.recurring;
  return undefined;
}
