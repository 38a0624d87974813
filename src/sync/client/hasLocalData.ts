import { appDb } from "../../store";

/** True when the device holds business data of its own; the seeded warehouse and accounts do not count. */
export async function hasLocalData(): Promise<boolean> {
  const counts = await Promise.all([appDb.contacts.count(), appDb.invoices.count(), appDb.products.count(), appDb.transactions.count()]);
  return counts.some((n) => n > 0);
}
