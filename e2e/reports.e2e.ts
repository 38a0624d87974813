/*
 * Loads the sample market at a phone and a desktop size, then visits the dashboard and clicks
 * through the report tabs, saving a picture of each. The errors list from sampleMarket must be
 * empty after the dashboard and again after the last tab, so a failing report is caught even if
 * its tab still looks selected.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { goTo, sampleMarket } from "./app.ts";
import { startHarness, type Harness } from "./harness.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

const TABS = ["Kâr / Zarar", "KDV", "Ürün satışları", "Müşteriler", "Ödeme şekli", "Alacak yaşlandırma", "Stok"];

describe.each([
  ["phone", 390, 844],
  ["desktop", 1280, 900],
])("the sample market on a %s", (name, width, height) => {
  it("opens the dashboard and every report tab without errors", async () => {
    const { context, page, errors } = await sampleMarket(h, width, height);
    await goTo(page, "/");
    await page.getByText("Tahsil edilecekler").waitFor();
    await page.getByText("Son 6 ay").waitFor();
    await h.screenshot(page, `dashboard-${name}`);
    expect(errors).toEqual([]);

    await goTo(page, "/reports");
    await page.getByRole("heading", { name: "Raporlar" }).waitFor();
    for (const [i, tab] of TABS.entries()) {
      await page.getByRole("tab", { name: tab, exact: true }).click();
      await page.getByRole("tab", { name: tab, exact: true, selected: true }).waitFor();
      // The tab strip fades its colours; the picture is taken once they have settled.
      await page.waitForTimeout(300);
      // Numbering starts at 1, so "Kâr / Zarar" on the phone becomes reports-phone-1.
      await h.screenshot(page, `reports-${name}-${i + 1}`);
    }
    // The count does not wait, but the tab strip is already on screen by now.
    expect(await page.getByRole("tab", { name: "Sezon" }).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
