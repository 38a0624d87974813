import { isOpen, type DataSnapshot, type PosPaymentMethod } from "../../store";

export interface PaymentKindCount {
  /** Number of sales. */
  n: number;
  /** Amount, VAT included. */
  v: number;
  /** Cash quick sales paid short (the open-account row only). */
  p: number;
}

export type PaymentKindTotals = Record<PosPaymentMethod | "invoice", PaymentKindCount>;

export interface UserSalesRow {
  /** The document's `createdBy`, or "—". */
  user: string;
  n: number;
  /** Sale totals minus return totals. */
  v: number;
}

export const NO_USER = "—";

/** How the period's sales were paid: quick sales by their payment, other sales as invoiced. Returns are not subtracted. */
export function paymentKindTotals(data: Pick<DataSnapshot, "invoices">, inPeriod: (date: string) => boolean): PaymentKindTotals {
  const blank = (): PaymentKindCount => ({ n: 0, v: 0, p: 0 });
  const t: PaymentKindTotals = { cash: blank(), card: blank(), mixed: blank(), credit: blank(), invoice: blank() };
  for (const inv of data.invoices) {
    if (inv.kind !== "sale" || !inPeriod(inv.date)) continue;
    const total = Number(inv.total) || 0;
    const pay = inv.payment;
    if (!inv.pos || !pay) {
      t.invoice.n += 1;
      t.invoice.v += total;
      continue;
    }
    const received = typeof pay.received === "number" && Number.isFinite(pay.received) ? pay.received : total;
    const taken = Math.min(received, total);
    if (pay.method === "cash") {
      t.cash.n += 1;
      t.cash.v += taken;
      if (isOpen(total - taken)) {
        t.credit.v += total - taken;
        t.credit.p += 1;
      }
    } else if (pay.method === "mixed") {
      t.mixed.n += 1;
      t.cash.v += taken;
      t.card.v += total - taken;
    } else {
      const row = pay.method === "card" ? t.card : t.credit;
      row.n += 1;
      row.v += total;
    }
  }
  return t;
}

/** Sales per user who recorded them, returns subtracted from the amount, largest first. */
export function userSalesTotals(data: Pick<DataSnapshot, "invoices">, inPeriod: (date: string) => boolean): UserSalesRow[] {
  const rows = new Map<string, UserSalesRow>();
  for (const inv of data.invoices) {
    if ((inv.kind !== "sale" && inv.kind !== "sale_return") || !inPeriod(inv.date)) continue;
    const user = inv.createdBy || NO_USER;
    let row = rows.get(user);
    if (!row) {
      row = { user, n: 0, v: 0 };
      rows.set(user, row);
    }
    const total = Number(inv.total) || 0;
    if (inv.kind === "sale") {
      row.n += 1;
      row.v += total;
    } else row.v -= total;
  }
  return [...rows.values()].sort((a, b) => b.v - a.v);
}
