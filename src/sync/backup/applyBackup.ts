import Dexie, { type Transaction } from "dexie";
import {
  appDb,
  readBackupBlob,
  COMPANY_ID,
  logAudit,
  nextStamp,
  notifyDataChange,
  SYNCED_TABLES,
  type BackupFile,
  type RecordStamps,
  type SyncedTableName,
} from "../../store";

type Row = RecordStamps & Record<string, unknown>;

interface BulkTable {
  toArray(): Promise<Row[]>;
  toCollection(): { primaryKeys(): Promise<string[]> };
  bulkGet(keys: string[]): Promise<(Row | undefined)[]>;
  bulkPut(rows: Row[]): Promise<unknown>;
}

export const RESTORED_AUDIT_TITLE = "Yedekten geri yüklendi";

const EXPORT_TIME = new Intl.DateTimeFormat("tr-TR", {
  day: "2-digit",
  month: "2-digit",
  year: "numeric",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
});

/** "Yedek tarihi: 05.03.2026 12:41:07", or "Yedek tarihi: -" for a backup without a usable time. */
export function restoredAuditDetail(exportedAt: unknown): string {
  const ms = typeof exportedAt === "string" && exportedAt ? Date.parse(exportedAt) : NaN;
  return `Yedek tarihi: ${Number.isFinite(ms) ? EXPORT_TIME.format(ms) : "-"}`;
}

function backupRows(backup: BackupFile, name: SyncedTableName): Row[] {
  const rows = (backup.tables as Record<string, unknown> | undefined)?.[name];
  return Array.isArray(rows) ? (rows as Row[]) : [];
}

function fieldsOf(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/**
 * The hub merges company rows field by field on their `_ts` stamps, so a restored company keeping
 * the backup's old stamps would lose every field changed since the backup. Each field of the
 * restored copy, and each field this device knew, is stamped with the row's fresh stamp: the
 * backup's value wins whole, and a field it lacks counts as cleared.
 */
function restampCompany(row: Row, local: Row | undefined): Row {
  if (fieldsOf(row.value) !== row.value) return row;
  const value = fieldsOf(row.value);
  const keys = new Set([
    ...Object.keys(value),
    ...Object.keys(fieldsOf(value._ts)),
    ...Object.keys(fieldsOf(local?.value)),
    ...Object.keys(fieldsOf(fieldsOf(local?.value)._ts)),
  ]);
  keys.delete("_ts");
  const ts: Record<string, number> = {};
  for (const key of keys) ts[key] = row.updatedAt;
  return { ...row, value: { ...value, _ts: ts } };
}

const WRITE_BATCH = 500;

/**
 * Writes the rows of a backup into the open transaction, table by table: each backup row is
 * stored with a fresh stamp and marked dirty, each live local row the backup lacks becomes a
 * tombstone when its table ends (or at `finish` for a table the backup does not hold), and audit
 * entries are only ever added.
 */
class RestoreWriter {
  private readonly seen = new Map<SyncedTableName, Set<string>>();
  private auditKnown: Set<string> | null = null;
  private localCompany: Row | undefined;

  // Tables are taken from the transaction itself: the file is read between writes.
  constructor(private readonly tx: Transaction) {}

  private table(name: SyncedTableName): BulkTable {
    return this.tx.table(name) as unknown as BulkTable;
  }

  async begin(): Promise<void> {
    this.localCompany = (await this.tx.table("settings").get(COMPANY_ID)) as Row | undefined;
    this.auditKnown = new Set(await this.table("audit").toCollection().primaryKeys());
  }

  tableStart(name: SyncedTableName): void {
    if (!this.seen.has(name)) this.seen.set(name, new Set());
  }

  async rows(name: SyncedTableName, incoming: Row[]): Promise<void> {
    const table = this.table(name);
    const ids = this.seen.get(name) ?? new Set<string>();
    this.seen.set(name, ids);
    let written: Row[];
    if (name === "audit") {
      written = incoming.filter((r) => !this.auditKnown!.has(r.id) && !ids.has(r.id)).map((r) => ({ ...r, updatedAt: nextStamp(), dirty: 1 }));
    } else {
      written = incoming.map((r) => ({ ...r, updatedAt: nextStamp(), dirty: 1 }));
      if (name === "settings") written = written.map((r) => (r.id === COMPANY_ID ? restampCompany(r, this.localCompany) : r));
    }
    for (const r of incoming) ids.add(r.id);
    if (written.length) await table.bulkPut(written);
  }

  async tableEnd(name: SyncedTableName): Promise<void> {
    if (name === "audit") return;
    const table = this.table(name);
    const inBackup = this.seen.get(name) ?? new Set<string>();
    const keys = (await table.toCollection().primaryKeys()).filter((k) => !inBackup.has(k));
    for (let i = 0; i < keys.length; i += WRITE_BATCH) {
      const local = (await table.bulkGet(keys.slice(i, i + WRITE_BATCH))).filter((r): r is Row => !!r && !r.deleted);
      if (local.length) await table.bulkPut(local.map((row) => ({ ...row, deleted: 1, updatedAt: nextStamp(), dirty: 1 })));
    }
  }

  async finish(): Promise<void> {
    for (const name of SYNCED_TABLES) if (!this.seen.has(name)) await this.tableEnd(name);
  }
}

function restored(exportedAt: unknown): void {
  notifyDataChange();
  void logAudit({ action: "other", entity: "session", title: RESTORED_AUDIT_TITLE, detail: restoredAuditDetail(exportedAt) });
}

/**
 * Rewrites the synced tables so the device holds exactly the backup's records: every backup row
 * is stored with a fresh stamp and marked dirty (so sync carries it to the other devices), every
 * live local row the backup lacks becomes a tombstone, and audit entries are only ever added.
 * One transaction: all thirteen tables are rewritten or none. Written directly, without the
 * store's hooks or the period lock.
 */
export async function applyBackup(backup: BackupFile): Promise<void> {
  await appDb.transaction("rw", SYNCED_TABLES as SyncedTableName[], async (tx) => {
    const writer = new RestoreWriter(tx);
    await writer.begin();
    for (const name of SYNCED_TABLES) {
      const incoming = backupRows(backup, name);
      if ((backup.tables as Record<string, unknown> | undefined)?.[name] === undefined) continue;
      writer.tableStart(name);
      for (let i = 0; i < incoming.length; i += WRITE_BATCH) await writer.rows(name, incoming.slice(i, i + WRITE_BATCH));
      await writer.tableEnd(name);
    }
    await writer.finish();
  });
  restored(backup.exportedAt);
}

/**
 * The same for a backup file kept as a `Blob`, read a part at a time so that no more than a part
 * of it and the ids of its rows are in memory. Still one transaction: a file that turns out
 * damaged half-way changes nothing.
 */
export async function applyBackupBlob(blob: Blob, onProgress?: (done: number, total: number) => void): Promise<void> {
  let exportedAt: unknown;
  await appDb.transaction("rw", SYNCED_TABLES as SyncedTableName[], async (tx) => {
    const writer = new RestoreWriter(tx);
    await writer.begin();
    const scan = await readBackupBlob(
      blob,
      {
        tableStart: (name) => writer.tableStart(name),
        rows: (name, rows) => writer.rows(name, rows as Row[]),
        tableEnd: (name) => writer.tableEnd(name),
        // Reading the file is no database work: waitFor keeps the transaction open meanwhile.
        hold: (wait) => Dexie.waitFor(wait),
      },
      onProgress,
    );
    await writer.finish();
    exportedAt = scan.exportedAt;
  });
  restored(exportedAt);
}
