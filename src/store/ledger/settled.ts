// When money left on a document counts as settled, and when a balance reads as owed either way.
import type { Invoice } from "../database/records";

/** Less than a kuruş: a remaining amount at or below this is settled. */
const SETTLED_TOLERANCE = 0.009;
/** Absorbs binary rounding of a difference (100 − 99.991 = 0.009000000000000341); far below a kuruş. */
const FLOAT_SLACK = 1e-6;
const LIMIT = SETTLED_TOLERANCE + FLOAT_SLACK;

/** Nothing worth a kuruş is left; overpaid (negative) and unreadable amounts are settled too. */
export function isSettled(remaining: number): boolean {
  return !(remaining > LIMIT);
}

/** More than the tolerance: an open remaining, a shortfall, an excess or a paid part that counts. */
export function isOpen(amount: number): boolean {
  return amount > LIMIT;
}

/** The remaining amount, or 0 when it is settled. */
export function openRemaining(remaining: number): number {
  return isOpen(remaining) ? remaining : 0;
}

/** What is left of a document's total after its paid amount; missing figures read as 0. */
export function remainingOf(total: number | null | undefined, paid: number | null | undefined): number {
  return (Number(total) || 0) - (Number(paid) || 0);
}

/** The open part of a sale past its due date, or 0 when it is not such a sale or is settled. */
export function overdueRemaining(
  inv: Pick<Invoice, "kind" | "total"> & { dueDate?: string },
  paid: number | null | undefined,
  today: string,
): number {
  if (inv.kind !== "sale" || !inv.dueDate || !(inv.dueDate < today)) return 0;
  return openRemaining(remainingOf(inv.total, paid));
}

/**
 * A balance's sign as it reads in cents: past half a kuruş either way it rounds to at least 0,01 ₺, so
 * "owes", "is owed" and their colours follow the figure shown. A sum over many records, not a
 * document's remaining, so it is not the settled tolerance.
 */
export function balanceSign(balance: number): 1 | 0 | -1 {
  return balance > 0.005 ? 1 : balance < -0.005 ? -1 : 0;
}
