// Printed documents in Chromium: the A4 sales document in each design saved as PDF (page count,
// page images kept as artifacts, nothing running past a page), a long note continued over pages,
// till receipts on 58 and 80 mm rolls, and the document design screen.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectNoSideScroll, goTo, sampleMarket } from "./app.ts";
import { ARTIFACTS, startHarness, type Harness } from "./harness.ts";

/**
 * One browser, one server and one temp folder serve the tests below. Both variables stay undefined
 * when startHarness throws, so the teardown checks them before use and doesn't hide the first
 * error behind a second one.
 */
let h: Harness;
let work: string;
beforeAll(async () => {
  h = await startHarness();
  work = mkdtempSync(join(tmpdir(), "orvanta-docs-"));
});
afterAll(async () => {
  await h?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

/**
 * The download listener is set up in the same Promise.all as the click, and before it: a download
 * that starts at once would be missed if the wait began after the click. The file lands in the
 * temp folder under the given name, so two tests using the same name would overwrite each other's
 * PDF.
 */
async function savePdf(page: Page, name: string): Promise<string> {
  const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "PDF", exact: true }).click()]);
  const file = join(work, `${name}.pdf`);
  await download.saveAs(file);
  return file;
}

/**
 * Reads the page count from pdfinfo's text output. Without a "Pages:" line the match is undefined
 * and the result NaN, which equals no expected count, so the assertion fails instead of passing by
 * accident. A missing pdfinfo program makes execFileSync throw.
 */
const pagesOf = (pdf: string) => Number(/Pages:\s+(\d+)/.exec(execFileSync("pdfinfo", [pdf]).toString())?.[1]);

/** Page bodies whose content runs past their bottom edge (cut off on paper). */
async function overflowingPages(page: Page): Promise<number[]> {
  // scrollHeight and clientHeight are rounded to whole pixels, hence the allowance of one: a body
  // of 1000 px with 1001 px of content passes, with 1002 px it is reported. Page numbers in the
  // result count from 1, so a fault on the second page gives [2].
  return page.$$eval("[data-testid=on-screen] [data-testid=page-body]", (bodies) =>
    bodies.flatMap((b, i) => (b.scrollHeight > b.clientHeight + 1 || b.scrollWidth > b.clientWidth + 1 ? [i + 1] : [])),
  );
}

describe("A4 sales document", () => {
  it("a 41-line sale in the classic design is three PDF pages", async () => {
    const { page, context } = await h.newPage({ width: 1280, height: 900 });
    await page.goto(`${h.baseUrl}documents.html?lines=41`);
    // The page label appears with the total in it, so waiting for it also waits for the split into
    // three pages before anything is counted or measured.
    await page.getByText("Sayfa 3 / 3").waitFor();
    expect(await page.locator("[data-testid=on-screen] .a4-page").count()).toBe(3);
    expect(await overflowingPages(page)).toEqual([]);
    const pdf = await savePdf(page, "classic-41");
    expect(pagesOf(pdf)).toBe(3);
    // A4 is 210 x 297 mm, which at 72 points to the inch is 595.28 x 841.89; the pattern leaves
    // the last decimals open because tools round them differently.
    expect(execFileSync("pdfinfo", [pdf]).toString()).toMatch(/Page size:\s+595\.2\d* x 841\.8\d* pts \(A4\)/);
    await context.close();
  });

  it.each(["classic", "modern", "grid", "compact"])("the %s design: every page whole, PDF pages kept as images", async (theme) => {
    const { page, context } = await h.newPage({ width: 1280, height: 900 });
    await page.goto(`${h.baseUrl}documents.html?lines=41&long=1&theme=${theme}`);
    await page.getByText("TESLİM ALAN").waitFor();
    // The number of pages isn't fixed here, since the designs may need different room for the same
    // sale. The count on screen becomes the yardstick for the PDF and for the images.
    const blocks = await page.locator("[data-testid=on-screen] .a4-page").count();
    expect(await overflowingPages(page)).toEqual([]);
    const pdf = await savePdf(page, theme);
    expect(pagesOf(pdf)).toBe(blocks);
    const prefix = `document-${theme}`;
    // Images of an earlier run have to go first: if that run had four pages and this one three,
    // the leftover fourth would break the count below.
    for (const f of readdirSync(ARTIFACTS).filter((f) => f.startsWith(`${prefix}-`))) rmSync(join(ARTIFACTS, f));
    // pdftoppm writes one PNG per page and adds a dash and the page number to the prefix, which is
    // why the filters look for the prefix followed by a dash.
    execFileSync("pdftoppm", ["-r", "80", "-png", pdf, join(ARTIFACTS, prefix)]);
    expect(readdirSync(ARTIFACTS).filter((f) => f.startsWith(`${prefix}-`))).toHaveLength(blocks);
    await context.close();
  });

  it("a note longer than a page continues on further pages, with totals and signatures on the last", async () => {
    const { page, context } = await h.newPage({ width: 1280, height: 900 });
    await page.goto(`${h.baseUrl}documents.html?lines=3&long=1`);
    await page.getByText("TESLİM ALAN").waitFor();
    const blocks = page.locator("[data-testid=on-screen] .a4-page");
    const n = await blocks.count();
    expect(n).toBeGreaterThan(1);
    expect(await overflowingPages(page)).toEqual([]);
    const text = await page.locator("[data-testid=on-screen]").innerText();
    for (const k of [1, 35, 70]) expect(text).toContain(`${k}. Teslimat ve montaj koşulu`);
    // isVisible answers at once and doesn't retry, so it depends on the earlier wait for the
    // signature text. nth counts from 0, which makes n - 1 the last page.
    await expect(blocks.nth(n - 1).getByText("TESLİM EDEN").isVisible()).resolves.toBe(true);
    await expect(blocks.nth(n - 1).getByText("Genel Toplam").isVisible()).resolves.toBe(true);
    const pdf = await savePdf(page, "long-note");
    expect(pagesOf(pdf)).toBe(n);
    execFileSync("pdftoppm", ["-r", "60", "-png", pdf, join(ARTIFACTS, "document-long-note")]);
    await context.close();
  });
});

/** Per page: rows and blocks past the body's bottom edge, the carried amounts and the line amounts shown. */
async function pageCheck(page: Page, pagesSelector = "[data-testid=on-screen] .a4-page") {
  // The callback runs inside the browser and can't reach variables of this module, so its helpers
  // are defined within it, and it returns plain data that can be sent back to the test.
  return page.$$eval(pagesSelector, (pages) => {
    // Turns a Turkish amount into a number: "1.234,50 ₺" loses the dot, the space and the sign,
    // becomes "1234,50" and then 1234.5. Empty or missing text gives 0.
    const money = (t: string | null | undefined) => Number((t ?? "").replace(/[^\d,-]/g, "").replace(",", "."));
    return pages.map((p) => {
      const body = p.querySelector("[data-testid=page-body]")!.getBoundingClientRect();
      // The descendants of the closing block are measured too, because a child that overflows its
      // parent doesn't make the parent's own box any taller.
      const parts = Array.from(p.querySelectorAll("tr, [data-testid=closing-block], [data-testid=closing-block] *"));
      // Half a pixel is allowed for fractional layout positions. The first 40 characters of the
      // text are kept so that a failed assertion shows which row ran over.
      const past = parts.filter((el) => el.getBoundingClientRect().bottom > body.bottom + 0.5).map((el) => (el.textContent ?? "").slice(0, 40));
      // The amount is taken from the last cell of a row, so a design that puts another column at
      // the end would break the sums.
      const cells = (sel: string) => Array.from(p.querySelectorAll(sel)).map((tr) => money(tr.lastElementChild?.textContent));
      const rows = Array.from(p.querySelectorAll("tr[data-row]"));
      // numbers skips rows whose first cell is empty, while amounts has one entry per data row, so
      // the two lists can differ in length. carryIn and carryOut are undefined on a page without
      // such a row.
      return {
        past,
        numbers: rows.map((tr) => tr.firstElementChild?.textContent ?? "").filter(Boolean),
        amounts: cells("tr[data-row]"),
        carryIn: cells("tr[data-carry=in]")[0],
        carryOut: cells("tr[data-carry=out]")[0],
        closing: !!p.querySelector("[data-testid=closing-block]"),
      };
    });
  });
}

describe("upper-case supplier names", () => {
  it.each(["classic", "modern", "grid", "compact"])("%s: no row past a page edge, carried amounts are the rows shown", async (theme) => {
    const { page, context } = await h.newPage({ width: 1280, height: 900 });
    // Two lengths put the page break and the closing block in different places: a layout that
    // happens to fit 18 lines can still go wrong with 11.
    for (const lines of [18, 11]) {
      await page.goto(`${h.baseUrl}documents.html?lines=${lines}&upper=1&theme=${theme}`);
      await page.getByText("TESLİM ALAN").waitFor();
      const pages = await pageCheck(page);
      const where = `${theme}, ${lines} satır`;
      expect(pages.flatMap((p) => p.past), where).toEqual([]);
      // Joined over the pages, the row numbers must run 1, 2, 3 up to the line count, which
      // catches a row that is lost, printed twice or moved at a page break.
      expect(pages.flatMap((p) => p.numbers), where).toEqual(Array.from({ length: lines }, (_, i) => String(i + 1)));
      // The closing block belongs to the last page alone; for three pages the expected list is
      // false, false, true.
      expect(pages.map((p) => p.closing), where).toEqual(pages.map((_, i) => i === pages.length - 1));
      // Running total of the amounts printed so far. If page one showed 12 rows of 10, it would
      // have to carry out 120, page two would have to bring in 120, and its six remaining rows
      // would end the sum at 180.
      let carried = 0;
      pages.forEach((p, i) => {
        // The first page has nothing before it and is skipped. On later pages a missing carry row
        // leaves undefined, which fails the comparison as well.
        if (i > 0) expect(p.carryIn, `${where}: sayfa ${i + 1} devreden`).toBeCloseTo(carried, 2);
        carried += p.amounts.reduce((a, b) => a + b, 0);
        if (i < pages.length - 1) expect(p.carryOut, `${where}: sayfa ${i + 1} devreden`).toBeCloseTo(carried, 2);
      });
      // Each line of this test sale comes to 10, so the total confirms that the amounts were
      // really read; carry rows that agreed with empty cells would otherwise pass.
      expect(carried, where).toBeCloseTo(lines * 10, 2);
      expect(await overflowingPages(page), where).toEqual([]);
      // One length is enough for the PDF and its images, and a second one would write over the
      // same file names.
      if (lines === 18) {
        const pdf = await savePdf(page, `upper-${theme}`);
        expect(pagesOf(pdf), where).toBe(pages.length);
        const prefix = `document-upper-${theme}`;
        for (const f of readdirSync(ARTIFACTS).filter((f) => f.startsWith(`${prefix}-`))) rmSync(join(ARTIFACTS, f));
        execFileSync("pdftoppm", ["-r", "60", "-png", pdf, join(ARTIFACTS, prefix)]);
      }
    }
    await context.close();
  });
});

describe("a saved sale of upper-case supplier names", () => {
  const THEMES = [
    ["classic", "Klasik"],
    ["modern", "Modern"],
    ["grid", "Çizgili"],
    ["compact", "Sık"],
  ] as const;

  it("in every design each page holds its rows, carry rows, totals and signatures whole, and carries the sums shown", async () => {
    const { context, page, errors } = await sampleMarket(h, 1280, 900);
    await goTo(page, "/invoice/new/sale");
    const entry = page.getByRole("textbox", { name: "Ürün girişi" });
    await entry.waitFor();
    // The two-digit number makes each name different and keeps them at the same 43 characters, so
    // the rows should wrap alike. The check that follows guards that length if the wording is ever
    // changed.
    const names = Array.from({ length: 18 }, (_, i) => `ÜLKER ÇİKOLATALI GOFRET FINDIKLI 36 GR X ${String(i + 1).padStart(2, "0")}`);
    expect(names.every((n) => n.length === 43)).toBe(true);
    // Enter turns the typed name into a line. The wait for the name field with index i comes
    // before the price is filled, so that the same index points at the line just added.
    for (const [i, name] of names.entries()) {
      await entry.fill(name);
      await entry.press("Enter");
      await page.getByRole("textbox", { name: "Ürün / Hizmet" }).nth(i).waitFor();
      await page.getByRole("textbox", { name: "Fiyat", exact: true }).nth(i).fill("10");
    }
    await page.locator("select:has(option:text-is('Açık hesap (cariye)'))").selectOption({ index: 1 });
    await page.getByRole("button", { name: /^Kaydet/ }).click();
    // Waits for a path with a single part after "invoice". "#/invoice/new/sale" fails the pattern
    // because of its second slash, and the extra test rules out "#/invoice/new".
    await page.waitForFunction(() => /^#\/invoice\/[^/]+$/.test(location.hash) && !location.hash.includes("/new"));
    // Kept without the "#" so that the same saved sale can be opened again after each change of
    // design.
    const route = decodeURI(await page.evaluate(() => location.hash.slice(1)));
    const shown = "main .a4-page";

    for (const [theme, label] of THEMES) {
      // Classic comes first and is not chosen in the settings: the loop counts on the fresh sample
      // market starting with it. Moving it later in THEMES would show the previous design under
      // its name.
      if (theme !== "classic") {
        await goTo(page, "/settings/design");
        await page.getByRole("button", { name: new RegExp(`^${label}`) }).click();
        const save = page.getByRole("button", { name: "Kaydet", exact: true });
        await save.click();
        await page.getByText("Belge tasarımı kaydedildi").first().waitFor();
        // The message of the previous save could still be on the screen, so the disabled button is
        // awaited as a second sign that this design has been stored before leaving the settings.
        await page.waitForFunction(() => Array.from(document.querySelectorAll("button")).some((b) => b.textContent === "Kaydet" && b.disabled));
      }
      await goTo(page, route);
      await page.locator(shown).last().getByText("TESLİM ALAN").waitFor();
      // The pages settle once their rows have been measured.
      await page.waitForTimeout(300);
      const pages = await pageCheck(page, shown);
      await h.screenshot(page, `invoice-detail-upper-${theme}-1280`);
      // Two-line names fill more than the first page of the roomier designs.
      if (theme === "classic" || theme === "modern") expect(pages.length, theme).toBeGreaterThan(1);
      expect(pages.flatMap((p) => p.past), theme).toEqual([]);
      expect(pages.flatMap((p) => p.numbers), theme).toEqual(names.map((_, i) => String(i + 1)));
      expect(pages.map((p) => p.closing), theme).toEqual(pages.map((_, i) => i === pages.length - 1));
      let carried = 0;
      pages.forEach((p, i) => {
        if (i > 0) expect(p.carryIn, `${theme}: sayfa ${i + 1} devreden`).toBeCloseTo(carried, 2);
        carried += p.amounts.reduce((a, b) => a + b, 0);
        if (i < pages.length - 1) expect(p.carryOut, `${theme}: sayfa ${i + 1} devreden`).toBeCloseTo(carried, 2);
      });
      // 18 lines at a price of 10.
      expect(carried, theme).toBeCloseTo(180, 2);
    }
    // The same detail on a phone: the scaled pages and the actions fit the width.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.locator(shown).last().getByText("TESLİM ALAN").waitFor();
    await expectNoSideScroll(page);
    await h.screenshot(page, "invoice-detail-upper-390");
    // Checked at the end so that it covers the editor, the settings and the detail in both widths.
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("first-page header", () => {
  it("a long sale title wraps in its half and leaves the company data its width", async () => {
    const { page, context } = await h.newPage({ width: 1280, height: 900 });
    const title = "SEVK İRSALİYESİ YERİNE GEÇEN ÜRÜN TESLİM VE KABUL TUTANAĞI";
    await page.goto(`${h.baseUrl}documents.html?lines=3&title=${encodeURIComponent(title)}`);
    const name = page.locator("[data-testid=on-screen] .a4-page").first().getByText("Çağlayan Gıda Ticaret Limited Şirketi");
    await name.waitFor();
    // A title that took too much room would squeeze the company name into a narrow, many-lined
    // box; the minimum width in CSS pixels catches that even when nothing overflows.
    expect((await name.boundingBox())!.width).toBeGreaterThan(180);
    expect(await overflowingPages(page)).toEqual([]);
    await page.locator("[data-testid=on-screen] .a4-page").first().screenshot({ path: join(ARTIFACTS, "document-long-title.png") });
    await context.close();
  });
});

describe("statement of account", () => {
  it("a detailed statement of 40 entries falls onto whole pages, none cut at an edge", async () => {
    const { page, context } = await h.newPage({ width: 1280, height: 900 });
    await page.goto(`${h.baseUrl}documents.html?view=statement&lines=40`);
    await page.getByText("DETAYLI HESAP EKSTRESİ").first().waitFor();
    const pages = await pageCheck(page);
    expect(pages.length).toBeGreaterThan(2);
    expect(pages.flatMap((p) => p.past)).toEqual([]);
    // Counts amounts instead of row numbers, because every data row yields one amount even if its
    // first cell is empty. Forty in total means that no entry is lost or repeated at a page break.
    expect(pages.reduce((n, p) => n + p.amounts.length, 0)).toBe(40);
    expect(await overflowingPages(page)).toEqual([]);
    const pdf = await savePdf(page, "statement");
    expect(pagesOf(pdf)).toBe(pages.length);
    for (const f of readdirSync(ARTIFACTS).filter((f) => f.startsWith("statement-pages-"))) rmSync(join(ARTIFACTS, f));
    // -f 1 and -l 2 limit the images to the first two pages, so their number says nothing about
    // the length of the statement.
    execFileSync("pdftoppm", ["-r", "60", "-png", "-f", "1", "-l", "2", pdf, join(ARTIFACTS, "statement-pages")]);
    await context.close();
  });
});

describe("till receipt", () => {
  // The second value is the roll width in PDF points: 58 / 25.4 * 72 is about 164.4, and 80 mm
  // gives about 226.8.
  it.each([
    [58, 164.4],
    [80, 226.7],
  ])("prints on a %i mm roll", async (width, points) => {
    const { page, context } = await h.newPage({ width: 390, height: 844 });
    await page.goto(`${h.baseUrl}documents.html?view=receipt&width=${width}`);
    const slip = page.locator("[data-testid=on-screen] .tz-page");
    await slip.getByText("Bilgi fişidir, mali değeri yoktur.").waitFor();
    const box = await slip.boundingBox();
    // CSS counts 96 pixels to the inch, so 58 mm must be about 219 px and 80 mm about 302 px wide;
    // precision 0 accepts a difference below half a pixel.
    expect(box!.width).toBeCloseTo((width * 96) / 25.4, 0);
    // Nothing runs past the roll's width.
    expect(await slip.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await expect(slip.getByText("Para üstü").isVisible()).resolves.toBe(true);
    await slip.screenshot({ path: join(ARTIFACTS, `receipt-${width}mm.png`) });
    const pdf = await savePdf(page, `receipt-${width}`);
    // The second group is the length of the slip, which depends on its content and isn't compared.
    // If pdfinfo prints no size, reading size[1] throws and fails the test.
    const size = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(execFileSync("pdfinfo", [pdf]).toString())!;
    expect(Number(size[1])).toBeCloseTo(points, 0);
    // -singlefile writes one image without a page number in its name.
    execFileSync("pdftoppm", ["-r", "150", "-png", "-singlefile", pdf, join(ARTIFACTS, `receipt-pdf-${width}mm`)]);
    await context.close();
  });
});

describe("document design screen", () => {
  it.each([390, 1280])("changes the design in the preview and saves it at %i px", async (width) => {
    const { page, context } = await h.newPage({ width, height: 900 });
    await page.goto(`${h.baseUrl}documents.html?view=design`);
    const preview = page.getByTestId("design-preview");
    await preview.getByText("ÜRÜN TESLİM LİSTESİ").waitFor();
    const save = page.getByRole("button", { name: "Kaydet" });
    // Saving is possible only after a change: the button starts disabled, and it must be disabled
    // again once the new design is stored.
    await expect(save.isDisabled()).resolves.toBe(true);
    await page.getByRole("button", { name: /^Modern/ }).click();
    await preview.getByTestId("modern-bar").waitFor();
    await page.getByRole("button", { name: "#be123c" }).click();
    await page.getByRole("switch", { name: /KDV sütunu/ }).click();
    // The exact match keeps longer texts that merely contain "KDV" out of the count.
    await expect(preview.getByText("KDV", { exact: true }).count()).resolves.toBe(0);
    // Side by side the preview takes the width beside the controls; narrower it stays a thumbnail.
    const shown = (await preview.boundingBox())!.width;
    if (width === 1280) expect(shown).toBeGreaterThan(500);
    else expect(shown).toBeLessThan(width);
    // The clicks above may have scrolled the page, so it goes back to the top before the full-page
    // picture.
    await page.evaluate(() => window.scrollTo(0, 0));
    await h.screenshot(page, `document-design-${width}`);
    await save.click();
    await page.getByText("Belge tasarımı kaydedildi").waitFor();
    await expect(save.isDisabled()).resolves.toBe(true);
    await context.close();
  });
});

describe("document design in the application", () => {
  it.each([390, 1280])("opens under Ayarlar at %i px and previews the newest sale of the sample market", async (width) => {
    const { context, page, errors } = await sampleMarket(h, width, 900);
    await goTo(page, "/settings/design");
    const preview = page.getByTestId("design-preview");
    await preview.getByText("SAT2026000001").waitFor();
    await page.getByRole("radio", { name: "Son satış" }).click();
    // Waits until the old number has left the preview; otherwise the count below could still be
    // read from the document shown before the switch.
    await preview.getByText("SAT2026000001").waitFor({ state: "detached" });
    await expect(preview.getByText("Yalnız:").count()).resolves.toBe(1);
    await h.screenshot(page, `settings-design-${width}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
