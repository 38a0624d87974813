// A phone's sales list open while the till sells in another tab: the new sale comes in at the top,
// and every row stays one under another whatever its height (rows of two and three lines).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startHarness, type Harness } from "./harness.ts";
import { goTo, sampleMarket, watchErrors } from "./app.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** The list's rows as drawn: their texts, and any that overlaps the one before or leaves a gap. */
function drawnRows(page: Page) {
  return page.evaluate(() => {
    const items = [...document.querySelectorAll('[role="list"][aria-label] [role="listitem"]')].map((el) => ({ el, box: el.getBoundingClientRect() }));
    items.sort((a, b) => a.box.top - b.box.top);
    const misplaced: string[] = [];
    for (let i = 1; i < items.length; i++) {
      const gap = items[i].box.top - items[i - 1].box.bottom;
      if (Math.abs(gap) > 1) misplaced.push(`${items[i].el.textContent?.slice(0, 30)}: ${gap.toFixed(1)} px`);
    }
    return { texts: items.map((i) => i.el.textContent ?? ""), misplaced };
  });
}

describe("a phone's list while another tab saves", () => {
  it("shows the new sale at the top with every row one under another", async () => {
    const { context, page, errors } = await sampleMarket(h, 390, 844);
    await goTo(page, "/invoices/sale");
    await page.getByRole("list").first().waitFor();
    const before = await drawnRows(page);
    expect(before.texts.length).toBeGreaterThan(3);
    expect(before.misplaced).toEqual([]);

    // The till in a second tab of the same device sells two teas for cash.
    const till = await context.newPage();
    const tillErrors = watchErrors(till);
    await till.setViewportSize({ width: 1280, height: 860 });
    await till.goto(h.baseUrl);
    // A new start with the sample business asks once whether to go on with it.
    await till.getByText("Örnek verilerle devam et").click();
    await till.getByRole("navigation", { name: "Ana menü" }).waitFor();
    await goTo(till, "/pos");
    const tea = till.locator("[data-tiles]").getByText("Çay 1 kg");
    await tea.waitFor();
    await tea.click();
    await tea.click();
    await till.locator("aside").getByText("Toplam (2 ürün)").waitFor();
    await till.keyboard.press("F8");
    const pay = till.getByRole("dialog", { name: "Nakit ödeme" });
    await pay.getByRole("textbox").fill("1000");
    await pay.getByRole("textbox").press("Enter");
    await till.getByRole("dialog", { name: "Satış tamamlandı" }).waitFor();
    await till.close();

    await page.bringToFront();
    await page.locator('[role="list"][aria-label] [role="listitem"]').first().filter({ hasText: "520,00 ₺" }).waitFor();
    // Let the list measure what moved.
    await page.waitForTimeout(300);
    const after = await drawnRows(page);
    expect(after.texts[0]).toContain("520,00 ₺");
    expect(after.texts.slice(1, 4)).toEqual(before.texts.slice(0, 3));
    expect(after.misplaced).toEqual([]);
    await h.screenshot(page, "phone-list-after-sale-390");
    expect(errors).toEqual([]);
    expect(tillErrors).toEqual([]);
    await context.close();
  });
});
