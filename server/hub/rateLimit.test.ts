/*
 * Checks lock-outs, counts and memory of the limiter without real waiting. `clocked` puts it on a
 * hand-moved clock: `failed` records a wrong code at the current time, `advance` moves that time,
 * and `retryAfter` reads the rest in whole seconds. Each test builds its own limiter, so no count
 * carries over.
 */
import { describe, expect, it } from "vitest";
import { createRateLimiter } from "./rateLimit.ts";

function clocked(options = {}) {
  let t = 1_000_000;
  // `options` is spread last, so a test can override these small limits.
  const limiter = createRateLimiter({ maxFailures: 3, blockMs: 10_000, maxBlockMs: 35_000, now: () => t, ...options });
  return { limiter, advance: (ms: number) => (t += ms) };
}

describe("rate limiter", () => {
  it("shuts out after the set number of wrong codes, with doubling periods up to the cap", () => {
    const { limiter, advance } = clocked();
    const lockOut = () => {
      for (let i = 0; i < 3; i++) limiter.failed("a");
      return limiter.retryAfter("a");
    };
    expect(limiter.retryAfter("a")).toBe(0);
    expect(lockOut()).toBe(10);
    advance(10_000);
    expect(limiter.retryAfter("a")).toBe(0);
    expect(lockOut()).toBe(20);
    advance(20_000);
    // The third lock-out would last 10 × 2² = 40 seconds; the cap cuts it to 35.
    expect(lockOut()).toBe(35);
  });

  it("counts each address alone and tells when and after how many failures it shut one out", () => {
    const { limiter } = clocked();
    expect(limiter.failed("a")).toEqual({ blocked: false, total: 1, waitSeconds: 0 });
    limiter.failed("a");
    limiter.failed("b");
    expect(limiter.failed("a")).toEqual({ blocked: true, total: 3, waitSeconds: 10 });
    expect(limiter.retryAfter("a")).toBe(10);
    expect(limiter.retryAfter("b")).toBe(0);
  });

  it("forgets the doubling only after a quiet spell as long as the longest lock-out", () => {
    const { limiter, advance } = clocked({ windowMs: 60_000 });
    const lockOut = () => {
      for (let i = 0; i < 3; i++) limiter.failed("a");
      return limiter.retryAfter("a");
    };
    expect(lockOut()).toBe(10);
    // Quiet counts from the end of the lock-out and must exceed the larger of `windowMs` and
    // `maxBlockMs`, here 60 000. After a 10-second block these 70 000 leave exactly 60 000, so the
    // doubling stays; the 81 000 below leave 61 000 and clear it.
    advance(70_000);
    expect(lockOut()).toBe(20);
    advance(20_000 + 61_000);
    expect(lockOut()).toBe(10);
  });

  it("forgets failures older than the window", () => {
    const { limiter, advance } = clocked({ windowMs: 60_000 });
    limiter.failed("a");
    limiter.failed("a");
    advance(61_000);
    limiter.failed("a");
    expect(limiter.retryAfter("a")).toBe(0);
  });

  it("remembers a bounded number of addresses", () => {
    const { limiter } = clocked({ maxEntries: 2, maxFailures: 1 });
    limiter.failed("a");
    limiter.failed("b");
    limiter.failed("c");
    // All are blocked until the same moment; on a tie the first inserted goes.
    expect(["a", "b", "c"].filter((x) => limiter.retryAfter(x) > 0)).toEqual(["b", "c"]);
  });

  it("keeps a blocked address blocked while other addresses fill the table", () => {
    const { limiter } = clocked({ maxEntries: 3 });
    for (let i = 0; i < 3; i++) limiter.failed("attacker");
    expect(limiter.retryAfter("attacker")).toBe(10);
    // One wrong code each from many addresses: each new one pushes out an unblocked one.
    for (let i = 0; i < 50; i++) limiter.failed(`x${i}`);
    expect(limiter.retryAfter("attacker")).toBe(10);
  });
});
