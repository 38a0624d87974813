/*
 * Runs the Android plugin wrappers against a fake host that records calls, gives prepared answers
 * or failures and emits plugin events. The imported handles exist before any fake does, which
 * works because they look their plugin up at each call. A case therefore installs the fake first,
 * calls a wrapper, then reads the recorded calls. Cases without a fake cover the behaviour outside
 * the app, where some wrappers reject and others quietly do nothing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installAndroidFake, uninstallHostFakes } from "./testing";
import { ApkUpdater, HwScanner, WebPrint, exitApp, getFilesystem, minimizeApp, onAndroidBackButton, styleAndroidStatusBar } from "./androidPlugins";

// Cases that expect to be outside the app need no fake left over from the case before.
afterEach(() => uninstallHostFakes());

describe("Android plugins", () => {
  it("the plugin handles reach the app's plugins when called", async () => {
    const android = installAndroidFake();
    await WebPrint.print({ name: "Fis-1", widthMils: 3150, heightMils: 5000 });
    await HwScanner.start({ action: "scan.action", extraKey: "data" });
    android.respond("ApkUpdater.canInstall", { allowed: false });
    await expect(ApkUpdater.canInstall()).resolves.toEqual({ allowed: false });
    expect(android.calls.map((c) => c.op)).toEqual(["WebPrint.print", "HwScanner.start", "ApkUpdater.canInstall"]);
  });

  it("fail clearly outside the app, when a plugin is missing or one of its methods is", async () => {
    // The handle's methods are async, so a missing plugin gives a rejected promise and not a throw
    // at the call itself.
    await expect(WebPrint.print({ name: "x", widthMils: 1, heightMils: 1 })).rejects.toThrow("Android eklentisi bulunamadı: WebPrint");
    const android = installAndroidFake({ absent: ["WebPrint"] });
    await expect(WebPrint.print({ name: "x", widthMils: 1, heightMils: 1 })).rejects.toThrow("Android eklentisi bulunamadı: WebPrint");
    // Here the plugin is found but its `stop` is not a function, so the handle's second check
    // fails, with its own message.
    android.absent("HwScanner.stop");
    await expect(HwScanner.stop()).rejects.toThrow("Android eklentisinde stop yok: HwScanner");
  });

  it("plugin events reach listeners until their handle is removed", async () => {
    const android = installAndroidFake();
    const seen: string[] = [];
    const handle = await HwScanner.addListener("scan", (s) => seen.push(s.data));
    android.emit("HwScanner", "scan", { data: "8690000000001" });
    await handle.remove();
    android.emit("HwScanner", "scan", { data: "2" });
    expect(seen).toEqual(["8690000000001"]);
  });

  it("follows the back key while subscribed", async () => {
    const android = installAndroidFake();
    const pressed = vi.fn();
    const stop = await onAndroidBackButton(pressed);
    android.emit("App", "backButton", { canGoBack: false });
    stop();
    // `stop` returns nothing to wait for, since it starts the removal and drops its outcome. This
    // turn gives an asynchronous removal room to finish before the next event.
    await Promise.resolve();
    android.emit("App", "backButton", { canGoBack: false });
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(android.listenerCount("App", "backButton")).toBe(0);
  });

  it("the back key subscription does nothing outside the app", async () => {
    // With no app plugin the subscription resolves to an empty function, so callers can stop it
    // without checking where they run.
    const stop = await onAndroidBackButton(() => {});
    expect(() => stop()).not.toThrow();
  });

  it("exits and minimises through the app plugin", async () => {
    const android = installAndroidFake();
    await exitApp();
    await minimizeApp();
    expect(android.calls.map((c) => c.op)).toEqual(["App.exitApp", "App.minimizeApp"]);
  });

  it("styles the status bar light on white and ignores failures", async () => {
    // The style and the colour have separate try blocks, so a failing `setStyle` must not keep
    // `setBackgroundColor` from being called.
    const android = installAndroidFake({ fail: { "StatusBar.setStyle": "yok" } });
    await expect(styleAndroidStatusBar()).resolves.toBeUndefined();
    expect(android.callsOf("StatusBar.setStyle")).toEqual([[{ style: "LIGHT" }]]);
    expect(android.callsOf("StatusBar.setBackgroundColor")).toEqual([[{ color: "#ffffff" }]]);
    android.uninstall();
    await expect(styleAndroidStatusBar()).resolves.toBeUndefined();
  });

  it("the fake file system behaves like the phone's", async () => {
    const android = installAndroidFake();
    const fs = await getFilesystem();
    await fs.mkdir({ path: "Telvanori-Yedek", directory: "DOCUMENTS", recursive: true });
    // `recursive` does not make a repeated mkdir harmless: the second call for the same path
    // rejects.
    await expect(fs.mkdir({ path: "Telvanori-Yedek", directory: "DOCUMENTS", recursive: true })).rejects.toThrow("Directory exists");
    await fs.writeFile({ path: "Telvanori-Yedek/a.json", data: "{}", directory: "DOCUMENTS", encoding: "utf8" });
    android.putFile("DOCUMENTS", "Telvanori-Yedek/b.json", "[]", 5);
    const { files } = await fs.readdir({ path: "Telvanori-Yedek", directory: "DOCUMENTS" });
    // Sorted, so the check does not depend on the order in which the listing comes.
    expect(files.map((f) => f.name).sort()).toEqual(["a.json", "b.json"]);
    await expect(fs.readFile({ path: "Telvanori-Yedek/b.json", directory: "DOCUMENTS", encoding: "utf8" })).resolves.toEqual({ data: "[]" });
    await fs.deleteFile({ path: "Telvanori-Yedek/a.json", directory: "DOCUMENTS" });
    await expect(fs.readFile({ path: "Telvanori-Yedek/a.json", directory: "DOCUMENTS" })).rejects.toThrow("File does not exist");
    // Listing a directory that was never made rejects; it does not give an empty list.
    await expect(fs.readdir({ path: "Yok", directory: "DATA" })).rejects.toThrow("Directory does not exist");
  });
});
