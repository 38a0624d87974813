/*
 * Runs saveFile against the host fakes and checks where the file ends up and whether its bytes
 * survive. Each test installs a fake first, because saveFile looks up its host at call time, then
 * reads back what the fake recorded: downloads, files saved by the shell, or the phone's in-memory
 * file system. The fakes replace shared globals, so they are removed after each test. The last
 * block checks the name cleaning that saveFile applies first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installAndroidFake, installBrowserFake, installDesktopFake, uninstallHostFakes } from "./testing";
import { saveFile, safeFileName } from "./saveFile";
import { decodeBase64 } from "./base64";
import { FS_DIRECTORY } from "./androidPlugins";

afterEach(() => uninstallHostFakes());

/**
 * The leading byte order mark and the Ç expose encoding slips. Both fakes decode with ignoreBOM,
 * so the mark stays in the text that is compared.
 */
const TEXT = "\uFEFFAd;Tutar\r\nÇay;12,5";

describe("saveFile", () => {
  it("downloads in a browser under the name, type and UTF-8 bytes given", async () => {
    const browser = installBrowserFake();
    await saveFile("liste.csv", TEXT, "text/csv;charset=utf-8");
    expect(browser.downloads).toHaveLength(1);
    const [d] = browser.downloads;
    expect([d.name, d.mime]).toEqual(["liste.csv", "text/csv;charset=utf-8"]);
    expect(await d.text()).toBe(TEXT);
  });

  it("keeps raw bytes as they are", async () => {
    const browser = installBrowserFake();
    await saveFile("a.bin", new Uint8Array([0, 255, 10]), "application/octet-stream");
    expect([...(await browser.downloads[0].bytes())]).toEqual([0, 255, 10]);
  });

  it("hands the file to the desktop shell when it offers saving, else downloads", async () => {
    const desktop = installDesktopFake({ extensions: true });
    await saveFile("yedek.json", "{}", "application/json");
    // "{}" is the two bytes 7B 7D, which Base64 writes as "e30=" with one padding sign.
    expect(desktop.savedFiles).toEqual([{ name: "yedek.json", base64: "e30=", mime: "application/json" }]);

    // The bridge stays installed but its saveFile now reads as undefined, so the second save falls
    // through to the download.
    desktop.absent("saveFile");
    const browser = installBrowserFake();
    await saveFile("yedek.json", "{}", "application/json");
    expect(browser.downloads.map((d) => d.name)).toEqual(["yedek.json"]);
  });

  it("writes into the phone's cache and opens the share sheet on Android", async () => {
    const android = installAndroidFake();
    await saveFile("liste.csv", TEXT, "text/csv");
    expect(android.readText(FS_DIRECTORY.cache, "liste.csv")).toBe(TEXT);
    expect(android.callsOf("Share.share")[0][0]).toMatchObject({ files: ["file:///CACHE/liste.csv"] });
  });

  it("counts a share sheet the user closed as done, but passes other share failures on", async () => {
    // The message matches the /cancel/i test in isShareCancel, so the rejection is swallowed; the
    // message set next does not match and is rethrown.
    const android = installAndroidFake({ fail: { "Share.share": "Share canceled" } });
    await expect(saveFile("a.csv", "x", "text/csv")).resolves.toBeUndefined();
    android.fail("Share.share", "Paylaşılamadı");
    await expect(saveFile("a.csv", "x", "text/csv")).rejects.toThrow("Paylaşılamadı");
  });

  it("keeps the file in the documents folder when the phone cannot share", async () => {
    const android = installAndroidFake({ absent: ["Share"] });
    await saveFile("yedek.json", "{}", "application/json");
    expect(android.readText(FS_DIRECTORY.documents, "yedek.json")).toBe("{}");
  });

  it("fails with the write error of the phone", async () => {
    installAndroidFake({ fail: { "Filesystem.writeFile": "Depolama dolu" } });
    await expect(saveFile("a.csv", "x", "text/csv")).rejects.toThrow("Depolama dolu");
  });

  it("sends the shell Base64 of the exact bytes", async () => {
    const desktop = installDesktopFake({ extensions: true });
    await saveFile("a.txt", "ğüşİ", "text/plain");
    expect(new TextDecoder().decode(decodeBase64(desktop.savedFiles[0].base64))).toBe("ğüşİ");
  });
});

describe("safeFileName", () => {
  // Slashes are replaced before leading dots are cut: "../../etc/passwd" becomes
  // "..-..-etc-passwd", then "-..-etc-passwd". A run such as ?" gives a single dash, and an empty
  // result falls back to "dosya".
  it.each([
    ["Ekstre-Ali Veli.png", "Ekstre-Ali Veli.png"],
    ["Ekstre-A/B Ltd.png", "Ekstre-A-B Ltd.png"],
    ["../../etc/passwd", "-..-etc-passwd"],
    ['a:b*c?"d<e>f|g', "a-b-c-d-e-f-g"],
    ["", "dosya"],
  ])("%s → %s", (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
