/*
 * Checks how this computer reads, renews and returns to the hub built into the desktop shell. A
 * fake shell reports the port and code of a running test hub, so a config made from its answer
 * reaches a real server on this machine. What decides most outcomes is `auto` in the stored
 * config: true may be replaced by a new code, false is the user's own choice and changes just when
 * returning to the own hub is asked for.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installDesktopFake, uninstallHostFakes, type DesktopFake } from "../../host/testing";
import { canRekeyDesktopHub, readDesktopHub, rekeyDesktopHub, returnToDesktopHub } from "./desktopHub";
import { getSyncConfig, storeSyncConfig } from "./syncConfig";
import { resetTestDevice } from "../testing/resetTestDevice";
import { startTestHub, type TestHub } from "../testing/startTestHub";

let hub: TestHub;
let fake: DesktopFake;
const portOf = (url: string) => Number(new URL(url).port);

beforeEach(async () => {
  await resetTestDevice();
  hub = await startTestHub();
  // The shell's own hub is the test hub on this machine.
  fake = installDesktopFake();
  // The listed addresses are never contacted: the own-hub config is built from the port and code
  // on 127.0.0.1.
  fake.hub = { addresses: ["192.168.1.20", "10.0.0.5"], port: portOf(hub.url), key: hub.code };
});
afterEach(async () => {
  uninstallHostFakes();
  await hub.close();
});

describe("the desktop shell's hub", () => {
  it("is read from the shell, and is nothing outside it or when the shell answers nothing or fails", async () => {
    expect(await readDesktopHub()).toEqual({ addresses: ["192.168.1.20", "10.0.0.5"], port: portOf(hub.url), key: hub.code });
    fake.hub = null;
    expect(await readDesktopHub()).toBeNull();
    // A throwing shell must give null as well, not a rejected promise.
    fake.fail("hubInfo");
    expect(await readDesktopHub()).toBeNull();
    uninstallHostFakes();
    expect(await readDesktopHub()).toBeNull();
    expect(canRekeyDesktopHub()).toBe(false);
  });

  it("a new code is taken at once by a computer that follows its own hub", async () => {
    // `auto: true` marks an adopted config, which is what lets the new code replace it.
    await storeSyncConfig({ url: hub.url, key: hub.code, auto: true });
    expect(await rekeyDesktopHub()).toBe(true);
    const newKey = fake.hub!.key;
    expect(newKey).not.toBe(hub.code);
    expect(await getSyncConfig()).toEqual({ url: `http://127.0.0.1:${portOf(hub.url)}`, key: newKey, auto: true });
  });

  it("a new code leaves a config the user made alone", async () => {
    const own = { url: "https://merkez.example.com/sync", key: "KULLANICI-KODU", auto: false };
    await storeSyncConfig(own);
    // True means that the shell made a new code, not that this device's config changed.
    expect(await rekeyDesktopHub()).toBe(true);
    expect(await getSyncConfig()).toEqual(own);
  });

  // A null answer and a thrown error both have to stop before the config is touched, or the device
  // would lose the code that still works.
  it.each([
    ["answers nothing", (f: DesktopFake) => f.respond("hubRekey", null)],
    ["fails", (f: DesktopFake) => f.fail("hubRekey")],
  ])("no new code when the shell %s", async (_case, arrange) => {
    await storeSyncConfig({ url: hub.url, key: hub.code, auto: true });
    arrange(fake);
    expect(await rekeyDesktopHub()).toBe(false);
    expect((await getSyncConfig())?.key).toBe(hub.code);
  });

  it("offers renewal only when the shell has it", () => {
    expect(canRekeyDesktopHub()).toBe(true);
    // Removes the function from the shell rather than making it fail; the check looks for the
    // function and doesn't call it.
    fake.absent("hubRekey");
    expect(canRekeyDesktopHub()).toBe(false);
  });

  it("goes back to its own hub from a user-made config and syncs with it", async () => {
    // `auto: false` doesn't protect the config here, unlike when a code is renewed, because going
    // back is an explicit request.
    await storeSyncConfig({ url: "http://127.0.0.1:9", key: "BASKA-KOD", auto: false });
    expect(await returnToDesktopHub()).toBe(true);
    expect(await getSyncConfig()).toEqual({ url: `http://127.0.0.1:${portOf(hub.url)}`, key: hub.code, auto: true });
    // A logged pull shows that the sync ran before the call returned.
    expect(hub.log.some((l) => l.op === "pull")).toBe(true);

    // Without a hub to return to, the user's config must stay as stored.
    fake.hub = null;
    await storeSyncConfig({ url: "http://127.0.0.1:9", key: "BASKA-KOD", auto: false });
    expect(await returnToDesktopHub()).toBe(false);
    expect((await getSyncConfig())?.auto).toBe(false);
  });
});
