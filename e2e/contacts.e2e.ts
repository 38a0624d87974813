/*
 * Drives the app from its first-run screen to saved contacts, once at desktop width and once at
 * phone width. Each test opens its own page on the shared harness and sets up a business with
 * newBusiness, which has to finish before any other screen is opened. After that, goto changes
 * screens through the URL hash, addContact fills the contacts list, and the results are read back
 * from the list's rows. The desktop test follows one customer's balance through a collection and
 * then filters and searches; the phone test looks at the page's width and opens the forms.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { watchErrors } from "./app.ts";
import { startHarness, type Harness } from "./harness.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // h is still unset when startHarness failed.
  await h?.close();
});

/** Taps the digits on the keypad of the dialog showing. */
async function tapPin(page: Page, pin: string) {
  // The dialog keeps this name while the PIN is being confirmed, so the same helper serves both
  // rounds.
  const dialog = page.getByRole("dialog", { name: "Yeni şifreyi girin" });
  for (const d of pin) await dialog.getByRole("button", { name: d, exact: true }).click();
}

/** A new business set up from the first-run screen, in the working state. */
async function newBusiness(page: Page) {
  await page.goto(h.baseUrl);
  await page.getByText("İşletmemi kuruyorum").click();
  await page.getByPlaceholder("Örn: Yıldız Market").fill("Deniz Kırtasiye");
  await page.getByPlaceholder("ornek@firmam.com").fill("deniz@kirtasiye.com");
  await page.getByText("Şifre belirle", { exact: true }).click();
  await tapPin(page, "135790");
  // Without this wait the second round of digits could be tapped while the first is still being
  // taken in.
  await page.getByText("Şifreyi doğrulayın").waitFor();
  await tapPin(page, "135790");
  await page.getByText("Şifre belirlendi").waitFor();
  await page.getByRole("button", { name: "Başlayalım" }).click();
  // The menu depends on the width: at 1280 px the main menu is awaited, at 390 px the bottom one.
  // Its appearance marks the end of the setup.
  const wide = page.viewportSize()!.width >= 1024;
  await page.getByRole("navigation", { name: wide ? "Ana menü" : "Alt menü" }).waitFor();
}

/**
 * Changes only the hash, so the app is not reloaded and keeps its state. It waits for the address,
 * not for the screen, so callers still wait for content of their own.
 */
async function goto(page: Page, path: string) {
  await page.evaluate((p) => (location.hash = p), path);
  // The browser may percent-encode letters outside ASCII in the hash, so it is decoded before it
  // is compared with the plain path.
  await page.waitForFunction((p) => decodeURI(location.hash.replace(/^#/, "")) === p, path);
}

/** Adds a contact through the contacts screen's "Yeni Cari"; an opening balance is what they owe us. */
async function addContact(page: Page, name: string, opening?: string, city?: string) {
  // Expects the contacts screen to be open and returns to it at the end, so calls can follow one
  // another.
  await page.getByRole("button", { name: "Yeni Cari" }).click();
  const form = page.getByRole("dialog", { name: "Yeni cari" });
  await form.getByLabel("Ad Soyad / Firma Unvanı *").fill(name);
  // City and opening balance sit in a folded part of the form, which is opened only when one of
  // them is given.
  if (opening || city) {
    await form.getByText("Daha fazla bilgi").click();
    if (city) await form.getByLabel("İl", { exact: true }).fill(city);
    if (opening) await form.getByLabel("Açılış bakiyesi").fill(opening);
  }
  await form.getByRole("button", { name: "Kaydet" }).click();
  await form.waitFor({ state: "detached" });
  // Saving leads to the new contact's own page. Going back before that has happened would let the
  // app's later move override ours.
  await page.waitForFunction(() => /^#\/contacts\/[^/]+$/.test(location.hash));
  await goto(page, "/contacts");
}

/**
 * Returns at once, with an empty array when no row is there yet, so callers poll it. Only td cells
 * are matched, which leaves out header cells.
 */
const listNames = (page: Page) => page.locator("main").getByRole("row").locator("td:first-child .font-medium").allTextContents();

describe("contacts and money entry", () => {
  it("adds a customer, takes a collection into the till and finds them in the list", async () => {
    const { page, context } = await h.newPage({ width: 1280, height: 860 });
    // Set before the first page load, so errors during the setup count too.
    const errors = watchErrors(page);
    await newBusiness(page);
    await goto(page, "/contacts");
    await page.getByText("Henüz cari yok").waitFor();
    await h.screenshot(page, "contacts-empty-desktop");

    await addContact(page, "IŞIK Elektrik", "500", "İzmir");
    await addContact(page, "Deniz Yayınları", undefined, "Ankara");
    // Deniz Yayınları was added second but is expected first, so this checks the order of the list
    // as well as its contents.
    await expect.poll(() => listNames(page)).toEqual(["Deniz Yayınları", "IŞIK Elektrik"]);
    // The locator is resolved anew at each use, so it can read the row again after the collection.
    const isikRow = page.getByRole("row").filter({ hasText: "IŞIK Elektrik" });
    await expect.poll(() => isikRow.locator("td").last().textContent()).toBe("500,00 ₺A");

    // The quick action opens the collection form; the customer comes from the picker.
    await page.getByRole("button", { name: "Yeni", exact: true }).click();
    await page.getByRole("button", { name: "Tahsilat Al" }).click();
    const form = page.getByRole("dialog", { name: "Tahsilat al" });
    await form.getByRole("button", { name: "Cari seçin" }).click();
    const picker = page.getByRole("dialog", { name: "Cari seçin" });
    await picker.getByLabel("İsim, telefon, vergi no…").fill("ışık");
    await picker.getByLabel("İsim, telefon, vergi no…").press("Enter");
    await picker.waitFor({ state: "detached" });
    await form.getByText("Bize borcu").waitFor();
    await form.getByLabel("Tutar").fill("200");
    // The till starts empty; the same label is read again after the collection.
    await expect.poll(() => form.getByLabel("Hangi hesaba").locator("option:checked").textContent()).toBe("Nakit Kasa (0,00 ₺)");
    await h.screenshot(page, "collection-form-desktop");
    await form.getByRole("button", { name: "Kaydet" }).click();
    await form.waitFor({ state: "detached" });
    await page.getByText("Tahsilat kaydedildi").waitFor();

    // 500 owed less the 200 collected leaves 300, still on the side of what they owe us.
    await expect.poll(() => isikRow.locator("td").last().textContent()).toBe("300,00 ₺A");
    // The till shows the money in the next form.
    await page.getByRole("button", { name: "Yeni", exact: true }).click();
    await page.getByRole("button", { name: "Gider Ekle" }).click();
    const expense = page.getByRole("dialog", { name: "Gider ekle" });
    // The till went from 0 to 200. The expense form is opened only to read this and is then
    // cancelled, so no expense is saved.
    await expect.poll(() => expense.getByLabel("Hangi hesaptan").locator("option:checked").textContent()).toBe("Nakit Kasa (200,00 ₺)");
    await expense.getByRole("button", { name: "Vazgeç" }).click();

    // Debtors, then a Turkish search.
    await page.getByRole("radio", { name: /Borçlular/ }).click();
    // The other contact was added without an opening balance, so it owes nothing and drops out.
    await expect.poll(() => listNames(page)).toEqual(["IŞIK Elektrik"]);
    // The chosen filter is kept in the address.
    expect(await page.evaluate(() => location.hash)).toBe("#/contacts?f=debtors");
    await page.getByRole("radio", { name: /Tümü/ }).click();
    await page.getByLabel("İsim, telefon, vergi no ile ara…").fill("ış");
    // "Yayınları" has an ı too, but not followed by ş, so only one name matches.
    await expect.poll(() => listNames(page)).toEqual(["IŞIK Elektrik"]);
    await page.getByLabel("İsim, telefon, vergi no ile ara…").fill("");
    await expect.poll(() => listNames(page)).toHaveLength(2);
    await h.screenshot(page, "contacts-list-desktop");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the list and the forms whole on a phone", async () => {
    const { page, context } = await h.newPage({ width: 390, height: 844 });
    const errors = watchErrors(page);
    await newBusiness(page);
    await goto(page, "/contacts");
    await addContact(page, "Işıklar Kuruyemiş Gıda Sanayi ve Ticaret Ltd. Şti.", "1250,50", "İstanbul");
    // Typed as "1250,50", shown with a thousands point.
    await page.getByText("1.250,50 ₺").first().waitFor();
    await page.getByRole("radio", { name: /Borçlular/ }).click();
    await page.getByText("Alacak", { exact: true }).waitFor();
    // Anything above 0 is the number of pixels by which the page would scroll sideways.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await h.screenshot(page, "contacts-list-phone");

    await page.getByRole("button", { name: "Yeni Cari" }).click();
    await page.getByRole("dialog", { name: "Yeni cari" }).getByText("Daha fazla bilgi").click();
    await h.screenshot(page, "contact-form-phone");
    // Cancelled without saving, so the form no longer covers the button used next.
    await page.getByRole("dialog", { name: "Yeni cari" }).getByRole("button", { name: "Vazgeç" }).click();

    // On a phone the quick action button is found as "Yeni işlem", not as "Yeni".
    await page.getByRole("button", { name: "Yeni işlem" }).click();
    await page.getByRole("button", { name: "Gider Ekle" }).click();
    await page.getByRole("dialog", { name: "Gider ekle" }).waitFor();
    await h.screenshot(page, "expense-form-phone");
    expect(errors).toEqual([]);
    await context.close();
  });
});
