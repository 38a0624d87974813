/*
 * Checks the money arithmetic first against figures worked by hand and then against generated
 * documents. Amounts of a single line stay unrounded, so most are compared with a tolerance, while
 * document totals are rounded to cents and compared exactly. The generated documents come from one
 * generator with a fixed seed, read while the tests are being collected, so adding or reordering a
 * draw changes the documents after it.
 */
import { describe, expect, it } from "vitest";
import {
  type AmountLine,
  type DocAdjustments,
  type DocumentTotals,
  computeDocumentTotals,
  computeLineAmounts,
  getDocAdjustments,
  signedNetSales,
  splitVatIncluded,
} from "./documentTotals";
import { round2 } from "../format/format";
import type { Invoice, InvoiceKind } from "../database/records";
import { seededRandom } from "../../host/testing";

/**
 * The last argument is the line discount in percent: line(1, 100, 20, 10) is one unit at 100 with
 * 20 % VAT and 10 % off.
 */
const line = (qty: number, price: number, vatRate: number, discount = 0): AmountLine => ({ qty, price, vatRate, discount });

/**
 * Expected in full for a document without lines, and spread into cases that have no discount or
 * deduction so they list only what differs.
 */
const ZERO: DocumentTotals = {
  subtotal: 0,
  discountTotal: 0,
  docDiscountTotal: 0,
  vatTotal: 0,
  grandTotal: 0,
  withheldVat: 0,
  stopajTotal: 0,
  total: 0,
  vatByRate: [],
};

describe("computeLineAmounts", () => {
  it.each<[string, AmountLine, boolean, number, { net: number; vat: number; gross: number; discount: number }]>([
    ["VAT excluded", line(2, 50, 20), false, 0, { net: 100, vat: 20, gross: 120, discount: 0 }],
    ["VAT included", line(1, 120, 20), true, 0, { net: 100, vat: 20, gross: 120, discount: 0 }],
    // 10 % and 5 % leave 85.5 %, never 85 %
    ["both discounts multiply", line(1, 100, 20, 10), false, 5, { net: 85.5, vat: 17.1, gross: 102.6, discount: 14.5 }],
    ["both discounts, VAT included", line(1, 120, 20, 10), true, 5, { net: 85.5, vat: 17.1, gross: 102.6, discount: 14.5 }],
    ["a discount above 100 % makes the line free", line(3, 10, 20, 150), false, 0, { net: 0, vat: 0, gross: 0, discount: 30 }],
    ["a negative discount counts as 0", line(3, 10, 20, -20), false, -10, { net: 30, vat: 6, gross: 36, discount: 0 }],
  ])("%s", (_, l, vatIncluded, docDiscount, expected) => {
    const a = computeLineAmounts(l, vatIncluded, docDiscount);
    // Ten decimals absorb binary noise in products such as 0.9 × 0.95. With VAT included, 120 ×
    // 0.855 gives 102.6 gross, 102.6 / 1.2 gives 85.5 net, and the discount is 100 − 85.5 = 14.5.
    for (const key of ["net", "vat", "gross", "discount"] as const) expect(a[key]).toBeCloseTo(expected[key], 10);
  });

  it("counts missing or non-numeric fields as 0", () => {
    expect(computeLineAmounts({}, false)).toEqual({ net: 0, vat: 0, gross: 0, discount: 0 });
    // The cast gets past the compiler values that the type forbids. A NaN let through would spread
    // into every amount of the line.
    const bad = { qty: Number.NaN, price: "abc", vatRate: undefined } as unknown as AmountLine;
    expect(computeLineAmounts(bad, true)).toEqual({ net: 0, vat: 0, gross: 0, discount: 0 });
    expect(computeLineAmounts({ qty: 2, price: 10 }, false)).toEqual({ net: 20, vat: 0, gross: 20, discount: 0 });
  });

  it("leaves the amounts unrounded", () => {
    const a = computeLineAmounts(line(1, 0.125, 20), false);
    // 0.125 has an exact binary form, so strict equality works here; the VAT of 0.025 has none and
    // needs a tolerance.
    expect(a.net).toBe(0.125);
    expect(a.vat).toBeCloseTo(0.025, 15);
  });
});

describe("computeDocumentTotals: the worked examples", () => {
  // In the first case 100 × 0.9 × 0.95 leaves 85.5, and the document's share is 90 − 85.5 = 4.5.
  // Withholding takes 5/10 of the VAT (8.55) and stopaj 20 % of the net (17.1), so 102.6 − 8.55 −
  // 17.1 = 76.95 is payable.
  it.each<[string, AmountLine[], boolean, DocAdjustments, DocumentTotals]>([
    [
      "one line with both discounts, withholding and stopaj",
      [line(1, 100, 20, 10)],
      false,
      { docDiscount: 5, tevkifat: { rate: 5 }, stopaj: 20 },
      {
        subtotal: 100,
        discountTotal: 14.5,
        docDiscountTotal: 4.5,
        vatTotal: 17.1,
        grandTotal: 102.6,
        withheldVat: 8.55,
        stopajTotal: 17.1,
        total: 76.95,
        vatByRate: [{ rate: 20, base: 85.5, vat: 17.1 }],
      },
    ],
    [
      "one VAT-included line",
      [line(1, 118, 20)],
      true,
      {},
      { ...ZERO, subtotal: 98.33, vatTotal: 19.67, grandTotal: 118, total: 118, vatByRate: [{ rate: 20, base: 98.33, vat: 19.67 }] },
    ],
    [
      "the VAT and base residues go to the largest rows",
      [line(1, 0.125, 20), line(1, 0.375, 10)],
      false,
      {},
      {
        ...ZERO,
        subtotal: 0.5,
        vatTotal: 0.06,
        grandTotal: 0.56,
        total: 0.56,
        vatByRate: [
          { rate: 10, base: 0.37, vat: 0.03 },
          { rate: 20, base: 0.13, vat: 0.03 },
        ],
      },
    ],
    [
      "among equal rows the lowest rate takes the residue",
      [line(1, 1.004, 20), line(1, 1.004, 10)],
      false,
      {},
      {
        ...ZERO,
        subtotal: 2.01,
        vatTotal: 0.3,
        grandTotal: 2.31,
        total: 2.31,
        vatByRate: [
          { rate: 10, base: 1.01, vat: 0.1 },
          { rate: 20, base: 1, vat: 0.2 },
        ],
      },
    ],
    ["no lines", [], false, { docDiscount: 10, stopaj: 20, tevkifat: { rate: 5 } }, ZERO],
    ["no lines, VAT included", [], true, {}, ZERO],
  ])("%s", (_, lines, vatIncluded, adjustments, expected) => {
    // Exact equality also fixes the row order and where a residue lands. For 0.125 and 0.375 the
    // rounded bases 0.13 and 0.38 make 0.51 against a net of 0.50, so the larger row drops to
    // 0.37.
    expect(computeDocumentTotals(lines, vatIncluded, adjustments)).toEqual(expected);
  });
});

describe("computeDocumentTotals: rules", () => {
  it("withholds the whole VAT for a rate above 10", () => {
    // The rate counts in tenths and is capped at 10, so 12 withholds 20 × 10 / 10 = 20 and not 24.
    const t = computeDocumentTotals([line(1, 100, 20)], false, { tevkifat: { rate: 12, code: "601" } });
    expect(t.withheldVat).toBe(20);
    expect(t.total).toBe(100);
  });

  it.each([0, -3])("a withholding or stopaj rate of %s takes nothing", (rate) => {
    // Without the check for a positive rate, −3 would add 6 and 3 to the payable amount and give
    // 129.
    const t = computeDocumentTotals([line(1, 100, 20)], false, { tevkifat: { rate }, stopaj: rate });
    expect([t.withheldVat, t.stopajTotal, t.total]).toEqual([0, 0, 120]);
  });

  it("a document discount of 150 % makes the document free", () => {
    const t = computeDocumentTotals([line(2, 50, 20)], false, { docDiscount: 150 });
    expect(t).toMatchObject({ grandTotal: 0, subtotal: 100, discountTotal: 100, docDiscountTotal: 100 });
  });

  it("sorts the rows by rate and merges lines of one rate", () => {
    // The line without a rate joins the 0 % row (10 + 3 = 13), and the two 20 % lines make 15
    // although another rate stands between them.
    const t = computeDocumentTotals([line(1, 10, 20), line(1, 10, 1), line(1, 5, 20), line(1, 10, 0), { qty: 1, price: 3 }], false);
    expect(t.vatByRate.map((r) => [r.rate, r.base])).toEqual([
      [0, 13],
      [1, 10],
      [20, 15],
    ]);
  });

  it("takes withholding and stopaj from the unrounded sums", () => {
    // V = 3 × 0.0333… at 20 % withheld 9/10; rounding each line first would give a different cent
    const lines = [line(1, 0.1665, 20), line(1, 0.1665, 20), line(1, 0.1665, 20)];
    // The sums are 0.4995 net and 0.0999 VAT, giving 0.09 withheld and 0.07 stopaj. Lines rounded
    // first would sum to 0.51 and 0.09, giving 0.08 for both.
    const t = computeDocumentTotals(lines, false, { tevkifat: { rate: 9 }, stopaj: 15 });
    expect(t.withheldVat).toBe(round2(0.0999 * 0.9));
    expect(t.stopajTotal).toBe(round2(0.4995 * 0.15));
  });

  it("handles credit lines (negative quantities) like the others", () => {
    const t = computeDocumentTotals([line(2, 100, 20), line(-1, 100, 20)], false);
    expect(t).toMatchObject({ subtotal: 100, vatTotal: 20, grandTotal: 120 });
  });

  // Documents built to trip the rounding: many lines of odd prices over several rates and discounts.
  const next = seededRandom(7);
  const docs = Array.from({ length: 200 }, (_, i) => {
    const lines = Array.from({ length: 1 + Math.floor(next() * 15) }, () =>
      line(1 + Math.floor(next() * 7) / (next() < 0.3 ? 4 : 1), Math.round(next() * 100000) / 1000, [0, 1, 10, 20][Math.floor(next() * 4)], next() < 0.4 ? Math.round(next() * 300) / 10 : 0),
    );
    // The two remainders cross, so every mix occurs: document 0 has VAT included and a discount
    // drawn, document 3 has VAT excluded and a discount drawn.
    return { lines, vatIncluded: i % 2 === 0, docDiscount: i % 3 === 0 ? Math.round(next() * 200) / 10 : 0 };
  });

  it.each(docs.map((d, i) => [i, d] as const))("document %s: rows add up to the totals to the cent", (_, d) => {
    const t = computeDocumentTotals(d.lines, d.vatIncluded, { docDiscount: d.docDiscount });
    // Whole cents make the sums exact; rounding is needed because 0.29 * 100 falls just below 29.
    const cents = (x: number) => Math.round(x * 100);
    const rowVat = t.vatByRate.reduce((s, r) => s + cents(r.vat), 0);
    const rowBase = t.vatByRate.reduce((s, r) => s + cents(r.base), 0);
    expect(rowVat).toBe(cents(t.vatTotal));
    expect(rowBase).toBe(cents(t.grandTotal - t.vatTotal));
    expect(cents(t.subtotal)).toBe(cents(t.grandTotal - t.vatTotal) + cents(t.discountTotal));
    for (const r of t.vatByRate) {
      // A row that took a residue must still be a whole number of cents, without float noise from
      // the addition.
      expect(r.base).toBe(round2(r.base));
      expect(r.vat).toBe(round2(r.vat));
    }
  });
});

describe("getDocAdjustments", () => {
  it("takes the document discount, stopaj and withholding and nothing else", () => {
    // The cast admits total and kind, as a stored invoice would carry them; the comparison fails
    // if either is copied along.
    const invoice = { docDiscount: 5, stopaj: 20, tevkifat: { rate: 7, code: "603" }, total: 99, kind: "sale" } as Pick<
      Invoice,
      "docDiscount" | "stopaj" | "tevkifat"
    >;
    expect(getDocAdjustments(invoice)).toEqual({ docDiscount: 5, stopaj: 20, tevkifat: { rate: 7, code: "603" } });
  });
});

describe("splitVatIncluded", () => {
  it.each<[number, number | undefined, number, number]>([
    [120, 20, 100, 20],
    [100, 10, 90.91, 9.09],
    [0.05, 20, 0.04, 0.01],
    [120, 0, 120, 0],
    [120, undefined, 120, 0],
    [120, -5, 120, 0],
    [99.999, undefined, 99.999, 0],
  ])("splitVatIncluded(%s at %s) = %s + %s", (amount, vatRate, net, vat) => {
    // VAT is the remainder after rounding the net, so both parts add up: 100 / 1.1 becomes 90.91
    // and leaves 9.09. Without a positive rate the amount passes through unrounded, as 99.999
    // shows.
    expect(splitVatIncluded({ amount, vatRate })).toEqual({ net, vat });
  });
});

describe("signedNetSales", () => {
  const lines = [line(1, 120, 20, 10), line(2, 50, 10)];
  it.each<[InvoiceKind, boolean, number]>([
    ["sale", false, (108 + 100) * 0.9],
    ["sale", true, (90 + 100 / 1.1) * 0.9],
    ["sale_return", false, -(108 + 100) * 0.9],
    ["purchase", false, 0],
    ["purchase_return", false, 0],
    ["quote", false, 0],
  ])("%s (VAT included %s)", (kind, vatIncluded, expected) => {
    expect(signedNetSales({ kind, vatIncluded, docDiscount: 10, lines })).toBeCloseTo(expected, 9);
  });

  it("agrees with the line amounts", () => {
    const invoice = { kind: "sale" as const, vatIncluded: true, docDiscount: 7.5, lines: [line(3, 19.99, 20, 12.5), line(1, 4.35, 1)] };
    const sum = invoice.lines.reduce((s, l) => s + computeLineAmounts(l, true, 7.5).net, 0);
    // Strict equality holds only while both functions group their factors alike; multiplying in
    // another order can change the last bit.
    expect(signedNetSales(invoice)).toBe(sum);
  });
});
