/*
 * Walks the application in a browser by its desktop sidebar, its phone menu, its search, the
 * history buttons and typed addresses, first as the owner of the sample business and then as a
 * cashier. One harness serves the whole run, while each test opens its own page with sampleMarket
 * and closes that context at the end. The label and route tables drive the loops, and expectScreen
 * judges each arrival. The errors list fills for as long as a page lives, so a failure in an
 * earlier step still surfaces at the next check.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { hashPin } from "../src/store";
import { routeOf, sampleMarket as openSampleMarket, waitForRoute } from "./app.ts";
import { ARTIFACTS, startHarness, type Harness } from "./harness.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  // When startHarness throws, h is still unset, and the optional call keeps the teardown from
  // adding a second error.
  await h?.close();
});

/**
 * The labels are matched exactly as link names. Home must stay first, because the phone test drops
 * it with slice(1).
 */
const SIDEBAR: [string, string][] = [
  ["Ana Sayfa", "/"],
  ["Hızlı Satış", "/pos"],
  ["Satış Faturaları", "/invoices/sale"],
  ["Teklifler", "/invoices/quote"],
  ["Alış Faturaları", "/invoices/purchase"],
  ["Giderler", "/expenses"],
  ["Cariler", "/contacts"],
  ["Ürünler & Stok", "/products"],
  ["Depolar", "/warehouses"],
  ["Kasa & Banka", "/cash"],
  ["Çek & Senet", "/cheques"],
  ["Personel", "/staff"],
  ["Raporlar", "/reports"],
  ["Ayarlar", "/settings"],
];
/**
 * Links the phone's menu page has besides those of the sidebar; the desktop tests do not look for
 * them.
 */
const MENU_EXTRAS: [string, string][] = [
  ["İadeler", "/invoices/sale_return"],
  ["Stok Sayımı", "/count"],
  ["Borç Hatırlatma", "/reminders"],
];
/**
 * Compared as a whole list, so order counts and an extra link fails as much as a missing one. It
 * is SIDEBAR without purchases, warehouses, staff and reports.
 */
const CASHIER_SIDEBAR = ["Ana Sayfa", "Hızlı Satış", "Satış Faturaları", "Teklifler", "Giderler", "Cariler", "Ürünler & Stok", "Kasa & Banka", "Çek & Senet", "Ayarlar"];

const REFUSAL = "Bu bölüm için yetkiniz yok";
const sampleMarket = (width: number, height: number) => openSampleMarket(h, width, height);

/** The screen at the route shows without a refusal or a failure. */
async function expectScreen(page: Page, path: string, errors: string[]): Promise<void> {
  await waitForRoute(page, path);
  // On a main that is still empty the refusal would count 0 and the check below would pass too
  // early.
  await page.waitForFunction(() => !!document.querySelector("main")?.textContent?.trim());
  expect(await page.getByText(REFUSAL).count(), path).toBe(0);
  expect(errors, path).toEqual([]);
}

describe("as the owner of the sample market", () => {
  it("opens every sidebar entry on the desktop", async () => {
    const { context, page, errors } = await sampleMarket(1280, 900);
    const nav = page.getByRole("navigation", { name: "Ana menü" });
    for (const [label, path] of SIDEBAR) {
      // The quick sale folds the sidebar into a rail whose links are named by their labels too.
      await nav.getByRole("link", { name: label, exact: true }).click();
      await expectScreen(page, path, errors);
      // The frame follows once the router has drawn the screen, a moment after the address.
      await page.locator(`nav[aria-label="Ana menü"][data-rail="${path === "/pos" ? "1" : "0"}"]`).waitFor();
    }
    await h.screenshot(page, "navigation-desktop");
    await context.close();
  });

  it("shows every sidebar entry whole above the footer on a 1280 × 800 laptop", async () => {
    const { context, page, errors } = await sampleMarket(1280, 800);
    const nav = page.getByRole("navigation", { name: "Ana menü" });
    // The parent of the sign-out button stands for the footer. Its top is measured from the
    // window's edge, as boundingBox measures the links.
    const footer = await nav.getByRole("button", { name: "Çıkış" }).evaluate((b) => b.parentElement!.getBoundingClientRect().top);
    for (const [label] of SIDEBAR) {
      const box = (await nav.getByRole("link", { name: label, exact: true }).boundingBox())!;
      // A link at y 600 with a height of 40 ends at 640 and passes with the footer's top at 640 or
      // lower on the screen.
      expect(box.y + box.height, label).toBeLessThanOrEqual(footer);
    }
    await nav.getByRole("link", { name: "Ayarlar", exact: true }).click();
    await expectScreen(page, "/settings", errors);
    await page.screenshot({ path: `${ARTIFACTS}/navigation-sidebar-1280x800.png` });
    await context.close();
  });

  it("opens every menu page entry on a phone", async () => {
    const { context, page, errors } = await sampleMarket(390, 844);
    const bottom = page.getByRole("navigation", { name: "Alt menü" });
    await bottom.getByRole("link", { name: "Menü" }).click();
    await expectScreen(page, "/menu", errors);
    await h.screenshot(page, "navigation-phone-menu");
    // Thirteen sidebar entries and the three extras make sixteen rounds, each starting from the
    // menu page.
    for (const [label, path] of [...SIDEBAR.slice(1), ...MENU_EXTRAS]) {
      // Names match as substrings without regard to case, so without exact "Menü" would also find
      // "Ana menü" and "Alt menü".
      await page.getByRole("navigation", { name: "Menü", exact: true }).getByRole("link", { name: label, exact: true }).click();
      await expectScreen(page, path, errors);
      await page.goBack();
      await waitForRoute(page, "/menu");
    }
    await context.close();
  });

  it("reaches a product from the search with the keyboard alone", async () => {
    const { context, page, errors } = await sampleMarket(1280, 900);
    await page.keyboard.press("Control+k");
    const field = page.getByRole("combobox", { name: "Programda ara" });
    // The typing below goes to the page's keyboard and not to the field, so the text arrives there
    // only if the shortcut moved the focus.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type("çay");
    const options = page.getByRole("option");
    await options.first().waitFor();
    const titles = await options.allTextContents();
    const target = titles.findIndex((t) => t.includes("Çay 1 kg"));
    // findIndex gives -1 when nothing matches; the message then lists the titles that were
    // offered.
    expect(target, titles.join(" | ")).toBeGreaterThanOrEqual(0);
    // The first option starts out selected, so the index is the number of presses: index 2 takes
    // two, index 0 none.
    for (let i = 0; i < target; i++) await page.keyboard.press("ArrowDown");
    expect(await page.getByRole("option", { selected: true }).textContent()).toContain("Çay 1 kg");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => location.hash.startsWith("#/products/"));
    expect(await field.inputValue()).toBe("");
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("scroll positions", () => {
  it("come back on a back step and start at the top on a new visit", async () => {
    const { context, page, errors } = await sampleMarket(1280, 900);
    // Stand-in pages are short: a tall content area gives the page something to scroll.
    await page.addStyleTag({ content: "main { min-height: 5000px; }" });
    const nav = page.getByRole("navigation", { name: "Ana menü" });
    // The address changes before the router has drawn the screen: wait for its heading too.
    const arrive = async (path: string, title: string) => {
      await waitForRoute(page, path);
      await page.locator("main h1", { hasText: title }).waitFor();
    };
    await nav.getByRole("link", { name: "Cariler", exact: true }).click();
    await arrive("/contacts", "Cariler");
    await page.evaluate(() => window.scrollTo(0, 1500));
    await page.waitForFunction(() => window.scrollY === 1500);
    await nav.getByRole("link", { name: "Ürünler & Stok", exact: true }).click();
    await arrive("/products", "Ürünler & Stok");
    await page.waitForFunction(() => window.scrollY === 0);
    await page.goBack();
    await arrive("/contacts", "Cariler");
    // Polled, since the position may return a moment after the heading is drawn.
    await page.waitForFunction(() => window.scrollY === 1500);
    await page.goForward();
    await arrive("/products", "Ürünler & Stok");
    await page.waitForFunction(() => window.scrollY === 0);
    // The contacts list was left at 1500 earlier, but a click on the link counts as a new visit
    // and must not bring that back.
    await nav.getByRole("link", { name: "Cariler", exact: true }).click();
    await arrive("/contacts", "Cariler");
    await page.waitForFunction(() => window.scrollY === 0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("as a cashier", () => {
  it("sees only the cashier's entries and is refused on a guarded path typed into the address", async () => {
    const { context, page, errors } = await sampleMarket(1280, 900);
    // Hashed here and handed over as arguments, because the function run in the page cannot see
    // this module's imports or variables.
    const [ownerHash, cashierHash] = await Promise.all([hashPin("1111"), hashPin("2468")]);
    // The users screen comes later; the two users go straight into the device's database.
    await page.evaluate(
      async ({ ownerHash, cashierHash }) => {
        const db = await new Promise<IDBDatabase>((ok, fail) => {
          // Without a version number the existing database opens as it is. sampleMarket has to
          // come first, so that the application has created its stores.
          const req = indexedDB.open("telvanori");
          req.onsuccess = () => ok(req.result);
          req.onerror = () => fail(req.error);
        });
        const now = Date.now();
        const stamps = { createdAt: now, updatedAt: now, deleted: 0, dirty: 1 };
        await new Promise<void>((ok, fail) => {
          // One transaction covers both users, so either both are stored or neither is.
          const tx = db.transaction("users", "readwrite");
          tx.objectStore("users").put({ ...stamps, id: "u-owner", name: "Ayşe Patron", role: "owner", perms: [], pinHash: ownerHash, active: true });
          tx.objectStore("users").put({
            ...stamps,
            id: "u-cashier",
            name: "Kemal Kasa",
            role: "cashier",
            perms: ["sales", "contacts", "cash"],
            pinHash: cashierHash,
            active: true,
          });
          // Waiting for the transaction, not for the single puts, means the rows are committed
          // before the reload reads them.
          tx.oncomplete = () => ok();
          tx.onerror = () => fail(tx.error);
        });
        db.close();
      },
      { ownerHash, cashierHash },
    );
    // The application reads the users again at its start, which brings up the question of who is
    // signing in.
    await page.reload();
    await page.getByText("Kim giriş yapıyor?").waitFor();
    await page.getByRole("button", { name: /Kemal Kasa/ }).click();
    for (const d of "2468") await page.getByRole("button", { name: d, exact: true }).click();
    // The first unlock of a run with the sample data passes the demo chooser.
    await page.getByText("Örnek verilerle devam et").click();
    const nav = page.getByRole("navigation", { name: "Ana menü" });
    await nav.waitFor();
    const labels = await nav.getByRole("link").allTextContents();
    expect(labels.map((l) => l.trim())).toEqual(CASHIER_SIDEBAR);
    expect(await page.getByText("Kemal Kasa").first().isVisible()).toBe(true);

    for (const path of ["/staff", "/invoice/new/purchase", "/warehouses", "/reports"]) {
      // Only the part after # changes, so the document is not loaded again and the cashier stays
      // signed in.
      await page.goto(`${h.baseUrl}#${path}`);
      await page.getByText(REFUSAL).waitFor();
      // The refusal is drawn in place: the address keeps the guarded path and is not redirected.
      expect(await routeOf(page)).toBe(path);
      // Going home clears the refusal; otherwise the next round could take this one for its own.
      await page.getByRole("button", { name: "Ana sayfaya dön" }).click();
      await waitForRoute(page, "/");
    }
    // A permitted document list stays open.
    await page.goto(`${h.baseUrl}#/invoices/quote`);
    await expectScreen(page, "/invoices/quote", errors);
    expect(await page.getByText(REFUSAL).count()).toBe(0);
    // The quick-sale key follows the permission too, and the "new" dialog offers no purchase.
    await page.keyboard.press("Alt+n");
    const dialog = page.getByRole("dialog", { name: "Ne yapmak istersiniz?" });
    // count does not wait, so before the dialog is up the check for no purchase button would pass
    // on nothing.
    await dialog.waitFor();
    expect(await dialog.getByRole("button", { name: "Alış Faturası" }).count()).toBe(0);
    expect(await dialog.getByRole("button", { name: "Satış Faturası" }).count()).toBe(1);
    await h.screenshot(page, "navigation-cashier");
    expect(errors).toEqual([]);
    await context.close();
  });
});
