import { parseBackup, type BackupFile } from "../../store";
import { decryptBackup, isEncryptedBackup } from "./backupCrypto";

/**
 * Reads a backup text for a restore, from whatever source: an encrypted one is opened with the
 * password first (`BackupPasswordError` when it is missing or wrong), then the text is read as a
 * plain backup file.
 */
export async function openBackupText(text: string, password?: string | null): Promise<BackupFile> {
  const plain = isEncryptedBackup(text) ? await decryptBackup(text, password) : text;
  return parseBackup(plain);
}
