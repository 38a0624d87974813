/*
 * Checks that device storage degrades quietly when it is missing or refuses access, and that its
 * two kinds stay separate. Each test installs its own storage through the override, which the
 * reads and writes consult before the browser's.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  readDeviceJson,
  readDeviceValue,
  removeDeviceValues,
  setDeviceStorageForTests,
  writeDeviceJson,
  writeDeviceValue,
} from "./deviceStorage";
import { MemoryStorage } from "./testing";

/** A storage that is there but refuses everything, as a browser in a locked-down mode does. */
class RefusingStorage extends MemoryStorage {
  override getItem(): string | null {
    throw new DOMException("denied", "SecurityError");
  }
  override setItem(): void {
    throw new DOMException("full", "QuotaExceededError");
  }
}

afterEach(() => {
  // Undefined deletes an override, while null would stay in force as "no storage". Each kind needs
  // its own call, since the kind defaults to "device".
  setDeviceStorageForTests(undefined);
  setDeviceStorageForTests(undefined, "window");
});

describe("device storage", () => {
  it.each([
    ["absent", null],
    ["refusing", new RefusingStorage()],
  ])("with a %s storage reads nothing, reports failed writes and never throws", (_, s) => {
    setDeviceStorageForTests(s);
    // The absent storage gives false before any write is tried, the refusing one through the
    // caught exception.
    expect(writeDeviceValue("k", "v")).toBe(false);
    expect(readDeviceValue("k")).toBeNull();
    expect(readDeviceJson("k", { n: 1 })).toEqual({ n: 1 });
    expect(() => removeDeviceValues(() => true)).not.toThrow();
  });

  it("keeps device and window values apart and removes only the matching keys", () => {
    const device = new MemoryStorage();
    const win = new MemoryStorage();
    setDeviceStorageForTests(device);
    setDeviceStorageForTests(win, "window");
    writeDeviceJson("tz-a", [1]);
    writeDeviceValue("tz-b", "x");
    writeDeviceValue("tz-a", "w", "window");
    // The kind defaults to "device", so the window's value under the same key survives.
    removeDeviceValues((k) => k === "tz-a");
    expect(device.keys()).toEqual(["tz-b"]);
    expect(win.keys()).toEqual(["tz-a"]);
  });

  it("gives the fallback for a value that is not JSON", () => {
    setDeviceStorageForTests(new MemoryStorage());
    writeDeviceValue("k", "{bozuk");
    expect(readDeviceJson("k", "yok")).toBe("yok");
  });
});
