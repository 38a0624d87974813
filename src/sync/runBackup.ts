/** The outcome of one backup run. */
export interface BackupRunResult {
  at: number;
  ok: boolean;
  messages: string[];
}

export const BACKUP_UNAVAILABLE_MESSAGE = "Yedekleme bu sürümde henüz kullanılamıyor";

// Stands in for the backup runner until the backup targets land: no copy can be written yet,
// so every run reports that it failed (and a restore over existing data stops before it starts).
export async function runBackup(_suffix?: string): Promise<BackupRunResult> {
  return { at: Date.now(), ok: false, messages: [BACKUP_UNAVAILABLE_MESSAGE] };
}
