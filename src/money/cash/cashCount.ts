// The cash count: the difference between counted money and the book balance, and the one
// transaction that books it.
import { formatMoney, round2, todayIso, type Account, type CashTransaction, type RecordDraft } from "../../store";

export const CASH_COUNT_MESSAGES = {
  noCount: "Kasada saydığınız parayı yazın",
  noPermission: "Kasa ve banka işlemi yetkiniz yok",
  matches: "Kasa tutuyor",
} as const;

/** Counted minus book, to cents; 0 while nothing is counted. */
export function cashCountDifference(counted: number | null | undefined, balance: number): number {
  if (counted === null || counted === undefined || !Number.isFinite(counted)) return 0;
  return round2(counted - (Number(balance) || 0));
}

export function cashCountMatches(diff: number): boolean {
  return Math.abs(diff) < 0.005;
}

export interface CashCountFeedback {
  text: string;
  tone: "green" | "blue" | "red";
}

export function cashCountFeedback(diff: number): CashCountFeedback {
  if (cashCountMatches(diff)) return { text: "Kasa tutuyor.", tone: "green" };
  if (diff > 0) return { text: `Kasa fazlası: ${formatMoney(diff)}. Gelir olarak işlenir.`, tone: "blue" };
  return { text: `Kasa açığı: ${formatMoney(-diff)}. Gider olarak işlenir.`, tone: "red" };
}

/** The surplus income or shortage expense that makes the account hold the counted money. */
export function cashCountTransaction(
  account: Pick<Account, "id">,
  counted: number,
  balance: number,
  today: string = todayIso(),
): RecordDraft<CashTransaction> {
  const diff = cashCountDifference(counted, balance);
  const surplus = diff > 0;
  return {
    type: surplus ? "income" : "expense",
    category: surplus ? "Kasa Fazlası" : "Kasa Açığı",
    amount: Math.abs(diff),
    accountId: account.id,
    date: today,
    description: `Kasa sayımı: sayılan ${formatMoney(counted)}, programda ${formatMoney(balance)}`,
  };
}

export function cashCountDoneToast(diff: number): string {
  return diff > 0 ? `${formatMoney(diff)} kasa fazlası işlendi` : `${formatMoney(-diff)} kasa açığı işlendi`;
}
