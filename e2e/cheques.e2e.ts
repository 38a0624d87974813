// Cheques and statements on the sample market: an endorsement moves the supplier's balance,
// and a customer's statement saved as PDF is a real A4 document.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { goTo, sampleMarket } from "./app.ts";
import { ARTIFACTS, startHarness, type Harness } from "./harness.ts";

let h: Harness;
/**
 * Scratch directory for the saved PDF and its rendered page; it is made after the harness starts
 * and removed with everything in it at the end.
 */
let work: string;
beforeAll(async () => {
  h = await startHarness();
  work = mkdtempSync(join(tmpdir(), "orvanta-cheques-"));
});
afterAll(async () => {
  // Either value can still be unset here when startHarness or mkdtempSync threw, so both are
  // checked and the first failure stays the one reported.
  await h?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

const C1 = "Yılmaz Kafe";
const C2 = "Demir İnşaat Ltd. Şti.";
const S1 = "Anadolu Gıda Toptan";

/** "1.234,50 ₺A" → 1234.5 (A: they owe us), "…B" → negative. */
function signedBalance(text: string | null): number {
  // The sign comes from the closing letter alone. "1.234,50 ₺B" loses its spaces, then everything
  // but digits and commas, leaving "1234,50", which reads as 1234.5 and is returned as -1234.5. A
  // minus sign in the text would be dropped, and a null text ends as 0.
  const t = (text ?? "").replace(/\s/g, "");
  const amount = Number(t.replace(/[^\d,]/g, "").replace(",", "."));
  return t.endsWith("B") ? -amount : amount;
}

/**
 * Leaves the page on the contacts list, so a caller has to go back to its own screen afterwards.
 * The balance is read once from the last cell, without polling. Were the name in several rows, the
 * last of them would be read.
 */
async function balanceOf(page: Page, name: string): Promise<number> {
  await goTo(page, "/contacts");
  const row = page.getByRole("row").filter({ hasText: name });
  return signedBalance(await row.locator("td").last().textContent());
}

/** Share of dark pixels on a grey PGM page rendered by pdftoppm. */
function inkShare(file: string): number {
  const data = readFileSync(file);
  // The header of a binary PGM is the magic word, width, height and highest grey value, parted by
  // whitespace, and it fits well within 40 bytes. A comment line in it would shift these fields.
  const header = data.subarray(0, 40).toString("latin1").split(/\s+/);
  const [w, hgt] = [Number(header[1]), Number(header[2])];
  // One byte per pixel, counted back from the end of the file, so the header's exact length is not
  // needed.
  const pixels = data.subarray(data.length - w * hgt);
  let dark = 0;
  for (const p of pixels) if (p < 128) dark++;
  return dark / pixels.length;
}

describe("cheques and statements on the sample market", () => {
  it("endorses C2's cheque to a supplier: the supplier's balance takes it, the customer's stays", async () => {
    const { page, context, errors } = await sampleMarket(h, 1280, 900);
    // Both balances are read before the endorsement, so the checks below compare changes and do
    // not depend on the sample's own figures.
    const customerBefore = await balanceOf(page, C2);
    const supplierBefore = await balanceOf(page, S1);

    await goTo(page, "/cheques");
    await page.getByText("Portföydeki (alınan)").waitFor();
    await h.screenshot(page, "cheques-1280");
    // A click needs exactly one matching row, so this customer may have only one cheque in the
    // list shown.
    await page.getByRole("row").filter({ hasText: C2 }).click();
    const dialog = page.getByRole("dialog", { name: "Çek 0012345" });
    await dialog.getByRole("button", { name: "Ciro et" }).click();
    await dialog.getByText("Tedarikçi seçin").click();
    const picker = page.getByRole("dialog", { name: "Cari seçin" });
    await picker.getByText(S1).click();
    // The supplier picker lies over the cheque's dialog; it must be gone before the screenshot and
    // the confirming click.
    await picker.waitFor({ state: "detached" });
    await h.screenshot(page, "cheque-endorse-1280");
    await dialog.getByRole("button", { name: "Onayla" }).click();
    await page.getByText("Durum: Ciro edildi").waitFor();
    await dialog.waitFor({ state: "detached" });

    // Out of the portfolio; under "Tahsil / ciro" with the endorsee under the customer.
    await page.getByRole("radio", { name: /Tahsil \/ ciro/ }).click();
    const row = page.getByRole("row").filter({ hasText: C2 });
    await row.getByText(`Ciro: ${S1}`).waitFor();
    // count() does not wait for anything, so it is polled until the row shows the new status
    // exactly once.
    await expect.poll(() => row.getByText("Ciro edildi").count()).toBe(1);

    expect(await balanceOf(page, C2)).toBeCloseTo(customerBefore, 2);
    // What we owe is negative, so handing over a cheque of 2500 raises the balance: -10000 would
    // become -7500. This call also leaves the page on the contacts list, where the next click
    // looks for the supplier's row.
    expect(await balanceOf(page, S1)).toBeCloseTo(supplierBefore + 2500, 2);

    // The supplier's statement shows the endorsement.
    await page.getByRole("row").filter({ hasText: S1 }).click();
    await page.getByText("Ciro edilen Çek 0012345", { exact: false }).waitFor();
    await h.screenshot(page, "contact-detail-supplier-1280");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("saves C1's statement as an A4 PDF", async () => {
    const { page, context, errors } = await sampleMarket(h, 1280, 900);
    await goTo(page, "/contacts");
    await page.getByRole("row").filter({ hasText: C1 }).click();
    await page.getByText("Hesap Ekstresi").waitFor();
    await page.getByText("Alınan Senet S-001", { exact: false }).waitFor();
    await page.getByRole("radio", { name: "Detaylı" }).click();
    // The product line shows that the detailed view has been drawn before the screenshot and the
    // PDF are taken.
    await page.getByText("Çay 1 kg").first().waitFor();
    await h.screenshot(page, "contact-detail-1280");

    // The wait for the download is set up before the click, so a download that starts at once is
    // not missed.
    const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Ekstre PDF" }).click()]);
    expect(download.suggestedFilename()).toBe(`Ekstre-${C1}.pdf`);
    const pdf = join(work, "ekstre.pdf");
    await download.saveAs(pdf);
    // Needs pdfinfo, and below it pdftoppm, on the PATH; a missing tool or a failing exit code
    // throws and fails the test.
    const info = execFileSync("pdfinfo", [pdf]).toString();
    // The word boundary keeps 10 or 12 pages from passing as 1.
    expect(info).toMatch(/Pages:\s+1\b/);
    expect(info).toMatch(/Page size:\s+595\.\d+ x 841\.\d+ pts \(A4\)/);
    // With -singlefile the output name gets no page number. This PNG goes to the artifacts for
    // people to look at, while the grey page below goes to the scratch directory and is read by
    // inkShare.
    execFileSync("pdftoppm", ["-r", "100", "-png", "-singlefile", pdf, join(ARTIFACTS, "statement-pdf")]);
    execFileSync("pdftoppm", ["-r", "50", "-gray", "-singlefile", pdf, join(work, "page")]);
    // Text and rules are drawn: a blank page would have no ink at all.
    expect(inkShare(join(work, "page.pgm"))).toBeGreaterThan(0.005);

    await goTo(page, "/reminders");
    await page.getByRole("radio", { name: "Tüm borçlular" }).click();
    await page.getByText(C1, { exact: true }).first().waitFor();
    await h.screenshot(page, "reminders-1280");
    await goTo(page, "/settings/whatsapp");
    await page.getByText("Borç hatırlatma mesajı").waitFor();
    await h.screenshot(page, "message-templates-1280");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the cheques, the contact, the reminders and the message texts whole on a phone", async () => {
    const { page, context, errors } = await sampleMarket(h, 390, 844);
    // Measures once, without waiting, so it is called after the screen's content has appeared. A
    // page 402 px wide in a 390 px window gives 12 and fails.
    const noOverflow = async () => expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);

    await goTo(page, "/cheques");
    await page.getByText("Portföydeki (alınan)").waitFor();
    await noOverflow();
    await h.screenshot(page, "cheques-390");
    await page.getByText(C2).first().click();
    await page.getByRole("dialog", { name: "Çek 0012345" }).waitFor();
    await h.screenshot(page, "cheque-dialog-390");
    // Closes the cheque's dialog before moving on to the next screen.
    await page.keyboard.press("Escape");

    await goTo(page, "/contacts");
    await page.getByText(C1).first().click();
    await page.getByText("Hesap Ekstresi").waitFor();
    await page.getByText("Alınan Senet S-001", { exact: false }).waitFor();
    await noOverflow();
    await h.screenshot(page, "contact-detail-390");
    await page.getByRole("button", { name: "WhatsApp" }).click();
    await page.getByRole("dialog", { name: "WhatsApp ile gönder" }).waitFor();
    await h.screenshot(page, "contact-whatsapp-390");
    await page.keyboard.press("Escape");

    await goTo(page, "/reminders");
    await page.getByText("Borç hatırlatma").first().waitFor();
    await page.getByRole("radio", { name: "Tüm borçlular" }).click();
    await page.getByText(C1, { exact: true }).first().waitFor();
    await noOverflow();
    await h.screenshot(page, "reminders-390");

    await goTo(page, "/settings/whatsapp");
    await page.getByText("Borç hatırlatma mesajı").waitFor();
    await noOverflow();
    await h.screenshot(page, "message-templates-390");
    expect(errors).toEqual([]);
    await context.close();
  });
});
