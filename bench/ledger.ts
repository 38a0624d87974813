// computeLedger (with the average costs) over the generated business, against one plain pass that
// sums qty × price over the same document lines. Measured on records as the database hands them
// over (each a structured clone of its own, as the live snapshot reads them) and, for comparison,
// on the generator's own objects, whose memory layout (shared strings) differs.
import { computeLedger } from "../src/store";
import { fromDatabase, generateBusiness, snapshotLists } from "./_business";
import { report, timeIt } from "./harness";

let sink = 0;

function measure(label: string, lists: ReturnType<typeof snapshotLists>): void {
  const invoices = lists.invoices;
  const baseline = timeIt(() => {
    let sum = 0;
    for (let i = 0; i < invoices.length; i++) {
      const lines = invoices[i].lines;
      for (let j = 0; j < lines.length; j++) sum += lines[j].qty * lines[j].price;
    }
    sink += sum;
  }, 20);
  const measured = timeIt(() => {
    sink += computeLedger(lists).contactBalance[lists.contacts[0].id] ?? 0;
  }, 10);
  report(`computeLedger (${label})`, measured, "qty × price pass", baseline, "target < 200 ms and ratio < 25");
}

const t0 = performance.now();
const business = generateBusiness();
const generated = snapshotLists(business);
const lineCount = generated.invoices.reduce((n, inv) => n + inv.lines.length, 0);
console.log(
  `business: ${generated.allProducts.length} products (${generated.products.filter((p) => p.parentId).length} variants), ` +
    `${generated.contacts.length} contacts, ${generated.invoices.length} documents (${lineCount} lines), ` +
    `${generated.transactions.length} transactions, ${generated.cheques.length} cheques, ${generated.stockMoves.length} stock moves ` +
    `(generated in ${((performance.now() - t0) / 1000).toFixed(1)} s)`,
);

measure("records as read from the database", snapshotLists(fromDatabase(business)));
measure("generator's objects", generated);
if (Number.isNaN(sink)) console.log("");
