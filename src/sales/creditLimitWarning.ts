// The warning before a sale takes a contact past its credit limit.
import { formatMoney, type Contact } from "../store";

/** Nothing without a limit, for an amount of 0.009 or less, or while the new balance stays within the limit. */
export function creditLimitWarning(
  contact: Pick<Contact, "name" | "creditLimit"> | null | undefined,
  balance: number,
  amount: number,
): string | undefined {
  const limit = contact?.creditLimit;
  if (!contact || typeof limit !== "number" || !(limit > 0) || !(amount > 0.009)) return undefined;
  const after = (Number.isFinite(balance) ? balance : 0) + amount;
  if (after <= limit + 0.009) return undefined;
  return `${contact.name} için borç sınırı ${formatMoney(limit)}. Bu satışla borcu ${formatMoney(after)} olacak (${formatMoney(after - limit)} fazla).`;
}
