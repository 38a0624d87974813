import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ALL_TABLES, AppDatabase } from "./db";
import { readCurrentCopy, readGeneration, writeCurrentCopy } from "./generation";

let db: AppDatabase;
let n = 0;

beforeEach(async () => {
  db = new AppDatabase(`generation-test-${++n}`);
  await db.open();
});

afterEach(async () => {
  db.close();
  await db.delete();
});

const mark = () => db.transaction("r", "meta", () => readGeneration(db));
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
    await db.contacts.put(row("c1"));
    const before = await mark();
    expect(before).not.toBe("");
    await write(db);
    expect(await mark()).not.toBe(before);
  });

  it("stays with reads and with writes of meta alone", async () => {
    await db.contacts.put(row("c1"));
    const before = await mark();
    await db.contacts.toArray();
    await db.meta.put({ key: "autoLock", value: 5 });
    expect(await mark()).toBe(before);
  });

  it("is not written when the transaction fails", async () => {
    await db.contacts.put(row("c1"));
    const before = await mark();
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
    expect(await read()).toEqual({ generation: g, value: { x: 1 } });
  });

  it("is never given back after a write that bypasses the store's save", async () => {
    await db.contacts.put(row("c1"));
    const g = await mark();
    await writeCurrentCopy(db, "copy", g, { x: 1 });
    await db.invoices.put(row("i1"));
    expect(await read()).toBeUndefined();
  });

  it("is not stored when made at an older mark, nor before any write", async () => {
    expect(await writeCurrentCopy(db, "copy", await mark(), { x: 1 })).toBe(false);
    await db.contacts.put(row("c1"));
    const g = await mark();
    await db.contacts.put(row("c2"));
    expect(await writeCurrentCopy(db, "copy", g, { x: 2 })).toBe(false);
    expect(await read()).toBeUndefined();
  });
});
