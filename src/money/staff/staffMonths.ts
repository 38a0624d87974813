// Month and day arithmetic of the staff screens: months are "YYYY-MM", days "YYYY-MM-DD", local calendar.
import { todayIso, toIsoDate, type Employee, pad2 } from "../../store";

/** At most this many months in an employee account. */
const MAX_MONTHS = 600;

/** The day at local noon: a daylight-saving midnight never moves it to another date. */
function noon(date: string): Date {
  const [y, m, d] = date.split("-").map(Number);
  return new Date(y, (m || 1) - 1, d || 1, 12);
}

export function monthOf(date: string): string {
  return date.slice(0, 7);
}

export function currentMonth(): string {
  return monthOf(todayIso());
}

const MONTH_LABEL = new Intl.DateTimeFormat("tr-TR", { month: "long", year: "numeric" });

/** "Mart 2026". */
export function monthLabel(month: string): string {
  const [y, m] = month.split("-").map(Number);
  return MONTH_LABEL.format(new Date(y, (m || 1) - 1, 1));
}

export function addMonths(month: string, n: number): string {
  const [y, m] = month.split("-").map(Number);
  const d = new Date(y, (m || 1) - 1 + Math.trunc(n || 0), 1);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`;
}

export function daysInMonth(month: string): number {
  const [y, m] = month.split("-").map(Number);
  return new Date(y, m || 1, 0).getDate();
}

export function datesOfMonth(month: string): string[] {
  const n = daysInMonth(month);
  return Array.from({ length: n }, (_, i) => `${month}-${pad2(i + 1)}`);
}

export function isEmployedOn(employee: Pick<Employee, "startDate" | "endDate">, date: string): boolean {
  return employee.startDate <= date && (!employee.endDate || date <= employee.endDate);
}

/** The months of the employee's account, oldest first, up to the current month or the end date's. */
export function trackedMonths(employee: Pick<Employee, "startDate" | "endDate" | "trackFrom">, thisMonth: string = currentMonth()): string[] {
  const end = employee.endDate && monthOf(employee.endDate) < thisMonth ? monthOf(employee.endDate) : thisMonth;
  const startMonth = monthOf(employee.startDate);
  const start = employee.trackFrom && employee.trackFrom > startMonth ? employee.trackFrom : startMonth;
  const out: string[] = [];
  for (let m = start; m <= end && out.length < MAX_MONTHS; m = addMonths(m, 1)) out.push(m);
  return out;
}

const WEEKDAY_SHORT = new Intl.DateTimeFormat("tr-TR", { weekday: "short" });

export function weekdayShort(date: string): string {
  return WEEKDAY_SHORT.format(noon(date));
}

export function isWeekend(date: string): boolean {
  const day = noon(date).getDay();
  return day === 0 || day === 6;
}

export function shiftDay(date: string, n: number): string {
  const d = noon(date);
  d.setDate(d.getDate() + Math.trunc(n || 0));
  return toIsoDate(d);
}

const LONG_DAY = new Intl.DateTimeFormat("tr-TR", { day: "numeric", month: "long", weekday: "long" });

/** "29 Aralık Salı". */
export function longDayLabel(date: string): string {
  return LONG_DAY.format(noon(date));
}
