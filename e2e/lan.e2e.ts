/*
 * Opens the app by a host name over plain http, where the browser withholds crypto.randomUUID and
 * crypto.subtle, and checks that users, PINs and locking work there. The harness starts with a
 * resolver rule for that name, and lanUrl is its base address with the host swapped. The helpers
 * drive the PIN and user dialogs, and the test calls them in a fixed order: owner, cashier, then a
 * lock and an unlock for each. Finally it reads the stored users from IndexedDB to check ids and
 * PIN hashes, which the screens do not show.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { watchErrors } from "./app.ts";
import { startHarness, type Harness } from "./harness.ts";

// A tablet that opens the hub by its LAN name over plain http: not a secure context.
const LAN_HOST = "kasa-pc.lan";

let h: Harness;
let lanUrl: string;
beforeAll(async () => {
  // The rule makes the browser resolve the name to loopback without any DNS or hosts entry. The
  // loopback address itself would not do for the test, because browsers treat it as a secure
  // context even over http.
  h = await startHarness({ args: [`--host-resolver-rules=MAP ${LAN_HOST} 127.0.0.1`] });
  const url = new URL(h.baseUrl);
  url.hostname = LAN_HOST;
  lanUrl = url.href;
});
afterAll(async () => {
  await h?.close();
});

/** Sets a PIN through the new-PIN dialog: the digits twice. */
async function setPin(page: Page, pin: string) {
  const pad = page.getByRole("dialog", { name: /için şifre/ });
  await pad.waitFor();
  for (const d of pin) await pad.getByRole("button", { name: d, exact: true }).click();
  // The second round may start only when the pad asks for the confirmation; otherwise its digits
  // could still count towards the first entry.
  await pad.getByText(/doğrulayın/).waitFor();
  for (const d of pin) await pad.getByRole("button", { name: d, exact: true }).click();
  await page.getByText("Yeni şifre belirlendi").waitFor();
}

async function addUser(page: Page, name: string, pin: string) {
  await page.getByPlaceholder("Örn: Ayşe Yılmaz").fill(name);
  await page.getByText("Şifre belirle", { exact: true }).click();
  await setPin(page, pin);
  await page.getByRole("button", { name: "Kaydet" }).click();
}

async function unlock(page: Page, name: string, pin: string) {
  await page.getByText("Kim giriş yapıyor?").waitFor();
  // The name is used as a pattern that may match anywhere in the button's label, so a button that
  // shows more than the name is still found.
  await page.getByRole("button", { name: new RegExp(name) }).click();
  // Returns right after the last digit, so callers must wait for something behind the lock screen
  // themselves.
  for (const d of pin) await page.getByRole("button", { name: d, exact: true }).click();
}

describe("the browser build over plain http by a LAN name", () => {
  it("creates the first owner and a cashier with PINs, then locks and unlocks with each", async () => {
    const { context, page } = await h.newPage({ width: 1280, height: 800 });
    const errors = watchErrors(page);
    await page.goto(lanUrl);
    const secure = await page.evaluate(() => ({
      secure: window.isSecureContext,
      randomUUID: typeof crypto.randomUUID,
      subtle: typeof crypto.subtle,
    }));
    expect(secure).toEqual({ secure: false, randomUUID: "undefined", subtle: "undefined" });

    await page.getByText("Örnek verilerle dene").click();
    await page.getByRole("navigation", { name: "Ana menü" }).waitFor();
    await page.goto(`${lanUrl}#/settings/users`);
    await page.getByText("Önce yönetici (patron) hesabını oluşturun").click();
    await addUser(page, "Ayşe Patron", "135790");
    // The code is two groups of five from capital letters and the digits 2 to 9, so 0 and 1 must
    // not occur.
    expect(await page.getByTestId("recovery-code").textContent()).toMatch(/^[A-Z2-9]{5}-[A-Z2-9]{5}$/);
    await page.getByRole("button", { name: "Kopyala" }).click();
    // Either message will do, since the async clipboard API is also missing outside a secure
    // context and copying may fail.
    await page.getByText(/Kurtarma kodu kopyalandı|Kopyalanamadı/).first().waitFor();
    await page.getByRole("button", { name: "Not aldım" }).click();

    await page.getByRole("button", { name: "Kullanıcı ekle" }).click();
    await addUser(page, "Kemal Kasa", "246802");
    await page.getByText("Kullanıcı kaydedildi").first().waitFor();
    await page.getByText("Kasiyer / Tezgâhtar").waitFor();
    await h.screenshot(page, "lan-users-1280");

    await page.evaluate(() => window.dispatchEvent(new Event("tz:lock")));
    await unlock(page, "Kemal Kasa", "246802");
    // The first unlock of a run with the sample data passes the demo chooser.
    await page.getByText("Örnek verilerle devam et").click();
    await page.getByRole("navigation", { name: "Ana menü" }).waitFor();
    // count() does not wait, so the menu has to be on screen first; a zero taken earlier would
    // prove nothing about the cashier's rights.
    expect(await page.getByRole("navigation", { name: "Ana menü" }).getByText("Raporlar").count()).toBe(0);

    await page.evaluate(() => window.dispatchEvent(new Event("tz:lock")));
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByText("Kim giriş yapıyor?").waitFor();
    await h.screenshot(page, "lan-lock-390");
    await unlock(page, "Ayşe Patron", "135790");
    await page.getByRole("navigation", { name: "Alt menü" }).waitFor();
    await h.screenshot(page, "lan-owner-390");

    const users = await page.evaluate(async () => {
      // Without a version number the database opens at the version it already has, so this read
      // triggers no upgrade of an existing one.
      const open = indexedDB.open("telvanori");
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      const rows = await new Promise<{ name: string; pinHash: string; id: string }[]>((ok) => {
        const req = db.transaction("users").objectStore("users").getAll();
        req.onsuccess = () => ok(req.result);
      });
      db.close();
      return rows.map((u) => ({ name: u.name, id: u.id, hashed: u.pinHash.startsWith("p2$") }));
    });
    // Sorting compares each pair as text, beginning with the name, so the order in which the store
    // returns the rows does not matter.
    expect(users.map((u) => [u.name, u.hashed]).sort()).toEqual([
      ["Ayşe Patron", true],
      ["Kemal Kasa", true],
    ]);
    // The pattern is that of a version 4 UUID: a 4 opens the third group and 8, 9, a or b the
    // fourth. As randomUUID is undefined here, the ids have to be made some other way.
    for (const u of users) expect(u.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
