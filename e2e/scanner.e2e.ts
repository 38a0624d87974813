/*
 * Tests the scanner settings with two kinds of input: key strokes at different speeds, and a video
 * of a barcode played to Chromium as its camera. The video is drawn module by module from the
 * EAN-13 tables here and must exist before the browser starts, because its path is a launch
 * argument. Each test then opens a new page on the sample data and reads the result from the same
 * test box.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { fakeCameraArgs, writeFakeCameraVideo } from "./fakeCameraVideo.ts";
import { ARTIFACTS, startHarness, type Harness } from "./harness.ts";

// EAN-13 bar patterns: the left half uses L or G codes by the first digit's parity, the right R codes.
const L = ["0001101", "0011001", "0010011", "0111101", "0100011", "0110001", "0101111", "0111011", "0110111", "0001011"];
/**
 * R is L with bars and spaces swapped: digit 0 goes from 0001101 to 1110010.
 */
const R = L.map((p) => [...p].map((b) => (b === "1" ? "0" : "1")).join(""));
/**
 * G is R read backwards, so digit 0 becomes 0100111.
 */
const G = R.map((p) => [...p].reverse().join(""));
const PARITY = ["LLLLLL", "LLGLGG", "LLGGLG", "LLGGGL", "LGLLGG", "LGGLLG", "LGGGLL", "LGLGLG", "LGLGGL", "LGGLGL"];

/** The 95 modules of an EAN-13 code ("1" is a bar). */
function ean13Modules(code: string): string {
  const d = [...code].map(Number);
  // The first digit has no bars of its own; it selects the L and G pattern of the next six. For
  // 4006381333931 the 4 selects LGLLGG, so the first 0 is drawn as 0001101 and the second as
  // 0100111.
  const left = d.slice(1, 7).map((n, i) => (PARITY[d[0]][i] === "L" ? L : G)[n]).join("");
  const right = d.slice(7).map((n) => R[n]).join("");
  // Guards and digits add up to 3 + 42 + 5 + 42 + 3 = 95 modules.
  return `101${left}01010${right}101`;
}

/** A picture of the code in black on white, 4 px a module, for the fake camera. */
function barcodeVideo(code: string, file: string): void {
  const modules = ean13Modules(code);
  const unit = 4;
  // 95 modules of 4 px are 380 px wide, which leaves 130 px of white on either side of the 640 px
  // frame. A reader needs such a quiet zone to find the code.
  const x0 = Math.floor((640 - modules.length * unit) / 2);
  // Left and right of the code the index falls outside the string and gives undefined, which
  // counts as white.
  writeFakeCameraVideo(file, (x, y) => y >= 120 && y < 360 && modules[Math.floor((x - x0) / unit)] === "1");
}

const CAMERA_CODE = "4006381333931";
let h: Harness;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "orvanta-camera-"));
  const video = join(dir, "barkod.y4m");
  barcodeVideo(CAMERA_CODE, video);
  h = await startHarness({ args: fakeCameraArgs(video) });
});
afterAll(async () => {
  await h?.close();
  // Removed after the browser has closed, since the browser plays the video from this directory.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** A fresh device with the sample market, on the scanner settings. */
async function scannerSettings(width: number, height: number): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await h.newPage({ width, height });
  // Granted up front so that no permission prompt blocks the camera.
  await context.grantPermissions(["camera"], { origin: new URL(h.baseUrl).origin });
  const errors: string[] = [];
  // Attached before the first load, so errors during start-up are collected too.
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(h.baseUrl);
  await page.getByText("Örnek verilerle dene").click();
  await page.locator("main").first().waitFor();
  await page.evaluate(() => (location.hash = "#/settings/scanner"));
  await page.getByText("Okutma bekleniyor…").waitFor();
  return { context, page, errors };
}

const testBox = (page: Page) => page.getByTestId("scan-test-box");

describe("scanner settings test box", () => {
  it.each([390, 1280])("shows a keyboard-wedge scan typed at reader speed, not a person's typing (%i px)", async (width) => {
    const { context, page, errors } = await scannerSettings(width, 900);
    // Focus on the page, not in a field: the reader's keys go to the detector.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // At 160 ms a key this is a person's pace, and the box must keep its waiting text even after
    // Enter.
    await page.keyboard.type("123", { delay: 160 });
    await page.keyboard.press("Enter");
    expect(await testBox(page).textContent()).toBe("Okutma bekleniyor…");

    await page.keyboard.type("8690000000011", { delay: 5 });
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.querySelector("[data-testid=scan-test-box]")?.textContent?.includes("8690000000011"));
    // textContent joins the parts without spaces: the code, the input mode and the name of the
    // matching sample product.
    expect(await testBox(page).textContent()).toBe("8690000000011Klavye moduÇay 1 kg");
    // The code stays on this screen: no product opens.
    expect(await page.evaluate(() => location.hash)).toBe("#/settings/scanner");
    await h.screenshot(page, `scanner-settings-wedge-${width}`);

    await page.getByRole("radio", { name: "El terminali (yayın)" }).click();
    await page.getByText("Yayın modu sadece Android el terminalinde kurulu Orvanta ERP uygulamasında çalışır.").waitFor();
    expect(await page.getByLabel("Yayın adı (Intent action)").inputValue()).toBe("com.telvanori.SCAN");
    await h.screenshot(page, `scanner-settings-intent-${width}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([390, 1280])("reads a barcode with the camera (%i px)", async (width) => {
    const { context, page, errors } = await scannerSettings(width, 900);
    await page.getByRole("button", { name: "Barkod okut" }).click();
    const dialog = page.getByRole("dialog", { name: "Barkod okut" });
    await dialog.waitFor();
    await dialog.getByText("Barkodu kırmızı çizginin üzerine getirin").waitFor();
    await page.screenshot({ path: join(ARTIFACTS, `scanner-camera-${width}.png`) });
    // Decoding from the video takes an unknown number of frames, hence the longer limit.
    await page.waitForFunction((code) => document.querySelector("[data-testid=scan-test-box]")?.textContent?.includes(code), CAMERA_CODE, {
      timeout: 30_000,
    });
    expect(await testBox(page).textContent()).toBe(`${CAMERA_CODE}KameraÜrün kayıtlı değil`);
    // Nothing in the test closes the dialog, so a successful read must do it.
    expect(await dialog.count()).toBe(0);
    // The camera is released with the dialog.
    expect(await page.evaluate(() => document.querySelectorAll("video").length)).toBe(0);
    await h.screenshot(page, `scanner-settings-camera-${width}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
