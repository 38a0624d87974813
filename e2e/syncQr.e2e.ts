import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import QRCode from "qrcode";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHub, type TestHub } from "../src/sync/testing/startTestHub.ts";
import { fakeCameraArgs, writeFakeCameraVideo } from "./fakeCameraVideo.ts";
import { ARTIFACTS, startHarness, type Harness } from "./harness.ts";

/** A picture of a QR code of the text, 8 px a module, for the fake camera. */
function qrVideo(text: string, file: string): void {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: "M" }).modules;
  const unit = 8;
  const x0 = Math.floor((640 - size * unit) / 2);
  const y0 = Math.floor((480 - size * unit) / 2);
  writeFakeCameraVideo(file, (x, y) => {
    const mx = Math.floor((x - x0) / unit);
    const my = Math.floor((y - y0) / unit);
    return mx >= 0 && my >= 0 && mx < size && my < size && data[my * size + mx] === 1;
  });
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
