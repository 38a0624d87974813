// A cashier of the sample market at the till: scans, change due, a parked cart, a split payment and
// the end-of-day slip caught on its way to the browser's print window; the lists and the detail.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startHarness, type Harness } from "./harness.ts";
import { goTo, routeOf, sampleMarket } from "./app.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** Keeps the text of the print block whenever the page asks the browser to print. */
async function catchPrints(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __prints: string[] };
    w.__prints = [];
    window.print = () => {
      w.__prints.push(document.getElementById("print-root")?.innerText ?? "");
    };
  });
}
const prints = (page: Page) => page.evaluate(() => (window as unknown as { __prints: string[] }).__prints);

/** A reader types fast and ends with Enter. */
async function wedge(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press("Enter");
}

const cart = (page: Page) => page.locator("aside");
/** Lets the toasts of the last steps fade before a screenshot. */
const toastsGone = (page: Page) => page.waitForFunction(() => !document.querySelector('[aria-live] [role="status"]'), undefined, { timeout: 10_000 });
const tiles = (page: Page) => page.locator("[data-tiles]");

describe("quick sale at the till", () => {
  it("sells by scan with change, parks and resumes a cart, splits a payment and prints the day", async () => {
    const { context, page, errors } = await sampleMarket(h, 1280, 860);
    await goTo(page, "/pos");
    await catchPrints(page);
    const search = page.getByPlaceholder("Ürün ara ya da barkod okut…");
    await search.waitFor();
    // The sample's products reach the till a moment after the screen: a code read before would find nothing.
    await tiles(page).getByText("Çay 1 kg").waitFor();

    // Into the focused search box, then twice with the focus on the page.
    await search.focus();
    await wedge(page, "8690000000011");
    await cart(page).getByText("Çay 1 kg").waitFor();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await wedge(page, "8690000000011");
    await wedge(page, "8690000000011");
    await cart(page).getByText("Toplam (3 ürün)").waitFor();
    expect(await cart(page).getByText("780,00 ₺").count()).toBeGreaterThan(0);

    await page.keyboard.press("F8");
    const pay = page.getByRole("dialog", { name: "Nakit ödeme" });
    await pay.getByRole("textbox").fill("1000");
    await pay.getByText("Para üstü").waitFor();
    await h.screenshot(page, "pos-cash-1280");
    await pay.getByRole("textbox").press("Enter");
    const done = page.getByRole("dialog", { name: "Satış tamamlandı" });
    await done.getByText("Para üstü: 220,00 ₺").waitFor();
    await page.getByText("Satış tamamlandı: 780,00 ₺").waitFor();
    await done.getByRole("button", { name: "Yeni satış" }).click();
    await cart(page).getByText("Ürünlere dokunarak sepete ekleyin").waitFor();

    // Park one customer's cart, serve the next, and bring the first back.
    await tiles(page).getByText("Makarna 500 g").click();
    await cart(page).getByRole("button", { name: "Beklet" }).click();
    await page.getByText('Sepet bekletildi. "Bekleyen" düğmesinden geri alabilirsiniz').waitFor();
    await tiles(page).getByText("Şeker 5 kg").click();
    await cart(page).getByRole("button", { name: /Bekleyen 1/ }).click();
    const held = page.getByRole("dialog", { name: "Bekleyen sepetler" });
    await held.getByText("22,00 ₺ · 1 kalem").waitFor();
    await h.screenshot(page, "pos-held-1280");
    await held.getByRole("button", { name: "Geri al" }).click();
    await cart(page).getByText("Makarna 500 g").waitFor();
    expect(await cart(page).getByText("Şeker 5 kg").count()).toBe(0);

    // The rest of a short cash payment on the card.
    await cart(page).getByRole("button", { name: "Nakit" }).click();
    const split = page.getByRole("dialog", { name: "Nakit ödeme" });
    await split.getByRole("textbox").fill("10");
    await split.getByRole("button", { name: "Eksik: 12,00 ₺" }).waitFor();
    await split.getByText("Kalan 12,00 ₺ kartla alınsın (parçalı ödeme)").click();
    await split.getByRole("button", { name: "10,00 ₺ nakit + 12,00 ₺ kart" }).click();
    await page.getByText("Satış tamamlandı: 22,00 ₺").waitFor();
    await cart(page).getByText("Ürünlere dokunarak sepete ekleyin").waitFor();
    expect(await cart(page).getByRole("button", { name: /Bekleyen 1/ }).count()).toBe(1);

    await page.getByRole("button", { name: "Gün sonu raporu yazdır" }).click();
    await page.waitForFunction(() => (window as unknown as { __prints: string[] }).__prints.length > 0);
    const [slip] = await prints(page);
    for (const text of ["GÜN SONU RAPORU", "Ödeme şekli", "Nakit kasa", "Kasada olması gereken", "Bu fiş mali belge değildir."]) expect(slip).toContain(text);
    expect(slip).toMatch(/Kart\s*12,00 ₺/);
    expect(slip).toMatch(/Nakit\s*790,00 ₺/);
    expect(slip).toMatch(/Satış \(3\)\s*1.280,00 ₺/);

    // The two quick sales stand at the head of the sales list, marked as till sales.
    await goTo(page, "/invoices/sale");
    await page.getByRole("heading", { name: "Satış Faturaları" }).waitFor();
    expect(await page.getByText("Kasa", { exact: true }).count()).toBe(2);
    await toastsGone(page);
    await h.screenshot(page, "invoice-list-1280");
    await page.locator("tbody tr").first().click();
    await page.waitForFunction(() => /^#\/invoice\/[^/]+$/.test(location.hash));
    await page.getByText("Bu belgeye bağlı ödemeler").waitFor();
    expect(await page.getByText("Tahsilat", { exact: true }).count()).toBe(2);
    await page.locator(".a4-page").first().waitFor();
    await h.screenshot(page, "invoice-detail-1280");
    expect(await routeOf(page)).toMatch(/^\/invoice\//);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("sells from the phone's cart sheet and keeps the cart through a reload", async () => {
    const { context, page, errors } = await sampleMarket(h, 390, 844);
    await goTo(page, "/pos");
    await tiles(page).getByText("Çay 1 kg").click();
    await tiles(page).getByText("Deterjan 4 kg").click();
    await page.getByRole("button", { name: /Sepet \(2\)/ }).waitFor();
    // Nothing runs past the phone's width.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await h.screenshot(page, "pos-grid-390");

    await page.reload();
    await page.getByText("Örnek verilerle devam et").click();
    await goTo(page, "/pos");
    await page.getByText("Yarım kalan satış sepeti geri getirildi").waitFor();
    await page.getByRole("button", { name: /Sepet \(2\)/ }).click();
    const sheet = page.getByRole("dialog", { name: "Sepet" });
    await sheet.getByText("Deterjan 4 kg").waitFor();
    await page.waitForTimeout(400); // the sheet's slide-in
    await h.screenshot(page, "pos-cart-390");
    await sheet.getByRole("button", { name: "Kart" }).click();
    const pay = page.getByRole("dialog", { name: "Kartla ödeme" });
    await pay.getByText("545,00 ₺").waitFor();
    await page.waitForTimeout(400); // the sheet's slide-in
    await h.screenshot(page, "pos-card-390");
    await pay.getByRole("button", { name: "Satışı tamamla" }).click();
    await page.getByText("Satış tamamlandı: 545,00 ₺").waitFor();
    expect(await page.getByRole("button", { name: /Sepet \(0\)/ }).isDisabled()).toBe(true);

    await goTo(page, "/invoices/sale");
    await page.getByText(/belge · Toplam/).waitFor();
    await toastsGone(page);
    await h.screenshot(page, "invoice-list-390");
    await page.getByRole("button", { name: /Perakende müşteri/ }).first().click();
    await page.locator(".a4-page").first().waitFor();
    await h.screenshot(page, "invoice-detail-390");
    expect(errors).toEqual([]);
    await context.close();
  });
});
