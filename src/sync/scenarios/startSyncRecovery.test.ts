// Start-up in the desktop shell with a credential store that fails once: sync must not stay off.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryCredentialStore, setCredentialStore } from "../../host";
import { installDesktopFake, type DesktopFake } from "../../host/testing";
import { saveRecord } from "../../store";
import { requestSync } from "../scheduler/requestSync";
import { startSync, stopSync } from "../scheduler/startSync";
import { storeSyncConfig } from "../hub/syncConfig";
import { subscribeSyncStatus, type SyncStatus } from "../client/syncStatus";
import { resetTestDevice } from "../testing/resetTestDevice";
import { startTestHub, type TestHub } from "../testing/startTestHub";

let hub: TestHub;
let desktop: DesktopFake;
/**
 * Does nothing until the test subscribes, so the clean-up also works when the test fails before
 * that.
 */
let off: () => void = () => {};
beforeEach(async () => {
  await resetTestDevice();
  hub = await startTestHub();
  desktop = installDesktopFake();
  // The shell offers a hub of its own, but the test stores its configuration with auto: false, so
  // the adoption must leave the device on the test hub.
  desktop.hub = { addresses: ["192.168.1.20"], port: 8790, key: "MASA-USTU-KODU" };
});
afterEach(async () => {
  off();
  // The triggers go before the hub closes, so no timer starts a run against a closed hub.
  stopSync();
  desktop.uninstall();
  await hub.close();
});

describe("start-up with a credential store that fails once", () => {
  it('shows "error" with its message, keeps every trigger, and a later run succeeds', async () => {
    await storeSyncConfig({ url: hub.url, key: hub.code, auto: false });
    const real = createMemoryCredentialStore();
    // This store replaces the one storeSyncConfig wrote to, so the key has to be put in again;
    // without it the later run would have no code to connect with.
    await real.set("sync.key", hub.code);
    let failures = 1;
    setCredentialStore({
      ...real,
      get: async <T,>(name: string) => {
        // The first read sees 1, throws and leaves 0; the second sees 0 and reads the real store,
        // as do all reads after it.
        if (failures-- > 0) throw new Error("Anahtar deposu açılamadı");
        return real.get<T>(name);
      },
    });
    const seen: SyncStatus[] = [];
    off = subscribeSyncStatus((s) => seen.push(s));

    await startSync();
    // The first status seen comes from the failed start-up step, because startSync requests its
    // first run only after its steps.
    expect(seen[0]).toEqual({ state: "error", error: "Anahtar deposu açılamadı" });
    await requestSync();
    expect(seen.at(-1)).toMatchObject({ state: "ok" });

    // The data-change trigger is still there: a new record reaches the hub without asking.
    const saved = await saveRecord("contacts", { name: "Sonradan", type: "customer" });
    // Nothing here calls requestSync. The 5 s limit leaves room for the 1.5 s debounce but ends
    // well before the 20 s interval, so only the data-change trigger can have sent the record.
    await vi.waitFor(() => expect(hub.store.pull(hub.businessId, 0, 1000).records.map((i) => i.r.id)).toContain(saved.id), {
      timeout: 5000,
    });
  });
});
