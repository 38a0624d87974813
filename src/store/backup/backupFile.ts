import { saveFile } from "../../host";
import { backupBlobInWorker } from "./backupBlobInWorker";
import { backupFileName } from "./backupFileName";
import { BACKUP_APP_MARKER, BACKUP_FORMAT } from "./backupFormat";
import { pagedBackupBlob } from "./pagedBackupBlob";
import { COMPANY_ID } from "../database/company";
import { appDb, SYNCED_TABLES, tableByName } from "../database/db";
import type { RecordOf, SyncedTableName } from "../database/records";

export { BACKUP_APP_MARKER, BACKUP_FORMAT };

export const BACKUP_UNREADABLE_MESSAGE = "Yedek dosyası okunamadı (bozuk olabilir)";
export const NOT_A_BACKUP_MESSAGE = "Bu dosya bir Orvanta ERP (Telvanori) yedeği değil";

/** A row as a backup carries it: every field as stored except `dirty`. */
export type BackupRow<N extends SyncedTableName> = Omit<RecordOf<N>, "dirty">;

export type BackupTables = { [N in SyncedTableName]?: BackupRow<N>[] };

/**
 * The plain backup file: every row of the synced tables, tombstones included. Meta and device
 * storage (PIN, hub, series, settings of this device, secrets) never go in.
 */
export interface BackupFile {
  app: typeof BACKUP_APP_MARKER;
  /** 1; not checked when read. */
  format: number;
  /** ISO 8601 in UTC with milliseconds. */
  exportedAt: string;
  /** The company's name; absent without a company row. */
  company?: string;
  /** Rows not deleted, per table. */
  counts: Partial<Record<SyncedTableName, number>>;
  /** A table missing here counts as empty. */
  tables: BackupTables;
}

/** Reads every synced table whole, in one read transaction so the copy is consistent. */
export async function buildBackup(): Promise<BackupFile> {
  const counts: Partial<Record<SyncedTableName, number>> = {};
  const tables: Record<string, unknown[]> = {};
  let company: string | undefined;
  await appDb.transaction("r", SYNCED_TABLES as SyncedTableName[], async () => {
    for (const name of SYNCED_TABLES) {
      const rows = (await tableByName(name).toArray()) as unknown as Record<string, unknown>[];
      let live = 0;
      tables[name] = rows.map((row) => {
        const { dirty: _dirty, ...rest } = row;
        if (!rest.deleted) live++;
        return rest;
      });
      counts[name] = live;
      if (name === "settings") {
        const row = rows.find((r) => r.id === COMPANY_ID) as { value?: { name?: unknown } } | undefined;
        if (row && typeof row.value?.name === "string") company = row.value.name;
      }
    }
  });
  // Members in the file's fixed order; `company` only when there is one.
  return {
    app: BACKUP_APP_MARKER,
    format: BACKUP_FORMAT,
    exportedAt: new Date().toISOString(),
    ...(company !== undefined ? { company } : {}),
    counts,
    tables: tables as BackupTables,
  };
}

/** What a backup file says about itself before its tables. */
export type BackupHeader = Omit<BackupFile, "tables">;

/** A backup file as written, in parts: its header and the file itself (the same compact JSON). */
export interface BackupBlob extends BackupHeader {
  blob: Blob;
}

/**
 * Builds the backup file in pages (see `pagedBackupBlob`), in the backup worker where the browser
 * can start it, so that the reading and the garbage of the JSON stay off the page's thread;
 * without a worker, or when it fails, in the page itself, with the same file.
 */
export async function buildBackupBlob(onProgress?: (done: number, total: number) => void): Promise<BackupBlob> {
  return (await backupBlobInWorker(onProgress)) ?? pagedBackupBlob(onProgress);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/**
 * Reads a plain backup text. A restore turns every local row missing from a table into a
 * deleted one, so a table that is present but not a list of records is refused as damaged
 * instead of being taken for empty.
 */
export function parseBackup(text: string): BackupFile {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new Error(BACKUP_UNREADABLE_MESSAGE);
  }
  if (!isPlainObject(data) || data.app !== BACKUP_APP_MARKER || !isPlainObject(data.tables)) {
    throw new Error(NOT_A_BACKUP_MESSAGE);
  }
  for (const name of SYNCED_TABLES) {
    const rows = data.tables[name];
    if (rows === undefined) continue;
    if (!Array.isArray(rows) || !rows.every((r) => isPlainObject(r) && typeof r.id === "string" && r.id !== "")) {
      throw new Error(BACKUP_UNREADABLE_MESSAGE);
    }
  }
  return data as unknown as BackupFile;
}

/** Builds a backup and hands it to the user as a JSON file; failures reach the caller. */
export async function exportBackup(): Promise<void> {
  const backup = await buildBackupBlob();
  await saveFile(backupFileName(backup), backup.blob, "application/json");
}
