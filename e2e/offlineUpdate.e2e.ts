import type { IncomingMessage, ServerResponse } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { watchErrors } from "./app.ts";
import { startHarness, type Harness } from "./harness.ts";

// Files the test changes on the server between two fetches of the page: one under a fixed name,
// one named as the build's hashed assets are.
const FIXED = "/bench.js";
const HASHED = "/assets/fixed-Ab12Cd34.js";
const served = new Map<string, string>();

function serveChanging(req: IncomingMessage, res: ServerResponse): boolean {
  const body = served.get(new URL(req.url ?? "/", "http://x").pathname);
  if (req.method !== "GET" || body === undefined) return false;
  // The browser's own cache asks again each time: what stays is the worker's doing.
  res.writeHead(200, { "Content-Type": "text/javascript; charset=utf-8", "Cache-Control": "no-cache" });
  res.end(body);
  return true;
}

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ handlers: [serveChanging] });
});
afterAll(async () => {
  await h?.close();
});

const fetchText = (page: Page, path: string) => page.evaluate(async (p) => (await fetch(`.${p}`)).text(), path);

describe("the offline worker after the files change on the server", () => {
  it("gives a file under a fixed name as the server has it now, and the last copy offline", async () => {
    served.set(FIXED, "// build 1");
    served.set(HASHED, "// build 1");
    const { context, page } = await h.newPage();
    const errors = watchErrors(page);
    await page.goto(h.baseUrl);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await fetchText(page, FIXED)).toBe("// build 1");
    expect(await fetchText(page, HASHED)).toBe("// build 1");

    served.set(FIXED, "// build 2");
    served.set(HASHED, "// build 2");
    expect(await fetchText(page, FIXED)).toBe("// build 2");
    // A hashed name never changes its content: the stored copy stays the answer.
    expect(await fetchText(page, HASHED)).toBe("// build 1");
    // The copy is written after the answer is given; the server goes away once it is there.
    await page.waitForFunction(async (p) => (await (await caches.match(`.${p}`))?.text()) === "// build 2", FIXED, { polling: 100 });

    await h.stopServer();
    expect(await fetchText(page, FIXED)).toBe("// build 2");
    expect(await fetchText(page, HASHED)).toBe("// build 1");
    // The page itself still opens offline.
    await page.reload();
    await page.locator("main").first().waitFor();
    await h.screenshot(page, "offline-update-reload-1280");
    expect(errors).toEqual([]);
    await context.close();
  });
});
