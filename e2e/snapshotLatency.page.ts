// Runs in the browser for snapshotLatency.e2e.ts: fills the local database with the generated
// business, then times the live snapshot: its first full read and a committed single-record save
// up to the next snapshot.
import { fromDatabase, generateBusiness } from "../bench/_business";
import { appDb } from "../src/store/db";
import { computeLedger } from "../src/store/ledger";
import type { DataSnapshot } from "../src/store/snapshotSource";
import { SnapshotSource } from "../src/store/snapshotSource";
import { saveRecord } from "../src/store/store";

const CHUNK = 2_000;

async function fill(scale: number): Promise<Record<string, number>> {
  const b = fromDatabase(generateBusiness({ scale }));
  await appDb.open();
  await Promise.all(appDb.tables.map((t) => t.clear()));
  const counts: Record<string, number> = {};
  const tables = ["contacts", "products", "warehouses", "accounts", "invoices", "transactions", "stockMoves", "cheques"] as const;
  for (const name of tables) {
    const rows = b[name] as unknown as { id: string }[];
    for (let i = 0; i < rows.length; i += CHUNK) await appDb.table(name).bulkPut(rows.slice(i, i + CHUNK));
    counts[name] = rows.length;
  }
  await appDb.settings.put({ id: "company", createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0, value: b.company });
  return counts;
}

function next(source: SnapshotSource): Promise<DataSnapshot> {
  return new Promise((resolve) => {
    const stop = source.subscribe(() => {
      stop();
      resolve(source.getSnapshot()!);
    });
  });
}

async function measure(
  saves: number,
): Promise<{ firstMs: number; saveMs: number[]; commitToSnapshotMs: number[]; ledgerMs: number }> {
  const source = new SnapshotSource(appDb);
  let t = performance.now();
  const first = next(source);
  source.start();
  let snap = await first;
  const firstMs = performance.now() - t;
  const saveMs: number[] = [];
  const commitToSnapshotMs: number[] = [];
  for (let i = 0; i < saves; i++) {
    // Let the previous round's burst window pass, as between two saves by hand.
    await new Promise((r) => setTimeout(r, 600));
    const inv = snap.invoices[i];
    const arrived = next(source);
    t = performance.now();
    await saveRecord("invoices", { id: inv.id, note: `ölçüm ${i}` });
    const committed = performance.now();
    snap = await arrived;
    const done = performance.now();
    saveMs.push(done - t);
    commitToSnapshotMs.push(done - committed);
  }
  source.stop();
  // The ledger alone over the same snapshot, for comparison.
  let ledgerMs = Infinity;
  for (let i = 0; i < 3; i++) {
    t = performance.now();
    computeLedger(snap);
    ledgerMs = Math.min(ledgerMs, performance.now() - t);
  }
  return { firstMs, saveMs, commitToSnapshotMs, ledgerMs };
}

(window as unknown as { latency: unknown }).latency = { fill, measure };
