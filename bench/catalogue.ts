// The product list over the generated business's 20,000 products: one filter and sort of the list
// (search, kind filter and column sort), against one plain pass over the same products reading a
// name and a price. The rows are prepared once per snapshot; that preparation and a naive list
// (matchesSearch and a collation sort afresh) are printed too.
import { computeLedger, compareTr, matchesSearch } from "../src/store";
import { filterProductRows, productListIndex, sortProductRows, type ProductListQuery } from "../src/catalogue";
import { generateBusiness, snapshotLists } from "./_business";
import { report, timeIt } from "./harness";

const lists = snapshotLists(generateBusiness());
const products = lists.products;
const ledger = computeLedger(lists);
console.log(`business: ${products.length} live products`);

let sink = 0;
const tb = performance.now();
let index = productListIndex(products, ledger);
const buildMs = performance.now() - tb;

const baseline = timeIt(() => {
  let n = 0;
  for (const p of products) if (!p.parentId && p.name.length + p.sellPrice > -1) n++;
  sink += n;
}, 20);

const cases: [string, ProductListQuery, string, "asc" | "desc"][] = [
  ["no filter, by name", { q: "", f: "all", k: "", s: "" }, "ad", "asc"],
  ["no filter, by stock code", { q: "", f: "all", k: "", s: "" }, "kod", "asc"],
  ["no filter, by stock value", { q: "", f: "all", k: "", s: "" }, "deger", "desc"],
  ["two letters, goods by sell price", { q: "ka", f: "goods", k: "", s: "" }, "satis", "desc"],
  ["out of stock, by category", { q: "", f: "out", k: "", s: "" }, "kategori", "asc"],
];
for (const [what, query, key, dir] of cases) {
  const ms = timeIt(() => {
    const view = filterProductRows(productListIndex(products, ledger), query);
    sink += sortProductRows(productListIndex(products, ledger), view.rows, key, dir).length;
  }, 10);
  report(`product list filter and sort (${what})`, ms, "plain pass over the products", baseline, "target < 16 ms");
}

const naive = timeIt(() => {
  const rows = products.filter((p) => !p.parentId && matchesSearch("ka", p.name, p.code, p.barcode, p.category, p.season));
  rows.sort((a, b) => compareTr(a.code ?? "", b.code ?? ""));
  sink += rows.length;
}, 3);
report("naive list (matchesSearch and a collation sort afresh)", naive, "plain pass over the products", baseline);
report("rows prepared for a snapshot", buildMs, "plain pass over the products", baseline);

// The next snapshot: a sale changed the ledger, the products stayed.
const next = computeLedger(lists);
const rebuildMs = timeIt(() => {
  index = productListIndex(products, { ...next });
  sink += index.rows.length;
}, 5);
report("rows of the next snapshot (new ledger, same products)", rebuildMs, "plain pass over the products", baseline);
if (sink < 0) console.log(sink);
