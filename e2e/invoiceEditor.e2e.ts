/*
 * Drives the invoice editor the way a shop does: by touch on a phone, by keyboard on the desktop
 * grid and with a barcode reader, which is imitated by very fast typing. Each test opens its own
 * sample market, moves between screens by setting the location hash, and ends by checking that no
 * page errors were collected. Saving goes through saveAndWait, which returns the route of the
 * stored document so that a test can reopen it for editing. Typing speed matters throughout: 5 ms
 * between keys stands for a reader, 90 ms for a person.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { sampleMarket as openSampleMarket } from "./app.ts";
import { startHarness, type Harness } from "./harness.ts";
import { routeOf } from "./app.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/**
 * An arrow function, so h is read when a test calls it; at load time beforeAll hasn't filled it
 * yet.
 */
const sampleMarket = (width: number, height: number) => openSampleMarket(h, width, height);

const hash = (page: Page) => page.evaluate(() => decodeURI(location.hash.replace(/^#/, "")));

/** Presses Kaydet (or F2) and answers every question with its OK button until the document opens. */
async function saveAndWait(page: Page, press: () => Promise<void>): Promise<string> {
  // The caller passes the action, so a click and the F2 key share the same loop.
  await press();
  // Each round looks at the address first and answers a dialog only if the document isn't open
  // yet. Six rounds with a 300 ms pause cover several questions in a row, and give up with an
  // error after roughly two seconds.
  for (let i = 0; i < 6; i++) {
    const route = await hash(page);
    // "/invoice/abc" and "/invoice/abc?etiket=1" count as saved; "/invoice/new/sale" doesn't,
    // because of its extra part. The query stays in the returned route, so callers have to cut it
    // off when they need the id.
    if (/^\/invoice\/[^/]+(\?.*)?$/.test(route) && !route.startsWith("/invoice/new")) return route;
    const ok = page.getByRole("dialog").getByRole("button", { name: /^(Kaydet|Yine de sat|Yine de kaydet)$/ });
    // count doesn't wait, which suits a question that may never come.
    if (await ok.count()) await ok.first().click();
    await page.waitForTimeout(300);
  }
  throw new Error(`Belge açılmadı: ${await hash(page)}`);
}

describe("invoice editor", () => {
  it("writes a sale of three lines on the phone with a scan and a discount, and finds it after a reload", async () => {
    const { context, page, errors } = await sampleMarket(390, 844);
    // Changing the hash moves to another screen without loading the page again.
    await page.evaluate(() => (location.hash = "#/invoice/new/sale"));
    await page.getByRole("heading", { name: "Yeni satış faturası" }).waitFor();

    await page.getByText("Perakende müşteri (cari yok)").click();
    await page.getByRole("dialog", { name: "Cari seçin" }).getByText("Zeynep Arslan").click();

    // A reader types the code fast and ends with Enter, with the focus on the page.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.type("8690000000011", { delay: 5 });
    await page.keyboard.press("Enter");
    await page.getByText("Çay 1 kg").waitFor();

    for (const name of ["Makarna 500 g", "Şeker 5 kg"]) {
      await page.getByRole("button", { name: "Ürün ekle" }).click();
      const picker = page.getByRole("dialog", { name: "Ürün / hizmet ekle" });
      // Searches by the first word only, "Makarna" for "Makarna 500 g", and then picks the full
      // name from the results.
      await picker.getByPlaceholder("Ürün adı, kodu, barkodu…").fill(name.split(" ")[0]);
      await picker.getByText(name).first().click();
      await page.getByText(name).first().waitFor();
    }
    expect(await page.getByText("3 kalem").count()).toBe(1);

    await page.getByRole("button", { name: /Makarna 500 g/ }).click();
    await page.getByRole("textbox", { name: "İskonto" }).first().waitFor();
    // Bound to the line by its product name, so the discount can't land on another line that has
    // the same field.
    const makarna = page.locator("[data-line]").filter({ hasText: "Makarna 500 g" });
    await makarna.getByRole("textbox", { name: "İskonto" }).fill("10");
    await makarna.getByText(/%10 isk\./).waitFor();
    await h.screenshot(page, "invoice-editor-phone-390");

    const route = await saveAndWait(page, () => page.getByRole("button", { name: "Kaydet", exact: true }).click());
    // Splitting "/invoice/abc" at the slashes gives an empty part, "invoice" and "abc", so the id
    // has index 2.
    const id = route.split("/")[2];
    await page.reload();
    // The sample data greets once per run.
    await page.getByText("Örnek verilerle devam et").click();
    await page.locator("main").first().waitFor();
    await page.evaluate((i) => (location.hash = `#/invoice/${i}/edit`), id);
    await page.getByRole("heading", { name: "Satış Faturası düzenle" }).waitFor();
    // Exactly one match per product shows that saving and reloading neither dropped nor doubled a
    // line.
    for (const name of ["Çay 1 kg", "Makarna 500 g", "Şeker 5 kg"]) expect(await page.getByText(name, { exact: true }).count()).toBe(1);
    expect(await page.getByText(/%10 isk\./).count()).toBe(1);
    expect(await page.getByText("Zeynep Arslan").count()).toBeGreaterThan(0);
    await h.screenshot(page, "invoice-editor-phone-edit-390");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("writes a purchase on the desktop grid by keyboard only", async () => {
    const { context, page, errors } = await sampleMarket(1280, 800);
    await page.evaluate(() => (location.hash = "#/invoice/new/purchase"));
    const entry = page.getByLabel("Ürün girişi");
    await entry.waitFor();
    // Names the focused element by its label, or by its text when it has none, so that the Tab
    // loops can tell where they are.
    const focused = () => page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el?.getAttribute("aria-label") || el?.textContent || "";
    });
    // The editor puts the focus on the entry line by itself; the keyboard steps start from there
    // and would go astray if they began earlier.
    await page.waitForFunction(() => document.activeElement?.getAttribute("aria-label") === "Ürün girişi");

    // Back to the supplier field, choose by typing, then forward to the entry line.
    for (let i = 0; i < 30 && !(await focused()).includes("Tedarikçi seçin"); i++) await page.keyboard.press("Shift+Tab");
    // Enter opens the supplier dialog from the focused field. The name is then typed without a
    // click, so the test also needs the dialog to take the focus.
    await page.keyboard.press("Enter");
    await page.getByRole("dialog", { name: "Cari seçin" }).waitFor();
    await page.keyboard.type("Anadolu");
    await page.keyboard.press("Enter");
    // Tab pressed while the dialog is still there could move inside it instead of through the
    // form.
    await page.getByRole("dialog", { name: "Cari seçin" }).waitFor({ state: "detached" });
    for (let i = 0; i < 60 && (await focused()) !== "Ürün girişi"; i++) await page.keyboard.press("Tab");
    // The loop above stops silently after 60 presses, so the result has to be checked.
    expect(await focused()).toBe("Ürün girişi");

    // Numbers go in at a person's pace: a burst at reader speed in a number cell is taken for a scan.
    const typeLine = async (code: string, qty: string, price?: string) => {
      await page.keyboard.type(code);
      await page.keyboard.press("Enter");
      // Finding the product moves the focus to the quantity. Digits typed before that would still
      // go into the entry line.
      await page.waitForFunction(() => document.activeElement?.getAttribute("aria-label") === "Miktar");
      await page.keyboard.type(qty, { delay: 90 });
      await page.keyboard.press("Enter"); // unit
      await page.keyboard.press("Enter"); // price
      // Without a price the cell keeps what the editor put there, and Enter just moves on.
      if (price) await page.keyboard.type(price, { delay: 90 });
      await page.keyboard.press("Enter"); // discount
      await page.keyboard.press("Enter"); // VAT
      await page.keyboard.press("Enter"); // entry line again
      // The next line may be typed only when the focus is back on the entry line.
      await page.waitForFunction(() => document.activeElement?.getAttribute("aria-label") === "Ürün girişi");
    };
    // One product is found by name and the other by barcode; the quantities 12 and 5 make the
    // total of 17 checked below.
    await typeLine("makarna", "12", "13,5");
    await typeLine("8690000000011", "5");
    expect(await page.getByText("Kalem: 2").count()).toBe(1);
    expect(await page.getByText("Miktar: 17").count()).toBe(1);
    await h.screenshot(page, "invoice-editor-grid-1280");

    // The returned route may be read before or after the query is dropped, which is why the id is
    // cut at "?" further down.
    const route = await saveAndWait(page, () => page.keyboard.press("F2"));
    // The save opens the detail with "?etiket=1"; the detail asks once and drops the question from the address.
    const labels = page.getByRole("dialog", { name: "Etiket yazdırılsın mı?" });
    await labels.waitFor();
    expect(await routeOf(page)).not.toMatch(/etiket/);
    await labels.getByRole("button", { name: "Vazgeç" }).click();
    const id = route.split("/")[2].split("?")[0];
    await page.evaluate((i) => (location.hash = `#/invoice/${i}/edit`), id);
    await page.getByRole("heading", { name: "Alış Faturası düzenle" }).waitFor();
    const qtys = await page.getByLabel("Miktar").evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    // Field values are compared as text and in line order, so swapped lines would fail too.
    expect(qtys).toEqual(["12", "5"]);
    const prices = await page.getByLabel("Fiyat", { exact: true }).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    // Only the first line was given a price by hand, so the second isn't compared.
    expect(prices[0]).toBe("13,5");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("offers a half-written sale again after the page was reloaded", async () => {
    const { context, page, errors } = await sampleMarket(390, 844);
    await page.evaluate(() => (location.hash = "#/invoice/new/sale"));
    await page.getByRole("heading", { name: "Yeni satış faturası" }).waitFor();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.type("8690000000011", { delay: 5 });
    await page.keyboard.press("Enter");
    await page.getByText("Çay 1 kg").waitFor();
    // The draft is written half a second after the last change.
    await page.waitForTimeout(800);
    // Nothing has been saved as a document at this point; what comes back can only be the stored
    // draft.
    await page.reload();
    await page.getByText("Örnek verilerle devam et").click();
    await page.evaluate(() => (location.hash = "#/invoice/new/sale"));
    await page.getByText("Yarım kalan bir belge var").waitFor();
    // The pattern fixes the line count and the amount and leaves open the text after the last dot.
    await page.getByText(/^1 kalem · 260,00 ₺ · /).waitFor();
    await h.screenshot(page, "invoice-editor-draft-390");
    await page.getByRole("button", { name: "Kaldığım yerden devam et" }).click();
    await page.getByText("Çay 1 kg").waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([390, 1280])("shows the invoice settings whole (%i px)", async (width) => {
    const { context, page, errors } = await sampleMarket(width, 900);
    await page.evaluate(() => (location.hash = "#/settings/documents"));
    await page.getByText("Belge numarası ön ekleri").waitFor();
    // Lower case is typed on purpose: the Turkish capital of "i" is "İ", so the prefix must become
    // "FİŞ", where the general rule would give "FIŞ".
    await page.getByPlaceholder("SAT", { exact: true }).fill("fiş");
    await page.getByText("Örn: FİŞ").waitFor();
    await h.screenshot(page, `invoice-settings-${width}`);
    await page.getByRole("button", { name: "Kaydet", exact: true }).click();
    await page.getByText("Ayarlar kaydedildi").waitFor();
    await page.evaluate(() => (location.hash = "#/invoice/new/sale"));
    // The number may stand as plain text or as the value of a field, so either is accepted. It
    // consists of the prefix, four digits and 000001.
    await page.getByText(/FİŞ\d{4}000001/).first().or(page.locator("input[value^='FİŞ']")).first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("reader scans one after another", () => {
  /** A second product with a barcode, made from the quick actions. */
  async function addWaterProduct(page: Page) {
    await page.getByRole("button", { name: "Yeni", exact: true }).click();
    await page.getByRole("dialog", { name: "Ne yapmak istersiniz?" }).getByText("Yeni Ürün").click();
    const form = page.getByRole("dialog", { name: "Yeni ürün / hizmet" });
    // Taken by position as the first text field of the form, so a field placed before the name
    // would receive this text.
    await form.locator("input[type=text], input:not([type])").first().fill("Su 0,5 L");
    await form.getByRole("textbox", { name: /Satış fiyatı/ }).fill("10");
    await form.getByRole("textbox", { name: /^Barkod/ }).fill("8690000000028");
    await form.getByRole("button", { name: "Kaydet" }).click();
    // The form must be gone before the test goes on, so that the following scans reach the editor
    // and not the dialog.
    await form.waitFor({ state: "detached" });
  }
  const scan = async (page: Page, code: string) => {
    await page.keyboard.type(code, { delay: 5 });
    await page.keyboard.press("Enter");
  };
  /** Pieces per line name, from the quantity fields of the visible lines. */
  const pieces = (page: Page) =>
    page.locator("[data-line]").evaluateAll((rows) => {
      // Lines with the same name are added together, so the result gives pieces per product and
      // not the number of lines.
      const out: Record<string, number> = {};
      for (const row of rows) {
        // The grid holds the name in a text field, the phone layout in a plain element; whichever
        // is found first is used.
        const name = (row.querySelector("[aria-label='Ürün / Hizmet']") as HTMLInputElement | null)?.value ?? row.querySelector(".line-clamp-2")?.textContent ?? "";
        // A line can hold more than one quantity field. offsetParent is null for an element hidden
        // with display: none, so the visible field is preferred, and the first one serves if none
        // is visible.
        const qty = Array.from(row.querySelectorAll<HTMLInputElement>("input[aria-label='Miktar']")).find((i) => i.offsetParent !== null) ?? row.querySelector<HTMLInputElement>("input[aria-label='Miktar']");
        // Reads Turkish notation: "1.250,5" loses its dot and becomes 1250.5. A line without a
        // quantity field counts as 0.
        out[name] = (out[name] ?? 0) + Number((qty?.value ?? "0").replace(/\./g, "").replace(",", "."));
      }
      return out;
    });

  it("on the desktop grid the second scan adds, never types into the quantity cell", async () => {
    const { context, page, errors } = await sampleMarket(1280, 800);
    await addWaterProduct(page);
    await page.evaluate(() => (location.hash = "#/invoice/new/sale"));
    await page.waitForFunction(() => document.activeElement?.getAttribute("aria-label") === "Ürün girişi");
    await scan(page, "8690000000011");
    // The second scan has to start with the focus in the quantity cell, as that is the case under
    // test: its digits must raise the quantity to 2 and not end up as a number in the cell.
    await page.waitForFunction(() => document.activeElement?.getAttribute("aria-label") === "Miktar");
    await scan(page, "8690000000011");
    await page.getByText("Miktar: 2").waitFor();
    await scan(page, "8690000000028");
    await page.getByRole("textbox", { name: "Ürün / Hizmet" }).nth(1).waitFor();
    // Leaves time for a late change, such as stray digits reaching a cell, to show before the
    // quantities are read.
    await page.waitForTimeout(300);
    expect(await pieces(page)).toEqual({ "Çay 1 kg": 2, "Su 0,5 L": 1 });
    await h.screenshot(page, "invoice-editor-grid-scans-1280");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("on the phone editor a scan while a quantity field has the focus adds, never types into it", async () => {
    const { context, page, errors } = await sampleMarket(390, 844);
    // The product is added at desktop width, and the window is narrowed again before the editor
    // opens, so the scans meet the phone layout.
    await page.setViewportSize({ width: 1280, height: 800 });
    await addWaterProduct(page);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.evaluate(() => (location.hash = "#/invoice/new/sale"));
    await page.getByRole("heading", { name: "Yeni satış faturası" }).waitFor();
    // With no field focused, the first scan goes to the page itself.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await scan(page, "8690000000011");
    await page.getByText("Çay 1 kg").waitFor();
    // The shop owner taps the quantity, then scans on.
    await page.locator("[data-line]").first().getByRole("textbox", { name: "Miktar" }).first().click();
    await scan(page, "8690000000011");
    // A different code while the quantity field was in use must open a line of its own and leave
    // the first at 2.
    await scan(page, "8690000000028");
    await page.getByText("Su 0,5 L").waitFor();
    await page.waitForTimeout(300);
    expect(await pieces(page)).toEqual({ "Çay 1 kg": 2, "Su 0,5 L": 1 });
    await h.screenshot(page, "invoice-editor-phone-scans-390");
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("cells and menus keep their text in view", () => {
  it("the grid's discount cell shows 14,5 whole and a large amount stays inside its column (1280 px)", async () => {
    const { context, page, errors } = await sampleMarket(1280, 800);
    await page.evaluate(() => (location.hash = "#/invoice/new/sale"));
    await page.waitForFunction(() => document.activeElement?.getAttribute("aria-label") === "Ürün girişi");
    await page.keyboard.type("8690000000011", { delay: 5 });
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.activeElement?.getAttribute("aria-label") === "Miktar");
    // Typed slowly so that the eight digits count as a quantity and not as a barcode; the huge
    // quantity then makes the line's amount as wide as the test needs.
    await page.keyboard.type("99999999", { delay: 90 });
    await page.getByRole("textbox", { name: "İskonto", exact: true }).click();
    await page.keyboard.type("14,5", { delay: 90 });
    // Leaves the discount cell, so that its text is measured as it stands when nobody is editing
    // it.
    await page.getByRole("textbox", { name: "Ürün girişi" }).click();
    const cut = await page.locator("[data-line]").first().evaluate((row) => {
      // An input whose scrollWidth exceeds its clientWidth holds more text than it can show.
      const discount = row.querySelector<HTMLInputElement>("input[aria-label='İskonto']")!;
      const cells = Array.from(row.querySelectorAll("td"));
      return {
        discount: discount.value,
        discountCut: discount.scrollWidth > discount.clientWidth,
        // The code cell shortens a long code on purpose and shows it whole as its title.
        cellsCut: cells.filter((c) => !c.title && c.scrollWidth > c.clientWidth + 1).map((c) => c.textContent),
      };
    });
    await h.screenshot(page, "invoice-editor-grid-wide-amount-1280");
    // Compared as one object, so a failure shows the value, the cut flag and the text of the cells
    // that overflow together.
    expect(cut).toEqual({ discount: "14,5", discountCut: false, cellsCut: [] });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the phone editor's Tevkifat menu opens inside a 390 px window", async () => {
    const { context, page, errors } = await sampleMarket(390, 844);
    await page.evaluate(() => (location.hash = "#/invoice/new/sale"));
    await page.getByRole("heading", { name: "Yeni satış faturası" }).waitFor();
    await page.getByRole("button", { name: /^Tevkifat/ }).click();
    const menu = page.getByRole("menu");
    await menu.waitFor();
    // The box is measured from the window's left edge. A menu starting at 200 and 220 px wide
    // would end at 420 and fail the second check.
    const box = (await menu.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    await h.screenshot(page, "invoice-editor-tevkifat-menu-390");
    expect(errors).toEqual([]);
    await context.close();
  });
});
