// Whether a sale or purchase is paid, from its total, its paid amount (the ledger's) and its due date.
import { todayIso } from "../format/format";
import type { Invoice } from "../database/records";

export type PaymentStatus = "paid" | "partial" | "open" | "overdue";

export const PAYMENT_STATUS_LABEL: Readonly<Record<PaymentStatus, string>> = {
  paid: "Ödendi",
  partial: "Kısmi ödendi",
  open: "Ödenmedi",
  overdue: "Vadesi geçti",
};

/** Within 0.009 of the total counts as paid; an unpaid document past its due date is overdue even when partly paid. */
export function paymentStatus(
  invoice: Pick<Invoice, "total"> & { dueDate?: string },
  paid: number | null | undefined,
  today: string = todayIso(),
): PaymentStatus {
  const p = typeof paid === "number" && Number.isFinite(paid) ? paid : 0;
  const total = typeof invoice.total === "number" && Number.isFinite(invoice.total) ? invoice.total : 0;
  if (p >= total - 0.009) return "paid";
  if (invoice.dueDate && invoice.dueDate < today) return "overdue";
  if (p > 0.009) return "partial";
  return "open";
}
