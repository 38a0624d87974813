// One simulated device of the convergence scenario: its own process, its own database.
// Driven over the IPC channel by convergence.test.ts.
import "fake-indexeddb/auto";
import { createMemoryCredentialStore, setCredentialStore } from "../../host";
import { appDb, deleteRecord, patchCompany, saveRecord, SYNCED_TABLES, type SyncedTableName, errorText } from "../../store";
// The sync files themselves, not the folder's index: the device needs no screens.
import { connectToHub } from "../hub/connectToHub";
import { requestSync } from "../scheduler/requestSync";
import { getSyncStatus } from "../client/syncStatus";

// Kept in memory, so what a device stores here ends with its process. It is set before the message
// handler exists and is thus in place for the first command.
setCredentialStore(createMemoryCredentialStore());

export type DeviceCommand =
  | { cmd: "connect"; url: string; code: string }
  | { cmd: "save"; table: SyncedTableName; record: Record<string, unknown>; duringSyncAfterMs?: number }
  | { cmd: "delete"; table: SyncedTableName; id: string }
  | { cmd: "company"; changes: Record<string, unknown> }
  | { cmd: "liveIds"; table: SyncedTableName }
  | { cmd: "sync" }
  | { cmd: "dump" };

type Row = Record<string, unknown> & { id: string };

/**
 * The dirty flag is a device's own bookkeeping and would spoil the comparison with the hub's rows.
 * A missing row passes through as undefined.
 */
const strip = (row: Row | undefined) => {
  if (!row) return row;
  const { dirty: _dirty, ...rest } = row;
  return rest;
};

async function handle(message: DeviceCommand): Promise<unknown> {
  switch (message.cmd) {
    case "connect":
      return connectToHub(message.url, message.code);
    case "save": {
      if (message.duringSyncAfterMs === undefined) {
        return strip((await saveRecord(message.table, message.record as never)) as unknown as Row);
      }
      // A write that lands while a run pushes or pulls.
      const run = requestSync();
      await new Promise((r) => setTimeout(r, message.duringSyncAfterMs));
      const saved = strip((await saveRecord(message.table, message.record as never)) as unknown as Row);
      // The answer waits for the run, so that this sync is not still open when the next command
      // comes. The row was taken before that, as the save returned it.
      await run;
      return saved;
    }
    case "delete":
      await deleteRecord(message.table, message.id);
      // A delete leaves the row in the table, marked as deleted. Reading it back gives the test
      // the stamp of the delete.
      return strip((await appDb.table(message.table).get(message.id)) as Row);
    case "company": {
      // IPC drops undefined values: null stands for "clear this field".
      const changes = Object.fromEntries(Object.entries(message.changes).map(([k, v]) => [k, v === null ? undefined : v]));
      await patchCompany(changes as never);
      return strip((await appDb.settings.get("company")) as unknown as Row);
    }
    case "liveIds":
      return ((await appDb.table(message.table).toArray()) as Row[]).filter((r) => !r.deleted).map((r) => r.id);
    case "sync":
      await requestSync();
      // Awaiting the run does not tell whether it succeeded; the status does.
      return getSyncStatus();
    case "dump": {
      const out: Record<string, unknown[]> = {};
      for (const name of SYNCED_TABLES) {
        const rows = (await appDb.table(name).toArray()) as Row[];
        // The same order by id as in the test's hub dump, so the lists can be compared directly.
        out[name] = rows.map(strip).sort((a, b) => (a!.id < b!.id ? -1 : 1));
      }
      return out;
    }
  }
}

// The reply repeats seq, which lets the caller pair it with its command. A failure is sent as text
// with ok set to false, so a command that throws still gets an answer.
process.on("message", (message: DeviceCommand & { seq: number }) => {
  handle(message).then(
    (result) => process.send!({ seq: message.seq, ok: true, result }),
    (e: unknown) => process.send!({ seq: message.seq, ok: false, error: errorText(e) }),
  );
});
// Sent last, when the handler above is registered, so a parent that waits for it cannot send a
// command too early.
process.send!({ ready: true });
