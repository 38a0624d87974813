import { createLocalLockManager, type LockManagerLike } from "../originLock";

/**
 * Gives the test's global `navigator` a Web Locks API shared by everything in the process (two
 * "windows" of a test share it as two tabs of one origin do). Returns the function that takes it away.
 */
export function installWebLocksFake(locks: LockManagerLike = createLocalLockManager()): () => void {
  const g = globalThis as { navigator?: object };
  const hadNavigator = "navigator" in g && g.navigator !== undefined;
  if (!hadNavigator) Object.defineProperty(g, "navigator", { value: {}, configurable: true, writable: true });
  const nav = g.navigator as object;
  const before = Object.getOwnPropertyDescriptor(nav, "locks");
  Object.defineProperty(nav, "locks", { value: locks, configurable: true });
  return () => {
    if (before) Object.defineProperty(nav, "locks", before);
    else delete (nav as { locks?: unknown }).locks;
    if (!hadNavigator) delete g.navigator;
  };
}
