// A quick sale completed (checks, number, sale and collection in one transaction) until the live
// snapshot shows it, in the generated business of 100,000 documents, against one bare record write
// until the next snapshot.
import "fake-indexeddb/auto";
import { appDb, saveRecord, type CashTransaction } from "../src/store/index.ts";
import { SnapshotSource, type DataSnapshot } from "../src/store/snapshotSource.ts";
import { lineFromProduct } from "../src/sales/editor/invoiceLines.ts";
import { completeQuickSale } from "../src/sales/pos/completeQuickSale.ts";
import { generateBusiness } from "./_business.ts";
import { report } from "./harness.ts";

const CHUNK = 2_000;
const ROUNDS = 5;
const b = generateBusiness();
for (const name of ["contacts", "products", "warehouses", "accounts", "invoices", "transactions", "stockMoves", "cheques"] as const) {
  const rows = b[name] as unknown as { id: string }[];
  for (let i = 0; i < rows.length; i += CHUNK) await appDb.table(name).bulkPut(rows.slice(i, i + CHUNK));
}
await appDb.settings.put({ id: "company", createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0, value: { ...b.company, lockDate: undefined } });

const source = new SnapshotSource(appDb);
function next(): Promise<DataSnapshot> {
  return new Promise((resolve) => {
    const stop = source.subscribe(() => {
      stop();
      resolve(source.getSnapshot()!);
    });
  });
}
const first = next();
source.start();
let snap = await first;

const goods = snap.products.filter((p) => !p.isService && !p.variantAxes?.length && !p.parentId).slice(0, 5);
const cart = goods.map((p) => lineFromProduct(p, "sale", true, 1));
const ui = { toast: () => {}, confirm: async () => true };
const pause = () => new Promise((r) => setTimeout(r, 600));

async function round(write: () => Promise<unknown>): Promise<{ toSnapshot: number; write: number }> {
  await pause();
  const t0 = performance.now();
  const shown = next();
  await write();
  const t1 = performance.now();
  snap = await shown;
  return { toSnapshot: performance.now() - t0, write: t1 - t0 };
}

async function best(write: () => Promise<unknown>): Promise<{ toSnapshot: number; write: number }> {
  await round(write);
  let out = { toSnapshot: Infinity, write: Infinity };
  for (let i = 0; i < ROUNDS; i++) {
    const r = await round(write);
    out = { toSnapshot: Math.min(out.toSnapshot, r.toSnapshot), write: Math.min(out.write, r.write) };
  }
  return out;
}

const sale = await best(async () => {
  const done = await completeQuickSale(cart, { kind: "cash", received: 0, split: false, warehouseId: snap.warehouses[0]?.id }, snap, ui, { current: false });
  if (!done) throw new Error("sale stopped");
});
const account = snap.accounts[0].id;
const bare = await best(() =>
  saveRecord("transactions", { type: "income", date: "2026-01-01", amount: 1, accountId: account } as Partial<CashTransaction>),
);
source.stop();

report(
  `quick sale of ${cart.length} lines to the next snapshot among ${b.invoices.length.toLocaleString("en")} documents`,
  sale.toSnapshot,
  "one bare record write to the next snapshot",
  bare.toSnapshot,
  `the sale's transaction ${sale.write.toFixed(2)} ms, the bare write ${bare.write.toFixed(2)} ms`,
);
