export interface RateLimitOptions {
  /** Wrong codes in a row from one address before it is shut out. */
  maxFailures?: number;
  /** First lock-out; each further one doubles, up to `maxBlockMs`. */
  blockMs?: number;
  maxBlockMs?: number;
  /** Failures older than this are forgotten. */
  windowMs?: number;
  /** Addresses remembered at most; the oldest go first. */
  maxEntries?: number;
  now?: () => number;
}

interface Entry {
  failures: number;
  /** Wrong codes since the address was last quiet for long; for the log line. */
  total: number;
  lastFailure: number;
  blockedUntil: number;
  blocks: number;
}

/** What a counted wrong code led to. */
export interface FailureOutcome {
  /** This failure shut the address out. */
  blocked: boolean;
  /** Wrong codes from the address since it was last quiet for long. */
  total: number;
  /** Seconds of the lock-out it started (0 when none). */
  waitSeconds: number;
}

export interface RateLimiter {
  /** Seconds the address must still wait, or 0 when it may try. */
  retryAfter(address: string): number;
  /** Counts a wrong code. */
  failed(address: string): FailureOutcome;
}

/**
 * Shuts out an address after repeated wrong connection codes, for doubling periods. A right code
 * clears nothing (a holder of one business's code could guess another's): failures only decay,
 * after `windowMs` without one, and the doubling after a quiet spell as long as the longest lock-out.
 */
export function createRateLimiter(options: RateLimitOptions = {}): RateLimiter {
  const maxFailures = options.maxFailures ?? 5;
  const blockMs = options.blockMs ?? 60_000;
  const maxBlockMs = options.maxBlockMs ?? 3_600_000;
  const windowMs = options.windowMs ?? 900_000;
  const maxEntries = options.maxEntries ?? 10_000;
  const now = options.now ?? Date.now;
  const entries = new Map<string, Entry>();

  const prune = (t: number) => {
    for (const [key, e] of entries) {
      if (e.blockedUntil <= t && t - e.lastFailure > Math.max(windowMs, maxBlockMs)) entries.delete(key);
    }
    // A full table gives up its oldest unblocked address; a blocked one is forgotten only when
    // every entry is blocked, and then the one whose lock-out ends first.
    while (entries.size >= maxEntries) {
      let victim: string | undefined;
      let soonest: [string, number] | undefined;
      for (const [key, e] of entries) {
        if (e.blockedUntil <= t) {
          victim = key;
          break;
        }
        if (!soonest || e.blockedUntil < soonest[1]) soonest = [key, e.blockedUntil];
      }
      entries.delete(victim ?? soonest![0]);
    }
  };

  return {
    retryAfter(address) {
      const e = entries.get(address);
      const t = now();
      return e && e.blockedUntil > t ? Math.ceil((e.blockedUntil - t) / 1000) : 0;
    },
    failed(address) {
      const t = now();
      let e = entries.get(address);
      if (!e) {
        if (entries.size >= maxEntries) prune(t);
        e = { failures: 0, total: 0, lastFailure: t, blockedUntil: 0, blocks: 0 };
        entries.set(address, e);
      }
      const quiet = t - Math.max(e.lastFailure, e.blockedUntil);
      if (quiet > Math.max(windowMs, maxBlockMs)) {
        e.blocks = 0;
        e.total = 0;
      }
      if (t - e.lastFailure > windowMs) e.failures = 0;
      e.failures++;
      e.total++;
      e.lastFailure = t;
      if (e.failures < maxFailures) return { blocked: false, total: e.total, waitSeconds: 0 };
      const wait = Math.min(maxBlockMs, blockMs * 2 ** e.blocks);
      e.blockedUntil = t + wait;
      e.blocks++;
      e.failures = 0;
      return { blocked: true, total: e.total, waitSeconds: Math.ceil(wait / 1000) };
    },
  };
}
