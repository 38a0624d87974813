// The backup worker: builds the backup file off the page's thread, so that reading a big business
// and the garbage of its JSON never pause the page (see backupBlobInWorker).
import type { BackupWorkerAnswer, BackupWorkerRequest } from "./backupBlobInWorker";
import { BACKUP_PART_CHARS, pagedBackupBlob } from "./pagedBackupBlob";

interface WorkerScope {
  onmessage: ((e: MessageEvent<BackupWorkerRequest>) => void) | null;
  postMessage(message: BackupWorkerAnswer): void;
}

const scope = self as unknown as WorkerScope;

/**
 * The page's writes reach this thread as Dexie's change events on its broadcast channel, a moment
 * after their commit; a short timer lets them in before each look for stale pages (a yield of the
 * scheduler would run ahead of them).
 */
const beforeCheck = () => new Promise<void>((resolve) => setTimeout(resolve, 10));

scope.onmessage = (e) => {
  BACKUP_PART_CHARS.value = e.data.partChars;
  pagedBackupBlob((done, total) => scope.postMessage({ type: "progress", done, total }), beforeCheck).then(
    (backup) => scope.postMessage({ type: "done", backup }),
    (err: unknown) => scope.postMessage({ type: "failed", message: err instanceof Error ? err.message : String(err) }),
  );
};
