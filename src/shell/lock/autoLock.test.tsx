/*
 * Drives the idle lock through faked minutes and counts the lock events that reach the window.
 * Each test stores a setting and starts the lock, then moves the clock in steps and reads the
 * count. The hooks reset the count and the tables and stop the running lock while the fake timers
 * are still in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appDb, getMeta, setMeta } from "../../store";
import { LOCK_EVENT } from "../root/appEvents";
import { getAutoLockMinutes, setAutoLockMinutes, startAutoLock } from "./autoLock";

// Only the clock and the timers are faked; the database keeps its own scheduling.
const FAKE = { toFake: ["setTimeout", "clearTimeout", "Date"] as ("setTimeout" | "clearTimeout" | "Date")[] };
const MINUTE = 60_000;

let locks = 0;
const onLock = () => locks++;
let stop: () => void = () => {};

async function started(minutes: number, configured = true) {
  await setMeta("autoLock", minutes);
  stop = startAutoLock({ isConfigured: async () => configured });
  await vi.waitFor(async () => expect(await getAutoLockMinutes()).toBe(minutes));
  await flush();
}
/**
 * setImmediate is not in the faked list, so this waits one real event loop turn, in which the
 * timer callback can get past its awaited lock check.
 */
const flush = () => new Promise((r) => setImmediate(r));
async function idle(ms: number) {
  vi.advanceTimersByTime(ms);
  await flush();
}

beforeEach(async () => {
  locks = 0;
  await Promise.all(appDb.tables.map((t) => t.clear()));
  vi.useFakeTimers(FAKE);
  window.addEventListener(LOCK_EVENT, onLock);
});
afterEach(() => {
  stop();
  vi.useRealTimers();
  window.removeEventListener(LOCK_EVENT, onLock);
});

describe("idle auto-lock", () => {
  it("locks after the chosen minutes without activity, once per idle spell", async () => {
    await started(5);
    await idle(5 * MINUTE - 1000);
    expect(locks).toBe(0);
    await idle(1000);
    expect(locks).toBe(1);
    // The fired spell leaves no timer behind, so even 30 more minutes add nothing until some
    // activity comes.
    await idle(30 * MINUTE);
    expect(locks).toBe(1);
    // Back at the device: the next idle spell locks again.
    window.dispatchEvent(new Event("pointerdown"));
    await idle(5 * MINUTE);
    expect(locks).toBe(2);
  });

  it("counts from the last tap, key or scroll", async () => {
    await started(15);
    await idle(10 * MINUTE);
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "a" }));
    // The key at minute 10 does not move the timer set for minute 15. That one wakes, sees the
    // later activity and sets itself for 10 + 15 = 25, so minute 20 is still quiet.
    await idle(10 * MINUTE);
    expect(locks).toBe(0);
    await idle(5 * MINUTE);
    expect(locks).toBe(1);
  });

  it("never locks a device without a lock, nor when switched off", async () => {
    await started(5, false);
    await idle(60 * MINUTE);
    expect(locks).toBe(0);
    stop();

    // With 0 minutes no timer is set at all, whereas the run above fires and is held back by the
    // lock check.
    await started(0);
    await idle(120 * MINUTE);
    expect(locks).toBe(0);
  });

  it("follows a new choice at once and stores it", async () => {
    await started(60);
    // The setter also reaches the running lock and restarts its count from now, so 5 minutes
    // suffice although it started with 60.
    await setAutoLockMinutes(5);
    expect(await getMeta("autoLock", -1)).toBe(5);
    await idle(5 * MINUTE);
    expect(locks).toBe(1);
    await setAutoLockMinutes(0);
    expect(await getMeta("autoLock", -1)).toBe(0);
    window.dispatchEvent(new Event("pointerdown"));
    await idle(120 * MINUTE);
    expect(locks).toBe(1);
  });

  it("reads a missing or broken setting as off", async () => {
    expect(await getAutoLockMinutes()).toBe(0);
    await setMeta("autoLock", "beş");
    expect(await getAutoLockMinutes()).toBe(0);
  });
});
