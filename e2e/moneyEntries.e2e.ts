// Money on the sample market: the cheques screen answers the search and the quick actions while it
// is open, a money-in movement without a date is refused, and the changed money screens fit.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { goTo, routeOf, sampleMarket } from "./app.ts";
import { startHarness, type Harness } from "./harness.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** The stored cash movements, read from the device's database. */
function storedMovements(page: Page): Promise<Array<{ date?: unknown; amount?: unknown; deleted?: number }>> {
  // Runs in the page, since IndexedDB belongs to the page's origin. A failed open or read rejects
  // and so fails the test, and is not mistaken for an empty store.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const req = indexedDB.open("telvanori");
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    return new Promise((ok, fail) => {
      const req = db.transaction("transactions").objectStore("transactions").getAll();
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
  });
}

/**
 * Compares the full width of the document with the window: a 400 px wide document in a 390 px
 * window gives 10 and fails.
 */
const noSideScroll = async (page: Page) =>
  expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);

describe("money on the sample market", () => {
  it("on /cheques the search opens cheque 0012345 and the quick action opens the cheque editor", async () => {
    const { page, context, errors } = await sampleMarket(h, 1280, 900);
    await goTo(page, "/cheques");
    await page.getByText("Portföydeki (alınan)").waitFor();

    await page.keyboard.press("Control+k");
    // The keys go to whatever has the focus, so this relies on the shortcut having moved it to the
    // search field.
    await page.keyboard.type("0012345");
    const hit = page.getByRole("option").filter({ hasText: "0012345" }).first();
    await hit.click();
    const dialog = page.getByRole("dialog", { name: "Çek 0012345" });
    await dialog.waitFor();
    // The hit travels through a parameter in the hash. The route is read only after that parameter
    // is gone, otherwise the comparison below could still catch it.
    await page.waitForFunction(() => !location.hash.includes("ac="));
    expect(await routeOf(page)).toBe("/cheques?tab=in&f=all");
    await h.screenshot(page, "cheques-search-hit-1280");
    await page.keyboard.press("Escape");
    // The cheque dialog has to leave the page before the next click, because it could cover the
    // quick action button.
    await dialog.waitFor({ state: "detached" });

    await page.getByRole("button", { name: /^Yeni işlem/ }).first().click();
    await page.getByRole("button", { name: "Çek / Senet Al" }).click();
    const editor = page.getByRole("dialog", { name: "Müşteriden çek / senet al" });
    await editor.waitFor();
    await page.waitForFunction(() => !location.hash.includes("yeni="));
    await h.screenshot(page, "cheques-quick-action-1280");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("refuses a money-in movement whose date was emptied and stores nothing dateless", async () => {
    const { page, context, errors } = await sampleMarket(h, 390, 844);
    await goTo(page, "/cash");
    // The form takes its default account from the accounts on screen: wait until the sample's are in.
    await page.getByText("3 hesap").waitFor();
    // Taken before the form is opened, so the count below can show whether the refused entry was
    // stored.
    const before = await storedMovements(page);
    await page.getByRole("button", { name: "Giriş", exact: true }).click();
    const form = page.getByRole("dialog", { name: "Gelir ekle" });
    await form.waitFor();
    await form.getByLabel(/^Tutar/).fill("125");
    await form.getByLabel("Tarih").fill("");
    await form.getByRole("button", { name: "Kaydet" }).click();
    await page.getByText("Tarih boş ya da geçersiz. Lütfen bir tarih seçin").waitFor();
    await h.screenshot(page, "cash-in-no-date-390");
    // The refusal must leave the form open, so the amount can be kept and a date added.
    expect(await form.isVisible()).toBe(true);
    const after = await storedMovements(page);
    expect(after.length).toBe(before.length);
    // Looks at the whole store, sample rows included. A row without a date becomes the text
    // "undefined", fails the pattern and would be listed here.
    expect(after.filter((t) => !/^\d{4}-\d{2}-\d{2}$/.test(String(t.date)))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the changed money screens whole", async () => {
    // Both sizes run inside one test, so a failure at 1280 ends it before 390 is tried. Each round
    // has its own page and its own list of errors, which is why both are finished off within the
    // loop.
    for (const [width, height] of [
      [1280, 900],
      [390, 844],
    ] as const) {
      const { page, context, errors } = await sampleMarket(h, width, height);
      await goTo(page, "/expenses");
      await page.getByText("Bu ay kategorilere göre").waitFor();
      await noSideScroll(page);
      await h.screenshot(page, `expenses-${width}`);

      await goTo(page, "/staff");
      await page.getByText("Ayşe Kaya").first().click();
      await page.getByText("Ay ay hesap").waitFor();
      await noSideScroll(page);
      if (width === 1280) {
        // The month table shows its last column without scrolling sideways.
        const table = page.locator("table").filter({ hasText: "Hakediş" });
        // The table's parent is measured because sideways scrolling inside a wrapper does not
        // widen the document, so noSideScroll would miss it.
        const scroll = await table.evaluate((t) => t.parentElement!.scrollWidth - t.parentElement!.clientWidth);
        expect(scroll).toBeLessThanOrEqual(0);
        // Visible here means only that the header has a box and is not hidden; it would also hold
        // for a column scrolled out of sight, so the width check above is needed as well.
        expect(await table.getByRole("columnheader", { name: "Ödenen" }).isVisible()).toBe(true);
      }
      await h.screenshot(page, `employee-${width}`);

      await goTo(page, "/contacts");
      await page.getByRole("button", { name: /Yeni Cari|Yeni cari/ }).first().click();
      const form = page.getByRole("dialog").first();
      await form.getByText("Daha fazla bilgi").click();
      // The field is awaited after the extra section is opened, so the screenshot shows the
      // expanded form.
      await form.getByLabel("IBAN").waitFor();
      await h.screenshot(page, `contact-form-${width}`);
      expect(errors).toEqual([]);
      await context.close();
    }
  });
});
