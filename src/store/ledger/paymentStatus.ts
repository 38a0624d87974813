// Whether a sale or purchase is paid, from its total, its paid amount (the ledger's) and its due date.
import { todayIso } from "../format/format";
import type { Invoice } from "../database/records";
import { isOpen, isSettled } from "./settled";

export type PaymentStatus = "paid" | "partial" | "open" | "overdue";

export const PAYMENT_STATUS_LABEL: Readonly<Record<PaymentStatus, string>> = {
  paid: "Ödendi",
  partial: "Kısmi ödendi",
  open: "Ödenmedi",
  overdue: "Vadesi geçti",
};

/** A settled remaining counts as paid; an unpaid document past its due date is overdue even when partly paid. */
export function paymentStatus(
  invoice: Pick<Invoice, "total"> & { dueDate?: string },
  paid: number | null | undefined,
  today: string = todayIso(),
): PaymentStatus {
  const p = typeof paid === "number" && Number.isFinite(paid) ? paid : 0;
  const total = typeof invoice.total === "number" && Number.isFinite(invoice.total) ? invoice.total : 0;
  if (isSettled(total - p)) return "paid";
  if (invoice.dueDate && invoice.dueDate < today) return "overdue";
  if (isOpen(p)) return "partial";
  return "open";
}
