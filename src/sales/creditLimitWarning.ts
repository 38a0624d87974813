// The warning before a sale takes a contact past its credit limit.
import { isOpen, isSettled, formatMoney, type Contact } from "../store";

/** Nothing without a limit, for a settled amount (within the kuruş tolerance), or while the new balance stays within the limit. */
export function creditLimitWarning(
  contact: Pick<Contact, "name" | "creditLimit"> | null | undefined,
  balance: number,
  amount: number,
): string | undefined {
  const limit = contact?.creditLimit;
  if (!contact || typeof limit !== "number" || !(limit > 0) || !isOpen(amount)) return undefined;
  const after = (Number.isFinite(balance) ? balance : 0) + amount;
  if (isSettled(after - limit)) return undefined;
  return `${contact.name} için borç sınırı ${formatMoney(limit)}. Bu satışla borcu ${formatMoney(after)} olacak (${formatMoney(after - limit)} fazla).`;
}
