// What customers owe on sales past their due date.
import { todayIso, type DataSnapshot, type Invoice, type Ledger } from "../../store";

export interface OverdueSum {
  sum: number;
  /** Earliest due date among the counted sales. */
  oldest?: string;
}

/** Remaining amounts at or below this count as paid; the slack absorbs binary rounding (100 − 99.991). */
const PAID_EPS = 0.009 + 1e-9;

/** The open part of a sale past its due date, or 0 when it is not such a sale or is paid. */
export function overdueRemaining(inv: Invoice, ledger: Pick<Ledger, "invoicePaid">, today: string): number {
  if (inv.kind !== "sale" || !inv.dueDate || !(inv.dueDate < today)) return 0;
  const remaining = (Number(inv.total) || 0) - (ledger.invoicePaid[inv.id] ?? 0);
  return remaining > PAID_EPS ? remaining : 0;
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
    const rest = overdueRemaining(inv, data.ledger, today);
    if (rest <= 0) continue;
    out.sum += rest;
    if (!out.oldest || inv.dueDate! < out.oldest) out.oldest = inv.dueDate;
  }
  return out;
}
