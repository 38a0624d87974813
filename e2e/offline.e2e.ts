import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { goTo, sampleMarket } from "./app.ts";
import { startHarness, type Harness } from "./harness.ts";

let h: Harness;

/** Every image on the page has loaded and has a size: none is drawn as a broken image. */
async function expectImagesDrawn(page: Page, least = 1): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  const images = await page.evaluate(() => [...document.images].map((img) => ({ src: img.getAttribute("src"), width: img.naturalWidth })));
  expect(images.length).toBeGreaterThanOrEqual(least);
  expect(images.filter((img) => img.width === 0)).toEqual([]);
}
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

describe("the browser build offline", () => {
  it("opens again from its cache with its data after the server is gone", async () => {
    const { context, page, errors } = await sampleMarket(h, 1280, 900);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const cached = await page.evaluate(async () => (await caches.keys()).join(","));
    expect(cached).toBe("telvanori-v1");
    // The backup worker's script is kept with the page's files, though the page has not started it yet.
    const files = await page.evaluate(async () => (await (await caches.open("telvanori-v1")).keys()).map((r) => new URL(r.url).pathname));
    expect(files.filter((f) => /\/assets\/backupWorker-[^/]+\.js$/.test(f))).toHaveLength(1);

    // A same-origin image opened in another tab ("open image in new tab" on the logo) while online.
    const tab = await context.newPage();
    const shown = await tab.goto(`${h.baseUrl}brand-wide.png`);
    expect(shown?.headers()["content-type"]).toContain("image/png");
    await tab.close();

    await h.stopServer();
    await page.reload();
    // The device's data is still there: the sample-data chooser, not the first-run screen.
    const chooser = page.getByText("Örnek verilerle devam et");
    await chooser.waitFor();
    await expectImagesDrawn(page);
    await h.screenshot(page, "offline-reload-chooser-1280");
    await chooser.click();
    await page.getByRole("navigation", { name: "Ana menü" }).waitFor();
    expect(await page.getByText("Örnek verilerle dene").count()).toBe(0);
    await expectImagesDrawn(page, 0);
    await h.screenshot(page, "offline-reload-1280");
    await page.setViewportSize({ width: 390, height: 844 });
    await expectImagesDrawn(page, 0);
    await h.screenshot(page, "offline-reload-390");

    // A backup offline is built in the backup worker, whose script comes from the cache.
    const notes: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "warning") notes.push(m.text());
    });
    await page.setViewportSize({ width: 1280, height: 900 });
    await goTo(page, "/settings/backup");
    const started = page.waitForEvent("worker", { predicate: (w) => w.url().includes("backupWorker") });
    await page.getByRole("button", { name: "Şimdi yedekle" }).click();
    await started;
    await page.getByRole("status").filter({ hasText: "Tarayıcıya kaydedildi" }).first().waitFor();
    expect(notes.filter((n) => n.includes("Yedek arka planda"))).toEqual([]);

    // The image itself still opens offline, and the page stays the page.
    const offlineTab = await context.newPage();
    const image = await offlineTab.goto(`${h.baseUrl}brand-wide.png`);
    expect(image?.headers()["content-type"]).toContain("image/png");
    await offlineTab.close();
    expect(errors).toEqual([]);
    await context.close();
  });
});
