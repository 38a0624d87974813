/*
 * Runs the generation middleware and the copy functions against a real AppDatabase, a fresh one
 * for each test. The first group compares the mark before and after a write, a read or a failed
 * transaction. The second stores a copy at a mark, then changes the data or the stored rows and
 * checks whether the copy is still handed out. Both rest on the same rule: a copy counts only
 * while its mark equals the stored one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ALL_TABLES, AppDatabase } from "./db";
import { partKey, readCurrentCopy, readGeneration, writeCurrentCopy } from "./generation";

let db: AppDatabase;
/**
 * Gives each test its own database name, so no mark or copy from an earlier test can be read by a
 * later one.
 */
let n = 0;

beforeEach(async () => {
  db = new AppDatabase(`generation-test-${++n}`);
  await db.open();
});

afterEach(async () => {
  db.close();
  await db.delete();
});

/**
 * readGeneration must run inside a transaction over meta. The arrow reads `db` when called, so it
 * follows the instance that beforeEach assigns.
 */
const mark = () => db.transaction("r", "meta", () => readGeneration(db));
/**
 * The `never` cast lets one minimal row pass as a contact or an invoice; these tests look at the
 * mark, not at the record's fields.
 */
const row = (id: string) => ({ id, name: id, updatedAt: 1, createdAt: 1 }) as never;

describe("the generation mark", () => {
  // Each way the synced tables are written: the store, sync and restore write through Dexie
  // transactions and bulk calls; a reset clears tables.
  const writes: [string, (d: AppDatabase) => Promise<unknown>][] = [
    ["a bare put", (d) => d.contacts.put(row("c2"))],
    ["a bulk put", (d) => d.invoices.bulkPut([row("i1"), row("i2")])],
    ["an update", (d) => d.contacts.update("c1", { name: "yeni" })],
    ["a delete", (d) => d.contacts.delete("c1")],
    ["a clear", (d) => d.contacts.clear()],
    ["a transaction over several tables", (d) => d.transaction("rw", ["contacts", "invoices"], async () => { await d.contacts.put(row("c3")); await d.invoices.put(row("i3")); })],
    ["a transaction over every table", (d) => d.transaction("rw", ALL_TABLES as string[], async () => { for (const t of ALL_TABLES) if (t !== "meta") await d.table(t).clear(); })],
  ];

  it.each(writes)("changes with %s", async (_, write) => {
    // Seeds c1 so the update and the delete have a row to act on, and so a mark exists before the
    // write under test.
    await db.contacts.put(row("c1"));
    const before = await mark();
    expect(before).not.toBe("");
    // The contacts and invoices transaction does not name meta, so the middleware has to add it to
    // the scope; the one over every table already has it. Either way the first mutation writes the
    // mark and later ones in that transaction leave it alone.
    await write(db);
    expect(await mark()).not.toBe(before);
  });

  it("stays with reads and with writes of meta alone", async () => {
    await db.contacts.put(row("c1"));
    const before = await mark();
    await db.contacts.toArray();
    // The middleware hands back the meta table unwrapped, so this put never reaches the code that
    // writes a mark. Without that exception, storing a copy would itself make the copy out of
    // date.
    await db.meta.put({ key: "autoLock", value: 5 });
    expect(await mark()).toBe(before);
  });

  it("is not written when the transaction fails", async () => {
    await db.contacts.put(row("c1"));
    const before = await mark();
    // The put of c2 has already written a new mark when the error is thrown. Both sit in one
    // transaction, so the abort takes back the mark together with the row.
    await expect(
      db.transaction("rw", "contacts", async () => {
        await db.contacts.put(row("c2"));
        throw new Error("vazgeçildi");
      }),
    ).rejects.toThrow("vazgeçildi");
    expect(await mark()).toBe(before);
  });
});

describe("a copy kept with the mark", () => {
  const read = () => db.transaction("r", "meta", () => readCurrentCopy<{ x: number }>(db, "copy"));

  it("is given back while nothing was written", async () => {
    await db.contacts.put(row("c1"));
    const g = await mark();
    expect(await writeCurrentCopy(db, "copy", g, { x: 1 })).toBe(true);
    // No parts were passed, so the stored count is 0 and the reader returns an empty list rather
    // than undefined.
    expect(await read()).toEqual({ generation: g, value: { x: 1 }, parts: [] });
  });

  it("is never given back after a write that bypasses the store's save", async () => {
    await db.contacts.put(row("c1"));
    const g = await mark();
    await writeCurrentCopy(db, "copy", g, { x: 1 });
    // A write to any synced table is enough, even one the copy has nothing to do with. The copy's
    // row stays in meta, but its generation no longer matches the mark.
    await db.invoices.put(row("i1"));
    expect(await read()).toBeUndefined();
  });

  it("is not stored when made at an older mark, nor before any write", async () => {
    // In a new database the mark reads as "", which writeCurrentCopy refuses before it opens a
    // transaction.
    expect(await writeCurrentCopy(db, "copy", await mark(), { x: 1 })).toBe(false);
    await db.contacts.put(row("c1"));
    const g = await mark();
    await db.contacts.put(row("c2"));
    // `g` was read before c2 was written, so the comparison inside the transaction fails and the
    // figures made from older data are dropped.
    expect(await writeCurrentCopy(db, "copy", g, { x: 2 })).toBe(false);
    expect(await read()).toBeUndefined();
  });

  describe("in parts", () => {
    const readParts = () => db.transaction("r", "meta", () => readCurrentCopy<{ x: number }, string>(db, "copy"));
    const parts = ["a", "b", "c"];
    // Stores a whole copy in three parts and returns its mark. The cases below can reuse that mark
    // because their changes touch meta alone, which leaves it as it is.
    const written = async () => {
      await db.contacts.put(row("c1"));
      const g = await mark();
      expect(await writeCurrentCopy(db, "copy", g, { x: 1 }, parts)).toBe(true);
      return g;
    };

    it("gives back the copy with every part in order", async () => {
      const g = await written();
      expect(await readParts()).toEqual({ generation: g, value: { x: 1 }, parts });
    });

    // Each a change to the stored rows after a whole copy was written at the current mark.
    const spoilt: [string, (g: string) => Promise<unknown>][] = [
      ["the first part missing", () => db.meta.delete(partKey("copy", 0))],
      ["the last part missing", () => db.meta.delete(partKey("copy", 2))],
      ["a part of another mark", () => db.meta.put({ key: partKey("copy", 1), value: { generation: "other", value: "b" } })],
      ["a part without its value", (g) => db.meta.put({ key: partKey("copy", 1), value: { generation: g } })],
      ["the copy counting more parts", (g) => db.meta.put({ key: "copy", value: { generation: g, value: { x: 1 }, parts: 4 } })],
      ["the copy with no count of parts", (g) => db.meta.put({ key: "copy", value: { generation: g, value: { x: 1 } } })],
      ["the copy of another mark", () => db.meta.put({ key: "copy", value: { generation: "other", value: { x: 1 }, parts: 3 } })],
    ];

    it.each(spoilt)("is refused with %s", async (_, spoil) => {
      // The copy is complete and current before the change, so the refusal comes from the damage
      // alone. With a count of 4, for example, the reader also asks for copy/3, finds no row and
      // gives up on the whole copy.
      await spoil(await written());
      expect(await readParts()).toBeUndefined();
    });

    it("writes nothing at an older mark, and leaves no parts of a longer copy behind", async () => {
      await db.contacts.put(row("c1"));
      const old = await mark();
      await db.contacts.put(row("c2"));
      expect(await writeCurrentCopy(db, "copy", old, { x: 0 }, parts)).toBe(false);
      // The single row is the mark itself: the refusal comes before the delete and the puts, so
      // neither the copy nor any part was written.
      expect(await db.meta.count()).toBe(1);
      const g = await written();
      expect(await writeCurrentCopy(db, "copy", g, { x: 2 }, ["z"])).toBe(true);
      expect(await readParts()).toEqual({ generation: g, value: { x: 2 }, parts: ["z"] });
      // Checked on the raw row because readParts would not notice a leftover: with a count of 1 it
      // asks for copy/0 only. The earlier copy filled copy/0 to copy/2, and the range delete
      // removed them before "z" was put.
      expect(await db.meta.get(partKey("copy", 1))).toBeUndefined();
    });
  });
});
