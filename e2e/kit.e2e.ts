/*
 * Drives the kit page at a phone size and a desktop size to check its layout, a dialog and a
 * toast, then checks a scrolling table in a low window. One harness is started before the tests
 * and shared through h, while each test takes its own page and context from it and closes that
 * context at the end. The overflow helper measures inside the page and hands back plain data,
 * which the tests compare with one toEqual. Waits for elements come before the measurements,
 * because a box read too early could belong to a page that is still being drawn.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startHarness, type Harness } from "./harness.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // If startHarness rejected, h is still unset, and the optional call keeps the teardown from
  // adding a second error to the real one.
  await h?.close();
});

/**
 * Elements that stick out of the viewport sideways without an ancestor that clips or scrolls
 * them, and whether the page itself scrolls sideways.
 */
async function overflow(page: Page) {
  // The callback is serialised and runs in the browser, so it can use nothing from this module,
  // and its result must survive the trip back. That is why offenders are described as strings and
  // not returned as elements.
  return page.evaluate(() => {
    const vw = document.documentElement.clientWidth;
    const clipped = (el: Element) => {
      // The walk starts at the parent and stops before body, so an overflow rule on the element
      // itself or on body does not excuse it.
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const ox = getComputedStyle(p).overflowX;
        if (ox !== "visible") return true;
      }
      return false;
    };
    const offenders: string[] = [];
    for (const el of document.body.querySelectorAll("*")) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // One pixel of slack absorbs fractional layout: with vw at 390 a right edge of 391 passes
      // and 391.5 is reported.
      if ((r.right > vw + 1 || r.left < -1) && !clipped(el)) {
        offenders.push(`${el.tagName.toLowerCase()}.${String(el.getAttribute("class") ?? "").slice(0, 60)} [${Math.round(r.left)}, ${Math.round(r.right)}]`);
      }
    }
    return {
      pageScrolls: document.documentElement.scrollWidth > vw || document.body.scrollWidth > vw,
      offenders: offenders.slice(0, 10),
    };
  });
}

describe.each([
  ["phone", 390, 844],
  ["desktop", 1280, 900],
])("the kit page on a %s (%d px)", (name, width, height) => {
  it("renders the main controls without overflowing the viewport", async () => {
    const { page, context } = await h.newPage({ width, height });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(new URL("kit.html", h.baseUrl).toString());
    await page.getByTestId("kit").waitFor();
    await page.getByText("Son 6 ay").waitFor();

    for (const text of ["Bileşenler", "Düğmeler", "Alanlar", "Belge no", "Tutar", "12 kayıt", "Excel", "Nakit"]) {
      expect(await page.getByText(text, { exact: true }).first().isVisible(), text).toBe(true);
    }
    // Money, quantity and percent fields each show their own number of decimals.
    const values = await page.locator("input[inputmode=decimal]").evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    // The values are compared by position, so the first three decimal inputs in the page must stay
    // in the order money, quantity, percent.
    expect(values.slice(0, 3)).toEqual(["1234,5", "0,125", "12,345678"]);

    expect(await overflow(page)).toEqual({ pageScrolls: false, offenders: [] });
    await h.screenshot(page, `kit-${name}-${width}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens a dialog that fits, closes it with Escape, and shows a toast", async () => {
    const { page, context } = await h.newPage({ width, height });
    await page.goto(new URL("kit.html", h.baseUrl).toString());
    await page.getByRole("button", { name: "Yeni belge" }).click();
    const dialog = page.getByRole("dialog", { name: "Yeni belge" });
    await dialog.waitFor();
    // A box measured halfway through the opening animation would have a passing position or size,
    // so the running animations are awaited first.
    await dialog.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const box = (await dialog.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(height + 0.5);
    // Below 640 px the dialog has to fill the width: on the 390 px phone its rounded width is
    // exactly 390, while at 1280 px it may be 576 at most.
    if (width < 640) expect(Math.round(box.width)).toBe(width);
    else expect(box.width).toBeLessThanOrEqual(576);
    expect(await overflow(page)).toEqual({ pageScrolls: false, offenders: [] });
    await h.screenshot(page, `kit-${name}-${width}-dialog`);
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Onay sor" }).click();
    const ask = page.getByRole("dialog", { name: "Belge silinsin mi?" });
    await ask.getByRole("button", { name: "Sil", exact: true }).click();
    await page.getByRole("status").filter({ hasText: "Belge silindi" }).waitFor();
    await h.screenshot(page, `kit-${name}-${width}-toast`);
    await context.close();
  });
});

describe("the kit's data table on a short desktop window", () => {
  it("keeps its header at the top while it scrolls, and keyboard rows clear of the header", async () => {
    const { page, context } = await h.newPage({ width: 1280, height: 480 });
    await page.goto(new URL("kit.html", h.baseUrl).toString());
    const area = page.locator("div[tabindex='0']:has(> table)");
    await area.waitFor();
    const th = area.locator("thead th").first();
    const top = async () => (await area.boundingBox())!.y;
    // This is the precondition for the scroll check: if the rows fitted, scrollTo would move
    // nothing and the header would pass without being sticky.
    expect(await area.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

    await area.evaluate((el) => el.scrollTo(0, 200));
    // A header that moved with the rows would now be about 200 px above the top of the area, far
    // beyond the 2 px allowed.
    expect(Math.abs((await th.boundingBox())!.y - (await top())) <= 2).toBe(true);

    // Down to the last row and back up to the first: the highlighted row is never hidden under the header.
    await area.focus();
    const rows = await area.locator("tbody tr").count();
    for (let i = 0; i < rows; i++) await page.keyboard.press("ArrowDown");
    for (let i = 0; i < rows; i++) await page.keyboard.press("ArrowUp");
    const first = (await area.locator("tbody tr[aria-selected='true']").boundingBox())!;
    const head = (await th.boundingBox())!;
    expect(first.y).toBeGreaterThanOrEqual(head.y + head.height - 1);
    await context.close();
  });
});
