// Everything the dashboard shows of the documents, in one pass over them sorted into date buckets
// (today, yesterday, this month, last month to the same day, the six months of the chart), one
// over the cheques and one over the accounts and contacts.
import {
  addDays,
  CHEQUE_KIND_LABEL,
  INVOICE_KIND_SHORT,
  isChequeOpen,
  shortMonthName,
  splitVatIncluded,
  type DataSnapshot,
} from "../../store";
import { monthOf } from "../reports/reportPeriod";
import { byIdOf } from "../reports/reportCache";
import { addToSummary, emptySummary, type SalesSummary } from "./summarizeSales";

export interface DueRow {
  key: string;
  name: string;
  due: string;
  amount: number;
  /** "Satış SAT2026000001", "Çek 0012345" … */
  kind: string;
  /** The route the row opens. */
  to: string;
}

export interface DashboardFigures {
  /** Sum of every account's balance. */
  cash: number;
  receivable: number;
  payable: number;
  /** Open amount of sales due before today. */
  overdueIn: number;
  /** Open purchases and given cheques due within seven days, overdue ones included. */
  payWeek: number;
  month: SalesSummary;
  lastMonth: SalesSummary;
  todayG: SalesSummary;
  yesterday: SalesSummary;
  /** Net of this month's expenses. */
  monthExpense: number;
  incoming: DueRow[];
  outgoing: DueRow[];
  /** Six months ending with this one. */
  chart: { labels: string[]; sales: number[]; expenses: number[] };
  /** Names of the accounts below zero. */
  negativeAccounts: string[];
}

const OPEN_EPS = 0.009;
const NEGATIVE_EPS = -0.005;

/** (current − previous) ÷ |previous| × 100, or nothing when the previous is under a kuruş. */
export function changePercent(current: number, previous: number): number | undefined {
  if (Math.abs(previous) < 0.01) return undefined;
  return ((current - previous) / Math.abs(previous)) * 100;
}

const byDueThenAmount = (a: DueRow, b: DueRow) => (a.due === b.due ? b.amount - a.amount : a.due < b.due ? -1 : 1);

export function dashboardFigures(data: DataSnapshot, today: string): DashboardFigures {
  const { ledger } = data;
  const [monthFirst, monthLast] = monthOf(today, 0);
  const [lastFirst, lastLast] = monthOf(today, -1);
  const sameDay = `${lastFirst.slice(0, 8)}${today.slice(8, 10)}`;
  const lastTo = sameDay < lastLast ? sameDay : lastLast;
  const yesterdayIso = addDays(today, -1);
  const limit = addDays(today, 7);
  const chartFirst = monthOf(today, -5)[0];
  const monthKeys: string[] = [];
  const labels: string[] = [];
  for (let n = -5; n <= 0; n++) {
    const first = monthOf(today, n)[0];
    monthKeys.push(first.slice(0, 7));
    labels.push(shortMonthName(Number(first.slice(5, 7)) - 1));
  }
  const chartSales = [0, 0, 0, 0, 0, 0];
  const chartExpenses = [0, 0, 0, 0, 0, 0];
  const monthSlot = (date: string) => (date >= chartFirst && date <= monthLast ? monthKeys.indexOf(date.slice(0, 7)) : -1);

  const month = emptySummary();
  const lastMonth = emptySummary();
  const todayG = emptySummary();
  const yesterday = emptySummary();
  let overdueIn = 0;
  let payWeek = 0;
  const incoming: DueRow[] = [];
  const outgoing: DueRow[] = [];
  const contactById = byIdOf(data.contacts);

  for (const inv of data.invoices) {
    const kind = inv.kind;
    if (kind === "sale" || kind === "sale_return") {
      const d = inv.date;
      // Buckets overlap (today lies in this month), so one summary of the document is added to each.
      if (d >= chartFirst && d <= monthLast) {
        const s = emptySummary();
        // The chart needs no costs; only the figure cards, from the first day of last month, do.
        addToSummary(s, inv, ledger, d >= lastFirst);
        const slot = monthSlot(d);
        if (slot >= 0) chartSales[slot] += s.sales;
        const add = (into: SalesSummary) => {
          into.sales += s.sales;
          into.cogs += s.cogs;
          into.count += s.count;
        };
        if (d >= monthFirst) add(month);
        if (d >= lastFirst && d <= lastTo) add(lastMonth);
        if (d === today) add(todayG);
        if (d === yesterdayIso) add(yesterday);
      }
    }
    if ((kind !== "sale" && kind !== "purchase") || !inv.dueDate) continue;
    const open = (Number(inv.total) || 0) - (ledger.invoicePaid[inv.id] ?? 0);
    if (open <= OPEN_EPS) continue;
    if (kind === "sale" && inv.dueDate < today) overdueIn += open;
    if (kind === "purchase" && inv.dueDate <= limit) payWeek += open;
    if (inv.dueDate > limit) continue;
    const name = (inv.contactId && contactById.get(inv.contactId)?.name) || inv.contactName || "—";
    (kind === "sale" ? incoming : outgoing).push({
      key: inv.id,
      name,
      due: inv.dueDate,
      amount: open,
      kind: `${INVOICE_KIND_SHORT[kind]} ${inv.no}`,
      to: `/invoice/${inv.id}`,
    });
  }
  for (const s of [month, lastMonth, todayG, yesterday]) s.gross = s.sales - s.cogs;

  for (const ch of data.cheques) {
    if (!isChequeOpen(ch) || !ch.dueDate || ch.dueDate > limit) continue;
    const amount = Number(ch.amount) || 0;
    if (ch.direction === "out") payWeek += amount;
    if (ch.direction !== "in" && ch.direction !== "out") continue;
    (ch.direction === "in" ? incoming : outgoing).push({
      key: ch.id,
      name: contactById.get(ch.contactId)?.name ?? "—",
      due: ch.dueDate,
      amount,
      kind: ch.no ? `${CHEQUE_KIND_LABEL[ch.kind]} ${ch.no}` : CHEQUE_KIND_LABEL[ch.kind],
      to: `/cheques?tab=${ch.direction}&ac=${ch.id}`,
    });
  }
  incoming.sort(byDueThenAmount);
  outgoing.sort(byDueThenAmount);

  let monthExpense = 0;
  for (const t of data.transactions) {
    if (t.type !== "expense") continue;
    const slot = monthSlot(t.date);
    if (slot < 0) continue;
    const net = splitVatIncluded(t).net;
    chartExpenses[slot] += net;
    if (t.date >= monthFirst) monthExpense += net;
  }

  let cash = 0;
  const negativeAccounts: string[] = [];
  for (const a of data.accounts) {
    const b = ledger.accountBalance[a.id] ?? 0;
    cash += b;
    if (b < NEGATIVE_EPS) negativeAccounts.push(a.name);
  }
  let receivable = 0;
  let payable = 0;
  for (const c of data.contacts) {
    const b = ledger.contactBalance[c.id] ?? 0;
    if (b > 0) receivable += b;
    else if (b < 0) payable -= b;
  }

  return {
    cash,
    receivable,
    payable,
    overdueIn,
    payWeek,
    month,
    lastMonth,
    todayG,
    yesterday,
    monthExpense,
    incoming,
    outgoing,
    chart: { labels, sales: chartSales, expenses: chartExpenses },
    negativeAccounts,
  };
}
