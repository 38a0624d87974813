/*
 * Runs SnapshotSource against a real AppDatabase and checks the lists and ledger it publishes. A
 * test seeds tables, starts the source and takes the first snapshot, then writes to the tables and
 * waits for the next one. The expected figures come from small sums worked by hand, from
 * computeLedger run over the snapshot's own lists, or from a fresh sort of the stored rows.
 * Database, source and the record of what was published are shared variables set anew before each
 * test, so a wait for a snapshot has to be set up before the write that causes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppDatabase } from "../database/db";
import { computeLedger } from "../ledger/ledger";
import type { Cheque, Contact, Invoice, Product, StockMove } from "../database/records";
import { byDateDesc, byName, isLive, totalOrder } from "./snapshotOrder";
import { SnapshotSource, type DataSnapshot } from "./snapshotSource";
import { stamps } from "../testing";

/**
 * Never reset, so the names of the databases differ from test to test, and a record stamped
 * without an explicit createdAt is newer than those stamped before it.
 */
let n = 0;
let db: AppDatabase;
let source: SnapshotSource;
let snapshots: DataSnapshot[];
/** What the source's observer last heard: the mode of the last ledger, and the idle build of its indexes. */
let heard: { mode?: string; warmMs?: number };

/**
 * The default is evaluated only when createdAt is left out: st("w1", 10) does not advance the
 * counter.
 */
const st = (id: string, createdAt = ++n) => stamps(id, createdAt);
const contact = (id: string, name: string, extra: Partial<Contact> = {}): Contact => ({ ...st(id), type: "customer", name, ...extra });
const product = (id: string, name: string, extra: Partial<Product> = {}): Product => ({
  ...st(id),
  name,
  unit: "Adet",
  sellPrice: 10,
  buyPrice: 5,
  vatRate: 0,
  vatIncluded: false,
  ...extra,
});
/**
 * Subtotal equals total and VAT is zero, so a sale adds exactly `total` to the balance of c1.
 * `extra` is spread last and overrides any default, the contact included.
 */
const sale = (id: string, date: string, total: number, extra: Partial<Invoice> = {}): Invoice => ({
  ...st(id),
  kind: "sale",
  no: id,
  date,
  vatIncluded: false,
  lines: [],
  total,
  subtotal: total,
  discountTotal: 0,
  vatTotal: 0,
  contactId: "c1",
  ...extra,
});
/**
 * An incoming cheque of 10 lowers the balance of c1 by 10, which the sums below count on.
 */
const cheque = (id: string, dueDate: string): Cheque => ({ ...st(id), direction: "in", kind: "cek", contactId: "c1", dueDate, amount: 10, status: "portfolio" });

/** Resolves with the next snapshot the source publishes. */
function nextSnapshot(): Promise<DataSnapshot> {
  // The listener is attached as soon as this is called, so call it before the write and await it
  // afterwards; a snapshot published earlier is missed. It removes itself on the first call. That
  // needs `stop` to be assigned already, so the source must not call a listener from within
  // subscribe.
  return new Promise((resolve) => {
    const stop = source.subscribe(() => {
      stop();
      resolve(source.getSnapshot()!);
    });
  });
}

beforeEach(async () => {
  db = new AppDatabase(`snapshot-${++n}`);
  await db.open();
  heard = {};
  // The observer callbacks look up `heard` when they run, so they fill the object put in place
  // just above. Both fields stay undefined until the source reports something.
  source = new SnapshotSource(
    db,
    { settleMs: 5, burstMs: 300, quietMs: 60, maxWaitMs: 2_000 },
    { ledger: (update) => (heard.mode = update.mode), warmed: (ms) => (heard.warmMs = ms) },
  );
  snapshots = [];
  // Subscribed before a test can start the source, so the first snapshot is counted too; tests
  // compare the length of this list before and after a write.
  source.subscribe(() => snapshots.push(source.getSnapshot()!));
});

afterEach(async () => {
  // The source is stopped before its database is deleted, so that it is not left following tables
  // that go away under it.
  source.stop();
  await db.delete();
});

async function started(): Promise<DataSnapshot> {
  // Subscribing comes before start, or the first snapshot could be missed. Rows written before
  // this call belong to the first read; rows written after it arrive as changes.
  const first = nextSnapshot();
  source.start();
  return first;
}

describe("SnapshotSource", () => {
  it("reads every business table once and keeps the fixed orders", async () => {
    // Turkish collation puts Ç between C and D. Compared by character code, "Çınar" would come
    // after "Deniz", so the expected order fails if the collator is not used.
    await db.contacts.bulkPut([contact("c2", "Deniz"), contact("c1", "Çınar"), contact("c3", "Cem")]);
    // The two sales of 5 January tie on date, so createdAt decides: 200 comes before 100. It is
    // set after the spread to replace the stamp made by st.
    await db.invoices.bulkPut([
      sale("old", "2026-01-01", 10),
      { ...sale("same-a", "2026-01-05", 20), createdAt: 100 },
      { ...sale("same-b", "2026-01-05", 30), createdAt: 200 },
    ]);
    await db.cheques.bulkPut([cheque("k2", "2026-03-01"), cheque("k1", "2026-02-01"), cheque("k3", "2026-02-01")]);
    await db.products.bulkPut([product("p1", "Şeker"), { ...product("p2", "Ayran"), deleted: 1 }]);
    await db.warehouses.bulkPut([{ ...st("w2", 20), name: "Şube" }, { ...st("w1", 10), name: "Merkez" }]);

    expect(source.getSnapshot()).toBeUndefined();
    const s = await started();
    expect(s.contacts.map((c) => c.name)).toEqual(["Cem", "Çınar", "Deniz"]);
    expect(s.invoices.map((i) => i.id)).toEqual(["same-b", "same-a", "old"]);
    // equal due dates keep their stored order
    expect(s.cheques.map((c) => c.id)).toEqual(["k1", "k3", "k2"]);
    expect(s.warehouses.map((w) => w.id)).toEqual(["w1", "w2"]);
    expect(s.products.map((p) => p.id)).toEqual(["p1"]);
    expect(s.allProducts.map((p) => p.id)).toEqual(["p1", "p2"]);
    expect(s.company).toEqual({ name: "" });
    expect(s.ledger.contactBalance.c1).toBe(60 - 30); // three sales less three cheques received
  });

  it("reads a table of many pages whole and in stored order", async () => {
    // Padding the ids to five digits makes text order equal number order, so `many` is already in
    // stored order. Names repeat every 97 rows, which leaves ties for the id to settle. Every
    // tenth row is deleted: 235 of the 2,345, leaving 2,110 live.
    const many = Array.from({ length: 2_345 }, (_, i) => product(`p${String(i).padStart(5, "0")}`, `Ürün ${i % 97}`, i % 10 === 0 ? { deleted: 1 } : {}));
    // Written in reverse, so the expected order can only come from the key and not from the order
    // of insertion.
    await db.products.bulkPut([...many].reverse());
    const s = await started();
    expect(s.allProducts.map((p) => p.id)).toEqual(many.map((p) => p.id));
    expect(s.products.map((p) => p.id)).toEqual(
      [...many.filter(isLive)].sort(totalOrder(byName)).map((p) => p.id),
    );
  });

  it("takes in what is written while the first read runs before showing anything", async () => {
    await db.contacts.bulkPut(Array.from({ length: 1_500 }, (_, i) => contact(`c${i}`, `Cari ${i}`)));
    await db.invoices.put(sale("a", "2026-01-01", 10));
    // The real method is bound before the spy replaces it; the replacement below calls it, and
    // looking it up then would call the spy again.
    const where = db.table("contacts").where.bind(db.table("contacts"));
    let written: Promise<unknown> | undefined;
    vi.spyOn(db.table("contacts"), "where").mockImplementation(((index: string) => {
      // A sale saved between two pages of the contacts, committed before the next page comes.
      written ??= db.invoices.put(sale("b", "2026-01-02", 25));
      return {
        above: (key: string) => ({
          limit: (rows: number) => ({
            toArray: async () => {
              await written;
              return where(index).above(key).limit(rows).toArray();
            },
          }),
        }),
      };
    }) as never);
    const s = await started();
    expect(written).toBeDefined();
    // A single publication holding both sales shows that the late one was folded in before
    // anything was shown: 10 + 25 gives the balance of 35.
    expect(snapshots).toHaveLength(1);
    expect(s.invoices.map((i) => i.id)).toEqual(["b", "a"]);
    expect(s.ledger.contactBalance.c1).toBe(35);
    expect(s).toEqual({ ...s, ledger: computeLedger(s) });
  });

  it("computes the ledger of many documents over several tasks and takes in a sale saved meanwhile", async () => {
    await db.contacts.put(contact("c1", "Ada"));
    // The dates run from 1 to 28 January over and over and the totals from 1 to 7, so the sale
    // dated 1 February sorts ahead of all of them.
    await db.invoices.bulkPut(Array.from({ length: 9_000 }, (_, i) => sale(`s${i}`, `2026-01-${String(1 + (i % 28)).padStart(2, "0")}`, 1 + (i % 7))));
    let saved: Promise<unknown> | undefined;
    source.subscribeLoading(() => {
      // Saved once the lists are read, while the balances are being computed.
      if (source.getLoading() === "Bakiyeler ve stok hesaplanıyor") saved ??= db.invoices.put(sale("late", "2026-02-01", 1_000));
    });
    const first = await started();
    expect(saved).toBeDefined();
    // Whether or not the late sale made it into this snapshot, its ledger has to agree with its
    // own lists.
    expect(first).toEqual({ ...first, ledger: computeLedger(first) });
    await vi.waitFor(() => expect(source.getSnapshot()!.invoices[0].id).toBe("late"));
    const s = source.getSnapshot()!;
    // 9,000 rows are 1,285 full rounds of 1 to 7 (28 each) and a rest of 1 + 2 + 3 + 4 + 5, so
    // 35,995; with the late sale the balance is 36,995.
    let sum = 0;
    for (let i = 0; i < 9_000; i++) sum += 1 + (i % 7);
    expect(s.ledger.contactBalance.c1).toBe(sum + 1_000);
    expect({ ...s.ledger.invoicePaid }).toEqual({ ...computeLedger(s).invoicePaid });
  });

  it("prepares each snapshot before showing it, a full computation and a change alike; a failing step shows it all the same", async () => {
    await db.invoices.put(sale("a", "2026-01-01", 10));
    // Each entry holds the snapshot given, whether it was already published at that moment, and
    // whether its ledger came from a full computation.
    const seen: [DataSnapshot, boolean, boolean][] = [];
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The generator yields once and then throws, so the failure falls in a later step than the
    // first. The snapshot still has to be published, with the error only reported through
    // console.warn.
    source.prepare = function* (snap, full) {
      seen.push([snap, source.getSnapshot() === snap, full]);
      yield;
      throw new Error("boom");
    };
    const s = await started();
    expect(seen).toEqual([[s, false, true]]);
    expect(warn).toHaveBeenCalled();
    // A single write takes the ledger's incremental path: prepared as a change.
    const next = nextSnapshot();
    await db.invoices.put(sale("b", "2026-01-02", 5));
    const changed = await next;
    expect(seen).toEqual([
      [s, false, true],
      [changed, false, false],
    ]);
    expect(changed.invoices.map((i) => i.id)).toEqual(["b", "a"]);
  });

  it("re-reads only the changed rows of a write made straight to a table", async () => {
    await db.contacts.put(contact("c1", "Ada"));
    await db.invoices.bulkPut([sale("a", "2026-01-01", 10), sale("b", "2026-01-02", 20)]);
    const first = await started();
    // The spies are set after the first read, so they count only what the single write causes.
    const toArray = vi.spyOn(db.table("invoices"), "toArray");
    const bulkGet = vi.spyOn(db.table("invoices"), "bulkGet");
    const contactsRead = vi.spyOn(db.table("contacts"), "toArray");
    const wholeRead = vi.spyOn(db.table("invoices"), "orderBy");

    const next = nextSnapshot();
    await db.invoices.put(sale("c", "2026-01-03", 5));
    const s = await next;
    expect(s.invoices.map((i) => i.id)).toEqual(["c", "b", "a"]);
    expect(s.ledger.contactBalance.c1).toBe(35);
    expect(bulkGet).toHaveBeenCalledWith(["c"]);
    expect(toArray).not.toHaveBeenCalled();
    expect(contactsRead).not.toHaveBeenCalled();
    expect(wholeRead).not.toHaveBeenCalled();
    // unchanged tables keep their lists
    expect(s.contacts).toBe(first.contacts);
  });

  it("follows changes, soft and hard deletions in place", async () => {
    await db.products.bulkPut([product("p1", "Armut"), product("p2", "Elma")]);
    await started();

    let next = nextSnapshot();
    // The new name moves the row from the front to behind "Elma": the old copy has to be found
    // under its old name and the new one placed under the new name.
    await db.products.put({ ...product("p1", "Zerdali"), createdAt: 1 });
    let s = await next;
    expect(s.products.map((p) => p.name)).toEqual(["Elma", "Zerdali"]);

    next = nextSnapshot();
    // A soft deletion takes the row out of `products` but leaves it in `allProducts`; the hard
    // deletion further down removes it there as well.
    await db.products.update("p2", { deleted: 1 });
    s = await next;
    expect(s.products.map((p) => p.id)).toEqual(["p1"]);
    expect(s.allProducts.map((p) => [p.id, p.deleted])).toEqual([
      ["p1", 0],
      ["p2", 1],
    ]);

    next = nextSnapshot();
    await db.products.delete("p2");
    s = await next;
    expect(s.allProducts.map((p) => p.id)).toEqual(["p1"]);
  });

  it("tells what the first read is waiting for, then what it computes", async () => {
    const texts: string[] = [];
    // "(bitti)" would be recorded if a listener were called once loading is over. The last text
    // stays the one about balances, so the end shows only in getLoading returning undefined.
    source.subscribeLoading(() => texts.push(source.getLoading() ?? "(bitti)"));
    await started();
    expect(texts[0]).toBe("Okunuyor (0/9): cariler, ürünler, depolar, hesaplar, belgeler, kasa hareketleri, stok hareketleri, çek ve senetler, ayarlar");
    expect(texts.at(-1)).toBe("Bakiyeler ve stok hesaplanıyor");
    expect(texts.slice(1, -1).every((t) => /^Okunuyor \([1-8]\/9\): /.test(t))).toBe(true);
    expect(source.getLoading()).toBeUndefined();
    // Later reads run unseen, behind the screens.
    await db.contacts.put(contact("c9", "Can"));
    await nextSnapshot();
    expect(texts.at(-1)).toBe("Bakiyeler ve stok hesaplanıyor");
  });

  it("reads a table whole after a bulk write or a clear", async () => {
    await started();
    // A whole table is read page by page from its first key.
    const toArray = vi.spyOn(db.table("stockMoves"), "orderBy");
    const moves: StockMove[] = Array.from({ length: 60 }, (_, i) => ({
      ...st(`m${i}`),
      type: "opening",
      date: "2026-01-01",
      productId: "p",
      warehouseId: "A",
      qty: 1,
    }));
    let next = nextSnapshot();
    await db.stockMoves.bulkPut(moves);
    let s = await next;
    // The 60 rows of one bulk write lead to one whole read instead of a fetch by key. After the
    // clear the product has no entry in stockTotal at all, rather than a zero.
    expect(toArray).toHaveBeenCalledTimes(1);
    expect(s.ledger.stockTotal.p).toBe(60);

    next = nextSnapshot();
    await db.stockMoves.clear();
    s = await next;
    expect(s.stockMoves).toEqual([]);
    expect(s.ledger.stockTotal.p).toBeUndefined();
  });

  it("takes the company from its settings row and keeps the ledger when nothing it reads changed", async () => {
    const first = await started();
    const next = nextSnapshot();
    await db.settings.put({ ...st("company"), value: { name: "Örnek Market" } });
    const s = await next;
    expect(s.company.name).toBe("Örnek Market");
    expect(s.ledger).toBe(first.ledger);
  });

  it("ignores writes to users, audit, staff and meta", async () => {
    await started();
    const count = snapshots.length;
    await db.meta.put({ key: "onboarded", value: true });
    await db.users.put({ ...st("u"), name: "U", role: "cashier", perms: [], pinHash: "x", active: true });
    await db.settings.put({ ...st("other"), value: { name: "x" } });
    // Nothing signals that no snapshot will come, so the test gives the source a fixed time in
    // which one could appear.
    await new Promise((r) => setTimeout(r, 40));
    expect(snapshots.length).toBe(count);
  });

  it("folds a burst of commits into few snapshots and misses none of them", async () => {
    await started();
    const count = snapshots.length;
    for (let i = 0; i < 30; i++) await db.invoices.put(sale(`s${i}`, "2026-01-01", 1));
    // The timeout is set above the source's maxWaitMs of 2,000, since waitFor by default gives up
    // after one second.
    await vi.waitFor(() => expect(source.getSnapshot()!.invoices).toHaveLength(30), { timeout: 3_000 });
    expect(snapshots.length - count).toBeLessThanOrEqual(3);
    expect(source.getSnapshot()!.ledger.contactBalance.c1).toBe(30);
  });

  it("tells when what was written so far is in the snapshot", async () => {
    await started();
    // A burst like the sample business's: the source waits for it to go quiet before it reads.
    await db.products.bulkPut([product("p1", "Çay"), product("p2", "Şeker")]);
    await db.invoices.bulkPut([sale("s1", "2026-01-01", 4), sale("s2", "2026-01-02", 6)]);
    await db.contacts.put(contact("c1", "Ali"));
    // The next snapshot might hold only some of these three commits, so the test waits for the
    // source to catch up with them all.
    await source.whenCurrent();
    const snap = source.getSnapshot()!;
    expect(snap.products.map((p) => p.id).sort()).toEqual(["p1", "p2"]);
    expect(snap.invoices).toHaveLength(2);
    expect(snap.ledger.contactBalance.c1).toBe(10);
  });

  it("makes a new snapshot on a date change without reading", async () => {
    const first = await started();
    const toArray = vi.spyOn(db.table("invoices"), "toArray");
    const next = nextSnapshot();
    source.dateChange();
    const s = await next;
    expect(s).not.toBe(first);
    expect(s.invoices).toBe(first.invoices);
    expect(toArray).not.toHaveBeenCalled();
  });

  it("applies single writes to the ledger it keeps, with the figures of a full computation", async () => {
    await db.contacts.put(contact("c1", "Ada"));
    await db.products.bulkPut([product("p1", "Çay", { buyPrice: 4 }), product("v1", "Çay S", { parentId: "p1" })]);
    const line = (productId: string, qty: number) => ({ id: `l-${productId}`, productId, name: productId, qty, unit: "Adet", price: 10, discount: 0, vatRate: 0 });
    // The contact is cleared after the spread, so this purchase leaves the balance of c1 alone and
    // only brings in 5 of v1, a variant of p1.
    await db.invoices.put({ ...sale("buy", "2026-01-01", 50, { kind: "purchase", lines: [line("v1", 5)] }), contactId: undefined });
    await started();
    // The indexes the updates need are built when idle, before any write asks for them.
    await vi.waitFor(() => expect(heard.warmMs).toBeDefined());
    const steps: (() => Promise<unknown>)[] = [
      () => db.invoices.put(sale("s1", "2026-01-02", 30, { lines: [line("v1", 2), line("p1", 1)], warehouseId: "A" })),
      () => db.transactions.put({ ...st("t1"), type: "collection", date: "2026-01-02", amount: 20, accountId: "a1", contactId: "c1" }),
      () => db.stockMoves.put({ ...st("m1"), type: "count", date: "2026-01-03", productId: "v1", warehouseId: "A", qty: -1 }),
      () => db.products.put({ ...product("v1", "Çay S", { parentId: "p1" }), deleted: 1 }),
      () => db.invoices.delete("buy"),
    ];
    // The steps build on one another, so an error in one update would carry into the next
    // comparison. The mode is checked too, because a full computation would match the figures just
    // as well.
    for (const step of steps) {
      const next = nextSnapshot();
      await step();
      const s = await next;
      expect(heard.mode).toBe("incremental");
      const full = computeLedger(s);
      for (const field of ["contactBalance", "accountBalance", "stock", "stockTotal", "invoicePaid", "avgCost", "saleCost"] as const) {
        expect({ ...s.ledger[field] }, field).toEqual({ ...full[field] });
      }
    }
  });

  it("keeps every list equal to a fresh sort through a run of random changes", async () => {
    // A multiplicative generator with a fixed seed: the same changes come on each run, so a
    // failure can be repeated. The products stay below 2^53 and are therefore exact.
    let seed = 7;
    const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const names = ["Ali", "Çağrı", "Cem", "ılgın", "İnci", "Oğuz", "Ömer", "Şule", "Zeki"];
    const dates = ["2026-01-01", "2026-01-02", "2026-01-03"];
    await db.contacts.bulkPut(names.map((name, i) => contact(`c${i}`, name)));
    // Dates repeat every 3 rows and createdAt every 4, so i0 and i12 tie on both and only the id
    // orders them.
    await db.invoices.bulkPut(Array.from({ length: 20 }, (_, i) => sale(`i${i}`, dates[i % 3], i, { createdAt: i % 4 })));
    await started();
    for (let round = 0; round < 15; round++) {
      const next = nextSnapshot();
      // One transaction is one commit, so a round waits for one snapshot; an invoice is always
      // written, so there is always something to publish. Ids run to c11 and i24 while c0 to c8
      // and i0 to i19 are seeded, which mixes inserts with replacements. A row may be hit twice in
      // a round.
      await db.transaction("rw", db.contacts, db.invoices, async () => {
        for (let k = 0; k < 3; k++) {
          const id = `c${Math.floor(rand() * 12)}`;
          if (rand() < 0.2) await db.contacts.delete(id);
          else await db.contacts.put({ ...contact(id, names[Math.floor(rand() * names.length)]), deleted: rand() < 0.2 ? 1 : 0 });
          const inv = `i${Math.floor(rand() * 25)}`;
          await db.invoices.put({ ...sale(inv, dates[Math.floor(rand() * 3)], 1), createdAt: Math.floor(rand() * 4), deleted: rand() < 0.1 ? 1 : 0 });
        }
      });
      const s = await next;
      const contacts = (await db.contacts.toArray()).filter(isLive).sort(totalOrder(byName));
      const invoices = (await db.invoices.toArray()).filter(isLive).sort(totalOrder(byDateDesc));
      expect(s.contacts.map((c) => c.id)).toEqual(contacts.map((c) => c.id));
      expect(s.invoices.map((i) => i.id)).toEqual(invoices.map((i) => i.id));
    }
  });

  it("hands out records equal to the stored ones, which saved back are stored unchanged", async () => {
    const line = (id: string, extra: Partial<Invoice["lines"][number]> = {}) => ({ id, productId: "p1", name: "Çay", qty: 2, unit: "Adet", price: 12.5, discount: 0, vatRate: 20, ...extra });
    // The rows vary in which optional fields they have, and one carries `note` explicitly as
    // undefined. toStrictEqual tells such a key from a missing one, so a record rebuilt with a
    // different set of keys fails.
    const tables = {
      contacts: [contact("c1", "Çınar", { phone: "0555" })],
      products: [product("p1", "Çay", { category: "İçecek", season: "Kış" }), product("p2", "Şeker", { unit: "Kg", parentId: "p1", attrs: { Renk: "Siyah" } })],
      invoices: [
        sale("i1", "2026-01-02", 25, { lines: [line("l1"), line("l2", { discountMode: "tl", discountTl: 1, cost: 3.25 })], dueDate: "2026-02-01", createdBy: "u1" }),
        sale("i2", "2026-01-02", 25, { lines: [line("l3"), line("l4", { productId: undefined, name: "Serbest" })], contactName: "Ayşe", note: undefined }),
      ],
      transactions: [
        { ...st("t1"), type: "collection" as const, date: "2026-01-02", amount: 20.4, accountId: "a1", contactId: "c1", description: "Hızlı satış" },
        { ...st("t2"), type: "income" as const, date: "2026-01-02", amount: 3, accountId: "a1", description: "Hızlı satış", vatRate: 20 },
      ],
      cheques: [{ ...cheque("ch1", "2026-03-01"), status: "endorsed" as const, endorsedTo: "c1" }, cheque("ch2", "2026-03-01")],
      stockMoves: [{ ...st("m1"), type: "count" as const, date: "2026-01-02", productId: "p1", warehouseId: "w1", qty: 4.5 }],
    };
    for (const [t, rows] of Object.entries(tables)) await db.table(t).bulkPut(rows);
    const stored = async () => Object.fromEntries(await Promise.all(Object.keys(tables).map(async (t) => [t, await db.table(t).orderBy(":id").toArray()] as const)));
    const before = await stored();
    const byId = (s: DataSnapshot) => ({
      contacts: s.contacts,
      products: s.allProducts,
      invoices: s.invoices,
      transactions: s.transactions,
      cheques: s.cheques,
      stockMoves: s.stockMoves,
    });
    // Snapshot lists have their own orders, while the stored rows are read by primary key, so both
    // sides are brought to id order. Ids are unique within a table, so no case for equal ids is
    // needed.
    const sorted = (rows: readonly { id: string }[]) => [...rows].sort((a, b) => (a.id < b.id ? -1 : 1));
    const s = await started();
    for (const [t, rows] of Object.entries(byId(s))) expect(sorted(rows), t).toStrictEqual(before[t]);

    // Read again after a change (the changed rows go through the pool on their own).
    const changed = nextSnapshot();
    await db.invoices.put({ ...tables.invoices[0], lines: [...tables.invoices[0].lines, line("l5")] });
    const after = await changed;
    const again = await stored();
    for (const [t, rows] of Object.entries(byId(after))) expect(sorted(rows), t).toStrictEqual(again[t]);

    // Every record put back as it was handed out: the stored rows do not change.
    for (const [t, rows] of Object.entries(byId(after))) await db.table(t).bulkPut([...rows]);
    expect(await stored()).toStrictEqual(again);
  });
});
