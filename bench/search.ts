// One keystroke of the global search over the generated business (20,000 products, 100,000
// documents), against one plain pass over the same texts: each record's name or number tested
// once with includes, nothing folded. The texts are prepared per snapshot (reusing those of
// unchanged records); that preparation is printed too, as is matching afresh on each keystroke.
import { CHEQUE_KIND_LABEL, matchesSearch } from "../src/store";
import { buildSearchIndex, searchIndex } from "../src/shell";
import { generateBusiness, snapshotLists } from "./_business";
import { report, timeIt } from "./harness";

const t0 = performance.now();
const lists = snapshotLists(generateBusiness());
const source = { contacts: lists.contacts, invoices: lists.invoices, products: lists.products, cheques: lists.cheques };
console.log(
  `business: ${source.products.length} products, ${source.contacts.length} contacts, ${source.invoices.length} documents, ` +
    `${source.cheques.length} cheques (generated in ${((performance.now() - t0) / 1000).toFixed(1)} s)`,
);

const all = () => true;
let sink = 0;

// The first preparation folds every text; later snapshots reuse the texts of unchanged records.
const tb = performance.now();
const index = buildSearchIndex(source);
const firstBuildMs = performance.now() - tb;
const rebuildMs = timeIt(() => {
  const changed = { ...source, products: source.products.map((p, i) => (i === 7 ? { ...p, name: `${p.name} yeni` } : p)) };
  sink += buildSearchIndex(changed).invoiceNo.length;
}, 5);

// The baseline walks the raw texts once with one includes each, the least any search must do.
function plainPass(q: string): number {
  let n = 0;
  for (const c of source.contacts) if (c.name.includes(q)) n++;
  for (const inv of source.invoices) if (inv.no.includes(q)) n++;
  for (const p of source.products) if (p.name.includes(q)) n++;
  for (const ch of source.cheques) if (ch.no?.includes(q)) n++;
  return n;
}

// A query that matches nothing walks every list to the end: the slowest keystroke.
const queries: [string, string][] = [
  ["no match", "zzqx"],
  ["a rare product", "ürün 19999"],
  ["a document number", "sat2025"],
  ["two letters", "ka"],
];

const baseline = timeIt(() => {
  sink += plainPass("zzqx");
}, 20);

for (const [what, q] of queries) {
  const ms = timeIt(() => {
    sink += searchIndex(index, q, all).length;
  }, 20);
  report(`keystroke (${what}: "${q}")`, ms, "plain pass over the texts", baseline, "target < 16 ms");
}

const naive = timeIt(() => {
  let n = 0;
  for (const c of source.contacts) if (matchesSearch("zzqx", c.name, c.phone, c.taxNo)) n++;
  for (const inv of source.invoices) if (inv.no.toLocaleUpperCase("tr-TR").includes("ZZQX")) n++;
  for (const p of source.products) if (matchesSearch("zzqx", p.name, p.code, p.barcode)) n++;
  for (const ch of source.cheques) if (ch.no?.toLocaleUpperCase("tr-TR").includes("ZZQX")) n++;
  sink += n;
}, 3);
report("keystroke without prepared texts", naive, "plain pass over the texts", baseline);
report("preparing the texts (first snapshot)", firstBuildMs, "plain pass over the texts", baseline);
report("preparing the texts (snapshot after one change)", rebuildMs, "plain pass over the texts", baseline);
if (sink === 42) console.log(CHEQUE_KIND_LABEL.cek);
