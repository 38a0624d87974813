/*
 * Checks what emptying the device leaves behind. Each test starts from a reset device, puts
 * records, meta values or storage entries in place, runs the wipe once and reads the result back.
 * Drafts and carts have a test of their own because they are kept in web storage, outside the
 * database transaction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appDb, getMeta, saveRecord, setMeta } from "../../store";
import { resetTestDevice } from "../testing/resetTestDevice";
import { wipeLocalData } from "./wipeLocalData";

/**
 * Stands in for web storage with a Map. `length` has to be a getter: a plain property would stay
 * at the size the map had at creation, 0. A missing key gives null, as in the browser.
 */
function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  };
}

beforeEach(resetTestDevice);
afterEach(() => vi.unstubAllGlobals());

describe("wipeLocalData", () => {
  it("empties every synced table and writes the defaults for any hub copy to win", async () => {
    await saveRecord("contacts", { name: "Silinecek", type: "customer" });
    // Reuses the id of the default warehouse, so the test shows the default name coming back and
    // not just a row being there.
    await saveRecord("warehouses", { id: "wh-main", name: "Adı değişmiş depo" });
    await saveRecord("settings", { id: "company", value: { name: "Firma" } });
    await wipeLocalData();
    expect(await appDb.contacts.count()).toBe(0);
    expect(await appDb.settings.count()).toBe(0);
    expect(await appDb.warehouses.toArray()).toEqual([
      expect.objectContaining({ id: "wh-main", name: "Merkez Depo", updatedAt: 1, deleted: 0, dirty: 1 }),
    ]);
    const accounts = await appDb.accounts.toArray();
    expect(accounts.map((a) => [a.id, a.name, a.type, a.openingBalance, a.updatedAt, a.dirty]).sort()).toEqual([
      ["acc-bank", "Banka Hesabı", "bank", 0, 1, 1],
      ["acc-cash", "Nakit Kasa", "cash", 0, 1, 1],
      ["acc-pos", "Kredi Kartı (POS)", "pos", 0, 1, 1],
    ]);
    // Unlike `updatedAt`, which is the fixed stamp 1, `createdAt` is taken from the clock, so it
    // can only be compared within a margin.
    expect(Math.abs(accounts[0].createdAt - Date.now())).toBeLessThan(5000);
  });

  it("clears sample data and the pull position, and keeps the instance and other settings", async () => {
    await setMeta("demo", true);
    await setMeta("sync.lastSeq", 500);
    await setMeta("sync.instance", "A");
    await setMeta("device.series", "K");
    await wipeLocalData();
    expect(await getMeta("demo", true)).toBe(false);
    // The fallback -1 differs from the expected 0, so a deleted entry would fail here; 0 has to be
    // really stored.
    expect(await getMeta("sync.lastSeq", -1)).toBe(0);
    expect(await getMeta("sync.instance", "")).toBe("A");
    expect(await getMeta("device.series", "")).toBe("K");
  });

  it("drops the drafts and carts kept on this device, and nothing else", async () => {
    const local = memoryStorage();
    const session = memoryStorage();
    vi.stubGlobal("localStorage", local);
    vi.stubGlobal("sessionStorage", session);
    local.setItem("tz-draft:invoice-new", "{}");
    local.setItem("tz-pos-cart", "[]");
    local.setItem("tz-pos-held", "[]");
    local.setItem("tz-close-ask", "0");
    // The cart key is put in both storages, so clearing just one of them would fail.
    session.setItem("tz-pos-cart", "[]");
    await wipeLocalData();
    expect([...Array(local.length).keys()].map((i) => local.key(i))).toEqual(["tz-close-ask"]);
    expect(session.length).toBe(0);
  });
});
