// Who the reminders screen lists: customers who owe, with their overdue sums from one pass.
import { isOpen, type Contact, type DataSnapshot } from "../../store";
import { contactActivity } from "../contacts/contactActivity";

export type ReminderMode = "overdue" | "all";

export interface ReminderRow {
  contact: Contact;
  balance: number;
  /** Open part of overdue sales. */
  sum: number;
  oldest?: string;
}

/**
 * Every live contact that is not only a supplier and owes an open amount (in overdue mode, an open
 * overdue sum), by overdue sum, then balance, then the snapshot's name order.
 */
export function reminderRows(data: Pick<DataSnapshot, "contacts" | "invoices" | "transactions" | "ledger">, mode: ReminderMode, today: string): ReminderRow[] {
  const activity = contactActivity(data, today);
  const rows: ReminderRow[] = [];
  for (const contact of data.contacts) {
    if (contact.type === "supplier") continue;
    const balance = data.ledger.contactBalance[contact.id] ?? 0;
    if (!isOpen(balance)) continue;
    const a = activity.get(contact.id);
    const sum = a?.sum ?? 0;
    if (mode === "overdue" && !isOpen(sum)) continue;
    const row: ReminderRow = { contact, balance, sum };
    if (isOpen(sum) && a?.oldest) row.oldest = a.oldest;
    rows.push(row);
  }
  // Stable: equal sums and balances keep the name order.
  return rows.sort((a, b) => b.sum - a.sum || b.balance - a.balance);
}

/** The first listed contact with a phone not reminded today. */
export function nextToRemind(rows: readonly ReminderRow[], isToday: (at: number | undefined) => boolean): ReminderRow | undefined {
  return rows.find((r) => !!r.contact.phone?.trim() && !isToday(r.contact.remindedAt));
}
