// The employee account: every tracked month's earnings, the opening balance and the payments.
import { round2, todayIso, type AttendanceDay, type CashTransaction, type Employee } from "../../store";
import { computeEarnings, type MonthEarnings } from "./computeEarnings";
import { paymentsOf } from "./staffIndexes";
import { monthOf, trackedMonths } from "./staffMonths";

export interface EmployeeMonth extends MonthEarnings {
  /** The month's salary and advance payments. */
  paid: number;
}

export interface EmployeeAccount {
  /** Newest month first. */
  months: EmployeeMonth[];
  earned: number;
  /** Every payment but bonuses, whatever its date. */
  paid: number;
  /** Positive = still to pay; negative = advance beyond earnings. */
  balance: number;
  /** Every transaction of the employee, bonuses included, newest date first. */
  payments: CashTransaction[];
}

/** Bonuses are paid on top; a payment without a kind counts as salary. */
export function lowersBalance(tx: Pick<CashTransaction, "payKind">): boolean {
  return tx.payKind !== "bonus";
}

export function employeeLedger(
  employee: Employee,
  attendance: readonly AttendanceDay[],
  transactions: readonly CashTransaction[],
  today: string = todayIso(),
): EmployeeAccount {
  // A stable sort keeps the input order of one date.
  const payments = [...paymentsOf(transactions, employee.id)].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  const paidByMonth = new Map<string, number>();
  let paid = 0;
  for (const p of payments) {
    if (!lowersBalance(p)) continue;
    const amount = Number(p.amount) || 0;
    paid += amount;
    const m = monthOf(p.date ?? "");
    paidByMonth.set(m, (paidByMonth.get(m) ?? 0) + amount);
  }
  const months: EmployeeMonth[] = trackedMonths(employee, monthOf(today)).map((m) => ({
    ...computeEarnings(employee, m, attendance, today),
    paid: round2(paidByMonth.get(m) ?? 0),
  }));
  months.reverse();
  const earned = round2(months.reduce((s, m) => s + m.total, 0) + (Number(employee.openingBalance) || 0));
  const paidTotal = round2(paid);
  return { months, earned, paid: paidTotal, balance: round2(earned - paidTotal), payments };
}
