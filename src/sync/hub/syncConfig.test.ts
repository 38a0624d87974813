/*
 * Runs the hub configuration through connect, disconnect and the move from the older layout,
 * against the real meta table and credential store. Each test looks at both places after a change,
 * since the address lives in meta and the code in the credential store. The last two tests write
 * the stored rows directly, which gives them a starting state without a sync run.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { credentialStore } from "../../host";
import { appDb, getMeta, setMeta } from "../../store";
import { setSyncConfig } from "./setSyncConfig";
import { getSyncConfig, moveSyncKeyFromMeta, SYNC_KEY_CREDENTIAL } from "./syncConfig";
import { getSyncStatus, subscribeSyncStatus, updateSyncStatus } from "../client/syncStatus";
import { resetTestDevice } from "../testing/resetTestDevice";
import { startTestHub } from "../testing/startTestHub";

beforeEach(resetTestDevice);

describe("sync config", () => {
  it("keeps the code in the credential store only, and runs a sync to its end", async () => {
    const hub = await startTestHub();
    try {
      // Resolves only after the requested sync has ended, so the status can be read on the next
      // line without waiting.
      await setSyncConfig({ url: hub.url, key: hub.code });
      expect(getSyncStatus().state).toBe("ok");
      expect(await getSyncConfig()).toEqual({ url: hub.url, key: hub.code, auto: false });
      expect(await credentialStore.get(SYNC_KEY_CREDENTIAL)).toBe(hub.code);
      // The whole table is searched, so the code would be found under any meta key, not just
      // "sync".
      const metaRows = JSON.stringify(await appDb.meta.toArray());
      expect(metaRows).not.toContain(hub.code);
      expect(await getMeta("sync", null)).toEqual({ url: hub.url, auto: false, rev: expect.any(String) });
    } finally {
      // Closes the hub even when an expectation above throws.
      await hub.close();
    }
  });

  it("disconnecting removes config and code, empties the instance and shows off at once", async () => {
    await setMeta("sync", { url: "http://127.0.0.1:1", auto: false });
    await credentialStore.set(SYNC_KEY_CREDENTIAL, "ABCD-EFGH-JKLM");
    await setMeta("sync.instance", "eski");
    updateSyncStatus({ state: "error", error: "Sunucu hatası (500)" });
    const listener = vi.fn();
    const off = subscribeSyncStatus(listener);
    await setSyncConfig(null);
    off();
    expect(await getSyncConfig()).toBeNull();
    expect(await credentialStore.get(SYNC_KEY_CREDENTIAL)).toBeUndefined();
    // The fallback "x" differs from the expected value, so a missing row would not pass for an
    // emptied one.
    expect(await getMeta("sync.instance", "x")).toBe("");
    // toEqual ignores properties that are undefined, which is how the cleared error passes here.
    expect(getSyncStatus()).toEqual({ state: "off" });
    // State and error change in a single update, so subscribers never see "off" together with the
    // old error.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("reads a code an older build left in meta without writing, and moves it into the credential store at start-up", async () => {
    const old = { url: "http://kasa:8787", key: "ESKI-KOD-1234", auto: true };
    await appDb.meta.put({ key: "sync", value: old });
    expect(await getSyncConfig()).toEqual(old);
    // Reading takes the code from meta as a fallback and must leave the row as it was; only the
    // move below rewrites it.
    expect(await getMeta("sync", null)).toEqual(old);
    expect(await credentialStore.get(SYNC_KEY_CREDENTIAL)).toBeUndefined();
    await moveSyncKeyFromMeta();
    expect(await getSyncConfig()).toEqual(old);
    // No rev is added when the old row had none; such a row counts as revision "" until a config
    // is stored again.
    expect(await getMeta("sync", null)).toEqual({ url: "http://kasa:8787", auto: true });
    expect(await credentialStore.get(SYNC_KEY_CREDENTIAL)).toBe("ESKI-KOD-1234");
  });
});
