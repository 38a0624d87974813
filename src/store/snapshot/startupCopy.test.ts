/*
 * Checks, against a real AppDatabase, that a starting SnapshotSource may publish an early partial
 * snapshot from a stored copy, and that this copy is used just when it matches the data and is
 * whole. Most cases run one source until its copy is stored, stop it, change something, then start
 * a second source on the same database and look at its snapshots in order. The copy and the data
 * are tied by a mark kept in the meta table: the copy's generation has to equal it. The later
 * groups skip the source and drive the packing and reading steps directly, in memory and through
 * the database.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppDatabase } from "../database/db";
import { computeLedger } from "../ledger/ledger";
import type { Contact, Invoice, Product } from "../database/records";
import { SnapshotSource, STARTUP_COPY_KEY, type DataSnapshot } from "./snapshotSource";
import { COPY_VERSION, readFigureSteps, readStartupCopy, startupCopySteps, type CopiedLedger } from "./startupCopy";
import { partKey, readCurrentCopy, writeCurrentCopy } from "../database/generation";
import { allSteps } from "./allSteps";
import { stamps } from "../testing";

/**
 * Shared by record stamps and database names and never reset, so each test opens a database under
 * a new name and later records get higher numbers.
 */
let n = 0;
let db: AppDatabase;
const sources: SnapshotSource[] = [];

const st = (id: string) => stamps(id, ++n);
const contact = (id: string, name: string): Contact => ({ ...st(id), type: "customer", name });
const product = (id: string, name: string): Product => ({ ...st(id), name, unit: "Adet", sellPrice: 10, buyPrice: 4, vatRate: 0, vatIncluded: false });
const line = (productId: string, qty: number) => ({ id: `l-${productId}`, productId, name: productId, qty, unit: "Adet", price: 10, discount: 0, vatRate: 0 });
/**
 * The total is given apart from the lines: "buy" has 10 units at a line price of 10 but a total of
 * 40. Balances below follow the total, stock follows the quantity.
 */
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
  // Registered before it starts, so afterEach stops it even when the test fails halfway.
  sources.push(source);
  const snapshots: DataSnapshot[] = [];
  // Subscribing has to come before start: the tests read snapshots[0] as the very first one
  // published, and a partial one would soon be replaced by the full one.
  source.subscribe(() => snapshots.push(source.getSnapshot()!));
  source.start();
  const full = async () => {
    await expect.poll(() => snapshots.some((s) => !s.partial), { timeout: 5_000 }).toBe(true);
    // Gives the first full snapshot, not the latest, so a later publication does not change what a
    // test compares.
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
  // splice(0) empties the shared list while handing over its sources, so none is carried into the
  // next test. A source that a test has stopped itself is stopped here again, so stop has to bear
  // a second call. All stop before the database they read is closed.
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
    // The early snapshot's own invoices are empty, so these figures can come from the copy alone:
    // two documents, 40 + 30 = 70. Figured from the partial snapshot they would be 0 and 0.
    expect(early.partial).toEqual({ figures: { docs: 2, total: 70 } });
    expect(early.invoices).toEqual([]);
    expect(early.transactions).toEqual([]);
    expect(early.contacts.map((c) => c.id)).toEqual(["c1"]);
    expect(early.products.map((p) => p.id)).toEqual(["p1"]);
    for (const key of ["contactBalance", "accountBalance", "stock", "stockTotal", "avgCost", "openingLeft"] as const) {
      // Spreading turns both records into plain objects before comparing, since a ledger record
      // may be a lazily looked-up one. The key is wrapped in so that a failure names its table.
      expect({ [key]: { ...early.ledger[key] } }).toEqual({ [key]: { ...full.ledger[key] } });
    }
    // The purchase of 40 lowers the balance, the sale of 30 raises it and the collection of 20
    // lowers it: -40 + 30 - 20 = -30. Stock is 10 bought less 3 sold, 7.
    expect(early.ledger.contactBalance.c1).toBe(-30);
    expect(early.ledger.stockTotal.p1).toBe(7);
    expect(done.partial).toBeUndefined();
    expect(done.invoices.map((i) => i.id)).toEqual(["s1", "buy"]);
    // Only the ledger can differ here: it is worked out afresh from the snapshot's own tables and
    // has to equal the published one.
    expect(done).toEqual({ ...done, ledger: computeLedger(done) });
  });

  // Each a write made without the store's save functions, while no source runs.
  const bypasses: [string, () => Promise<unknown>][] = [
    ["a document put straight into its table", () => db.invoices.put(doc("s2", "sale", "2026-01-04", 5, "p1", 1))],
    ["a contact changed in a transaction", () => db.transaction("rw", "contacts", () => db.contacts.update("c1", { name: "Ada Yılmaz" }))],
    ["a table cleared", () => db.transactions.clear()],
  ];

  // With no source running, nothing can renew the copy, so it stays at the mark from before the
  // write. These cases hold only if the write itself moves the mark, whichever way it reaches the
  // table.
  it.each(bypasses)("is not used after %s", async (_, write) => {
    const first = startSource();
    await first.full();
    await copyWritten();
    first.source.stop();
    await write();

    const next = startSource();
    const done = await next.full();
    // full() has already waited for one snapshot, so the list is not empty and every cannot pass
    // on nothing.
    expect(next.snapshots.every((s) => !s.partial)).toBe(true);
    expect(done).toEqual({ ...done, ledger: computeLedger(done) });
  });

  it("follows the writes made while the application runs", async () => {
    const first = startSource();
    await first.full();
    await copyWritten();
    const before = await mark();
    await db.invoices.put(doc("s2", "sale", "2026-01-04", 5, "p1", 1));
    // The mark must have moved as well: the copy written earlier already matches the old mark, so
    // equality alone could end the wait too early.
    await expect.poll(async () => (await mark()) !== before && (await storedCopy())?.generation === (await mark()), { timeout: 5_000 }).toBe(true);
    first.source.stop();

    const next = startSource();
    await next.full();
    // The added sale brings the documents to 3 and the sum to 70 + 5 = 75; its one unit takes the
    // stock from 7 to 6.
    expect(next.snapshots[0].partial).toEqual({ figures: { docs: 3, total: 75 } });
    expect(next.snapshots[0].ledger.stockTotal.p1).toBe(6);
  });

  it("is not written without a producer of figures", async () => {
    const source = new SnapshotSource(db, { settleMs: 5, burstMs: 100, quietMs: 20, maxWaitMs: 500, copyAfterMs: 1 });
    sources.push(source);
    source.start();
    await expect.poll(() => source.getSnapshot() !== undefined).toBe(true);
    // Absence cannot be polled for, so the test waits 50 ms after the first snapshot, well past
    // the copyAfterMs of 1, before looking.
    await new Promise((r) => setTimeout(r, 50));
    expect(await storedCopy()).toBeUndefined();
  });

  it("is not used when stored in another layout or not whole at the current mark", async () => {
    const first = startSource();
    await first.full();
    await copyWritten();
    first.source.stop();
    const stored = (await storedCopy())!;
    const g = stored.generation;
    const good = stored.value as Record<string, unknown>;
    const kept = (await db.transaction("r", "meta", () => readCurrentCopy<unknown, Record<string, unknown>>(db, STARTUP_COPY_KEY)))!.parts;
    // The cases below drop the first part or replace one among others, which needs a copy of
    // several parts.
    expect(kept.length).toBeGreaterThan(1);
    type Row = { key: string; value: unknown };
    /** The copy's rows: `head` with `count` parts (by default as many as given), each part at the mark. */
    const rows = (head: unknown, parts: readonly unknown[], count = parts.length): Row[] => [
      { key: STARTUP_COPY_KEY, value: { generation: g, value: head, parts: count } },
      ...parts.map((value, i) => ({ key: partKey(STARTUP_COPY_KEY, i), value: { generation: g, value } })),
    ];
    const swapped = (i: number, part: unknown) => kept.map((p, j) => (j === i ? part : p));
    // Finds the first part of a record. If there were none, the index -1 would make swapped change
    // nothing, and the case would fail because the whole copy would be used.
    const at = (r: string) => kept.findIndex((p) => p.r === r);
    const ids = ["c1"];
    // The same balances as plain lists: c1 has -30, and p1 has 1 entry, in w1, of 7. The v given
    // after the spread replaces the current one.
    const oldLayout = { ...good, v: 2, contactBalance: [ids, [-30]], stock: [["p1"], [1], ["w1"], [7]] };
    const oneValue = { ...good, contactBalance: ["c1", new Float64Array([-30])], stock: ["p1", new Uint32Array([1]), "w1", new Float64Array([7])] };
    // Each case breaks one rule. The version must be equal, so a newer one is refused like an
    // older one. One id "c1" against two values fails the count check in splitIds. A stock count
    // of 2 with one value ends past the values, and warehouse index 1 finds nothing in a list
    // holding just "w1".
    const copies: [string, Row[]][] = [
      ["the layout before", rows(oldLayout, [])],
      ["the layout before under the current version", rows({ ...oldLayout, v: COPY_VERSION }, [], 1)],
      ["the version before, as one value without parts", [{ key: STARTUP_COPY_KEY, value: { generation: g, value: { ...oneValue, v: COPY_VERSION - 1 } } }]],
      ["one value without parts under the current version", [{ key: STARTUP_COPY_KEY, value: { generation: g, value: { ...oneValue, v: COPY_VERSION } } }]],
      ["a newer version", rows({ ...good, v: COPY_VERSION + 1 }, kept)],
      ["the version before, in this layout", rows({ ...good, v: COPY_VERSION - 1 }, kept)],
      ["a part missing", rows(good, kept.slice(1), kept.length)],
      ["a part of another mark", rows(good, kept).map((r, i) => (i === 1 ? { ...r, value: { generation: "other", value: kept[0] } } : r))],
      ["fewer ids than values", rows(good, swapped(at("contactBalance"), { r: "contactBalance", ids: "c1", values: new Float64Array([1, 2]) }))],
      ["a part of no known record", rows(good, swapped(at("contactBalance"), { ...kept[at("contactBalance")], r: "balance" }))],
      ["stock counts past its entries", rows(good, swapped(at("stock"), { r: "stock", ids: "p1", counts: new Uint32Array([2]), places: "w1", at: new Uint32Array([0]), values: new Float64Array([7]) }))],
      ["a stock entry of no warehouse", rows(good, swapped(at("stock"), { r: "stock", ids: "p1", counts: new Uint32Array([1]), places: "w1", at: new Uint32Array([1]), values: new Float64Array([7]) }))],
    ];
    const put = async (copy: Row[]) => {
      // Clears the head row and the part rows under its key first. bulkPut alone would leave rows
      // of the case before, and a leftover part could complete the copy that is meant to lack one.
      await db.meta.where(":id").between(STARTUP_COPY_KEY, `${STARTUP_COPY_KEY}/\uffff`).delete();
      await db.meta.bulkPut(copy as never);
    };
    // The rows as written are used: each case below is refused for its own fault.
    await put(rows(good, kept));
    // Also shows that rewriting the meta rows leaves the mark at g; otherwise every case would be
    // refused for its mark alone.
    const control = startSource();
    await control.full();
    expect(control.snapshots[0].partial).toBeDefined();
    control.source.stop();
    for (const [label, copy] of copies) {
      await put(copy);
      const next = startSource();
      const done = await next.full();
      expect({ label, partial: next.snapshots.some((s) => s.partial) }).toEqual({ label, partial: false });
      expect(done).toEqual({ ...done, ledger: computeLedger(done) });
      // Stopped before the next put, as a running source could store a good copy of its own over
      // the next case's rows.
      next.source.stop();
    }
  });
});

describe("the start-up copy's layout", () => {
  // JSON would write -0 as 0 and hide a lost sign, so the sign is kept as text. It also makes
  // records without a prototype comparable with plain ones.
  const plain = (l: CopiedLedger) => JSON.parse(JSON.stringify(l, (_k, v: unknown) => (Object.is(v, -0) ? "-0" : v)));
  // One entry more than five packing steps of 4,000, and more than a part's 16,000: each such
  // record is split into parts of 16,000 and 4,001. Sevenths need the full precision of a double.
  const many = Object.fromEntries(Array.from({ length: 20_001 }, (_, i) => [`p${i}`, i / 7]));
  // Later tests pick from this list by position, 0 for the empty ledger and 3 for the big one, so
  // new cases belong at the end. In the third case p1's 40,000 warehouses outgrow the first 32,000
  // slots; its part closes at 40,001 entries and p2 starts another.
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
    // One product in more warehouses than a part holds, between products with a few.
    ["a product in forty thousand places", { contactBalance: {}, accountBalance: {}, stock: { p0: { w1: 1 }, p1: Object.fromEntries(Array.from({ length: 40_000 }, (_, i) => [`w${i}`, i / 3])), p2: { w1: 2, w9: -1 } }, stockTotal: {}, avgCost: {}, openingLeft: {} }],
    ["thousands of entries", { contactBalance: many, accountBalance: {}, stock: Object.fromEntries(Object.keys(many).map((k) => [k, { w1: many[k], w2: 1 }])), stockTotal: many, avgCost: many, openingLeft: {} }],
  ];

  it.each(ledgers)("reads back what was written (%s), also once stored in parts", async (_, ledger) => {
    const made = allSteps(startupCopySteps(ledger, () => ({ day: "2026-01-02" })))!;
    expect(made.copy.figures).toEqual({ day: "2026-01-02" });
    expect(plain(readStartupCopy(made.copy, made.parts)!)).toEqual(plain(ledger));
    await db.contacts.put(contact("c2", "Bora"));
    // Read after the put above, so no data write comes between taking the mark and storing the
    // copy under it.
    const g = (await mark()) as string;
    expect(await writeCurrentCopy(db, "copy.test", g, made.copy, made.parts)).toBe(true);
    const back = (await db.transaction("r", "meta", () => readCurrentCopy<typeof made.copy>(db, "copy.test")))!;
    // The empty ledger makes no parts at all, as a record without entries adds none, so zero has
    // to come back as zero.
    expect(back.parts.length).toBe(made.parts.length);
    expect(plain(readStartupCopy(back.value, back.parts)!)).toEqual(plain(ledger));
    expect(Object.is(readStartupCopy(back.value, back.parts)!.contactBalance["c-1"], ledger.contactBalance["c-1"])).toBe(true);
  });

  it("keeps a big ledger in parts", () => {
    const made = allSteps(startupCopySteps(ledgers[3][1], () => null))!;
    expect(new Set(made.parts.map((p) => p.r))).toEqual(new Set(["contactBalance", "stockTotal", "avgCost", "stock"]));
    // Three records give two parts each. Stock has 20,001 products with 2 entries each, and a part
    // closes at 16,000 entries, that is after 8,000 products, which gives 3 more: 9 in all.
    expect(made.parts.length).toBeGreaterThan(8);
  });

  describe("the figures' long lists", () => {
    // Row 0 carries two edge cases at once: an empty name, which must survive joining and
    // splitting, and an amount of -0.
    const dueRows = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ key: `inv-${i}`, name: i % 7 ? "ÇAĞDAŞ İŞ GIDA SANAYİ" : "", due: `2026-0${1 + (i % 9)}-1${i % 10}`, amount: i % 5 ? i * 1.1 - 0.005 : -0, kind: `Satış SAT${i}`, to: `/invoice/inv-${i}` }));
    const figures = (rows: unknown[]) => ({ cash: 12.5, incoming: rows, outgoing: dueRows(3), chart: [1, 2, 3], note: "x" });

    // The refused lists begin with 100 good rows so that they pass the length limit of 64 and fail
    // in the packer at row 101. Such a list is then stored as it is; the copy is still made.
    it.each([
      ["thousands of due rows", dueRows(5_000), true],
      ["rows of more than one shape", [...dueRows(100), { key: "ch-1", name: "A", due: "2026-01-01", amount: 1 }], false],
      ["a field holding the separator", [...dueRows(100), { ...dueRows(1)[0], name: "A\u0000B" }], false],
      ["a field of mixed kinds", [...dueRows(100), { ...dueRows(1)[0], amount: "1" }], false],
    ])("%s are stored so that they read back equal (packed: %s), also from the database", async (_, rows, packed) => {
      const made = allSteps(startupCopySteps(ledgers[0][1], () => figures(rows)))!;
      const stored = made.copy.figures as Record<string, unknown>;
      expect(Array.isArray(stored.incoming)).toBe(!packed);
      // Three rows are below the packing limit, so this list stays an array.
      expect(stored.outgoing).toEqual(dueRows(3));
      await db.contacts.put(contact("c3", "Cem"));
      const g = (await mark()) as string;
      expect(await writeCurrentCopy(db, "copy.test", g, made.copy, made.parts)).toBe(true);
      const back = (await db.transaction("r", "meta", () => readCurrentCopy<typeof made.copy>(db, "copy.test")))!;
      const read = allSteps(readFigureSteps(back.value.figures))!;
      expect(read.figures).toEqual(figures(rows));
      if (packed) expect(Object.is((read.figures as { incoming: { amount: number }[] }).incoming[0].amount, -0)).toBe(true);
    });

    it("makes a copy with a packed list that is not whole unusable", () => {
      const made = allSteps(startupCopySteps(ledgers[0][1], () => figures(dueRows(200))))!;
      const stored = made.copy.figures as { incoming: { cols: unknown[] } };
      // Cutting each text column at its last separator leaves 199 entries where n says 200. One
      // such column makes the whole of the figures unreadable, not just its list.
      const cut = { ...stored, incoming: { ...stored.incoming, cols: stored.incoming.cols.map((c) => (typeof c === "string" ? c.slice(0, c.lastIndexOf("\u0000")) : c)) } };
      expect(allSteps(readFigureSteps(cut))).toBeUndefined();
      // Five columns are left for six fields, which is refused before a row is built.
      expect(allSteps(readFigureSteps({ ...stored, incoming: { ...stored.incoming, cols: stored.incoming.cols.slice(1) } }))).toBeUndefined();
    });
  });

  it("is not made when an id holds the separator", () => {
    // Joined and split again, this one warehouse id would come back as two, "w" and "1". Unlike a
    // figures list, which can be stored unpacked, an id has no other form here, so no copy is
    // made.
    const ledger = { ...ledgers[0][1], stock: { p1: { "w\u00001": 1 } } };
    expect(allSteps(startupCopySteps(ledger, () => null))).toBeUndefined();
  });
});

