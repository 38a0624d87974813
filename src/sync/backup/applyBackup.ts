import {
  appDb,
  COMPANY_ID,
  logAudit,
  nextStamp,
  notifyDataChange,
  SYNCED_TABLES,
  tableByName,
  type BackupFile,
  type RecordStamps,
  type SyncedTableName,
} from "../../store";

type Row = RecordStamps & Record<string, unknown>;

interface BulkTable {
  toArray(): Promise<Row[]>;
  toCollection(): { primaryKeys(): Promise<string[]> };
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

/**
 * Rewrites the synced tables so the device holds exactly the backup's records: every backup row
 * is stored with a fresh stamp and marked dirty (so sync carries it to the other devices), every
 * live local row the backup lacks becomes a tombstone, and audit entries are only ever added.
 * One transaction: all thirteen tables are rewritten or none. Written directly, without the
 * store's hooks or the period lock.
 */
export async function applyBackup(backup: BackupFile): Promise<void> {
  await appDb.transaction("rw", SYNCED_TABLES as SyncedTableName[], async () => {
    for (const name of SYNCED_TABLES) {
      const table = tableByName(name) as unknown as BulkTable;
      const incoming = backupRows(backup, name);
      let written: Row[];
      if (name === "audit") {
        const known = new Set(await table.toCollection().primaryKeys());
        written = incoming.filter((r) => !known.has(r.id)).map((r) => ({ ...r, updatedAt: nextStamp(), dirty: 1 }));
      } else {
        const local = await table.toArray();
        const inBackup = new Set(incoming.map((r) => r.id));
        written = incoming.map((r) => ({ ...r, updatedAt: nextStamp(), dirty: 1 }));
        if (name === "settings") {
          written = written.map((r) => (r.id === COMPANY_ID ? restampCompany(r, local.find((l) => l.id === COMPANY_ID)) : r));
        }
        for (const row of local) {
          if (!row.deleted && !inBackup.has(row.id)) written.push({ ...row, deleted: 1, updatedAt: nextStamp(), dirty: 1 });
        }
      }
      if (written.length) await table.bulkPut(written);
    }
  });
  notifyDataChange();
  void logAudit({ action: "other", entity: "session", title: RESTORED_AUDIT_TITLE, detail: restoredAuditDetail(backup.exportedAt) });
}
