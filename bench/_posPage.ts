// Runs in the application's page for bench/pos.ts: `window.posBench.fill(scale)` puts the generated
// business into the device's database in place of the business tables there (users and the
// device's own entries stay), and gives a few barcodes of goods to scan.
import { generateBusiness } from "./_business";
import type { Product } from "../src/store";

const TABLES = ["contacts", "products", "warehouses", "accounts", "invoices", "transactions", "stockMoves", "cheques"] as const;
const CHUNK = 2_000;

function openDb(): Promise<IDBDatabase> {
  return new Promise((ok, fail) => {
    const req = indexedDB.open("telvanori");
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error);
  });
}

function run(db: IDBDatabase, table: string, work: (store: IDBObjectStore) => void): Promise<void> {
  return new Promise((ok, fail) => {
    const tx = db.transaction(table, "readwrite");
    work(tx.objectStore(table));
    tx.oncomplete = () => ok();
    tx.onerror = () => fail(tx.error);
  });
}

async function fill(scale: number): Promise<{ counts: Record<string, number>; barcodes: string[] }> {
  const b = generateBusiness({ scale });
  const db = await openDb();
  const counts: Record<string, number> = {};
  for (const name of TABLES) {
    const rows = b[name] as unknown as object[];
    await run(db, name, (s) => s.clear());
    for (let i = 0; i < rows.length; i += CHUNK) {
      const part = rows.slice(i, i + CHUNK);
      await run(db, name, (s) => part.forEach((r) => s.put(r)));
    }
    counts[name] = rows.length;
  }
  // The sample company stays; its stock question would stop every sale of goods never bought in.
  await run(db, "settings", (s) => {
    const req = s.get("company");
    req.onsuccess = () => {
      const row = req.result as { value: Record<string, unknown> };
      row.value = { ...row.value, noStockWarning: true, lockDate: undefined };
      s.put(row);
    };
  });
  db.close();
  return { counts, barcodes: barcodesOf(b.products) };
}

/** The bench scans nine different goods in a row: a small business gives barcodes closer apart. */
const AT_LEAST = 10;

function barcodesOf(products: readonly Product[]): string[] {
  const codes = products
    .filter((p) => p.barcode && !p.deleted && !p.isService && !p.parentId)
    .map((p) => p.barcode!)
    .sort();
  const step = Math.max(1, Math.min(997, Math.floor(codes.length / AT_LEAST)));
  return codes.filter((_, i) => i % step === 0).slice(0, 20);
}

/** What an earlier run left in the database: the counts, and barcodes of goods to scan. */
async function stored(): Promise<{ counts: Record<string, number>; barcodes: string[] }> {
  const db = await openDb();
  const counts: Record<string, number> = {};
  const barcodes: string[] = [];
  if (!db.objectStoreNames.contains("products")) {
    db.close();
    return { counts: { invoices: 0 }, barcodes };
  }
  for (const name of TABLES) {
    counts[name] = await new Promise<number>((ok, fail) => {
      const req = db.transaction(name).objectStore(name).count();
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
  }
  const products = await new Promise<Product[]>((ok, fail) => {
    const req = db.transaction("products").objectStore("products").getAll();
    req.onsuccess = () => ok(req.result as Product[]);
    req.onerror = () => fail(req.error);
  });
  db.close();
  return { counts, barcodes: barcodesOf(products) };
}

export type PosBench = { fill: typeof fill; stored: typeof stored };
(window as unknown as { posBench: PosBench }).posBench = { fill, stored };
