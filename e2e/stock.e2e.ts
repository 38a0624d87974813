/*
 * Walks one tea product through the stock screens in a real browser, once at desktop size and once
 * at phone size. Both runs share the harness in h, but each gets its own page and context from
 * sampleMarket. The steps form a chain: the scans set the count to 3, the transfer splits that 3
 * between two warehouses, and the low stock left over feeds the purchase. A step moved or dropped
 * therefore breaks the figures expected further down. Most screens are also checked for sideways
 * scroll, then cleared of toasts and photographed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startHarness, type Harness } from "./harness.ts";
import { goTo, routeOf, sampleMarket, waitForRoute } from "./app.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // The optional call covers a harness that failed to start: h is then unset, and a second error
  // here would only hide the first.
  await h?.close();
});

const CAY = "8690000000011";

/** A keyboard-wedge reader: the code typed fast, then Enter, with no field focused. */
async function wedgeScan(page: Page, code: string) {
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press("Enter");
}

/** Waits until no toast covers the page, so that a screenshot shows the screen itself. */
async function noToasts(page: Page) {
  // The undefined fills Playwright's argument slot; without it the options object would be taken
  // as the argument and the timeout lost.
  await page.waitForFunction(() => !document.querySelector('[aria-live="polite"] [role="status"]'), undefined, { timeout: 10_000 });
}

async function expectNoSideScroll(page: Page) {
  // A positive difference is the number of pixels the page reaches past the window, so content 400
  // px wide on a 390 px phone gives 10 and fails.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}

describe.each([
  ["desktop", 1280, 800],
  ["phone", 390, 844],
])("stock on the sample market (%s)", (name, width, height) => {
  it("counts by scans, transfers between warehouses, shows it on the product and orders what runs low", async () => {
    const { page, context, errors } = await sampleMarket(h, width, height);

    // A second warehouse to transfer to.
    await goTo(page, "/warehouses");
    await page.getByRole("button", { name: "Yeni Depo" }).click();
    const form = page.getByRole("dialog", { name: "Yeni depo" });
    await form.getByPlaceholder("Örn: Dükkan, Ana Depo").fill("  Dükkan ");
    await form.getByRole("button", { name: "Kaydet" }).click();
    // Waiting for the dialog to go means the name found next is the one in the warehouse list
    // behind it.
    await form.waitFor({ state: "detached" });
    await page.getByText("Dükkan", { exact: true }).waitFor();
    await expectNoSideScroll(page);
    await noToasts(page);
    await h.screenshot(page, `stock-warehouses-${name}`);

    // Three wedge scans of the tea count 3 of it in the first warehouse.
    await goTo(page, "/count");
    await page.getByText("Henüz okutma yok").waitFor();
    // Clicking the heading takes the focus off any field, so the scans arrive as bare key presses
    // on the page.
    await page.getByRole("heading", { name: "Stok Sayımı" }).click();
    for (let i = 0; i < 3; i++) await wedgeScan(page, CAY);
    await page.getByText("1 ürün · 3 adet").waitFor();
    await expectNoSideScroll(page);
    await noToasts(page);
    await h.screenshot(page, `stock-count-${name}`);
    await page.getByRole("button", { name: "Sayımı kaydet" }).click();
    const ask = page.getByRole("dialog", { name: "Sayım kaydedilsin mi?" });
    await ask.getByRole("button", { name: "Kaydet" }).click();
    await waitForRoute(page, "/products");
    await page.getByText("Sayım kaydedildi").waitFor();
    await expectNoSideScroll(page);
    await noToasts(page);
    await h.screenshot(page, `stock-products-${name}`);

    // The bulk price dialog previews before it writes; closed untouched here.
    await page.getByRole("button", { name: "Toplu fiyat" }).click();
    const bulk = page.getByRole("dialog", { name: "Toplu fiyat güncelle" });
    await bulk.getByText("8 ürün etkilenecek").waitFor();
    await h.screenshot(page, `stock-bulk-price-${name}`);
    await bulk.getByRole("button", { name: "Vazgeç" }).click();
    await bulk.waitFor({ state: "detached" });

    // Two of them go to the shop.
    await page.getByText("Çay 1 kg").first().click();
    // The product's own route has to be open before the Transfer button is looked for.
    await page.waitForFunction(() => location.hash.startsWith("#/products/"));
    await page.getByRole("button", { name: "Transfer" }).click();
    const transfer = page.getByRole("dialog", { name: "Depolar arası transfer" });
    // The 3 on hand is the result of the saved count, so this also shows that the count reached
    // the warehouse.
    await transfer.getByText("Bu depodaki mevcut: 3 Adet").waitFor();
    await transfer.getByRole("textbox").fill("2");
    await h.screenshot(page, `stock-transfer-${name}`);
    await transfer.getByRole("button", { name: "Kaydet" }).click();
    await transfer.waitFor({ state: "detached" });
    const perWarehouse = page.locator(".rounded-card", { has: page.getByRole("heading", { name: "Depolardaki miktar" }) });
    // Counted 3, moved 2: 1 stays and 2 arrive. innerText is read once per call, so it is polled
    // until the card has caught up, and the pattern lets line breaks and other text stand between
    // the two warehouses.
    await expect.poll(() => perWarehouse.innerText()).toMatch(/Merkez Depo\s*1 Adet[\s\S]*Dükkan\s*2 Adet/);
    await page.getByText("Depo transferi (giriş)").waitFor();
    await page.getByText(/^Sayım: .+ → 3$/).waitFor();
    await expectNoSideScroll(page);
    await noToasts(page);
    await h.screenshot(page, `stock-product-detail-${name}`);

    // The tea is below its critical level of 10: order it as a purchase.
    await goTo(page, "/low-stock");
    await page.getByText("Kritik seviyede").waitFor();
    await page.getByText("Çay 1 kg").first().waitFor();
    await expectNoSideScroll(page);
    await noToasts(page);
    await h.screenshot(page, `stock-low-${name}`);
    await page.getByRole("button", { name: "Alış faturası oluştur" }).click();
    await page.waitForFunction(() => location.hash.startsWith("#/invoice/new/purchase?"));
    const items = new URLSearchParams((await routeOf(page)).split("?")[1]).get("items") ?? "";
    // Each entry is a product id, a colon and a quantity, such as "abc-1:7" or "abc-1:2.5". A
    // missing items parameter fails as well, since splitting the fallback leaves one entry that
    // does not match.
    expect(items.split(",").every((item) => /^[\w-]+:\d+(\.\d+)?$/.test(item))).toBe(true);
    // The new purchase holds the tea, as a line's text or in the grid's name field.
    await page.waitForFunction(
      () => document.body.innerText.includes("Çay 1 kg") || [...document.querySelectorAll("input")].some((i) => i.value === "Çay 1 kg"),
    );
    await h.screenshot(page, `stock-purchase-${name}`);

    expect(errors).toEqual([]);
    await context.close();
  });
});
