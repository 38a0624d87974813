// The figures of one trading day for the end-of-day slip: plain sums of stored amounts.
import {
  accountSignOfTx,
  computeDocumentTotals,
  getDocAdjustments,
  type Account,
  type CashTransaction,
  type Cheque,
  type Invoice,
} from "../../store";

export interface DaySummary {
  date: string;
  sales: { n: number; total: number };
  returns: { n: number; total: number };
  /** VAT of the sales less that of the returns. */
  vat: number;
  cash: number;
  card: number;
  /** Quick-sale amounts left on customers' accounts. */
  credit: number;
  /** Sales that are not quick sales. */
  invoice: number;
  cashIn: number;
  cashOut: number;
  /** Current balance of all cash accounts, whatever the day. */
  cashBalance: number;
  /** Largest total first. */
  byUser: { name: string; n: number; total: number }[];
}

export interface DaySummaryInput {
  invoices: readonly Invoice[];
  transactions: readonly CashTransaction[];
  cheques: readonly Cheque[];
  accounts: readonly Account[];
  /**
   * Keyed by account id; a cash account without an entry counts as 0.
   */
  accountBalance: Readonly<Record<string, number>>;
}

const NO_USER = "—";

/**
 * Invoices give the sales side, while transactions and settled cheques give the movements of the
 * cash accounts. The two are summed independently, so cash and cashIn may differ. Sums are not
 * rounded here.
 */
export function computeDaySummary(date: string, input: DaySummaryInput): DaySummary {
  const r: DaySummary = {
    date,
    sales: { n: 0, total: 0 },
    returns: { n: 0, total: 0 },
    vat: 0,
    cash: 0,
    card: 0,
    credit: 0,
    invoice: 0,
    cashIn: 0,
    cashOut: 0,
    cashBalance: 0,
    byUser: [],
  };
  const users = new Map<string, { name: string; n: number; total: number }>();
  // Creates the entry on first sight, so someone with only returns is listed too, with n at 0 and
  // a negative total.
  const userOf = (inv: Invoice) => {
    const name = inv.createdBy || NO_USER;
    let u = users.get(name);
    if (!u) users.set(name, (u = { name, n: 0, total: 0 }));
    return u;
  };

  for (const inv of input.invoices) {
    if (inv.deleted || inv.date !== date || (inv.kind !== "sale" && inv.kind !== "sale_return")) continue;
    const total = inv.total || 0;
    // VAT is worked out again from the lines and adjustments, whereas the total is taken as
    // stored.
    const vat = computeDocumentTotals(inv.lines ?? [], !!inv.vatIncluded, getDocAdjustments(inv)).vatTotal;
    const user = userOf(inv);
    if (inv.kind === "sale_return") {
      r.returns.n++;
      r.returns.total += total;
      r.vat -= vat;
      user.total -= total;
      continue;
    }
    r.sales.n++;
    r.sales.total += total;
    r.vat += vat;
    user.n++;
    user.total += total;
    const pay = inv.payment;
    // A quick sale without a stored payment lands here too, so cash, card, credit and invoice
    // together still make up sales.total.
    if (!inv.pos || !pay) {
      r.invoice += total;
      continue;
    }
    // Capped at the total so that change is not counted: 150 received for 100 gives 100. 60 for
    // 100 gives 60, and the other 40 goes to credit, or to card when mixed. Without a numeric
    // received, the whole total counts as taken.
    const taken = Math.min(typeof pay.received === "number" ? pay.received : total, total);
    if (pay.method === "cash") {
      r.cash += taken;
      r.credit += total - taken;
    } else if (pay.method === "mixed") {
      r.cash += taken;
      r.card += total - taken;
    } else if (pay.method === "card") r.card += total;
    else r.credit += total;
  }

  // Deleted accounts drop out of the movements as well as the balance.
  const cashAccounts = new Set(input.accounts.filter((a) => a.type === "cash" && !a.deleted).map((a) => a.id));
  for (const tx of input.transactions) {
    if (tx.deleted || tx.date !== date) continue;
    if (cashAccounts.has(tx.accountId)) {
      if (accountSignOfTx(tx) > 0) r.cashIn += tx.amount;
      else r.cashOut += tx.amount;
    }
    // The block above handled the source account. A transfer of 25 between two tills therefore
    // raises both cashOut and cashIn, leaving their difference unchanged.
    if (tx.type === "transfer" && tx.toAccountId && cashAccounts.has(tx.toAccountId)) r.cashIn += tx.amount;
  }
  for (const ch of input.cheques) {
    // The settlement date decides, not the due date.
    if (ch.deleted || ch.settledDate !== date || !ch.accountId || !cashAccounts.has(ch.accountId)) continue;
    if (ch.status === "collected") r.cashIn += ch.amount;
    else if (ch.status === "paid") r.cashOut += ch.amount;
  }
  for (const id of cashAccounts) r.cashBalance += input.accountBalance[id] ?? 0;
  // The sort is stable, so users with equal totals stay in the order they first appeared.
  r.byUser = [...users.values()].sort((a, b) => b.total - a.total);
  return r;
}
