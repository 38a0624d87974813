import { appDb, type BackupBlob, type BackupFile } from "../../store";
import { withSyncStopped } from "../scheduler/requestSync";
import { applyBackup, applyBackupBlob } from "./applyBackup";
import { runBackup } from "./runBackup";

/** Suffix of the copy taken just before a restore; it ends up in the file name. */
export const SAFETY_BACKUP_SUFFIX = "geri-yukleme-oncesi";

export const SAFETY_BACKUP_FAILED_PREFIX = "Geri yükleme öncesi güvenlik yedeği alınamadı: ";

/** A step of a restore: the safety copy, then the rows written (parts of the file read). */
export type RestoreProgress = (phase: "safety" | "restore", done: number, total: number) => void;

/**
 * Restores a backup, read whole or kept as a file (`BackupBlob`, read a part at a time). A
 * device that has been set up (its settings table holds a row) first takes a safety backup of
 * what it holds; when that fails nothing is touched.
 */
export async function restoreBackup(backup: BackupFile | BackupBlob, onProgress?: RestoreProgress): Promise<void> {
  // No sync run nor hub change in any tab between the safety backup and the restored data.
  await withSyncStopped(async () => {
    if ((await appDb.settings.count()) > 0) {
      onProgress?.("safety", 0, 1);
      const result = await runBackup(SAFETY_BACKUP_SUFFIX);
      if (!result.ok) throw new Error(SAFETY_BACKUP_FAILED_PREFIX + result.messages.join(", "));
    }
    if ("blob" in backup) await applyBackupBlob(backup.blob, (done, total) => onProgress?.("restore", done, total));
    else await applyBackup(backup);
  });
}
