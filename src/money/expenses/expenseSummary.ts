// The expenses screen's figures: the filtered list, this and last month's totals, this month by category.
import { matchesSearch, monthRange, round2, type CashTransaction } from "../../store";
import { isInPeriod } from "../../ui";

export function expensesOf(transactions: readonly CashTransaction[]): CashTransaction[] {
  return transactions.filter((t) => t.type === "expense");
}

/**
 * Both filters must pass. A query of spaces only is trimmed to nothing and lets every expense in
 * the period through.
 */
export function filterExpenses(expenses: readonly CashTransaction[], period: string, query: string): CashTransaction[] {
  const q = query.trim();
  return expenses.filter((t) => isInPeriod(t.date, period) && (!q || matchesSearch(q, t.category, t.description)));
}

/**
 * Both ends are included. Dates are compared as text, which works because yyyy-mm-dd strings sort
 * in date order. An amount that isn't a number counts as 0, and rounding happens once, after the
 * sum.
 */
function sumIn(expenses: readonly CashTransaction[], [first, last]: [string, string]): number {
  let sum = 0;
  for (const t of expenses) if (t.date >= first && t.date <= last) sum += Number(t.amount) || 0;
  return round2(sum);
}

/**
 * Adds up the list exactly as given, with no date check, so the caller filters first. An empty
 * list gives 0.
 */
export function sumExpenses(expenses: readonly CashTransaction[]): number {
  return round2(expenses.reduce((s, t) => s + (Number(t.amount) || 0), 0));
}

/**
 * The share isn't rounded: 300 of 600 is 50, and 200 of 600 stays 33.33… It is 0 when the month's
 * total isn't above zero, which avoids a division by zero.
 */
export interface CategoryShare {
  category: string;
  sum: number;
  /** Percent of this month's total. */
  share: number;
}

export interface ExpenseSummary {
  thisMonth: number;
  lastMonth: number;
  categories: CategoryShare[];
}

/** Totals whatever the filters; the split sorted by sum, equal sums in order of first appearance. */
export function expenseSummary(expenses: readonly CashTransaction[], thisRange = monthRange(0), lastRange = monthRange(-1)): ExpenseSummary {
  const thisMonth = sumIn(expenses, thisRange);
  const sums = new Map<string, number>();
  for (const t of expenses) {
    // Same inclusive bounds as sumIn, so the categories split exactly the expenses counted in
    // thisMonth.
    if (t.date < thisRange[0] || t.date > thisRange[1]) continue;
    // A missing or empty category joins any expense whose category is literally "Diğer".
    const key = t.category || "Diğer";
    sums.set(key, (sums.get(key) ?? 0) + (Number(t.amount) || 0));
  }
  // A Map iterates in insertion order, so the index records which category appeared first. It
  // breaks ties in the sort and is dropped from the result.
  const categories = [...sums].map(([category, sum], order) => ({ category, sum: round2(sum), order }));
  categories.sort((a, b) => b.sum - a.sum || a.order - b.order);
  return {
    thisMonth,
    lastMonth: sumIn(expenses, lastRange),
    categories: categories.map(({ category, sum }) => ({ category, sum, share: thisMonth > 0 ? (sum / thisMonth) * 100 : 0 })),
  };
}
