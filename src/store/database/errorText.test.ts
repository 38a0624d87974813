/*
 * Feeds storage errors, ordinary errors and plain strings to the error-text functions and compares
 * the Turkish sentence that comes back. Storage failures are recognised by their class or name, so
 * Dexie errors and bare browser exceptions go through the same table. Console output is mocked
 * because a recognised storage failure is logged on its way to a sentence.
 */
import Dexie from "dexie";
import { afterEach, describe, expect, it, vi } from "vitest";
import { errorText, STORAGE_CLOSED_MESSAGE, STORAGE_FAILED_MESSAGE, STORAGE_FULL_MESSAGE, storageErrorText, unexpectedFailureText } from "./errorText";
import { LockedPeriodError } from "./periodLock";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The outer name alone would select the general failure sentence; only the inner
 * QuotaExceededError makes it the full-device one, so this covers the lookup in `inner`.
 */
const quota = () => new Dexie.AbortError("Transaction aborted", new DOMException("The quota has been exceeded.", "QuotaExceededError"));

describe("the text of a failure", () => {
  it.each<[string, () => unknown, string]>([
    ["a full device (Dexie's abort around it)", quota, STORAGE_FULL_MESSAGE],
    ["a full device (the browser's own)", () => new DOMException("The quota has been exceeded.", "QuotaExceededError"), STORAGE_FULL_MESSAGE],
    ["a closed database", () => new Dexie.DatabaseClosedError("Database has been closed"), STORAGE_CLOSED_MESSAGE],
    ["a database that would not open", () => new Dexie.OpenFailedError("UnknownError Internal error opening backing store"), STORAGE_CLOSED_MESSAGE],
    ["a refused key", () => new Dexie.ConstraintError("Key already exists in the object store."), STORAGE_FAILED_MESSAGE],
    ["the browser's own constraint failure", () => new DOMException("Key already exists", "ConstraintError"), STORAGE_FAILED_MESSAGE],
  ])("of %s is Turkish, the original logged", (_what, make, text) => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const err = make();
    expect(errorText(err)).toBe(text);
    expect(log).toHaveBeenCalledWith(expect.any(String), err);
  });

  it.each<[string, unknown, string]>([
    ["an error of ours", new Error("Adı yazın"), "Adı yazın"],
    ["a text", "Bağlantı yok", "Bağlantı yok"],
    ["nothing", undefined, ""],
  ])("of %s is its own message", (_what, err, text) => {
    // Undefined here is what lets errorText fall through to the error's own message, the string
    // itself, or an empty text for undefined.
    expect(storageErrorText(err)).toBeUndefined();
    expect(errorText(err)).toBe(text);
  });
});

describe("the text of a failure nobody foresaw", () => {
  it.each<[string, () => unknown, string]>([
    ["a locked period's refusal", () => new LockedPeriodError("Bu tarih kilitli dönemde"), "Bu tarih kilitli dönemde"],
    ["a storage failure", quota, STORAGE_FULL_MESSAGE],
    ["any other error", () => new Error("disk"), "Bir hata oluştu: disk"],
    ["a text", () => "bağlantı koptu", "Bir hata oluştu: bağlantı koptu"],
  ])("of %s", (_what, make, text) => {
    // Only the quota row reaches console.error; the lock refusal returns before the storage check,
    // and the last two get the prefix.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(unexpectedFailureText(make())).toBe(text);
  });
});
