/*
 * Puts in-memory storages on globalThis, runs the wipe and compares the keys left in each. The
 * first test mixes keys the wipe must take with near misses it must leave; the second runs it with
 * no storage, with one whose access throws and with one whose removal throws. Both globals are
 * deleted after each test, so the second starts with none.
 */
import { afterEach, describe, expect, it } from "vitest";
import { clearDraftsAndCart } from "./clearDraftsAndCart";

function memoryStorage(entries: Record<string, string>): Storage {
  const items = new Map(Object.entries(entries));
  return {
    get length() {
      return items.size;
    },
    // The key list is rebuilt per call, so removing an entry shifts the indexes of those after it.
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  };
}

const keysOf = (s: Storage) => Array.from({ length: s.length }, (_, i) => s.key(i)).sort();

afterEach(() => {
  delete (globalThis as { localStorage?: Storage }).localStorage;
  delete (globalThis as { sessionStorage?: Storage }).sessionStorage;
});

describe("clearDraftsAndCart", () => {
  it("removes every draft and both carts, and no other key", () => {
    // "tz-draft" lacks the colon of the draft prefix, so it has to stay.
    const local = memoryStorage({
      "tz-draft:inv:new:sale": "{}",
      "tz-draft:inv:new:purchase": "{}",
      "tz-draft:inv:e:42": "{}",
      "tz-pos-cart": "[]",
      "tz-pos-held": "[]",
      "tz-close-ask": "0",
      "tz-sale-wh": "wh-2",
      "tz-pos-menu": "1",
      "tz-draft": "not a draft key",
    });
    const session = memoryStorage({ "tz-pos-cart": "[]", "tz-other": "1" });
    Object.assign(globalThis, { localStorage: local, sessionStorage: session });

    clearDraftsAndCart();

    expect(keysOf(local)).toEqual(["tz-close-ask", "tz-draft", "tz-pos-menu", "tz-sale-wh"]);
    expect(keysOf(session)).toEqual(["tz-other"]);
  });

  it("ignores storages that are missing, refused or failing", () => {
    expect(() => clearDraftsAndCart()).not.toThrow();
    // The getter throws on mere access; configurable lets afterEach delete it.
    Object.defineProperty(globalThis, "localStorage", {
      configurable: true,
      get() {
        throw new Error("SecurityError");
      },
    });
    const failing = memoryStorage({ "tz-pos-cart": "[]" });
    failing.removeItem = () => {
      throw new Error("QuotaExceeded");
    };
    Object.assign(globalThis, { sessionStorage: failing });
    expect(() => clearDraftsAndCart()).not.toThrow();
  });
});
