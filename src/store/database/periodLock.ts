import { appDb } from "./db";
import type { Cheque, SyncedTableName } from "./records";

type Bag = Record<string, unknown>;

/** One guard of a table: a date field (optional), the fields it freezes and when it waits. */
export interface PeriodLockRule {
  /** Date field compared with the lock date; none = the rule guards opening balances. */
  dateField?: string;
  guarded: readonly string[];
  /** While this holds for the stored copy, a settlement dated after the lock passes. */
  pending?: (old: Record<string, unknown>) => boolean;
}

export const PERIOD_LOCK_RULES: Readonly<Partial<Record<SyncedTableName, readonly PeriodLockRule[]>>> = {
  invoices: [
    {
      dateField: "date",
      guarded: ["date", "kind", "contactId", "warehouseId", "vatIncluded", "lines", "total", "docDiscount", "tevkifat", "stopaj"],
    },
  ],
  transactions: [
    {
      dateField: "date",
      guarded: ["date", "type", "amount", "accountId", "toAccountId", "contactId", "invoiceId", "vatRate"],
    },
  ],
  stockMoves: [{ dateField: "date", guarded: ["date", "qty", "productId", "warehouseId"] }],
  cheques: [
    { dateField: "date", guarded: ["date", "kind", "direction", "contactId", "amount"] },
    {
      dateField: "settledDate",
      guarded: ["status", "accountId", "settledDate"],
      pending: (old) => {
        const status = (old as Partial<Cheque>).status;
        return status === "in_collection" || status === "endorsed";
      },
    },
    { dateField: "endorsedDate", guarded: ["endorsedTo", "endorsedDate"] },
  ],
  contacts: [{ guarded: ["openingBalance"] }],
  accounts: [{ guarded: ["openingBalance"] }],
};

/** The failure of a write into the closed period. */
export class LockedPeriodError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LockedPeriodError";
  }
}

function dottedDate(iso: string): string {
  return iso.split("-").reverse().join(".");
}

export function lockedPeriodMessage(lockDate: string): string {
  return `${dottedDate(lockDate)} ve öncesi kilitli (dönem kapandı). Bu tarihteki kayıt eklenemez, değiştirilemez, silinemez. Gerekirse Ayarlar > Fatura ayarları > Dönem kilidi tarihini değiştirin.`;
}

export function openingBalanceLockedMessage(lockDate: string): string {
  return `${dottedDate(lockDate)} ve öncesi kilitli (dönem kapandı). Açılış bakiyesi kapanan döneme ait olduğu için değiştirilemez. Gerekirse Ayarlar > Fatura ayarları > Dönem kilidi tarihini değiştirin.`;
}

// Object members in name order: a line rebuilt by another screen lists the same fields in
// another order, and that is no change of the locked document.
function sortedMembers(_key: string, v: unknown): unknown {
  if (v === null || typeof v !== "object" || Array.isArray(v)) return v;
  const bag = v as Bag;
  return Object.fromEntries(Object.keys(bag).sort().map((k) => [k, bag[k]]));
}

/** JSON text of a guarded value; absent, null, "" and 0 all count as empty (null). */
export function lockCompareValue(value: unknown): string | null {
  if (value === undefined || value === null || value === "" || value === 0) return null;
  return JSON.stringify(value, sortedMembers) ?? null;
}

export function isDateLocked(date: string | null | undefined, lockDate: string | null | undefined): boolean {
  return !!date && !!lockDate && date <= lockDate;
}

/** The company's lock date, read from the stored settings row itself; nothing when not set. */
export async function getLockDate(): Promise<string | undefined> {
  const row = await appDb.settings.get("company");
  if (!row || row.deleted) return undefined;
  const lockDate = row.value?.lockDate;
  return typeof lockDate === "string" && lockDate !== "" ? lockDate : undefined;
}

/** For forms before they save: the lock message when any of the dates is in the closed period. */
export async function checkLockedDates(...dates: Array<string | null | undefined>): Promise<string | undefined> {
  if (!dates.some((d) => !!d)) return undefined;
  const lockDate = await getLockDate();
  if (!lockDate) return undefined;
  return dates.some((d) => isDateLocked(d, lockDate)) ? lockedPeriodMessage(lockDate) : undefined;
}

/**
 * The lock's verdict for one write against a known lock date: the message of the refusal, or
 * nothing when the write is allowed. No new record means a deletion.
 */
export function periodLockFailure(
  table: string,
  stored: object | null | undefined,
  next: object | null | undefined,
  lockDate: string | null | undefined,
): string | undefined {
  const rules = PERIOD_LOCK_RULES[table as SyncedTableName];
  if (!rules || !lockDate) return undefined;
  const oldRec = stored && !(stored as Bag).deleted ? (stored as Bag) : undefined;
  const newRec = next ? (next as Bag) : undefined;
  const deletion = !newRec || !!newRec.deleted;
  const differs = (field: string) => lockCompareValue(oldRec?.[field]) !== lockCompareValue(newRec?.[field]);

  for (const rule of rules) {
    if (rule.dateField) {
      const oldDate = oldRec?.[rule.dateField] as string | undefined;
      const newDate = deletion ? undefined : (newRec?.[rule.dateField] as string | undefined);
      const neitherLocked = !isDateLocked(oldDate, lockDate) && !isDateLocked(newDate, lockDate);
      const settledAfter =
        !!oldRec && !deletion && !!rule.pending?.(oldRec) && !!newDate && newDate > lockDate;
      const unchanged = !!oldRec && !deletion && !rule.guarded.some(differs);
      if (!(neitherLocked || settledAfter || unchanged)) return lockedPeriodMessage(lockDate);
    } else if (oldRec) {
      const refused = deletion
        ? rule.guarded.some((f) => lockCompareValue(oldRec[f]) !== null)
        : rule.guarded.some(differs);
      if (refused) return openingBalanceLockedMessage(lockDate);
    }
  }
  return undefined;
}

/** Throws LockedPeriodError when the write touches the closed period; no new record = deletion. */
export async function assertPeriodOpen(
  table: string,
  stored: object | null | undefined,
  next: object | null | undefined,
): Promise<void> {
  if (!PERIOD_LOCK_RULES[table as SyncedTableName]) return;
  const message = periodLockFailure(table, stored, next, await getLockDate());
  if (message) throw new LockedPeriodError(message);
}
