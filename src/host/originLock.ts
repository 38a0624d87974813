// One holder at a time across every tab and window of the origin. The Web Locks API where the
// page has it; it is missing on plain http (a hub's LAN address) and in older engines, where a
// lease record in IndexedDB stands in, renewed while held and given up when done.
import Dexie, { type Table } from "dexie";

export interface OriginLockOptions {
  /** Gives up waiting (the work never starts) when it fires; the wait then fails with an AbortError. */
  signal?: AbortSignal;
}

/** The part of `navigator.locks` used here. */
export interface LockManagerLike {
  request<T>(name: string, options: { mode?: "exclusive"; signal?: AbortSignal }, callback: () => Promise<T>): Promise<T>;
}

function abortError(): Error {
  return typeof DOMException === "function" ? new DOMException("Bekleme durduruldu", "AbortError") : new Error("Bekleme durduruldu");
}

/** Exclusive locks within one page, granted in the order asked. Also the stand-in for the Web Locks API in tests. */
export function createLocalLockManager(): LockManagerLike {
  const queues = new Map<string, { grant: () => void }[]>();
  const held = new Set<string>();
  const next = (name: string) => {
    const queue = queues.get(name);
    const first = queue?.shift();
    if (!first) {
      queues.delete(name);
      held.delete(name);
      return;
    }
    first.grant();
  };
  return {
    async request<T>(name: string, options: { signal?: AbortSignal }, callback: () => Promise<T>): Promise<T> {
      const signal = options.signal;
      if (signal?.aborted) throw abortError();
      if (held.has(name)) {
        await new Promise<void>((resolve, reject) => {
          const waiter = { grant: () => (signal?.removeEventListener("abort", onAbort), resolve()) };
          const onAbort = () => {
            const queue = queues.get(name) ?? [];
            const at = queue.indexOf(waiter);
            if (at >= 0) queue.splice(at, 1);
            reject(abortError());
          };
          signal?.addEventListener("abort", onAbort, { once: true });
          let queue = queues.get(name);
          if (!queue) queues.set(name, (queue = []));
          queue.push(waiter);
        });
      } else held.add(name);
      try {
        return await callback();
      } finally {
        next(name);
      }
    },
  };
}

/** A lease not renewed for this long is taken to belong to a tab that is gone. */
export const LEASE_MS = 10_000;
const RENEW_MS = 3_000;
const POLL_MS = 40;

interface LeaseRow {
  name: string;
  owner: string;
  expires: number;
}

class LeaseDatabase extends Dexie {
  leases!: Table<LeaseRow, string>;
  constructor() {
    super("orvanta-locks");
    this.version(1).stores({ leases: "name" });
  }
}

let leaseDb: LeaseDatabase | null = null;
// Within the page contenders queue here; only the first of them competes for the lease.
const pageLocks = createLocalLockManager();

function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(abortError());
    const timer = setTimeout(() => (signal?.removeEventListener("abort", onAbort), resolve()), ms);
    const onAbort = () => (clearTimeout(timer), reject(abortError()));
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}

async function withLease<T>(name: string, work: () => Promise<T>, signal?: AbortSignal): Promise<T> {
  const db = (leaseDb ??= new LeaseDatabase());
  const owner = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  // A read-write transaction is atomic across every connection of the origin.
  const take = () =>
    db.transaction("rw", db.leases, async () => {
      const lease = await db.leases.get(name);
      if (lease && lease.owner !== owner && lease.expires > Date.now()) return false;
      await db.leases.put({ name, owner, expires: Date.now() + LEASE_MS });
      return true;
    });
  for (;;) {
    if (signal?.aborted) throw abortError();
    if (await take()) break;
    await sleep(POLL_MS, signal);
  }
  const renew = setInterval(() => void take().catch(() => undefined), RENEW_MS);
  try {
    return await work();
  } finally {
    clearInterval(renew);
    await db
      .transaction("rw", db.leases, async () => {
        if ((await db.leases.get(name))?.owner === owner) await db.leases.delete(name);
      })
      .catch(() => undefined);
  }
}

function webLocks(): LockManagerLike | undefined {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks && typeof nav.locks.request === "function" ? nav.locks : undefined;
}

/**
 * Runs the work while holding the named lock of the origin: no other tab or window of the
 * application runs work under the same name meanwhile. Work under one name must not ask for
 * that name again (it would wait for itself).
 */
export async function withOriginLock<T>(name: string, work: () => Promise<T>, options: OriginLockOptions = {}): Promise<T> {
  const locks = webLocks();
  if (locks) return locks.request(name, { mode: "exclusive", signal: options.signal }, () => work());
  if (typeof indexedDB === "undefined") return pageLocks.request(name, { signal: options.signal }, work);
  return pageLocks.request(name, { signal: options.signal }, () => withLease(name, work, options.signal));
}

/** The lock that sync runs and changes of the hub configuration (and what must not overlap them) take. */
export const SYNC_LOCK_NAME = "orvanta-sync";
