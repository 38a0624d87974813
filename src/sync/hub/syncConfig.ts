import { credentialStore } from "../../host";
import { getMeta, setMeta } from "../../store";
import type { SyncConfig } from "../client/syncTypes";

/** Name of the connection code in the host's credential store. */
export const SYNC_KEY_CREDENTIAL = "sync.key";

interface StoredSyncMeta {
  url?: unknown;
  auto?: unknown;
  key?: unknown;
  /** Changes with every stored configuration: what was read under one is written under it only. */
  rev?: unknown;
}

async function readSyncMeta(): Promise<StoredSyncMeta | null> {
  const meta = await getMeta<StoredSyncMeta | null>("sync", null);
  return meta && typeof meta === "object" && typeof meta.url === "string" ? meta : null;
}

const revOf = (meta: StoredSyncMeta | null): string | null => (meta ? (typeof meta.rev === "string" ? meta.rev : "") : null);

/** The configured hub with the revision it was stored under (null when not connected). */
export async function readSyncConfig(): Promise<{ config: SyncConfig | null; rev: string | null }> {
  const meta = await readSyncMeta();
  if (!meta) return { config: null, rev: null };
  let key = await credentialStore.get<string>(SYNC_KEY_CREDENTIAL);
  // An older build kept the code in meta; start-up moves it (`moveSyncKeyFromMeta`).
  if (!key && typeof meta.key === "string") key = meta.key;
  return { config: { url: meta.url as string, key: typeof key === "string" ? key : "", auto: meta.auto === true }, rev: revOf(meta) };
}

/** The configured hub, or null when this device is not connected. Only reads. */
export async function getSyncConfig(): Promise<SyncConfig | null> {
  return (await readSyncConfig()).config;
}

/**
 * Whether the stored configuration is still the one of this revision. Meta only, so that it can
 * be asked inside the transaction of a write (with "meta" in its scope).
 */
export async function isSyncRevCurrent(rev: string | null): Promise<boolean> {
  return revOf(await readSyncMeta()) === rev;
}

const newRev = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/** Whether two configs name the same hub with the same code. */
export function sameSyncConfig(a: SyncConfig | null, b: SyncConfig | null): boolean {
  if (!a || !b) return a === b;
  return a.url === b.url && a.key === b.key && (a.auto === true) === (b.auto === true);
}

/** Moves a code an older build left in meta "sync" into the credential store, where secrets belong. */
export async function moveSyncKeyFromMeta(): Promise<void> {
  const meta = await readSyncMeta();
  if (!meta || typeof meta.key !== "string" || !meta.key) return;
  if (!(await credentialStore.get<string>(SYNC_KEY_CREDENTIAL))) await credentialStore.set(SYNC_KEY_CREDENTIAL, meta.key);
  await setMeta("sync", { url: meta.url, auto: meta.auto === true, ...(typeof meta.rev === "string" ? { rev: meta.rev } : {}) });
}

/**
 * Writes the config in its two places; nothing else. Changing the hub of a device that may be
 * syncing goes through `setSyncConfig`, which stops the run first. The old config goes first:
 * while the code is being written the device reads as not connected, never as the new address
 * with the old code or the other way round, and whatever a run read under the old one is no
 * longer stored.
 */
export async function storeSyncConfig(config: SyncConfig): Promise<void> {
  await setMeta("sync", null);
  await credentialStore.set(SYNC_KEY_CREDENTIAL, config.key);
  await setMeta("sync", { url: config.url, auto: config.auto === true, rev: newRev() });
}

/** Removes the config and its code and empties the stored instance. */
export async function clearSyncConfig(): Promise<void> {
  await setMeta("sync", null);
  await credentialStore.remove(SYNC_KEY_CREDENTIAL);
  await setMeta("sync.instance", "");
}
