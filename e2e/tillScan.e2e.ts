// A reader at the till of a shop with 20,000 products: codes scanned back to back, a sale completed
// and the next customer's first item scanned at once, and codes read while the cash amount is focused.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startHarness, type Harness } from "./harness.ts";
import { goTo, sampleMarket } from "./app.ts";

let h: Harness;
// One harness serves the tests of both groups; each test fills its own page with products.
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const PRODUCTS = 20_000;
/**
 * Thirteen digits, the last one fixed: 12 is padded to 00000012 and gives 8697000000123. The
 * padding keeps the length equal and the codes distinct for every index used here.
 */
const barcodeOf = (i: number) => `8697${String(i).padStart(8, "0")}3`;
const nameOf = (i: number) => `Deneme Ürün ${i}`;

/** Adds generated products (50 of each in the sample's main warehouse) and opens the till on them. */
async function generatedCatalogue(page: Page, count: number): Promise<void> {
  const now = Date.now();
  const stamps = { createdAt: now, updatedAt: now, deleted: 0, dirty: 0 };
  // Written in batches of 5,000, so that no single call carries the whole catalogue into the
  // browser: 20,000 products take four passes, and a count of 2 takes one short pass.
  for (let from = 0; from < count; from += 5_000) {
    const products = [];
    const moves = [];
    for (let i = from; i < Math.min(count, from + 5_000); i++) {
      // The price runs from 10 to 99 with the index, so product 1 costs 11, a figure the payment
      // test adds up.
      products.push({
        ...stamps,
        id: `gen-${i}`,
        name: nameOf(i),
        code: `GEN${i}`,
        barcode: barcodeOf(i),
        unit: "Adet",
        sellPrice: 10 + (i % 90),
        buyPrice: 5,
        vatRate: 20,
        vatIncluded: true,
      });
      // Stock comes from a move, not from a field of the product, so each product gets an opening
      // move tied to it by productId.
      moves.push({ ...stamps, id: `gen-m-${i}`, type: "opening", date: "2026-01-01", productId: `gen-${i}`, warehouseId: "wh-main", qty: 50 });
    }
    // This function runs inside the page and cannot see the test's variables, so both arrays are
    // handed over as its argument.
    await page.evaluate(
      async ({ products, moves }) => {
        const db = await new Promise<IDBDatabase>((ok, fail) => {
          // Opened without a version number, the database keeps the version the app gave it.
          const req = indexedDB.open("telvanori");
          req.onsuccess = () => ok(req.result);
          req.onerror = () => fail(req.error);
        });
        await new Promise<void>((ok, fail) => {
          // Products and moves share one transaction, so a batch is stored whole or not at all.
          // The puts are not awaited one by one; oncomplete is what tells that they are stored.
          const tx = db.transaction(["products", "stockMoves"], "readwrite");
          for (const p of products) tx.objectStore("products").put(p);
          for (const m of moves) tx.objectStore("stockMoves").put(m);
          tx.oncomplete = () => ok();
          tx.onerror = () => fail(tx.error);
        });
        // A connection left open could block a later upgrade or deletion of the database.
        db.close();
      },
      { products, moves },
    );
  }
  // The rows went straight into IndexedDB, past the running app, so it is started again to load
  // them.
  await page.reload();
  await page.getByText("Örnek verilerle devam et").click();
  await page.locator("main").first().waitFor();
  await goTo(page, "/pos");
  // The sample's own products come on top, hence more than count. While the grid is not there yet
  // the value is NaN, which compares false, and the wait goes on.
  await page.waitForFunction((n) => Number(document.querySelector("[data-tiles]")?.getAttribute("data-tiles")) > n, count, { timeout: 60_000 });
}

/** A reader: the code's keys a few ms apart, then Enter. */
async function reader(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code, { delay: 4 });
  await page.keyboard.press("Enter");
}

const cart = (page: Page) => page.locator("aside");
const cartLines = (page: Page) => cart(page).locator("li");
const search = (page: Page) => page.getByPlaceholder("Ürün ara ya da barkod okut…");

describe("a reader at the till of a large shop", () => {
  it("scans three codes back to back, completes a cash sale and scans the next customer's first item at once", async () => {
    const { context, page, errors } = await sampleMarket(h, 1280, 860);
    await generatedCatalogue(page, PRODUCTS);
    // Taken before the first scan, as the figure the grid is held against afterwards.
    const allTiles = await page.locator("[data-tiles]").getAttribute("data-tiles");
    await search(page).focus();

    // One code near the start, one from the middle and the very last of the 20,000, with no pause
    // between them.
    for (const i of [12, 9_876, 19_999]) await reader(page, barcodeOf(i));
    // Index 2 is the third line; once it is there, the count below rules out a fourth.
    await cartLines(page).nth(2).waitFor();
    expect(await cartLines(page).count()).toBe(3);
    for (const i of [12, 9_876, 19_999]) await cart(page).getByText(nameOf(i), { exact: true }).waitFor();
    expect(await search(page).inputValue()).toBe("");
    // The grid was never narrowed by the codes' digits.
    expect(await page.locator("[data-tiles]").getAttribute("data-tiles")).toBe(allTiles);
    await h.screenshot(page, "till-large-cart-1280");

    await page.keyboard.press("F8");
    const pay = page.getByRole("dialog", { name: "Nakit ödeme" });
    await pay.waitFor();
    // Enter completes the sale; the next customer's first code follows straight away.
    await page.keyboard.press("Enter");
    // Nothing is awaited between the Enter above and this code on purpose: a wait here would
    // remove the overlap of finishing a sale and scanning that the test is about.
    await reader(page, barcodeOf(4_321));
    await page.getByText(/^Satış tamamlandı: /).waitFor();
    await cart(page).getByText(nameOf(4_321), { exact: true }).waitFor();
    // One line means that the first customer's three were cleared and that the new item was not
    // cleared along with them.
    expect(await cartLines(page).count()).toBe(1);
    expect(await cart(page).getByText("Toplam (1 ürün)").count()).toBe(1);
    expect(await pay.count()).toBe(0);

    // The sale holds the three lines of the first customer only.
    const sold = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const req = indexedDB.open("telvanori");
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      const all = await new Promise<{ pos?: boolean; lines: { name: string }[]; createdAt: number }[]>((ok, fail) => {
        const req = db.transaction("invoices").objectStore("invoices").getAll();
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      db.close();
      // Only invoices marked as till sales are kept, each reduced to its line names. The
      // comparison expects exactly one sale with its names in scan order, so the fourth product
      // may not have slipped into it.
      return all.filter((v) => v.pos).map((v) => v.lines.map((l) => l.name));
    });
    expect(sold).toEqual([[nameOf(12), nameOf(9_876), nameOf(19_999)]]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("codes read during the cash payment", () => {
  it.each([
    [1280, 860],
    [390, 844],
  ])("go into the cart, never into the amount (%i px)", async (width, height) => {
    const { context, page, errors } = await sampleMarket(h, width, height);
    // Two products are enough here: indexes 0 and 1, of which the second is scanned below.
    await generatedCatalogue(page, 2);
    const tiles = page.locator("[data-tiles]");
    await tiles.getByText("Makarna 500 g").click();
    // Below 1024 px the cart is opened as a dialog and paid from there; the 1 in the button's
    // label also shows that the tapped product has arrived.
    if (width < 1024) {
      await page.getByRole("button", { name: /Sepet \(1\)/ }).click();
      await page.getByRole("dialog", { name: "Sepet" }).getByRole("button", { name: "Nakit" }).click();
    } else {
      await page.keyboard.press("F8");
    }
    const pay = page.getByRole("dialog", { name: "Nakit ödeme" });
    const amount = pay.getByRole("textbox");
    await amount.fill("500");
    await amount.focus();

    // The same code twice and then another: 22 + 2 × 260 + 11.
    await reader(page, "8690000000011");
    await reader(page, "8690000000011");
    await reader(page, barcodeOf(1));
    await pay.getByText("553,00 ₺").waitFor();
    expect(await amount.inputValue()).toBe("500");
    expect(await search(page).inputValue()).toBe("");
    // 553 due less the 500 entered leaves 53 missing, so the total followed the scans while the
    // amount stayed as typed.
    expect(await pay.getByRole("button", { name: "Eksik: 53,00 ₺" }).count()).toBe(1);
    await page.waitForTimeout(400);
    await h.screenshot(page, `till-scan-in-payment-${width}`);

    // 500 no longer covers the sale, so the exact amount is chosen before completing it.
    await pay.getByRole("button", { name: "Tam tutar" }).click();
    await pay.getByRole("button", { name: "Satışı tamamla" }).click();
    await page.getByText("Satış tamamlandı: 553,00 ₺").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
