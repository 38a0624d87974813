import { askWorker } from "../../host";
import type { BackupBlob } from "./backupFile";
import { BACKUP_PART_CHARS } from "./pagedBackupBlob";

/** What the page asks of the backup worker. */
export interface BackupWorkerRequest {
  partChars: number;
}

/** What the backup worker answers: its progress, then the file or why it could not make it. */
export type BackupWorkerAnswer =
  | { type: "progress"; done: number; total: number }
  | { type: "done"; backup: BackupBlob }
  | { type: "failed"; message: string };

/** The console's note when the file is built in the page after all. */
export const BACKUP_WORKER_FAILED_NOTE = "Yedek arka planda oluşturulamadı, sayfada oluşturuluyor";

/**
 * Builds the backup file in a worker of its own, which reads the database itself; the finished
 * file comes back as a `Blob`, which passes between threads without a copy. Null where no worker
 * can be started or it fails on the way: the caller then builds the file in the page.
 */
export function backupBlobInWorker(onProgress?: (done: number, total: number) => void): Promise<BackupBlob | null> {
  const request: BackupWorkerRequest = { partChars: BACKUP_PART_CHARS.value };
  return askWorker<BackupWorkerAnswer, BackupBlob>(
    () => new Worker(new URL("./backupWorker.ts", import.meta.url), { type: "module", name: "backup" }),
    request,
    (answer) => {
      if (answer.type === "progress") onProgress?.(answer.done, answer.total);
      else return answer.type === "done" ? { result: answer.backup } : { failed: answer.message };
    },
    BACKUP_WORKER_FAILED_NOTE,
  );
}
