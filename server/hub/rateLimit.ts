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
  lastFailure: number;
  blockedUntil: number;
  blocks: number;
}

export interface RateLimiter {
  /** Seconds the address must still wait, or 0 when it may try. */
  retryAfter(address: string): number;
  /** Counts a wrong code. */
  failed(address: string): void;
  /** A right code clears the address. */
  succeeded(address: string): void;
}

/** Shuts out an address after repeated wrong connection codes, for doubling periods. */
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
    while (entries.size >= maxEntries) entries.delete(entries.keys().next().value!);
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
        e = { failures: 0, lastFailure: t, blockedUntil: 0, blocks: 0 };
        entries.set(address, e);
      }
      if (t - e.lastFailure > windowMs) e.failures = 0;
      e.failures++;
      e.lastFailure = t;
      if (e.failures >= maxFailures) {
        e.blockedUntil = t + Math.min(maxBlockMs, blockMs * 2 ** e.blocks);
        e.blocks++;
        e.failures = 0;
      }
    },
    succeeded(address) {
      entries.delete(address);
    },
  };
}
