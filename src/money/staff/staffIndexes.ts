// Attendance by employee and month, and staff payments by employee: built once per list of rows.
import type { AttendanceDay, CashTransaction } from "../../store";

export type AttendanceIndex = ReadonlyMap<string, ReadonlyMap<string, readonly AttendanceDay[]>>;

const attendanceCache = new WeakMap<readonly AttendanceDay[], AttendanceIndex>();
const paymentCache = new WeakMap<readonly CashTransaction[], ReadonlyMap<string, readonly CashTransaction[]>>();
const NONE: readonly never[] = [];

/** Employee id → "YYYY-MM" → that month's rows; memoised on the list. */
export function attendanceIndex(attendance: readonly AttendanceDay[]): AttendanceIndex {
  let index = attendanceCache.get(attendance);
  if (!index) {
    const built = new Map<string, Map<string, AttendanceDay[]>>();
    for (const row of attendance) {
      if (row.deleted || typeof row.date !== "string") continue;
      let months = built.get(row.employeeId);
      if (!months) built.set(row.employeeId, (months = new Map()));
      const month = row.date.slice(0, 7);
      const list = months.get(month);
      if (list) list.push(row);
      else months.set(month, [row]);
    }
    index = built;
    attendanceCache.set(attendance, index);
  }
  return index;
}

export function attendanceOfMonth(attendance: readonly AttendanceDay[], employeeId: string, month: string): readonly AttendanceDay[] {
  return attendanceIndex(attendance).get(employeeId)?.get(month) ?? NONE;
}

/** Whether any row of the employee exists. */
export function hasAttendance(attendance: readonly AttendanceDay[], employeeId: string): boolean {
  return (attendanceIndex(attendance).get(employeeId)?.size ?? 0) > 0;
}

/** Employee id → the transactions carrying it, in the list's order; memoised on the list. */
export function paymentsByEmployee(transactions: readonly CashTransaction[]): ReadonlyMap<string, readonly CashTransaction[]> {
  let index = paymentCache.get(transactions);
  if (!index) {
    const built = new Map<string, CashTransaction[]>();
    for (const tx of transactions) {
      if (!tx.employeeId || tx.deleted) continue;
      const list = built.get(tx.employeeId);
      if (list) list.push(tx);
      else built.set(tx.employeeId, [tx]);
    }
    index = built;
    paymentCache.set(transactions, index);
  }
  return index;
}

export function paymentsOf(transactions: readonly CashTransaction[], employeeId: string): readonly CashTransaction[] {
  return paymentsByEmployee(transactions).get(employeeId) ?? NONE;
}
