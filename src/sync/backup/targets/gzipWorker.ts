// The gzip worker: compresses or expands a backup file off the page's thread, so that its pieces
// and their garbage never pause the page (see gzipInWorker in browserCopies).
import type { GzipWorkerAnswer, GzipWorkerRequest } from "./browserCopies";

interface WorkerScope {
  onmessage: ((e: MessageEvent<GzipWorkerRequest>) => void) | null;
  postMessage(message: GzipWorkerAnswer): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (e) => {
  const { file, mode } = e.data;
  const stream = file.stream().pipeThrough(mode === "gzip" ? new CompressionStream("gzip") : new DecompressionStream("gzip"));
  new Response(stream).blob().then(
    (blob) => scope.postMessage({ type: "done", blob }),
    (err: unknown) => scope.postMessage({ type: "failed", message: err instanceof Error ? err.message : String(err) }),
  );
};
