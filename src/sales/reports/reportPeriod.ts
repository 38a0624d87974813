// The period a report covers: this month, last month, this year or two chosen days, all as
// "YYYY-MM-DD" texts counted from a given today so that the figures follow the live date.
import { formatDate, pad2 } from "../../store";

export type ReportPeriodId = "month" | "last" | "year" | "custom";

export const REPORT_PERIOD_OPTIONS: { value: ReportPeriodId; label: string }[] = [
  { value: "month", label: "Bu ay" },
  { value: "last", label: "Geçen ay" },
  { value: "year", label: "Bu yıl" },
  { value: "custom", label: "Tarih seç" },
];

/** First and last day, both included. */
export type DateRange = readonly [string, string];


/** [first day, last day] of the month `offset` months from today's. */
export function monthOf(today: string, offset = 0): [string, string] {
  const y = Number(today.slice(0, 4));
  const m = Number(today.slice(5, 7)) - 1 + offset;
  const first = new Date(y, m, 1);
  const lastDay = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  const ym = `${first.getFullYear()}-${pad2(first.getMonth() + 1)}`;
  return [`${ym}-01`, `${ym}-${pad2(lastDay)}`];
}

export function yearOf(today: string): [string, string] {
  const y = today.slice(0, 4);
  return [`${y}-01-01`, `${y}-12-31`];
}

/** The days a period choice covers; "custom" takes the two chosen days. */
export function reportPeriodRange(period: ReportPeriodId, today: string, custom: DateRange): DateRange {
  if (period === "last") return monthOf(today, -1);
  if (period === "year") return yearOf(today);
  if (period === "custom") return custom;
  return monthOf(today, 0);
}

/** "01.03.2026 - 31.03.2026". */
export function periodLabel(range: DateRange): string {
  return `${formatDate(range[0])} - ${formatDate(range[1])}`;
}

export function inRange(range: DateRange): (date: string | undefined) => boolean {
  const [from, to] = range;
  return (date) => !!date && from <= date && date <= to;
}

/**
 * A new value for one of the two chosen days. A first day after the second (or a second before
 * the first) swaps them; a cleared field changes nothing.
 */
export function pickCustomDate(current: DateRange, which: 0 | 1, value: string): DateRange {
  if (!value) return current;
  const [from, to] = current;
  if (which === 0) return value > to ? [to, value] : [value, to];
  return value < from ? [value, from] : [from, value];
}

/** Tabs that show today's state and ignore the period. */
export const CURRENT_STATE_TABS = ["aging", "stock"] as const;
