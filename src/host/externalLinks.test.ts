/*
 * Checks how links and images leave the application in a browser, the desktop shell and on
 * Android. Each test installs a fake host, runs the real function and reads what the fake
 * recorded. Image sharing resolves to nothing when a share sheet took the image or the user closed
 * it, and to a note when the image was saved instead, so both outcomes are checked through the
 * resolved value.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installAndroidFake, installBrowserFake, installDesktopFake, uninstallHostFakes } from "./testing";
import { openExternal, whatsappLink, whatsappPhone } from "./externalLinks";
import { SHARE_SAVED_NOTE, shareImageToWhatsapp } from "./shareImageToWhatsapp";
import { FS_DIRECTORY } from "./androidPlugins";

afterEach(() => uninstallHostFakes());

describe("whatsappLink", () => {
  // Expected digits carry the country code without a plus sign or 00. A local number gets 90, with
  // its leading 0 dropped: 0532 123 45 67 becomes 905321234567. A foreign code such as 49 stays as
  // it is.
  it.each([
    ["0532 123 45 67", "905321234567"],
    ["5321234567", "905321234567"],
    ["+90 (532) 123-45-67", "905321234567"],
    ["0090 532 123 45 67", "905321234567"],
    ["+49 151 2345678", "491512345678"],
    ["905321234567", "905321234567"],
    ["", ""],
    [undefined, ""],
  ])("phone %s → %s", (phone, digits) => {
    expect(whatsappPhone(phone)).toBe(digits);
  });

  it("carries the text with its line breaks, and no number when the user picks the chat", () => {
    // A line break must arrive as %0A, and the lira sign as its three UTF-8 bytes, %E2%82%BA.
    expect(whatsappLink("0532 123 45 67", "Merhaba Ali,\nBorcunuz: 1.250,00 ₺")).toBe(
      "https://wa.me/905321234567?text=Merhaba%20Ali%2C%0ABorcunuz%3A%201.250%2C00%20%E2%82%BA",
    );
    // An unescaped & would end the text parameter after "a".
    expect(whatsappLink(null, "a&b")).toBe("https://wa.me/?text=a%26b");
  });
});

describe("openExternal", () => {
  it("opens a new window in a browser", async () => {
    const browser = installBrowserFake();
    await openExternal("https://wa.me/?text=x");
    await openExternal("tel:+905321234567");
    expect(browser.opened).toEqual(["https://wa.me/?text=x", "tel:+905321234567"]);
  });

  it("goes through the shell or the phone's launcher where they exist", async () => {
    const desktop = installDesktopFake({ extensions: true });
    await openExternal("https://example.com");
    expect(desktop.callsOf("openExternal")).toEqual([["https://example.com"]]);
    // The shell's fake goes first, so that the Android call is tested with only one host present.
    desktop.uninstall();
    const android = installAndroidFake();
    await openExternal("https://example.com");
    expect(android.callsOf("AppLauncher.openUrl")).toEqual([[{ url: "https://example.com" }]]);
  });

  // The last entry has leading spaces and mixed case, since a browser would still accept it as a
  // javascript: link.
  it.each(["javascript:alert(1)", "data:text/html,<b>x</b>", "file:///etc/passwd", "  JavaScript:void(0)"])(
    "refuses %s, which would run inside the application",
    async (link) => {
      const browser = installBrowserFake();
      await expect(openExternal(link)).rejects.toThrow("Bu bağlantı açılamıyor");
      // Rejecting isn't enough: the link must not have been opened before the error.
      expect(browser.opened).toEqual([]);
    },
  );
});

describe("shareImageToWhatsapp", () => {
  const png = new Uint8Array([137, 80, 78, 71]);

  it("shares the image with its caption through the phone's share sheet", async () => {
    const android = installAndroidFake();
    await expect(shareImageToWhatsapp(png, "Ekstre-Ali.png", "0532", "Ekstreniz")).resolves.toBeUndefined();
    expect(android.files.has(`${FS_DIRECTORY.cache}/Ekstre-Ali.png`)).toBe(true);
    // The sheet receives the URI of the cached copy, not the bytes, so the file has to be written
    // before sharing.
    expect(android.callsOf("Share.share")[0][0]).toMatchObject({ text: "Ekstreniz", files: ["file:///CACHE/Ekstre-Ali.png"] });
  });

  it("passes a share failure on, but not the user closing the sheet", async () => {
    // This message counts as the user closing the sheet, so the call resolves as it does after a
    // share. The other message below must reach the caller.
    const android = installAndroidFake({ fail: { "Share.share": "User cancelled photos app" } });
    await expect(shareImageToWhatsapp(png, "a.png", undefined, "x")).resolves.toBeUndefined();
    android.fail("Share.share", "WhatsApp yüklü değil");
    await expect(shareImageToWhatsapp(png, "a.png", undefined, "x")).rejects.toThrow("WhatsApp yüklü değil");
  });

  it("uses the browser's file sharing where there is one", async () => {
    const browser = installBrowserFake({ shareFiles: true });
    await expect(shareImageToWhatsapp(png, "F-1.png", "0532 123 45 67", "Faturanız")).resolves.toBeUndefined();
    expect(browser.shared[0].text).toBe("Faturanız");
    expect(browser.shared[0].files[0].name).toBe("F-1.png");
    // An empty download list shows that the save fallback did not run as well.
    expect(browser.downloads).toEqual([]);
  });

  it("else saves the image, opens the chat with the caption and says so", async () => {
    const browser = installBrowserFake();
    await expect(shareImageToWhatsapp(png, "F-1.png", "0532 123 45 67", "Faturanız")).resolves.toBe(SHARE_SAVED_NOTE);
    expect(browser.downloads.map((d) => [d.name, d.mime])).toEqual([["F-1.png", "image/png"]]);
    // A wa.me link carries only text, so the image is saved separately and the note is returned
    // for the caller.
    expect(browser.opened).toEqual(["https://wa.me/905321234567?text=Faturan%C4%B1z"]);
  });

  it("saves and opens the chat in the desktop shell, never through the page's share", async () => {
    const desktop = installDesktopFake({ extensions: true });
    // The browser fake could share files here, so the empty shared list at the end proves that the
    // shell takes precedence.
    const browser = installBrowserFake({ shareFiles: true });
    await expect(shareImageToWhatsapp(png, "F-1.png", undefined, "x")).resolves.toBe(SHARE_SAVED_NOTE);
    expect(desktop.savedFiles.map((f) => f.name)).toEqual(["F-1.png"]);
    expect(desktop.callsOf("openExternal")).toEqual([["https://wa.me/?text=x"]]);
    expect(browser.shared).toEqual([]);
  });
});
