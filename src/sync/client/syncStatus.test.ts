/*
 * Takes the shared sync status through one chain of patches with two subscribers, so what one
 * update leaves is where the next begins.
 */
import { describe, expect, it } from "vitest";
import { getSyncStatus, subscribeSyncStatus, updateSyncStatus } from "./syncStatus";

describe("sync status", () => {
  it("lays a patch over a new object, removes fields patched empty and tells listeners in order", () => {
    const seen: string[] = [];
    const offA = subscribeSyncStatus((s) => seen.push(`a:${s.state}`));
    const offB = subscribeSyncStatus((s) => seen.push(`b:${s.state}`));
    const before = getSyncStatus();
    updateSyncStatus({ state: "error", error: "Sunucu hatası (500)" });
    expect(getSyncStatus()).not.toBe(before);
    updateSyncStatus({ state: "ok", lastSync: 5, error: undefined });
    expect(getSyncStatus()).toEqual({ state: "ok", lastSync: 5 });
    offA();
    updateSyncStatus({ state: "off" });
    offB();
    updateSyncStatus({ state: "syncing" });
    // No "a:off", as A was removed before that patch, and nothing for "syncing", as B was gone too
    // by then.
    expect(seen).toEqual(["a:error", "b:error", "a:ok", "b:ok", "b:off"]);
  });
});
