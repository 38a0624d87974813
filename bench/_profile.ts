// Where the main thread's time goes on a big screen: the built application (not minified) over the
// generated business, a CPU profile of each route's first open and of a sale saved in another tab
// while it is open, printed as the functions with the most time of their own.
//   npx tsx bench/_profile.ts /cash /invoices/sale
// A route may be followed by steps taken after it opens, each profiled with the open:
//   "/reports|tab:Ürün satışları|radio:Bu yıl|radio:Tarih seç|date0:2000-01-01"
// PROFILE_SCALE sets the size (1 = 100,000 documents); the business is kept in the temporary folder.
// PROFILE_CONSOLE=1 prints what the page logs.
import { createServer } from "node:http";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { build } from "vite";
import { chromium, type CDPSession, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium.ts";
import { snapshotPageScript } from "./_pageBuild";
import type { SnapshotBench } from "./_snapshotPage";

const SCALE = Number(process.env.PROFILE_SCALE ?? 1);
const PORT = Number(process.env.PROFILE_PORT ?? 47_141);
const TOP = Number(process.env.PROFILE_TOP ?? 25);
const PIN = "2468";
const routes = process.argv.slice(2);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const TYPES: Record<string, string> = { ".html": "text/html; charset=utf-8", ".js": "text/javascript", ".css": "text/css", ".json": "application/json", ".svg": "image/svg+xml", ".png": "image/png", ".webmanifest": "application/manifest+json" };

type Bench = { bench: SnapshotBench };
type ProfileNode = { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] };
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number; endTime: number };

/** The start of a source line of the built files, to tell apart functions of one name. */
let sourceLine: (file: string, line: number) => string = () => "";

/** The functions with the most time of their own, and the longest run of samples without a pause. */
function summary(p: Profile): string {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let busy = 0;
  let run = 0;
  let longest = 0;
  for (let i = 0; i < p.samples.length; i++) {
    const n = byId.get(p.samples[i])!;
    const dt = (p.timeDeltas[i + 1] ?? 0) / 1000;
    const name = n.callFrame.functionName || "(anonymous)";
    if (name === "(idle)" || name === "(program)") {
      longest = Math.max(longest, run);
      run = 0;
      continue;
    }
    const file = n.callFrame.url.split("/").pop() ?? "";
    const key = `${name} ${file}:${n.callFrame.lineNumber + 1} ${sourceLine(file, n.callFrame.lineNumber)}`;
    self.set(key, (self.get(key) ?? 0) + dt);
    busy += dt;
    run += dt;
  }
  longest = Math.max(longest, run);
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, TOP);
  return [`busy ${busy.toFixed(0)} ms, longest busy run ${longest.toFixed(0)} ms`, ...top.map(([k, v]) => `  ${v.toFixed(1).padStart(7)} ms  ${k}`)].join("\n");
}

async function profiled(cdp: CDPSession, work: () => Promise<void>): Promise<string> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  await work();
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
  return summary(profile);
}

async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (location.hash = "#" + r), route);
  await page.waitForFunction(() => !!document.querySelector("main h1") && !document.querySelector('[aria-label="Yükleniyor"]'));
  await pause(1_000);
}

/** Chooses a radio or tab by its name, or sets the first (date0) or second (date1) date field; waits two frames. */
async function step(page: Page, spec: string): Promise<void> {
  const [kind, value] = [spec.slice(0, spec.indexOf(":")), spec.slice(spec.indexOf(":") + 1)];
  // Given as text: tsx would wrap named functions in a helper the page does not have.
  await page.evaluate(`(async (kind, value) => {
    if (kind.startsWith("date")) {
      const input = document.querySelectorAll('main input[type="date"]')[Number(kind.slice(4))];
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(input, value);
      input.dispatchEvent(new Event("input", { bubbles: true }));
    } else {
      const el = [...document.querySelectorAll('main [role="' + kind + '"]')].find((e) => e.textContent.trim() === value);
      if (!el) throw new Error("no " + kind + " " + value);
      el.click();
    }
    await new Promise((ok) => requestAnimationFrame(ok));
    await new Promise((ok) => requestAnimationFrame(ok));
  })(${JSON.stringify(kind)}, ${JSON.stringify(value)})`);
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) return void console.log("Chromium bulunamadı (PATH veya CHROMIUM_PATH).");
  const dist = mkdtempSync(join(tmpdir(), "orvanta-profile-dist-"));
  await build({ logLevel: "silent", build: { outDir: dist, emptyOutDir: true, minify: false } });
  const script = await snapshotPageScript();
  const files = new Map<string, string[]>();
  sourceLine = (file, line) => {
    if (!file.endsWith(".js")) return "";
    if (!files.has(file)) files.set(file, existsSync(join(dist, "assets", file)) ? readFileSync(join(dist, "assets", file), "utf8").split("\n") : []);
    return (files.get(file)![line] ?? "").trim().slice(0, 70);
  };
  const server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0];
    if (path === "/bench.js") return void res.writeHead(200, { "Content-Type": "text/javascript" }).end(script);
    if (path === "/bench.html") return void res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" }).end(`<!doctype html><meta charset="utf-8"><body><script src="/bench.js"></script></body>`);
    const file = normalize(join(dist, path === "/" ? "index.html" : path));
    if (!file.startsWith(dist) || !existsSync(file)) return void res.writeHead(404).end();
    res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" }).end(readFileSync(file));
  });
  await new Promise<void>((ok) => server.listen(PORT, "127.0.0.1", ok));
  const origin = `http://127.0.0.1:${PORT}`;
  const userData = join(tmpdir(), `orvanta-profile-business-s${SCALE}-p${PORT}`);
  const launch = () =>
    chromium.launchPersistentContext(userData, { executablePath, headless: true, locale: "tr-TR", timezoneId: "Europe/Istanbul", viewport: { width: 1280, height: 800 }, args: ["--disable-gpu", "--no-first-run"] });
  try {
    const marker = join(userData, "orvanta-business.json");
    if (!existsSync(marker)) {
      rmSync(userData, { recursive: true, force: true });
      mkdirSync(userData, { recursive: true });
      const ctx = await launch();
      const p = ctx.pages()[0] ?? (await ctx.newPage());
      await p.goto(`${origin}/bench.html#fill`);
      const counts = await p.evaluate((s) => (window as unknown as Bench).bench.fill(s), SCALE);
      await p.evaluate((pin) => (window as unknown as Bench).bench.lockWith(pin), PIN);
      await ctx.close();
      writeFileSync(marker, JSON.stringify(counts));
    }
    const ctx = await launch();
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    if (process.env.PROFILE_CONSOLE) page.on("console", (m) => console.log(`[page] ${m.text()}`));
    await page.goto(`${origin}/`);
    for (const d of PIN) await page.getByRole("button", { name: d, exact: true }).click({ timeout: 120_000 });
    await page.waitForFunction(() => !!document.querySelector("main h1"), undefined, { timeout: 300_000 });
    // Everything read and the lists made ahead.
    await pause(SCALE * 10_000);
    const saver = await ctx.newPage();
    await saver.goto(`${origin}/bench.html#saver`);
    await page.bringToFront();
    const cdp = await ctx.newCDPSession(page);
    let n = 0;
    for (const spec of routes) {
      const [route, ...steps] = spec.split("|");
      await page.evaluate(() => (location.hash = "#/menu"));
      await pause(500);
      console.log(`== ${spec}: first open\n${await profiled(cdp, async () => {
        await openRoute(page, route);
        for (const s of steps) await step(page, s);
      })}`);
      console.log(`== ${route}: a save in another tab\n${await profiled(cdp, async () => {
        await saver.evaluate((i) => (window as unknown as Bench).bench.saveSale(i), 1_000 + n++);
        await pause(1_500);
      })}`);
    }
    await ctx.close();
  } finally {
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

await main();
