/*
 * Checks a restore at three levels: the rows left in the tables, the notifications and audit entry
 * that follow, and the outcome after syncing through a hub. The main group runs twice, once for
 * `applyBackup` and once for `applyBackupBlob`, so both must give the same result. `local` plants
 * rows as already synced (`dirty: 0`) with small fixed stamps, which makes rows rewritten by the
 * restore easy to tell from untouched ones. The last group uses a real test hub, because what the
 * company's field stamps are for shows only in a merge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  appDb,
  buildBackup,
  isWriteInFlight,
  nextStamp,
  onDataChange,
  patchCompany,
  tableByName,
  type AuditEntry,
  type BackupFile,
  type SyncedTableName,
} from "../../store";
import { applyBackup, applyBackupBlob, restoredAuditDetail } from "./applyBackup";
import { runSync } from "../client/runSync";
import { storeSyncConfig } from "../hub/syncConfig";
import { resetTestDevice } from "../testing/resetTestDevice";
import { startTestHub, type TestHub } from "../testing/startTestHub";

type Row = Record<string, unknown> & { id: string };

/**
 * The stamps 10 and 20 lie far below what `nextStamp` gives, so a row still showing 20 was not
 * restamped.
 */
const contact = (id: string, extra: Record<string, unknown> = {}): Row => ({
  id,
  createdAt: 10,
  updatedAt: 20,
  deleted: 0,
  name: id,
  type: "customer",
  ...extra,
});

const audit = (id: string, title: string): Row => ({
  id,
  createdAt: 10,
  updatedAt: 20,
  deleted: 0,
  at: 10,
  userName: "Kullanıcı",
  action: "other",
  entity: "session",
  title,
});

function backupOf(tables: Partial<Record<SyncedTableName, Row[]>>, exportedAt: string | undefined = "2026-03-05T09:41:07.123Z"): BackupFile {
  // `counts` stays empty on purpose of brevity: the restore works from `tables`. The cast lets
  // tests pass rows that the real type would refuse.
  return { app: "Telvanori", format: 1, exportedAt, counts: {}, tables } as unknown as BackupFile;
}

/** Puts rows straight into a table, as a synced device holds them (not dirty). */
async function local(name: SyncedTableName, ...rows: Row[]) {
  // `dirty: 0` comes before the spread, so a row that brings its own `dirty` keeps it.
  await (tableByName(name) as unknown as { bulkPut(r: Row[]): Promise<unknown> }).bulkPut(rows.map((r) => ({ dirty: 0, ...r })));
}

async function rows(name: SyncedTableName): Promise<Row[]> {
  return (await tableByName(name).toArray()) as unknown as Row[];
}

async function byId(name: SyncedTableName): Promise<Record<string, Row>> {
  return Object.fromEntries((await rows(name)).map((r) => [r.id, r]));
}

/**
 * The restore does not await its audit entry, so reading at once could miss it; this waits until
 * no write is in flight.
 */
async function auditEntries(): Promise<AuditEntry[]> {
  await vi.waitFor(() => expect(isWriteInFlight()).toBe(false));
  return appDb.audit.toArray();
}

beforeEach(resetTestDevice);
afterEach(() => vi.restoreAllMocks());

/**
 * The second way goes through JSON text and a `Blob`, so it also covers reading the file inside
 * the open transaction.
 */
const APPLIERS: [string, (backup: BackupFile) => Promise<void>][] = [
  ["a backup read whole", applyBackup],
  ["a backup file read in parts", (backup) => applyBackupBlob(new Blob([JSON.stringify(backup)]))],
];

describe.each(APPLIERS)("applyBackup, %s", (_kind, apply) => {
  it("stores every backup row restamped and dirty, and turns live local rows it lacks into tombstones", async () => {
    await local(
      "contacts",
      contact("both", { name: "Yerel ad", phone: "0555" }),
      contact("deletedInBackup"),
      contact("onlyLocal", { phone: "0532" }),
      contact("localTombstone", { deleted: 1, updatedAt: 30 }),
    );
    // Taken just before the restore as a lower bound: every stamp the restore gives must be
    // greater.
    const before = nextStamp();
    await apply(
      backupOf({
        contacts: [
          contact("both", { name: "Yedekteki ad", createdAt: 5, createdBy: "Ayşe" }),
          contact("deletedInBackup", { deleted: 1 }),
          contact("onlyBackup"),
        ],
      }),
    );
    const c = await byId("contacts");
    // The backup's fields win whole: the local phone goes, its author and creation stay.
    expect(c.both).toEqual({ ...contact("both", { name: "Yedekteki ad", createdAt: 5, createdBy: "Ayşe" }), updatedAt: c.both.updatedAt, dirty: 1 });
    expect(c.deletedInBackup).toMatchObject({ deleted: 1, dirty: 1 });
    expect(c.onlyBackup).toMatchObject({ deleted: 0, dirty: 1 });
    expect(c.onlyLocal).toEqual({ ...contact("onlyLocal", { phone: "0532" }), deleted: 1, updatedAt: c.onlyLocal.updatedAt, dirty: 1 });
    // Already deleted here and absent from the backup, so it is skipped: stamp 30 and `dirty: 0`
    // stay, and nothing needs sending.
    expect(c.localTombstone).toEqual({ ...contact("localTombstone", { deleted: 1, updatedAt: 30 }), dirty: 0 });
    // One stamp each, rising in the order written: backup rows, then the new tombstones.
    const order = ["both", "deletedInBackup", "onlyBackup", "onlyLocal"].map((id) => c[id].updatedAt as number);
    expect(order[0]).toBeGreaterThan(before);
    // Sorting leaves the list as it was only if the stamps never fall; the set of four below also
    // rules out equal ones.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(new Set(order).size).toBe(4);
  });

  it("counts a table missing from the backup as empty: its live rows become tombstones", async () => {
    await local("employees", { id: "e1", createdAt: 1, updatedAt: 2, deleted: 0, name: "Mehmet" });
    await local("contacts", contact("kept"));
    // `employees` is not named in the backup at all, so its row is handled by the writer's
    // `finish` and not by a table end.
    await apply(backupOf({ contacts: [contact("kept")] }));
    expect(await rows("employees")).toEqual([expect.objectContaining({ id: "e1", name: "Mehmet", deleted: 1, dirty: 1 })]);
    expect((await byId("contacts")).kept).toMatchObject({ deleted: 0, dirty: 1 });
  });

  it("only adds audit entries whose id is new, then records the restore", async () => {
    await local("audit", audit("a-both", "Yerel kayıt"), audit("a-local", "Sadece burada"));
    // "a-both" exists on both sides with different titles, which shows which one is kept: the
    // local entry, unchanged and not dirty.
    await apply(backupOf({ audit: [audit("a-both", "Yedekteki kayıt"), audit("a-backup", "Yedekten gelen")] }));
    const entries = await auditEntries();
    const a = Object.fromEntries(entries.map((e) => [e.id, e]));
    expect(a["a-both"]).toEqual({ ...audit("a-both", "Yerel kayıt"), dirty: 0 });
    expect(a["a-local"]).toEqual({ ...audit("a-local", "Sadece burada"), dirty: 0 });
    expect(a["a-backup"]).toMatchObject({ title: "Yedekten gelen", deleted: 0, dirty: 1 });
    expect(a["a-backup"].updatedAt).toBeGreaterThan(20);
    // Leaves what the restore itself logged. Its id is generated, so it is found by excluding the
    // known three.
    const added = entries.filter((e) => !["a-both", "a-local", "a-backup"].includes(e.id));
    expect(added).toEqual([
      expect.objectContaining({ action: "other", entity: "session", title: "Yedekten geri yüklendi", detail: "Yedek tarihi: 05.03.2026 12:41:07" }),
    ]);
  });

  // 09:41 UTC is written as 12:41, so this case needs the tests to run in a zone three hours ahead
  // of UTC: the formatter uses the machine's zone. A missing, empty or unparsable time gives "-".
  it.each([
    ["2026-03-05T09:41:07.123Z", "Yedek tarihi: 05.03.2026 12:41:07"],
    [undefined, "Yedek tarihi: -"],
    ["", "Yedek tarihi: -"],
    ["dün", "Yedek tarihi: -"],
  ])("writes the backup time %s as %s", (exportedAt, detail) => {
    expect(restoredAuditDetail(exportedAt)).toBe(detail);
  });

  it("notifies the listeners once, after the commit", async () => {
    const seen: Promise<Row[]>[] = [];
    // The read begins inside the notification, so it shows what a listener would find at that
    // moment; its result is checked later.
    const stop = onDataChange(() => seen.push(rows("contacts")));
    try {
      await apply(backupOf({ contacts: [contact("c1")] }));
      expect(seen).toHaveLength(1);
      expect((await seen[0]).map((r) => r.id)).toEqual(["c1"]);
    } finally {
      stop();
    }
  });

  it("rewrites all tables or none: a failing row rolls the whole restore back", async () => {
    await local("contacts", contact("old"));
    const listener = vi.fn();
    const stop = onDataChange(listener);
    try {
      // An object id is no valid key: the attendance table, written last but one, fails.
      const bad = { id: {} as unknown as string, createdAt: 1, updatedAt: 1, deleted: 0 } as Row;
      // "new" is valid and written in the same transaction, so its absence afterwards proves a
      // rollback and not merely a skipped row.
      await expect(apply(backupOf({ contacts: [contact("new")], attendance: [bad] }))).rejects.toThrow();
    } finally {
      stop();
    }
    expect(await rows("contacts")).toEqual([{ ...contact("old"), dirty: 0 }]);
    expect(listener).not.toHaveBeenCalled();
    // Notification and audit entry come after the transaction call, so a rejected one reaches
    // neither.
    expect(await auditEntries()).toEqual([]);
  });
});

describe("the restored company through a hub", () => {
  let hub: TestHub | undefined;
  afterEach(async () => {
    await hub?.close();
    // Forgotten after closing, so a later test that starts no hub would not close this one twice.
    hub = undefined;
  });

  it("wins over fields changed on the hub after the backup was taken", async () => {
    hub = await startTestHub();
    await storeSyncConfig({ url: hub.url, key: hub.code });
    await patchCompany({ name: "Eski Ad" });
    await runSync();
    // Taken while the company has the old name and no phone; the edit below gives the hub newer
    // stamps for both fields.
    const backup = await buildBackup();
    await patchCompany({ name: "Yeni Ad", phone: "0555 111 22 33" });
    await runSync();

    // Stamps each company field anew, including `phone`, which only the local row knows. With the
    // backup's old stamps the merge on the hub would keep "Yeni Ad" and the phone number.
    await applyBackup(backup);
    await runSync();
    const onHub = hub.store.pull(hub.businessId, 0, 1000).records.find((i) => i.t === "settings")?.r as unknown as { value: Record<string, unknown> };
    expect(onHub.value).toMatchObject({ name: "Eski Ad" });
    // A field with a fresh stamp but no value counts as cleared, so the phone disappears from the
    // hub instead of surviving the merge.
    expect(onHub.value).not.toHaveProperty("phone");
    // The local row is checked after the sync as well, since what comes back from the hub could
    // otherwise bring the newer values in again.
    const here = await appDb.settings.get("company");
    expect(here?.value).toMatchObject({ name: "Eski Ad" });
    expect(here?.value).not.toHaveProperty("phone");
  });
});
