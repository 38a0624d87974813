// Balances, stock and paid amounts, derived from the records on every snapshot: nothing of it is stored.
// Each list is read once; contacts, accounts, warehouses and products get dense indexes so the sums
// run over flat arrays. The balances come out as plain records; stock, costs and paid amounts are
// read from the arrays when asked (lazyRecord), as a screen reads only some of them.
import {
  CONTACT_SIGN,
  DocPrep,
  eventOrder,
  indexInvoicesInto,
  K_NONE,
  KeyIndex,
  K_PURCHASE,
  K_PURCHASE_RETURN,
  K_SALE,
  K_SALE_RETURN,
  num,
  prepareMoves,
  ProductIndex,
  rankDays,
  replayCosts,
  saleCostView,
  STOCK_SIGN,
} from "./costReplay";
import { allSteps } from "../snapshot/allSteps";
import { lazyRecord } from "./lazyRecord";
import { chequeCounts } from "./ledgerSigns";
import type { Account, CashTransaction, Cheque, Contact, Invoice, Product, StockMove } from "../database/records";
import { isOpen } from "./settled";
import { smallRecord } from "./smallRecord";

/** Everything derived from the records; unrounded sums of stored amounts. */
export interface Ledger {
  /** Contact id → balance; positive = the contact owes the business. */
  contactBalance: Record<string, number>;
  /** Account id → money in the account. */
  accountBalance: Record<string, number>;
  /** Product id → warehouse id ("_" for records without one) → quantity in the stock unit. */
  stock: Record<string, Record<string, number>>;
  /** Product id → quantity over all warehouses. */
  stockTotal: Record<string, number>;
  /** Invoice id → paid part of a sale or purchase (absent = 0). */
  invoicePaid: Record<string, number>;
  /** Product id → average unit cost. */
  avgCost: Record<string, number>;
  /** Invoice id + ":" + line id → unit cost of a sold or returned line. */
  saleCost: Record<string, number>;
  /** "s:" or "p:" + contact id → open part of a debt older than that side's documents. */
  openingLeft: Record<string, number>;
}

/** The live records the ledger reads (the snapshot's lists). */
export interface LedgerInput {
  contacts?: readonly Contact[];
  accounts?: readonly Account[];
  invoices?: readonly Invoice[];
  transactions?: readonly CashTransaction[];
  stockMoves?: readonly StockMove[];
  cheques?: readonly Cheque[];
  /** Live products: services and variants are read from these. */
  products?: readonly Product[];
  /** Every product row, deleted ones included, for the costs; `products` serve when absent. */
  allProducts?: readonly Product[];
}

const NONE: readonly never[] = [];

function dict<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** Records of a long loop between two pauses of ledgerSteps. */
const STEP_ROWS = 8_192;

export function computeLedger(snapshot: LedgerInput): Ledger {
  return allSteps(ledgerSteps(snapshot));
}

/**
 * computeLedger as steps: it pauses (yields) between its passes and every so many records of a long
 * one, so that a caller can spread a full computation over several tasks; run through, the same ledger.
 * The lists must stay as they are until it is done.
 */
export function* ledgerSteps(snapshot: LedgerInput): Generator<void, Ledger, void> {
  const contacts = snapshot.contacts ?? NONE;
  const accounts = snapshot.accounts ?? NONE;
  const invoices = snapshot.invoices ?? NONE;
  const transactions = snapshot.transactions ?? NONE;
  const stockMoves = snapshot.stockMoves ?? NONE;
  const cheques = snapshot.cheques ?? NONE;
  const products = snapshot.products ?? NONE;

  // Products: costs know every row; live rows and their models get an index before the arrays are sized.
  const index = new ProductIndex(snapshot.allProducts ?? products);
  const livePos = new Int32Array(products.length);
  const parentPos = new Int32Array(products.length).fill(-1);
  const liveIsService = new Uint8Array(products.length);
  for (let i = 0; i < products.length; i++) {
    const p = products[i];
    livePos[i] = index.add(p.id);
    if (p.parentId) parentPos[i] = index.add(p.parentId);
    if (p.isService) liveIsService[i] = 1;
  }
  // Contacts: balance and the credit of the two pools, "s:" at 2i and "p:" at 2i + 1.
  const contactKeys = new KeyIndex();
  const cBal: number[] = [];
  const credit: number[] = [];
  const contactIndex = (id: string): number => {
    const i = contactKeys.of(id);
    if (i === cBal.length) {
      cBal.push(0);
      credit.push(0, 0);
    }
    return i;
  };
  for (let i = 0; i < contacts.length; i++) {
    const c = contacts[i];
    const ci = contactIndex(c.id);
    const b = num(c.openingBalance);
    cBal[ci] += b;
    if (b !== 0) {
      // An old debt of a customer is paid first; an old debt to a supplier lowers what pays its purchases.
      const toPurchases = c.type === "supplier" || (c.type === "both" && b < 0);
      if (toPurchases) credit[2 * ci + 1] += b;
      else credit[2 * ci] -= b;
    }
  }

  const accountKeys = new KeyIndex();
  const aBal: number[] = [];
  const accountIndex = (id: string): number => {
    const i = accountKeys.of(id);
    if (i === aBal.length) aBal.push(0);
    return i;
  };
  for (let i = 0; i < accounts.length; i++) aBal[accountIndex(accounts[i].id)] += num(accounts[i].openingBalance);

  const warehouseKeys = new KeyIndex();

  // Documents: one pass reads the lines (costs, stock) and what the balances and pools need.
  const nd = invoices.length;
  const invContact = new Int32Array(nd).fill(-1);
  const docTotal = new Float64Array(nd);
  const docWarehouse = new Int32Array(nd);
  const returns: number[] = [];
  yield;
  // Indexed in a loop of its own: in a short loop the processor overlaps the cache misses of the
  // lookups, which it cannot do inside the long line loop below.
  const invAt = Object.create(null) as Record<string, number>;
  for (let from = 0; from < nd; from += 4 * STEP_ROWS) {
    indexInvoicesInto(invAt, invoices, from, Math.min(nd, from + 4 * STEP_ROWS));
    yield;
  }
  const docs = new DocPrep(nd, index);
  for (let i = 0; i < nd; i++) {
    if (i % STEP_ROWS === STEP_ROWS - 1) yield;
    const inv = invoices[i];
    const k = docs.read(i, inv);
    if (k === K_NONE) continue;
    const t = num(inv.total);
    docTotal[i] = t;
    docWarehouse[i] = warehouseKeys.of(inv.warehouseId || "_");
    const cid = inv.contactId;
    if (cid) {
      const ci = contactIndex(cid);
      invContact[i] = ci;
      cBal[ci] += CONTACT_SIGN[k] * t;
      if (k === K_SALE_RETURN || k === K_PURCHASE_RETURN) returns.push(i);
    }
  }
  yield;
  const moves = prepareMoves(stockMoves, index);
  const moveWarehouse = new Int32Array(moves.n);
  for (let j = 0; j < moves.n; j++) moveWarehouse[j] = warehouseKeys.of(stockMoves[j].warehouseId || "_");
  rankDays(docs, invoices, moves, stockMoves);
  yield;
  const order = eventOrder(docs, moves);
  yield;
  const { avgCost, lineCost } = replayCosts(index, docs, moves, order);
  yield;

  // Stock: one column per warehouse over the product indexes.
  const pSize = index.size;
  const liveService = new Uint8Array(pSize);
  for (let i = 0; i < products.length; i++) if (liveIsService[i]) liveService[livePos[i]] = 1;
  const cols: Float64Array[] = [];
  const has: Uint8Array[] = [];
  for (let w = 0; w < warehouseKeys.size; w++) {
    cols.push(new Float64Array(pSize));
    has.push(new Uint8Array(pSize));
  }
  const total = new Float64Array(pSize);
  const hasTotal = new Uint8Array(pSize);
  const { kind, start, end, lineP, lineQ } = docs;
  for (let i = 0; i < nd; i++) {
    if (i % STEP_ROWS === STEP_ROWS - 1) yield;
    const k = kind[i];
    if (k === K_NONE || start[i] === end[i]) continue;
    const sign = STOCK_SIGN[k];
    const col = cols[docWarehouse[i]];
    const hw = has[docWarehouse[i]];
    for (let lc = start[i], le = end[i]; lc < le; lc++) {
      const p = lineP[lc];
      if (liveService[p]) continue;
      const q = sign * lineQ[lc];
      col[p] += q;
      hw[p] = 1;
      total[p] += q;
      hasTotal[p] = 1;
    }
  }
  for (let j = 0; j < moves.n; j++) {
    const p = moves.p[j];
    if (liveService[p]) continue;
    const w = moveWarehouse[j];
    const q = moves.qty[j];
    cols[w][p] += q;
    has[w][p] = 1;
    total[p] += q;
    hasTotal[p] = 1;
  }

  const directed = new Float64Array(nd);
  // Returns go to the document they name when it is of the matching kind and contact.
  for (let r = 0; r < returns.length; r++) {
    const i = returns[r];
    const ci = invContact[i];
    const isSale = kind[i] === K_SALE_RETURN;
    const src = invoices[i].sourceId ? invAt[invoices[i].sourceId!] : undefined;
    if (src !== undefined && kind[src] === (isSale ? K_SALE : K_PURCHASE) && invContact[src] === ci) directed[src] += docTotal[i];
    else credit[2 * ci + (isSale ? 0 : 1)] += docTotal[i];
  }

  // Paid amounts: set by the pools, else summed from collections or payments tied without a contact.
  const poolPaid = new Float64Array(nd);
  const fromPool = new Uint8Array(nd);
  const tiedPaid = new Float64Array(nd);
  const fromTied = new Uint8Array(nd);
  const tiedElsewhere = dict<number>();
  yield;
  for (let i = 0; i < transactions.length; i++) {
    if (i % STEP_ROWS === STEP_ROWS - 1) yield;
    const tx = transactions[i];
    const amt = num(tx.amount);
    const type = tx.type;
    const isCollection = type === "collection";
    const isPayment = type === "payment";
    if (tx.accountId) aBal[accountIndex(tx.accountId)] += isCollection || type === "income" ? amt : -amt;
    if (type === "transfer" && tx.toAccountId) aBal[accountIndex(tx.toAccountId)] += amt;
    if (!isCollection && !isPayment) continue;
    const iid = tx.invoiceId;
    if (tx.contactId) {
      const ci = contactIndex(tx.contactId);
      cBal[ci] += isPayment ? amt : -amt;
      const si = iid ? invAt[iid] : undefined;
      // A tied amount pays its own invoice only when that is a live sale or purchase of the same contact.
      if (si !== undefined && invContact[si] === ci && (kind[si] === K_SALE || kind[si] === K_PURCHASE)) directed[si] += amt;
      else credit[2 * ci + (isCollection ? 0 : 1)] += amt;
    } else if (iid) {
      const si = invAt[iid];
      if (si === undefined) tiedElsewhere[iid] = (tiedElsewhere[iid] ?? 0) + amt;
      else {
        tiedPaid[si] += amt;
        fromTied[si] = 1;
      }
    }
  }

  for (let i = 0; i < cheques.length; i++) {
    const ch = cheques[i];
    if (!chequeCounts(ch)) continue;
    const amt = num(ch.amount);
    const ci = ch.contactId ? contactIndex(ch.contactId) : -1;
    if (ch.direction === "in") {
      if (ci >= 0) {
        cBal[ci] -= amt;
        credit[2 * ci] += amt;
      }
      if (ch.status === "collected" && ch.accountId) aBal[accountIndex(ch.accountId)] += amt;
      if (ch.status === "endorsed" && ch.endorsedTo) {
        const ei = contactIndex(ch.endorsedTo);
        cBal[ei] += amt;
        credit[2 * ei + 1] += amt;
      }
    } else if (ch.direction === "out") {
      if (ci >= 0) {
        cBal[ci] += amt;
        credit[2 * ci + 1] += amt;
      }
      if (ch.status === "paid" && ch.accountId) aBal[accountIndex(ch.accountId)] -= amt;
    }
  }

  // Pools: debits chained oldest first, taken from the replay order (date, then createdAt).
  const nPools = 2 * contactKeys.size;
  const head = new Int32Array(nPools).fill(-1);
  const tail = new Int32Array(nPools).fill(-1);
  const next = new Int32Array(nd).fill(-1);
  yield;
  for (let e = 0; e < order.length; e++) {
    const i = order[e];
    if (i >= nd) continue;
    const k = kind[i];
    const ci = invContact[i];
    if (ci < 0 || (k !== K_SALE && k !== K_PURCHASE)) continue;
    const pool = 2 * ci + (k === K_SALE ? 0 : 1);
    if (head[pool] < 0) head[pool] = i;
    else next[tail[pool]] = i;
    tail[pool] = i;
  }
  const openingLeft = dict<number>();
  yield;
  for (let pool = 0; pool < nPools; pool++) {
    let available = credit[pool];
    for (let i = head[pool]; i >= 0; i = next[i]) {
      const excess = directed[i] - docTotal[i];
      if (excess > 0) available += excess;
    }
    if (isOpen(-available)) openingLeft[(pool & 1 ? "p:" : "s:") + contactKeys.ids[pool >> 1]] = -available;
    for (let i = head[pool]; i >= 0; i = next[i]) {
      const t = docTotal[i];
      const own = Math.max(0, Math.min(directed[i], t));
      const share = Math.max(0, Math.min(available, t - own));
      poolPaid[i] = own + share;
      fromPool[i] = 1;
      available -= share;
    }
  }
  const paidOf = (id: string): number | undefined => {
    const i = invAt[id];
    if (i === undefined) return tiedElsewhere[id];
    return fromPool[i] ? poolPaid[i] : fromTied[i] ? tiedPaid[i] : undefined;
  };
  const invoicePaid = lazyRecord(paidOf, () => {
    const keys = Object.keys(tiedElsewhere);
    for (let i = 0; i < nd; i++) if ((fromPool[i] || fromTied[i]) && invAt[invoices[i].id] === i) keys.push(invoices[i].id);
    return keys;
  });

  yield;
  // Variants roll up into their models.
  for (let i = 0; i < products.length; i++) {
    const v = livePos[i];
    const m = parentPos[i];
    if (m < 0 || !hasTotal[v] || v === m) continue;
    for (let w = 0; w < cols.length; w++) {
      if (!has[w][v]) continue;
      cols[w][m] += cols[w][v];
      has[w][m] = 1;
    }
    total[m] += total[v];
    hasTotal[m] = 1;
  }

  // Stock is read through the product index when asked: building keyed tables of every product
  // on each run would cost more than the sums, while a screen reads a few of them (or a page).
  const has1 = (p: number | undefined): p is number => p !== undefined && hasTotal[p] === 1;
  const stockIds = (): string[] => {
    const ids: string[] = [];
    for (let p = 0; p < pSize; p++) if (hasTotal[p]) ids.push(index.ids[p]);
    return ids;
  };
  // One record per product, made on its first read, so that every read gives the same object.
  const perWarehouse = new Map<number, Record<string, number>>();
  const stock = lazyRecord<Record<string, number>>((id) => {
    const p = index.find(id);
    if (!has1(p)) return undefined;
    let per = perWarehouse.get(p);
    if (!per) {
      per = smallRecord<number>();
      for (let w = 0; w < cols.length; w++) if (has[w][p]) per[warehouseKeys.ids[w]] = cols[w][p];
      perWarehouse.set(p, per);
    }
    return per;
  }, stockIds);
  const stockTotal = lazyRecord<number>((id) => {
    const p = index.find(id);
    return has1(p) ? total[p] : undefined;
  }, stockIds);
  const contactBalance = dict<number>();
  for (let i = 0; i < contactKeys.size; i++) contactBalance[contactKeys.ids[i]] = cBal[i];
  const accountBalance = dict<number>();
  for (let i = 0; i < accountKeys.size; i++) accountBalance[accountKeys.ids[i]] = aBal[i];

  const saleCost = saleCostView(invoices, docs, lineCost, () => invAt);
  return { contactBalance, accountBalance, stock, stockTotal, invoicePaid, avgCost, saleCost, openingLeft };
}
