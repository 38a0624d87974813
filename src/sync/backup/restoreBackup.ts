import { appDb, type BackupFile } from "../../store";
import { withSyncStopped } from "../requestSync";
import { applyBackup } from "./applyBackup";
import { runBackup } from "./runBackup";

/** Suffix of the copy taken just before a restore; it ends up in the file name. */
export const SAFETY_BACKUP_SUFFIX = "geri-yukleme-oncesi";

export const SAFETY_BACKUP_FAILED_PREFIX = "Geri yükleme öncesi güvenlik yedeği alınamadı: ";

/**
 * Restores a backup. A device that has been set up (its settings table holds a row) first takes
 * a safety backup of what it holds; when that fails nothing is touched.
 */
export async function restoreBackup(backup: BackupFile): Promise<void> {
  // No sync run nor hub change in any tab between the safety backup and the restored data.
  await withSyncStopped(async () => {
    if ((await appDb.settings.count()) > 0) {
      const result = await runBackup(SAFETY_BACKUP_SUFFIX);
      if (!result.ok) throw new Error(SAFETY_BACKUP_FAILED_PREFIX + result.messages.join(", "));
    }
    await applyBackup(backup);
  });
}
