import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sampleMarket } from "./app.ts";
import { startHarness, type Harness } from "./harness.ts";

let h: Harness;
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

    await h.stopServer();
    await page.reload();
    // The device's data is still there: the sample-data chooser, not the first-run screen.
    await page.getByText("Örnek verilerle devam et").click();
    await page.getByRole("navigation", { name: "Ana menü" }).waitFor();
    expect(await page.getByText("Örnek verilerle dene").count()).toBe(0);
    await h.screenshot(page, "offline-reload-1280");
    expect(errors).toEqual([]);
    await context.close();
  });
});
