import { appDb } from "./db";
import type { MetaKey } from "./records";

type Bag = Record<string, unknown>;

function filled(v: unknown): boolean {
  if (v === undefined || v === null || v === "") return false;
  if (typeof v === "object") return Object.keys(v as object).length > 0;
  return true;
}

function field(v: unknown, ...path: string[]): unknown {
  let cur = v;
  for (const p of path) {
    if (!cur || typeof cur !== "object") return undefined;
    cur = (cur as Bag)[p];
  }
  return cur;
}

// Secrets live only in the credential store; these meta rows must never carry one.
const SECRET_IN_META: Record<string, (value: unknown) => boolean> = {
  "edoc.cred": filled,
  "serverBackup.code": filled,
  sync: (v) => filled(field(v, "key")),
  autoBackup: (v) =>
    filled(field(v, "password")) || filled(field(v, "davCfg", "pass")) || filled(field(v, "tgCfg", "token")),
};

/** The stored value of a device-local setting; the default when the row is missing or null. */
export async function getMeta<T>(key: MetaKey, fallback: T): Promise<T> {
  const row = await appDb.meta.get(key);
  return row === undefined || row.value === null || row.value === undefined ? fallback : (row.value as T);
}

/** Writes the setting over any old value (no stamps, not synced, not backed up). */
export async function setMeta(key: MetaKey, value: unknown): Promise<void> {
  if (typeof key !== "string" || (key as string) === "") throw new Error("Cihaz ayarının adı eksik.");
  if (SECRET_IN_META[key]?.(value)) {
    throw new Error(`Gizli bilgi cihaz ayarına ("${key}") açık yazılamaz; korumalı kimlik deposuna kaydedilmeli.`);
  }
  await appDb.meta.put({ key, value });
}
