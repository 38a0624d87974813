// First download of 100,000 records from a real hub into an empty device, against writing the
// same records with one bulk put.
import "fake-indexeddb/auto";
import type { AddressInfo } from "node:net";
import { createAppServer } from "../server/appServer.ts";
import { createHubHandler, HubStore, type SyncItem as HubItem } from "../server/hub/index.ts";
import { createMemoryCredentialStore, setCredentialStore } from "../src/host";
import { ALL_TABLES, appDb } from "../src/store";
import { getSyncStatus, runSync, storeSyncConfig } from "../src/sync";
import { report } from "./harness.ts";

/**
 * Sets both the size of the data and the count checked after the sync, so the two cannot drift
 * apart.
 */
const TOTAL = 100_000;

/**
 * Spreads the records over three tables by `i % 3`. A stock move points at the record just before
 * it, and that one is always a product: item 5 is a move with productId `r4`, and 4 % 3 is 1.
 * Changing the order of the cases would break that link.
 */
function item(i: number): HubItem {
  const stamps = { id: `r${i}`, createdAt: 1_700_000_000_000 + i, updatedAt: 1_700_000_000_000 + i, deleted: 0 };
  switch (i % 3) {
    case 0:
      return { t: "contacts", r: { ...stamps, name: `Müşteri ${i}`, type: "customer", phone: "0532 000 00 00", city: "İstanbul" } };
    case 1:
      return { t: "products", r: { ...stamps, name: `Ürün ${i}`, unit: "Adet", salePrice: 12.5, buyPrice: 9, vatRate: 20, barcode: String(8690000000000 + i) } };
    default:
      return { t: "stockMoves", r: { ...stamps, type: "opening", date: "2026-01-01", productId: `r${i - 1}`, warehouseId: "wh-main", qty: 5 } };
  }
}

async function clearDevice() {
  await appDb.transaction("rw", ALL_TABLES as string[], async () => {
    for (const name of ALL_TABLES) await appDb.table(name).clear();
  });
}

const store = new HubStore(":memory:");
const { business, code } = store.addBusiness("Ölçüm");
const items = Array.from({ length: TOTAL }, (_, i) => item(i));
// Twenty pushes of 5,000 items each fill the hub before any timing starts.
for (let i = 0; i < TOTAL; i += 5000) store.push(business.id, items.slice(i, i + 5000));

const server = createAppServer({ distDir: "/nonexistent", handlers: [createHubHandler(store)] });
// Port 0 lets the system pick a free port, so the address can be read only once the server is
// listening.
await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
setCredentialStore(createMemoryCredentialStore());

// Baseline: the same rows, grouped by table, one bulk put each.
await clearDevice();
const byTable = new Map<string, Record<string, unknown>[]>();
for (const it of items) {
  const rows = byTable.get(it.t) ?? [];
  // Each row is copied with `dirty: 0` added, which leaves the items themselves unchanged.
  rows.push({ ...it.r, dirty: 0 });
  byTable.set(it.t, rows);
}
let t0 = performance.now();
// All three bulk puts share one transaction, so the measured time includes a single commit.
await appDb.transaction("rw", [...byTable.keys()], async () => {
  for (const [name, rows] of byTable) await appDb.table(name).bulkPut(rows);
});
const baselineMs = performance.now() - t0;

// Empties the tables of the baseline's rows, which would otherwise satisfy the count check below
// without any download.
await clearDevice();
await storeSyncConfig({ url, key: code });
t0 = performance.now();
await runSync();
const syncMs = performance.now() - t0;
const status = getSyncStatus();
// A failed or partial download would give a meaningless time, so both the state and the row count
// are checked before reporting.
if (status.state !== "ok") throw new Error(`eşitleme başarısız: ${status.error}`);
const stored = (await appDb.contacts.count()) + (await appDb.products.count()) + (await appDb.stockMoves.count());
if (stored !== TOTAL) throw new Error(`${stored} kayıt indi, ${TOTAL} bekleniyordu`);

/**
 * Records per second from milliseconds: 4,000 ms for 100,000 records gives 25.000 in Turkish
 * notation.
 */
const perSecond = (ms: number) => Math.round((TOTAL / ms) * 1000).toLocaleString("tr-TR");
report(
  `sync first download of ${TOTAL} records`,
  syncMs,
  "one bulk put",
  baselineMs,
  `${perSecond(syncMs)} kayıt/sn vs ${perSecond(baselineMs)} kayıt/sn`,
);

// Open keep-alive connections would hold up the server's close, so they are dropped first.
server.closeAllConnections();
server.close();
store.close();
