// The money of every document: line amounts and document totals with VAT rows, document discount,
// VAT withholding (tevkifat) and stopaj. Reports and the ledger run these over every stored line on each
// snapshot, so the loops work on plain numbers and allocate only the result.
import { round2 } from "../format/format";
import type { Invoice, InvoiceKind, InvoiceLine, VatWithholding } from "../database/records";
import { num, pct } from "./numberGuards";

/** The fields of a line that enter its money. */
export type AmountLine = Partial<Pick<InvoiceLine, "qty" | "price" | "discount" | "vatRate">>;

export interface DocAdjustments {
  /** Document discount in percent. */
  docDiscount?: number;
  /** Stopaj in percent. */
  stopaj?: number;
  tevkifat?: VatWithholding;
}

/** Amounts of one line, unrounded. */
export interface LineAmounts {
  /** Without VAT, after both discounts. */
  net: number;
  vat: number;
  /** net + vat. */
  gross: number;
  /** The part without VAT taken off by both discounts. */
  discount: number;
}

export interface VatRateRow {
  rate: number;
  base: number;
  vat: number;
}

/** Totals of a document, rounded to cents; the VAT rows add up to the totals exactly. */
export interface DocumentTotals {
  /** Without VAT, before discounts. */
  subtotal: number;
  /** Line and document discounts, without VAT. */
  discountTotal: number;
  /** The document discount's share alone. */
  docDiscountTotal: number;
  vatTotal: number;
  /** With VAT. */
  grandTotal: number;
  /** VAT withheld by the buyer. */
  withheldVat: number;
  stopajTotal: number;
  /** The amount payable. */
  total: number;
  /** Rates ascending. */
  vatByRate: VatRateRow[];
}

export function computeLineAmounts(line: AmountLine, vatIncluded: boolean, docDiscount = 0): LineAmounts {
  const r = num(line.vatRate) / 100;
  const k = (1 - pct(line.discount)) * (1 - pct(docDiscount));
  const g = num(line.qty) * num(line.price);
  if (vatIncluded) {
    const gross = g * k;
    const net = gross / (1 + r);
    return { net, vat: gross - net, gross, discount: g / (1 + r) - net };
  }
  const net = g * k;
  const vat = net * r;
  return { net, vat, gross: net + vat, discount: g - net };
}

/** Index of the row with the largest absolute value of the field; the first (lowest rate) among equals. */
function largestRow(rows: VatRateRow[], field: "base" | "vat"): number {
  let best = 0;
  for (let i = 1; i < rows.length; i++) {
    if (Math.abs(rows[i][field]) > Math.abs(rows[best][field])) best = i;
  }
  return best;
}

export function computeDocumentTotals(
  lines: readonly AmountLine[],
  vatIncluded: boolean,
  adjustments: DocAdjustments = {},
): DocumentTotals {
  const D = pct(adjustments.docDiscount);
  const keepDoc = 1 - D;
  let N = 0;
  let V = 0;
  let Dsc = 0;
  let N0 = 0;
  // Rows kept unsorted while summing; documents rarely carry more than a few rates.
  const rows: VatRateRow[] = [];

  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const rate = num(line.vatRate);
    const r = rate / 100;
    const kLine = 1 - pct(line.discount);
    const k = kLine * keepDoc;
    const g = num(line.qty) * num(line.price);
    // Same arithmetic as computeLineAmounts, so a line's share is the same to the last bit.
    let net: number;
    let vat: number;
    if (vatIncluded) {
      const gross = g * k;
      net = gross / (1 + r);
      vat = gross - net;
      Dsc += g / (1 + r) - net;
      if (D !== 0) N0 += (g * kLine) / (1 + r);
    } else {
      net = g * k;
      vat = net * r;
      Dsc += g - net;
      if (D !== 0) N0 += g * kLine;
    }
    N += net;
    V += vat;

    let row: VatRateRow | undefined;
    for (let j = 0; j < rows.length; j++) {
      if (rows[j].rate === rate) {
        row = rows[j];
        break;
      }
    }
    if (row) {
      row.base += net;
      row.vat += vat;
    } else {
      rows.push({ rate, base: net, vat });
    }
  }

  const grandTotal = round2(N + V);
  const wRate = num(adjustments.tevkifat?.rate);
  const withheldVat = wRate > 0 ? round2((V * Math.min(10, wRate)) / 10) : 0;
  const sRate = num(adjustments.stopaj);
  const stopajTotal = sRate > 0 ? round2((N * sRate) / 100) : 0;

  if (rows.length > 1) rows.sort((a, b) => a.rate - b.rate);
  let rowVat = 0;
  let rowBase = 0;
  for (const row of rows) {
    row.base = round2(row.base);
    row.vat = round2(row.vat);
    rowVat += row.vat;
    rowBase += row.base;
  }

  let net: number;
  let vatTotal: number;
  if (vatIncluded) {
    vatTotal = round2(rowVat);
    net = round2(grandTotal - vatTotal);
  } else {
    net = round2(N);
    vatTotal = round2(grandTotal - net);
    const residue = round2(vatTotal - rowVat);
    if (residue !== 0 && rows.length > 0) {
      const row = rows[largestRow(rows, "vat")];
      row.vat = round2(row.vat + residue);
    }
  }
  const baseResidue = round2(net - rowBase);
  if (baseResidue !== 0 && rows.length > 0) {
    const row = rows[largestRow(rows, "base")];
    row.base = round2(row.base + baseResidue);
  }

  const discountTotal = round2(Dsc);
  return {
    subtotal: round2(net + discountTotal),
    discountTotal,
    docDiscountTotal: D !== 0 ? round2(N0 - N) : 0,
    vatTotal,
    grandTotal,
    withheldVat,
    stopajTotal,
    total: round2(grandTotal - withheldVat - stopajTotal),
    vatByRate: rows,
  };
}

/** The invoice's document discount, stopaj and withholding, nothing else. */
export function getDocAdjustments(invoice: Pick<Invoice, "docDiscount" | "stopaj" | "tevkifat">): DocAdjustments {
  return { docDiscount: invoice.docDiscount, stopaj: invoice.stopaj, tevkifat: invoice.tevkifat };
}

/** Splits a VAT-included amount (an expense) into net and VAT, each to cents. */
export function splitVatIncluded(tx: { amount: number; vatRate?: number | null }): { net: number; vat: number } {
  const amount = num(tx.amount);
  const rate = num(tx.vatRate) > 0 ? num(tx.vatRate) : 0;
  const net = rate ? round2(amount / (1 + rate / 100)) : amount;
  return { net, vat: round2(amount - net) };
}

const NET_SALES_SIGN: Partial<Record<InvoiceKind, number>> = { sale: 1, sale_return: -1 };

/** Net sales of a document for reports: positive for a sale, negative for a sale return, else 0. Unrounded. */
export function signedNetSales(
  invoice: Pick<Invoice, "kind" | "vatIncluded" | "docDiscount"> & { lines?: readonly AmountLine[] },
): number {
  const sign = NET_SALES_SIGN[invoice.kind] ?? 0;
  if (!sign || !invoice.lines) return 0;
  const keepDoc = 1 - pct(invoice.docDiscount);
  let sum = 0;
  for (let i = 0; i < invoice.lines.length; i++) {
    const line = invoice.lines[i];
    const gross = num(line.qty) * num(line.price) * ((1 - pct(line.discount)) * keepDoc);
    sum += invoice.vatIncluded ? gross / (1 + num(line.vatRate) / 100) : gross;
  }
  return sign * sum;
}
