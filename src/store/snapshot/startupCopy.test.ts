import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppDatabase } from "../database/db";
import { computeLedger } from "../ledger/ledger";
import type { Contact, Invoice, Product } from "../database/records";
import { SnapshotSource, STARTUP_COPY_KEY, type DataSnapshot } from "./snapshotSource";
import { COPY_VERSION, readStartupCopy, startupCopySteps, type CopiedLedger } from "./startupCopy";
import { stamps } from "../testing";

let n = 0;
let db: AppDatabase;
const sources: SnapshotSource[] = [];

const st = (id: string) => stamps(id, ++n);
const contact = (id: string, name: string): Contact => ({ ...st(id), type: "customer", name });
const product = (id: string, name: string): Product => ({ ...st(id), name, unit: "Adet", sellPrice: 10, buyPrice: 4, vatRate: 0, vatIncluded: false });
const line = (productId: string, qty: number) => ({ id: `l-${productId}`, productId, name: productId, qty, unit: "Adet", price: 10, discount: 0, vatRate: 0 });
const doc = (id: string, kind: Invoice["kind"], date: string, total: number, productId: string, qty: number): Invoice => ({
  ...st(id),
  kind,
  no: id,
  date,
  vatIncluded: false,
  lines: [line(productId, qty)],
  total,
  subtotal: total,
  discountTotal: 0,
  vatTotal: 0,
  contactId: "c1",
  warehouseId: "w1",
});

/** The figures the copy keeps: here the number of documents and their sum. */
const figures = (s: DataSnapshot) => ({ docs: s.invoices.length, total: s.invoices.reduce((a, i) => a + i.total, 0) });

/** A started source that keeps every snapshot it publishes. */
function startSource(): { source: SnapshotSource; snapshots: DataSnapshot[]; full: () => Promise<DataSnapshot> } {
  const source = new SnapshotSource(db, { settleMs: 5, burstMs: 100, quietMs: 20, maxWaitMs: 500, copyAfterMs: 10 });
  source.copyFigures = figures;
  sources.push(source);
  const snapshots: DataSnapshot[] = [];
  source.subscribe(() => snapshots.push(source.getSnapshot()!));
  source.start();
  const full = async () => {
    await expect.poll(() => snapshots.some((s) => !s.partial), { timeout: 5_000 }).toBe(true);
    return snapshots.find((s) => !s.partial)!;
  };
  return { source, snapshots, full };
}

const storedCopy = async () => ((await db.meta.get(STARTUP_COPY_KEY))?.value as { generation: string; value: { figures: unknown } } | undefined);
const mark = async () => (await db.meta.get("data.generation"))?.value;

/** Waits until the copy is written for the stored mark. */
async function copyWritten(): Promise<void> {
  await expect.poll(async () => (await storedCopy())?.generation === (await mark()), { timeout: 5_000 }).toBe(true);
}

beforeEach(async () => {
  db = new AppDatabase(`startup-copy-${++n}`);
  await db.open();
  await db.contacts.put(contact("c1", "Ada"));
  await db.products.put(product("p1", "Çay"));
  await db.invoices.bulkPut([doc("buy", "purchase", "2026-01-01", 40, "p1", 10), doc("s1", "sale", "2026-01-02", 30, "p1", 3)]);
  await db.transactions.put({ ...st("t1"), type: "collection", date: "2026-01-03", amount: 20, accountId: "a1", contactId: "c1" });
});

afterEach(async () => {
  for (const s of sources.splice(0)) s.stop();
  db.close();
  await db.delete();
});

describe("the start-up copy", () => {
  it("shows the small tables with the copy's balances, stock and figures first, then the full snapshot", async () => {
    const first = startSource();
    const full = await first.full();
    await copyWritten();
    first.source.stop();

    const next = startSource();
    const done = await next.full();
    const early = next.snapshots[0];
    expect(early.partial).toEqual({ figures: { docs: 2, total: 70 } });
    expect(early.invoices).toEqual([]);
    expect(early.transactions).toEqual([]);
    expect(early.contacts.map((c) => c.id)).toEqual(["c1"]);
    expect(early.products.map((p) => p.id)).toEqual(["p1"]);
    for (const key of ["contactBalance", "accountBalance", "stock", "stockTotal", "avgCost", "openingLeft"] as const) {
      expect({ [key]: { ...early.ledger[key] } }).toEqual({ [key]: { ...full.ledger[key] } });
    }
    expect(early.ledger.contactBalance.c1).toBe(-30);
    expect(early.ledger.stockTotal.p1).toBe(7);
    expect(done.partial).toBeUndefined();
    expect(done.invoices.map((i) => i.id)).toEqual(["s1", "buy"]);
    expect(done).toEqual({ ...done, ledger: computeLedger(done) });
  });

  // Each a write made without the store's save functions, while no source runs.
  const bypasses: [string, () => Promise<unknown>][] = [
    ["a document put straight into its table", () => db.invoices.put(doc("s2", "sale", "2026-01-04", 5, "p1", 1))],
    ["a contact changed in a transaction", () => db.transaction("rw", "contacts", () => db.contacts.update("c1", { name: "Ada Yılmaz" }))],
    ["a table cleared", () => db.transactions.clear()],
  ];

  it.each(bypasses)("is not used after %s", async (_, write) => {
    const first = startSource();
    await first.full();
    await copyWritten();
    first.source.stop();
    await write();

    const next = startSource();
    const done = await next.full();
    expect(next.snapshots.every((s) => !s.partial)).toBe(true);
    expect(done).toEqual({ ...done, ledger: computeLedger(done) });
  });

  it("follows the writes made while the application runs", async () => {
    const first = startSource();
    await first.full();
    await copyWritten();
    const before = await mark();
    await db.invoices.put(doc("s2", "sale", "2026-01-04", 5, "p1", 1));
    await expect.poll(async () => (await mark()) !== before && (await storedCopy())?.generation === (await mark()), { timeout: 5_000 }).toBe(true);
    first.source.stop();

    const next = startSource();
    await next.full();
    expect(next.snapshots[0].partial).toEqual({ figures: { docs: 3, total: 75 } });
    expect(next.snapshots[0].ledger.stockTotal.p1).toBe(6);
  });

  it("is not written without a producer of figures", async () => {
    const source = new SnapshotSource(db, { settleMs: 5, burstMs: 100, quietMs: 20, maxWaitMs: 500, copyAfterMs: 1 });
    sources.push(source);
    source.start();
    await expect.poll(() => source.getSnapshot() !== undefined).toBe(true);
    await new Promise((r) => setTimeout(r, 50));
    expect(await storedCopy()).toBeUndefined();
  });

  it("is not used when stored in another layout or not whole at the current mark", async () => {
    const first = startSource();
    await first.full();
    await copyWritten();
    first.source.stop();
    const stored = (await storedCopy())!;
    const good = stored.value as Record<string, unknown>;
    const ids = ["c1"];
    const oldLayout = { ...good, v: 2, contactBalance: [ids, [-30]], stock: [["p1"], [1], ["w1"], [7]] };
    const copies: [string, unknown][] = [
      ["the layout before", oldLayout],
      ["the layout before under the current version", { ...oldLayout, v: COPY_VERSION }],
      ["a newer version", { ...good, v: COPY_VERSION + 1 }],
      ["the version before, in this layout", { ...good, v: COPY_VERSION - 1 }],
      ["fewer ids than values", { ...good, contactBalance: ["c1", new Float64Array([1, 2])] }],
      ["stock counts past its entries", { ...good, stock: ["p1", new Uint32Array([2]), "w1", new Float64Array([7])] }],
    ];
    for (const [label, value] of copies) {
      await db.meta.put({ key: STARTUP_COPY_KEY, value: { generation: stored.generation, value } });
      const next = startSource();
      const done = await next.full();
      expect({ label, partial: next.snapshots.some((s) => s.partial) }).toEqual({ label, partial: false });
      expect(done).toEqual({ ...done, ledger: computeLedger(done) });
      next.source.stop();
    }
  });
});

describe("the start-up copy's layout", () => {
  const run = <T,>(steps: Generator<void, T, void>): T => {
    for (;;) {
      const r = steps.next();
      if (r.done) return r.value;
    }
  };
  const plain = (l: CopiedLedger) => JSON.parse(JSON.stringify(l, (_k, v: unknown) => (Object.is(v, -0) ? "-0" : v)));
  const many = Object.fromEntries(Array.from({ length: 9_001 }, (_, i) => [`p${i}`, i / 7]));
  const ledgers: [string, CopiedLedger][] = [
    ["empty", { contactBalance: {}, accountBalance: {}, stock: {}, stockTotal: {}, avgCost: {}, openingLeft: {} }],
    [
      "odd values and ids",
      {
        contactBalance: { "c-1": -0, "ç ğ": 0.1 + 0.2, "": 5 },
        accountBalance: { a1: Number.MAX_SAFE_INTEGER, a2: -1e-9 },
        stock: { p1: { w1: 3, w2: -2.5 }, p2: {}, p3: { w1: 0 } },
        stockTotal: { p1: 0.5, p3: 0 },
        avgCost: { p1: 12.345678901234567 },
        openingLeft: { c1: 100 },
      },
    ],
    ["thousands of entries", { contactBalance: many, accountBalance: {}, stock: Object.fromEntries(Object.keys(many).map((k) => [k, { w1: many[k], w2: 1 }])), stockTotal: many, avgCost: many, openingLeft: {} }],
  ];

  it.each(ledgers)("reads back what was written (%s), also once stored", async (_, ledger) => {
    const copy = run(startupCopySteps(ledger, () => ({ day: "2026-01-02" })))!;
    expect(copy.figures).toEqual({ day: "2026-01-02" });
    expect(plain(readStartupCopy(copy)!)).toEqual(plain(ledger));
    await db.meta.put({ key: "copy.test", value: copy });
    const back = (await db.meta.get("copy.test"))!.value as typeof copy;
    expect(plain(readStartupCopy(back)!)).toEqual(plain(ledger));
    expect(Object.is(readStartupCopy(back)!.contactBalance["c-1"], ledger.contactBalance["c-1"])).toBe(true);
  });

  it("is not made when an id holds the separator", () => {
    const ledger = { ...ledgers[0][1], stock: { p1: { "w\u00001": 1 } } };
    expect(run(startupCopySteps(ledger, () => null))).toBeUndefined();
  });
});

