import Dexie, { type Table } from "dexie";
import { gcm } from "@noble/ciphers/aes.js";

/**
 * Protected storage for the device's secrets (hub connection code, backup and WebDAV passwords,
 * Telegram token, recovery code, integrator credentials). Values are JSON values.
 */
export interface CredentialStore {
  get<T = string>(name: string): Promise<T | undefined>;
  /** Stores the value; undefined removes the entry. */
  set(name: string, value: unknown): Promise<void>;
  remove(name: string): Promise<void>;
  /** Removes every secret (device reset). */
  clear(): Promise<void>;
}

/** Its own database: never part of the application's data, its backups or its sync. */
export const CREDENTIAL_DB_NAME = "telvanori-credentials";

const KEY_ID = "main";

interface KeyRow {
  id: string;
  /** A non-extractable Web Crypto key where the page has one. */
  key?: CryptoKey;
  /** Raw key bytes, only on pages without Web Crypto (plain http on a LAN address). */
  raw?: Uint8Array;
}

interface SealedRow {
  name: string;
  iv: Uint8Array;
  data: Uint8Array;
}

class CredentialDatabase extends Dexie {
  keys!: Table<KeyRow, string>;
  secrets!: Table<SealedRow, string>;

  constructor(name: string) {
    super(name, { chromeTransactionDurability: "strict" });
    this.version(1).stores({ keys: "id", secrets: "name" });
  }
}

function assertName(name: unknown): asserts name is string {
  if (typeof name !== "string" || name === "") throw new Error("Gizli bilginin adı eksik.");
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** AES-GCM with the entry's name as additional data. */
interface Sealer {
  seal(iv: Uint8Array, aad: Uint8Array, plain: Uint8Array): Promise<Uint8Array>;
  open(iv: Uint8Array, aad: Uint8Array, sealed: Uint8Array): Promise<Uint8Array>;
}

function subtleSealer(key: CryptoKey, s: SubtleCrypto): Sealer {
  return {
    async seal(iv, aad, plain) {
      const out = await s.encrypt({ name: "AES-GCM", iv: iv as BufferSource, additionalData: aad as BufferSource }, key, plain as BufferSource);
      return new Uint8Array(out);
    },
    async open(iv, aad, sealed) {
      const out = await s.decrypt({ name: "AES-GCM", iv: iv as BufferSource, additionalData: aad as BufferSource }, key, sealed as BufferSource);
      return new Uint8Array(out);
    },
  };
}

// Without Web Crypto (a page over plain http) the key can't be made non-extractable; the same
// cipher from a pure implementation still keeps the secrets out of the stored bytes.
function pureSealer(raw: Uint8Array): Sealer {
  return {
    async seal(iv, aad, plain) {
      return gcm(raw, iv, aad).encrypt(plain);
    },
    async open(iv, aad, sealed) {
      return gcm(raw, iv, aad).decrypt(sealed);
    },
  };
}

function randomBytes(n: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}

/**
 * The browser's store: each value sealed with AES-GCM (the entry's name as additional data)
 * under a non-extractable key that never leaves IndexedDB. Crypto never runs inside a transaction.
 */
export function createBrowserCredentialStore(dbName: string = CREDENTIAL_DB_NAME): CredentialStore {
  const db = new CredentialDatabase(dbName);
  let sealerPromise: Promise<Sealer> | undefined;

  async function loadOrCreate(): Promise<Sealer> {
    const s = globalThis.crypto?.subtle;
    const row = await db.keys.get(KEY_ID);
    if (row?.key && s) return subtleSealer(row.key, s);
    if (row?.raw) return pureSealer(row.raw);
    if (row?.key) throw new Error("Kayıtlı gizli bilgiler bu bağlantıda açılamıyor. Uygulamayı https ya da localhost adresinden açın.");
    const fresh: KeyRow = s
      ? { id: KEY_ID, key: await s.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]) }
      : { id: KEY_ID, raw: randomBytes(32) };
    try {
      await db.keys.add(fresh);
    } catch (err) {
      // Another tab made the key first: use that one.
      const again = await db.keys.get(KEY_ID);
      if (!again) throw err;
      return again.key && s ? subtleSealer(again.key, s) : pureSealer(again.raw!);
    }
    return fresh.key ? subtleSealer(fresh.key, s!) : pureSealer(fresh.raw!);
  }

  function sealer(): Promise<Sealer> {
    sealerPromise ??= loadOrCreate().catch((err) => {
      sealerPromise = undefined;
      throw err;
    });
    return sealerPromise;
  }

  return {
    async get<T = string>(name: string): Promise<T | undefined> {
      assertName(name);
      const row = await db.secrets.get(name);
      if (!row) return undefined;
      const box = await sealer();
      let plain: Uint8Array;
      try {
        plain = await box.open(row.iv, encoder.encode(name), row.data);
      } catch {
        throw new Error("Kayıtlı gizli bilgi okunamadı; lütfen yeniden girin.");
      }
      return JSON.parse(decoder.decode(plain)) as T;
    },

    async set(name: string, value: unknown): Promise<void> {
      assertName(name);
      if (value === undefined) {
        await db.secrets.delete(name);
        return;
      }
      const box = await sealer();
      const iv = randomBytes(12);
      const data = await box.seal(iv, encoder.encode(name), encoder.encode(JSON.stringify(value)));
      await db.secrets.put({ name, iv, data });
    },

    async remove(name: string): Promise<void> {
      assertName(name);
      await db.secrets.delete(name);
    },

    async clear(): Promise<void> {
      await db.transaction("rw", db.keys, db.secrets, async () => {
        await db.secrets.clear();
        await db.keys.clear();
      });
      sealerPromise = undefined;
    },
  };
}

/** A store that lives in memory only (tests, and hosts without IndexedDB). */
export function createMemoryCredentialStore(): CredentialStore {
  const entries = new Map<string, string>();
  return {
    async get<T = string>(name: string): Promise<T | undefined> {
      assertName(name);
      const text = entries.get(name);
      return text === undefined ? undefined : (JSON.parse(text) as T);
    },
    async set(name: string, value: unknown): Promise<void> {
      assertName(name);
      if (value === undefined) entries.delete(name);
      else entries.set(name, JSON.stringify(value));
    },
    async remove(name: string): Promise<void> {
      assertName(name);
      entries.delete(name);
    },
    async clear(): Promise<void> {
      entries.clear();
    },
  };
}

let active: CredentialStore | undefined;

/** The store in use: the sealed browser store where IndexedDB exists, else memory. */
export function getCredentialStore(): CredentialStore {
  active ??= typeof indexedDB !== "undefined" ? createBrowserCredentialStore() : createMemoryCredentialStore();
  return active;
}

/** Selects the implementation (tests, other hosts); nothing returns to the default. */
export function setCredentialStore(store: CredentialStore | null | undefined): void {
  active = store ?? undefined;
}

/** The credential store of the device, whichever implementation is selected. */
export const credentialStore: CredentialStore = {
  get: <T = string>(name: string) => getCredentialStore().get<T>(name),
  set: (name, value) => getCredentialStore().set(name, value),
  remove: (name) => getCredentialStore().remove(name),
  clear: () => getCredentialStore().clear(),
};
