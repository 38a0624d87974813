// The staff payment dialog: its starting amount, checks, questions and the expense it writes.
import { isOpen, formatMoney, isIsoDate, round2, type Account, type CashTransaction, type Employee, type RecordDraft, type StaffPayKind } from "../../store";
import type { ConfirmOptions } from "../../ui";
import { PAY_KIND_LABEL } from "./staffTables";

export const STAFF_PAY_CATEGORY = "Personel Maaş";

/** What a salary starts at: the balance still owed, never below 0. */
export function salaryAmount(balance: number): number {
  return Math.max(0, round2(Number(balance) || 0));
}

/** The first cash account, else the first account. */
export function defaultPayAccount(accounts: readonly Account[]): Account | undefined {
  return accounts.find((a) => a.type === "cash") ?? accounts[0];
}

export function balanceInfo(balance: number, kind: StaffPayKind): string[] {
  const lines = [
    isOpen(balance)
      ? `Hesaba göre ödenecek: ${formatMoney(balance)}`
      : isOpen(-balance)
        ? `Avans alacağı: ${formatMoney(-balance)} (maaştan düşülecek)`
        : "Hesap kapalı (ödenecek yok)",
  ];
  if (kind === "bonus") lines.push("Prim maaşa ek ödenir, ödenecek tutardan düşmez.");
  if (kind === "advance") lines.push("Avans, hakedişten düşülür.");
  return lines;
}

/** The first reason the payment can't be made; an empty date is today, a broken one is refused. */
export function staffPaymentProblem(amount: number | null, account: Account | undefined, date = ""): string | undefined {
  // Checked as stored: 0,004 rounds to 0.
  if (!(round2(Number(amount) || 0) > 0)) return "Tutarı yazın";
  if (!account) return "Hangi kasadan ödendiğini seçin";
  if (date !== "" && !isIsoDate(date)) return "Tarih geçersiz. Lütfen bir tarih seçin";
  return undefined;
}

/** The questions to ask, in order: a cash account that does not hold the money, a salary above what is owed. */
export function staffPaymentQuestions(
  kind: StaffPayKind,
  amount: number,
  account: Pick<Account, "name" | "type">,
  accountBalance: number,
  employeeBalance: number,
): ConfirmOptions[] {
  const out: ConfirmOptions[] = [];
  const value = round2(amount);
  if (account.type === "cash" && isOpen(value - accountBalance)) {
    out.push({
      title: "Kasada bu kadar para yok",
      text: `${account.name} bakiyesi ${formatMoney(accountBalance)}. Bu ödemeyle kasa eksiye düşer. Başka bir hesaptan ödemeyi düşünün. Yine de kaydedilsin mi?`,
      okText: "Yine de öde",
    });
  }
  if (kind === "salary" && isOpen(value - employeeBalance)) {
    out.push({
      title: "Ödenecek tutardan fazla",
      text: `Hesaba göre ödenecek ${formatMoney(Math.max(0, employeeBalance))}. Fazlası çalışandan alacak olarak görünür. Devam edilsin mi?`,
      okText: "Öde",
    });
  }
  return out;
}

export function staffPaymentRecord(
  employee: Pick<Employee, "id" | "name">,
  kind: StaffPayKind,
  amount: number,
  accountId: string,
  date: string,
  note: string,
): RecordDraft<CashTransaction> {
  const trimmed = note.trim();
  return {
    type: "expense",
    category: STAFF_PAY_CATEGORY,
    employeeId: employee.id,
    payKind: kind,
    amount: round2(amount),
    accountId,
    date,
    description: `${PAY_KIND_LABEL[kind]} · ${employee.name}${trimmed ? ` · ${trimmed}` : ""}`,
  };
}
