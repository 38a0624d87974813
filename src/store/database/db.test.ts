/*
 * Checks the local database from its schema to its behaviour beside other connections, along with
 * the restart hook and the id maker. The upgrade and other-tab tests open a second connection
 * under a database name of their own, which keeps `appDb` out of their upgrades and deletions.
 * Restarts are observed through `setReloadHandler`, and missing browser features are imitated by
 * stubbing globals. Both are shared by the whole module, so they are put back after each test.
 */
import Dexie from "dexie";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppDatabase, appDb, newUuid, reloadApplication, SCHEMA_VERSIONS, setReloadHandler, SYNCED_TABLES, tableByName } from "./db";

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant
 * bits.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Index list of a Dexie table as written in a schema ("id, name, ..."). */
function indexList(db: Dexie, table: string): string {
  // Dexie keeps the primary key apart from the other indexes, so it is put in front to match the
  // way a schema is written.
  const schema = db.table(table).schema;
  return [schema.primKey.name, ...schema.indexes.map((i) => i.name)].join(", ");
}

// A leftover `crypto` stub would feed later ids from fake bytes, and a leftover handler would
// receive restarts meant for another test.
afterEach(() => {
  vi.unstubAllGlobals();
  setReloadHandler(null);
});

describe("the local database", () => {
  it("is named telvanori and commits with strict durability", () => {
    expect(appDb.name).toBe("telvanori");
    // Dexie has no public getter for this option, hence the cast to its internal `_options`. With
    // "strict", Chrome reports a transaction complete only after asking the system to flush it to
    // disk.
    expect((appDb as unknown as { _options: { chromeTransactionDurability: string } })._options.chromeTransactionDurability).toBe("strict");
  });

  // Comparing the whole map makes an extra table fail as well as a missing one, and joining the
  // names makes index order count too.
  it("has the fourteen tables with the index lists of version 4", async () => {
    await appDb.open();
    expect(appDb.verno).toBe(4);
    const lists = Object.fromEntries(appDb.tables.map((t) => [t.name, indexList(appDb, t.name)]));
    expect(lists).toEqual({
      settings: "id, dirty",
      contacts: "id, name, type, dirty",
      products: "id, name, code, barcode, parentId, dirty",
      warehouses: "id, dirty",
      accounts: "id, dirty",
      invoices: "id, kind, contactId, date, no, dirty",
      transactions: "id, type, accountId, toAccountId, contactId, invoiceId, employeeId, date, dirty",
      stockMoves: "id, productId, warehouseId, groupId, date, dirty",
      meta: "key",
      cheques: "id, direction, status, contactId, dueDate, dirty",
      users: "id, dirty",
      audit: "id, at, userId, action, dirty",
      employees: "id, name, dirty",
      attendance: "id, employeeId, date, dirty",
    });
  });

  // The array comparison also fixes the order, so moving a table within the list fails here.
  it("lists the thirteen synced tables in push order, without meta", () => {
    expect(SYNCED_TABLES).toEqual([
      "settings", "contacts", "products", "warehouses", "accounts", "invoices", "transactions",
      "stockMoves", "cheques", "users", "audit", "employees", "attendance",
    ]);
  });

  // The lookup is case-sensitive: "stockmoves" is refused although `stockMoves` exists.
  it("finds tables by name and refuses an unknown one in Turkish", async () => {
    await tableByName("meta").put({ key: "k", value: 1 });
    expect(await appDb.meta.get("k")).toEqual({ key: "k", value: 1 });
    expect(SYNCED_TABLES.map((t) => tableByName(t).name)).toEqual(SYNCED_TABLES);
    expect(() => tableByName("stockmoves")).toThrow('Bilinmeyen tablo: "stockmoves"');
  });
});

describe("upgrade of an older database", () => {
  // The old database is built with plain Dexie and the version 1 schema alone, so opening
  // `AppDatabase` on the same name has to run the real upgrade.
  it("opens a version-1 database at version 4 with every record intact and the new indexes usable", async () => {
    const name = "upgrade-from-1";
    const old = new Dexie(name);
    old.version(1).stores(SCHEMA_VERSIONS[1]);
    // `extra` is nested and in no index, so the later `toEqual` shows that whole records are
    // carried over, not just indexed fields.
    const product = { id: "p1", name: "Çay", code: "C1", barcode: "869", extra: { not: ["indexed"] }, deleted: 0, dirty: 1 };
    const tx = { id: "t1", type: "payment", accountId: "acc-cash", date: "2025-01-02", amount: 5, deleted: 0, dirty: 0 };
    await old.table("products").add(product);
    await old.table("transactions").add(tx);
    await old.table("meta").add({ key: "onboarded", value: true });
    await old.table("settings").add({ id: "company", value: { name: "Eski Firma" }, deleted: 0, dirty: 0 });
    old.close();

    const db = new AppDatabase(name);
    await db.open();
    expect(db.verno).toBe(4);
    expect(await db.products.get("p1")).toEqual(product);
    expect(await db.transactions.get("t1")).toEqual(tx);
    expect(await db.meta.get("onboarded")).toEqual({ key: "onboarded", value: true });
    expect((await db.settings.get("company"))?.value.name).toBe("Eski Firma");
    // Counting rejects if a table does not exist, so five zeros show that these tables are there
    // and empty.
    expect(await Promise.all([db.cheques, db.users, db.audit, db.employees, db.attendance].map((t) => t.count()))).toEqual([0, 0, 0, 0, 0]);

    await db.products.add({ ...product, id: "v1", parentId: "p1" } as never);
    await db.transactions.add({ ...tx, id: "t2", employeeId: "e1" } as never);
    // Dexie rejects `where` on a field without an index, so finding "v1" and "t2" proves that the
    // indexes exist and take in new rows.
    expect((await db.products.where("parentId").equals("p1").toArray()).map((p) => p.id)).toEqual(["v1"]);
    expect((await db.transactions.where("employeeId").equals("e1").toArray()).map((t) => t.id)).toEqual(["t2"]);
    db.close();
  });
});

describe("another tab changes the database", () => {
  it("deleted there (a device reset): this tab closes for good and restarts", async () => {
    const name = "deleted-elsewhere";
    const reload = vi.fn();
    setReloadHandler(reload);
    const tab = new AppDatabase(name);
    // This write also opens the connection. A tab that is not connected would get no
    // version-change event and have nothing to react to.
    await tab.contacts.put({ id: "c1", type: "customer", name: "Ali", createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0 });

    // A deletion completes only when the other connections have closed, so by the next line the
    // tab has already handled the event.
    await Dexie.delete(name);

    expect(reload).toHaveBeenCalledOnce();
    expect(tab.isOpen()).toBe(false);
    // No silent reopening: stale screens must not recreate an empty database behind the reset.
    await expect(tab.contacts.count()).rejects.toMatchObject({ name: "DatabaseClosedError" });
    // The refused `count` above must not have created the database again.
    expect(await Dexie.exists(name)).toBe(false);
  });

  // An upgrade sends the same version-change event as a deletion, but with a new version number
  // instead of null. Dexie then closes the old connection with a console warning, which is muted
  // here, and the reload handler must stay untouched.
  it("upgraded there by a newer version: Dexie's own handling, no restart", async () => {
    const name = "upgraded-elsewhere";
    const reload = vi.fn();
    setReloadHandler(reload);
    const tab = new AppDatabase(name);
    await tab.open();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});

    const newer = new Dexie(name);
    newer.version(5).stores({ ...SCHEMA_VERSIONS[1], extra: "id" });
    await newer.open();

    expect(reload).not.toHaveBeenCalled();
    expect(tab.isOpen()).toBe(false);
    newer.close();
    warn.mockRestore();
  });

  // No handler is set for the first call, so it takes the default path in Node, where there is no
  // page to reload.
  it("restarts without a page (Node) and outlives a failing restart", () => {
    expect(() => reloadApplication()).not.toThrow();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    setReloadHandler(() => {
      throw new Error("no page");
    });
    // The handler's error must end in `console.error` and not reach the caller; the spy both
    // proves that and keeps the test output quiet.
    expect(() => reloadApplication()).not.toThrow();
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});

describe("newUuid", () => {
  // The set drops duplicates, so a size of 200 means no id came up twice.
  it("makes distinct version-4 UUIDs", () => {
    const ids = Array.from({ length: 200 }, newUuid);
    expect(new Set(ids).size).toBe(200);
    for (const id of ids) expect(id).toMatch(UUID);
  });

  it("makes them from random bytes where randomUUID is missing (plain http on the LAN)", () => {
    // Kept before the stub replaces the global, because the second stub still needs real random
    // bytes.
    const real = globalThis.crypto;
    const bytes = new Uint8Array(16).fill(0xff);
    // The stub has no `randomUUID`, which forces the fallback. Like the real method, its
    // `getRandomValues` fills the array it is given and returns it.
    vi.stubGlobal("crypto", {
      getRandomValues: (b: Uint8Array) => (b.set(bytes), b),
    });
    // With all bits set, only the forced ones show: byte 6 goes from ff to 4f for the version,
    // byte 8 from ff to bf for the variant, and the rest stay ff.
    expect(newUuid()).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
    // Calls the method on `real` itself, since browsers and Node refuse `getRandomValues` when it
    // is detached from its crypto object.
    vi.stubGlobal("crypto", { getRandomValues: (b: Uint8Array) => real.getRandomValues(b) });
    for (let i = 0; i < 50; i++) expect(newUuid()).toMatch(UUID);
  });
});
