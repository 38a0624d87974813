/*
 * Tests the scanner settings and the broadcast listener together, from a save through the store
 * and the fake Android plugin to the hub. Every test begins with an empty meta table, default
 * settings and a tap that records each dispatched code with its source. The fake plugin logs its
 * calls and can emit scans, so the tests check both what was asked of it and what came back. The
 * fake has to be installed before the save that should reach it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installAndroidFake, uninstallHostFakes, type AndroidFake } from "../../host/testing";
import { appDb, getMeta, setMeta } from "../../store";
import { addScanTap, resetScanHubForTests } from "./dispatchScan";
import { saveScannerSettings } from "./saveScannerSettings";
import { DEFAULT_SCANNER_SETTINGS, getScannerSettings, loadScannerSettings, resetScannerSettingsForTests, type ScannerSettings } from "./scannerSettings";
import { SCANNER_PRESETS } from "./scannerPresets";
import { startIntentScanner } from "./startIntentScanner";

/**
 * The patch is spread last, so a test can override even the mode or blank the action.
 */
const intent = (patch: Partial<ScannerSettings> = {}): ScannerSettings => ({
  ...DEFAULT_SCANNER_SETTINGS,
  mode: "intent",
  action: "com.telvanori.SCAN",
  extraKey: "com.symbol.datawedge.data_string",
  ...patch,
});

let fake: AndroidFake | undefined;
const seen: string[] = [];

beforeEach(async () => {
  await appDb.meta.clear();
  resetScannerSettingsForTests();
  seen.length = 0;
  // A tap sees codes whether or not a handler takes them, so no handler is needed here.
  addScanTap((code, source) => void seen.push(`${code} ${source}`));
});

afterEach(async () => {
  // Leave no listener behind for the next test.
  resetScannerSettingsForTests();
  // The settings are back in "wedge" mode by now, so this call only takes the old listener down.
  // It has to run before the fake is uninstalled, while the plugin it talks to is still there.
  await startIntentScanner();
  uninstallHostFakes();
  fake = undefined;
  resetScanHubForTests();
});

describe("scanner settings", () => {
  it("start with the defaults; a stored record is laid over them field by field", async () => {
    expect(getScannerSettings()).toEqual(DEFAULT_SCANNER_SETTINGS);
    await setMeta("scanner", { beep: false, maxInterval: 100 });
    const loaded = await loadScannerSettings();
    expect(loaded).toEqual({ ...DEFAULT_SCANNER_SETTINGS, beep: false, maxInterval: 100 });
    // Identity, not just equality: the load returns the very object it put in force.
    expect(getScannerSettings()).toBe(loaded);
  });

  it("an unreadable stored value gives the defaults", async () => {
    // A string is no record, so the load uses no stored fields and the defaults remain.
    await setMeta("scanner", "bozuk");
    expect(await loadScannerSettings()).toEqual(DEFAULT_SCANNER_SETTINGS);
  });

  it("a save puts the settings in force and stores them whole", async () => {
    const next = { ...DEFAULT_SCANNER_SETTINGS, vibrate: false, maxInterval: 30 };
    await saveScannerSettings(next);
    // Equality is the right check here, because the save puts a copy in force and not the object
    // it was given.
    expect(getScannerSettings()).toEqual(next);
    expect(await getMeta("scanner", null)).toEqual(next);
  });

  it("the presets are the eight brands, Zebra first and the custom row empty", () => {
    expect(SCANNER_PRESETS.map((p) => p.id)).toEqual(["zebra", "urovo", "newland", "sunmi", "chainway", "idata", "honeywell", "custom"]);
    expect(SCANNER_PRESETS.at(-1)).toMatchObject({ name: "Diğer / Özel", action: "", extraKey: "" });
    expect(SCANNER_PRESETS.every((p) => p.help.length > 0)).toBe(true);
  });
});

describe("terminal broadcasts", () => {
  // The filter leaves out the "custom" row, whose empty action would start no listener.
  it.each(SCANNER_PRESETS.filter((p) => p.action))("the $name preset starts the plugin with its action and field; its reads reach the hub", async (preset) => {
    fake = installAndroidFake();
    await saveScannerSettings(intent({ preset: preset.id, action: preset.action, extraKey: preset.extraKey }));
    // The outer list holds the calls, the inner one the arguments of a call: exactly one start
    // with one options object.
    expect(fake.callsOf("HwScanner.start")).toEqual([[{ action: preset.action, extraKey: preset.extraKey }]]);
    expect(fake.listenerCount("HwScanner", "scan")).toBe(1);
    // The blank in front and the line break behind are gone by the time the code reaches the tap.
    fake.emit("HwScanner", "scan", { data: " 8690000000011\n" });
    expect(seen).toEqual(["8690000000011 intent"]);
  });

  it("a new action replaces the old listener: it is removed before the new one is added", async () => {
    fake = installAndroidFake();
    await saveScannerSettings(intent());
    await saveScannerSettings(intent({ preset: "urovo", action: "android.intent.ACTION_DECODE_DATA", extraKey: "barcode_string" }));
    expect(fake.listenerCount("HwScanner", "scan")).toBe(1);
    // Each save gives the same three steps. The first save stops too, although nothing was
    // listening yet, and the listener is added before the start so that it is in place when reads
    // begin.
    expect(fake.calls.map((c) => c.op).filter((op) => op.startsWith("HwScanner"))).toEqual([
      "HwScanner.stop",
      "HwScanner.addListener",
      "HwScanner.start",
      "HwScanner.stop",
      "HwScanner.addListener",
      "HwScanner.start",
    ]);
    fake.emit("HwScanner", "scan", { data: "42A" });
    expect(seen).toEqual(["42A intent"]);
  });

  it("two saves without waiting still leave exactly one listener", async () => {
    fake = installAndroidFake();
    // Each save sets the current settings before its first await, so the second call's action is
    // in force before either save gets to its restart. The last start must therefore carry
    // "x.y.SCAN".
    await Promise.all([saveScannerSettings(intent()), saveScannerSettings(intent({ action: "x.y.SCAN" }))]);
    expect(fake.listenerCount("HwScanner", "scan")).toBe(1);
    expect(fake.callsOf("HwScanner.start").at(-1)).toEqual([{ action: "x.y.SCAN", extraKey: "com.symbol.datawedge.data_string" }]);
  });

  it.each<[string, Partial<ScannerSettings>]>([
    ["keyboard mode", { mode: "wedge" }],
    ["broadcast mode with an empty action", { action: "" }],
  ])("%s: no listener, and an earlier one is gone", async (_name, patch) => {
    fake = installAndroidFake();
    await saveScannerSettings(intent());
    await saveScannerSettings(intent(patch));
    expect(fake.listenerCount("HwScanner", "scan")).toBe(0);
    // The single start belongs to the first save; the second one only stopped.
    expect(fake.callsOf("HwScanner.start")).toHaveLength(1);
  });

  it("plugin failures are swallowed: the save still stores the settings", async () => {
    // Both plugin calls fail, yet the record is there: the save writes to the store before it
    // restarts the listener, and the restart does not reject.
    fake = installAndroidFake({ fail: { "HwScanner.start": "yok", "HwScanner.stop": "yok" } });
    await expect(saveScannerSettings(intent())).resolves.toBeUndefined();
    expect(await getMeta<ScannerSettings | null>("scanner", null)).toMatchObject({ mode: "intent" });
  });

  it("an Android app without the plugin stays silent without failing", async () => {
    fake = installAndroidFake({ absent: ["HwScanner"] });
    await expect(saveScannerSettings(intent())).resolves.toBeUndefined();
  });

  it("outside the Android app nothing is asked of the plugin", async () => {
    await expect(saveScannerSettings(intent())).resolves.toBeUndefined();
    fake = installAndroidFake();
    expect(fake.calls).toEqual([]);
  });
});
