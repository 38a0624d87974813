// What needs attention today, computed from the snapshot: recurring expenses due, overdue sales,
// cheques late or due within a week, low stock and accounts below zero. The overdue and low-stock
// counts of a snapshot that follows another on the same day are carried over with the records and
// ledger entries that changed; the other lists are short. The user's permissions only filter the
// finished items.
import { isLowStock } from "../../catalogue";
import { recurringDueSoon, recurringScheduleForMonth } from "../../money";
import {
  allSteps,
  balanceSign,
  isOpen,
  addDays,
  isChequeOpen,
  snapshotChange,
  snapshotVersion,
  type Account,
  type CashTransaction,
  type Cheque,
  type Company,
  type Invoice,
  type Ledger,
  type PermissionId,
  type Product,
} from "../../store";

export type NotificationTone = "red" | "amber";

export interface NotificationItem {
  label: string;
  tone: NotificationTone;
  /** The screen that shows the matter. */
  to: string;
}

/** An item with the permission it needs (none: everyone sees it). */
export interface PendingNotification extends NotificationItem {
  perm?: PermissionId;
}

/** The parts of the snapshot the notifications read. */
export interface NotificationSource {
  company: Pick<Company, "recurring">;
  transactions: readonly CashTransaction[];
  invoices: readonly Invoice[];
  cheques: readonly Cheque[];
  products: readonly Product[];
  accounts: readonly Account[];
  ledger: Pick<Ledger, "invoicePaid" | "stockTotal" | "accountBalance">;
}

function isOverdue(inv: Invoice | undefined, paid: Readonly<Record<string, number>>, today: string): boolean {
  if (!inv || inv.kind !== "sale" || !inv.dueDate || inv.dueDate >= today) return false;
  return isOpen((Number(inv.total) || 0) - (paid[inv.id] ?? 0));
}

interface Counts {
  today: string;
  overdue: number;
  low: number;
}

/** Counts of recent snapshots by version; a few are enough, as each follows the one before. */
const recentCounts = new Map<number, Counts>();
const KEEP_COUNTS = 4;

/** Overdue sales and low-stock products: from the snapshot before and what changed, or counted afresh. */
function overdueAndLow(data: NotificationSource, today: string): Counts {
  const version = snapshotVersion(data);
  const known = version === undefined ? undefined : recentCounts.get(version);
  if (known && known.today === today) return known;
  const change = snapshotChange(data);
  const before = change && recentCounts.get(change.previous);
  let counts: Counts;
  if (change && before && before.today === today) {
    let { overdue, low } = before;
    const oldPaid = change.previousLedger.invoicePaid;
    const newPaid = data.ledger.invoicePaid;
    for (const [was, now] of change.invoices.values()) {
      if (isOverdue(was, oldPaid, today)) overdue--;
      if (isOverdue(now, newPaid, today)) overdue++;
    }
    const oldStock = change.previousLedger.stockTotal;
    const newStock = data.ledger.stockTotal;
    for (const [was, now] of change.products.values()) {
      if (was && isLowStock(was, oldStock[was.id] ?? 0)) low--;
      if (now && isLowStock(now, newStock[now.id] ?? 0)) low++;
    }
    counts = { today, overdue, low };
  } else {
    counts = allSteps(freshCounts(data, today));
  }
  remember(version, counts);
  return counts;
}

function remember(version: number | undefined, counts: Counts): void {
  if (version === undefined) return;
  recentCounts.set(version, counts);
  for (const v of recentCounts.keys()) if (recentCounts.size > KEEP_COUNTS) recentCounts.delete(v);
}

/** Records counted between two pauses of freshCounts. */
const COUNT_STEP = 10_000;

/** The counts read from every document and product, pausing (yielding) after every so many. */
function* freshCounts(data: NotificationSource, today: string): Generator<void, Counts, void> {
  let overdue = 0;
  const paid = data.ledger.invoicePaid;
  for (let i = 0; i < data.invoices.length; i++) {
    if (isOverdue(data.invoices[i], paid, today)) overdue++;
    if (i % COUNT_STEP === COUNT_STEP - 1) yield;
  }
  const stock = data.ledger.stockTotal;
  let low = 0;
  for (let i = 0; i < data.products.length; i++) {
    const p = data.products[i];
    if (isLowStock(p, stock[p.id] ?? 0)) low++;
    if (i % COUNT_STEP === COUNT_STEP - 1) yield;
  }
  return { today, overdue, low };
}

/**
 * For a snapshot not made from the one before (a full read): its counts made in steps ahead of
 * computeNotifications, which then finds them kept instead of reading every record in one task.
 */
export function* notificationCountSteps(data: NotificationSource, today: string): Generator<void, void, void> {
  const version = snapshotVersion(data);
  if (version === undefined || recentCounts.get(version)?.today === today || snapshotChange(data)) return;
  remember(version, yield* freshCounts(data, today));
}

/** Every item of the day in the fixed order, before the permission filter. */
export function computeNotifications(data: NotificationSource, today: string): PendingNotification[] {
  const out: PendingNotification[] = [];

  const due = recurringDueSoon(recurringScheduleForMonth(data.company.recurring, data.transactions, today));
  if (due.length > 0) {
    const late = due.some((r) => r.days < 0);
    let label: string;
    if (due.length === 1) {
      const r = due[0];
      const state = r.days < 0 ? "gecikti" : r.days === 0 ? "bugün" : "yaklaştı";
      label = `${r.item.category} ödemesi ${state}`;
    } else {
      label = `${due.length} düzenli gider ödenecek`;
    }
    out.push({ label, tone: late ? "red" : "amber", to: "/expenses", perm: "cash" });
  }

  const { overdue, low } = overdueAndLow(data, today);
  if (overdue > 0) out.push({ label: `${overdue} vadesi geçen alacak`, tone: "red", to: "/invoices/sale?st=overdue", perm: "sales" });

  const weekEnd = addDays(today, 7);
  let late = 0;
  let lateIn = false;
  let soonIn = 0;
  let soonOut = 0;
  for (const ch of data.cheques) {
    if (!isChequeOpen(ch) || !ch.dueDate) continue;
    if (ch.dueDate < today) {
      late++;
      if (ch.direction === "in") lateIn = true;
    } else if (ch.dueDate <= weekEnd) {
      if (ch.direction === "in") soonIn++;
      else if (ch.direction === "out") soonOut++;
    }
  }
  if (late > 0) {
    out.push({ label: `${late} çek / senet vadesi geçti`, tone: "red", to: `/cheques?tab=${lateIn ? "in" : "out"}&f=late`, perm: "cash" });
  }
  if (soonIn > 0) out.push({ label: `${soonIn} çek / senet 7 gün içinde tahsil`, tone: "amber", to: "/cheques?tab=in&f=soon", perm: "cash" });
  if (soonOut > 0) out.push({ label: `${soonOut} çek / senet 7 gün içinde ödenecek`, tone: "amber", to: "/cheques?tab=out&f=soon", perm: "cash" });

  if (low > 0) out.push({ label: `${low} azalan stok`, tone: "amber", to: "/low-stock" });

  const balance = data.ledger.accountBalance;
  const negative = data.accounts.filter((a) => balanceSign(balance[a.id] ?? 0) < 0);
  if (negative.length > 0) {
    const label = negative.length === 1 ? `${negative[0].name} eksi bakiyede` : `${negative.length} hesap eksi bakiyede`;
    out.push({ label, tone: "red", to: "/cash", perm: "cash" });
  }

  return out;
}

/** The items the user may see, in their order. */
export function notificationsFor(items: readonly PendingNotification[], can: (perm: PermissionId) => boolean): NotificationItem[] {
  return items.filter((n) => !n.perm || can(n.perm)).map(({ label, tone, to }) => ({ label, tone, to }));
}
