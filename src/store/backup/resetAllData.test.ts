/*
 * Runs a full device reset against a real Dexie database and in-memory storages, then checks what
 * is gone, what stays and how often the page reloads. The tests share the one `appDb`, the two
 * storages and the module-wide handlers, so the hooks reopen, empty and restore them around each
 * test. Most tests fill the device first, call the reset with a mocked reload, and then look at
 * the database by name or through a connection. The later ones cover a second connection, a
 * blocked deletion, the desktop hub and a failing credential store.
 */
import Dexie from "dexie";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryCredentialStore, credentialStore, setCredentialStore } from "../../host";
import { installDesktopFake, uninstallHostFakes } from "../../host/testing";
import { AppDatabase, ALL_TABLES, appDb, DB_NAME, setReloadHandler } from "../database/db";
import { loadDemoData } from "../seed/demoData";
import { getMeta, setMeta } from "../database/meta";
import { RESET_BLOCKED_MESSAGE, resetAllData } from "./resetAllData";
import { MemoryStorage } from "../../host/testing";


/**
 * The optional properties let the storages be assigned here and deleted again in `afterAll`.
 */
const g = globalThis as unknown as { localStorage?: Storage; sessionStorage?: Storage };
let local: MemoryStorage;
let session: MemoryStorage;

beforeAll(() => {
  g.localStorage = local = new MemoryStorage();
  g.sessionStorage = session = new MemoryStorage();
});

afterAll(() => {
  delete g.localStorage;
  delete g.sessionStorage;
});

beforeEach(async () => {
  // A reset deletes the database, so it may have to be opened, and thereby created anew, before
  // its tables can be cleared.
  if (!appDb.isOpen()) await appDb.open();
  await Promise.all(ALL_TABLES.map((t) => appDb.table(t).clear()));
  local.clear();
  session.clear();
});

afterEach(async () => {
  setReloadHandler(null);
  uninstallHostFakes();
  setCredentialStore(null);
  if (!appDb.isOpen()) await appDb.open();
});

/**
 * Needs `appDb` open and writes through the credential store in force, so a test that swaps the
 * store does so before calling this.
 */
async function fillDevice() {
  await loadDemoData();
  await setMeta("pin", "p2$abc");
  for (const [k, v] of [
    ["tz-draft:inv:new:sale", '{"at":1,"data":{}}'],
    ["tz-draft:inv:e:1234", '{"at":1,"data":{}}'],
    ["tz-pos-cart", "[]"],
    ["tz-pos-held", "[]"],
    ["tz-close-ask", "0"],
    ["tz-sale-wh", "wh-main"],
    ["tz-sort-products", '{"key":"name"}'],
    ["tz-pin-fail", '{"count":2}'],
  ]) {
    local.setItem(k, v);
  }
  session.setItem("tz-pos-cart", "[]");
  await credentialStore.set("sync.key", "ABCD1234");
  await credentialStore.set("backup.password", "gizli-parola");
}

/**
 * Asks by name, so the answer does not depend on `appDb` being open.
 */
async function databaseExists() {
  return Dexie.exists(DB_NAME);
}

describe("resetAllData", () => {
  it("removes the database, every credential, drafts and carts, keeps the close question and sale warehouse, then reloads", async () => {
    await fillDevice();
    const reload = vi.fn();

    await resetAllData({ reload });

    expect(reload).toHaveBeenCalledTimes(1);
    expect(await databaseExists()).toBe(false);
    expect(await credentialStore.get("sync.key")).toBeUndefined();
    expect(await credentialStore.get("backup.password")).toBeUndefined();
    // Of the eight keys `fillDevice` wrote, the two drafts, the cart and the held carts are gone.
    // The comparison is exact, so a key that is newly kept or newly removed fails here.
    expect(local.keys()).toEqual(["tz-close-ask", "tz-pin-fail", "tz-sale-wh", "tz-sort-products"]);
    expect(local.getItem("tz-close-ask")).toBe("0");
    expect(local.getItem("tz-sale-wh")).toBe("wh-main");
    expect(session.keys()).toEqual([]);

    // The next start finds an empty device: no company, no onboarding mark, no PIN.
    await appDb.open();
    for (const t of ALL_TABLES) expect(await appDb.table(t).count()).toBe(0);
    expect(await getMeta("onboarded", false)).toBe(false);
  });

  it("deletes the database while another tab of the application has it open, and that tab restarts", async () => {
    await fillDevice();
    // A second instance in the same process has its own connection, which is how it plays the
    // other tab.
    const otherTab = new AppDatabase();
    await otherTab.open();
    expect(await otherTab.contacts.count()).toBe(5);
    const otherTabReload = vi.fn();
    // The other connection restarts through this handler, while the reset reloads through its
    // `reload` option. Two mocks tell them apart, and each must fire once.
    setReloadHandler(otherTabReload);
    const reload = vi.fn();

    await resetAllData({ reload });

    expect(await databaseExists()).toBe(false);
    expect(otherTab.isOpen()).toBe(false);
    expect(otherTabReload).toHaveBeenCalledOnce();
    expect(reload).toHaveBeenCalledOnce();
  });

  it("goes on when a connection refuses to close: the data is gone at once, the deletion follows when it closes", async () => {
    await fillDevice();
    // A bare IndexedDB connection has no `versionchange` handler to close it, so it holds up the
    // deletion for as long as it stays open.
    const stubborn = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const onBlocked = vi.fn();
    const reload = vi.fn();

    // `stubborn` is closed only further down, so this call has to return while the deletion is
    // still pending.
    await resetAllData({ reload, onBlocked, blockedWaitMs: 10 });

    expect(onBlocked).toHaveBeenCalledWith(RESET_BLOCKED_MESSAGE);
    expect(reload).toHaveBeenCalledTimes(1);
    // Counts through the connection that is already open, because a new open request would queue
    // behind the pending deletion. Zero rows here means they were cleared apart from that
    // deletion.
    const left = await new Promise<number>((resolve) => {
      const tx = stubborn.transaction(["contacts", "meta"], "readonly");
      const req = tx.objectStore("contacts").count();
      req.onsuccess = () => resolve(req.result);
    });
    expect(left).toBe(0);

    // Must come before `appDb.open()`, which would otherwise wait behind the blocked deletion.
    stubborn.close();
    // The waiting deletion completes; a fresh start then opens a new, empty database.
    await appDb.open();
    expect(await appDb.contacts.count()).toBe(0);
    expect(await appDb.meta.count()).toBe(0);
  });

  // The last value of each row is the number of `hubReset` calls expected for that saved `sync`
  // setting; null stands for no connection.
  describe.each([
    ["follows the shell's own hub", { url: "http://127.0.0.1:8787", auto: true }, 1],
    ["is connected to another hub", { url: "https://hub.example.com", auto: false }, 0],
    ["has no hub", null, 0],
  ])("a device that %s", (_label, sync, resets) => {
    it(`asks the desktop shell to reset its hub ${resets} time(s)`, async () => {
      const desktop = installDesktopFake();
      await setMeta("sync", sync);
      await resetAllData({ reload: vi.fn() });
      expect(desktop.callsOf("hubReset")).toHaveLength(resets);
    });
  });

  it.each([
    ["fails", { fail: { hubReset: "Hub kapalı" } }],
    ["is missing", { absent: ["hubReset" as const] }],
  ])("wipes the device even when the shell's hub reset %s", async (_label, options) => {
    installDesktopFake(options);
    await fillDevice();
    // Without this setting the shell would not be asked at all, as the cases above show, and the
    // failing or absent call would go untested.
    await setMeta("sync", { url: "http://127.0.0.1:8787", auto: true });
    const reload = vi.fn();
    await resetAllData({ reload });
    expect(reload).toHaveBeenCalledTimes(1);
    expect(await databaseExists()).toBe(false);
  });

  it("wipes nothing and reports the failure when the credentials cannot be removed", async () => {
    // Only `clear` rejects; the other methods are those of a working memory store, so `fillDevice`
    // can still save its credentials.
    const failing = { ...createMemoryCredentialStore(), clear: () => Promise.reject(new Error("Anahtar deposu kilitli")) };
    setCredentialStore(failing);
    await fillDevice();
    const reload = vi.fn();

    await expect(resetAllData({ reload })).rejects.toThrow("Anahtar deposu kilitli");

    expect(reload).not.toHaveBeenCalled();
    // The five demo contacts and the draft are still there, which fixes the order: removing the
    // credentials has to succeed before any data is touched.
    expect(await appDb.contacts.count()).toBe(5);
    expect(local.getItem("tz-draft:inv:new:sale")).not.toBeNull();
  });
});
