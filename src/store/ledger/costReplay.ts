// The machinery under the ledger and the average cost: every list is read once into flat arrays
// (product index per line, stock quantity, net amount), documents are put in replay order without
// sorting their lines, and the costs are replayed over those arrays. Internal to the store.
import { lazyRecord } from "./lazyRecord";
import { baseQty, contactSignOfKind, stockSignOfKind } from "./ledgerSigns";
import type { Invoice, InvoiceLine, Product, StockMove } from "../database/records";
import { num, pct } from "./numberGuards";

export { num };

// Document kinds as small codes; an unknown kind behaves like a quote (moves nothing).
export const K_SALE = 0;
export const K_PURCHASE = 1;
export const K_SALE_RETURN = 2;
export const K_PURCHASE_RETURN = 3;
export const K_NONE = 4;

// What a document of each kind code does to its contact's balance and to the stock of its lines,
// read from the signs of the kinds.
const KIND_OF_CODE = ["sale", "purchase", "sale_return", "purchase_return", "quote"] as const;
export const CONTACT_SIGN: readonly number[] = KIND_OF_CODE.map(contactSignOfKind);
export const STOCK_SIGN: readonly number[] = KIND_OF_CODE.map(stockSignOfKind);

export function kindCode(kind: unknown): number {
  switch (kind) {
    case "sale":
      return K_SALE;
    case "purchase":
      return K_PURCHASE;
    case "sale_return":
      return K_SALE_RETURN;
    case "purchase_return":
      return K_PURCHASE_RETURN;
    default:
      return K_NONE;
  }
}

/** The product's buy price without VAT; 0 without a product. */
export function netBuyPrice(product: Pick<Product, "buyPrice" | "vatRate" | "vatIncluded"> | null | undefined): number {
  if (!product) return 0;
  const buy = num(product.buyPrice);
  return product.vatIncluded ? buy / (1 + num(product.vatRate) / 100) : buy;
}

/**
 * The net amount of a purchase or purchase-return line, `keepDoc` being the share the document
 * discount leaves (same arithmetic as computeLineAmounts, without building its result).
 */
export function pricedLineNet(line: InvoiceLine, vatIncluded: boolean, keepDoc: number): number {
  const r = num(line.vatRate) / 100;
  const kf = (1 - pct(line.discount)) * keepDoc;
  const g = num(line.qty) * num(line.price);
  return vatIncluded ? (g * kf) / (1 + r) : g * kf;
}

/** A line's stored unit cost, or NaN when it has none. */
export function storedCostOf(line: InvoiceLine): number {
  const c = line.cost;
  return typeof c === "number" && Number.isFinite(c) ? c : NaN;
}

/**
 * String ids → dense indexes in first-seen order. A null-prototype object rather than a Map: V8
 * keeps its keys internalized and, on the first lookup, turns an equal id string of a record into
 * a reference to the key, so later lookups compare pointers instead of 36 characters. Records read
 * from the database hold every id as a string of its own, and there that is markedly faster.
 */
export class KeyIndex {
  private readonly at: Record<string, number> = Object.create(null) as Record<string, number>;
  readonly ids: string[] = [];

  get size(): number {
    return this.ids.length;
  }

  /** The id's index; a new id gets the next one. */
  of(id: string): number {
    const i = this.at[id];
    if (i !== undefined) return i;
    const n = this.ids.length;
    this.at[id] = n;
    this.ids.push(id);
    return n;
  }

  find(id: string): number | undefined {
    return this.at[id];
  }
}

/** Product ids → dense indexes; ids met only on lines or moves get an index without a product. */
export class ProductIndex extends KeyIndex {
  readonly products: (Product | undefined)[] = [];
  /** What the costing needs of each product, read with the row (0 without one). */
  readonly netBuy: number[] = [];
  readonly service: number[] = [];

  constructor(products: readonly Product[]) {
    super();
    for (let i = 0; i < products.length; i++) this.add(products[i].id, products[i]);
  }

  add(id: string, product?: Product): number {
    const i = this.of(id);
    if (i === this.products.length) {
      this.products.push(product);
      this.netBuy.push(0);
      this.service.push(0);
    }
    if (product) {
      this.products[i] = product;
      this.netBuy[i] = netBuyPrice(product);
      this.service[i] = product.isService ? 1 : 0;
    }
    return i;
  }
}

/**
 * "YYYY-MM-DD" as the number YYYYMMDD, which orders exactly as the text does; −1 for any other text
 * (those are ranked by their text afterwards, see rankDays).
 */
function dayOf(s: unknown): number {
  if (typeof s !== "string" || s.length !== 10 || s.charCodeAt(4) !== 45 || s.charCodeAt(7) !== 45) return -1;
  let v = 0;
  for (let i = 0; i < 10; i++) {
    if (i === 4 || i === 7) continue;
    const c = s.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    v = v * 10 + c;
  }
  return v;
}

/**
 * The product lines of the documents, flattened; quotes and unknown kinds contribute none. Filled
 * by `read`, one document at a time in list order, so a caller can take what else it needs of the
 * same record while it is in the cache.
 */
export class DocPrep {
  readonly n: number;
  /** Number of prepared lines (the line arrays may be longer). */
  lineCount = 0;
  readonly kind: Uint8Array;
  readonly day: Float64Array;
  readonly created: Float64Array;
  /** Range [start, end) of the document's product lines in the line arrays (valid until the next run). */
  readonly start: Int32Array;
  readonly end: Int32Array;
  lineP: Int32Array;
  /** Quantity in stock units. */
  lineQ: Float64Array;
  /** Net amount of purchase and purchase-return lines (the document discount taken off). */
  lineNet: Float64Array;
  /** Stored `cost` of sale-return lines, NaN when absent; other lines hold leftovers. */
  storedCost: Float64Array;
  irregularDates = false;

  constructor(
    n: number,
    private readonly index: ProductIndex,
  ) {
    this.n = n;
    this.kind = new Uint8Array(n);
    this.day = new Float64Array(n);
    this.created = new Float64Array(n);
    this.start = new Int32Array(n);
    this.end = new Int32Array(n);
    // The line arrays grow by doubling (counting the lines first would cost a pass of its own). They
    // are let go with the run: kept for the next one they held megabytes for the rest of the session.
    this.lineP = new Int32Array(0);
    this.lineQ = this.lineNet = this.storedCost = new Float64Array(0);
  }

  /** Reads document i and gives its kind code. */
  read(i: number, inv: Invoice): number {
    const k = kindCode(inv.kind);
    this.kind[i] = k;
    const d = dayOf(inv.date);
    if (d < 0) this.irregularDates = true;
    this.day[i] = d;
    this.created[i] = num(inv.createdAt);
    let lc = this.lineCount;
    this.start[i] = lc;
    const ls = inv.lines;
    if (k !== K_NONE && ls) {
      if (lc + ls.length > this.lineP.length) this.grow(lc + ls.length);
      const { lineP, lineQ, lineNet, storedCost, index } = this;
      const priced = k === K_PURCHASE || k === K_PURCHASE_RETURN;
      const vi = !!inv.vatIncluded;
      const keepDoc = priced ? 1 - pct(inv.docDiscount) : 1;
      for (let j = 0; j < ls.length; j++) {
        const line = ls[j];
        const pid = line.productId;
        if (!pid) continue;
        const known = index.find(pid);
        lineP[lc] = known === undefined ? index.add(pid) : known;
        lineQ[lc] = baseQty(line);
        if (priced) {
          lineNet[lc] = pricedLineNet(line, vi, keepDoc);
        } else if (k === K_SALE_RETURN) {
          // A sale's stored cost never enters the replay; saleCost reads it from the line when asked.
          storedCost[lc] = storedCostOf(line);
        }
        lc++;
      }
      this.lineCount = lc;
    }
    this.end[i] = lc;
    return k;
  }

  private grow(need: number): void {
    const cap = Math.max(this.lineP.length * 2, need, this.n * 4 + 64);
    this.lineP = copyInto(this.lineP, new Int32Array(cap));
    this.lineQ = copyInto(this.lineQ, new Float64Array(cap));
    this.lineNet = copyInto(this.lineNet, new Float64Array(cap));
    this.storedCost = copyInto(this.storedCost, new Float64Array(cap));
  }
}

function copyInto<T extends Int32Array | Float64Array>(from: T, to: T): T {
  to.set(from);
  return to;
}

/** Reads every document (for the costs alone; the ledger reads them itself, taking more of each). */
export function prepareDocuments(invoices: readonly Invoice[], index: ProductIndex): DocPrep {
  const docs = new DocPrep(invoices.length, index);
  for (let i = 0; i < invoices.length; i++) docs.read(i, invoices[i]);
  return docs;
}

export interface MovePrep {
  n: number;
  day: Float64Array;
  created: Float64Array;
  p: Int32Array;
  qty: Float64Array;
  irregularDates: boolean;
}

export function prepareMoves(moves: readonly StockMove[], index: ProductIndex): MovePrep {
  const n = moves.length;
  const day = new Float64Array(n);
  const created = new Float64Array(n);
  const p = new Int32Array(n);
  const qty = new Float64Array(n);
  let irregular = false;
  for (let i = 0; i < n; i++) {
    const m = moves[i];
    const d = dayOf(m.date);
    if (d < 0) irregular = true;
    day[i] = d;
    created[i] = num(m.createdAt);
    p[i] = index.add(m.productId);
    qty[i] = num(m.qty);
  }
  return { n, day, created, p, qty, irregularDates: irregular };
}

/** When some date is not plain "YYYY-MM-DD", ranks every date by its text so that the order stays the text's. */
export function rankDays(docs: DocPrep, invoices: readonly Invoice[], moves: MovePrep, stockMoves: readonly StockMove[]): void {
  if (!docs.irregularDates && !moves.irregularDates) return;
  const text = (v: unknown) => (typeof v === "string" ? v : v == null ? "" : String(v));
  const distinct = new Set<string>();
  for (const inv of invoices) distinct.add(text(inv.date));
  for (const m of stockMoves) distinct.add(text(m.date));
  const sorted = [...distinct].sort();
  const rank = new Map<string, number>();
  for (let i = 0; i < sorted.length; i++) rank.set(sorted[i], i);
  for (let i = 0; i < docs.n; i++) docs.day[i] = rank.get(text(invoices[i].date))!;
  for (let i = 0; i < moves.n; i++) moves.day[i] = rank.get(text(stockMoves[i].date))!;
}

/** Sorted newest first by (day, createdAt), the order the live snapshot keeps its lists in. */
function newestFirst(day: Float64Array, created: Float64Array, n: number): boolean {
  for (let i = 1; i < n; i++) {
    if (day[i - 1] < day[i] || (day[i - 1] === day[i] && created[i - 1] < created[i])) return false;
  }
  return true;
}

const isGroup1 = (k: number) => k === K_SALE || k === K_SALE_RETURN || k === K_PURCHASE_RETURN;

/**
 * Replay order of the documents (ids 0..n−1, quotes left out) and stock moves (ids n..n+m−1):
 * date ascending; on one date purchases and stock moves before sales and returns; then createdAt
 * ascending; then the order listed (documents first). Lists already newest first, as the snapshot
 * keeps them, are walked backwards in linear time; any other input is sorted on precomputed keys.
 */
export function eventOrder(docs: DocPrep, moves: MovePrep): Int32Array {
  const nd = docs.n;
  const nm = moves.n;
  let count = nm;
  for (let i = 0; i < nd; i++) if (docs.kind[i] !== K_NONE) count++;
  const out = new Int32Array(count);
  if (newestFirst(docs.day, docs.created, nd) && newestFirst(moves.day, moves.created, nm)) {
    walkNewestFirst(docs, moves, out);
    return out;
  }
  const ids: number[] = [];
  const key = new Float64Array(nd + nm);
  const created = new Float64Array(nd + nm);
  for (let i = 0; i < nd; i++) {
    const k = docs.kind[i];
    if (k === K_NONE) continue;
    ids.push(i);
    key[i] = docs.day[i] * 2 + (k === K_PURCHASE ? 0 : 1);
    created[i] = docs.created[i];
  }
  for (let j = 0; j < nm; j++) {
    ids.push(nd + j);
    key[nd + j] = moves.day[j] * 2;
    created[nd + j] = moves.created[j];
  }
  ids.sort((a, b) => key[a] - key[b] || created[a] - created[b] || a - b);
  out.set(ids);
  return out;
}

function walkNewestFirst(docs: DocPrep, moves: MovePrep, out: Int32Array): void {
  const nd = docs.n;
  const { day: dDay, created: dCr, kind } = docs;
  const { day: mDay, created: mCr } = moves;
  const purchases = new Int32Array(nd);
  const moveIds = new Int32Array(moves.n);
  let o = 0;
  let d = nd - 1;
  let m = moves.n - 1;
  while (d >= 0 || m >= 0) {
    const day = d < 0 ? mDay[m] : m < 0 ? dDay[d] : Math.min(dDay[d], mDay[m]);
    // This date's documents are [ds, d] and its moves [ms, m], each newest first.
    let ds = d + 1;
    while (ds > 0 && dDay[ds - 1] === day) ds--;
    let ms = m + 1;
    while (ms > 0 && mDay[ms - 1] === day) ms--;

    // Oldest first: blocks of equal createdAt from the back, each block in its listed order.
    let np = 0;
    for (let k = d; k >= ds; ) {
      let b = k;
      while (b > ds && dCr[b - 1] === dCr[k]) b--;
      for (let t = b; t <= k; t++) if (kind[t] === K_PURCHASE) purchases[np++] = t;
      k = b - 1;
    }
    let nmv = 0;
    for (let k = m; k >= ms; ) {
      let b = k;
      while (b > ms && mCr[b - 1] === mCr[k]) b--;
      for (let t = b; t <= k; t++) moveIds[nmv++] = t;
      k = b - 1;
    }
    // Purchases and moves merged by createdAt; a document goes first on a tie (listed before moves).
    let a = 0;
    let c = 0;
    while (a < np || c < nmv) {
      if (c >= nmv || (a < np && dCr[purchases[a]] <= mCr[moveIds[c]])) out[o++] = purchases[a++];
      else out[o++] = nd + moveIds[c++];
    }
    for (let k = d; k >= ds; ) {
      let b = k;
      while (b > ds && dCr[b - 1] === dCr[k]) b--;
      for (let t = b; t <= k; t++) if (isGroup1(kind[t])) out[o++] = t;
      k = b - 1;
    }
    d = ds - 1;
    m = ms - 1;
  }
}

export interface AverageCosts {
  /** Product id → current average unit cost. */
  avgCost: Record<string, number>;
  /** Invoice id + ":" + line id → unit cost of a sold or returned line. */
  saleCost: Record<string, number>;
}

const EPS = 1e-6;

export interface ReplayResult {
  avgCost: Record<string, number>;
  /**
   * Unit cost of each prepared line that is a sale or sale-return event, NaN for the others; a sale
   * line's stored cost is not in it (saleCostView puts it in place).
   */
  lineCost: Float64Array;
}

// The moving-average steps of both cost engines. Per-product state {qty, amount, last} side by side
// in one array (offset 3 × product index), so that an event touches one cache line rather than three.
const QTY = 0;
const AMOUNT = 1;
const LAST = 2;

/** One product's state (offset 0), starting from `last` as its last known cost. */
export function costState(last: number): Float64Array {
  const st = new Float64Array(3);
  st[LAST] = last;
  return st;
}

/** The last known cost of a state. */
export function lastCostOf(st: Float64Array, o: number): number {
  return st[o + LAST];
}

/** The average of a state: amount / qty while stock is on hand, else the last known cost. */
export function averageOf(st: Float64Array, o: number): number {
  return st[o + QTY] > EPS ? st[o + AMOUNT] / st[o + QTY] : st[o + LAST];
}

/** In at a price: a product out of stock (or below zero) restarts at the new price. */
export function inAt(st: Float64Array, o: number, q: number, c: number): void {
  if (st[o + QTY] <= 0) {
    st[o + QTY] += q;
    st[o + AMOUNT] = Math.max(0, st[o + QTY]) * c;
  } else {
    st[o + QTY] += q;
    st[o + AMOUNT] += q * c;
  }
  if (c > 0) st[o + LAST] = st[o + QTY] > 0 ? st[o + AMOUNT] / st[o + QTY] : c;
}

/** Out at the average; gives that average. */
export function outAtAverage(st: Float64Array, o: number, q: number): number {
  const a = averageOf(st, o);
  st[o + LAST] = a;
  st[o + QTY] -= q;
  st[o + AMOUNT] = st[o + QTY] > 0 ? st[o + AMOUNT] - q * a : 0;
  return a;
}

/** Out at an own price (a purchase return), never below a value of 0. */
export function outAtOwn(st: Float64Array, o: number, q: number, c: number): void {
  st[o + QTY] -= q;
  if (st[o + QTY] > EPS) {
    st[o + AMOUNT] = Math.max(0, st[o + AMOUNT] - q * c);
    st[o + LAST] = st[o + AMOUNT] / st[o + QTY];
  } else {
    st[o + AMOUNT] = 0;
  }
}

/** Replays every event in order over the per-product states. */
export function replayCosts(index: ProductIndex, docs: DocPrep, moves: MovePrep, order: Int32Array): ReplayResult {
  const size = index.size;
  const st = new Float64Array(3 * size);
  const service = new Uint8Array(size);
  for (let i = 0; i < size; i++) {
    st[3 * i + LAST] = index.netBuy[i];
    service[i] = index.service[i];
  }
  const lineCost = new Float64Array(docs.lineCount).fill(NaN);
  const nd = docs.n;
  const { kind, start, end, lineP, lineQ, lineNet, storedCost } = docs;

  for (let e = 0; e < order.length; e++) {
    const ev = order[e];
    if (ev >= nd) {
      // A stock move: in or out at the current average.
      const j = ev - nd;
      const p = moves.p[j];
      if (service[p]) continue;
      const q = moves.qty[j];
      const o = 3 * p;
      if (q > 0) inAt(st, o, q, averageOf(st, o));
      else if (q < 0) outAtAverage(st, o, -q);
      continue;
    }
    const k = kind[ev];
    for (let lc = start[ev], le = end[ev]; lc < le; lc++) {
      const p = lineP[lc];
      const q = lineQ[lc];
      if (service[p] || !(q > 0)) continue;
      const o = 3 * p;
      if (k === K_PURCHASE) {
        inAt(st, o, q, lineNet[lc] / q);
      } else if (k === K_SALE) {
        lineCost[lc] = outAtAverage(st, o, q);
      } else if (k === K_SALE_RETURN) {
        const stored = storedCost[lc];
        const c = stored === stored ? stored : averageOf(st, o);
        lineCost[lc] = c;
        inAt(st, o, q, c);
      } else {
        // Purchase return: out at its own price when it has one, else at the average.
        const c = lineNet[lc] / q;
        if (c > 0) outAtOwn(st, o, q, c);
        else outAtAverage(st, o, q);
      }
    }
  }

  // Read from the final states when asked, like the ledger's stock.
  const avgCost = lazyRecord<number>(
    (id) => {
      const i = index.find(id);
      return i === undefined || !index.products[i] ? undefined : averageOf(st, 3 * i);
    },
    () => {
      const ids: string[] = [];
      for (let i = 0; i < size; i++) if (index.products[i]) ids.push(index.ids[i]);
      return ids;
    },
  );
  return { avgCost, lineCost };
}

/**
 * `saleCost` keyed by invoice id + ":" + line id, read from the replay's line costs on demand;
 * `invoiceIndex` gives invoice id → position in the list (built by the caller when it needs one anyway).
 */
export function saleCostView(
  invoices: readonly Invoice[],
  docs: Pick<DocPrep, "n" | "start" | "end">,
  lineCost: Float64Array,
  invoiceIndex: () => Record<string, number>,
): Record<string, number> {
  // Only the line ranges: the rest of the preparation is let go with the run.
  const { start, end } = docs;
  const n = docs.n;
  const get = (key: string): number | undefined => {
    const colon = key.indexOf(":");
    if (colon < 0) return undefined;
    const i = invoiceIndex()[key.slice(0, colon)];
    if (i === undefined) return undefined;
    const lineId = key.slice(colon + 1);
    // The prepared lines are the document's lines with a product, in order; the last one with the id wins.
    let found: number | undefined;
    let lc = start[i];
    for (const line of invoices[i].lines ?? []) {
      if (!line.productId) continue;
      if (line.id === lineId && !Number.isNaN(lineCost[lc])) {
        // A stored cost wins over the replay's average.
        const stored = storedCostOf(line);
        found = stored === stored ? stored : lineCost[lc];
      }
      lc++;
    }
    return found;
  };
  const keys = (): string[] => {
    const out = new Set<string>();
    for (let i = 0; i < n; i++) {
      if (start[i] === end[i]) continue;
      let lc = start[i];
      for (const line of invoices[i].lines ?? []) {
        if (!line.productId) continue;
        if (!Number.isNaN(lineCost[lc])) out.add(invoices[i].id + ":" + line.id);
        lc++;
      }
    }
    return [...out].filter((k) => get(k) !== undefined);
  };
  return lazyRecord(get, keys);
}

/**
 * Invoice id → position; a later duplicate id wins. A null-prototype object for the same reason as
 * KeyIndex: the ids that look documents up (payments, returns) then compare by pointer.
 */
export function indexInvoices(invoices: readonly Invoice[]): Record<string, number> {
  return indexInvoicesInto(Object.create(null) as Record<string, number>, invoices, 0, invoices.length);
}

/** indexInvoices for the positions from..to−1, into `at`; taken in order, the same index. */
export function indexInvoicesInto(at: Record<string, number>, invoices: readonly Invoice[], from: number, to: number): Record<string, number> {
  for (let i = from; i < to; i++) at[invoices[i].id] = i;
  return at;
}
