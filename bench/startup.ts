// The built application in Chromium over the generated business behind a device PIN: from the
// right PIN to the dashboard with its figures, the longest main-thread task from navigation to
// then, a lock followed by an unlock, the longest task while the start-up copy is written after a
// save, and the heap once everything is read; each against a bare read of the same tables in the
// same run. STARTUP_SCALES lists the sizes (1 = 100,000 documents; default "1,3"). A generated
// business is kept in the temporary folder and used again by later runs.
import type { AddressInfo } from "node:net";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium.ts";
import { report } from "./harness";
import { benchServer, copyCurrent, FRAME_GAPS, snapshotPageScript } from "./_pageBuild";
import type { SnapshotBench } from "./_snapshotPage";

/** What the benchmark page and the application page hang on `window` for this benchmark. */
type BenchWindow = {
  bench: SnapshotBench;
  toArrayMs?: number;
  __openRoute(route: string): Promise<number>;
  __gapStart(): void;
  __gapEnd(): number;
  __busyStart(): void;
  __busyEnd(): number;
};

const SCALES = (process.env.STARTUP_SCALES ?? "1,3").split(",").map(Number).filter((n) => n > 0);
const RUNS = Number(process.env.STARTUP_RUNS ?? 3);
/** STARTUP_DETAIL=1 prints the long tasks of each start. */
const DETAIL = process.env.STARTUP_DETAIL === "1";
const PIN = "2468";
const PORT = Number(process.env.STARTUP_PORT ?? 47_140);
/** Bumped when the generated business or the way it is stored changes: older copies are left unused. */
const CACHE_VERSION = 1;

let currentOrigin = "";
const origin = () => currentOrigin;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const each = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(", ");
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));


// Installed before the page's own scripts: long tasks and the moment of each tap.
const WATCH = `
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]); })
    .observe({ type: "longtask", buffered: true });
  document.addEventListener("pointerdown", () => { window.__lastTap = performance.now(); }, true);
  // Opens a route; resolves with the time until its heading has changed and a frame has followed.
  window.__openRoute = async (route) => {
    const heading = () => document.querySelector("main h1")?.textContent ?? "";
    const old = heading();
    const t0 = performance.now();
    location.hash = "#" + route;
    for (;;) {
      await new Promise((ok) => requestAnimationFrame(ok));
      if (heading() !== old && !document.querySelector('[aria-label="Yükleniyor"]')) break;
    }
    await new Promise((ok) => requestAnimationFrame(ok));
    return performance.now() - t0;
  };
  // The longest gap between two frames from start to stop.
  ${FRAME_GAPS}
  // The longest wait of a message posted to itself from start to stop: the tasks of any length
  // (long tasks are only those of 50 ms and more) that ran between two of its turns.
  window.__busyStart = () => {
    window.__busy = 0;
    window.__busyStop = false;
    const channel = new MessageChannel();
    let last = performance.now();
    channel.port1.onmessage = () => {
      const now = performance.now();
      window.__busy = Math.max(window.__busy, now - last);
      last = now;
      if (!window.__busyStop) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
  };
  window.__busyEnd = () => {
    window.__busyStop = true;
    return window.__busy;
  };
`;

/** The working dashboard is drawn: no spinner, no lock screen, the main area with its heading. */
const DASHBOARD = () =>
  !document.querySelector('[aria-label="Yükleniyor"]') &&
  !document.body.innerText.includes("Şifrenizi girin") &&
  !!document.querySelector("main h1") &&
  performance.now();

async function typePin(page: Page): Promise<number> {
  for (const [i, d] of [...PIN].entries()) {
    await page.getByRole("button", { name: d, exact: true }).click();
    // No pause after the last digit: the wait for the dashboard starts at once, else it would count the pause.
    if (i < PIN.length - 1) await pause(150);
  }
  return page.evaluate(() => (window as unknown as { __lastTap: number }).__lastTap);
}

async function longest(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([a, b]) => Math.max(0, ...((window as unknown as { __longTasks: [number, number][] }).__longTasks.filter(([s]) => s >= a && s <= b).map(([, d]) => d))),
    [from, to] as const,
  );
}

/** Every long task so far, as [start, duration] in whole ms. */
async function longTasks(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify((window as unknown as { __longTasks: [number, number][] }).__longTasks.map(([s, d]) => [Math.round(s), Math.round(d)])));
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("Chromium bulunamadı (PATH veya CHROMIUM_PATH): ölçüm atlandı.");
    return;
  }
  const dist = mkdtempSync(join(tmpdir(), "orvanta-bench-dist-"));
  await build({ logLevel: "silent", build: { outDir: dist, emptyOutDir: true } });
  const script = await snapshotPageScript();
  const server = benchServer(dist, script);
  // A fixed port keeps the origin, and with it the kept database, from one run to the next.
  await new Promise<void>((ok) => {
    server.once("error", () => server.listen(0, "127.0.0.1", ok));
    server.listen(PORT, "127.0.0.1", ok);
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  currentOrigin = origin;

  try {
    for (const scale of SCALES) await measure(executablePath, origin, scale);
  } finally {
    await new Promise<void>((ok) => server.close(() => ok()));
    rmSync(dist, { recursive: true, force: true });
  }
}

async function measure(executablePath: string, origin: string, scale: number): Promise<void> {
  // The database belongs to the origin: the port is kept with the copy so that a later run finds it.
  const userData = join(tmpdir(), `orvanta-bench-business-v${CACHE_VERSION}-s${scale}`);
  const launch = (): Promise<BrowserContext> =>
    chromium.launchPersistentContext(userData, {
      executablePath,
      headless: true,
      locale: "tr-TR",
      timezoneId: "Europe/Istanbul",
      viewport: { width: 1280, height: 800 },
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--enable-precise-memory-info"],
    });
  const marker = join(userData, "orvanta-business.json");
  const originFile = join(userData, "orvanta-origin.txt");
  const sameOrigin = existsSync(originFile) && readFileSync(originFile, "utf8") === origin;
  let counts: Record<string, number>;
  if (existsSync(marker) && sameOrigin) {
    counts = JSON.parse(readFileSync(marker, "utf8"));
  } else {
    rmSync(userData, { recursive: true, force: true });
    mkdirSync(userData, { recursive: true });
    const context = await launch();
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${origin}/bench.html#fill`);
    counts = await page.evaluate((s) => (window as unknown as BenchWindow).bench.fill(s), scale);
    await page.evaluate((pin) => (window as unknown as BenchWindow).bench.lockWith(pin), PIN);
    await context.close();
    writeFileSync(marker, JSON.stringify(counts));
    writeFileSync(originFile, origin);
  }
  console.log(`-- ${counts.invoices} documents (${counts.lines} lines), ${counts.transactions} transactions, ${counts.products} products, behind a device PIN`);

  const bare: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const ctx = await launch();
    const p = ctx.pages()[0] ?? (await ctx.newPage());
    await p.goto(`${origin}/bench.html#toarray`);
    await p.waitForFunction(() => (window as unknown as BenchWindow).toArrayMs !== undefined, undefined, { timeout: 300_000, polling: 20 });
    bare.push(await p.evaluate(() => (window as unknown as BenchWindow).toArrayMs as number));
    await ctx.close();
  }
  const bareMs = median(bare);
  const baseline = `bare toArray of the nine tables (each ${each(bare)})`;

  // A start with the copy the application keeps: one run to let it write it.
  await startOnce(launch, scale);

  const toDashboard: number[] = [];
  const startTask: number[] = [];
  const typingTask: number[] = [];
  const unlock: number[] = [];
  const unlockTask: number[] = [];
  const heap: number[] = [];
  const savedTask: number[] = [];
  const copyTask: number[] = [];
  const copyBusy: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const ctx = await launch();
    await ctx.addInitScript(WATCH);
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    await page.goto(`${origin}/`);
    await page.getByRole("button", { name: "1", exact: true }).waitFor({ timeout: 120_000 });
    // Someone picks up the device and starts typing.
    await pause(800);
    const typingFrom = await page.evaluate(() => performance.now());
    const tapped = await typePin(page);
    const shown = (await (await page.waitForFunction(DASHBOARD, undefined, { polling: "raf", timeout: 300_000 })).jsonValue()) as number;
    toDashboard.push(shown - tapped);
    startTask.push(await longest(page, 0, shown));
    if (DETAIL) console.log(`(start ${i + 1}: tapped at ${tapped.toFixed(0)} ms, dashboard at ${shown.toFixed(0)} ms; long tasks [start, ms] ${await longTasks(page)})`);
    typingTask.push(await longest(page, typingFrom, tapped));

    // Everything read and the ledger's indexes built: then the heap, and a lock and unlock.
    await pause(scale * 8_000);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    heap.push((await cdp.send("Runtime.getHeapUsage")).usedSize / 1_048_576);
    await page.evaluate(() => window.dispatchEvent(new Event("tz:lock")));
    await page.getByRole("button", { name: "1", exact: true }).waitFor();
    await pause(300);
    const lockedAt = await page.evaluate(() => performance.now());
    const again = await typePin(page);
    const back = (await (await page.waitForFunction(DASHBOARD, undefined, { polling: "raf", timeout: 300_000 })).jsonValue()) as number;
    unlock.push(back - again);
    unlockTask.push(await longest(page, lockedAt, back));
    if (i === 0) await screens(ctx, page, origin, scale);
    await copyWritten(page);
    const copy = await copyAfterSave(ctx, page, i, scale);
    savedTask.push(copy.task);
    copyTask.push(copy.copyTask);
    copyBusy.push(copy.busy);
    await ctx.close();
  }
  // The same start once the copy is no longer current: everything is read before the dashboard.
  const cold: number[] = [];
  const coldTask: number[] = [];
  {
    const ctx = await launch();
    const p = ctx.pages()[0] ?? (await ctx.newPage());
    await p.goto(`${origin}/bench.html#saver`);
    // A sale saved with no application page open: nothing writes the copy for it.
    await p.waitForFunction(() => typeof (window as unknown as BenchWindow).bench?.saveSale === "function");
    await p.evaluate(() => (window as unknown as BenchWindow).bench.saveSale(-1));
    await ctx.close();
    const run = await startOnce(launch, scale);
    cold.push(run.ms);
    coldTask.push(run.task);
  }
  const goals = scale >= 3 ? { dash: 2000, heap: 600 } : { dash: 1000, heap: 600 };
  report(`right PIN → dashboard with its figures (median of ${RUNS}; each ${each(toDashboard)})`, median(toDashboard), baseline, bareMs, `goal ≤ ${goals.dash} ms`);
  // Every record is read before a ledger exists: the bare read is its floor, not the copy's goal.
  report(`right PIN → dashboard without a current copy (each ${each(cold)})`, median(cold), baseline, bareMs, "no goal of its own: at least the bare read");
  report(`longest main-thread task, navigation → dashboard without a current copy (each ${each(coldTask)})`, median(coldTask), baseline, bareMs, "goal ≤ 50 ms");
  report(`longest main-thread task, navigation → dashboard (each ${each(startTask)})`, median(startTask), baseline, bareMs, "goal ≤ 50 ms");
  report(`longest main-thread task while the PIN is typed (each ${each(typingTask)})`, median(typingTask), baseline, bareMs, "goal ≤ 50 ms");
  report(`longest main-thread task from a sale saved in another tab until its start-up copy is stored (each ${each(savedTask)})`, median(savedTask), baseline, bareMs, "goal ≤ 50 ms");
  report(`longest main-thread task while the start-up copy is written, once the save is drawn (each ${each(copyTask)})`, median(copyTask), baseline, bareMs, "goal ≤ 50 ms");
  report(`longest busy stretch (tasks of any length) while the start-up copy is written, once the save is drawn (each ${each(copyBusy)})`, median(copyBusy), baseline, bareMs, "goal ≤ 50 ms");
  report(`lock → right PIN → dashboard (each ${each(unlock)})`, median(unlock), baseline, bareMs, "goal ≤ 100 ms");
  report(`longest main-thread task during the unlock (each ${each(unlockTask)})`, median(unlockTask), baseline, bareMs, "goal ≤ 50 ms");
  console.log(`heap after a full read and a collection: ${median(heap).toFixed(0)} MB (each ${each(heap)}) | goal ≤ ${goals.heap} MB`);
}

/** Waits until the application has stored its start-up copy for the data as it now is. */
async function copyWritten(page: Page): Promise<void> {
  for (let i = 0; i < 240; i++) {
    const ok = await page.evaluate(copyCurrent);
    if (ok) return;
    await pause(500);
  }
  console.log("(the start-up copy was not written within two minutes)");
}

/** After a save, the time by which its change is drawn; the copy follows two seconds after the change. */
const DRAWN_MS = 1_500;

/**
 * A sale saved in another tab while the dashboard shows: the longest task of the application's page
 * (long tasks are those of 50 ms and more) from the save until the start-up copy is stored for it;
 * then, from DRAWN_MS after the save (the change drawn) until the copy is stored, the longest task
 * and the longest busy stretch (tasks of any length).
 */
async function copyAfterSave(ctx: BrowserContext, page: Page, run: number, scale: number): Promise<{ task: number; copyTask: number; busy: number }> {
  const saver = await ctx.newPage();
  await saver.goto(`${origin()}/bench.html#saver`);
  await saver.waitForFunction(() => typeof (window as unknown as BenchWindow).bench?.saveSale === "function");
  await page.bringToFront();
  await pause(500);
  const from = await page.evaluate(() => performance.now());
  await saver.evaluate((n) => (window as unknown as BenchWindow).bench.saveSale(n), 1_000 + run);
  await saver.close();
  await page.evaluate(
    ([at, wait]) => new Promise<void>((done) => setTimeout(() => done((window as unknown as BenchWindow).__busyStart()), Math.max(0, at + wait - performance.now()))),
    [from, DRAWN_MS] as const,
  );
  // Long enough for the copy to be written: the check reads it in this page, so it comes after the window.
  await pause(4_000 + scale * 2_000);
  const to = await page.evaluate(() => performance.now());
  const busy = await page.evaluate(() => (window as unknown as BenchWindow).__busyEnd());
  if (!(await page.evaluate(copyCurrent))) console.log("(the start-up copy was not yet written after the save)");
  await copyWritten(page);
  if (DETAIL) console.log(`(copy after a save: from ${from.toFixed(0)} to ${to.toFixed(0)} ms; long tasks [start, ms] ${await longTasks(page)})`);
  return { task: await longest(page, from, to), copyTask: await longest(page, from + DRAWN_MS, to), busy };
}

/** One start from navigation: PIN → dashboard and the longest task until then; waits for the copy before closing. */
async function startOnce(launch: () => Promise<BrowserContext>, scale: number): Promise<{ ms: number; task: number }> {
  const ctx = await launch();
  await ctx.addInitScript(WATCH);
  const page = ctx.pages()[0] ?? (await ctx.newPage());
  await page.goto(`${origin()}/`);
  await page.getByRole("button", { name: "1", exact: true }).waitFor({ timeout: 120_000 });
  await pause(800);
  const tapped = await typePin(page);
  const shown = (await (await page.waitForFunction(DASHBOARD, undefined, { polling: "raf", timeout: 300_000 })).jsonValue()) as number;
  const task = await longest(page, 0, shown);
  if (DETAIL) console.log(`(start: tapped at ${tapped.toFixed(0)} ms, dashboard at ${shown.toFixed(0)} ms; long tasks [start, ms] ${await longTasks(page)})`);
  await pause(scale * 4_000);
  await copyWritten(page);
  await ctx.close();
  return { ms: shown - tapped, task };
}

const SCREENS: [string, string][] = [
  ["/invoices/sale", "sales list"],
  ["/invoices/purchase", "purchases"],
  ["/cash", "cash and bank"],
  ["/contacts", "contacts"],
  ["/reports", "reports"],
  ["/", "dashboard"],
];

/** One step on the open screen: a radio or tab chosen by its name, or a date field set. */
type ScreenStep = { radio: string } | { tab: string } | { date: 0 | 1; value: string };

/**
 * Takes a step in the page and resolves with the time until the screen has drawn it: the step's
 * work runs in its event, then a frame follows (and the text `shows`, when given, is on the screen).
 */
async function screenStep(page: Page, step: ScreenStep, shows?: string): Promise<number> {
  // Given as text: tsx would wrap named functions in a helper the page does not have.
  return page.evaluate(`(async (step, shows) => {
    const t0 = performance.now();
    if ("date" in step) {
      const input = document.querySelectorAll('main input[type="date"]')[step.date];
      if (!input) throw new Error("no date field");
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(input, step.value);
      input.dispatchEvent(new Event("input", { bubbles: true }));
    } else {
      const role = "radio" in step ? "radio" : "tab";
      const name = step.radio ?? step.tab;
      const el = [...document.querySelectorAll('main [role="' + role + '"]')].find((e) => e.textContent.trim() === name);
      if (!el) throw new Error("no " + role + " " + name);
      el.click();
    }
    for (;;) {
      await new Promise((ok) => requestAnimationFrame(ok));
      if (!shows || document.querySelector("main")?.textContent?.includes(shows)) break;
    }
    await new Promise((ok) => requestAnimationFrame(ok));
    return performance.now() - t0;
  })(${JSON.stringify(step)}, ${JSON.stringify(shows ?? "")})`) as Promise<number>;
}

const REPORT_TABS: [string, string][] = [
  ["Kâr / Zarar", "P&L"],
  ["Ürün satışları", "products"],
  ["Müşteriler", "customers"],
];

/** Each big screen: its first open, then the longest frame while a sale saved in another tab shows in it. */
async function screens(ctx: BrowserContext, page: Page, origin: string, scale: number): Promise<void> {
  const saver = await ctx.newPage();
  await saver.goto(`${origin}/bench.html#saver`);
  // A page in the background draws no frames: the measured one is brought back to the front.
  await page.bringToFront();
  let saves = 0;
  const savedGap = async () => {
    await pause(800);
    await page.evaluate(() => (window as unknown as BenchWindow).__gapStart());
    await saver.evaluate((n) => (window as unknown as BenchWindow).bench.saveSale(n), saves++);
    await pause(1_500);
    return page.evaluate(() => (window as unknown as BenchWindow).__gapEnd() as number);
  };
  // The automatic backup's first run comes 30 s after the start, often among these steps: its worker shows when.
  let step = "the first step";
  const backup: string[] = [];
  page.on("worker", (w) => {
    if (!w.url().includes("backupWorker")) return;
    backup.push(`the backup worker started at ${step}`);
    w.on("close", () => backup.push(`ended at ${step}`));
  });
  const line = (label: string, what: string, ms: number, gap: number) => {
    console.log(`${label} (x${scale}): ${what} ${ms.toFixed(0)} ms (goal ≤ 100 ms); longest frame while a save shows ${gap.toFixed(0)} ms (goal ≤ 16 ms blocked, a frame ≈ 17 ms)`);
    step = `the step after "${label}, ${what}"`;
  };
  // Away from the dashboard first, so that its first open below is one.
  await page.evaluate(() => (location.hash = "#/menu"));
  await pause(500);
  for (const [route, label] of SCREENS) {
    const open = await page.evaluate((r) => (window as unknown as BenchWindow).__openRoute(r) as Promise<number>, route);
    line(label, "first open", open, await savedGap());
    if (route === "/reports") await reportPeriods(page, line, savedGap);
  }
  await saver.close();
  console.log(`(automatic backup: ${backup.length ? backup.join(", ") : "no worker seen during the screens"})`);
}

/**
 * The reports screen over this year and over every day (a chosen range from 2000-01-01 to today):
 * each tab of REPORT_TABS switched to, then the period chosen, then a save while it shows.
 */
async function reportPeriods(page: Page, line: (label: string, what: string, ms: number, gap: number) => void, savedGap: () => Promise<number>): Promise<void> {
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });
  const dotted = (iso: string) => iso.split("-").reverse().join(".");
  const yearLabel = `01.01.${today.slice(0, 4)} - 31.12.${today.slice(0, 4)}`;
  for (const [tab, name] of REPORT_TABS) {
    await screenStep(page, { radio: "Bu ay" });
    await screenStep(page, { tab });
    await pause(500);
    // The customers tab shows no period: the step is drawn when its frame follows.
    const shows = (label: string) => (tab === "Müşteriler" ? undefined : label);
    const year = await screenStep(page, { radio: "Bu yıl" }, shows(yearLabel));
    line(`reports, this year, ${name}`, "switch", year, await savedGap());
    // Once chosen, the two days stay: a later tab's switch to "Tarih seç" is the one that builds.
    const custom = await screenStep(page, { radio: "Tarih seç" });
    await pause(300);
    // The start first: the range then runs from 2000 to the month's end, already every document.
    const from = await screenStep(page, { date: 0, value: "2000-01-01" }, shows(`01.01.2000 - `));
    await pause(300);
    const to = await screenStep(page, { date: 1, value: today }, shows(`01.01.2000 - ${dotted(today)}`));
    const steps = `"Tarih seç" ${custom.toFixed(0)} ms, start date ${from.toFixed(0)} ms, end date ${to.toFixed(0)} ms`;
    line(`reports, all time, ${name}`, `switch (the longest of ${steps})`, Math.max(custom, from, to), await savedGap());
  }
}

await main();
