import { monthRange, yearRange } from "../../store";

export type PeriodId = "all" | "month" | "last" | "year";

export const PERIOD_OPTIONS: { value: PeriodId; label: string }[] = [
  { value: "all", label: "Tüm zamanlar" },
  { value: "month", label: "Bu ay" },
  { value: "last", label: "Geçen ay" },
  { value: "year", label: "Bu yıl" },
];

/** First and last day of the period; nothing for "all". Any unknown id counts as this year. */
export function periodRange(period: string): [string, string] | undefined {
  if (period === "all") return undefined;
  if (period === "month") return monthRange(0);
  if (period === "last") return monthRange(-1);
  return yearRange();
}

export function isInPeriod(date: string, period: string): boolean {
  const range = periodRange(period);
  return !range || (range[0] <= date && date <= range[1]);
}
