/*
 * Drives user accounts and the settings screens in a real browser. The first test builds up state
 * step by step: an owner account, its recovery code, a cashier with a PIN, then a lock and a
 * sign-in with that same PIN. What the cashier may see is judged by the menu and the settings
 * sections shown after that sign-in. The second test is independent and opens settings at phone
 * width. The tests share the harness in h, while each takes its own page from sampleMarket.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { goTo, sampleMarket } from "./app.ts";
import { startHarness, type Harness } from "./harness.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/**
 * Compared as a whole and in order, so an entry added, dropped or moved in the cashier's menu has
 * to be changed here too.
 */
const CASHIER_SIDEBAR = ["Ana Sayfa", "Hızlı Satış", "Satış Faturaları", "Teklifler", "Giderler", "Cariler", "Ürünler & Stok", "Kasa & Banka", "Çek & Senet", "Ayarlar"];

/** Sets a PIN through the new-PIN dialog: the digits twice. */
async function setPin(page: Page, pin: string) {
  // Only part of the title is matched, so the same helper serves the owner's dialog and the
  // cashier's.
  const pad: Locator = page.getByRole("dialog", { name: /için şifre/ });
  await pad.waitFor();
  // An exact name keeps a digit from also matching a longer button label that contains it.
  for (const d of pin) await pad.getByRole("button", { name: d, exact: true }).click();
  // The second round may start only when the pad asks for the confirmation; digits pressed earlier
  // could still count towards the first.
  await pad.getByText(/doğrulayın/).waitFor();
  for (const d of pin) await pad.getByRole("button", { name: d, exact: true }).click();
  await page.getByText("Yeni şifre belirlendi").waitFor();
}

describe("users and permissions", () => {
  it("an owner adds a cashier, who then signs in on the lock screen and sees only the cashier's menu", async () => {
    const { context, page, errors } = await sampleMarket(h, 1280, 900);
    await goTo(page, "/settings/users");
    await page.getByText("Önce yönetici (patron) hesabını oluşturun").click();
    await page.getByPlaceholder("Örn: Ayşe Yılmaz").fill("Ayşe Patron");
    await page.getByText("Şifre belirle", { exact: true }).click();
    await setPin(page, "135790");
    await page.getByRole("button", { name: "Kaydet" }).click();
    const code = await page.getByTestId("recovery-code").textContent();
    // Two groups of five joined by a dash, from capital letters and the digits 2 to 9:
    // "K7QAB-2MNPX" passes, while a 0 or a 1 fails.
    expect(code).toMatch(/^[A-Z2-9]{5}-[A-Z2-9]{5}$/);
    await h.screenshot(page, "users-recovery-code-1280");
    await page.getByRole("button", { name: "Not aldım" }).click();

    await page.getByRole("button", { name: "Kullanıcı ekle" }).click();
    await page.getByPlaceholder("Örn: Ayşe Yılmaz").fill("Kemal Kasa");
    await page.getByText("Şifre belirle", { exact: true }).click();
    await setPin(page, "246802");
    await h.screenshot(page, "users-editor-1280");
    await page.getByRole("button", { name: "Kaydet" }).click();
    // Several matches would make Playwright's strict waitFor throw, so the first is taken.
    await page.getByText("Kullanıcı kaydedildi").first().waitFor();
    await page.getByText("Kasiyer / Tezgâhtar").waitFor();
    await h.screenshot(page, "users-list-1280");

    // The event brings up the lock screen at once, with no idle time to sit through.
    await page.evaluate(() => window.dispatchEvent(new Event("tz:lock")));
    await page.getByText("Kim giriş yapıyor?").waitFor();
    await page.getByRole("button", { name: /Kemal Kasa/ }).click();
    // Signing in takes the digits once, unlike setPin, and they must be the ones set for the
    // cashier above.
    for (const d of "246802") await page.getByRole("button", { name: d, exact: true }).click();
    // The first unlock of a run with the sample data passes the demo chooser.
    await page.getByText("Örnek verilerle devam et").click();
    const nav = page.getByRole("navigation", { name: "Ana menü" });
    // allTextContents does not wait for anything, so the menu has to be visible before its links
    // are read.
    await nav.waitFor();
    const labels = await nav.getByRole("link").allTextContents();
    expect(labels.map((l) => l.trim())).toEqual(CASHIER_SIDEBAR);
    await goTo(page, "/settings");
    await page.getByRole("navigation", { name: "Ayar bölümleri" }).waitFor();
    const sections = await page.getByRole("navigation", { name: "Ayar bölümleri" }).getByRole("button").allTextContents();
    // What is compared is the number of sections, three for a cashier, not their names.
    expect(sections.map((s) => s.split(/[0-9]| \//)[0]).length).toBe(3);
    await h.screenshot(page, "users-cashier-settings-1280");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the settings list and a section on a phone", async () => {
    const { context, page, errors } = await sampleMarket(h, 390, 844);
    await goTo(page, "/settings");
    await page.getByRole("navigation", { name: "Ayar bölümleri" }).waitFor();
    await h.screenshot(page, "settings-list-390");
    await page.getByText("Firma bilgileri").click();
    await page.getByText("Firma logonuz faturalarda görünür.").waitFor();
    await h.screenshot(page, "settings-company-390");
    await goTo(page, "/settings/about");
    // The section must have rendered first; on a page still empty, the count of zero below would
    // pass without proving anything.
    await page.getByText("Platform").waitFor();
    // The browser build has no update check: no button that would do nothing.
    expect(await page.getByText("Güncellemeleri denetle").count()).toBe(0);
    await h.screenshot(page, "settings-about-390");
    expect(errors).toEqual([]);
    await context.close();
  });
});
