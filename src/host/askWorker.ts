/** How a worker's message ends the request: with a result, with a failure, or not yet (undefined). */
export type WorkerReply<T> = { result: T } | { failed: string } | undefined;

/**
 * Sends one request to a worker made by `make` and gives the result its messages end with; the
 * worker is ended then. Null where no worker can be made (no `Worker`, a host that refuses module
 * workers) or it fails on the way, noted in the console after `failedNote`: the caller then does
 * the work itself.
 */
export function askWorker<A, T>(make: () => Worker, request: unknown, reply: (answer: A) => WorkerReply<T>, failedNote: string): Promise<T | null> {
  if (typeof Worker !== "function") return Promise.resolve(null);
  let worker: Worker;
  try {
    worker = make();
  } catch {
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    const finish = (result: T | null) => {
      worker.onmessage = worker.onerror = worker.onmessageerror = null;
      worker.terminate();
      resolve(result);
    };
    const fail = (why: string) => {
      console.warn(`${failedNote}: ${why}`);
      finish(null);
    };
    worker.onmessage = (e: MessageEvent<A>) => {
      const end = reply(e.data);
      if (end && "result" in end) finish(end.result);
      else if (end) fail(end.failed);
    };
    worker.onerror = (e: Event) => {
      // A worker that cannot load (a host without module workers) or that throws.
      e.preventDefault();
      fail((e as ErrorEvent).message || "başlatılamadı");
    };
    worker.onmessageerror = () => fail("yanıt okunamadı");
    worker.postMessage(request);
  });
}
