// Steps that many browser tests share: a fresh device with the sample market, page errors,
// the current route.
import type { BrowserContext, Page } from "playwright-core";
import type { Harness } from "./harness.ts";

export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

export const routeOf = (page: Page) => page.evaluate(() => decodeURI(location.hash.replace(/^#/, "")) || "/");

export async function waitForRoute(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => (decodeURI(location.hash.replace(/^#/, "")) || "/") === p, path);
}

/** Opens a route of the working application and waits until it is there. */
export async function goTo(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    location.hash = `#${p}`;
  }, path);
  await waitForRoute(page, path.split("?")[0]);
}

/** A fresh device with the sample market loaded from the first-run screen, in the working state. */
export async function sampleMarket(h: Harness, width: number, height: number): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await h.newPage({ width, height });
  const errors = watchErrors(page);
  await page.goto(h.baseUrl);
  await page.getByText("Örnek verilerle dene").click();
  await page.locator("main").first().waitFor();
  await page.getByRole("navigation", { name: width >= 1024 ? "Ana menü" : "Alt menü" }).waitFor();
  return { context, page, errors };
}

/** The working application is up: no loading or lock screen left, and no save still running. */
export async function expectWorking(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('[aria-label="Yükleniyor"]') &&
      !document.body.innerText.includes("Şifrenizi girin") &&
      // A running save makes the page ask before a reload.
      (window as { __tzCloseState?: () => { busy: boolean } }).__tzCloseState?.().busy === false,
  );
}

/** Nothing on the page is wider than the window. */
export async function expectNoSideScroll(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  if (overflow > 0) throw new Error(`Sayfa pencereden ${overflow} px geniş`);
}
