import { requestSync, withSyncStopped } from "../scheduler/requestSync";
import { clearSyncConfig, storeSyncConfig } from "./syncConfig";
import { updateSyncStatus } from "../client/syncStatus";
import type { SyncConfig } from "../client/syncTypes";
import { wipeLocalData } from "../client/wipeLocalData";

export interface SetSyncConfigOptions {
  /** Empty the device first (`wipeLocalData`): the hub's data set replaces this device's. */
  wipeFirst?: boolean;
}

/**
 * Puts a new hub configuration in force: the run in progress is stopped and awaited, then the
 * wipe (when asked for) and the new config take effect together, so nothing a run read from
 * the old hub lands under the new one. A config then runs a sync to its end; null disconnects:
 * the config and code go, the stored instance is emptied and the status shows off.
 */
export async function setSyncConfig(config: SyncConfig | null, options: SetSyncConfigOptions = {}): Promise<void> {
  await withSyncStopped(async () => {
    if (options.wipeFirst) await wipeLocalData();
    if (config) {
      await storeSyncConfig(config);
      return;
    }
    await clearSyncConfig();
    updateSyncStatus({ state: "off", error: undefined });
  });
  if (config) await requestSync();
}
