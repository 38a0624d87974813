export type SyncState = "off" | "syncing" | "ok" | "error";

/** In-memory state of sync, shown by the status chip and the sync settings. */
export interface SyncStatus {
  state: SyncState;
  /** Epoch ms of the last good run; absent until one. */
  lastSync?: number;
  /** Message of the last failure; absent when none. */
  error?: string;
}

export type SyncStatusPatch = { [K in keyof SyncStatus]?: SyncStatus[K] | undefined };

let status: SyncStatus = { state: "off" };
const listeners: ((status: SyncStatus) => void)[] = [];

export function getSyncStatus(): SyncStatus {
  return status;
}

/** A new status object with the patch laid over; a field patched with no value is removed. */
export function updateSyncStatus(patch: SyncStatusPatch): void {
  const next: Record<string, unknown> = { ...status };
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  status = next as unknown as SyncStatus;
  for (const listener of [...listeners]) listener(status);
}

/** Calls the listener with every new status; returns the function that removes it. */
export function subscribeSyncStatus(listener: (status: SyncStatus) => void): () => void {
  listeners.push(listener);
  return () => {
    const i = listeners.indexOf(listener);
    if (i >= 0) listeners.splice(i, 1);
  };
}
