import { createMemoryCredentialStore, setCredentialStore } from "../../host";
import { ALL_TABLES, appDb, setClockOffset } from "../../store";
import { updateSyncStatus } from "../client/syncStatus";

/** An empty device for the next test: every table cleared, secrets in memory, status off. */
export async function resetTestDevice(): Promise<void> {
  setCredentialStore(createMemoryCredentialStore());
  await appDb.transaction("rw", ALL_TABLES as string[], async () => {
    for (const name of ALL_TABLES) await appDb.table(name).clear();
  });
  setClockOffset(0);
  updateSyncStatus({ state: "off", error: undefined, lastSync: undefined });
}
