// What customers owe on sales past their due date.
import { overdueRemaining, todayIso, type DataSnapshot } from "../../store";

export interface OverdueSum {
  sum: number;
  /** Earliest due date among the counted sales. */
  oldest?: string;
}

/** The overdue receivable of one contact and its oldest due date. */
export function overdueForContact(
  contactId: string,
  data: Pick<DataSnapshot, "invoices" | "ledger">,
  today: string = todayIso(),
): OverdueSum {
  const out: OverdueSum = { sum: 0 };
  for (const inv of data.invoices) {
    if (inv.contactId !== contactId || inv.deleted) continue;
    const rest = overdueRemaining(inv, data.ledger.invoicePaid[inv.id], today);
    if (rest <= 0) continue;
    out.sum += rest;
    if (!out.oldest || inv.dueDate! < out.oldest) out.oldest = inv.dueDate;
  }
  return out;
}
