// The staff list's figures: each employee's account and this month, and the totals of the active staff.
import { round2, type AttendanceDay, type CashTransaction, type Employee } from "../../store";
import { computeEarnings, type MonthEarnings } from "./computeEarnings";
import { employeeLedger, type EmployeeAccount } from "./employeeLedger";
import { monthOf } from "./staffMonths";

export interface StaffOverviewRow {
  employee: Employee;
  account: EmployeeAccount;
  thisMonth: MonthEarnings;
  active: boolean;
}

export interface StaffOverview {
  rows: StaffOverviewRow[];
  activeCount: number;
  formerCount: number;
  /** The active staff's current-month totals. */
  earnedThisMonth: number;
  /** The active staff's positive balances; advances paid beyond earnings count 0. */
  toPay: number;
}

/** An employee whose end date is today still counts as active. */
export function isActiveEmployee(employee: Pick<Employee, "endDate">, today: string): boolean {
  return !employee.endDate || employee.endDate >= today;
}

export function staffOverview(
  employees: readonly Employee[],
  attendance: readonly AttendanceDay[],
  transactions: readonly CashTransaction[],
  today: string,
): StaffOverview {
  const month = monthOf(today);
  let earnedThisMonth = 0;
  let toPay = 0;
  let activeCount = 0;
  const rows = employees.map((employee) => {
    const account = employeeLedger(employee, attendance, transactions, today);
    const thisMonth = account.months[0]?.month === month ? account.months[0] : computeEarnings(employee, month, attendance, today);
    const active = isActiveEmployee(employee, today);
    if (active) {
      activeCount++;
      earnedThisMonth += thisMonth.total;
      if (account.balance > 0) toPay += account.balance;
    }
    return { employee, account, thisMonth, active };
  });
  return {
    rows,
    activeCount,
    formerCount: rows.length - activeCount,
    earnedThisMonth: round2(earnedThisMonth),
    toPay: round2(toPay),
  };
}
