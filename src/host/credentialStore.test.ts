/*
 * Holds the browser and memory credential stores to one shared set of cases, then checks what only
 * the browser store does. Those later cases open the same IndexedDB database directly through
 * Dexie, to inspect or move the stored rows behind the store's back. The last case covers
 * selecting a store for the device. Database names are fresh for each store under test, and the
 * selection and stubbed globals are reset after each case.
 */
import Dexie from "dexie";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type CredentialStore,
  createBrowserCredentialStore,
  createMemoryCredentialStore,
  credentialStore,
  getCredentialStore,
  setCredentialStore,
} from "./credentialStore";

let dbCount = 0;
/**
 * A new name each time keeps secrets of one case out of the next; a case that needs the same
 * database twice holds on to the name.
 */
const freshDbName = () => `credentials-test-${++dbCount}`;

afterEach(() => {
  setCredentialStore(null);
  vi.unstubAllGlobals();
});

describe.each<[string, () => CredentialStore]>([
  ["browser (sealed in IndexedDB)", () => createBrowserCredentialStore(freshDbName())],
  ["memory", () => createMemoryCredentialStore()],
])("%s credential store", (_, make) => {
  it("keeps, replaces, removes and clears values", async () => {
    const store = make();
    expect(await store.get("sync.key")).toBeUndefined();
    await store.set("sync.key", "kod-1");
    await store.set("sync.key", "kod-2");
    await store.set("edoc.cred", { demo: { user: "u", pass: "p" } });
    expect(await store.get("sync.key")).toBe("kod-2");
    expect(await store.get<Record<string, unknown>>("edoc.cred")).toEqual({ demo: { user: "u", pass: "p" } });
    await store.remove("sync.key");
    expect(await store.get("sync.key")).toBeUndefined();
    // Setting undefined has the same visible effect as removing the name.
    await store.set("edoc.cred", undefined);
    expect(await store.get("edoc.cred")).toBeUndefined();
    await store.set("a", "1");
    await store.clear();
    expect(await store.get("a")).toBeUndefined();
    await store.set("b", "2"); // usable again after a clear
    expect(await store.get("b")).toBe("2");
  });

  it("refuses an empty name", async () => {
    await expect(make().set("", "x")).rejects.toThrow("Gizli bilginin adı eksik.");
  });

  it("hands out copies, not the stored object", async () => {
    const store = make();
    const value = { pass: "p" };
    await store.set("x", value);
    // Changed after the set: a store that kept the reference would now give back "changed".
    value.pass = "changed";
    expect(await store.get("x")).toEqual({ pass: "p" });
  });
});

describe("browser credential store", () => {
  it("finds its secrets again from a new instance, under a key that cannot be exported", async () => {
    const name = freshDbName();
    await createBrowserCredentialStore(name).set("telegram", "123:token");
    // The two instances share only the database name, so both the secret and its key must come
    // from the database.
    expect(await createBrowserCredentialStore(name).get("telegram")).toBe("123:token");

    const db = new Dexie(name);
    // Table names and key paths have to match the store's own schema, or the rows cannot be read
    // here.
    db.version(1).stores({ keys: "id", secrets: "name" });
    const { key } = (await db.table("keys").get("main")) as { key: CryptoKey };
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
    db.close();
  });

  it("a sealed value moved under another name does not open", async () => {
    const name = freshDbName();
    const store = createBrowserCredentialStore(name);
    await store.set("webdav.pass", "parola");
    const db = new Dexie(name);
    db.version(1).stores({ keys: "id", secrets: "name" });
    const row = await db.table("secrets").get("webdav.pass");
    // The sealed data is unchanged and only the name differs, so a failure to open shows that a
    // value is tied to the name it was saved under.
    await db.table("secrets").put({ ...row, name: "telegram.token" });
    db.close();
    await expect(store.get("telegram.token")).rejects.toThrow("Kayıtlı gizli bilgi okunamadı; lütfen yeniden girin.");
  });

  it("still seals secrets on a page without Web Crypto (plain http on a LAN address)", async () => {
    const name = freshDbName();
    const realCrypto = globalThis.crypto;
    // Leaves random numbers but no `crypto.subtle`. The real object is captured beforehand because
    // the stub replaces the global one.
    vi.stubGlobal("crypto", { getRandomValues: (b: Uint8Array) => realCrypto.getRandomValues(b) });
    const store = createBrowserCredentialStore(name);
    await store.set("sync.key", "gizli-baglanti-kodu");
    expect(await createBrowserCredentialStore(name).get("sync.key")).toBe("gizli-baglanti-kodu");

    const db = new Dexie(name);
    db.version(1).stores({ keys: "id", secrets: "name" });
    const row = (await db.table("secrets").get("sync.key")) as { data: Uint8Array };
    // Looks at the stored bytes themselves, as reading through the store would give the plain text
    // either way.
    expect(new TextDecoder().decode(row.data)).not.toContain("gizli");
    db.close();
  });

  it("a secret sealed under a Web Crypto key says so when the page later has none", async () => {
    const name = freshDbName();
    // Sealed before the stub is set, so the database already holds a Web Crypto key that the later
    // page has no means to use.
    await createBrowserCredentialStore(name).set("x", "y");
    const realCrypto = globalThis.crypto;
    vi.stubGlobal("crypto", { getRandomValues: (b: Uint8Array) => realCrypto.getRandomValues(b) });
    await expect(createBrowserCredentialStore(name).get("x")).rejects.toThrow("https ya da localhost");
  });
});

describe("choosing the store", () => {
  it("the device's store is the selected one", async () => {
    const memory = createMemoryCredentialStore();
    setCredentialStore(memory);
    expect(getCredentialStore()).toBe(memory);
    // `credentialStore` passes calls on to whichever store is selected, so the value turns up in
    // `memory`.
    await credentialStore.set("k", "v");
    expect(await memory.get("k")).toBe("v");
    setCredentialStore(null);
    expect(getCredentialStore()).not.toBe(memory);
    // After the reset the same object reaches a different store, which does not know "k".
    expect(await credentialStore.get("k")).toBeUndefined();
  });
});
