// Runs in Chromium for bench/snapshot.ts. By the page's hash:
// - "#fill": exposes `fill(scale)`, which writes the generated business to the local database;
// - "#start": mounts the data provider with a first screen and notes when that screen is drawn;
// - "#toarray": reads the same nine tables whole and notes when that is done;
// - "#copy": reads the same rows from a separate database holding them in values of COPY_ROWS rows
//   (what any persisted copy of every record costs to read) and notes when that is done;
// - "#source": starts the snapshot source alone and notes the phases of its first read;
// - "#saves": exposes `saves(kind, count)`, which times single saves up to the next snapshot.
// Times from navigation are performance.now() values, which start at the navigation.
import Dexie from "dexie";
import { createElement, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { fromDatabase, generateBusiness } from "./_business";
import {
  appDb,
  computeLedger,
  DataProvider,
  hashPin,
  newUuid,
  saveRecord,
  SnapshotSource,
  todayIso,
  useData,
  withTransaction,
  type CashTransaction,
  type DataSnapshot,
  type Invoice,
  type InvoiceLine,
  type StockMove,
} from "../src/store";

type W = Window & { bench?: Record<string, unknown>; firstScreenMs?: number; toArrayMs?: number; copyMs?: number };
const w = window as W;
const TABLES = ["contacts", "products", "warehouses", "accounts", "invoices", "transactions", "stockMoves", "cheques", "settings"];
const CHUNK = 2_000;
const COPY_ROWS = 800;

/** The database of "#copy", apart from the application's. */
function copyDatabase(): Dexie {
  const db = new Dexie("orvanta-bench-copy");
  db.version(1).stores({ rows: "key" });
  return db;
}

/** Writes the rows of every table to the copy database, COPY_ROWS to a value; gives the number of values. */
async function writeCopy(tables: Record<string, readonly unknown[]>): Promise<number> {
  const db = copyDatabase();
  await db.table("rows").clear();
  let values = 0;
  for (const [name, rows] of Object.entries(tables)) {
    for (let i = 0; i < rows.length; i += COPY_ROWS) {
      await db.table("rows").put({ key: `${name}.${i}`, rows: rows.slice(i, i + COPY_ROWS) });
      values++;
    }
  }
  db.close();
  return values;
}

async function fill(scale: number): Promise<Record<string, number>> {
  const b = fromDatabase(generateBusiness({ scale }));
  await appDb.open();
  await Promise.all(appDb.tables.map((t) => t.clear()));
  const counts: Record<string, number> = {};
  for (const name of ["contacts", "products", "warehouses", "accounts", "invoices", "transactions", "stockMoves", "cheques"] as const) {
    const rows = b[name] as unknown as { id: string }[];
    for (let i = 0; i < rows.length; i += CHUNK) await appDb.table(name).bulkPut(rows.slice(i, i + CHUNK));
    counts[name] = rows.length;
  }
  counts.lines = b.invoices.reduce((n, inv) => n + inv.lines.length, 0);
  const company = { id: "company", createdAt: 1, updatedAt: 1, deleted: 0 as const, dirty: 0 as const, value: b.company };
  await appDb.settings.put(company);
  const copied: Record<string, readonly unknown[]> = { settings: [company] };
  for (const name of TABLES) if (name !== "settings") copied[name] = b[name as keyof typeof b] as unknown as unknown[];
  counts.copyValues = await writeCopy(copied);
  return counts;
}

function FirstScreen() {
  const data = useData();
  useEffect(() => {
    w.firstScreenMs = performance.now();
  }, []);
  return createElement("p", null, `${data.invoices.length} belge`);
}

function startApp(): void {
  const root = document.createElement("div");
  document.body.append(root);
  createRoot(root).render(createElement(DataProvider, null, createElement(FirstScreen)));
}

/** The snapshot source alone, to split the cold start into its phases. */
async function startSource(): Promise<void> {
  await ready();
  const { readMs, sortMs, ledgerMs } = heard.read;
  while (heard.warmMs === undefined) await pause(50);
  (w as unknown as { phases: unknown }).phases = { at: performance.now(), readMs, sortMs, ledgerMs, warmMs: heard.warmMs };
}

async function readWhole(): Promise<void> {
  await appDb.transaction("r", TABLES, () => Promise.all(TABLES.map((t) => appDb.table(t).toArray())));
  w.toArrayMs = performance.now();
}

async function readCopy(): Promise<void> {
  await copyDatabase().table("rows").toArray();
  w.copyMs = performance.now();
}

let source: SnapshotSource | undefined;
let snap: DataSnapshot | undefined;
/** What the source's observer last told: its last ledger update, its last full read, its idle index build. */
const heard = {
  ledger: { mode: "full", ms: 0 },
  read: { readMs: 0, sortMs: 0, ledgerMs: 0 },
  warmMs: undefined as number | undefined,
};

function nextSnapshot(): Promise<DataSnapshot> {
  return new Promise((resolve) => {
    const stop = source!.subscribe(() => {
      stop();
      resolve(source!.getSnapshot()!);
    });
  });
}

async function ready(): Promise<DataSnapshot> {
  if (!source) {
    source = new SnapshotSource(appDb, undefined, {
      ledger: (update) => (heard.ledger = update),
      fullRead: (phases) => (heard.read = phases),
      warmed: (ms) => (heard.warmMs = ms),
    });
    const first = nextSnapshot();
    source.start();
    snap = await first;
  }
  return snap!;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A sale of 1-6 products, half of them on account, half paid in cash. */
function sale(s: DataSnapshot, i: number): { invoice: Partial<Invoice>; collection?: Partial<CashTransaction> } {
  const goods = s.products.filter((p) => !p.isService && !p.variantAxes);
  const lines: InvoiceLine[] = [];
  for (let j = 0; j <= i % 6; j++) {
    const p = goods[(i * 7919 + j * 104_729) % goods.length];
    lines.push({ id: newUuid(), productId: p.id, name: p.name, qty: 1 + (j % 3), unit: p.unit, price: p.sellPrice, discount: 0, vatRate: p.vatRate, cost: s.ledger.avgCost[p.id] });
  }
  const total = Math.round(lines.reduce((n, l) => n + l.qty * l.price, 0) * 100) / 100;
  const onAccount = i % 2 === 0;
  const contactId = onAccount ? s.contacts[(i * 31) % s.contacts.length].id : undefined;
  const id = newUuid();
  const invoice: Partial<Invoice> = {
    id,
    kind: "sale",
    no: `BENCH${i}`,
    date: todayIso(),
    contactId,
    warehouseId: "wh-main",
    vatIncluded: true,
    lines,
    total,
    subtotal: total,
    discountTotal: 0,
    vatTotal: 0,
  };
  const collection = onAccount ? undefined : { type: "collection" as const, date: todayIso(), amount: total, accountId: "acc-cash", invoiceId: id };
  return { invoice, collection };
}

async function save(kind: string, s: DataSnapshot, i: number): Promise<void> {
  switch (kind) {
    case "sale": {
      const { invoice, collection } = sale(s, i);
      await withTransaction(async () => {
        await saveRecord("invoices", invoice);
        if (collection) await saveRecord("transactions", collection);
      });
      return;
    }
    case "collection": {
      const c = s.contacts[(i * 17) % s.contacts.length];
      await saveRecord("transactions", { type: "collection", date: todayIso(), amount: 100 + i, accountId: "acc-bank", contactId: c.id } as Partial<CashTransaction>);
      return;
    }
    case "count": {
      const goods = s.products.filter((p) => !p.isService && !p.variantAxes);
      const p = goods[(i * 613) % goods.length];
      await saveRecord("stockMoves", { type: "count", date: todayIso(), productId: p.id, warehouseId: "wh-main", qty: 1 } as Partial<StockMove>);
      return;
    }
    case "old-edit": {
      // A sale of a customer from the first months: one more of its first line.
      const old = s.invoices.filter((v) => v.kind === "sale" && v.contactId && v.lines.some((l) => l.productId));
      const inv = old[old.length - 1 - i * 13];
      const lines = inv.lines.map((l, j) => (j === 0 ? { ...l, qty: l.qty + 1 } : l));
      await saveRecord("invoices", { id: inv.id, lines, total: inv.total + inv.lines[0].price });
      return;
    }
  }
}

/** Times `count` saves of one kind: commit → next snapshot, the ledger update, and a bare write of one record. */
async function saves(kind: string, count: number) {
  let s = await ready();
  while (heard.warmMs === undefined) await pause(50);
  const commitToSnapshot: number[] = [];
  const ledger: number[] = [];
  const modes: string[] = [];
  const bare: number[] = [];
  for (let i = 0; i < count; i++) {
    // Two saves by hand are further apart than the snapshot's burst window.
    await pause(600);
    const arrived = nextSnapshot();
    await save(kind, s, i);
    const committed = performance.now();
    s = await arrived;
    commitToSnapshot.push(performance.now() - committed);
    ledger.push(heard.ledger.ms);
    modes.push(heard.ledger.mode);
    const t0 = performance.now();
    await appDb.meta.put({ key: "bench.bare", value: { i, kind, at: Date.now() } });
    bare.push(performance.now() - t0);
  }
  snap = s;
  return { commitToSnapshot, ledger, modes, bare };
}

/** The full computation over the current snapshot, best of three. */
async function fullLedger(): Promise<number> {
  const s = await ready();
  let best = Infinity;
  for (let i = 0; i < 3; i++) {
    const t0 = performance.now();
    computeLedger(s);
    best = Math.min(best, performance.now() - t0);
  }
  return best;
}

const mode = location.hash.slice(1);
if (mode === "start") startApp();
else if (mode === "toarray") void readWhole();
else if (mode === "copy") void readCopy();
else if (mode === "source") void startSource();
/** A device PIN and a finished first run, so that the application opens on its lock screen. */
async function lockWith(pin: string): Promise<void> {
  await appDb.open();
  await appDb.meta.bulkPut([
    { key: "pin", value: await hashPin(pin) },
    { key: "onboarded", value: true },
  ]);
}

/** Reads one table page by page, `size` rows a page, all tables alike when `parallel`. */
async function pages(size: number, parallel: boolean): Promise<{ ms: number; pages: number }> {
  await appDb.open();
  let n = 0;
  const one = async (t: string) => {
    let last: string | undefined;
    for (;;) {
      const page = (last === undefined ? await appDb.table(t).orderBy(":id").limit(size).toArray() : await appDb.table(t).where(":id").above(last).limit(size).toArray()) as { id: string }[];
      n++;
      if (page.length < size) return;
      last = page[page.length - 1].id;
    }
  };
  const t0 = performance.now();
  if (parallel) await Promise.all(TABLES.map(one));
  else for (const t of TABLES) await one(t);
  return { ms: performance.now() - t0, pages: n };
}

/** One sale of two products with its cash collection, as another tab of the application saves it. */
async function saveSale(i: number): Promise<void> {
  await appDb.open();
  const goods = (await appDb.products.limit(50).toArray()).filter((p) => !p.isService && !p.variantAxes && !p.deleted);
  const lines: InvoiceLine[] = goods.slice(0, 2).map((p, j) => ({ id: newUuid(), productId: p.id, name: p.name, qty: 1 + j, unit: p.unit, price: p.sellPrice, discount: 0, vatRate: p.vatRate }));
  const total = Math.round(lines.reduce((n, l) => n + l.qty * l.price, 0) * 100) / 100;
  const id = newUuid();
  await withTransaction(async () => {
    await saveRecord("invoices", { id, kind: "sale", no: `BENCHS${i}`, date: todayIso(), warehouseId: "wh-main", vatIncluded: true, lines, total, subtotal: total, discountTotal: 0, vatTotal: 0 } as Partial<Invoice>);
    await saveRecord("transactions", { type: "collection", date: todayIso(), amount: total, accountId: "acc-cash", invoiceId: id } as Partial<CashTransaction>);
  });
}

export type SnapshotBench = { fill: typeof fill; saves: typeof saves; fullLedger: typeof fullLedger; lockWith: typeof lockWith; pages: typeof pages; saveSale: typeof saveSale };
w.bench = { fill, saves, fullLedger, lockWith, pages, saveSale } satisfies SnapshotBench;
