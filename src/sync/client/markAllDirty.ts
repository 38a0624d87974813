import { appDb, SYNCED_TABLES, tableByName } from "../../store";

/** Marks every row of every synced table (tombstones too) for the next push; stamps stay. */
export async function markAllDirty(): Promise<void> {
  await appDb.transaction("rw", SYNCED_TABLES as string[], async () => {
    for (const name of SYNCED_TABLES) {
      await tableByName(name).toCollection().modify({ dirty: 1 });
    }
  });
}
