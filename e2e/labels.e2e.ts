// Labels in Chromium: a label PDF read back by a barcode decoder, and a raw ZPL job taken by the
// desktop bridge fake; screenshots of the dialog and the printer settings.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BarcodeFormat, BinaryBitmap, DecodeHintType, HybridBinarizer, MultiFormatReader, RGBLuminanceSource } from "@zxing/library";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ARTIFACTS, startHarness, type Harness } from "./harness.ts";

let h: Harness;
let work: string;
beforeAll(async () => {
  h = await startHarness();
  work = mkdtempSync(join(tmpdir(), "orvanta-labels-"));
});
afterAll(async () => {
  await h?.close();
  // The directory name is unset when the setup failed before mkdtempSync returned, so there is
  // nothing to remove then.
  if (work) rmSync(work, { recursive: true, force: true });
});

/** A binary PGM (P5) as pdftoppm writes it with -gray. */
function readPgm(file: string): { width: number; height: number; pixels: Uint8ClampedArray } {
  const data = readFileSync(file);
  const header: string[] = [];
  let at = 0;
  // Four tokens split by whitespace make up the header: magic, width, height and the largest grey
  // value. For "P5 590 354 255" the loop ends with the position on the whitespace after 255.
  while (header.length < 4) {
    while (/\s/.test(String.fromCharCode(data[at]))) at++;
    let token = "";
    while (!/\s/.test(String.fromCharCode(data[at]))) token += String.fromCharCode(data[at++]);
    header.push(token);
  }
  // Exactly one whitespace byte ends the header. Skipping a run of them here would swallow leading
  // pixels whose grey value happens to be 9, 10, 13 or 32.
  at++;
  const [magic, w, hgt] = header;
  if (magic !== "P5") throw new Error(`not a binary PGM: ${magic}`);
  const width = Number(w);
  const height = Number(hgt);
  // One byte per pixel is assumed, so the raster is width times height bytes long. The typed array
  // constructor copies them out of the file buffer.
  return { width, height, pixels: new Uint8ClampedArray(data.subarray(at, at + width * height)) };
}

function decodeBarcode(file: string): string {
  const { width, height, pixels } = readPgm(file);
  // Limiting the formats to these two keeps the reader from returning a chance match in some other
  // symbology.
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.TRY_HARDER, true],
    [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.EAN_13, BarcodeFormat.CODE_128]],
  ]);
  const reader = new MultiFormatReader();
  reader.setHints(hints);
  // The decoder throws when it finds no barcode, so an unreadable label fails the test here and
  // does not come back as an empty string.
  return reader.decode(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(pixels, width, height))), hints).getText();
}

/** Renders each PDF page to a grey image and decodes the barcode on it. */
function barcodesOf(pdf: string, prefix: string): string[] {
  // Writes one PGM per page, named after the prefix and the page number. At 300 dpi a page 141.7
  // points wide becomes about 590 pixels, since 141.7 / 72 * 300 = 590. The pdftoppm program has
  // to be on the path.
  execFileSync("pdftoppm", ["-r", "300", "-gray", pdf, join(work, prefix)]);
  // A look at the first page for whoever checks the artifacts.
  execFileSync("pdftoppm", ["-r", "150", "-png", "-singlefile", pdf, join(ARTIFACTS, `labels-pdf-${prefix}`)]);
  // The work directory is shared by the tests and also holds the PDF, whose name starts with the
  // same prefix, so both filters are needed. pdftoppm pads the page numbers to equal length, which
  // makes the sort by name the page order.
  return readdirSync(work)
    .filter((f) => f.startsWith(prefix) && f.endsWith(".pgm"))
    .sort()
    .map((f) => decodeBarcode(join(work, f)));
}

async function savePdf(page: Page, name: string): Promise<string> {
  // The wait for the download is registered before the click. With the two in sequence, a quick
  // download could fire its event before anyone listened.
  const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "PDF", exact: true }).click()]);
  expect(download.suggestedFilename()).toBe("etiketler.pdf");
  const file = join(work, `${name}.pdf`);
  await download.saveAs(file);
  return file;
}

describe("label PDF in Chromium", () => {
  it("roll labels: one page per label, each barcode reads back as the product's code", async () => {
    const { page, context } = await h.newPage({ width: 1280, height: 900 });
    await page.goto(`${h.baseUrl}labels.html`);
    await page.getByRole("button", { name: "Yazdır (2 etiket)" }).waitFor();
    await h.screenshot(page, "labels-dialog-1280");
    const pdf = await savePdf(page, "roll");
    const info = execFileSync("pdfinfo", [pdf]).toString();
    expect(info).toMatch(/Pages:\s+2/);
    // The size is 50 by 30 mm in points: 50 / 25.4 * 72 = 141.73 and 30 / 25.4 * 72 = 85.04.
    expect(info).toMatch(/Page size:\s+141\.7\d* x 85\.0\d* pts/);
    // The array also fixes the order of the pages. The second code has letters, so it can only be
    // read back as Code 128, while the first is a 13-digit EAN.
    expect(barcodesOf(pdf, "roll")).toEqual(["8691234567890", "RAF-1001"]);
    await context.close();
  });

  it("an A4 sheet: the label sits in the first place and its barcode reads back", async () => {
    const { page, context } = await h.newPage({ width: 390, height: 844 });
    await page.goto(`${h.baseUrl}labels.html?size=a4-3x8`);
    await page.getByRole("button", { name: "Yazdır (2 etiket)" }).waitFor();
    // The index counts from zero, so this removes the second product and leaves the one with the
    // EAN code. The button text below drops from 2 labels to 1 once the change has been taken in.
    await page.getByRole("button", { name: "Çıkar" }).nth(1).click();
    await page.getByRole("button", { name: "Yazdır (1 etiket)" }).waitFor();
    await h.screenshot(page, "labels-dialog-390");
    const pdf = await savePdf(page, "sheet");
    expect(execFileSync("pdfinfo", [pdf]).toString()).toMatch(/Pages:\s+1\b/);
    expect(barcodesOf(pdf, "sheet")).toEqual(["8691234567890"]);
    await context.close();
  });
});

describe("a large label PDF", () => {
  it("asks first, shows its progress and stops when told, saving nothing", async () => {
    const { page, context } = await h.newPage({ width: 1280, height: 900 });
    await page.goto(`${h.baseUrl}labels.html`);
    const field = page.getByRole("textbox", { name: "Türk Kahvesi 100 g etiket adedi" });
    await field.fill("9000");
    // The total is 9000 plus the single label of the other product, written with the Turkish
    // thousands separator. Waiting for it makes sure the new quantity has reached the dialog
    // before PDF is pressed.
    await page.getByRole("button", { name: "Yazdır (9.001 etiket)" }).waitFor();
    // Counting starts before the PDF button is pressed, so a file saved at any moment up to the
    // final check would show.
    let downloads = 0;
    page.on("download", () => downloads++);
    // A slowed processor keeps the work going until the cancel has been pressed.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 30 });
    await page.getByRole("button", { name: "PDF", exact: true }).click();
    await page.getByText("9.001 etiketlik PDF hazırlanacak").waitFor();
    await page.getByRole("button", { name: "Evet, PDF hazırla" }).click();
    await page.getByRole("progressbar", { name: "PDF hazırlanıyor" }).waitFor();
    await h.screenshot(page, "labels-pdf-progress-1280");
    await page.getByRole("button", { name: "Durdur" }).click();
    await page.getByText("PDF hazırlanması durduruldu").waitFor();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    // count() reads the page at once without waiting, so it relies on the wait for the stop
    // message above.
    await expect(page.getByRole("progressbar").count()).resolves.toBe(0);
    expect(downloads).toBe(0);
    await context.close();
  });
});

describe("raw label jobs through the desktop shell", () => {
  it("sends a ZPL job for the label printer it finds by name", async () => {
    const { page, context } = await h.newPage({ width: 1280, height: 900 });
    await page.goto(`${h.baseUrl}labels.html?desktop=1`);
    await page.getByRole("button", { name: "Çıkar" }).nth(1).click();
    await page.getByRole("img", { name: "Etiket önizleme" }).waitFor();
    await h.screenshot(page, "labels-dialog-desktop-1280");
    await page.getByRole("button", { name: "Yazdır (1 etiket)" }).click();
    await page.getByText("1 etiket Zebra (ZPL) olarak yazıcıya gönderildi").waitFor();
    // The fake keeps the arguments of its calls, so each entry is one printRaw call as a list:
    // printer name first, then the job in base64.
    const calls = await page.evaluate(() => (window as unknown as { __desktopFake: { callsOf(op: string): unknown[][] } }).__desktopFake.callsOf("printRaw"));
    expect(calls).toHaveLength(1);
    const [printer, base64] = calls[0] as [string, string];
    expect(printer).toBe("Zebra ZD421");
    // latin1 turns each byte into one character, so no byte of the job is lost or merged before
    // the text checks.
    const zpl = Buffer.from(base64, "base64").toString("latin1");
    // The graphic sizes follow from the label: 400 dots across are 400 / 8 = 50 bytes a row, and
    // 240 rows of 50 bytes make 12000.
    expect(zpl.startsWith("^XA^CI28^PW400^LL240^LH0,0^FO0,0^GFA,12000,12000,50,")).toBe(true);
    // ^BE takes twelve digits and the printer adds the check digit. For 869123456789 that digit is
    // 0, which gives the 8691234567890 read from the PDF.
    expect(zpl).toMatch(/\^FO\d+,\d+\^BY3\^BEN,\d+,Y,N\^FD869123456789\^FS\^PQ1\^XZ\r\n$/);
    // The graphic field carries real black dots: the texts were drawn.
    const hex = zpl.slice(zpl.indexOf("^GFA,"), zpl.indexOf("^FS"));
    // Splitting at the commas leaves the bitmap as the fifth part, after the command, two byte
    // counts and the row length. Its 12000 bytes are written as two hex digits each, hence 24000.
    expect(hex.split(",")[4]).toMatch(/^[0-9A-F]{24000}$/);
    expect(/[1-9A-F]/.test(hex.split(",")[4])).toBe(true);
    await context.close();
  });
});

describe("printer settings screen", () => {
  it.each([390, 1280])("shows both cards at %i px", async (width) => {
    const { page, context } = await h.newPage({ width, height: 900 });
    await page.goto(`${h.baseUrl}labels.html?view=settings`);
    await page.getByRole("switch", { name: /Fiş yazıcı \(termal\) kullan/ }).click();
    await page.getByRole("switch", { name: /Raf \/ barkod etiketi yazdır/ }).click();
    await page.getByRole("button", { name: "Deneme etiketi yazdır" }).waitFor();
    await expect(page.getByText("RawBT").isVisible()).resolves.toBe(true);
    await h.screenshot(page, `printer-settings-${width}`);
    await context.close();
  });
});

describe("document output in Chromium", () => {
  async function download(page: Page, button: string, name: string): Promise<string> {
    // Listening starts before the click here too. Unlike in savePdf, the name passed in already
    // carries its extension.
    const [file] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: button }).click()]);
    const path = join(work, name);
    await file.saveAs(path);
    return path;
  }

  it("three A4 page blocks make a PDF of exactly three A4 pages", async () => {
    const { page, context } = await h.newPage();
    await page.goto(`${h.baseUrl}labels.html?view=output`);
    const pdf = await download(page, "A4 PDF", "belge.pdf");
    const info = execFileSync("pdfinfo", [pdf]).toString();
    expect(info).toMatch(/Pages:\s+3\b/);
    // A4 is 210 by 297 mm, which is 595.28 by 841.89 points; pdfinfo adds the paper name itself.
    expect(info).toMatch(/Page size:\s+595\.2\d* x 841\.8\d* pts \(A4\)/);
    await context.close();
  });

  it("a PNG of a receipt and an A4 page is as wide as the A4 rendering, both stacked", async () => {
    const { page, context } = await h.newPage();
    await page.goto(`${h.baseUrl}labels.html?view=output`);
    const png = readFileSync(await download(page, "PNG", "belge.png"));
    // The first byte of a PNG is not text, and the next three spell the name.
    expect(png.subarray(1, 4).toString()).toBe("PNG");
    // The width follows the 8-byte signature and the 4-byte length and 4-byte type of the first
    // chunk, so it starts at byte 16, with the height at 20. Both are big-endian.
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    // At 96 dpi an A4 page is 794 px wide (210 / 25.4 * 96 = 793.7), and the image is drawn at
    // double scale, so 1588 is expected. A height above 2244 shows that the receipt takes room
    // besides the full page.
    expect(width).toBe(2 * 794);
    expect(height).toBeGreaterThan(2 * 1122);
    await context.close();
  });
});
