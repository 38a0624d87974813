// Profit and loss, VAT, product and customer sales of a period, in one pass over its documents
// and one over its cash transactions. Amounts stay unrounded until shown.
import {
  baseQty,
  computeDocumentTotals,
  computeLineAmounts,
  getDocAdjustments,
  isOperatingIncome,
  splitVatIncluded,
  type DataSnapshot,
} from "../../store";
import { byIdOf } from "./reportCache";
import { lineUnitCost } from "./lineCost";

export interface ProductSalesRow {
  /** The product id, or "~" and the line's name for a line without a product. */
  key: string;
  name: string;
  unit: string;
  /** In stock units. */
  qty: number;
  /** Net sales. */
  amount: number;
  /** Net sales − cost. */
  profit: number;
}

export interface ContactSalesRow {
  /** The contact id, or "_retail". */
  key: string;
  name: string;
  /** Net sales minus net returns. */
  amount: number;
}

export interface PeriodReport {
  sales: number;
  /**
   * Kept as a positive figure; netSales subtracts it.
   */
  salesReturn: number;
  netSales: number;
  /**
   * Cost of the sold lines minus that of the returned ones, so it falls below zero when a period's
   * returns cost more than its sales.
   */
  cogs: number;
  gross: number;
  expenseTotal: number;
  otherIncome: number;
  net: number;
  vatOut: number;
  withheldOut: number;
  /**
   * Already holds vatInExpense besides the VAT of purchases less purchase returns, so adding the
   * two counts the expense part twice.
   */
  vatIn: number;
  vatInExpense: number;
  withheldIn: number;
  /**
   * Net purchases minus net purchase returns. They take no part in the profit, which gets the cost
   * of goods from the sold lines.
   */
  purchases: number;
  /**
   * Net sales of lines without a product; returns of such lines do not lower it.
   */
  freeSales: number;
  expByCat: { category: string; amount: number }[];
  products: ProductSalesRow[];
  contacts: ContactSalesRow[];
}

export type PeriodSource = Pick<DataSnapshot, "invoices" | "transactions" | "contacts" | "allProducts" | "ledger">;

export const RETAIL_KEY = "_retail";

/**
 * Each document adds to the running totals with a sign, 1 for a sale or purchase and -1 for a
 * return, while the product and contact rows fill up in maps beside them. Expenses and other
 * income come from the transactions afterwards, and the derived figures are worked out last.
 */
export function computePeriodReport(data: PeriodSource, inPeriod: (date: string) => boolean): PeriodReport {
  const { ledger } = data;
  const productById = byIdOf(data.allProducts);
  const contactById = byIdOf(data.contacts);
  let sales = 0;
  let salesReturn = 0;
  let cogs = 0;
  let vatOut = 0;
  let withheldOut = 0;
  let purchaseVat = 0;
  let withheldIn = 0;
  let purchases = 0;
  let freeSales = 0;
  const products = new Map<string, ProductSalesRow>();
  const contacts = new Map<string, ContactSalesRow>();

  for (const inv of data.invoices) {
    const kind = inv.kind;
    if (kind === "quote" || !inPeriod(inv.date)) continue;
    const lines = inv.lines ?? [];
    const totals = computeDocumentTotals(lines, inv.vatIncluded, getDocAdjustments(inv));
    const docDiscount = inv.docDiscount ?? 0;
    if (kind === "purchase" || kind === "purchase_return") {
      const sign = kind === "purchase" ? 1 : -1;
      purchaseVat += sign * totals.vatTotal;
      withheldIn += sign * totals.withheldVat;
      for (const line of lines) purchases += sign * computeLineAmounts(line, inv.vatIncluded, docDiscount).net;
      continue;
    }
    // Any kind not handled by now is left out of the report.
    if (kind !== "sale" && kind !== "sale_return") continue;
    const sign = kind === "sale" ? 1 : -1;
    vatOut += sign * totals.vatTotal;
    withheldOut += sign * totals.withheldVat;
    let docNet = 0;
    for (const line of lines) {
      const net = computeLineAmounts(line, inv.vatIncluded, docDiscount).net;
      const q = baseQty(line);
      // lineUnitCost gives the cost of one stock unit, so it is multiplied by the base quantity
      // and not by the quantity written on the line.
      const cost = lineUnitCost(ledger, inv, line) * q;
      docNet += net;
      if (sign > 0) {
        sales += net;
        cogs += cost;
        if (!line.productId) freeSales += net;
      } else {
        salesReturn += net;
        cogs -= cost;
      }
      // The "~" keeps a product-less line's name from meeting a product id in the same map; lines
      // without a product share a row when their names are equal.
      const key = line.productId ?? `~${line.name}`;
      let row = products.get(key);
      if (!row) {
        const product = line.productId ? productById.get(line.productId) : undefined;
        // The product's own unit is shown when the line has a positive factor and its product is
        // found, else the line's unit. Name and unit stay those of the first line met for the key.
        const unit = line.factor && line.factor > 0 && product ? product.unit : line.unit || "Adet";
        row = { key, name: line.name, unit, qty: 0, amount: 0, profit: 0 };
        products.set(key, row);
      }
      // Ten units sold for 100 at a cost of 60, then two returned for 20 at a cost of 12, leave
      // quantity 8, amount 80 and profit 32.
      row.qty += sign * q;
      row.amount += sign * net;
      row.profit += sign * (net - cost);
    }
    const ckey = inv.contactId ?? RETAIL_KEY;
    let crow = contacts.get(ckey);
    if (!crow) {
      const contact = inv.contactId ? contactById.get(inv.contactId) : undefined;
      crow = { key: ckey, name: contact?.name ?? "Perakende satışlar", amount: 0 };
      contacts.set(ckey, crow);
    }
    crow.amount += sign * docNet;
  }

  let expenseTotal = 0;
  let vatInExpense = 0;
  let otherIncome = 0;
  const byCat = new Map<string, number>();
  for (const tx of data.transactions) {
    if ((tx.type !== "expense" && tx.type !== "income") || !inPeriod(tx.date)) continue;
    if (tx.type === "income") {
      // An amount that is no number counts as 0; a single NaN would otherwise spoil the whole
      // total.
      if (isOperatingIncome(tx)) otherIncome += Number(tx.amount) || 0;
      continue;
    }
    // Only the part without VAT is an expense; the VAT goes to vatIn.
    const { net, vat } = splitVatIncluded(tx);
    expenseTotal += net;
    vatInExpense += vat;
    const cat = tx.category || "Diğer";
    byCat.set(cat, (byCat.get(cat) ?? 0) + net);
  }

  // Sales of 1000, returns of 100 and a cogs of 540 give a gross of 360; expenses of 200 and other
  // income of 50 then leave a net of 210.
  const netSales = sales - salesReturn;
  const gross = netSales - cogs;
  const desc = <T extends { amount: number }>(a: T, b: T) => b.amount - a.amount;
  return {
    sales,
    salesReturn,
    netSales,
    cogs,
    gross,
    expenseTotal,
    otherIncome,
    net: gross - expenseTotal + otherIncome,
    vatOut,
    withheldOut,
    vatIn: purchaseVat + vatInExpense,
    vatInExpense,
    withheldIn,
    purchases,
    freeSales,
    expByCat: [...byCat].map(([category, amount]) => ({ category, amount })).sort(desc),
    products: [...products.values()].sort(desc),
    contacts: [...contacts.values()].sort(desc),
  };
}
