// The device's own key-value storage (the browser's localStorage) and the window's (its
// sessionStorage, gone when the window closes). Every read and write goes through here, so a
// missing, full or refused storage is handled in one place: reads give nothing, writes report
// false and nothing throws.

export type StorageKind = "device" | "window";

const overrides: Partial<Record<StorageKind, Storage | null>> = {};

function storage(kind: StorageKind): Storage | undefined {
  if (kind in overrides) return overrides[kind] ?? undefined;
  try {
    const s = kind === "device" ? globalThis.localStorage : globalThis.sessionStorage;
    return s ?? undefined;
  } catch {
    return undefined;
  }
}

/** Tests swap in a storage of their own (a MemoryStorage, or null for none); undefined restores the browser's. */
export function setDeviceStorageForTests(s: Storage | null | undefined, kind: StorageKind = "device"): void {
  if (s === undefined) delete overrides[kind];
  else overrides[kind] = s;
}

export function readDeviceValue(key: string, kind: StorageKind = "device"): string | null {
  try {
    return storage(kind)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** False when the storage is absent, full or refuses the write. */
export function writeDeviceValue(key: string, value: string, kind: StorageKind = "device"): boolean {
  const s = storage(kind);
  if (!s) return false;
  try {
    s.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeDeviceValue(key: string, kind: StorageKind = "device"): void {
  try {
    storage(kind)?.removeItem(key);
  } catch {
    // Nothing to remove from a storage that cannot be reached.
  }
}

/** The stored keys that match, collected before anything is changed. */
export function deviceKeys(matches: (key: string) => boolean, kind: StorageKind = "device"): string[] {
  const s = storage(kind);
  const out: string[] = [];
  if (!s) return out;
  try {
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null && matches(k)) out.push(k);
    }
  } catch {
    // An unreadable storage lists what it gave so far.
  }
  return out;
}

/** Removes every key that matches; collecting first, since removing while walking skips keys. */
export function removeDeviceValues(matches: (key: string) => boolean, kind: StorageKind = "device"): void {
  for (const key of deviceKeys(matches, kind)) removeDeviceValue(key, kind);
}

/** A JSON value kept under a key; a missing or unreadable value gives the fallback. */
export function readDeviceJson<T>(key: string, fallback: T, kind: StorageKind = "device"): T {
  const raw = readDeviceValue(key, kind);
  if (raw === null) return fallback;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return fallback;
  }
}

export function writeDeviceJson(key: string, value: unknown, kind: StorageKind = "device"): boolean {
  return writeDeviceValue(key, JSON.stringify(value), kind);
}
