// The audit viewer's first page over 100,000 entries of the last 30 days, read through the
// indexes (readAuditPage), against reading the whole period and filtering it in memory, the
// way the viewer read it before. Printed for the default view and for a user filter.
import "fake-indexeddb/auto";
import { appDb, type AuditEntry } from "../src/store";
import { auditPeriodStart, filterAuditEntries, readAuditPage } from "../src/shell";
import { report, timeItAsync } from "./harness.ts";

const COUNT = 100_000;
const now = Date.now();
const actions = ["update", "delete", "price", "login", "cancel"] as const;
const entries: AuditEntry[] = Array.from({ length: COUNT }, (_, i) => ({
  id: `a${String(i).padStart(6, "0")}`,
  at: now - Math.floor((i * 29 * 86_400_000) / COUNT) - 1000,
  userId: `u${i % 7}`,
  userName: `Kullanıcı ${i % 7}`,
  action: actions[i % actions.length],
  entity: "products",
  title: `Ürün ${i} fiyatı değişti`,
  detail: "Satış fiyatı: 120,00 → 135,00",
  createdAt: 1,
  updatedAt: 1,
  deleted: 0,
  dirty: 0,
})) as AuditEntry[];
await appDb.audit.bulkAdd(entries);
const from = auditPeriodStart(30, now);

async function readWhole(userName: string): Promise<number> {
  const rows = (await appDb.audit.where("at").above(from).reverse().toArray()).filter((e) => !e.deleted);
  return filterAuditEntries(rows, userName, "").rows.length;
}

const cases: [string, string, string][] = [
  ["every entry of 30 days", "", ""],
  ["one user of seven", "u3", "Kullanıcı 3"],
];
for (const [name, userId, userName] of cases) {
  const whole = await timeItAsync(() => readWhole(userName), 2);
  const indexed = await timeItAsync(() => readAuditPage({ from, userId, action: "" }), 3);
  report(`audit page, ${name}`, indexed, "whole period read", whole, `${COUNT} entries`);
}
