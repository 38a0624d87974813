/*
 * Exercises the draft functions on an in-memory localStorage that is emptied before each test. The
 * age and lock limits are checked with times passed in, so they can be hit to the millisecond. The
 * time set by a lock lives in the module, not in storage, so clearing the storage does not reset
 * it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DRAFT_PREFIX } from "./clearDraftsAndCart";
import {
  DRAFT_MAX_AGE_MS,
  draftsKeptNow,
  keepDraftsBriefly,
  loadDraft,
  removeDraft,
  removeDraftOnClose,
  saveDraft,
} from "./formDrafts";
import { MemoryStorage } from "../../host/testing";


const storage = new MemoryStorage();
Object.defineProperty(globalThis, "localStorage", { value: storage, configurable: true });

beforeEach(() => storage.clear());

describe("form drafts", () => {
  const NOW = 1_800_000_000_000;

  it("reads back what was written, with the time of the write", () => {
    saveDraft("inv:new:sale", { lines: [1] }, NOW);
    expect(JSON.parse(storage.getItem(DRAFT_PREFIX + "inv:new:sale")!)).toEqual({ at: NOW, data: { lines: [1] } });
    expect(loadDraft("inv:new:sale", NOW + 1000)).toEqual({ at: NOW, data: { lines: [1] } });
  });

  it.each([
    ["exactly 30 days old", JSON.stringify({ at: NOW - DRAFT_MAX_AGE_MS, data: { a: 1 } }), false],
    ["a moment younger than 30 days", JSON.stringify({ at: NOW - DRAFT_MAX_AGE_MS + 1, data: { a: 1 } }), true],
    ["without data", JSON.stringify({ at: NOW }), false],
    ["with null data", JSON.stringify({ at: NOW, data: null }), false],
    ["unreadable", "{not json", false],
    ["without a time", JSON.stringify({ data: { a: 1 } }), false],
  ])("a draft %s counts: %s", (_name, text, counts) => {
    // Raw text goes in past saveDraft, which could not write broken JSON or leave out the time.
    storage.setItem(DRAFT_PREFIX + "k", text);
    expect(loadDraft("k", NOW) !== undefined).toBe(counts);
    // Reading never deletes.
    expect(storage.getItem(DRAFT_PREFIX + "k")).toBe(text);
  });

  it("does nothing for an empty key", () => {
    // Without the guard on the key, these calls would act on the bare prefix as a storage key.
    saveDraft("", { a: 1 });
    removeDraft("");
    expect(loadDraft("")).toBeUndefined();
    expect(storage.length).toBe(0);
  });

  it("keeps drafts of closing editors for three seconds after a lock, then removes them again", () => {
    saveDraft("inv:e:1", { a: 1 }, NOW);
    keepDraftsBriefly(NOW);
    // The limit is inclusive: at NOW + 3000 a closing editor still leaves its draft, one
    // millisecond later it removes it.
    expect(draftsKeptNow(NOW + 3000)).toBe(true);
    removeDraftOnClose("inv:e:1", NOW + 3000);
    expect(loadDraft("inv:e:1", NOW + 3000)).toBeDefined();
    removeDraftOnClose("inv:e:1", NOW + 3001);
    expect(loadDraft("inv:e:1", NOW + 3001)).toBeUndefined();
  });
});
