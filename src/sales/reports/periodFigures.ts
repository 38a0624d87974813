// The period reports read from sums kept per day and year (see DatedSums) instead of from
// every document line: the same figures as computePeriodReport, paymentKindTotals, userSalesTotals
// and seasonRows. A document's sums are worked out with the same arithmetic, in the same order
// within its day; names, units and seasons are looked up when the period's rows are made, so a
// renamed contact or product does not make the days anew. A line whose cost the ledger gives
// makes its day depend on that document's sale costs (or the product's average cost, when the
// ledger has none for it), and a day is made anew when they move.
import {
  allSteps,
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
  type Product,
  byDateDesc,
  recordValue,
  sortInSteps,
  totalOrder,
} from "../../store";
import { DatedSums, ListFollower } from "./datedSums";
import { computePeriodReport, RETAIL_KEY, type ContactSalesRow, type PeriodReport, type ProductSalesRow } from "./computePeriodReport";
import { NO_USER, paymentKindTotals, userSalesTotals, type PaymentKindCount, type PaymentKindTotals, type UserSalesRow } from "./paymentKindTotals";
import { byIdOf } from "./reportCache";
import { inRange, monthOf, reportPeriodRange, type DateRange } from "./reportPeriod";
import { seasonRows, seasonStockRows, type SeasonRow } from "./seasonRows";

/** Key numbers given once to each product key (or contact key) met: the columns of merged sums are indexed by them. */
class KeyIndex {
  private readonly ids = new Map<string, number>();
  readonly keys: string[] = [];

  of(key: string): number {
    let ix = this.ids.get(key);
    if (ix === undefined) {
      ix = this.keys.length;
      this.ids.set(key, ix);
      this.keys.push(key);
    }
    return ix;
  }
}

/**
 * Sums per key. A day's hold the keys met, in the order met (`ix` gives each entry's key number);
 * merged ones hold entry k for key k (no `ix`), and a key not met has no document.
 */
export interface Keyed {
  readonly ix: Int32Array | undefined;
  /** Products: quantity, amount, profit; contacts: amount. */
  readonly cols: readonly Float64Array[];
  /** The document of the first line met for the key (newest first): rows of equal amounts go in its order. */
  readonly doc: readonly (Invoice | undefined)[];
  /** Products: that line's place in its document, whose name and unit the row shows. */
  readonly li: Int32Array | undefined;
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
  products: Keyed;
  contacts: Keyed;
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
const emptyKeyed = (cols: number, withLi: boolean): Keyed => ({
  ix: undefined,
  cols: Array.from({ length: cols }, () => new Float64Array(0)),
  doc: [],
  li: withLi ? new Int32Array(0) : undefined,
});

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
    products: emptyKeyed(3, true),
    contacts: emptyKeyed(1, false),
    pay: blankPay(),
    users: new Map(),
  };
}

/** A day's sums per key while they are added up: one entry per key met, in the order met. */
class DayKeyed {
  private readonly entries = new Map<string, number>();
  private readonly ix: number[] = [];
  private readonly doc: Invoice[] = [];
  private readonly li: number[] = [];
  readonly cols: number[][];

  constructor(
    private readonly keys: KeyIndex,
    cols: number,
  ) {
    this.cols = Array.from({ length: cols }, () => []);
  }

  /** The entry of a key, made with the document and line place of its first line. */
  entry(key: string, doc: Invoice, li: number): number {
    let e = this.entries.get(key);
    if (e === undefined) {
      e = this.ix.length;
      this.entries.set(key, e);
      this.ix.push(this.keys.of(key));
      this.doc.push(doc);
      this.li.push(li);
      for (const c of this.cols) c.push(0);
    }
    return e;
  }

  done(withLi: boolean): Keyed {
    return { ix: Int32Array.from(this.ix), cols: this.cols.map((c) => Float64Array.from(c)), doc: this.doc, li: withLi ? Int32Array.from(this.li) : undefined };
  }
}

/** The parts added up, newest first, entry k for key k: a key takes its document and line from the first part that has it. */
function mergeKeyed(parts: readonly Keyed[], size: number, ncols: number, withLi: boolean): Keyed {
  const cols = Array.from({ length: ncols }, () => new Float64Array(size));
  const doc = new Array<Invoice | undefined>(size);
  const li = withLi ? new Int32Array(size) : undefined;
  for (const p of parts) {
    const n = p.doc.length;
    if (p.ix) {
      for (let e = 0; e < n; e++) {
        const k = p.ix[e];
        for (let c = 0; c < ncols; c++) cols[c][k] += p.cols[c][e];
        if (doc[k] === undefined) {
          doc[k] = p.doc[e];
          if (li) li[k] = p.li![e];
        }
      }
      continue;
    }
    for (let c = 0; c < ncols; c++) {
      const to = cols[c];
      const from = p.cols[c];
      for (let k = 0; k < n; k++) to[k] += from[k];
    }
    for (let k = 0; k < n; k++) {
      if (doc[k] === undefined && p.doc[k] !== undefined) {
        doc[k] = p.doc[k];
        if (li) li[k] = p.li![k];
      }
    }
  }
  return { ix: undefined, cols, doc, li };
}

/** lineUnitCost, noting in `deps` what of the ledger it read: the document's sale costs, or the product's average. */
export function costOf(ledger: Pick<Ledger, "saleCost" | "avgCost">, inv: Invoice, line: InvoiceLine, deps: Set<string>): number {
  const stored = line.cost;
  if (typeof stored === "number" && Number.isFinite(stored)) return stored;
  if (!line.productId) return 0;
  deps.add(inv.id);
  // Past the record's proxy, as lineUnitCost reads it.
  const recorded = recordValue(ledger.saleCost, `${inv.id}:${line.id}`);
  if (typeof recorded === "number" && Number.isFinite(recorded)) return recorded;
  deps.add(avgCostKey(line.productId));
  const avg = recordValue(ledger.avgCost, line.productId);
  return typeof avg === "number" && Number.isFinite(avg) ? avg : 0;
}

/** The key numbers of the products and the contacts met. */
interface Keys {
  products: KeyIndex;
  contacts: KeyIndex;
}

/** The sums of one day's documents, in list order, as computePeriodReport and the payment totals add them. */
function sumDocs(docs: readonly Invoice[], ledger: Ledger, keys: Keys): { sums: DocSums; deps: Set<string> } {
  const s = emptyDocSums();
  const deps = new Set<string>();
  const products = new DayKeyed(keys.products, 3);
  const [pQty, pAmount, pProfit] = products.cols;
  const contacts = new DayKeyed(keys.contacts, 1);
  const [cAmount] = contacts.cols;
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
      const e = products.entry(line.productId ?? `~${line.name}`, inv, li);
      pQty[e] += sign * q;
      pAmount[e] += sign * net;
      pProfit[e] += sign * (net - cost);
    }
    cAmount[contacts.entry(inv.contactId ?? RETAIL_KEY, inv, 0)] += sign * docNet;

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
  s.products = products.done(true);
  s.contacts = contacts.done(false);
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

/** The parts added up, newest first; a merged part alone is its own sum. */
function mergeDocSums(parts: readonly DocSums[], keys: Keys): DocSums {
  if (parts.length === 1 && !parts[0].products.ix) return parts[0];
  const s = mergeSmall(parts);
  s.products = mergeKeyed(
    parts.map((p) => p.products),
    keys.products.keys.length,
    3,
    true,
  );
  s.contacts = mergeKeyed(
    parts.map((p) => p.contacts),
    keys.contacts.keys.length,
    1,
    false,
  );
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

/** The product rows of a period as last made, to patch for the next snapshot. */
interface KeptRows {
  products: Keyed;
  allProducts: readonly Product[];
  /** Key numbers in row order. */
  order: Int32Array;
  /** Row of each key number. */
  rowOf: (ProductSalesRow | undefined)[];
  rows: ProductSalesRow[];
}

/** Periods whose product rows are kept for the next snapshot. */
const KEEP_ROWS = 6;

/** The kept sums of one kind of list; kept once for the application, as the snapshot is. */
class PeriodSums {
  private readonly keys: Keys = { products: new KeyIndex(), contacts: new KeyIndex() };
  private readonly docs = new DatedSums<Invoice, DocSums>((parts) => mergeDocSums(parts, this.keys));
  private readonly txs = new DatedSums<CashTransaction, TxSums>(mergeTxSums);
  private readonly rows = new Map<string, KeptRows>();
  /** The ledger the documents' kept sums were made with. */
  private seq = 0;

  private followLedger(ledger: Ledger): void {
    const seq = ledgerSeq(ledger);
    if (seq !== this.seq) {
      this.docs.forget(this.seq ? costChangesSince(this.seq, ledger) : undefined);
      this.seq = seq;
    }
  }

  docSums(data: Pick<DataSnapshot, "invoices" | "ledger">, range: DateRange): DocSums | undefined {
    this.followLedger(data.ledger);
    if (range[0] > range[1]) return emptyDocSums();
    return this.docs.sums(data.invoices, range[0], range[1], (rows) => sumDocs(rows, data.ledger, this.keys), this.docsFollowed.moved(data, data.invoices));
  }

  /** The documents and the movements of the snapshots read, followed from one to the next. */
  private readonly docsFollowed = new ListFollower<Invoice>((c) => c.invoices);
  private readonly txsFollowed = new ListFollower<CashTransaction>((c) => c.transactions);

  txSums(data: Pick<DataSnapshot, "transactions">, range: DateRange): TxSums | undefined {
    if (range[0] > range[1]) return mergeTxSums([]);
    return this.txs.sums(data.transactions, range[0], range[1], sumTxs, this.txsFollowed.moved(data, data.transactions));
  }

  /**
   * Makes ahead every day's and year's sums, then the product rows of the periods given, and of
   * those of `once` that have no rows kept for these products (rows of another snapshot are
   * patched when read); stops when a newer snapshot has been read.
   */
  *warm(data: Pick<DataSnapshot, "invoices" | "transactions" | "ledger" | "allProducts">, ranges: readonly DateRange[], once: readonly DateRange[] = []): Generator<void, void, void> {
    this.followLedger(data.ledger);
    const seq = this.seq;
    const current = () => this.seq === seq;
    yield* this.docs.warm(data.invoices, (rows) => sumDocs(rows, data.ledger, this.keys), current, this.docsFollowed.moved(data, data.invoices));
    yield* this.txs.warm(data.transactions, sumTxs, () => true, this.txsFollowed.moved(data, data.transactions));
    for (const range of [...ranges, ...once]) {
      if (!current()) return;
      if (!ranges.includes(range) && this.rows.get(`${range[0]}_${range[1]}`)?.allProducts === data.allProducts) continue;
      const d = this.docSums(data, range);
      yield;
      if (d) yield* this.rowSteps(`${range[0]}_${range[1]}`, d.products, data.allProducts, true);
    }
  }

  /** The product rows of the period's sums, by amount; patched from the period's rows before when few keys moved. */
  productRows(rangeKey: string, products: Keyed, allProducts: readonly Product[]): ProductSalesRow[] {
    return allSteps(this.rowSteps(rangeKey, products, allProducts));
  }

  /** productRows a step at a time: a fresh build makes its rows in slices (and `stepped`, its order too). */
  private *rowSteps(rangeKey: string, products: Keyed, allProducts: readonly Product[], stepped = false): Generator<void, ProductSalesRow[], void> {
    const prev = this.rows.get(rangeKey);
    if (prev && prev.products === products && prev.allProducts === allProducts) return prev.rows;
    const productById = byIdOf(allProducts);
    // Rows kept for another period whose key has the same first line give its name and unit without reading the line.
    let donor: KeptRows | undefined;
    for (const kept of this.rows.values()) if (kept.allProducts === allProducts) donor = kept;
    const row = (k: number): ProductSalesRow => {
      const same = donor && k < donor.rowOf.length && donor.products.doc[k] === products.doc[k] && donor.products.li![k] === products.li![k] ? donor.rowOf[k] : undefined;
      if (same) return { key: same.key, name: same.name, unit: same.unit, qty: products.cols[0][k], amount: products.cols[1][k], profit: products.cols[2][k] };
      const line = (products.doc[k]!.lines ?? [])[products.li![k]];
      const product = line.productId ? productById.get(line.productId) : undefined;
      const unit = line.factor && line.factor > 0 && product ? product.unit : line.unit || "Adet";
      return { key: this.keys.products.keys[k], name: line.name, unit, qty: products.cols[0][k], amount: products.cols[1][k], profit: products.cols[2][k] };
    };
    const kept = this.patched(rangeKey, products, allProducts, row) ?? (yield* freshRows(products, row, stepped));
    kept.allProducts = allProducts;
    this.rows.delete(rangeKey);
    this.rows.set(rangeKey, kept);
    while (this.rows.size > KEEP_ROWS) this.rows.delete(this.rows.keys().next().value!);
    return kept.rows;
  }

  /**
   * The rows patched from the period's rows before, or else from another period's whose sums are
   * nearly the same (a range moved by days without documents, or one that holds the other's days).
   */
  private patched(rangeKey: string, products: Keyed, allProducts: readonly Product[], row: (k: number) => ProductSalesRow): KeptRows | undefined {
    const prev = this.rows.get(rangeKey);
    if (prev && prev.allProducts === allProducts) {
      const made = patchedRows(prev, products, row);
      if (made) return made;
    }
    const others = [...this.rows].filter(([key, kept]) => key !== rangeKey && kept.allProducts === allProducts).reverse();
    for (const [, kept] of others) {
      const made = patchedRows(kept, products, row);
      if (made) return made;
    }
    return undefined;
  }

  contactRows(contacts: Keyed, contactList: DataSnapshot["contacts"]): ContactSalesRow[] {
    const contactById = byIdOf(contactList);
    const [amount] = contacts.cols;
    const { doc } = contacts;
    const order: number[] = [];
    for (let k = 0; k < doc.length; k++) if (doc[k] !== undefined) order.push(k);
    order.sort((x, y) => amount[y] - amount[x] || SNAPSHOT_ORDER(doc[x]!, doc[y]!));
    return order.map((k) => {
      const key = this.keys.contacts.keys[k];
      const contact = key !== RETAIL_KEY ? contactById.get(key) : undefined;
      return { key, name: contact?.name ?? "Perakende satışlar", amount: amount[k] };
    });
  }

  /** Each product key with sales in the merged sums: its product id (if the key is one), quantity and amount. */
  soldProducts(products: Keyed, each: (productId: string, qty: number, amount: number) => void): void {
    const { doc, li, cols } = products;
    for (let k = 0; k < doc.length; k++) {
      const d = doc[k];
      if (d === undefined) continue;
      const productId = (d.lines ?? [])[li![k]].productId;
      if (productId && this.keys.products.keys[k] === productId) each(productId, cols[0][k], cols[1][k]);
    }
  }
}

/** Rows of equal amounts in the order their first lines come in the list, as when read line by line. */
function rowOrder(products: Keyed): (x: number, y: number) => number {
  const amount = products.cols[1];
  const { doc } = products;
  const li = products.li!;
  return (x, y) => amount[y] - amount[x] || SNAPSHOT_ORDER(doc[x]!, doc[y]!) || li[x] - li[y];
}

/** Rows made between two steps of a fresh build. */
const ROW_SLICE = 2_000;

/**
 * The key numbers with sales in rowOrder; `stepped`, a step at a time (as the sort in one go gives
 * them, which it is when an amount is not finite: then the comparison is no order).
 */
export function* keysByAmount(products: Keyed, stepped: boolean): Generator<void, Int32Array, void> {
  const { doc } = products;
  const amount = products.cols[1];
  const keys: number[] = [];
  let finite = true;
  for (let k = 0; k < doc.length; k++) {
    if (doc[k] === undefined) continue;
    keys.push(k);
    if (!Number.isFinite(amount[k])) finite = false;
  }
  const cmp = rowOrder(products);
  return Int32Array.from(stepped && finite ? yield* sortInSteps(keys, cmp) : keys.sort(cmp));
}

function* freshRows(products: Keyed, row: (k: number) => ProductSalesRow, stepped: boolean): Generator<void, KeptRows, void> {
  const { doc } = products;
  const order = yield* keysByAmount(products, stepped);
  const rowOf = new Array<ProductSalesRow | undefined>(doc.length);
  const rows = new Array<ProductSalesRow>(order.length);
  for (let i = 0; i < order.length; i++) {
    if (i > 0 && i % ROW_SLICE === 0) yield;
    rows[i] = rowOf[order[i]] = row(order[i]);
  }
  return { products, allProducts: [], order, rowOf, rows };
}

/**
 * The rows before with the keys whose sums or first line changed taken out and put in anew; the
 * others keep their rows and their order. Undefined when too many changed to be worth it.
 */
function patchedRows(prev: KeptRows, products: Keyed, row: (k: number) => ProductSalesRow): KeptRows | undefined {
  const was = prev.products;
  const n = products.doc.length;
  const on = was.doc.length;
  const size = Math.max(n, on);
  const limit = 64 + (size >> 4);
  const changed: number[] = [];
  const [q, a, p] = products.cols;
  const [oq, oa, op] = was.cols;
  const li = products.li!;
  const oli = was.li!;
  for (let k = 0; k < size; k++) {
    const d = k < n ? products.doc[k] : undefined;
    const od = k < on ? was.doc[k] : undefined;
    if (d === od && (d === undefined || (q[k] === oq[k] && a[k] === oa[k] && p[k] === op[k] && li[k] === oli[k]))) continue;
    changed.push(k);
    if (changed.length > limit) return undefined;
  }
  const moved = new Uint8Array(size);
  for (const k of changed) moved[k] = 1;
  const cmp = rowOrder(products);
  const added = changed.filter((k) => k < n && products.doc[k] !== undefined).sort(cmp);
  const before = prev.order;
  const end = before.length;
  // The keys that stay keep their order, so each new one goes before the first of them that
  // comes after it; a key taken out is no guide and is stepped over.
  const placeOf = (key: number) => {
    let lo = 0;
    let hi = end;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      let m = mid;
      while (m < hi && moved[before[m]]) m++;
      if (m === hi) hi = mid;
      else if (cmp(before[m], key) < 0) lo = m + 1;
      else hi = mid;
    }
    return lo;
  };
  const order = new Int32Array(end + added.length);
  const rows = new Array<ProductSalesRow>(order.length);
  const rowOf = prev.rowOf.slice();
  rowOf.length = n;
  for (const k of changed) rowOf[k] = k < n && products.doc[k] !== undefined ? row(k) : undefined;
  let len = 0;
  let from = 0;
  const copyTo = (to: number) => {
    for (; from < to; from++) {
      const k = before[from];
      if (moved[k]) continue;
      order[len] = k;
      rows[len++] = prev.rows[from];
    }
  };
  for (const k of added) {
    copyTo(placeOf(k));
    order[len] = k;
    rows[len++] = rowOf[k]!;
  }
  copyTo(end);
  rows.length = len;
  return { products, allProducts: prev.allProducts, order: order.subarray(0, len), rowOf, rows };
}

let shared = new PeriodSums();

/** Lets go of every kept sum (for tests that compare a fresh start). */
export function resetPeriodSums(): void {
  shared = new PeriodSums();
}

/**
 * Makes the period sums of a full snapshot ahead, a day (or a year's merge) a step, and the product
 * rows of this month, this year and every day, so that a period's first open finds them; stops
 * when a newer snapshot has been read.
 */
export function* periodSumsWarmUp(data: Pick<DataSnapshot, "invoices" | "transactions" | "ledger" | "allProducts" | "partial">, today: string): Generator<void, void, void> {
  if (data.partial) return;
  // The rows of the periods the screen offers first, then once of every document's day: a range
  // chosen to hold them all is patched from those.
  const every = everyDay(data.invoices);
  yield* shared.warm(data, [reportPeriodRange("month", today, monthOf(today)), reportPeriodRange("year", today, monthOf(today))], every ? [every] : []);
}

/** From the oldest document's day to the newest's, in a newest-first list (an empty date is in no period). */
function everyDay(invoices: readonly Invoice[]): DateRange | undefined {
  let last = invoices.length - 1;
  while (last >= 0 && invoices[last].date === "") last--;
  const newest = invoices[0]?.date;
  const oldest = invoices[last]?.date;
  return typeof newest === "string" && typeof oldest === "string" && newest !== "" ? [oldest, newest] : undefined;
}

const desc = <T extends { amount: number }>(a: T, b: T) => b.amount - a.amount;

type ReportSource = Pick<DataSnapshot, "invoices" | "transactions" | "contacts" | "allProducts" | "ledger">;

/** computePeriodReport over the range, from the kept sums; its product and contact rows are made when first read. */
export function periodReportOf(data: ReportSource, range: DateRange): PeriodReport {
  const d = shared.docSums(data, range);
  const t = d && shared.txSums(data, range);
  if (!d || !t) return computePeriodReport(data, inRange(range));
  const sums = shared;
  let products: ProductSalesRow[] | undefined;
  let contacts: ContactSalesRow[] | undefined;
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
    // Made when first read: the profit and VAT tabs show neither list.
    get products() {
      return (products ??= sums.productRows(`${range[0]}_${range[1]}`, d.products, data.allProducts));
    },
    get contacts() {
      return (contacts ??= sums.contactRows(d.contacts, data.contacts));
    },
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
  // A line without a product never counts, whatever its name.
  shared.soldProducts(d.products, (productId, qty, amount) => {
    const season = productById.get(productId)?.season;
    if (!season) return;
    let row = rows.get(season);
    if (!row) rows.set(season, (row = { season, models: 0, stockQty: 0, stockValue: 0, soldQty: 0, sales: 0 }));
    row.soldQty += qty;
    row.sales += amount;
  });
  return [...rows.values()].sort((x, y) => compareTr(y.season, x.season));
}
