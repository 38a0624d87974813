/*
 * Checks when the page asks before it is left, by sending a made-up beforeunload event to the
 * installed guard. Unsaved labels and running writes come from the store, the close preference
 * from localStorage. The hooks clear the storage and remove the guard, but not the unsaved labels,
 * so a test that registers one has to unregister it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installDesktopFake, uninstallHostFakes } from "../../host/testing";
import { registerUnsaved, trackWrite, unregisterUnsaved } from "../../store";
import { CLOSE_ASK_KEY, getCloseAsk, setCloseAsk } from "./closeAsk";
import { installCloseGuard } from "./closeGuard";

let uninstall: () => void = () => {};
beforeEach(() => {
  localStorage.clear();
  uninstall = installCloseGuard();
});
afterEach(() => {
  uninstall();
  uninstallHostFakes();
});

/** True when the page asked the browser to confirm leaving. */
function leaveAsks(): boolean {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const e = new Event("beforeunload", { cancelable: true });
  window.dispatchEvent(e);
  return e.defaultPrevented;
}

describe("close guard", () => {
  it("asks before leaving a browser tab with unsaved work, whatever the close preference", () => {
    expect(leaveAsks()).toBe(false);
    const id = registerUnsaved("Yeni satış faturası");
    expect(leaveAsks()).toBe(true);
    setCloseAsk(false);
    expect(leaveAsks()).toBe(true);
    unregisterUnsaved(id);
    expect(leaveAsks()).toBe(false);
  });

  it("asks while a write is still running", async () => {
    // Replaced by the real resolver once trackWrite runs the callback. That has to happen before
    // release() is called, or the awaited write would never settle.
    let release: () => void = () => {};
    const write = trackWrite(() => new Promise<void>((r) => (release = r)));
    expect(window.__tzCloseState!().busy).toBe(true);
    expect(leaveAsks()).toBe(true);
    release();
    await write;
    expect(leaveAsks()).toBe(false);
  });

  it("tells the desktop shell what would be lost and lets it change the preference", () => {
    // The guard is already installed here; it looks for the desktop shell at each event, so the
    // fake still counts.
    installDesktopFake();
    const id = registerUnsaved("Ürün: Çay");
    expect(window.__tzCloseState!()).toEqual({ unsaved: ["Ürün: Çay"], busy: false, ask: true });
    // The shell asks on its own; the page does not add the browser prompt.
    expect(leaveAsks()).toBe(false);
    window.__tzSetCloseAsk!(false);
    expect(localStorage.getItem(CLOSE_ASK_KEY)).toBe("0");
    expect(window.__tzCloseState!().ask).toBe(false);
    window.__tzSetCloseAsk!(true);
    expect(localStorage.getItem(CLOSE_ASK_KEY)).toBeNull();
    unregisterUnsaved(id);
  });

  // Only the exact text "0" turns the question off. The null row leaves the key unset, as the
  // storage was just cleared.
  it.each([
    [null, true],
    ["0", false],
    ["1", true],
    ["hayır", true],
  ])("the stored close preference %j means ask: %s", (stored, ask) => {
    if (stored !== null) localStorage.setItem(CLOSE_ASK_KEY, stored);
    expect(getCloseAsk()).toBe(ask);
  });
});
