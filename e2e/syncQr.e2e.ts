import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import QRCode from "qrcode";
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from "@zxing/library";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHub, type TestHub } from "../src/sync/testing/startTestHub.ts";
import { fakeCameraArgs, fakeCameraLuma, writeFakeCameraVideo } from "./fakeCameraVideo.ts";
import { ARTIFACTS, startHarness, type Harness } from "./harness.ts";

/** Black where the QR code of the text is, 8 px a module, turned `tilt` degrees about the middle of the picture. */
function qrPicture(text: string, tilt: number, width = 640, height = 480): (x: number, y: number) => boolean {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: "M" }).modules;
  const unit = 8;
  const cos = Math.cos((tilt * Math.PI) / 180);
  const sin = Math.sin((tilt * Math.PI) / 180);
  return (x, y) => {
    const dx = x + 0.5 - width / 2;
    const dy = y + 0.5 - height / 2;
    const mx = Math.floor((cos * dx + sin * dy) / unit + size / 2);
    const my = Math.floor((cos * dy - sin * dx) / unit + size / 2);
    return mx >= 0 && my >= 0 && mx < size && my < size && data[my * size + mx] === 1;
  };
}

/** Whether the app's software camera reader gets the text back from the picture. */
function readsBack(text: string, dark: (x: number, y: number) => boolean): boolean {
  const luma = new Uint8ClampedArray(fakeCameraLuma(dark, 640, 480));
  try {
    return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luma, 640, 480)))).getText() === text;
  } catch {
    return false;
  }
}

/**
 * The computer's QR code of the text as the phone's camera sees it. The fake camera shows one
 * still picture, where a real one never sees two frames alike, and seen exactly square on the
 * software reader misses a few codes in a hundred on every frame (it takes a run of the data for
 * a finder pattern). So the code leans a little, as before a hand-held phone, until it reads.
 */
function qrVideo(text: string, file: string): void {
  for (const tilt of [0, 3, -3, 6, -6, 9, -9, 12, -12]) {
    const dark = qrPicture(text, tilt);
    if (!readsBack(text, dark)) continue;
    writeFakeCameraVideo(file, dark);
    return;
  }
  throw new Error(`The camera reader reads no picture of this QR code: ${text}`);
}

let hub: TestHub;
let h: Harness;
let dir: string;

// The app is served from another port than the hub's: an origin the hub is told of.
const appOrigins: string[] = [];

beforeAll(async () => {
  hub = await startTestHub({ origins: appOrigins });
  dir = mkdtempSync(join(tmpdir(), "orvanta-qr-"));
  const video = join(dir, "qr.y4m");
  // What the computer's sync settings show, as the phone's camera sees it.
  qrVideo(JSON.stringify({ tz: 1, u: hub.url, k: hub.code }), video);
  h = await startHarness({ args: fakeCameraArgs(video) });
  appOrigins.push(new URL(h.baseUrl).origin);
});
afterAll(async () => {
  await h?.close();
  await hub?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe("connecting a phone by QR code", () => {
  it("scans the computer's code, fills the address and code and connects", async () => {
    const { context, page } = await h.newPage({ width: 390, height: 844 });
    await context.grantPermissions(["camera"], { origin: new URL(h.baseUrl).origin });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(h.baseUrl);
    await page.getByText("Örnek verilerle dene").click();
    await page.locator("main").first().waitFor();
    await page.evaluate(() => (location.hash = "#/settings/sync"));

    await page.getByRole("button", { name: "QR ile bağlan" }).click();
    await page.getByRole("dialog", { name: "Bilgisayardaki QR kodu okutun" }).waitFor();
    await page.screenshot({ path: join(ARTIFACTS, "sync-qr-camera-390.png") });
    // The sample data gives way to the hub's after the question.
    await page.getByRole("dialog", { name: "Bu cihazdaki veriler silinsin mi?" }).waitFor({ timeout: 30_000 });
    expect(await page.getByPlaceholder("192.168.1.20:8787").inputValue()).toBe(hub.url);
    expect(await page.getByPlaceholder("ABCD2345").inputValue()).toBe(hub.code);
    await page.getByRole("button", { name: "Sil ve merkezden indir" }).click();
    await page.getByText("Bağlandı: Deneme Market").waitFor({ timeout: 30_000 });
    expect(hub.log.some((l) => l.op === "ping")).toBe(true);
    await h.screenshot(page, "sync-qr-connected-390");
    expect(errors).toEqual([]);
    await context.close();
  });
});
