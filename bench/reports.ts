// Each report tab's computation and the dashboard's figures over the generated business, against
// one plain pass that sums qty × price over every document line. A tab is computed when it is
// opened and again on each snapshot change while it is open.
import { computeLedger } from "../src/store/ledger";
import { todayIso } from "../src/store/format";
import type { DataSnapshot } from "../src/store/snapshotSource";
import { computePeriodReport } from "../src/sales/reports/computePeriodReport";
import { agingRows } from "../src/sales/reports/agingRows";
import { stockReportRows } from "../src/sales/reports/stockReportRows";
import { seasonRows } from "../src/sales/reports/seasonRows";
import { paymentKindTotals, userSalesTotals } from "../src/sales/reports/paymentKindTotals";
import { largestBalances } from "../src/sales/reports/contactBalances";
import { inRange, monthOf, yearOf } from "../src/sales/reports/reportPeriod";
import { dashboardFigures } from "../src/sales/dashboard/dashboardFigures";
import { latestActivity } from "../src/sales/dashboard/latestActivity";
import { fromDatabase, generateBusiness, snapshotLists } from "./_business";
import { report, timeIt } from "./harness";

let sink = 0;
const t0 = performance.now();
const lists = snapshotLists(fromDatabase(generateBusiness()));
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

const today = todayIso();
const month = inRange(monthOf(today));
const year = inRange(yearOf(today));
const all = inRange(["0000-01-01", "9999-12-31"]);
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
if (Number.isNaN(sink)) console.log("");
