// The dashboard's figures kept up to date between snapshots: the sales and expenses of the cards
// and the chart are read from sums kept per day, month and year (see DatedSums), and the documents
// due within the week are kept in snapshot order and follow each change of a document or of what
// was paid on one. The same figures as dashboardFigures.
import {
  allSteps,
  addDays,
  baseQty,
  computeLineAmounts,
  costChangesSince,
  ledgerSeq,
  lowerBound,
  snapshotChange,
  snapshotVersion,
  splitVatIncluded,
  totalOrder,
  byDateDesc,
  type CashTransaction,
  type DataSnapshot,
  type Invoice,
  type Ledger,
} from "../../store";
import { DatedSums, ListFollower, type DaySums } from "../reports/datedSums";
import {
  assembleFigureSteps,
  dashboardFrame,
  dueDocument,
  dueDocumentSteps,
  expenseFigures,
  salesFigures,
  type DashboardFigures,
  type DashboardFrame,
  type DueDocument,
  type SalesFigures,
} from "./dashboardFigures";
import { costOf } from "../reports/periodFigures";
import { emptySummary, type SalesSummary } from "./summarizeSales";

type Sums = Pick<SalesSummary, "sales" | "cogs" | "count">;

function mergeSums(parts: readonly Sums[]): Sums {
  const s = { sales: 0, cogs: 0, count: 0 };
  for (const p of parts) {
    s.sales += p.sales;
    s.cogs += p.cogs;
    s.count += p.count;
  }
  return s;
}

/** The sales of a day's documents as addToSummary adds them, noting the ledger costs read. */
function daySales(rows: readonly Invoice[], ledger: Ledger, withCost: boolean): DaySums<Sums> {
  const s = { sales: 0, cogs: 0, count: 0 };
  const deps = new Set<string>();
  for (const inv of rows) {
    const sign = inv.kind === "sale" ? 1 : inv.kind === "sale_return" ? -1 : 0;
    if (!sign) continue;
    const d = emptySummary();
    if (sign > 0) d.count += 1;
    const docDiscount = inv.docDiscount ?? 0;
    for (const line of inv.lines ?? []) {
      d.sales += sign * computeLineAmounts(line, inv.vatIncluded, docDiscount).net;
      if (withCost) d.cogs += sign * costOf(ledger, inv, line, deps) * baseQty(line);
    }
    s.sales += d.sales;
    s.cogs += d.cogs;
    s.count += d.count;
  }
  return { sums: s, deps };
}

function dayExpenses(rows: readonly CashTransaction[]): DaySums<number> {
  let net = 0;
  for (const t of rows) if (t.type === "expense") net += splitVatIncluded(t).net;
  return { sums: net };
}

const sumNumbers = (parts: readonly number[]) => {
  let s = 0;
  for (const p of parts) s += p;
  return s;
};

let withCost = new DatedSums<Invoice, Sums>(mergeSums);
let salesOnly = new DatedSums<Invoice, Sums>(mergeSums);
let expenses = new DatedSums<CashTransaction, number>(sumNumbers);
/** The ledger the kept sums with costs were made with. */
let costSeq = 0;

const summary = (s: Sums): SalesSummary => ({ sales: s.sales, cogs: s.cogs, count: s.count, gross: s.sales - s.cogs });

/** The documents and the movements the kept sums were read over, followed from one snapshot to the next. */
let docsFollowed = new ListFollower<Invoice>((c) => c.invoices);
let txsFollowed = new ListFollower<CashTransaction>((c) => c.transactions);

/** The reads below pause (yield) between their periods, each of which may make many days' sums. */
function* keptSales(data: DataSnapshot, f: DashboardFrame, warm: boolean): Generator<void, SalesFigures | undefined, void> {
  const seq = ledgerSeq(data.ledger);
  if (seq !== costSeq) {
    withCost.forget(costSeq ? costChangesSince(costSeq, data.ledger) : undefined);
    costSeq = seq;
  }
  const moved = docsFollowed.moved(data, data.invoices);
  // Each tree walks a new list beside the one before: a step of its own, apart from the sums.
  withCost.see(data.invoices, moved);
  yield;
  salesOnly.see(data.invoices, moved);
  yield;
  const read = (tree: DatedSums<Invoice, Sums>, [from, to]: readonly [string, string], cost: boolean) =>
    tree.sums(data.invoices, from, to, (rows) => daySales(rows, data.ledger, cost), moved);
  if (warm) {
    // The days of the two card months made a week at a time, each in a step of its own; the months then merge them.
    for (const [first, last] of [[f.monthFirst, f.monthLast], [f.lastFirst, f.lastTo]]) {
      for (let from = first; from <= last; from = addDays(from, 7)) {
        const to = addDays(from, 6);
        read(withCost, [from, to < last ? to : last], true);
        yield;
      }
    }
  }
  const month = read(withCost, [f.monthFirst, f.monthLast], true);
  yield;
  const lastMonth = read(withCost, [f.lastFirst, f.lastTo], true);
  const todayG = read(withCost, [f.today, f.today], true);
  const yesterday = read(withCost, [f.yesterday, f.yesterday], true);
  yield;
  // The last two months of the chart are the cards' months, read with their costs; the others without.
  const chart: (Sums | undefined)[] = [];
  for (let k = 0; k < f.chartMonths.length; k++) {
    chart.push(read(k >= 4 ? withCost : salesOnly, f.chartMonths[k], k >= 4));
    yield;
  }
  if (!month || !lastMonth || !todayG || !yesterday || chart.some((c) => !c)) return undefined;
  return {
    month: summary(month),
    lastMonth: summary(lastMonth),
    todayG: summary(todayG),
    yesterday: summary(yesterday),
    chartSales: chart.map((c) => c!.sales),
  };
}

function* keptExpenses(data: DataSnapshot, f: DashboardFrame): Generator<void, { chartExpenses: number[]; monthExpense: number } | undefined, void> {
  const moved = txsFollowed.moved(data, data.transactions);
  const chart: (number | undefined)[] = [];
  for (const [from, to] of f.chartMonths) {
    chart.push(expenses.sums(data.transactions, from, to, dayExpenses, moved));
    yield;
  }
  const month = expenses.sums(data.transactions, f.monthFirst, f.monthLast, dayExpenses, moved);
  if (month === undefined || chart.some((c) => c === undefined)) return undefined;
  return { chartExpenses: chart as number[], monthExpense: month };
}

const SNAPSHOT_ORDER = totalOrder(byDateDesc);
/** Changed documents from which the due list is read afresh instead of patched. */
const PATCH_LIMIT = 256;

let lastDue: { data: DataSnapshot; limit: string; list: DueDocument[] } | undefined;

const dueOrder = (d: DueDocument, inv: Invoice) => SNAPSHOT_ORDER(d.inv, inv);

/** The due documents: those of the snapshot before with the changed ones taken out and put in anew, or read afresh (in steps). */
function* keptDue(data: DataSnapshot, limit: string): Generator<void, DueDocument[], void> {
  const prev = lastDue;
  if (prev && prev.data === data && prev.limit === limit) return prev.list;
  const change = snapshotChange(data);
  let list: DueDocument[];
  if (prev && prev.limit === limit && change && change.previous === snapshotVersion(prev.data) && change.invoices.size <= PATCH_LIMIT) {
    list = prev.list.slice();
    for (const [id, [before]] of change.invoices) {
      if (!before) continue;
      let at = lowerBound(list, before, dueOrder);
      if (list[at]?.inv.id !== id) at = list.findIndex((d) => d.inv.id === id);
      if (at >= 0) list.splice(at, 1);
    }
    for (const [, after] of change.invoices.values()) {
      const d = after && dueDocument(after, data.ledger.invoicePaid, limit);
      if (d) list.splice(lowerBound(list, after, dueOrder), 0, d);
    }
  } else list = yield* dueDocumentSteps(data, limit);
  lastDue = { data, limit, list };
  return list;
}

/** dashboardFigures from the kept sums and due list. */
export function keptDashboardFigures(data: DataSnapshot, today: string): DashboardFigures {
  return allSteps(keptDashboardSteps(data, today));
}

/**
 * keptDashboardFigures as steps, pausing (yielding) between its reads, so that a caller can spread
 * them over several tasks; `warm` (a full snapshot's first figures) splits the longest reads further.
 */
export function* keptDashboardSteps(data: DataSnapshot, today: string, warm = false): Generator<void, DashboardFigures, void> {
  const f = dashboardFrame(today);
  const sales = (yield* keptSales(data, f, warm)) ?? salesFigures(data, f);
  const spent = (yield* keptExpenses(data, f)) ?? expenseFigures(data, f);
  const due = yield* keptDue(data, f.limit);
  yield;
  return yield* assembleFigureSteps(data, f, sales, spent, due);
}

/** Lets go of everything kept (for tests that compare a fresh start). */
export function resetDashboardSums(): void {
  withCost = new DatedSums<Invoice, Sums>(mergeSums);
  salesOnly = new DatedSums<Invoice, Sums>(mergeSums);
  expenses = new DatedSums<CashTransaction, number>(sumNumbers);
  costSeq = 0;
  lastDue = undefined;
  docsFollowed = new ListFollower<Invoice>((c) => c.invoices);
  txsFollowed = new ListFollower<CashTransaction>((c) => c.transactions);
}
