// Consecutive wrong PINs on this device, shared by the device PIN and every user's PIN. From the
// fifth failure on each further attempt waits twice as long, up to 32 minutes; a restart keeps it.
import { readDeviceJson, readDeviceValue, removeDeviceValue, writeDeviceJson, writeDeviceValue } from "../../host";

export const PIN_FAIL_KEY = "tz-pin-fail";
/** Set while a checked, wrong entry is on a pad and not yet counted (a PIN of unknown length). */
export const PIN_PENDING_KEY = "tz-pin-pending";

export interface PinFailureRecord {
  /** Consecutive wrong PINs. */
  n: number;
  /** Epoch milliseconds before which no PIN may be entered; 0 = no wait. */
  until: number;
}

const NONE: PinFailureRecord = { n: 0, until: 0 };

function isCount(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v) && v >= 0;
}

export function readPinFailures(): PinFailureRecord {
  const r = readDeviceJson<Partial<PinFailureRecord> | null>(PIN_FAIL_KEY, null);
  if (!r || typeof r !== "object" || !isCount(r.n) || !isCount(r.until)) return { ...NONE };
  return { n: r.n, until: r.until };
}

export function writePinFailures(record: PinFailureRecord): void {
  // Without storage the pad behaves as if nothing had failed.
  writeDeviceJson(PIN_FAIL_KEY, { n: record.n, until: record.until });
}

/** The wait after the n-th consecutive failure: none before the fifth, then 30 s doubling up to 1,920 s. */
export function pinLockoutMs(n: number): number {
  return n >= 5 ? 30_000 * 2 ** Math.min(n - 5, 6) : 0;
}

/** Counts one more wrong PIN, stores it and gives the new record. */
export function countPinFailure(now: number = Date.now()): PinFailureRecord {
  const n = readPinFailures().n + 1;
  const wait = pinLockoutMs(n);
  const record = { n, until: wait > 0 ? now + wait : 0 };
  writePinFailures(record);
  return record;
}

/** Whole seconds left of the stored wait (rounded up); 0 when none. */
export function pinWaitSeconds(now: number = Date.now(), record: PinFailureRecord = readPinFailures()): number {
  return Math.max(0, Math.ceil((record.until - now) / 1000));
}

/** Notes that a wrong entry was checked and may still grow to its full length before it counts. */
export function markPendingPinEntry(): void {
  writeDeviceValue(PIN_PENDING_KEY, "1");
}

export function clearPendingPinEntry(): void {
  removeDeviceValue(PIN_PENDING_KEY);
}

/**
 * Counts a checked, wrong entry that left the pad uncounted (the pad went away or the page was
 * closed): gives the new record, or nothing when there was none.
 */
export function countPendingPinEntry(now: number = Date.now()): PinFailureRecord | undefined {
  if (readDeviceValue(PIN_PENDING_KEY) === null) return undefined;
  clearPendingPinEntry();
  return countPinFailure(now);
}
