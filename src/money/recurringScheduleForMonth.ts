// This month's schedule of the recurring expenses: when each falls due and which expense paid it.
import { daysBetween, todayIso, type CashTransaction, type RecurringExpense } from "../store";

export interface RecurringScheduleRow {
  item: RecurringExpense;
  /** Due date in the current month. */
  due: string;
  /** The expense of this month that pays the item. */
  paid?: CashTransaction;
  /** Whole days from today to the due date; negative when late. */
  days: number;
}

function daysInMonth(month: string): number {
  const y = Number(month.slice(0, 4));
  const m = Number(month.slice(5, 7));
  return new Date(y, m, 0).getDate();
}

function categoryKey(category: string | undefined): string {
  return (category ?? "").trim().toLocaleLowerCase("tr-TR");
}

/**
 * An expense pays an item through its `recurringId`; an unlinked expense of the item's category
 * pays at most one item, the earlier items choosing first. Rows come sorted by due date.
 */
export function recurringScheduleForMonth(
  items: readonly RecurringExpense[] | null | undefined,
  transactions: readonly CashTransaction[],
  today: string = todayIso(),
): RecurringScheduleRow[] {
  if (!items || items.length === 0) return [];
  const month = today.slice(0, 7);
  const last = daysInMonth(month);
  const candidates = transactions.filter((t) => t.type === "expense" && typeof t.date === "string" && t.date.slice(0, 7) === month);
  const used = new Set<CashTransaction>(candidates.filter((t) => t.recurringId));
  const rows = items.map((item, order) => {
    const day = Math.min(Math.max(Math.round(Number(item.day)) || 1, 1), last);
    const due = `${month}-${String(day).padStart(2, "0")}`;
    let paid = candidates.find((t) => t.recurringId === item.id);
    if (!paid) {
      const key = categoryKey(item.category);
      paid = candidates.find((t) => !used.has(t) && categoryKey(t.category) === key);
      if (paid) used.add(paid);
    }
    const row: RecurringScheduleRow = { item, due, days: daysBetween(today, due) };
    if (paid) row.paid = paid;
    return { row, order };
  });
  rows.sort((a, b) => (a.row.due < b.row.due ? -1 : a.row.due > b.row.due ? 1 : a.order - b.order));
  return rows.map(({ row }) => row);
}

/** The unpaid rows due within three days, the late ones included. */
export function recurringDueSoon(rows: readonly RecurringScheduleRow[]): RecurringScheduleRow[] {
  return rows.filter((r) => !r.paid && r.days <= 3);
}
