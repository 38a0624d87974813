import { blobText } from "../../host";
import { parseBackup, readBackupBlob, type BackupBlob, type BackupFile, type BackupScan } from "../../store";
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

/** A backup opened from a file: its header and counts as read, and the plain file itself. */
export type OpenedBackup = BackupScan & BackupBlob;

const PEEK_BYTES = 4096;

/**
 * Opens a backup file kept as a `Blob` for a restore, reading it through once (so a damaged file
 * is refused here) without holding its text: only a sealed one is read whole, to be opened with
 * the password.
 */
export async function openBackupFile(file: Blob, password?: string | null): Promise<OpenedBackup> {
  const peek = await blobText(file.slice(0, PEEK_BYTES));
  const enc = peek.indexOf('"enc"');
  const tables = peek.indexOf('"tables"');
  let plain = file;
  if (enc >= 0 && (tables < 0 || enc < tables)) {
    const text = await blobText(file);
    if (isEncryptedBackup(text)) plain = new Blob([await decryptBackup(text, password)], { type: "application/json" });
  }
  const scan = await readBackupBlob(plain);
  return { ...scan, blob: plain };
}
