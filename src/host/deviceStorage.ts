// The device's own key-value storage (the browser's localStorage). Every read and write goes
// through here, so a missing, full or refused storage is handled in one place: reads give
// nothing, writes report false and nothing throws.

let override: Storage | null | undefined;

function storage(): Storage | undefined {
  if (override !== undefined) return override ?? undefined;
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** Tests swap in a storage of their own (a MemoryStorage, or null for none); undefined restores the browser's. */
export function setDeviceStorageForTests(s: Storage | null | undefined): void {
  override = s;
}

export function readDeviceValue(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** False when the storage is absent, full or refuses the write. */
export function writeDeviceValue(key: string, value: string): boolean {
  const s = storage();
  if (!s) return false;
  try {
    s.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeDeviceValue(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // Nothing to remove from a storage that cannot be reached.
  }
}

/** The stored keys that start with a prefix. */
export function deviceKeysWithPrefix(prefix: string): string[] {
  const s = storage();
  if (!s) return [];
  const out: string[] = [];
  try {
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null && k.startsWith(prefix)) out.push(k);
    }
  } catch {
    return out;
  }
  return out;
}

/** A JSON value kept under a key; a missing or unreadable value gives the fallback. */
export function readDeviceJson<T>(key: string, fallback: T): T {
  const raw = readDeviceValue(key);
  if (raw === null) return fallback;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return fallback;
  }
}

export function writeDeviceJson(key: string, value: unknown): boolean {
  return writeDeviceValue(key, JSON.stringify(value));
}
