// The till in Chromium over the generated business (20,000 products, 100,000 documents), on "/pos"
// at 1280 px, with the keys of a reader (13 digits and Enter, a few ms apart):
// - a scan into the focused search box until its line is drawn in the cart, against the same keys
//   into a bare input until the frame after its Enter;
// - Enter on the cash payment until the empty cart is drawn, with the largest gap between frames
//   from that Enter until the sale's figures have followed (2 s), against an Enter into a bare
//   input and the largest frame gap of 2 s of the idle screen.
// The company's stock question is turned off: the generated goods were never bought in.
// POS_SCALE shrinks the business (1 = full size).
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AddressInfo } from "node:net";
import { build } from "vite";
import { chromium, type Page } from "playwright-core";
import { createAppServer } from "../server/appServer.ts";
import { findChromium } from "../e2e/chromium.ts";
import type { PosBench } from "./_posPage";
import { report } from "./harness";

/** What the page records while a sale is timed. */
type Measure = { t0: number; dom: number; t1: number; gaps: number[]; gapToEmpty: number };

const SCALE = Number(process.env.POS_SCALE ?? 1);
// A browser profile to keep the written business in for the next run (writing it takes minutes).
const PROFILE = process.env.POS_BENCH_PROFILE;
const PORT = PROFILE ? 47_343 : 0;
const SCANS = 9;
const SALES = 5;
const KEY_DELAY = 2;
const FIGURES_MS = 2_000;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const worst = (xs: number[]) => Math.max(...xs);

async function buildApp(outDir: string): Promise<void> {
  await build({ logLevel: "silent", build: { outDir, emptyOutDir: true } });
}

async function fillScript(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: "silent",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: { write: false, minify: true, lib: { entry: "bench/_posPage.ts", formats: ["iife"], name: "posBenchPage", fileName: () => "fill.js" } },
  });
  const result = Array.isArray(out) ? out[0] : out;
  const chunk = (result as { output: { type: string; code?: string }[] }).output.find((o) => o.type === "chunk");
  if (!chunk?.code) throw new Error("bench page did not build");
  return chunk.code;
}

/**
 * A reader's keys: sent KEY_DELAY ms apart without waiting for the page to take each one, as a
 * device's keys queue up whatever the page is doing.
 */
async function reader(page: Page, code: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const sent: Promise<unknown>[] = [];
  const key = (type: "keyDown" | "keyUp", k: string, extra: Record<string, unknown>) => sent.push(cdp.send("Input.dispatchKeyEvent", { type, key: k, ...extra }));
  for (const c of code) {
    const vk = c.toUpperCase().charCodeAt(0);
    key("keyDown", c, { text: c, code: /\d/.test(c) ? `Digit${c}` : `Key${c.toUpperCase()}`, windowsVirtualKeyCode: vk });
    key("keyUp", c, { code: /\d/.test(c) ? `Digit${c}` : `Key${c.toUpperCase()}`, windowsVirtualKeyCode: vk });
    await new Promise((r) => setTimeout(r, KEY_DELAY));
  }
  key("keyDown", "Enter", { code: "Enter", text: "\r", windowsVirtualKeyCode: 13 });
  key("keyUp", "Enter", { code: "Enter", windowsVirtualKeyCode: 13 });
  await Promise.all(sent);
  await cdp.detach();
}

/** Notes the first key-down of the next keys, and the frame after `done` holds. */
async function arm(page: Page, done: "line" | "empty" | "bare"): Promise<void> {
  await page.evaluate((what) => {
    const w = window as unknown as { __m: Measure };
    const m = (w.__m = { t0: 0, dom: 0, t1: 0, gaps: [] as number[], gapToEmpty: 0 });
    window.addEventListener(
      "keydown",
      (e) => {
        if (what === "empty" && e.key !== "Enter") return;
        if (!m.t0) m.t0 = performance.now();
      },
      { capture: true },
    );
    const finish = () => {
      m.dom = performance.now();
      requestAnimationFrame(() => (m.t1 = performance.now()));
    };
    if (what === "bare") {
      const input = document.getElementById("bare") as HTMLInputElement;
      input.value = "";
      input.focus();
      input.onkeydown = (e) => {
        if (e.key === "Enter") finish();
      };
    } else {
      const aside = document.querySelector("aside")!;
      const before = aside.querySelectorAll("li").length;
      const seen = () => (what === "line" ? aside.querySelectorAll("li").length > before : aside.textContent!.includes("Ürünlere dokunarak sepete ekleyin"));
      const mo = new MutationObserver(() => {
        if (!seen()) return;
        mo.disconnect();
        finish();
      });
      mo.observe(aside, { childList: true, subtree: true, characterData: true });
    }
    // Frame gaps from the first key on.
    let last = 0;
    const frame = (t: number) => {
      if (m.t0 && last) {
        m.gaps.push(t - last);
        if (!m.t1) m.gapToEmpty = Math.max(m.gapToEmpty, t - last);
      }
      last = t;
      if (!m.t0 || t - m.t0 < 2_000) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, done);
}

async function result(page: Page, waitMs = 0): Promise<{ ms: number; dom: number; gap: number; gapToEmpty: number }> {
  await page.waitForFunction(() => (window as unknown as { __m: Measure }).__m.t1 > 0, undefined, { timeout: 30_000, polling: 10 });
  if (waitMs) await page.waitForTimeout(waitMs);
  return page.evaluate(() => {
    const m = (window as unknown as { __m: Measure }).__m;
    return { ms: m.t1 - m.t0, dom: m.dom - m.t0, gap: Math.max(0, ...m.gaps), gapToEmpty: m.gapToEmpty };
  });
}

async function idleGap(page: Page): Promise<number> {
  return page.evaluate(
    (span) =>
      new Promise<number>((ok) => {
        let last = 0;
        let most = 0;
        const t0 = performance.now();
        const frame = (t: number) => {
          if (last) most = Math.max(most, t - last);
          last = t;
          if (t - t0 < span) requestAnimationFrame(frame);
          else ok(most);
        };
        requestAnimationFrame(frame);
      }),
    FIGURES_MS,
  );
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("Chromium bulunamadı (PATH veya CHROMIUM_PATH): ölçüm atlandı.");
    return;
  }
  const dist = mkdtempSync(join(tmpdir(), "orvanta-pos-dist-"));
  await buildApp(dist);
  // Served beside the application: the page's policy runs scripts of its own origin only.
  writeFileSync(join(dist, "bench-fill.js"), await fillScript());
  const server = createAppServer({ distDir: dist });
  await new Promise<void>((ok) => server.listen(PORT, "127.0.0.1", ok));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const profile = PROFILE ?? mkdtempSync(join(tmpdir(), "orvanta-pos-bench-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 1280, height: 860 },
    locale: "tr-TR",
    timezoneId: "Europe/Istanbul",
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  // The helper tsx adds to named functions, for the functions handed to the page.
  await context.addInitScript({ content: "window.__name = (f) => f;" });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(url);
    await page.addScriptTag({ url: "bench-fill.js" });
    let { counts, barcodes } = await page.evaluate(() => (window as unknown as { posBench: PosBench }).posBench.stored());
    if (counts.invoices < 100_000 * SCALE) {
      await page.getByText("Örnek verilerle dene").click();
      await page.locator("main").first().waitFor();
      const t0 = performance.now();
      ({ counts, barcodes } = await page.evaluate((scale) => (window as unknown as { posBench: PosBench }).posBench.fill(scale), SCALE));
      console.log(`(the business written in ${((performance.now() - t0) / 1000).toFixed(0)} s)`);
    }
    console.log(`business: ${counts.invoices} documents, ${counts.transactions} transactions, ${counts.products} products, ${counts.contacts} contacts`);
    await page.reload();
    await page.getByText("Örnek verilerle devam et").click({ timeout: 120_000 });
    await page.locator("main").first().waitFor();
    await page.evaluate(() => (location.hash = "#/pos"));
    const search = page.getByPlaceholder("Ürün ara ya da barkod okut…");
    await search.waitFor({ timeout: 120_000 });
    await page.locator("[data-tiles]").waitFor({ timeout: 120_000 });
    // Let the first snapshot's follow-up work settle.
    await page.waitForTimeout(3_000);
    await page.evaluate(() => {
      const input = document.createElement("input");
      input.id = "bare";
      input.style.cssText = "position:fixed;left:0;bottom:0;width:120px;z-index:9999";
      document.body.append(input);
    });

    let next = 0;
    const code = () => barcodes[next++ % barcodes.length];
    const scan: number[] = [];
    const scanDom: number[] = [];
    const bareScan: number[] = [];
    const saleDom: number[] = [];
    const sale: number[] = [];
    const saleGap: number[] = [];
    const saleGapToEmpty: number[] = [];
    const bareEnter: number[] = [];
    const idle: number[] = [];

    for (let i = 0; i < SCANS; i++) {
      await arm(page, "bare");
      await reader(page, code());
      bareScan.push((await result(page)).ms);
      await search.focus();
      await arm(page, "line");
      await reader(page, code());
      const r = await result(page);
      scan.push(r.ms);
      scanDom.push(r.dom);
      await page.waitForTimeout(300);
    }
    await page.locator("aside").getByRole("button", { name: "Temizle" }).click();
    await page.getByRole("dialog", { name: "Sepet boşaltılsın mı?" }).getByRole("button", { name: "Boşalt" }).click();

    for (let i = 0; i < SALES; i++) {
      await search.focus();
      for (let j = 0; j < 3; j++) {
        await reader(page, code());
        await page.waitForTimeout(100);
      }
      await page.locator("aside li").nth(2).waitFor();
      await page.waitForTimeout(500);
      await page.keyboard.press("F8");
      await page.getByRole("dialog", { name: "Nakit ödeme" }).waitFor();
      await page.waitForTimeout(300);
      await arm(page, "empty");
      await page.keyboard.press("Enter");
      const r = await result(page, FIGURES_MS);
      sale.push(r.ms);
      saleDom.push(r.dom);
      saleGap.push(r.gap);
      saleGapToEmpty.push(r.gapToEmpty);
      await page.waitForTimeout(500);

      await arm(page, "bare");
      await page.keyboard.press("Enter");
      bareEnter.push((await result(page)).ms);
      idle.push(await idleGap(page));
    }

    report(
      `a reader's scan → its line in the cart (median of ${SCANS}, worst ${worst(scan).toFixed(1)} ms)`,
      median(scan),
      "the same keys into a bare input",
      median(bareScan),
      `the line in the page ${median(scanDom).toFixed(1)} ms, drawn at the next frame; goal ≤ 50 ms`,
    );
    report(
      `Enter on the payment → an empty cart (median of ${SALES}, worst ${worst(sale).toFixed(1)} ms)`,
      median(sale),
      "Enter into a bare input",
      median(bareEnter),
      `the empty cart in the page ${median(saleDom).toFixed(1)} ms; largest frame gap until the empty cart ${worst(saleGapToEmpty).toFixed(0)} ms, within ${FIGURES_MS / 1000} s after Enter ${worst(saleGap).toFixed(0)} ms ` +
        `(idle screen ${worst(idle).toFixed(0)} ms); goal ≤ 100 ms, no frame gap over 50 ms`,
    );
    if (errors.length) console.log(`page errors: ${errors.join(" | ")}`);
  } finally {
    await context.close();
    await new Promise<void>((ok) => server.close(() => ok()));
    rmSync(dist, { recursive: true, force: true });
    if (!PROFILE) rmSync(profile, { recursive: true, force: true });
  }
}

await main();
