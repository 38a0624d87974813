import { byDateDesc, type CashTransaction, type DataSnapshot, type Invoice } from "../../store";

export type ActivityItem =
  | { type: "invoice"; record: Invoice; collected: boolean; date: string; createdAt: number }
  | { type: "tx"; record: CashTransaction; date: string; createdAt: number };

/**
 * The newest documents and cash movements together, newest first. A quick sale collected at once
 * shows as one line: its collection is left out while it is among the newest movements.
 */
export function latestActivity(data: Pick<DataSnapshot, "invoices" | "transactions">, count = 7): ActivityItem[] {
  const invoices = data.invoices.slice(0, 12);
  const quick = new Set(invoices.filter((i) => i.pos).map((i) => i.id));
  const collected = new Set<string>();
  for (const t of data.transactions.slice(0, 40)) {
    if (t.type === "collection" && t.invoiceId && quick.has(t.invoiceId)) collected.add(t.invoiceId);
  }
  const items: ActivityItem[] = invoices.map((record) => ({
    type: "invoice",
    record,
    collected: collected.has(record.id),
    date: record.date,
    createdAt: record.createdAt,
  }));
  for (const record of data.transactions.slice(0, 12)) {
    if (record.type === "collection" && record.invoiceId && collected.has(record.invoiceId)) continue;
    items.push({ type: "tx", record, date: record.date, createdAt: record.createdAt });
  }
  return items.sort(byDateDesc).slice(0, count);
}
