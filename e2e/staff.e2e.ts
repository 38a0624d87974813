/*
 * Follows money and attendance through the sample market as a user would: mark days, pay a salary
 * or an advance, then look for the effect on the cash and expense pages. Amounts are read from the
 * screen and turned into numbers, and the till's balance before the payment is the baseline for
 * the later checks. The desktop test is one chain in which the cash count depends on the salary
 * paid before it. The phone test starts from its own sample market and also checks that pages do
 * not scroll sideways.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startHarness, type Harness } from "./harness.ts";
import { goTo, sampleMarket } from "./app.ts";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** "23.133,33 ₺" → 23133.33 */
function money(text: string | null): number {
  const m = /(-?[\d.]+,\d{2})\s*₺/.exec(text ?? "");
  if (!m) throw new Error(`no amount in ${text}`);
  // The thousands dots must go before the comma becomes the decimal point; the other way round,
  // the decimal point would be removed as well.
  return Number(m[1].replace(/\./g, "").replace(",", "."));
}

/**
 * The date is taken inside the page, so it follows the browser's clock and time zone, as the
 * labels it is compared with do.
 */
const todayTr = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    return `${String(d.getDate()).padStart(2, "0")}.${String(d.getMonth() + 1).padStart(2, "0")}.${d.getFullYear()}`;
  });

const cashCard = (page: Page) => page.locator("main").getByRole("button", { name: /^Nakit Kasa/ });

async function cashBalance(page: Page): Promise<number> {
  await goTo(page, "/cash");
  // The balance is the third paragraph of the card, so a change to the card's layout breaks this
  // lookup. The text is read once, without polling.
  return money(await cashCard(page).locator("p").nth(2).textContent());
}

async function noSideScroll(page: Page) {
  // A positive difference means the document is wider than the window.
  expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
}

describe("cash, attendance and staff pay on the sample market", () => {
  it("marks today, pays E1's salary from the till and shows both balances move", async () => {
    const { page, context, errors } = await sampleMarket(h, 1280, 860);
    const tillBefore = await cashBalance(page);
    await h.screenshot(page, "cash-desktop");

    // Today: clear Ayşe's day, then mark whoever is left in one go.
    await goTo(page, "/staff/puantaj");
    const today = await todayTr(page);
    const ayse = page.getByRole("row").filter({ hasText: "Ayşe Kaya" });
    await ayse.getByRole("button", { name: new RegExp(`^${today}:`) }).click();
    const day = page.getByRole("dialog", { name: /^Ayşe Kaya · / });
    // Clearing this one day leaves exactly one person unmarked, which the "1 kişi" message below
    // depends on.
    await day.getByRole("button", { name: "Temizle" }).click();
    await day.waitFor({ state: "detached" });
    await ayse.getByRole("button", { name: `${today}: işaretlenmedi` }).waitFor();
    const bulk = page.getByRole("button", { name: /^Bugün kalan herkes: / });
    // The button's label ends with the status it will set. The test reads it from there, so it
    // does not need to know which one is offered.
    const status = ((await bulk.textContent()) ?? "").replace("Bugün kalan herkes: ", "");
    await bulk.click();
    await page.getByText(`1 kişi "${status}" işaretlendi`).waitFor();
    await ayse.getByRole("button", { name: `${today}: ${status}` }).waitFor();
    // The second click finds nobody left and must say so without marking anyone again.
    await bulk.click();
    await page.getByText("Bu gün herkes işaretli").waitFor();
    await h.screenshot(page, "attendance-desktop");

    // Ayşe's account: the salary starts at what is owed.
    await goTo(page, "/staff");
    await h.screenshot(page, "staff-desktop");
    await page.getByRole("button", { name: /Ayşe Kaya/ }).click();
    await page.getByRole("heading", { name: "Ayşe Kaya" }).waitFor();
    // Steps up from the label to its parent, whose text also holds the amount.
    const owedCard = page.locator("main").getByText("Ödenecek", { exact: true }).locator("..");
    const owed = money(await owedCard.textContent());
    expect(owed).toBeGreaterThan(0);
    await page.getByRole("button", { name: "Maaş öde" }).click();
    const dialog = page.getByRole("dialog", { name: "Ayşe Kaya · ödeme" });
    // The field holds the bare number, so the lira sign is added for money to accept it.
    expect(money(await dialog.getByLabel("Tutar").inputValue().then((v) => `${v} ₺`))).toBe(owed);
    await dialog.getByRole("button", { name: "Öde" }).click();
    // The warning is expected only when the salary exceeds the till, so the step depends on the
    // balances just read.
    if (owed > tillBefore) {
      await page.getByRole("dialog", { name: "Kasada bu kadar para yok" }).getByRole("button", { name: "Yine de öde" }).click();
    }
    await dialog.waitFor({ state: "detached" });
    await page.getByText("Maaş ödemesi kaydedildi").waitFor();
    // Polled because the card may refresh a moment after the message appears.
    await expect.poll(async () => money(await owedCard.textContent())).toBe(0);
    await page.locator("main").getByText("Maaş ödemesi", { exact: true }).first().waitFor();
    await h.screenshot(page, "employee-desktop");

    // The till lost the salary; its running balance starts at the card's figure.
    expect(await cashBalance(page)).toBeCloseTo(tillBefore - owed, 2);
    await cashCard(page).click();
    await page.getByRole("heading", { name: "Nakit Kasa hareketleri" }).waitFor();
    const firstRow = page.locator("main tbody tr").first();
    // The last cell of the top row is the running balance after the newest movement. The
    // comparison allows for floating-point remainders of the subtraction.
    await expect.poll(async () => money(await firstRow.locator("td").last().textContent())).toBeCloseTo(tillBefore - owed, 2);
    await h.screenshot(page, "cash-account-desktop");

    // The salary took the till below zero; counting an empty drawer books the difference as a surplus.
    const till = tillBefore - owed;
    await cashCard(page).getByRole("button", { name: "Kasayı say" }).click();
    const count = page.getByRole("dialog", { name: "Kasa sayımı · Nakit Kasa" });
    // Confirming before anything is typed must ask for the amount and keep the dialog open.
    await count.getByRole("button", { name: "Tamam" }).click();
    await page.getByText("Kasada saydığınız parayı yazın").waitFor();
    const input = count.getByLabel("Kasada saydığınız para");
    await input.fill("0");
    // Counted cash minus book balance, with 0 counted. A till at -1.234,50 gives a surplus of
    // 1234.5, shown as "1.234,50"; rounding to two decimals removes remainders of the subtraction.
    const diff = Math.round(-till * 100) / 100;
    const diffText = diff.toLocaleString("tr-TR", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    if (diff > 0) {
      await count.getByText(`Kasa fazlası: ${diffText} ₺. Gelir olarak işlenir.`).waitFor();
      // An emptied field is no count: it books nothing.
      await input.fill("");
      await count.getByRole("button", { name: "Tamam" }).click();
      // The first message can still be on screen, so a single match would prove nothing. More than
      // one shows that the second click was answered too.
      await expect.poll(() => page.getByText("Kasada saydığınız parayı yazın").count()).toBeGreaterThan(1);
      await input.fill("0");
      await h.screenshot(page, "cash-count-desktop");
      await count.getByRole("button", { name: "Farkı işle" }).click();
      await page.getByText(`${diffText} ₺ kasa fazlası işlendi`).waitFor();
      await expect.poll(async () => money(await cashCard(page).locator("p").nth(2).textContent())).toBe(0);
    } else {
      // With money in the till, or exactly zero, there is no surplus to book, so the count is
      // cancelled and the balance stays as it was.
      await count.getByRole("button", { name: "Vazgeç" }).click();
    }

    await goTo(page, "/expenses");
    await page.getByText("Personel Maaş").first().waitFor();
    await h.screenshot(page, "expenses-desktop");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("marks a day and pays an advance on a phone", async () => {
    const { page, context, errors } = await sampleMarket(h, 390, 844);
    await goTo(page, "/staff/puantaj");
    // Moves one day on from the day the page opens with, so the mark set below belongs to that
    // next day.
    await page.getByRole("button", { name: "Sonraki gün" }).click();
    await page.getByRole("button", { name: /^Mehmet Çelik/ }).click();
    const day = page.getByRole("dialog", { name: /^Mehmet Çelik · / });
    await day.getByRole("button", { name: "Gelmedi" }).click();
    await day.waitFor({ state: "detached" });
    // Searched inside this employee's own row, since the same status may be shown for others.
    await page.getByRole("button", { name: /^Mehmet Çelik/ }).getByText("Gelmedi").waitFor();
    await noSideScroll(page);
    await h.screenshot(page, "attendance-phone");

    await goTo(page, "/staff");
    await noSideScroll(page);
    await h.screenshot(page, "staff-phone");
    await page.getByRole("button", { name: /Mehmet Çelik/ }).click();
    await page.getByRole("button", { name: "Avans ver" }).click();
    const dialog = page.getByRole("dialog", { name: "Mehmet Çelik · ödeme" });
    await dialog.getByLabel("Tutar").fill("250");
    await h.screenshot(page, "staff-payment-phone");
    await dialog.getByRole("button", { name: "Öde" }).click();
    await page.getByText("Avans kaydedildi").waitFor();
    await noSideScroll(page);
    await h.screenshot(page, "employee-phone");

    await goTo(page, "/cash");
    // The advance must show up among the cash movements under the employee's name, not only on the
    // staff page.
    await page.getByText("Avans · Mehmet Çelik").first().waitFor();
    await noSideScroll(page);
    await h.screenshot(page, "cash-phone");
    await goTo(page, "/expenses");
    await noSideScroll(page);
    await h.screenshot(page, "expenses-phone");
    expect(errors).toEqual([]);
    await context.close();
  });
});
