/*
 * Checks what makes the start-up code ask for a sync run and which hub configuration it leaves
 * behind. requestSync is mocked, so calls are counted and nothing is synced, while withSyncStopped
 * simply runs its work, so an adopted configuration is really stored and can be read back.
 * startSync makes one request itself at its end, which is why the trigger tests clear the count
 * after it. Whether sync has started is kept in the module: without stopSync after each test, the
 * next startSync would return at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { credentialStore } from "../../host";
import { installDesktopFake, type DesktopFake } from "../../host/testing";
import { getClockOffset, getDeviceSeries, notifyDataChange, setMeta } from "../../store";
import { getSyncConfig, storeSyncConfig } from "../hub/syncConfig";
import { resetTestDevice } from "../testing/resetTestDevice";

vi.mock("./requestSync", () => ({
  requestSync: vi.fn(() => Promise.resolve()),
  withSyncStopped: (work: () => Promise<unknown>) => work(),
}));
const { requestSync } = await import("./requestSync");
const { startSync, stopSync } = await import("./startSync");

let desktop: DesktopFake | undefined;
beforeEach(async () => {
  await resetTestDevice();
  vi.mocked(requestSync).mockClear();
});
afterEach(() => {
  // Comes before the real timers return, so that the debounce and the interval are cleared with
  // the same fake functions that made them.
  stopSync();
  desktop?.uninstall();
  desktop = undefined;
  vi.useRealTimers();
});

describe("startSync", () => {
  it("restores the clock offset and device series before anything else", async () => {
    await setMeta("clock.offset", 12_345);
    await setMeta("device.series", "K");
    await startSync();
    expect(getClockOffset()).toBe(12_345);
    expect(getDeviceSeries()).toBe("K");
    expect(requestSync).toHaveBeenCalledTimes(1);
  });

  it("requests one run 1500 ms after the last of a burst of writes, and one every 20 s", async () => {
    // Only these four are faked. startSync is awaited before anyone moves the clock, so its
    // storage steps must not depend on a faked timer.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    await startSync();
    vi.mocked(requestSync).mockClear();
    notifyDataChange();
    // Writes fall at 0, 250, 500, 750 and 1000 ms, each restarting the wait. The request is
    // therefore due at 2500 ms: none at 2499, one a millisecond later.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(250);
      notifyDataChange();
    }
    await vi.advanceTimersByTimeAsync(1499);
    expect(requestSync).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(requestSync).toHaveBeenCalledTimes(1);
    vi.mocked(requestSync).mockClear();
    // 2500 ms have passed since the start, so this reaches exactly 20,000 ms and the first tick of
    // the interval; the next step reaches the second, at 40,000.
    await vi.advanceTimersByTimeAsync(20_000 - 2500);
    expect(requestSync).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(requestSync).toHaveBeenCalledTimes(2);
  });

  it("requests a run when the network comes back and when the page becomes visible", async () => {
    const win = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: "hidden" });
    // Stubbed before startSync, which looks up window and document once and adds its listeners
    // then.
    vi.stubGlobal("window", win);
    vi.stubGlobal("document", doc);
    try {
      await startSync();
      vi.mocked(requestSync).mockClear();
      win.dispatchEvent(new Event("online"));
      expect(requestSync).toHaveBeenCalledTimes(1);
      // The page is still hidden, so this event must not add a request; the same event counts once
      // the state is "visible".
      doc.dispatchEvent(new Event("visibilitychange"));
      expect(requestSync).toHaveBeenCalledTimes(1);
      doc.visibilityState = "visible";
      doc.dispatchEvent(new Event("visibilitychange"));
      expect(requestSync).toHaveBeenCalledTimes(2);
    } finally {
      stopSync();
      vi.unstubAllGlobals();
    }
  });

  it("stops its triggers when stopped", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    await startSync();
    stopSync();
    // Cleared after the stop, to leave out the request startSync made itself.
    vi.mocked(requestSync).mockClear();
    notifyDataChange();
    // Long enough for the debounce and for three ticks of the interval, had any of them been left.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requestSync).not.toHaveBeenCalled();
  });
});

describe("the desktop shell's own hub", () => {
  it("is adopted when no hub is configured, without a run of its own", async () => {
    desktop = installDesktopFake();
    desktop.hub = { addresses: ["192.168.1.20"], port: 8790, key: "MASA-USTU-KODU" };
    await startSync();
    // The address is always the local one with the shell's port; the network addresses the shell
    // lists are not used.
    expect(await getSyncConfig()).toEqual({ url: "http://127.0.0.1:8790", key: "MASA-USTU-KODU", auto: true });
    // The one call is the start's own request; storing the adopted configuration adds none.
    expect(requestSync).toHaveBeenCalledTimes(1);
  });

  it("replaces an adopted config whose key changed", async () => {
    desktop = installDesktopFake();
    // auto: true marks a configuration that was adopted, so it may be replaced. The address is the
    // same and only the key differs, which is enough to store it anew.
    await storeSyncConfig({ url: "http://127.0.0.1:8787", key: "ESKI-KOD-0001", auto: true });
    desktop.hub = { addresses: [], port: 8787, key: "YENI-KOD-0002" };
    await startSync();
    expect((await getSyncConfig())!.key).toBe("YENI-KOD-0002");
  });

  it("keeps a config the user made", async () => {
    desktop = installDesktopFake();
    // auto: false marks the user's own choice, which the adoption leaves alone whatever the shell
    // reports.
    await storeSyncConfig({ url: "https://hub.example.com/sync", key: "KULLANICI-KODU", auto: false });
    await startSync();
    expect(await getSyncConfig()).toEqual({ url: "https://hub.example.com/sync", key: "KULLANICI-KODU", auto: false });
  });

  // Two ways to get no usable answer: the shell returns null, or its call throws. Both must end
  // the adoption before anything is written.
  it.each([
    { name: "does not run", setup: (d: DesktopFake) => void (d.hub = null) },
    { name: "fails", setup: () => {} , fail: true },
  ])("leaves the stored config when the hub $name", async ({ setup, fail }) => {
    desktop = installDesktopFake(fail ? { fail: { hubInfo: "kapalı" } } : {});
    setup(desktop);
    await storeSyncConfig({ url: "http://127.0.0.1:8787", key: "ESKI-KOD-0001", auto: true });
    await startSync();
    expect((await getSyncConfig())!.key).toBe("ESKI-KOD-0001");
    expect(await credentialStore.get("sync.key")).toBe("ESKI-KOD-0001");
  });
});
