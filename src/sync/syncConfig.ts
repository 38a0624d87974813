import { credentialStore } from "../host";
import { getMeta, setMeta } from "../store";
import { requestSync } from "./requestSync";
import { updateSyncStatus } from "./syncStatus";

/** The hub of this device: `url` and `auto` in meta "sync", the code in the credential store. */
export interface SyncConfig {
  /** Normalised hub address, no trailing "/". */
  url: string;
  /** Connection code, upper case. */
  key: string;
  /** Adopted from the desktop shell's own hub; start-up may replace it. */
  auto?: boolean;
}

/** Name of the connection code in the host's credential store. */
export const SYNC_KEY_CREDENTIAL = "sync.key";

interface StoredSyncMeta {
  url?: unknown;
  auto?: unknown;
  key?: unknown;
}

/** The configured hub, or null when this device is not connected. */
export async function getSyncConfig(): Promise<SyncConfig | null> {
  const meta = await getMeta<StoredSyncMeta | null>("sync", null);
  if (!meta || typeof meta !== "object" || typeof meta.url !== "string") return null;
  let key = await credentialStore.get<string>(SYNC_KEY_CREDENTIAL);
  if (typeof meta.key === "string" && meta.key) {
    // An older build kept the code in meta: move it where secrets belong.
    if (!key) await credentialStore.set(SYNC_KEY_CREDENTIAL, meta.key);
    key = key || meta.key;
    await setMeta("sync", { url: meta.url, auto: meta.auto === true });
  }
  return { url: meta.url, key: typeof key === "string" ? key : "", auto: meta.auto === true };
}

/** Writes the config in its two places without starting a run (start-up's adoption of the shell's hub). */
export async function storeSyncConfig(config: SyncConfig): Promise<void> {
  await credentialStore.set(SYNC_KEY_CREDENTIAL, config.key);
  await setMeta("sync", { url: config.url, auto: config.auto === true });
}

/**
 * Stores the hub and runs a sync to its end; null disconnects: the config and code go, the
 * stored instance is emptied and the status shows off.
 */
export async function setSyncConfig(config: SyncConfig | null): Promise<void> {
  if (config) {
    await storeSyncConfig(config);
    await requestSync();
    return;
  }
  await setMeta("sync", null);
  await credentialStore.remove(SYNC_KEY_CREDENTIAL);
  await setMeta("sync.instance", "");
  updateSyncStatus({ state: "off", error: undefined });
}
