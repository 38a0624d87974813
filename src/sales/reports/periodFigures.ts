// The period reports read from sums kept per day, month and year (see DatedSums) instead of from
// every document line: the same figures as computePeriodReport, paymentKindTotals, userSalesTotals
// and seasonRows. A document's sums are worked out with the same arithmetic, in the same order
// within its day; names, units and seasons are looked up when the period's rows are made, so a
// renamed contact or product does not make the days anew. A line whose cost the ledger gives
// makes its day depend on that document's sale costs (or the product's average cost, when the
// ledger has none for it), and a day is made anew when they move.
import {
  isOpen,
  baseQty,
  compareTr,
  computeDocumentTotals,
  computeLineAmounts,
  avgCostKey,
  costChangesSince,
  getDocAdjustments,
  isOperatingIncome,
  ledgerSeq,
  splitVatIncluded,
  type CashTransaction,
  type DataSnapshot,
  type Invoice,
  type InvoiceLine,
  type Ledger,
  byDateDesc,
  totalOrder,
} from "../../store";
import { DatedSums } from "./datedSums";
import { computePeriodReport, RETAIL_KEY, type ContactSalesRow, type PeriodReport, type ProductSalesRow } from "./computePeriodReport";
import { NO_USER, paymentKindTotals, userSalesTotals, type PaymentKindCount, type PaymentKindTotals, type UserSalesRow } from "./paymentKindTotals";
import { byIdOf } from "./reportCache";
import { inRange, type DateRange } from "./reportPeriod";
import { seasonRows, seasonStockRows, type SeasonRow } from "./seasonRows";

interface ProductSum {
  key: string;
  /** The product of the first line met, if any. */
  productId: string | undefined;
  name: string;
  /** The first line's unit, or "Adet". */
  lineUnit: string;
  /** The first line was in another unit than the stock unit: the row shows the product's unit. */
  stockUnit: boolean;
  qty: number;
  amount: number;
  profit: number;
  /** The document of the first line met and the line's place in it: rows of equal amounts go in this order. */
  first: Invoice;
  li: number;
}

interface ContactSum {
  amount: number;
  /** The first document met. */
  first: Invoice;
}

/** What the documents of some days add up to. */
export interface DocSums {
  sales: number;
  salesReturn: number;
  cogs: number;
  vatOut: number;
  withheldOut: number;
  purchaseVat: number;
  withheldIn: number;
  purchases: number;
  freeSales: number;
  products: Map<string, ProductSum>;
  contacts: Map<string, ContactSum>;
  pay: PaymentKindTotals;
  users: Map<string, { n: number; v: number }>;
}

/** What the cash transactions of some days add up to. */
export interface TxSums {
  expenseTotal: number;
  vatInExpense: number;
  otherIncome: number;
  byCat: Map<string, number>;
}

const blankCount = (): PaymentKindCount => ({ n: 0, v: 0, p: 0 });
const blankPay = (): PaymentKindTotals => ({ cash: blankCount(), card: blankCount(), mixed: blankCount(), credit: blankCount(), invoice: blankCount() });

function emptyDocSums(): DocSums {
  return {
    sales: 0,
    salesReturn: 0,
    cogs: 0,
    vatOut: 0,
    withheldOut: 0,
    purchaseVat: 0,
    withheldIn: 0,
    purchases: 0,
    freeSales: 0,
    products: new Map(),
    contacts: new Map(),
    pay: blankPay(),
    users: new Map(),
  };
}

/** lineUnitCost, noting in `deps` what of the ledger it read: the document's sale costs, or the product's average. */
export function costOf(ledger: Pick<Ledger, "saleCost" | "avgCost">, inv: Invoice, line: InvoiceLine, deps: Set<string>): number {
  const stored = line.cost;
  if (typeof stored === "number" && Number.isFinite(stored)) return stored;
  if (!line.productId) return 0;
  deps.add(inv.id);
  const recorded = ledger.saleCost[`${inv.id}:${line.id}`];
  if (typeof recorded === "number" && Number.isFinite(recorded)) return recorded;
  deps.add(avgCostKey(line.productId));
  const avg = ledger.avgCost[line.productId];
  return typeof avg === "number" && Number.isFinite(avg) ? avg : 0;
}

/** The sums of one day's documents, in list order, as computePeriodReport and the payment totals add them. */
function sumDocs(docs: readonly Invoice[], ledger: Ledger): { sums: DocSums; deps: Set<string> } {
  const s = emptyDocSums();
  const deps = new Set<string>();
  for (const inv of docs) {
    const kind = inv.kind;
    if (kind === "quote") continue;
    const lines = inv.lines ?? [];
    const totals = computeDocumentTotals(lines, inv.vatIncluded, getDocAdjustments(inv));
    const docDiscount = inv.docDiscount ?? 0;
    if (kind === "purchase" || kind === "purchase_return") {
      const sign = kind === "purchase" ? 1 : -1;
      s.purchaseVat += sign * totals.vatTotal;
      s.withheldIn += sign * totals.withheldVat;
      for (const line of lines) s.purchases += sign * computeLineAmounts(line, inv.vatIncluded, docDiscount).net;
      continue;
    }
    if (kind !== "sale" && kind !== "sale_return") continue;
    const sign = kind === "sale" ? 1 : -1;
    s.vatOut += sign * totals.vatTotal;
    s.withheldOut += sign * totals.withheldVat;
    let docNet = 0;
    for (let li = 0; li < lines.length; li++) {
      const line = lines[li];
      const net = computeLineAmounts(line, inv.vatIncluded, docDiscount).net;
      const q = baseQty(line);
      const cost = costOf(ledger, inv, line, deps) * q;
      docNet += net;
      if (sign > 0) {
        s.sales += net;
        s.cogs += cost;
        if (!line.productId) s.freeSales += net;
      } else {
        s.salesReturn += net;
        s.cogs -= cost;
      }
      const key = line.productId ?? `~${line.name}`;
      let row = s.products.get(key);
      if (!row) {
        row = {
          key,
          productId: line.productId,
          name: line.name,
          lineUnit: line.unit || "Adet",
          stockUnit: !!(line.factor && line.factor > 0),
          qty: 0,
          amount: 0,
          profit: 0,
          first: inv,
          li,
        };
        s.products.set(key, row);
      }
      row.qty += sign * q;
      row.amount += sign * net;
      row.profit += sign * (net - cost);
    }
    const ckey = inv.contactId ?? RETAIL_KEY;
    const crow = s.contacts.get(ckey);
    if (crow) crow.amount += sign * docNet;
    else s.contacts.set(ckey, { amount: 0 + sign * docNet, first: inv });

    const total = Number(inv.total) || 0;
    const user = inv.createdBy || NO_USER;
    let u = s.users.get(user);
    if (!u) s.users.set(user, (u = { n: 0, v: 0 }));
    if (kind === "sale") {
      u.n += 1;
      u.v += total;
    } else u.v -= total;
    if (kind !== "sale") continue;
    const t = s.pay;
    const pay = inv.payment;
    if (!inv.pos || !pay) {
      t.invoice.n += 1;
      t.invoice.v += total;
      continue;
    }
    const received = typeof pay.received === "number" && Number.isFinite(pay.received) ? pay.received : total;
    const taken = Math.min(received, total);
    if (pay.method === "cash") {
      t.cash.n += 1;
      t.cash.v += taken;
      if (isOpen(total - taken)) {
        t.credit.v += total - taken;
        t.credit.p += 1;
      }
    } else if (pay.method === "mixed") {
      t.mixed.n += 1;
      t.cash.v += taken;
      t.card.v += total - taken;
    } else {
      const row = pay.method === "card" ? t.card : t.credit;
      row.n += 1;
      row.v += total;
    }
  }
  return { sums: s, deps };
}

/** Sums of the scalars, the users and the payment kinds of the parts, in their order. */
function mergeSmall(parts: readonly DocSums[]): DocSums {
  const s = emptyDocSums();
  for (const p of parts) {
    s.sales += p.sales;
    s.salesReturn += p.salesReturn;
    s.cogs += p.cogs;
    s.vatOut += p.vatOut;
    s.withheldOut += p.withheldOut;
    s.purchaseVat += p.purchaseVat;
    s.withheldIn += p.withheldIn;
    s.purchases += p.purchases;
    s.freeSales += p.freeSales;
    for (const [user, u] of p.users) {
      const row = s.users.get(user);
      if (row) {
        row.n += u.n;
        row.v += u.v;
      } else s.users.set(user, { ...u });
    }
    for (const k of Object.keys(s.pay) as (keyof PaymentKindTotals)[]) {
      s.pay[k].n += p.pay[k].n;
      s.pay[k].v += p.pay[k].v;
      s.pay[k].p += p.pay[k].p;
    }
  }
  return s;
}

/**
 * The parts added up, newest first: a key takes its name and first document from the first part
 * that has it. Entries of finished sums are never changed, so a newer small part is added to a
 * copy of an older large one that shares its untouched entries.
 */
function mergeDocSums(parts: readonly DocSums[]): DocSums {
  const s = mergeSmall(parts);
  if (parts.length === 2) {
    const [newer, older] = parts;
    s.products = new Map(older.products);
    for (const [key, r] of newer.products) {
      const o = s.products.get(key);
      s.products.set(key, o ? { ...r, qty: r.qty + o.qty, amount: r.amount + o.amount, profit: r.profit + o.profit } : r);
    }
    s.contacts = new Map(older.contacts);
    for (const [key, c] of newer.contacts) {
      const o = s.contacts.get(key);
      s.contacts.set(key, o ? { amount: c.amount + o.amount, first: c.first } : c);
    }
    return s;
  }
  for (const p of parts) {
    for (const [key, r] of p.products) {
      const row = s.products.get(key);
      if (row) {
        row.qty += r.qty;
        row.amount += r.amount;
        row.profit += r.profit;
      } else s.products.set(key, { ...r });
    }
    for (const [key, c] of p.contacts) {
      const row = s.contacts.get(key);
      if (row) row.amount += c.amount;
      else s.contacts.set(key, { ...c });
    }
  }
  return s;
}

const SNAPSHOT_ORDER = totalOrder(byDateDesc);

function sumTxs(txs: readonly CashTransaction[]): { sums: TxSums } {
  const s: TxSums = { expenseTotal: 0, vatInExpense: 0, otherIncome: 0, byCat: new Map() };
  for (const tx of txs) {
    if (tx.type !== "expense" && tx.type !== "income") continue;
    if (tx.type === "income") {
      if (isOperatingIncome(tx)) s.otherIncome += Number(tx.amount) || 0;
      continue;
    }
    const { net, vat } = splitVatIncluded(tx);
    s.expenseTotal += net;
    s.vatInExpense += vat;
    const cat = tx.category || "Diğer";
    s.byCat.set(cat, (s.byCat.get(cat) ?? 0) + net);
  }
  return { sums: s };
}

function mergeTxSums(parts: readonly TxSums[]): TxSums {
  const s: TxSums = { expenseTotal: 0, vatInExpense: 0, otherIncome: 0, byCat: new Map() };
  for (const p of parts) {
    s.expenseTotal += p.expenseTotal;
    s.vatInExpense += p.vatInExpense;
    s.otherIncome += p.otherIncome;
    for (const [cat, v] of p.byCat) s.byCat.set(cat, (s.byCat.get(cat) ?? 0) + v);
  }
  return s;
}

/** The kept sums of one kind of list; kept once for the application, as the snapshot is. */
class PeriodSums {
  private readonly docs = new DatedSums<Invoice, DocSums>(mergeDocSums);
  private readonly txs = new DatedSums<CashTransaction, TxSums>(mergeTxSums);
  /** The ledger the documents' kept sums were made with. */
  private seq = 0;

  docSums(data: Pick<DataSnapshot, "invoices" | "ledger">, range: DateRange): DocSums | undefined {
    const seq = ledgerSeq(data.ledger);
    if (seq !== this.seq) {
      this.docs.forget(this.seq ? costChangesSince(this.seq, data.ledger) : undefined);
      this.seq = seq;
    }
    if (range[0] > range[1]) return emptyDocSums();
    return this.docs.sums(data.invoices, range[0], range[1], (rows) => sumDocs(rows, data.ledger));
  }

  txSums(data: Pick<DataSnapshot, "transactions">, range: DateRange): TxSums | undefined {
    if (range[0] > range[1]) return mergeTxSums([]);
    return this.txs.sums(data.transactions, range[0], range[1], sumTxs);
  }
}

let shared = new PeriodSums();

/** Lets go of every kept sum (for tests that compare a fresh start). */
export function resetPeriodSums(): void {
  shared = new PeriodSums();
}

const desc = <T extends { amount: number }>(a: T, b: T) => b.amount - a.amount;

type ReportSource = Pick<DataSnapshot, "invoices" | "transactions" | "contacts" | "allProducts" | "ledger">;

/** computePeriodReport over the range, from the kept sums. */
export function periodReportOf(data: ReportSource, range: DateRange): PeriodReport {
  const d = shared.docSums(data, range);
  const t = d && shared.txSums(data, range);
  if (!d || !t) return computePeriodReport(data, inRange(range));
  const productById = byIdOf(data.allProducts);
  const contactById = byIdOf(data.contacts);
  // Rows of equal amounts in the order their first lines come in the list, as when read line by line.
  const sums = [...d.products.values()].sort((a, b) => b.amount - a.amount || SNAPSHOT_ORDER(a.first, b.first) || a.li - b.li);
  const products: ProductSalesRow[] = sums.map((r) => {
    const product = r.productId ? productById.get(r.productId) : undefined;
    const unit = r.stockUnit && product ? product.unit : r.lineUnit;
    return { key: r.key, name: r.name, unit, qty: r.qty, amount: r.amount, profit: r.profit };
  });
  const contactSums = [...d.contacts].sort(([, a], [, b]) => b.amount - a.amount || SNAPSHOT_ORDER(a.first, b.first));
  const contacts: ContactSalesRow[] = contactSums.map(([key, c]) => {
    const contact = key !== RETAIL_KEY ? contactById.get(key) : undefined;
    return { key, name: contact?.name ?? "Perakende satışlar", amount: c.amount };
  });
  const netSales = d.sales - d.salesReturn;
  const gross = netSales - d.cogs;
  return {
    sales: d.sales,
    salesReturn: d.salesReturn,
    netSales,
    cogs: d.cogs,
    gross,
    expenseTotal: t.expenseTotal,
    otherIncome: t.otherIncome,
    net: gross - t.expenseTotal + t.otherIncome,
    vatOut: d.vatOut,
    withheldOut: d.withheldOut,
    vatIn: d.purchaseVat + t.vatInExpense,
    vatInExpense: t.vatInExpense,
    withheldIn: d.withheldIn,
    purchases: d.purchases,
    freeSales: d.freeSales,
    expByCat: [...t.byCat].map(([category, amount]) => ({ category, amount })).sort(desc),
    products,
    contacts,
  };
}

/** paymentKindTotals and userSalesTotals over the range, from the kept sums. */
export function paymentFiguresOf(data: Pick<DataSnapshot, "invoices" | "ledger">, range: DateRange): { pay: PaymentKindTotals; users: UserSalesRow[] } {
  const d = shared.docSums(data, range);
  if (!d) {
    const inPeriod = inRange(range);
    return { pay: paymentKindTotals(data, inPeriod), users: userSalesTotals(data, inPeriod) };
  }
  const users = [...d.users].map(([user, u]) => ({ user, n: u.n, v: u.v }));
  return { pay: structuredClone(d.pay), users: users.sort((a, b) => b.v - a.v) };
}

/** seasonRows over the range: today's stock as there, the period's sales from the kept sums. */
export function seasonRowsOf(data: Pick<DataSnapshot, "products" | "allProducts" | "invoices" | "ledger">, range: DateRange): SeasonRow[] {
  const d = shared.docSums(data, range);
  if (!d) return seasonRows(data, inRange(range));
  const rows = seasonStockRows(data);
  const productById = byIdOf(data.allProducts);
  for (const r of d.products.values()) {
    // A line without a product never counts, whatever its name.
    if (!r.productId || r.key !== r.productId) continue;
    const season = productById.get(r.productId)?.season;
    if (!season) continue;
    let row = rows.get(season);
    if (!row) rows.set(season, (row = { season, models: 0, stockQty: 0, stockValue: 0, soldQty: 0, sales: 0 }));
    row.soldQty += r.qty;
    row.sales += r.amount;
  }
  return [...rows.values()].sort((a, b) => compareTr(b.season, a.season));
}
