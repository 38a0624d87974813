// Where the main thread's time goes on a big screen: the built application (not minified) over the
// generated business, a CPU profile of each route's first open and of a sale saved in another tab
// while it is open, printed as the functions with the most time of their own.
//   npx tsx bench/_profile.ts /cash /invoices/sale
// "start" profiles the start itself instead (navigation → PIN → dashboard) with the start-up copy
// current, "start-cold" the same once the copy is no longer current; each busy stretch over 30 ms is
// printed with the functions that took its time (own time, and time including what they called);
// PROFILE_MIN sets that length; PROFILE_TRACE=1 takes a trace instead (see traced), also of a save
// in another tab; PROFILE_SAVE_MS sets how long a save is followed (default 1,500 ms; the start-up
// copy is written some 2 s after it), and prints its busy stretches too.
// PROFILE_SCALE sets the size (1 = 100,000 documents); the business is kept in the temporary folder.
// PROFILE_HEAP=1 instead prints where the heap goes once everything is read: the live allocations by
// the function that made them, and a heap snapshot by constructor, repeated strings and holders
// (the snapshot of 100,000 documents is read in Node with NODE_OPTIONS=--max-old-space-size=8000).
// A route may be followed by steps taken after it opens, each profiled with the open:
//   "/reports|tab:Ürün satışları|radio:Bu yıl|radio:Tarih seç|date0:2000-01-01"
// PROFILE_WIDTH sets the window's width (a phone: 390). PROFILE_CONSOLE=1 prints what the page logs. PROFILE_ALLOC=1 prints, for each save, what was
// allocated while it was followed (garbage included) by the function that made it. PROFILE_JS_FLAGS is
// given to the engine (with DEBUG=pw:browser, what it prints: PROFILE_JS_FLAGS=--trace-gc-nvp).
import { appendFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { chromium, type BrowserContext, type CDPSession, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium.ts";
import { benchServer, copyCurrent, FRAME_GAPS, snapshotPageScript } from "./_pageBuild";
import { heapSummary, HeapSnapshotReader } from "./_heapSnapshot";
import type { SnapshotBench } from "./_snapshotPage";

const SCALE = Number(process.env.PROFILE_SCALE ?? 1);
const PORT = Number(process.env.PROFILE_PORT ?? 47_141);
const TOP = Number(process.env.PROFILE_TOP ?? 25);
const HEAP = process.env.PROFILE_HEAP === "1";
const ALLOC = process.env.PROFILE_ALLOC === "1";
/** How long a save in another tab is followed. */
const SAVE_MS = Number(process.env.PROFILE_SAVE_MS ?? 1_500);
const PIN = "2468";
const routes = process.argv.slice(2);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Bench = { bench: SnapshotBench };
type ProfileNode = { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[]; positionTicks?: { line: number; ticks: number }[] };
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number; endTime: number };

/** The start of a source line of the built files, to tell apart functions of one name. */
let sourceLine: (file: string, line: number) => string = () => "";

const topOf = (self: Map<string, number>, n: number) =>
  [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `  ${v.toFixed(1).padStart(7)} ms  ${k}`);

/** The functions with the most time of their own, overall and within the longest run of samples without a pause. */
function summary(p: Profile): string {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let busy = 0;
  let run = { ms: 0, self: new Map<string, number>() };
  let longest = run;
  for (let i = 0; i < p.samples.length; i++) {
    const n = byId.get(p.samples[i])!;
    const dt = (p.timeDeltas[i + 1] ?? 0) / 1000;
    const name = n.callFrame.functionName || "(anonymous)";
    if (name === "(idle)" || name === "(program)") {
      if (run.ms > longest.ms) longest = run;
      run = { ms: 0, self: new Map() };
      continue;
    }
    const file = n.callFrame.url.split("/").pop() ?? "";
    const key = `${name} ${file}:${n.callFrame.lineNumber + 1} ${sourceLine(file, n.callFrame.lineNumber)}`;
    self.set(key, (self.get(key) ?? 0) + dt);
    run.self.set(key, (run.self.get(key) ?? 0) + dt);
    busy += dt;
    run.ms += dt;
  }
  if (run.ms > longest.ms) longest = run;
  return [`busy ${busy.toFixed(0)} ms`, ...topOf(self, TOP), `longest busy run ${longest.ms.toFixed(0)} ms:`, ...topOf(longest.self, 12)].join("\n");
}

/** Each busy stretch (samples without idle) over `minMs`: its length, then the functions with the most own and inclusive time in it. */
function stretches(p: Profile, minMs = Number(process.env.PROFILE_MIN ?? 30), top = Number(process.env.PROFILE_STRETCH_TOP ?? 14)): string {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const key = (n: ProfileNode) => {
    const file = n.callFrame.url.split("/").pop() ?? "";
    return `${n.callFrame.functionName || "(anonymous)"} ${file}:${n.callFrame.lineNumber + 1} ${sourceLine(file, n.callFrame.lineNumber)}`;
  };
  const out: string[] = [];
  let at = 0;
  let startAt = 0;
  let self = new Map<string, number>();
  let total = new Map<string, number>();
  let busy = 0;
  const flush = () => {
    if (busy >= minMs) {
      const list = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).slice(0, top).map(([k, v]) => `    ${v.toFixed(1).padStart(7)} ms  ${k}`);
      out.push(`-- busy ${busy.toFixed(0)} ms from ${(startAt / 1000).toFixed(0)} ms\n  own:\n${list(self).join("\n")}\n  inclusive:\n${list(total).join("\n")}`);
    }
    self = new Map();
    total = new Map();
    busy = 0;
  };
  for (let i = 0; i < p.samples.length; i++) {
    at += p.timeDeltas[i] ?? 0;
    const n = byId.get(p.samples[i])!;
    const dt = (p.timeDeltas[i + 1] ?? 0) / 1000;
    const name = n.callFrame.functionName;
    if (name === "(idle)" || name === "(program)") {
      flush();
      continue;
    }
    if (busy === 0) startAt = at;
    busy += dt;
    self.set(key(n), (self.get(key(n)) ?? 0) + dt);
    const seen = new Set<string>();
    for (let id: number | undefined = n.id; id !== undefined; id = parent.get(id)) {
      const k = key(byId.get(id)!);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + dt);
    }
  }
  flush();
  return out.join("\n");
}

async function profiled(cdp: CDPSession, work: () => Promise<void>, detail = false): Promise<string> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  await work();
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
  const text = detail ? `${summary(profile)}\n${stretches(profile)}` : summary(profile);
  return process.env.PROFILE_LINES === "1" ? `${text}\n${hotLines(profile)}` : text;
}

/** PROFILE_LINES=1: the source lines with the most samples of their own, over the whole profile. */
function hotLines(p: Profile): string {
  const byLine = new Map<string, number>();
  for (const n of p.nodes) {
    const file = n.callFrame.url.split("/").pop() ?? "";
    for (const t of n.positionTicks ?? []) {
      const key = `${n.callFrame.functionName || "(anonymous)"} ${file}:${t.line} ${sourceLine(file, t.line - 1)}`;
      byLine.set(key, (byLine.get(key) ?? 0) + t.ticks);
    }
  }
  return ["hottest lines (samples):", ...[...byLine].sort((a, b) => b[1] - a[1]).slice(0, TOP).map(([k, v]) => `  ${String(v).padStart(7)}  ${k}`)].join("\n");
}

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number; args?: { name?: string; data?: { url?: string } } };

/**
 * PROFILE_TRACE=1: a trace instead of a CPU profile, for what a profile does not see (parsing,
 * compiling, style and layout): each task over PROFILE_MIN ms with the events inside it by time.
 */
async function traced(cdp: CDPSession, work: () => Promise<void>): Promise<string> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((ok) => cdp.once("Tracing.tracingComplete", () => ok()));
  await cdp.send("Tracing.start", { categories: "devtools.timeline,disabled-by-default-devtools.timeline,v8,blink,loading", transferMode: "ReportEvents" });
  await work();
  await cdp.send("Tracing.end");
  await done;
  const min = Number(process.env.PROFILE_MIN ?? 30) * 1000;
  const out: string[] = [];
  const tasks = events.filter((e) => e.name === "RunTask" && e.ph === "X" && (e.dur ?? 0) >= min);
  // The measured page's renderer: the process of its frame's commits.
  const own = events.find((e) => e.name === "CommitLoad" || e.name === "UpdateLayoutTree" || e.name === "Paint")?.pid;
  // A long trace has more events than a call takes arguments.
  const first = events.reduce((m, e) => (e.ph === "X" && e.ts < m ? e.ts : m), Infinity);
  for (const t of tasks) {
    const inside = events.filter((e) => e.ph === "X" && e.pid === t.pid && e.tid === t.tid && e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur!);
    const by = new Map<string, number>();
    for (const e of inside) {
      const url = e.args?.data?.url?.split("/").pop();
      const key = url ? `${e.name} ${url}` : e.name;
      by.set(key, (by.get(key) ?? 0) + (e.dur ?? 0));
    }
    const top = [...by].sort((a, b) => b[1] - a[1]).slice(0, 25);
    const thread = events.find((e) => e.ph === "M" && e.name === "thread_name" && e.pid === t.pid && e.tid === t.tid)?.args?.name ?? "?";
    out.push(`-- task ${(t.dur! / 1000).toFixed(0)} ms at ${((t.ts - first) / 1000).toFixed(0)} ms on ${thread} of process ${t.pid}${t.pid === own ? " (this page)" : ""} (events inside, nested ones counted in each)\n${top.map(([k, v]) => `    ${(v / 1000).toFixed(1).padStart(7)} ms  ${k}`).join("\n")}`);
  }
  return out.join("\n") || "(no task that long)";
}

const LONG_TASKS = `window.__longTasks = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: "longtask", buffered: true });`;

/** The start profiled from a reload of the lock screen to the dashboard, with or without a current copy. */
async function profileStart(launch: () => Promise<BrowserContext>, origin: string, cold: boolean): Promise<void> {
  // As the start-up benchmark types it: a pause after the lock screen shows, then a digit every 150 ms.
  const unlock = async (page: Page) => {
    await page.getByRole("button", { name: "1", exact: true }).waitFor({ timeout: 120_000 });
    await pause(800);
    for (const d of PIN) {
      await page.getByRole("button", { name: d, exact: true }).click();
      await pause(150);
    }
    await page.waitForFunction(() => !!document.querySelector("main h1") && !document.querySelector('[aria-label="Yükleniyor"]'), undefined, { timeout: 300_000, polling: "raf" });
  };
  // One start that leaves the copy written for the data as it is.
  {
    const ctx = await launch();
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    await page.goto(`${origin}/`);
    await unlock(page);
    for (let i = 0; i < 240 && !(await page.evaluate(copyCurrent)); i++) await pause(500);
    if (cold) {
      const saver = await ctx.newPage();
      await saver.goto(`${origin}/bench.html#saver`);
      await page.close();
      await saver.waitForFunction(() => typeof (window as unknown as Bench).bench?.saveSale === "function");
      await saver.evaluate(() => (window as unknown as Bench).bench.saveSale(-1));
    }
    await ctx.close();
  }
  const ctx = await launch();
  await ctx.addInitScript(LONG_TASKS);
  const page = ctx.pages()[0] ?? (await ctx.newPage());
  await page.goto(`${origin}/bench.html`);
  const cdp = await ctx.newCDPSession(page);
  const work = async () => {
    await page.goto(`${origin}/`);
    await unlock(page);
    // PROFILE_START_MS follows the rest of the start too (the documents read behind the first screen).
    await pause(Number(process.env.PROFILE_START_MS ?? 300));
  };
  const title = `== start ${cold ? "without a current copy" : "with the copy"}: navigation → PIN → dashboard`;
  console.log(`${title}\n${process.env.PROFILE_TRACE === "1" ? await traced(cdp, work) : await profiled(cdp, work, true)}`);
  console.log(`long tasks [start, duration]: ${JSON.stringify(await page.evaluate(() => (window as unknown as { __longTasks: unknown }).__longTasks))}`);
  await ctx.close();
}

type SamplingNode = { callFrame: { functionName: string; url: string; lineNumber: number }; selfSize: number; children: SamplingNode[] };

/** Live memory by the function that allocated it (with its caller), then the heap snapshot's summary. */
async function heapReport(cdp: CDPSession): Promise<string> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { profile } = (await cdp.send("HeapProfiler.getSamplingProfile")) as unknown as { profile: { head: SamplingNode } };
  await cdp.send("HeapProfiler.stopSampling");
  const used = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  const self = new Map<string, number>();
  const frame = (n: SamplingNode) => {
    const file = n.callFrame.url.split("/").pop() ?? "";
    return `${n.callFrame.functionName || "(anonymous)"} ${file}:${n.callFrame.lineNumber + 1}`;
  };
  const walk = (n: SamplingNode, parent: SamplingNode | undefined) => {
    if (n.selfSize) {
      const key = `${frame(n)} ${sourceLine(n.callFrame.url.split("/").pop() ?? "", n.callFrame.lineNumber)}  ← ${parent ? frame(parent) : "-"}`;
      self.set(key, (self.get(key) ?? 0) + n.selfSize);
    }
    for (const c of n.children) walk(c, n);
  };
  walk(profile.head, undefined);
  const out = [`heap in use after a collection: ${(used / 1_048_576).toFixed(0)} MB`, "", "live allocations by the function that made them (sampled):"];
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, TOP)) out.push(`  ${(v / 1_048_576).toFixed(1).padStart(7)} MB  ${k}`);
  const reader = new HeapSnapshotReader();
  // PROFILE_HEAP_FILE keeps the snapshot too, for DevTools.
  const file = process.env.PROFILE_HEAP_FILE;
  if (file) writeFileSync(file, "");
  const onChunk = ({ chunk }: { chunk: string }) => {
    reader.push(chunk);
    if (file) appendFileSync(file, chunk);
  };
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false, captureNumericValue: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  reader.finish();
  out.push("", heapSummary(reader, TOP));
  return out.join("\n");
}

/** Everything allocated while `work` runs, garbage included, by the function that made it (with its caller). */
async function allocated(cdp: CDPSession, work: () => Promise<void>): Promise<string> {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.startSampling", { samplingInterval: 8_192, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true } as never);
  await work();
  const { profile } = (await cdp.send("HeapProfiler.stopSampling")) as unknown as { profile: { head: SamplingNode } };
  const self = new Map<string, number>();
  const frame = (n: SamplingNode) => `${n.callFrame.functionName || "(anonymous)"} ${n.callFrame.url.split("/").pop() ?? ""}:${n.callFrame.lineNumber + 1}`;
  let total = 0;
  const walk = (n: SamplingNode, parent: SamplingNode | undefined) => {
    if (n.selfSize) {
      const key = `${frame(n)} ${sourceLine(n.callFrame.url.split("/").pop() ?? "", n.callFrame.lineNumber)}  ← ${parent ? frame(parent) : "-"}`;
      self.set(key, (self.get(key) ?? 0) + n.selfSize);
      total += n.selfSize;
    }
    for (const c of n.children) walk(c, n);
  };
  walk(profile.head, undefined);
  const out = [`allocated ${(total / 1_048_576).toFixed(1)} MB (sampled)`];
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, TOP)) out.push(`  ${(v / 1_048_576).toFixed(2).padStart(7)} MB  ${k}`);
  return out.join("\n");
}

async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (location.hash = "#" + r), route);
  await page.waitForFunction(() => !!document.querySelector("main h1") && !document.querySelector('[aria-label="Yükleniyor"]'));
  await pause(1_000);
}

/** Chooses a radio or tab by its name, or sets the first (date0) or second (date1) date field; waits two frames. */
async function step(page: Page, plan: string): Promise<void> {
  const [kind, value] = [plan.slice(0, plan.indexOf(":")), plan.slice(plan.indexOf(":") + 1)];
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
  await build({ logLevel: "silent", build: { outDir: dist, emptyOutDir: true, minify: process.env.PROFILE_MINIFY === "1" } });
  const script = await snapshotPageScript();
  const files = new Map<string, string[]>();
  sourceLine = (file, line) => {
    if (!file.endsWith(".js")) return "";
    if (!files.has(file)) files.set(file, existsSync(join(dist, "assets", file)) ? readFileSync(join(dist, "assets", file), "utf8").split("\n") : []);
    return (files.get(file)![line] ?? "").trim().slice(0, 70);
  };
  const server = benchServer(dist, script);
  await new Promise<void>((ok) => server.listen(PORT, "127.0.0.1", ok));
  const origin = `http://127.0.0.1:${PORT}`;
  // PROFILE_DATA: a browser profile that holds a generated business already (for example the start-up
  // bench's, with PROFILE_PORT set to the port it was made on).
  const userData = process.env.PROFILE_DATA ?? join(tmpdir(), `orvanta-profile-business-s${SCALE}-p${PORT}`);
  const launch = () =>
    chromium.launchPersistentContext(userData, { executablePath, headless: true, locale: "tr-TR", timezoneId: "Europe/Istanbul", viewport: { width: Number(process.env.PROFILE_WIDTH ?? 1280), height: 800 }, args: ["--disable-gpu", "--no-first-run", ...(process.env.PROFILE_JS_FLAGS ? [`--js-flags=${process.env.PROFILE_JS_FLAGS}`] : [])] });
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
    if (routes[0] === "start" || routes[0] === "start-cold") return await profileStart(launch, origin, routes[0] === "start-cold");
    const ctx = await launch();
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    const heapCdp = HEAP ? await ctx.newCDPSession(page) : undefined;
    if (heapCdp) {
      await heapCdp.send("HeapProfiler.enable");
      await heapCdp.send("HeapProfiler.startSampling", { samplingInterval: 16_384 });
    }
    if (process.env.PROFILE_CONSOLE) page.on("console", (m) => console.log(`[page] ${m.text()}`));
    await page.goto(`${origin}/`);
    for (const d of PIN) await page.getByRole("button", { name: d, exact: true }).click({ timeout: 120_000 });
    await page.waitForFunction(() => !!document.querySelector("main h1"), undefined, { timeout: 300_000 });
    // Everything read and the lists made ahead.
    await pause(SCALE * 10_000);
    if (heapCdp) {
      console.log(await heapReport(heapCdp));
      await ctx.close();
      return;
    }
    const saver = await ctx.newPage();
    await saver.goto(`${origin}/bench.html#saver`);
    await page.bringToFront();
    const cdp = await ctx.newCDPSession(page);
    let n = 0;
    for (const plan of routes) {
      const [route, ...steps] = plan.split("|");
      await page.evaluate(() => (location.hash = "#/menu"));
      await pause(500);
      const open = async () => {
        await openRoute(page, route);
        for (const s of steps) await step(page, s);
      };
      console.log(`== ${plan}: first open\n${process.env.PROFILE_TRACE === "1" ? await traced(cdp, open) : await profiled(cdp, open)}`);
      console.log(`elements in the page: ${await page.evaluate(() => document.getElementsByTagName("*").length)}`);
      // Frames asked for all along, as on a screen being watched (idle time then ends with each frame).
      await page.evaluate(`${FRAME_GAPS}; window.__gapStart()`);
      const save = async () => {
        await saver.evaluate((i) => (window as unknown as Bench).bench.saveSale(i), 1_000 + n++);
        await pause(SAVE_MS);
      };
      const shown = ALLOC ? await allocated(cdp, save) : process.env.PROFILE_TRACE === "1" ? await traced(cdp, save) : await profiled(cdp, save, process.env.PROFILE_SAVE_MS !== undefined);
      const gap = (await page.evaluate("window.__gapEnd()")) as number;
      console.log(`== ${route}: a save in another tab (longest frame ${gap.toFixed(0)} ms)\n${shown}`);
    }
    await ctx.close();
  } finally {
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

await main();
