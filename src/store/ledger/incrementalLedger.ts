// The ledger kept up to date between snapshots. A full computeLedger gives the starting point; from
// then on each changed record takes its old contribution out and puts its new one in: balances and
// stock move by the difference, the average-cost replay runs again for the products on the changed
// lines only, and the oldest-first payment allocation for the contacts touched. Every Ledger handed
// out stays as it was: a change makes new records of what it touches and shares the rest.
import {
  averageOf,
  CONTACT_SIGN,
  costState,
  inAt,
  K_NONE,
  K_PURCHASE,
  K_PURCHASE_RETURN,
  K_SALE,
  K_SALE_RETURN,
  kindCode,
  lastCostOf,
  netBuyPrice,
  num,
  outAtAverage,
  outAtOwn,
  STOCK_SIGN,
  storedCostOf,
} from "./costReplay";
import { costEventCode, CostEventTable, type CostEvent } from "./costEvents";
import { layeredRecord } from "./layeredRecord";
import { noteCostStep, noteSameCosts } from "./ledgerCostFeed";
import { computeLedger, type Ledger, type LedgerInput } from "./ledger";
import { baseQty, chequeCounts } from "./ledgerSigns";
import type { Account, CashTransaction, Cheque, Contact, Invoice, InvoiceLine, Product, StockMove } from "../database/records";
import { isOpen } from "./settled";
import { smallRecord } from "./smallRecord";

/** One record before and after a write; either side absent. Deleted rows count as absent, except for products' costs. */
export type RecordChange<T> = readonly [before: T | undefined, after: T | undefined];

/** What changed in the tables the ledger reads. */
export interface LedgerChanges {
  contacts?: readonly RecordChange<Contact>[];
  accounts?: readonly RecordChange<Account>[];
  invoices?: readonly RecordChange<Invoice>[];
  transactions?: readonly RecordChange<CashTransaction>[];
  stockMoves?: readonly RecordChange<StockMove>[];
  cheques?: readonly RecordChange<Cheque>[];
  /** Every product row, deleted ones included: live rows feed the stock, every row the costs. */
  products?: readonly RecordChange<Product>[];
}

/** The number of changed records from which a full computation is cheaper than applying each one. */
export const FULL_RECOMPUTE_AT = 2_000;
/** Entries changed since the last full computation from which a new one is worth making when idle. */
const REBASE_AT = 60_000;
/** Records filled into the index between two pauses. */
const FILL_SLICE = 1_000;

/** Kind code of a stock move in the cost events. */
const K_MOVE = 5;

interface Sum {
  v: number;
  /** Records contributing; the key exists while this is above 0. */
  n: number;
}

/**
 * A product's own stock: the total and its record count, and per warehouse its id, quantity and
 * record count side by side (in the order first met), rather than a map and a sum object each.
 */
interface OwnStock {
  v: number;
  n: number;
  per: (string | number)[];
}

interface Members {
  inv: Map<string, Invoice>;
  tx: Map<string, CashTransaction>;
  ch: Map<string, Cheque>;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

function dict<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

const isLive = (r: { deleted?: unknown } | undefined): boolean => !!r && !r.deleted;
const liveOf = <T extends { deleted?: unknown }>(r: T | undefined): T | undefined => (isLive(r) ? r : undefined);

/** A date as the replay orders it: its text. */
function dayText(v: unknown): string {
  return typeof v === "string" ? v : v == null ? "" : String(v);
}

const cmpText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function sameNumber(a: number | undefined, b: number | undefined): boolean {
  return a === b || (a !== a && b !== b);
}

function addSum(map: Map<string, Sum>, key: string, v: number, s: number): void {
  let sum = map.get(key);
  if (!sum) map.set(key, (sum = { v: 0, n: 0 }));
  sum.v += v;
  sum.n += s;
  if (sum.n <= 0) map.delete(key);
}

/** The records and indexes the incremental updates work on, built in one pass over the lists. */
class LedgerIndex {
  readonly contacts = new Map<string, Contact>();
  readonly invoices = new Map<string, Invoice>();
  readonly liveProducts = new Map<string, Product>();
  readonly allProducts = new Map<string, Product>();
  readonly contactBalance = new Map<string, Sum>();
  readonly accountBalance = new Map<string, Sum>();
  /** Contact id → the documents, collections, payments and cheques that count for it. */
  readonly members = new Map<string, Members>();
  /** Document id → the collections and payments tied to it. */
  readonly paymentsOf = new Map<string, CashTransaction[]>();
  /** Model id → its live variants. */
  readonly variants = new Map<string, Set<string>>();
  readonly own = new Map<string, OwnStock>();
  /** Product id → its cost events in replay order. */
  readonly events = new Map<string, CostEvent[]>();
  /** The events themselves: the lists above hold their slots. */
  readonly eventTable = new CostEventTable();

  /** Set while a change is applied: what it touched. */
  touch: Touched | undefined;

  /** Fills the index from the lists, pausing (yielding) every so many records so that a caller can spread the work. */
  *fill(input: LedgerInput): Generator<void, void, void> {
    let n = 0;
    const products = input.products ?? [];
    for (const p of input.allProducts ?? products) {
      this.allProducts.set(p.id, p);
      if (++n % FILL_SLICE === 0) yield;
    }
    for (const p of products) {
      this.product(undefined, p, true);
      if (++n % FILL_SLICE === 0) yield;
    }
    for (const c of input.contacts ?? []) {
      this.contact(c, 1);
      if (++n % FILL_SLICE === 0) yield;
    }
    for (const a of input.accounts ?? []) this.account(a, 1);
    yield;
    // Oldest first, so that the events of each product come nearly in order (the sort then only merges runs).
    const invoices = input.invoices ?? [];
    for (let i = invoices.length - 1; i >= 0; i--) {
      this.invoice(invoices[i], 1);
      if (++n % FILL_SLICE === 0) yield;
    }
    for (const t of input.transactions ?? []) {
      this.transaction(t, 1);
      if (++n % FILL_SLICE === 0) yield;
    }
    for (const ch of input.cheques ?? []) this.cheque(ch, 1);
    const moves = input.stockMoves ?? [];
    for (let i = moves.length - 1; i >= 0; i--) this.move(moves[i], 1);
    yield;
    this.eventTable.trim();
    for (const [p, list] of this.events) {
      list.sort(this.eventTable.compare);
      this.replay(p);
      n += list.length;
      if (n > FILL_SLICE) {
        n = 0;
        yield;
      }
    }
  }

  private membersOf(c: string): Members {
    let m = this.members.get(c);
    if (!m) this.members.set(c, (m = { inv: new Map(), tx: new Map(), ch: new Map() }));
    return m;
  }

  private memberOf(c: string, part: "inv" | "tx" | "ch", id: string, value: Invoice | CashTransaction | Cheque, s: number): void {
    if (s > 0) (this.membersOf(c)[part] as Map<string, unknown>).set(id, value);
    else {
      const m = this.members.get(c);
      if (!m) return;
      m[part].delete(id);
      if (m.inv.size === 0 && m.tx.size === 0 && m.ch.size === 0) this.members.delete(c);
    }
  }

  private contactSum(c: string, v: number, s: number): void {
    addSum(this.contactBalance, c, v, s);
    this.touch?.contacts.add(c);
  }

  private accountSum(a: string, v: number, s: number): void {
    addSum(this.accountBalance, a, v, s);
    this.touch?.accounts.add(a);
  }

  contact(c: Contact, s: number): void {
    if (s > 0) this.contacts.set(c.id, c);
    else this.contacts.delete(c.id);
    this.contactSum(c.id, s * num(c.openingBalance), s);
  }

  account(a: Account, s: number): void {
    this.accountSum(a.id, s * num(a.openingBalance), s);
  }

  invoice(inv: Invoice, s: number): void {
    const touch = this.touch;
    if (touch) {
      touch.paid.add(inv.id);
      for (const line of inv.lines ?? []) if (line.productId) touch.saleKeys.add(inv.id + ":" + line.id);
    }
    if (s > 0) this.invoices.set(inv.id, inv);
    else this.invoices.delete(inv.id);
    const k = kindCode(inv.kind);
    if (k === K_NONE) return;
    const cid = inv.contactId;
    if (cid) {
      this.contactSum(cid, s * CONTACT_SIGN[k] * num(inv.total), s);
      this.memberOf(cid, "inv", inv.id, inv, s);
    }
    const lines = inv.lines;
    if (!lines) return;
    const w = inv.warehouseId || "_";
    const sign = STOCK_SIGN[k];
    const day = dayText(inv.date);
    const cr = num(inv.createdAt);
    for (let li = 0; li < lines.length; li++) {
      const line = lines[li];
      const pid = line.productId;
      if (!pid) continue;
      const q = baseQty(line);
      this.ownStock(pid, w, s * sign * q, s);
      if (!(q > 0)) continue;
      // An event taken out is only looked for: it needs no slot of its own.
      const ev = this.eventTable.make(inv, day, costEventCode(li, k, k === K_PURCHASE ? 0 : 1, 0), cr, s < 0);
      this.event(pid, ev, s);
    }
  }

  transaction(t: CashTransaction, s: number): void {
    const amt = num(t.amount);
    const type = t.type;
    const isCollection = type === "collection";
    const isPayment = type === "payment";
    if (t.accountId) this.accountSum(t.accountId, s * (isCollection || type === "income" ? amt : -amt), s);
    if (type === "transfer" && t.toAccountId) this.accountSum(t.toAccountId, s * amt, s);
    if (!isCollection && !isPayment) return;
    if (t.contactId) {
      this.contactSum(t.contactId, s * (isPayment ? amt : -amt), s);
      this.memberOf(t.contactId, "tx", t.id, t, s);
    }
    if (t.invoiceId) {
      this.tie(t.invoiceId, t, s);
      this.touch?.paid.add(t.invoiceId);
    }
  }

  /** A collection or payment tied to a document; a list rather than a map, as most documents have one. */
  private tie(invoiceId: string, t: CashTransaction, s: number): void {
    const list = this.paymentsOf.get(invoiceId);
    if (s > 0) {
      if (!list) this.paymentsOf.set(invoiceId, [t]);
      else {
        // While filling every id comes once; a change may bring one back.
        const at = this.touch ? list.findIndex((x) => x.id === t.id) : -1;
        if (at >= 0) list[at] = t;
        else list.push(t);
      }
    } else if (list) {
      const at = list.findIndex((x) => x.id === t.id);
      if (at >= 0) list.splice(at, 1);
      if (list.length === 0) this.paymentsOf.delete(invoiceId);
    }
  }

  cheque(ch: Cheque, s: number): void {
    if (!chequeCounts(ch)) return;
    const amt = num(ch.amount);
    const c = ch.contactId;
    if (ch.direction === "in") {
      if (c) this.contactSum(c, -s * amt, s);
      if (ch.status === "collected" && ch.accountId) this.accountSum(ch.accountId, s * amt, s);
      if (ch.status === "endorsed" && ch.endorsedTo) {
        this.contactSum(ch.endorsedTo, s * amt, s);
        this.memberOf(ch.endorsedTo, "ch", ch.id, ch, s);
      }
    } else if (ch.direction === "out") {
      if (c) this.contactSum(c, s * amt, s);
      if (ch.status === "paid" && ch.accountId) this.accountSum(ch.accountId, -s * amt, s);
    } else if (c) {
      this.contactSum(c, 0, s);
    }
    if (c) this.memberOf(c, "ch", ch.id, ch, s);
  }

  move(m: StockMove, s: number): void {
    const p = m.productId;
    const q = num(m.qty);
    this.ownStock(p, m.warehouseId || "_", s * q, s);
    if (q === 0) return;
    this.event(p, this.eventTable.make(m, dayText(m.date), costEventCode(0, K_MOVE, 0, 1), num(m.createdAt), s < 0), s);
  }

  /** A product row changed; `building` while the index is first filled (the rows are already in allProducts). */
  product(before: Product | undefined, after: Product | undefined, building = false): void {
    const touch = this.touch;
    const id = (after ?? before)!.id;
    if (!building) {
      if (after) this.allProducts.set(id, after);
      else this.allProducts.delete(id);
    }
    const oldLive = liveOf(before);
    const newLive = liveOf(after);
    if (oldLive) {
      this.liveProducts.delete(id);
      if (oldLive.parentId) {
        const set = this.variants.get(oldLive.parentId);
        set?.delete(id);
        if (set?.size === 0) this.variants.delete(oldLive.parentId);
        touch?.stock.add(oldLive.parentId);
      }
    }
    if (newLive) {
      this.liveProducts.set(id, newLive);
      if (newLive.parentId) {
        let set = this.variants.get(newLive.parentId);
        if (!set) this.variants.set(newLive.parentId, (set = new Set()));
        set.add(id);
        touch?.stock.add(newLive.parentId);
      }
    }
    touch?.stock.add(id);
    touch?.costs.add(id);
  }

  private ownStock(p: string, w: string, q: number, s: number): void {
    let own = this.own.get(p);
    if (!own) this.own.set(p, (own = { v: 0, n: 0, per: [] }));
    own.v += q;
    own.n += s;
    const per = own.per;
    let i = 0;
    while (i < per.length && per[i] !== w) i += 3;
    if (i === per.length) per.push(w, 0, 0);
    per[i + 1] = (per[i + 1] as number) + q;
    per[i + 2] = (per[i + 2] as number) + s;
    if ((per[i + 2] as number) <= 0) per.splice(i, 3);
    if (own.n <= 0) this.own.delete(p);
    this.touch?.stock.add(p);
    this.touch?.costs.add(p);
  }

  private event(p: string, ev: CostEvent, s: number): void {
    let list = this.events.get(p);
    if (!list) this.events.set(p, (list = []));
    if (!this.touch) {
      // Filling: sorted once at the end.
      list.push(ev);
      return;
    }
    const nums = this.eventTable;
    const at = nums.lowerBound(list, ev);
    if (s > 0) list.splice(at, 0, ev);
    else if (at < list.length && nums.compare(list[at], ev) === 0) nums.release(list.splice(at, 1)[0]);
    if (list.length === 0) this.events.delete(p);
  }

  /** The product's own stock unless it is a live service. */
  private ownOf(p: string): OwnStock | undefined {
    return this.liveProducts.get(p)?.isService ? undefined : this.own.get(p);
  }

  /** Stock of a product with its live variants rolled in. */
  stockOf(p: string): { per: Record<string, number>; total: number } | undefined {
    const parts: OwnStock[] = [];
    const own = this.ownOf(p);
    if (own) parts.push(own);
    const vars = this.variants.get(p);
    if (vars) {
      for (const v of vars) {
        if (v === p) continue;
        const o = this.ownOf(v);
        if (o) parts.push(o);
      }
    }
    if (parts.length === 0) return undefined;
    const per = smallRecord<number>();
    let total = 0;
    for (const o of parts) {
      total += o.v;
      const ws = o.per;
      for (let i = 0; i < ws.length; i += 3) {
        const w = ws[i] as string;
        per[w] = (per[w] ?? 0) + (ws[i + 1] as number);
      }
    }
    return { per, total };
  }

  /**
   * Replays the product's costs; gives its average and puts the documents whose line costs changed
   * into `changedDocs`.
   */
  replay(p: string, changedDocs?: Set<string>): number {
    const prod = this.allProducts.get(p);
    const list = this.events.get(p) ?? [];
    const st = costState(netBuyPrice(prod));
    const service = !!prod?.isService;
    const nums = this.eventTable;
    for (let e = 0; e < list.length; e++) {
      const ev = list[e];
      let cost = NaN;
      if (!service) {
        const q = nums.q(ev);
        switch (nums.kind(ev)) {
          case K_MOVE:
            if (q > 0) inAt(st, 0, q, averageOf(st, 0));
            else outAtAverage(st, 0, -q);
            break;
          case K_PURCHASE:
            inAt(st, 0, q, nums.net(ev) / q);
            break;
          case K_SALE:
            cost = outAtAverage(st, 0, q);
            break;
          case K_SALE_RETURN:
            cost = nums.stored(ev);
            if (cost !== cost) cost = averageOf(st, 0);
            inAt(st, 0, q, cost);
            break;
          default: {
            // Purchase return: out at its own price when it has one, else at the average.
            const c = nums.net(ev) / q;
            if (c > 0) outAtOwn(st, 0, q, c);
            else outAtAverage(st, 0, q);
          }
        }
      }
      if (!sameNumber(nums.cost(ev), cost)) {
        nums.setCost(ev, cost);
        if (nums.move(ev) === 0) changedDocs?.add(nums.id(ev));
      }
    }
    return service ? lastCostOf(st, 0) : averageOf(st, 0);
  }

  /** The replayed unit cost of line `li` of a live document, NaN when the line is no cost event. */
  lineCost(inv: Invoice, li: number, line: InvoiceLine): number {
    const p = line.productId;
    const q = baseQty(line);
    if (!p || !(q > 0)) return NaN;
    const list = this.events.get(p);
    if (!list) return NaN;
    const k = kindCode(inv.kind);
    const nums = this.eventTable;
    const probe = nums.make(inv, dayText(inv.date), costEventCode(li, k, k === K_PURCHASE ? 0 : 1, 0), num(inv.createdAt), true);
    const at = nums.lowerBound(list, probe);
    const ev = list[at];
    return ev !== undefined && nums.id(ev) === inv.id && nums.line(ev) === li && nums.move(ev) === 0 ? nums.cost(ev) : NaN;
  }

  /** saleCost of invoice id + ":" + line id, or undefined. */
  saleCost(key: string): number | undefined {
    const colon = key.indexOf(":");
    if (colon < 0) return undefined;
    const inv = this.invoices.get(key.slice(0, colon));
    if (!inv) return undefined;
    const k = kindCode(inv.kind);
    if (k !== K_SALE && k !== K_SALE_RETURN) return undefined;
    const lineId = key.slice(colon + 1);
    let found: number | undefined;
    const lines = inv.lines ?? [];
    for (let li = 0; li < lines.length; li++) {
      const line = lines[li];
      if (!line.productId || line.id !== lineId) continue;
      const c = this.lineCost(inv, li, line);
      if (c !== c) continue;
      const stored = storedCostOf(line);
      found = stored === stored ? stored : c;
    }
    return found;
  }

  /**
   * The oldest-first allocation of one contact's two pools: sets the paid amount of each of its
   * sales and purchases and the open part of an old debt.
   */
  allocate(c: string, paid: (id: string, value: number) => void, openingLeft: (key: string, value: number | undefined) => void): void {
    const contact = this.contacts.get(c);
    const credit = [0, 0];
    if (contact) {
      const b = num(contact.openingBalance);
      if (b !== 0) {
        const toPurchases = contact.type === "supplier" || (contact.type === "both" && b < 0);
        if (toPurchases) credit[1] += b;
        else credit[0] -= b;
      }
    }
    const debits: Invoice[][] = [[], []];
    const directed = new Map<string, number>();
    const direct = (id: string, amt: number) => directed.set(id, (directed.get(id) ?? 0) + amt);
    const m = this.members.get(c);
    if (m) {
      for (const inv of m.inv.values()) {
        const k = kindCode(inv.kind);
        if (k === K_SALE) debits[0].push(inv);
        else if (k === K_PURCHASE) debits[1].push(inv);
        else if (k === K_SALE_RETURN || k === K_PURCHASE_RETURN) {
          const isSale = k === K_SALE_RETURN;
          const src = inv.sourceId ? this.invoices.get(inv.sourceId) : undefined;
          if (src && kindCode(src.kind) === (isSale ? K_SALE : K_PURCHASE) && src.contactId === c) direct(src.id, num(inv.total));
          else credit[isSale ? 0 : 1] += num(inv.total);
        }
      }
      for (const t of m.tx.values()) {
        const amt = num(t.amount);
        const si = t.invoiceId ? this.invoices.get(t.invoiceId) : undefined;
        const sk = si ? kindCode(si.kind) : K_NONE;
        if (si && si.contactId === c && (sk === K_SALE || sk === K_PURCHASE)) direct(si.id, amt);
        else credit[t.type === "collection" ? 0 : 1] += amt;
      }
      for (const ch of m.ch.values()) {
        const amt = num(ch.amount);
        if (ch.contactId === c) {
          if (ch.direction === "in") credit[0] += amt;
          else if (ch.direction === "out") credit[1] += amt;
        }
        if (ch.direction === "in" && ch.status === "endorsed" && ch.endorsedTo === c) credit[1] += amt;
      }
    }
    for (let side = 0; side < 2; side++) {
      const list = debits[side];
      list.sort((a, b) => {
        const da = dayText(a.date);
        const db = dayText(b.date);
        if (da !== db) return da < db ? -1 : 1;
        return num(a.createdAt) - num(b.createdAt) || cmpText(a.id, b.id);
      });
      let available = credit[side];
      for (const inv of list) {
        const excess = (directed.get(inv.id) ?? 0) - num(inv.total);
        if (excess > 0) available += excess;
      }
      openingLeft((side ? "p:" : "s:") + c, isOpen(-available) ? -available : undefined);
      for (const inv of list) {
        const t = num(inv.total);
        const own = Math.max(0, Math.min(directed.get(inv.id) ?? 0, t));
        const share = Math.max(0, Math.min(available, t - own));
        paid(inv.id, own + share);
        available -= share;
      }
    }
  }

  /** Paid amount of a document outside the pools: the collections and payments tied to it without a contact. */
  paidWithoutPool(id: string): number | undefined {
    let sum: number | undefined;
    const tied = this.paymentsOf.get(id);
    if (tied) for (const t of tied) if (!t.contactId) sum = (sum ?? 0) + num(t.amount);
    return sum;
  }

  /** True for a live sale or purchase of a contact: its paid amount comes from its contact's pools. */
  inPool(id: string): boolean {
    const inv = this.invoices.get(id);
    if (!inv?.contactId) return false;
    const k = kindCode(inv.kind);
    return k === K_SALE || k === K_PURCHASE;
  }
}

class Touched {
  readonly contacts = new Set<string>();
  readonly accounts = new Set<string>();
  /** Documents whose paid amount may have changed. */
  readonly paid = new Set<string>();
  readonly stock = new Set<string>();
  readonly costs = new Set<string>();
  readonly saleKeys = new Set<string>();
}

type Field = "stock" | "stockTotal" | "invoicePaid" | "avgCost" | "saleCost";
type Overlays = { [F in Field]: Map<string, Ledger[F][string] | undefined> };

/** Sizes of what the last update did, for the benchmarks. */
export interface LedgerUpdateInfo {
  /** "full" when the ledger was computed afresh. */
  mode: "full" | "incremental";
  changes: number;
}

export class IncrementalLedger {
  private base: Ledger;
  private baseInput: LedgerInput;
  private index: LedgerIndex | undefined;
  private building: LedgerIndex | undefined;
  private filling: Generator<void, void, void> | undefined;
  private current: Ledger;
  private overlays: Overlays = emptyOverlays();
  last: LedgerUpdateInfo = { mode: "full", changes: 0 };
  /** Documents whose paid amount and products whose total stock the last incremental update changed. */
  lastChanged: { invoicePaid: readonly string[]; stockTotal: readonly string[] } = { invoicePaid: [], stockTotal: [] };

  /** `computed`: the full computation of `input` when already made (see ledgerSteps). */
  constructor(input: LedgerInput, computed?: Ledger) {
    this.baseInput = input;
    this.base = computed ?? computeLedger(input);
    this.current = this.base;
  }

  /** The ledger of the records last given. */
  get ledger(): Ledger {
    return this.current;
  }

  /** Builds the indexes the updates need, if not done yet (or finishes building them). */
  warm(): void {
    while (!this.warmStep(Infinity));
  }

  /**
   * Builds the indexes for about `budgetMs` and tells whether they are ready; called when idle, a
   * slice at a time, so that the first change finds them ready and the page stays responsive.
   */
  warmStep(budgetMs: number): boolean {
    if (this.index) return true;
    if (!this.filling) {
      this.building = new LedgerIndex();
      this.filling = this.building.fill(this.baseInput);
    }
    const until = performance.now() + budgetMs;
    while (performance.now() < until) {
      if (this.filling.next().done) {
        this.index = this.building;
        this.filling = this.building = undefined;
        return true;
      }
    }
    return false;
  }

  get warmed(): boolean {
    return this.index !== undefined;
  }

  /** Computes everything afresh from these records (or takes `computed`, their full computation already made). */
  reset(input: LedgerInput, computed?: Ledger): Ledger {
    this.baseInput = input;
    this.base = computed ?? computeLedger(input);
    this.current = this.base;
    this.overlays = emptyOverlays();
    this.index = this.building = this.filling = undefined;
    this.last = { mode: "full", changes: 0 };
    return this.current;
  }

  /** True when the changes since the last full computation are many: a `rebase` when idle keeps reads quick. */
  get needsRebase(): boolean {
    let n = 0;
    for (const f of Object.keys(this.overlays) as Field[]) n += this.overlays[f].size;
    return n > REBASE_AT;
  }

  /**
   * A fresh full computation over the current records (`input` must be the lists of the last
   * change); the ledger handed out stays, and equals the new one.
   */
  rebase(input: LedgerInput): void {
    this.baseInput = input;
    this.base = computeLedger(input);
    this.overlays = emptyOverlays();
    noteSameCosts(this.base, this.current);
    this.current = this.base;
  }

  /** Applies the changes; `input` is the lists after them (kept for a later full computation). */
  apply(changes: LedgerChanges, input: LedgerInput): Ledger {
    let count = 0;
    for (const list of Object.values(changes)) count += (list as unknown[] | undefined)?.length ?? 0;
    if (count === 0) {
      this.last = { mode: "incremental", changes: 0 };
      this.lastChanged = { invoicePaid: [], stockTotal: [] };
      return this.current;
    }
    if (count >= FULL_RECOMPUTE_AT) {
      const ledger = this.reset(input);
      this.last = { mode: "full", changes: count };
      return ledger;
    }
    try {
      this.warm();
      const idx = this.index!;
      const touch = new Touched();
      idx.touch = touch;
      try {
        for (const [b, a] of changes.products ?? []) if (b || a) idx.product(b, a);
        each(changes.contacts, (r, s) => idx.contact(r, s));
        each(changes.accounts, (r, s) => idx.account(r, s));
        each(changes.invoices, (r, s) => idx.invoice(r, s));
        each(changes.transactions, (r, s) => idx.transaction(r, s));
        each(changes.cheques, (r, s) => idx.cheque(r, s));
        each(changes.stockMoves, (r, s) => idx.move(r, s));
      } finally {
        idx.touch = undefined;
      }
      this.baseInput = input;
      this.current = this.publish(idx, touch);
      this.last = { mode: "incremental", changes: count };
      return this.current;
    } catch (err) {
      // Half-applied indexes would show wrong figures from now on: start afresh from the records.
      console.error(err);
      const ledger = this.reset(input);
      this.last = { mode: "full", changes: count };
      return ledger;
    }
  }

  private publish(idx: LedgerIndex, touch: Touched): Ledger {
    const prev = this.current;
    const pending: { [F in Field]: Map<string, Ledger[F][string] | undefined> } = emptyOverlays();
    const put = <F extends Field>(f: F, key: string, value: Ledger[F][string] | undefined) => {
      const old = prev[f][key];
      if (typeof value === "number" ? sameNumber(value, old as number | undefined) : value === old) return;
      pending[f].set(key, value);
    };

    // A return or payment tied to a document counts for it only while both have one contact, which a
    // change of that document touches (before or after), so the contacts touched cover them.
    let openingLeft = prev.openingLeft;
    const setOpening = (key: string, value: number | undefined) => {
      if (sameNumber(openingLeft[key], value)) return;
      if (openingLeft === prev.openingLeft) openingLeft = Object.assign(dict<number>(), prev.openingLeft);
      if (value === undefined) delete openingLeft[key];
      else openingLeft[key] = value;
    };
    const fromPool = new Set<string>();
    for (const c of touch.contacts) {
      idx.allocate(
        c,
        (id, value) => {
          fromPool.add(id);
          put("invoicePaid", id, value);
        },
        setOpening,
      );
    }
    for (const id of touch.paid) {
      if (fromPool.has(id) || idx.inPool(id)) continue;
      put("invoicePaid", id, idx.paidWithoutPool(id));
    }

    const contactBalance = patchPlain(prev.contactBalance, touch.contacts, (c) => idx.contactBalance.get(c)?.v);
    const accountBalance = patchPlain(prev.accountBalance, touch.accounts, (a) => idx.accountBalance.get(a)?.v);

    // Stock: the products touched and the models they roll into.
    for (const p of [...touch.stock]) {
      const parent = idx.liveProducts.get(p)?.parentId;
      if (parent) touch.stock.add(parent);
    }
    for (const p of touch.stock) {
      const s = idx.stockOf(p);
      pending.stock.set(p, s?.per);
      put("stockTotal", p, s?.total);
    }

    const costDocs = new Set<string>();
    for (const p of touch.costs) {
      const avg = idx.replay(p, costDocs);
      put("avgCost", p, idx.allProducts.has(p) ? avg : undefined);
    }
    for (const id of costDocs) {
      const inv = idx.invoices.get(id);
      for (const line of inv?.lines ?? []) if (line.productId) touch.saleKeys.add(id + ":" + line.id);
    }
    for (const key of touch.saleKeys) put("saleCost", key, idx.saleCost(key));

    this.lastChanged = { invoicePaid: [...pending.invoicePaid.keys()], stockTotal: [...pending.stockTotal.keys()] };
    const next: Ledger = { ...prev, contactBalance, accountBalance, openingLeft };
    for (const f of Object.keys(pending) as Field[]) {
      if (pending[f].size === 0) continue;
      const overlay = new Map(this.overlays[f] as Map<string, unknown>);
      for (const [k, v] of pending[f]) overlay.set(k, v);
      (this.overlays as Record<Field, Map<string, unknown>>)[f] = overlay;
      (next as Mutable<Ledger>)[f] = layeredRecord(this.base[f] as Record<string, unknown>, overlay) as never;
    }
    noteCostStep(prev, next, pending.saleCost.keys(), pending.avgCost.keys());
    return next;
  }
}

function emptyOverlays(): Overlays {
  return { stock: new Map(), stockTotal: new Map(), invoicePaid: new Map(), avgCost: new Map(), saleCost: new Map() };
}

/** Runs `fn` with −1 for the live old copy and +1 for the live new copy of each change. */
function each<T extends { deleted?: unknown }>(changes: readonly RecordChange<T>[] | undefined, fn: (r: T, s: number) => void): void {
  if (!changes) return;
  for (const [b, a] of changes) {
    if (isLive(b)) fn(b!, -1);
    if (isLive(a)) fn(a!, 1);
  }
}

/** A copy of a plain record with the given keys set anew, or the record itself when none differs. */
function patchPlain(prev: Record<string, number>, keys: Iterable<string>, value: (key: string) => number | undefined): Record<string, number> {
  let out = prev;
  for (const k of keys) {
    const v = value(k);
    if (sameNumber(prev[k], v)) continue;
    if (out === prev) out = Object.assign(dict<number>(), prev);
    if (v === undefined) delete out[k];
    else out[k] = v;
  }
  return out;
}
