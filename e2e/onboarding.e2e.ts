/*
 * Takes new devices through their first start: setting up a business with a PIN, trying the sample
 * data, and restoring a backup file. Each device is a page from h.newPage with storage of its own,
 * so the tests do not see one another's data. tapPin enters a PIN on whichever keypad is showing,
 * and expectWorking is the gate between steps, holding until the application is usable and has
 * finished saving. The restore test reads the database directly with dumpBackup, once to make the
 * file on the first device and once to compare the result on the second.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectNoSideScroll } from "./app.ts";
import { startHarness, type Harness } from "./harness.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** Taps the digits on the keypad of the dialog or lock screen showing. */
async function tapPin(page: Page, pin: string, within = page.locator("body")) {
  // The exact name keeps a digit from matching longer button names. Nothing is pressed after the
  // last digit: the entry completes by itself.
  for (const d of pin) await within.getByRole("button", { name: d, exact: true }).click();
}

/** The working application is up: no first-run, lock or loading screen left, and no save still running. */
async function expectWorking(page: Page) {
  // All conditions must hold in the same look at the page. While the page has not yet defined its
  // save state the last one yields undefined, which is not false, so the wait goes on.
  await page.waitForFunction(
    () =>
      !document.querySelector('[aria-label="Yükleniyor"]') &&
      !document.body.innerText.includes("Şifrenizi girin") &&
      // A running save makes the page ask before a reload.
      (window as { __tzCloseState?: () => { busy: boolean } }).__tzCloseState?.().busy === false,
  );
  await expect.poll(() => page.getByText("İşletmenizi tanıyalım").count()).toBe(0);
}

describe("first start", () => {
  it("sets up a business with a PIN, locks on tz:lock and after a reload, and opens only with the right PIN", async () => {
    const { page, context } = await h.newPage({ width: 390, height: 844 });
    await page.goto(h.baseUrl);
    expect(await page.title()).toBe("Orvanta ERP");
    await page.getByText("İşletmemi kuruyorum").waitFor();
    await expectNoSideScroll(page);
    await h.screenshot(page, "onboarding-welcome-phone");

    await page.getByText("İşletmemi kuruyorum").click();
    await page.getByPlaceholder("Örn: Yıldız Market").fill("Deniz Kırtasiye");
    await page.getByPlaceholder("ornek@firmam.com").fill("deniz@kirtasiye.com");
    await page.getByText("Şifre belirle", { exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Yeni şifreyi girin" });
    await tapPin(page, "135790", dialog);
    // Digits tapped before the prompt changes could still land in the first entry. The dialog
    // keeps its name while it asks again, so the same locator serves both rounds.
    await page.getByText("Şifreyi doğrulayın").waitFor();
    await tapPin(page, "135790", dialog);
    await dialog.waitFor({ state: "detached" });
    await page.getByText("Şifre belirlendi").waitFor();
    await expectNoSideScroll(page);
    await h.screenshot(page, "onboarding-company-phone");
    await page.getByRole("button", { name: "Başlayalım" }).click();
    await expectWorking(page);

    // Locking on the page event.
    await page.evaluate(() => window.dispatchEvent(new Event("tz:lock")));
    await page.getByText("Şifrenizi girin").waitFor();
    await h.screenshot(page, "lock-screen-phone");

    // And at the next start.
    await page.reload();
    await page.getByText("Şifrenizi girin").waitFor();

    await tapPin(page, "111111");
    // Polled because the failure is recorded some time after the last digit. Until the key exists
    // the fallback object has no n, and the poll simply tries again.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem("tz-pin-fail") ?? "{}").n))
      .toBe(1);
    // The filled marks must be gone before the next PIN, or its first digits could mix with the
    // rejected entry.
    await expect.poll(() => page.locator("[data-filled]").count()).toBe(0);
    expect(await page.getByText("Şifrenizi girin").count()).toBe(1);

    await tapPin(page, "135790");
    await expectWorking(page);
    // A correct PIN clears the record of failures, so the earlier miss does not count towards
    // later ones.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("tz-pin-fail") ?? "{}"))).toEqual({ n: 0, until: 0 });
    await context.close();
  });
});

describe("sample market", () => {
  it("loads the sample data and, on the next start, reaches the demo chooser", async () => {
    const { page, context } = await h.newPage({ width: 1280, height: 800 });
    await page.goto(h.baseUrl);
    await page.getByText("Örnek verilerle dene").waitFor();
    await h.screenshot(page, "onboarding-welcome-desktop");
    await page.getByText("Örnek verilerle dene").click();
    await expectWorking(page);

    // The sample data survives the reload, but the application asks how to go on instead of
    // opening straight away.
    await page.reload();
    await page.getByText("Örnek verilerle devam et").waitFor();
    expect(await page.getByText("Kendi işletmemi kur").count()).toBe(1);
    await expectNoSideScroll(page);
    await h.screenshot(page, "demo-chooser-desktop");
    await page.setViewportSize({ width: 390, height: 844 });
    await expectNoSideScroll(page);
    await h.screenshot(page, "demo-chooser-phone");

    await page.getByText("Örnek verilerle devam et").click();
    await expectWorking(page);
    await context.close();
  });
});

/** Every synced table of the page's database as a backup file, the way a device exports one. */
async function dumpBackup(page: Page): Promise<string> {
  // The whole function runs inside the page, so the table names are declared within it, and the
  // result comes back as one string.
  return page.evaluate(async () => {
    // Each name must be an existing store: a single unknown one makes the transaction call throw.
    const names = ["settings", "contacts", "products", "warehouses", "accounts", "invoices", "transactions", "stockMoves", "cheques", "users", "audit", "employees", "attendance"];
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const req = indexedDB.open("telvanori");
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    const tables: Record<string, Record<string, unknown>[]> = {};
    const counts: Record<string, number> = {};
    // A single read transaction gives one consistent state of all the tables. It stays open only
    // while requests follow one another, so nothing but the reads may be awaited inside the loop.
    const tx = db.transaction(names, "readonly");
    for (const name of names) {
      const rows = await new Promise<Record<string, unknown>[]>((ok, fail) => {
        const req = tx.objectStore(name).getAll();
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      // The dirty mark is left out of the file, while deleted rows stay in.
      tables[name] = rows.map(({ dirty: _dirty, ...rest }) => rest);
      // Only live rows are counted: of three rows with one deleted, the table keeps three and the
      // count is 2.
      counts[name] = rows.filter((r) => !r.deleted).length;
    }
    db.close();
    // Without a company row this is undefined, and JSON.stringify then leaves the field out.
    const company = (tables.settings.find((r) => r.id === "company")?.value as { name?: string } | undefined)?.name;
    return JSON.stringify({ app: "Telvanori", format: 1, exportedAt: new Date().toISOString(), company, counts, tables });
  });
}

describe("restore on a new device", () => {
  it("brings another device's backup file in at the first start", async () => {
    const first = await h.newPage({ width: 1280, height: 800 });
    await first.page.goto(h.baseUrl);
    await first.page.getByText("Örnek verilerle dene").click();
    await expectWorking(first.page);
    const backup = await dumpBackup(first.page);
    await first.context.close();
    const { company, counts } = JSON.parse(backup) as { company: string; counts: { contacts: number } };
    // With no contacts at the start, the comparison at the end would be 0 against 0 and prove
    // nothing.
    expect(counts.contacts).toBeGreaterThan(0);

    const { page, context } = await h.newPage({ width: 390, height: 844 });
    await page.goto(h.baseUrl);
    await page.getByText("Yedekten geri yükle").click();
    // The file is handed over from memory, so nothing is written to disk.
    await page.locator('input[type="file"]').setInputFiles({ name: "Telvanori-ornek-market.json", mimeType: "application/json", buffer: Buffer.from(backup) });
    const found = page.getByRole("dialog", { name: "Yedek bulundu" });
    await found.getByText(company).waitFor();
    await expectNoSideScroll(page);
    await h.screenshot(page, "onboarding-restore-found-phone");
    await found.getByRole("button", { name: "Bu yedekle başla" }).click();
    await page.getByText("Verileriniz geri yüklendi", { exact: true }).waitFor();

    // The PIN is not in the backup: the new device says so and offers one.
    await page.getByText("Giriş şifresi bu cihaza özeldir").waitFor();
    await expectNoSideScroll(page);
    await h.screenshot(page, "onboarding-restored-pin-phone");
    await page.setViewportSize({ width: 1280, height: 800 });
    await h.screenshot(page, "onboarding-restored-pin-desktop");
    await page.getByRole("button", { name: "Şifre belirle" }).click();
    const dialog = page.getByRole("dialog", { name: "Yeni şifreyi girin" });
    await tapPin(page, "975310", dialog);
    await page.getByText("Şifreyi doğrulayın").waitFor();
    await tapPin(page, "975310", dialog);
    await page.getByText("Giriş şifresi belirlendi").waitFor();
    await expectWorking(page);

    // Dumped by the same function as the original, so both counts follow the same rule about
    // deleted rows.
    const restored = JSON.parse(await dumpBackup(page)) as { counts: { contacts: number } };
    expect(restored.counts.contacts).toBe(counts.contacts);

    // The PIN chosen after the restore must have been stored: the next start asks for it and opens
    // with it.
    await page.reload();
    await page.getByText("Şifrenizi girin").waitFor();
    await tapPin(page, "975310");
    await expectWorking(page);
    await context.close();
  });
});
