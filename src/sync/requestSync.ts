import { runSync } from "./runSync";

let chain: Promise<void> | null = null;
let again = false;

/**
 * Starts a sync run unless one is going; a request during a run only asks for one more run.
 * Every caller waits for the same end of the chain. Never fails.
 */
export function requestSync(): Promise<void> {
  if (chain) {
    again = true;
    return chain;
  }
  chain = (async () => {
    try {
      do {
        again = false;
        try {
          await runSync();
        } catch {
          /* a run reports through the sync status */
        }
      } while (again);
    } finally {
      chain = null;
    }
  })();
  return chain;
}
