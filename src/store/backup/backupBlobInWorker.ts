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
 * can be started (no `Worker`, a host that refuses module workers) or it fails on the way: the
 * caller then builds the file in the page.
 */
export function backupBlobInWorker(onProgress?: (done: number, total: number) => void): Promise<BackupBlob | null> {
  if (typeof Worker !== "function") return Promise.resolve(null);
  let worker: Worker;
  try {
    worker = new Worker(new URL("./backupWorker.ts", import.meta.url), { type: "module", name: "backup" });
  } catch {
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    const finish = (backup: BackupBlob | null) => {
      worker.onmessage = worker.onerror = worker.onmessageerror = null;
      worker.terminate();
      resolve(backup);
    };
    const fail = (why: string) => {
      console.warn(`${BACKUP_WORKER_FAILED_NOTE}: ${why}`);
      finish(null);
    };
    worker.onmessage = (e: MessageEvent<BackupWorkerAnswer>) => {
      const answer = e.data;
      if (answer.type === "progress") onProgress?.(answer.done, answer.total);
      else if (answer.type === "done") finish(answer.backup);
      else fail(answer.message);
    };
    worker.onerror = (e: Event) => {
      // A worker that cannot load (a host without module workers) or that throws.
      e.preventDefault();
      fail((e as ErrorEvent).message || "başlatılamadı");
    };
    worker.onmessageerror = () => fail("yanıt okunamadı");
    const request: BackupWorkerRequest = { partChars: BACKUP_PART_CHARS.value };
    worker.postMessage(request);
  });
}
