/*
 * Loads the application's start page in a browser and checks its title, a quick sign that the
 * harness serves a page that opens at all.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, type Harness } from "./harness.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

describe("the built page", () => {
  it("loads with the application's title", async () => {
    const { page, context } = await h.newPage();
    await page.goto(h.baseUrl);
    expect(await page.title()).toBe("Orvanta ERP");
    await context.close();
  });
});
