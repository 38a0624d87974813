// Everything the dashboard shows of the documents: the sales of the date buckets (today, yesterday,
// this month, last month to the same day, the six months of the chart), the documents and cheques
// due within the week, the expenses of the chart, and the accounts and contacts. Read here from
// every record; keptDashboardFigures gives the same from sums kept between snapshots.
import {
  allSteps,
  balanceSign,
  isSettled,
  addDays,
  CHEQUE_KIND_LABEL,
  INVOICE_KIND_SHORT,
  isChequeOpen,
  KeptPerRecord,
  shortMonthName,
  sortInSteps,
  splitVatIncluded,
  type DataSnapshot,
  type Invoice,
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

/** How many rows of a due list the dashboard draws. */
export const DUE_SHOWN = 6;

/** What a due-list card draws: its first rows, how many there are in all and the sum of their amounts. */
export interface DueList {
  rows: DueRow[];
  count: number;
  sum: number;
}

/** The due list of `rows` as the dashboard draws it. */
export function dueList(rows: readonly DueRow[]): DueList {
  let sum = 0;
  for (const r of rows) sum += r.amount;
  return { rows: rows.slice(0, DUE_SHOWN), count: rows.length, sum };
}

/** (current − previous) ÷ |previous| × 100, or nothing when the previous is under a kuruş. */
export function changePercent(current: number, previous: number): number | undefined {
  if (Math.abs(previous) < 0.01) return undefined;
  return ((current - previous) / Math.abs(previous)) * 100;
}

const byDueThenAmount = (a: DueRow, b: DueRow) => (a.due === b.due ? b.amount - a.amount : a.due < b.due ? -1 : 1);

/** The days the figures read, counted from today. */
export interface DashboardFrame {
  today: string;
  monthFirst: string;
  monthLast: string;
  lastFirst: string;
  /** Last month up to the same day as today. */
  lastTo: string;
  yesterday: string;
  /** A week from today. */
  limit: string;
  chartFirst: string;
  /** The chart's six months as [first day, last day]. */
  chartMonths: [string, string][];
  labels: string[];
}

export function dashboardFrame(today: string): DashboardFrame {
  const [monthFirst, monthLast] = monthOf(today, 0);
  const [lastFirst, lastLast] = monthOf(today, -1);
  const sameDay = `${lastFirst.slice(0, 8)}${today.slice(8, 10)}`;
  const chartMonths: [string, string][] = [];
  const labels: string[] = [];
  for (let n = -5; n <= 0; n++) {
    const m = monthOf(today, n);
    chartMonths.push(m);
    labels.push(shortMonthName(Number(m[0].slice(5, 7)) - 1));
  }
  return {
    today,
    monthFirst,
    monthLast,
    lastFirst,
    lastTo: sameDay < lastLast ? sameDay : lastLast,
    yesterday: addDays(today, -1),
    limit: addDays(today, 7),
    chartFirst: chartMonths[0][0],
    chartMonths,
    labels,
  };
}

/** The sales figures of the cards and the chart. */
export interface SalesFigures {
  month: SalesSummary;
  lastMonth: SalesSummary;
  todayG: SalesSummary;
  yesterday: SalesSummary;
  chartSales: number[];
}

/** The sales figures read from every document. */
export function salesFigures(data: Pick<DataSnapshot, "invoices" | "ledger">, f: DashboardFrame): SalesFigures {
  const { ledger } = data;
  const { today, monthFirst, monthLast, lastFirst, lastTo, chartFirst } = f;
  const monthKeys = f.chartMonths.map((m) => m[0].slice(0, 7));
  const monthSlot = (date: string) => (date >= chartFirst && date <= monthLast ? monthKeys.indexOf(date.slice(0, 7)) : -1);
  const chartSales = [0, 0, 0, 0, 0, 0];
  const month = emptySummary();
  const lastMonth = emptySummary();
  const todayG = emptySummary();
  const yesterday = emptySummary();
  for (const inv of data.invoices) {
    const kind = inv.kind;
    if (kind !== "sale" && kind !== "sale_return") continue;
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
      if (d === f.yesterday) add(yesterday);
    }
  }
  for (const s of [month, lastMonth, todayG, yesterday]) s.gross = s.sales - s.cogs;
  return { month, lastMonth, todayG, yesterday, chartSales };
}

/** The expenses of the chart's months and of this month, read from every transaction. */
export function expenseFigures(data: Pick<DataSnapshot, "transactions">, f: DashboardFrame): { chartExpenses: number[]; monthExpense: number } {
  const monthKeys = f.chartMonths.map((m) => m[0].slice(0, 7));
  const monthSlot = (date: string) => (date >= f.chartFirst && date <= f.monthLast ? monthKeys.indexOf(date.slice(0, 7)) : -1);
  const chartExpenses = [0, 0, 0, 0, 0, 0];
  let monthExpense = 0;
  for (const t of data.transactions) {
    if (t.type !== "expense") continue;
    const slot = monthSlot(t.date);
    if (slot < 0) continue;
    const net = splitVatIncluded(t).net;
    chartExpenses[slot] += net;
    if (t.date >= f.monthFirst) monthExpense += net;
  }
  return { chartExpenses, monthExpense };
}

/** An open sale or purchase due within the week (overdue ones included), with its open amount. */
export interface DueDocument {
  inv: Invoice;
  open: number;
}

/** Whether the document counts among the due ones, and with what open amount. */
export function dueDocument(inv: Invoice, paid: Readonly<Record<string, number>>, limit: string): DueDocument | undefined {
  const kind = inv.kind;
  if ((kind !== "sale" && kind !== "purchase") || !inv.dueDate) return undefined;
  const open = (Number(inv.total) || 0) - (paid[inv.id] ?? 0);
  if (isSettled(open) || inv.dueDate > limit) return undefined;
  return { inv, open };
}

/** Documents read between two pauses of dueDocumentSteps and assembleFigureSteps. */
const DUE_STEP = 2_000;

/** dueDocuments in steps, pausing (yielding) after every so many documents. */
export function* dueDocumentSteps(data: Pick<DataSnapshot, "invoices" | "ledger">, limit: string): Generator<void, DueDocument[], void> {
  const out: DueDocument[] = [];
  const list = data.invoices;
  for (let i = 0; i < list.length; i++) {
    const d = dueDocument(list[i], data.ledger.invoicePaid, limit);
    if (d) out.push(d);
    if (i % DUE_STEP === DUE_STEP - 1) yield;
  }
  return out;
}

/** The due documents read from every document, in snapshot order. */
export function dueDocuments(data: Pick<DataSnapshot, "invoices" | "ledger">, limit: string): DueDocument[] {
  return allSteps(dueDocumentSteps(data, limit));
}

export function dashboardFigures(data: DataSnapshot, today: string): DashboardFigures {
  const f = dashboardFrame(today);
  return assembleFigures(data, f, salesFigures(data, f), expenseFigures(data, f), dueDocuments(data, f.limit));
}

/** The figures from their parts, adding what is read whole (cheques, accounts, contacts). */
/** The due row made for a document, with what it was made from. */
const dueRowsMade = new KeptPerRecord<Invoice, { row: DueRow }>();

export function assembleFigures(
  data: DataSnapshot,
  f: DashboardFrame,
  sales: SalesFigures,
  expenses: { chartExpenses: number[]; monthExpense: number },
  due: readonly DueDocument[],
): DashboardFigures {
  return allSteps(assembleFigureSteps(data, f, sales, expenses, due));
}

/** assembleFigures as steps, pausing (yielding) within the due documents and before the sorts. */
export function* assembleFigureSteps(
  data: DataSnapshot,
  f: DashboardFrame,
  sales: SalesFigures,
  expenses: { chartExpenses: number[]; monthExpense: number },
  due: readonly DueDocument[],
): Generator<void, DashboardFigures, void> {
  const { ledger } = data;
  const { today, limit } = f;
  let overdueIn = 0;
  let payWeek = 0;
  const incoming: DueRow[] = [];
  const outgoing: DueRow[] = [];
  const contactById = byIdOf(data.contacts);

  for (let d = 0; d < due.length; d++) {
    if (d % DUE_STEP === DUE_STEP - 1) yield;
    const { inv, open } = due[d];
    const kind = inv.kind as "sale" | "purchase";
    const dueDate = inv.dueDate!;
    if (kind === "sale" && dueDate < today) overdueIn += open;
    if (kind === "purchase" && dueDate <= limit) payWeek += open;
    const name = (inv.contactId && contactById.get(inv.contactId)?.name) || inv.contactName || "—";
    // A document that is as it was keeps its row: a busy business has tens of thousands due.
    let made = dueRowsMade.get(inv);
    if (!made || made.row.amount !== open || made.row.name !== name) {
      made = { row: { key: inv.id, name, due: dueDate, amount: open, kind: `${INVOICE_KIND_SHORT[kind]} ${inv.no}`, to: `/invoice/${inv.id}` } };
      dueRowsMade.set(inv, made);
    }
    (kind === "sale" ? incoming : outgoing).push(made.row);
  }
  dueRowsMade.prune(due, (d) => d.inv);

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
  yield;
  // Tens of thousands due in a busy business: sorted a step at a time.
  const incomingSorted = yield* sortInSteps(incoming, byDueThenAmount);
  yield;
  const outgoingSorted = yield* sortInSteps(outgoing, byDueThenAmount);
  yield;

  let cash = 0;
  const negativeAccounts: string[] = [];
  for (const a of data.accounts) {
    const b = ledger.accountBalance[a.id] ?? 0;
    cash += b;
    if (balanceSign(b) < 0) negativeAccounts.push(a.name);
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
    month: sales.month,
    lastMonth: sales.lastMonth,
    todayG: sales.todayG,
    yesterday: sales.yesterday,
    monthExpense: expenses.monthExpense,
    incoming: incomingSorted,
    outgoing: outgoingSorted,
    chart: { labels: f.labels, sales: sales.chartSales, expenses: expenses.chartExpenses },
    negativeAccounts,
  };
}
