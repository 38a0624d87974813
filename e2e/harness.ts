/*
 * Gives browser tests a running application and a headless Chromium to open it in. startHarness
 * starts the server first, then the browser, and returns an object whose methods share both
 * through its closure. Pages come from newPage, each in a browser context of its own, so storage
 * from one test doesn't reach the next. Callers close those contexts themselves and call close
 * once at the end.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { AddressInfo } from "node:net";
import type { Server } from "node:http";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { createAppServer, type RequestHandler } from "../server/appServer.ts";
import { findChromium } from "./chromium.ts";

export const ARTIFACTS = resolve("test-artifacts");

export interface Harness {
  baseUrl: string;
  browser: Browser;
  newPage(opts?: { width?: number; height?: number }): Promise<{ context: BrowserContext; page: Page }>;
  screenshot(page: Page, name: string): Promise<void>;
  close(): Promise<void>;
}

/** Serves dist/ on a free loopback port and starts headless Chromium against it. */
export async function startHarness(options: { handlers?: RequestHandler[]; /** Extra Chromium switches. */ args?: string[] } = {}): Promise<Harness> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("chromium not found");
  const server: Server = createAppServer({ distDir: resolve("dist"), handlers: options.handlers });
  // Port 0 lets the system pick a free port; the number can be read only once listening has begun.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const port = (server.address() as AddressInfo).port;
  const userData = mkdtempSync(join(tmpdir(), "orvanta-e2e-"));
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...(options.args ?? []),
    ],
  });
  mkdirSync(ARTIFACTS, { recursive: true });
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    browser,
    async newPage({ width = 1280, height = 800 } = {}) {
      // Fixed language and time zone keep dates and amounts independent of the machine.
      const context = await browser.newContext({ viewport: { width, height }, locale: "tr-TR", timezoneId: "Europe/Istanbul" });
      const page = await context.newPage();
      return { context, page };
    },
    async screenshot(page, name) {
      await page.screenshot({ path: join(ARTIFACTS, `${name}.png`), fullPage: true });
    },
    async close() {
      // The browser goes first, because server.close waits for open connections to end.
      await browser.close();
      await new Promise<void>((ok) => server.close(() => ok()));
      rmSync(userData, { recursive: true, force: true });
    },
  };
}
