// Each report tab's computation and the dashboard's figures over the generated business, against
// one plain pass that sums qty × price over every document line. A tab is computed when it is
// opened and again on each snapshot change while it is open.
import { byDateDesc, computeLedger, IncrementalLedger, patchSorted, todayIso, totalOrder, type DataSnapshot, type Invoice } from "../src/store";
import {
  agingRows,
  computePeriodReport,
  dashboardFigures,
  inRange,
  keptDashboardFigures,
  largestBalances,
  latestActivity,
  monthOf,
  paymentFiguresOf,
  paymentKindTotals,
  periodReportOf,
  resetDashboardSums,
  resetPeriodSums,
  seasonRows,
  seasonRowsOf,
  stockReportRows,
  userSalesTotals,
  yearOf,
} from "../src/sales";
import { fromDatabase, generateBusiness, snapshotLists } from "./_business";
import { report, timeIt } from "./harness";

/**
 * Gathers a number from each measured computation, so that the results are used and the work
 * cannot be dropped as dead code.
 */
let sink = 0;
const t0 = performance.now();
const lists = snapshotLists(fromDatabase(generateBusiness()));
/**
 * The full ledger is computed once here and shared by the tabs below: its cost is in the seconds
 * printed next, not in any tab's time.
 */
const data: DataSnapshot = { ...lists, ledger: computeLedger(lists) };
const lineCount = data.invoices.reduce((n, inv) => n + inv.lines.length, 0);
console.log(`business: ${data.invoices.length} documents (${lineCount} lines), ${data.products.length} products (${((performance.now() - t0) / 1000).toFixed(1)} s)`);

const invoices = data.invoices;
const baseline = timeIt(() => {
  let sum = 0;
  for (let i = 0; i < invoices.length; i++) {
    const lines = invoices[i].lines;
    for (let j = 0; j < lines.length; j++) sum += lines[j].qty * lines[j].price;
  }
  sink += sum;
}, 20);

/**
 * Read once, so that the ranges, the tabs and the sales made further down agree on the day even
 * when a run passes midnight.
 */
const today = todayIso();
const month = inRange(monthOf(today));
const year = inRange(yearOf(today));
const all = inRange(["0000-01-01", "9999-12-31"]);
/**
 * Each entry reduces its result to one number for the sink. These functions take what inRange
 * returns, while the kept ones further down take the pair of dates itself.
 */
const tabs: [string, () => unknown][] = [
  ["P&L, VAT, products, customers (this month)", () => computePeriodReport(data, month).net],
  ["P&L, VAT, products, customers (this year)", () => computePeriodReport(data, year).net],
  ["P&L, VAT, products, customers (all dates)", () => computePeriodReport(data, all).net],
  ["customers' balances", () => largestBalances(data).length],
  ["payment kinds and users (this year)", () => paymentKindTotals(data, year).cash.v + userSalesTotals(data, year).length],
  ["receivable aging", () => agingRows(data, today).length],
  ["stock", () => stockReportRows(data).length],
  ["seasons (this year)", () => seasonRows(data, year).length],
  ["dashboard figures", () => dashboardFigures(data, today).month.sales],
  ["dashboard activity", () => latestActivity(data).length],
];
for (const [name, fn] of tabs) {
  const ms = timeIt(() => {
    const v = fn();
    sink += typeof v === "number" ? v : 0;
  }, 5);
  report(name, ms, "qty × price pass", baseline);
}

// The same figures from the sums kept between snapshots: read cold (nothing kept), and again after
// one sale of two lines is saved today (a new snapshot with the ledger following the change).
const engine = new IncrementalLedger(lists);
// Done before any sale is applied and outside every timed stretch, so its cost is in none of the
// printed figures.
engine.warm();
let saved = 0;
/**
 * Returns a new snapshot and leaves the given one as it was, but the engine itself moves on with
 * each call. The calls must therefore form a chain, each given the snapshot the last one returned.
 */
function afterSale(before: DataSnapshot): DataSnapshot {
  const goods = before.products.filter((p) => !p.isService && !p.variantAxes).slice(0, 2);
  // The saved counter has not moved yet: the first sale gets lines bl0-0 with quantity 1 and bl0-1
  // with quantity 2.
  const lines = goods.map((p, j) => ({ id: `bl${saved}-${j}`, productId: p.id, name: p.name, qty: 1 + j, unit: p.unit, price: p.sellPrice, discount: 0, vatRate: p.vatRate }));
  // Rounds the sum to two decimals to drop binary residue: two goods at 0.1 give 0.1 + 0.2 =
  // 0.30000000000000004, which becomes 0.3.
  const total = Math.round(lines.reduce((n, l) => n + l.qty * l.price, 0) * 100) / 100;
  // Adding the counter keeps the stamps of two sales made in the same millisecond apart.
  const stamp = Date.now() + saved;
  // The counter goes up while the id is built, so the number that follows already sees the new
  // value: the first sale is bench-sale-0 with number BENCHS1.
  const sale = { id: `bench-sale-${saved++}`, createdAt: stamp, updatedAt: stamp, deleted: 0, dirty: 0, kind: "sale", no: `BENCHS${saved}`, date: today, warehouseId: "wh-main", vatIncluded: true, lines, total, subtotal: total, discountTotal: 0, vatTotal: 0 } as Invoice;
  // The pair is the record before and after; undefined before means the sale is new.
  const invoices = patchSorted(before.invoices, [[undefined, sale]], totalOrder(byDateDesc), () => true);
  const next = { ...before, invoices };
  // Until this point next still carries the ledger from before the sale; the engine's updated one
  // replaces it.
  return { ...next, ledger: engine.apply({ invoices: [[undefined, sale]] }, next) };
}
const ranges: [string, readonly [string, string]][] = [
  ["this month", monthOf(today)],
  ["this year", yearOf(today)],
  ["all dates", ["0000-01-01", "9999-12-31"]],
];
/**
 * Carried on through all the kept figures: each of the four adds five sales, so the last one ends
 * with twenty more documents than the first began with.
 */
let live: DataSnapshot = { ...data, ledger: engine.ledger };
const kept: [string, (d: DataSnapshot) => unknown][] = [
  ...ranges.map(([label, range]): [string, (d: DataSnapshot) => unknown] => [
    `kept P&L, VAT, products, customers, payment kinds, seasons (${label})`,
    (d) => periodReportOf(d, range).net + paymentFiguresOf(d, range).pay.cash.v + seasonRowsOf(d, range).length,
  ]),
  ["kept dashboard figures", (d) => keptDashboardFigures(d, today).month.sales],
];
for (const [name, fn] of kept) {
  // Both kinds of kept sums are dropped inside the timed function, so that each of the three runs
  // starts with nothing kept.
  const cold = timeIt(() => {
    resetPeriodSums();
    resetDashboardSums();
    sink += Number(fn(live)) || 0;
  }, 3);
  // An untimed read, so that the sums for the current snapshot are in place before the first sale
  // follows.
  fn(live);
  let best = Infinity;
  for (let i = 0; i < 5; i++) {
    // Made before the clock starts: patching the list and updating the ledger are not part of the
    // time, only the read that follows them.
    live = afterSale(live);
    const t0 = performance.now();
    sink += Number(fn(live)) || 0;
    best = Math.min(best, performance.now() - t0);
  }
  report(`${name}: first read`, cold, "qty × price pass", baseline);
  report(`${name}: after one sale saved`, best, "qty × price pass", baseline, "goal ≤ 16 ms");
}
if (Number.isNaN(sink)) console.log("");
