/*
 * Checks which host the page is taken to run in, and how the optional desktop operations act when
 * the host lacks them or they fail. A test puts a fake desktop bridge or Android app in place,
 * then calls the detection functions, whose answer follows fakes added or removed midway. The
 * fakes sit in shared global state, so they are removed after each test and the next one starts as
 * a plain browser.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installAndroidFake, installDesktopFake, uninstallHostFakes } from "./testing";
import { isAndroidApp, isDesktopShell } from "./hostKind";
import { desktopBridge, desktopHubReset, getDesktopBridge, listDesktopPrinters } from "./desktopBridge";

afterEach(() => uninstallHostFakes());

describe("host detection", () => {
  it("is a plain browser when neither host is installed", () => {
    expect([isDesktopShell(), isAndroidApp()]).toEqual([false, false]);
    expect(getDesktopBridge()).toBeUndefined();
    expect(() => desktopBridge()).toThrow("Masaüstü uygulaması bağlantısı yok");
  });

  it.each([
    ["desktop shell", () => installDesktopFake(), [true, false]],
    ["Android app", () => installAndroidFake(), [false, true]],
  ])("tells the %s", (_name, install, expected) => {
    install();
    expect([isDesktopShell(), isAndroidApp()]).toEqual(expected);
  });

  it("never reports both hosts at once", () => {
    installAndroidFake();
    // With both fakes in place the Android check alone would pass; `isAndroidApp` rules out the
    // desktop shell first, so the shell wins whichever was installed first.
    installDesktopFake();
    expect([isDesktopShell(), isAndroidApp()]).toEqual([true, false]);
  });

  it("is no Android app when Capacitor runs on another platform", () => {
    const fake = installAndroidFake();
    fake.capacitor.getPlatform = () => "web";
    expect(isAndroidApp()).toBe(false);
  });

  it("uninstalling restores the browser", () => {
    const fake = installDesktopFake();
    fake.uninstall();
    expect(isDesktopShell()).toBe(false);
  });
});

describe("optional bridge operations", () => {
  it("lists the shell's printers, and none when the operation is missing or fails", async () => {
    const fake = installDesktopFake();
    expect((await listDesktopPrinters()).map((p) => p.name)).toEqual(["Etiket", "A4"]);
    fake.fail("printers");
    expect(await listDesktopPrinters()).toEqual([]);
    // A failing operation still exists on the bridge, while an absent one has no key at all; both
    // must end in an empty list.
    fake.absent("printers");
    expect("printers" in fake.bridge).toBe(false);
    expect(await listDesktopPrinters()).toEqual([]);
    expect(await listDesktopPrinters.call(null)).toEqual([]);
  });

  it("hub reset is asked of the shell and its failure ignored", async () => {
    const fake = installDesktopFake({ fail: { hubReset: "kapalı" } });
    await expect(desktopHubReset()).resolves.toBeUndefined();
    expect(fake.callsOf("hubReset")).toHaveLength(1);
    // Without a bridge there is nothing to ask, and the reset must still resolve.
    fake.uninstall();
    await expect(desktopHubReset()).resolves.toBeUndefined();
  });
});
