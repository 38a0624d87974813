// A restart after the application has kept its start-up copy: the dashboard comes up from it and
// every screen still works once the documents are in.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectWorking, goTo, sampleMarket } from "./app.ts";
import { startHarness, type Harness } from "./harness.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** Whether the copy is stored for the current generation mark, read straight from IndexedDB. */
const copyCurrent = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((done) => {
        const open = indexedDB.open("telvanori");
        open.onerror = () => done(false);
        open.onsuccess = () => {
          const store = open.result.transaction("meta", "readonly").objectStore("meta");
          const mark = store.get("data.generation");
          const copy = store.get("startup.copy");
          copy.onsuccess = () => {
            open.result.close();
            done(!!mark.result?.value && copy.result?.value?.generation === mark.result.value);
          };
        };
      }),
  );

describe("start-up copy", () => {
  it.each([390, 1280])("brings the dashboard back after a reload at %i px, and the documents follow", async (width) => {
    const { context, page, errors } = await sampleMarket(h, width, 860);
    await expect.poll(() => copyCurrent(page), { timeout: 15_000 }).toBe(true);
    await page.reload();
    await page.getByText("Örnek verilerle devam et").click();
    await page.locator("main h1").waitFor();
    await expectWorking(page);
    await page.getByText("SAT2026000004").first().waitFor();
    await h.screenshot(page, `dashboard-after-restart-${width}`);
    await goTo(page, "/invoices/sale");
    await page.getByText("SAT2026000001").first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
