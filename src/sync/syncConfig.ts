import { credentialStore } from "../host";
import { getMeta, setMeta } from "../store";
import type { SyncConfig } from "./syncTypes";

/** Name of the connection code in the host's credential store. */
export const SYNC_KEY_CREDENTIAL = "sync.key";

interface StoredSyncMeta {
  url?: unknown;
  auto?: unknown;
  key?: unknown;
}

async function readSyncMeta(): Promise<StoredSyncMeta | null> {
  const meta = await getMeta<StoredSyncMeta | null>("sync", null);
  return meta && typeof meta === "object" && typeof meta.url === "string" ? meta : null;
}

/** The configured hub, or null when this device is not connected. Only reads. */
export async function getSyncConfig(): Promise<SyncConfig | null> {
  const meta = await readSyncMeta();
  if (!meta) return null;
  let key = await credentialStore.get<string>(SYNC_KEY_CREDENTIAL);
  // An older build kept the code in meta; start-up moves it (`moveSyncKeyFromMeta`).
  if (!key && typeof meta.key === "string") key = meta.key;
  return { url: meta.url as string, key: typeof key === "string" ? key : "", auto: meta.auto === true };
}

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
  await setMeta("sync", { url: meta.url, auto: meta.auto === true });
}

/**
 * Writes the config in its two places; nothing else. Changing the hub of a device that may be
 * syncing goes through `setSyncConfig`, which stops the run first.
 */
export async function storeSyncConfig(config: SyncConfig): Promise<void> {
  await credentialStore.set(SYNC_KEY_CREDENTIAL, config.key);
  await setMeta("sync", { url: config.url, auto: config.auto === true });
}

/** Removes the config and its code and empties the stored instance. */
export async function clearSyncConfig(): Promise<void> {
  await setMeta("sync", null);
  await credentialStore.remove(SYNC_KEY_CREDENTIAL);
  await setMeta("sync.instance", "");
}
