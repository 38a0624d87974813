// The pay engine: one month's earnings of an employee from the attendance sheet.
import { round2, todayIso, type AttendanceDay, type AttendanceStatus, type Employee } from "../../store";
import { datesOfMonth, isEmployedOn } from "./staffMonths";
import { attendanceOfMonth } from "./staffIndexes";
import { ATTENDANCE_STATUS_ORDER, WORKED_STATUSES } from "./staffTables";

export type EarningsEmployee = Pick<Employee, "id" | "payType" | "wage" | "startDate" | "endDate" | "dailyHours" | "overtimeRate">;

export interface MonthEarnings {
  month: string;
  /** One count per status, 0 when none. */
  counts: Record<AttendanceStatus, number>;
  /** Employed days up to today without a row. */
  unmarked: number;
  /** Overtime hours of the counted worked days. */
  overtime: number;
  base: number;
  overtimePay: number;
  deduction: number;
  /** base − deduction + overtime pay of the unrounded parts. */
  total: number;
}

export function emptyCounts(): Record<AttendanceStatus, number> {
  return Object.fromEntries(ATTENDANCE_STATUS_ORDER.map((s) => [s, 0])) as Record<AttendanceStatus, number>;
}

/** Present + half a day per half day + holiday work: the days the lists show. */
export function workedDays(counts: Record<AttendanceStatus, number>): number {
  return counts.present + counts.half * 0.5 + counts.holiday_work;
}

export function hoursOfDay(employee: Pick<Employee, "dailyHours">): number {
  return Number(employee.dailyHours) > 0 ? Number(employee.dailyHours) : 8;
}

export function overtimeMultiplier(employee: Pick<Employee, "overtimeRate">): number {
  return Number(employee.overtimeRate) > 0 ? Number(employee.overtimeRate) : 1.5;
}

const monthDates = new Map<string, readonly string[]>();

/** The month's dates, built once per month (the staff list asks for hundreds of months per change). */
function datesOf(month: string): readonly string[] {
  let dates = monthDates.get(month);
  if (!dates) monthDates.set(month, (dates = datesOfMonth(month)));
  return dates;
}

/** `attendance` may hold every employee's rows; the employee's rows of the month are picked. */
export function computeEarnings(employee: EarningsEmployee, month: string, attendance: readonly AttendanceDay[], today: string = todayIso()): MonthEarnings {
  const byDate = new Map<string, AttendanceDay>();
  for (const row of attendanceOfMonth(attendance, employee.id, month)) byDate.set(row.date, row);

  const counts = emptyCounts();
  const dates = datesOf(month);
  let elapsed = 0;
  let unmarked = 0;
  let overtime = 0;
  for (const date of dates) {
    if (!isEmployedOn(employee, date) || date > today) continue;
    elapsed++;
    const row = byDate.get(date);
    if (!row) {
      unmarked++;
      continue;
    }
    if (!(row.status in counts)) continue;
    counts[row.status]++;
    if (WORKED_STATUSES.has(row.status)) overtime += Number(row.overtime) || 0;
  }

  const w = Number(employee.wage) || 0;
  const h = hoursOfDay(employee);
  const r = overtimeMultiplier(employee);
  const missed = counts.absent + counts.unpaid + counts.sick + counts.half * 0.5;
  let base: number;
  let deduction = 0;
  let hourly: number;
  switch (employee.payType) {
    case "monthly": {
      const wholeMonth = elapsed === dates.length;
      base = wholeMonth ? w : Math.min(w, (w / 30) * elapsed);
      deduction = Math.min(base, (w / 30) * missed);
      base += counts.holiday_work * (w / 30);
      hourly = w / 225;
      break;
    }
    case "weekly":
      base = (w / 7) * elapsed;
      deduction = Math.min(base, (w / 7) * missed);
      base += counts.holiday_work * (w / 7);
      hourly = w / 45;
      break;
    case "daily":
      base = (counts.present + counts.half * 0.5 + counts.leave + counts.holiday_work * 2) * w;
      hourly = w / h;
      break;
    default:
      base = ((counts.present + counts.leave + counts.holiday_work * 2) * h + (counts.half * h) / 2) * w;
      hourly = w;
  }
  const overtimePay = overtime * hourly * r;
  return {
    month,
    counts,
    unmarked,
    overtime: round2(overtime),
    base: round2(base),
    overtimePay: round2(overtimePay),
    deduction: round2(deduction),
    total: round2(base - deduction + overtimePay),
  };
}
