// One keystroke of the product picker over the generated business's 20,000 products, against one
// plain pass over the same names with includes and nothing folded. The folded texts are prepared
// once per product list; that preparation is printed too, as is matching afresh with matchesSearch.
import { matchesSearch } from "../src/store";
import { isTopLevelProduct, productSearchIndex, searchProducts } from "../src/catalogue";
import { generateBusiness, snapshotLists } from "./_business";
import { report, timeIt } from "./harness";

const lists = snapshotLists(generateBusiness());
const products = lists.products;
console.log(`business: ${products.length} live products`);

let sink = 0;
const tb = performance.now();
sink += productSearchIndex(products).topLevel.length;
const buildMs = performance.now() - tb;

// The next snapshot after one product changed: only that product's text is folded again.
const rebuildMs = timeIt(() => {
  const changed = products.map((p, i) => (i === 7 ? { ...p, name: `${p.name} yeni` } : p));
  sink += productSearchIndex(changed).topLevel.length;
}, 5);

const baseline = timeIt(() => {
  let n = 0;
  for (const p of products) if (p.name.includes("zzqx")) n++;
  sink += n;
}, 20);

const queries: [string, string][] = [
  ["no match", "zzqx"],
  ["a rare product", "ürün 19999"],
  ["two letters", "ka"],
  ["an exact barcode", products.find((p) => p.barcode)?.barcode ?? "0"],
];
for (const [what, q] of queries) {
  const ms = timeIt(() => {
    sink += searchProducts(productSearchIndex(products), q).length;
  }, 20);
  report(`picker keystroke (${what})`, ms, "plain pass over the names", baseline, "target < 16 ms");
}

const naive = timeIt(() => {
  let n = 0;
  for (const p of products) if (isTopLevelProduct(p) && matchesSearch("zzqx", p.name, p.code, p.barcode, p.category, p.season)) n++;
  sink += n;
}, 5);
report("matchesSearch afresh per keystroke (no match)", naive, "plain pass over the names", baseline);
report("folded texts prepared for the first product list", buildMs, "plain pass over the names", baseline);
report("index of the next product list after one change", rebuildMs, "plain pass over the names", baseline);
if (sink < 0) console.log(sink);
