// The sales list and the quick-sale grid over the generated business (20,000 products, 100,000
// documents). The list: its rows for a new snapshot (texts of unchanged documents reused), then
// one keystroke of its search with the status chips and the default date sort, against one plain
// pass over the document numbers. The grid: one keystroke over the products, against the same kind
// of plain pass over the product names.
import { computeLedger, todayIso, type DataSnapshot } from "../src/store";
import { invoiceListColumns, invoiceListView, invoiceRowsOfKind, posGridIndex, posGridProducts } from "../src/sales";
import { sortRows } from "../src/ui";
import { generateBusiness, snapshotLists } from "./_business";
import { report, timeIt } from "./harness";

const lists = snapshotLists(generateBusiness());
const snapshot: DataSnapshot = { ...lists, ledger: computeLedger(lists) };
const today = todayIso();
let sink = 0;

const t0 = performance.now();
sink += invoiceRowsOfKind(snapshot, "sale", today).length;
const firstMs = performance.now() - t0;
const nextSnapshotMs = timeIt(() => {
  // A new snapshot object with the same documents, as after a change elsewhere.
  sink += invoiceRowsOfKind({ ...snapshot }, "sale", today).length;
}, 3);

const rows = invoiceRowsOfKind(snapshot, "sale", today);
const columns = invoiceListColumns("sale");
const keystrokeMs = timeIt(() => {
  const view = invoiceListView(rows, "sale", "zzq", "unpaid", "all");
  sink += sortRows(view.rows, columns, { key: "tarih", dir: "desc" }).length + view.chipCounts.unpaid;
}, 5);
const sortedMs = timeIt(() => {
  sink += sortRows(rows, columns, { key: "tarih", dir: "desc" }).length;
}, 5);
const plainMs = timeIt(() => {
  for (const inv of snapshot.invoices) if (inv.no.includes("zzq")) sink++;
}, 5);
report(
  `sales list keystroke over ${rows.length.toLocaleString("en")} sales`,
  keystrokeMs,
  "one plain pass over the document numbers",
  plainMs,
  `rows on the first snapshot ${firstMs.toFixed(1)} ms, on a later one ${nextSnapshotMs.toFixed(1)} ms, date sort of all rows ${sortedMs.toFixed(1)} ms`,
);

const index = posGridIndex(snapshot.products);
const gridMs = timeIt(() => {
  sink += posGridProducts(index, "", "zzq").length;
}, 5);
const gridPlainMs = timeIt(() => {
  for (const p of snapshot.products) if (p.name.includes("zzq")) sink++;
}, 5);
report(`quick-sale grid keystroke over ${index.topLevel.length.toLocaleString("en")} products`, gridMs, "one plain pass over the product names", gridPlainMs);
if (sink < 0) console.log(sink);
