// Document totals over a million generated lines against a loop that only sums qty × price.
import { report, timeIt } from "./harness";
import { computeDocumentTotals, type AmountLine, type DocAdjustments } from "../src/store";
import { seededRandom } from "../src/host/testing";

const TOTAL_LINES = 1_000_000;
const VAT = [0, 1, 10, 20];

/**
 * The seed is fixed and every draw comes from this one sequence, so adding or moving a `rand()`
 * call changes all the documents after it.
 */
const rand = seededRandom(42);

interface Doc {
  lines: AmountLine[];
  vatIncluded: boolean;
  adjustments: DocAdjustments;
}

const docs: Doc[] = [];
// The loop advances by `made += n`, not by one. The last document is cut to fit: with 999,995
// lines made and a draw of 12, it gets 5, so the total is exact.
for (let made = 0; made < TOTAL_LINES; ) {
  const n = Math.min(1 + Math.floor(rand() * 20), TOTAL_LINES - made);
  const lines: AmountLine[] = [];
  for (let i = 0; i < n; i++) {
    // Quantities run from 1 to 10 and prices up to 1,000.00. About three lines in ten carry a
    // discount, up to 25.0.
    lines.push({
      qty: 1 + Math.floor(rand() * 10),
      price: Math.round(rand() * 100_000) / 100,
      discount: rand() < 0.3 ? Math.round(rand() * 250) / 10 : 0,
      vatRate: VAT[Math.floor(rand() * VAT.length)],
    });
  }
  const adjustments: DocAdjustments = {};
  if (rand() < 0.3) adjustments.docDiscount = Math.round(rand() * 150) / 10;
  if (rand() < 0.2) adjustments.tevkifat = { rate: [2, 3, 4, 5, 7, 9, 10][Math.floor(rand() * 7)] };
  if (rand() < 0.1) adjustments.stopaj = 20;
  docs.push({ lines, vatIncluded: rand() < 0.5, adjustments });
  made += n;
}

/**
 * Both loops add their results here and the report reads it, so the computed sums stay in use.
 */
let sink = 0;

const baseline = timeIt(() => {
  let s = 0;
  for (const d of docs) {
    const lines = d.lines;
    // The assertions hold because the generator above sets `qty` and `price` on every line.
    for (let i = 0; i < lines.length; i++) s += lines[i].qty! * lines[i].price!;
  }
  sink += s;
});

const measured = timeIt(() => {
  let s = 0;
  for (const d of docs) s += computeDocumentTotals(d.lines, d.vatIncluded, d.adjustments).total;
  sink += s;
});

report(
  `computeDocumentTotals, ${TOTAL_LINES.toLocaleString("tr-TR")} satır`,
  measured,
  "qty × price toplamı",
  baseline,
  `${docs.length.toLocaleString("tr-TR")} belge${Number.isFinite(sink) ? "" : " (geçersiz toplam)"}`,
);
