import type { BackupFile, BackupHeader, SyncedTableName } from "../../../store";
import { BACKUP_COUNT_LABEL, BACKUP_PREVIEW_ALWAYS } from "../formatBackupSize";

export interface BackupCountTile {
  label: string;
  value: number;
}

/** Tiles of what a backup holds: the counts it carries, else its live rows; empty tables only where always shown. */
export function backupCountTiles(backup: BackupHeader & { tables?: BackupFile["tables"] }): BackupCountTile[] {
  const tables = (backup.tables ?? {}) as Partial<Record<SyncedTableName, { deleted?: unknown }[]>>;
  const out: BackupCountTile[] = [];
  for (const [name, label] of BACKUP_COUNT_LABEL) {
    const counted = backup.counts?.[name];
    const rows = tables?.[name] ?? [];
    const shownIf = typeof counted === "number" ? counted : rows.length;
    if (!BACKUP_PREVIEW_ALWAYS.has(name) && !(shownIf > 0)) continue;
    out.push({ label, value: typeof counted === "number" ? counted : rows.filter((r) => !r.deleted).length });
  }
  return out;
}
