/*
 * Exercises getMeta and setMeta on the shared application database, then checks at the byte level
 * that secrets do not show up in stored rows. The first group covers defaults, overwriting,
 * rollback and the refusal of values that carry a secret. The second saves secrets through the
 * browser credential store and searches the raw rows of that database, as well as meta, for their
 * text.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CREDENTIAL_DB_NAME, createBrowserCredentialStore } from "../../host";
import { appDb } from "./db";
import { getMeta, setMeta } from "./meta";
import { saveRecord, withTransaction } from "./store";
import type { MetaKey } from "./records";

// appDb is shared by all tests here, and the row counts below hold only when meta starts empty.
beforeEach(async () => {
  await appDb.meta.clear();
});

/** Every row of every object store of a raw IndexedDB database. */
function rawRows(dbName: string): Promise<unknown[]> {
  // Goes past the credential store and reads through plain IndexedDB, so the test sees what is
  // really stored and not what the store's own reader returns. Opening without a version takes the
  // database at its current one.
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const names = [...db.objectStoreNames];
      const tx = db.transaction(names, "readonly");
      const rows: unknown[] = [];
      for (const n of names) {
        const req = tx.objectStore(n).getAll();
        req.onsuccess = () => rows.push(...req.result);
      }
      // The transaction completes only after every getAll has delivered, so `rows` is full by now;
      // resolving in a request handler could miss the other stores.
      tx.oncomplete = () => {
        db.close();
        resolve(rows);
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/** Text of a row as JSON, with its byte arrays read both as UTF-8 and byte by byte. */
function textOf(row: unknown): string {
  return JSON.stringify(row, (_k, v) => {
    // Left to JSON.stringify, a Uint8Array becomes an object of numbered entries and an
    // ArrayBuffer becomes {}, and text inside either would go unnoticed.
    if (v instanceof Uint8Array || v instanceof ArrayBuffer) {
      const bytes = v instanceof Uint8Array ? v : new Uint8Array(v);
      return new TextDecoder().decode(bytes) + String.fromCharCode(...bytes);
    }
    return v;
  });
}

describe("meta", () => {
  it.each([
    ["a missing row", undefined],
    ["a row whose value is null", null],
  ])("%s reads as the default", async (_, stored) => {
    // An undefined case writes no row at all; the null case puts one directly.
    if (stored !== undefined) await appDb.meta.put({ key: "autoLock", value: stored });
    expect(await getMeta("autoLock", 0)).toBe(0);
  });

  it("setMeta overwrites the row; falsy values are kept", async () => {
    await setMeta("pin", "hash1");
    await setMeta("pin", "");
    await setMeta("onboarded", false);
    // Only null and undefined give way to the default, so the stored "" wins over "x" and the
    // stored false over true.
    expect(await getMeta("pin", "x")).toBe("");
    expect(await getMeta("onboarded", true)).toBe(false);
    expect(await appDb.meta.get("pin")).toEqual({ key: "pin", value: "" });
  });

  it("takes part in a store transaction and is rolled back with it", async () => {
    await expect(
      withTransaction(async () => {
        await setMeta("device.series", "A1");
        // Inside the transaction the new value is already visible; after the throw, the read below
        // gets the default again.
        expect(await getMeta("device.series", "")).toBe("A1");
        await saveRecord("warehouses", { name: "Depo" });
        throw new Error("vazgeçildi");
      }),
    ).rejects.toThrow("vazgeçildi");
    expect(await getMeta("device.series", "")).toBe("");
  });

  it.each<[MetaKey, unknown]>([
    ["sync", { url: "http://hub", key: "baglanti-kodu", auto: false }],
    ["autoBackup", { password: "gizli123" }],
    ["autoBackup", { davCfg: { url: "https://dav", user: "u", pass: "p" } }],
    ["autoBackup", { tgCfg: { token: "123:abc", chatId: "1" } }],
    ["edoc.cred", { foo: { user: "u", pass: "p" } }],
    ["serverBackup.code", "ABCD-EFGH-JKLM-NPQR-STUV"],
  ])("refuses a secret in meta %s and writes nothing", async (key, value) => {
    await expect(setMeta(key, value)).rejects.toThrow("korumalı kimlik deposuna");
    // The secret check runs before the put, so a refused value leaves no row, not even one without
    // the secret.
    expect(await appDb.meta.count()).toBe(0);
  });

  it("accepts the same settings without their secrets", async () => {
    // Same keys as in the refused cases: for these two, setMeta looks at particular fields and not
    // at the key alone. An absent field counts as empty.
    await setMeta("sync", { url: "http://hub", auto: false });
    await setMeta("autoBackup", { enabled: true, davCfg: { url: "https://dav", user: "u" }, tgCfg: { chatId: "1" } });
    expect(await appDb.meta.count()).toBe(2);
  });
});

describe("secrets in the credential store", () => {
  it("leave their text in neither the credential rows nor any meta row", async () => {
    const secret = "Hub-Bağlantı-Kodu-7Q2X";
    const credentials = createBrowserCredentialStore();
    await setMeta("sync", { url: "http://192.168.1.5:8787", auto: false });
    await credentials.set("sync.key", secret);
    await credentials.set("edoc.cred", { demo: { user: "firma", pass: secret } });
    // Proves the secret was stored and can be read back; otherwise the searches below would also
    // pass if nothing had been saved.
    expect(await credentials.get("sync.key")).toBe(secret);

    const credentialRows = await rawRows(CREDENTIAL_DB_NAME);
    expect(credentialRows.length).toBeGreaterThanOrEqual(3); // the key and two sealed values
    for (const row of credentialRows) expect(textOf(row)).not.toContain(secret);
    for (const row of await appDb.meta.toArray()) expect(textOf(row)).not.toContain(secret);
  });
});
