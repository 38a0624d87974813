import { isSettled, daysBetween, type DataSnapshot } from "../../store";
import { byIdOf } from "./reportCache";
import { RETAIL_KEY } from "./computePeriodReport";

export interface AgingRow {
  /** Contact id, or "_retail". */
  id: string;
  name: string;
  /** Unpaid opening balance. */
  opening: number;
  notDue: number;
  d30: number;
  d60: number;
  d90: number;
  over: number;
  total: number;
}

/**
 * Today's open sales by how long they are past due, per customer, and the customers' unpaid
 * opening balances. Sales come in snapshot order (newest first), then the opening balances.
 */
export function agingRows(data: Pick<DataSnapshot, "invoices" | "contacts" | "ledger">, today: string): AgingRow[] {
  const { invoicePaid, openingLeft } = data.ledger;
  const contactById = byIdOf(data.contacts);
  const rows = new Map<string, AgingRow>();
  const rowOf = (id: string, name: () => string) => {
    let row = rows.get(id);
    if (!row) {
      row = { id, name: name(), opening: 0, notDue: 0, d30: 0, d60: 0, d90: 0, over: 0, total: 0 };
      rows.set(id, row);
    }
    return row;
  };
  for (const inv of data.invoices) {
    if (inv.kind !== "sale") continue;
    const open = (Number(inv.total) || 0) - (invoicePaid[inv.id] ?? 0);
    if (isSettled(open)) continue;
    // The one row of the sales without a customer stands for all of them, so it never takes one buyer's typed name.
    const row = inv.contactId
      ? rowOf(inv.contactId, () => contactById.get(inv.contactId!)?.name ?? (inv.contactName || "Perakende"))
      : rowOf(RETAIL_KEY, () => "Perakende");
    const days = inv.dueDate ? daysBetween(inv.dueDate, today) : 0;
    if (days <= 0) row.notDue += open;
    else if (days <= 30) row.d30 += open;
    else if (days <= 60) row.d60 += open;
    else if (days <= 90) row.d90 += open;
    else row.over += open;
    row.total += open;
  }
  for (const c of data.contacts) {
    const left = openingLeft[`s:${c.id}`] ?? 0;
    if (isSettled(left)) continue;
    const row = rowOf(c.id, () => c.name);
    row.opening += left;
    row.total += left;
  }
  return [...rows.values()];
}
