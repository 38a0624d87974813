import { SYNC_LOCK_NAME, withOriginLock } from "../../host";
import { runSync } from "../client/runSync";

let chain: Promise<void> | null = null;
let again = false;
/** Stops the run in progress. */
let running: AbortController | null = null;
/** Changes of the hub configuration waiting or at work; no run starts meanwhile. */
let changes = 0;
let changeQueue: Promise<unknown> = Promise.resolve();
/** Callers who asked for a run during a change: they wait for the run that follows it. */
let waitingForChange: (() => void)[] = [];

/**
 * Starts a sync run unless one is going; a request during a run only asks for one more run, and
 * one during a change of the hub configuration asks for a run once the change is done. Every
 * caller waits for the same end of the chain. Never fails.
 */
export function requestSync(): Promise<void> {
  again = true;
  if (changes > 0) return new Promise((resolve) => waitingForChange.push(resolve));
  if (chain) return chain;
  chain = (async () => {
    try {
      while (again && changes === 0) {
        again = false;
        const controller = new AbortController();
        running = controller;
        try {
          // One run at a time across every tab and window; none while another changes the hub.
          await withOriginLock(SYNC_LOCK_NAME, () => runSync(controller.signal), { signal: controller.signal });
        } catch {
          /* a run reports through the sync status */
        } finally {
          running = null;
        }
      }
    } finally {
      chain = null;
    }
  })();
  return chain;
}

/**
 * Runs a change of the hub configuration (connecting, disconnecting, a new code, the wipe
 * before a download) or of the data set as a whole (a restore, an import, the device reset)
 * while no sync runs in any tab or window: this page's run is stopped and awaited first, a
 * run of another tab is waited for, and no run starts until the change is done; runs asked for
 * meanwhile follow it. Changes run one after the other. The work must not wait for a sync, nor
 * for another change, itself.
 */
export async function withSyncStopped<T>(work: () => Promise<T>): Promise<T> {
  changes++;
  running?.abort();
  const turn = changeQueue.then(async () => {
    while (chain) await chain;
    return withOriginLock(SYNC_LOCK_NAME, work);
  });
  changeQueue = turn.catch(() => undefined);
  try {
    return await turn;
  } finally {
    changes--;
    if (changes === 0) {
      const waiting = waitingForChange;
      waitingForChange = [];
      if (again || waiting.length > 0) void requestSync().then(() => waiting.forEach((resolve) => resolve()));
    }
  }
}
