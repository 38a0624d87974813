// Backups of the generated business (100,000 and 300,000 documents) in Chromium: "Şimdi yedekle"
// to the browser's own copy (its time, longest page task and heap peak, and a sale saved while it
// runs), the backup screen listing 30 copies, and a restore of the newest copy (its time and heap
// peak), each against a bare read of the same tables in one transaction in the same run.
// BACKUP_SCALES lists the business sizes (1 = 100,000 documents), default "1,3". BACKUP_NO_WORKER=1
// takes the page's Worker away, so that the file is built in the page (the fallback).
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium.ts";
import { report } from "./harness";

/**
 * Entries that are not positive numbers drop out, so "1,x,0,3" measures scales 1 and 3.
 */
const SCALES = (process.env.BACKUP_SCALES ?? "1,3").split(",").map(Number).filter((n) => n > 0);
const COPIES = 30;
const MB = 1_048_576;
/**
 * Rounds to whole megabytes, so 400,000 bytes prints as "0 MB".
 */
const mb = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`;

/** The bench page as a module with the files it loads (the backup worker's script), by path. */
async function pageFiles(): Promise<Map<string, string>> {
  // Nothing is written to disk; the output stays in memory for the server below. NODE_ENV is
  // defined by hand because Vite's library mode leaves process.env in the bundle, and a browser
  // has no `process`.
  const out = await build({
    configFile: false,
    logLevel: "silent",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      minify: true,
      lib: { entry: "bench/_backupPage.ts", formats: ["es"], fileName: () => "bench.js" },
    },
  });
  const result = Array.isArray(out) ? out[0] : out;
  const files = new Map<string, string>();
  for (const o of (result as { output: { fileName: string; code?: string; source?: string | Uint8Array }[] }).output) {
    // Chunks carry `code`, while assets carry `source` as a string or as bytes, which are decoded
    // to text.
    const text = o.code ?? (typeof o.source === "string" ? o.source : new TextDecoder().decode(o.source));
    files.set(`/${o.fileName}`, text);
  }
  // The HTML below loads this exact path. Without the file the server would answer with HTML and
  // the wait for `bench` would end in a timeout.
  if (!files.has("/bench.js")) throw new Error("bench page did not build");
  return files;
}

/**
 * One measured step as the page returns it: `ms` and `longest` are milliseconds, `before` and
 * `peak` are heap sizes in bytes.
 */
type Step = { ms: number; before: number; peak: number; longest: number };

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("Chromium bulunamadı (PATH veya CHROMIUM_PATH): ölçüm atlandı.");
    return;
  }
  const files = await pageFiles();
  const server = createServer((req, res) => {
    // The query is cut off before the lookup, so "/bench.js?x" finds "/bench.js". A path that is
    // not in the map gets the HTML page with status 200.
    const file = files.get((req.url ?? "/").split("?")[0]);
    if (file !== undefined) res.writeHead(200, { "Content-Type": "text/javascript" }).end(file);
    else res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" }).end(`<!doctype html><meta charset="utf-8"><title>ölçüm</title><body><script type="module" src="/bench.js"></script></body>`);
  });
  // Port 0 lets the system pick a free port, known only once listening has begun. The server
  // outlives every browser launch because IndexedDB belongs to an origin, port included: on
  // another port the reopened browser would not find the data written before.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

  try {
    for (const scale of SCALES) {
      // Each scale gets its own profile directory, so no business or backup copy carries over from
      // the previous scale.
      const userData = mkdtempSync(join(tmpdir(), "orvanta-bench-backup-"));
      const launch = async () => {
        // A persistent context keeps IndexedDB in `userData` after it closes, which the relaunches
        // below rely on. Without the precise-memory flag Chromium reports coarse heap sizes, and
        // `gc()` exists only with --expose-gc.
        const context = await chromium.launchPersistentContext(userData, {
          executablePath,
          headless: true,
          locale: "tr-TR",
          timezoneId: "Europe/Istanbul",
          args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--enable-precise-memory-info", "--js-flags=--expose-gc"],
        });
        // Init scripts run before the page's own, so the bundle never sees a Worker.
        if (process.env.BACKUP_NO_WORKER === "1") await context.addInitScript(() => Reflect.deleteProperty(window, "Worker"));
        return context;
      };
      // Counts the backup workers started by the opened pages. It is set to zero before a step
      // whose report says where the file was built; otherwise a worker of an earlier step would
      // count for it.
      let workers = 0;
      const open = async (context: BrowserContext): Promise<Page> => {
        const page = context.pages()[0] ?? (await context.newPage());
        // Attached before navigation, so that a worker started during loading is counted too.
        page.on("worker", (w) => {
          if (w.url().includes("backupWorker")) workers++;
        });
        await page.goto(url);
        await page.waitForFunction(() => "bench" in window);
        return page;
      };
      // Runs one function of the page's `bench` object and waits for its promise. The name and
      // arguments travel as data because the callback runs in the page and cannot see variables
      // here; T is the caller's claim and is not checked.
      const call = <T,>(page: Page, fn: string, ...args: unknown[]): Promise<T> =>
        page.evaluate(([f, a]) => (window as unknown as { bench: Record<string, (...x: unknown[]) => unknown> }).bench[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>;
      try {
        // The business is written by one browser and measured by a fresh one, reading what is on disk.
        let context = await launch();
        let page = await open(context);
        const t0 = performance.now();
        const counts = await call<Record<string, number>>(page, "fill", scale);
        console.log(
          `business ×${scale}: ${counts.invoices} documents, ${counts.transactions} transactions, ${counts.stockMoves} stock moves, ` +
            `${counts.products} products, ${counts.contacts} contacts (written in ${((performance.now() - t0) / 1000).toFixed(0)} s)`,
        );
        // The profile must be released before the next launch, since two browsers cannot share one
        // user data directory.
        await context.close();

        context = await launch();
        page = await open(context);
        // Taken once per scale, before any backup or restore, and used as the baseline of every
        // report below.
        const bare = await call<Step & { rows: number }>(page, "bare");
        const base = `bare read of the tables (${bare.rows} rows; heap ${mb(bare.before)} → ${mb(bare.peak)})`;
        // Each figure is rounded on its own, so they need not add up: 10.4 MB before and 20.6 MB
        // at the peak print as 10, 21 and +10.
        const heapLine = (s: Step) => `heap ${mb(s.before)} → peak ${mb(s.peak)} (+${mb(s.peak - s.before)})`;

        workers = 0;
        const built = await call<Step & { size: number }>(page, "build");
        report(
          `×${scale} the backup file alone (${mb(built.size)}, ${workers ? "built in the backup worker" : "built in the page"})`,
          built.ms,
          base,
          bare.ms,
          `longest task ${built.longest.toFixed(0)} ms; ${heapLine(built)}`,
        );
        workers = 0;
        const first = await call<Step & { size: number; stored: number; ok: boolean; messages: string[] }>(page, "backup", false);
        const where = workers ? "built in the backup worker" : "built in the page";
        report(
          `×${scale} "Şimdi yedekle" to the browser copy (file ${mb(first.size)}, kept as ${mb(first.stored)})`,
          first.ms,
          base,
          bare.ms,
          `${where}; longest task ${first.longest.toFixed(0)} ms (goal ≤ 50); ${heapLine(first)} (goal ≤ +${mb(first.size)}); ${first.messages.join(", ")}`,
        );
        // The same call as before, with `true` asking for a sale to be saved during the backup.
        const second = await call<Step & { saleMs: number; saleInFile: boolean }>(page, "backup", true);
        report(
          `×${scale} the same with a sale saved while it runs`,
          second.ms,
          base,
          bare.ms,
          `the sale took ${second.saleMs.toFixed(0)} ms and is ${second.saleInFile ? "" : "NOT "}in the file; longest task ${second.longest.toFixed(0)} ms; ${heapLine(second)}`,
        );

        // The page returns how many copies there are; that number, not COPIES, goes to the screen
        // step and its report. The relaunch then gives the screen a fresh page heap.
        const made = await call<number>(page, "copies", COPIES);
        await context.close();
        context = await launch();
        page = await open(context);
        const listed = await call<Step>(page, "screen", made);
        report(`×${scale} backup screen showing ${made} browser copies`, listed.ms, base, bare.ms, `longest task ${listed.longest.toFixed(0)} ms; ${heapLine(listed)}`);

        // Runs after the other measurements because it writes the tables they read.
        const restored = await call<Step & { size: number; openMs: number; applyMs: number; progressCalls: number }>(page, "restore");
        report(
          `×${scale} restore of the newest copy (${mb(restored.size)}; opening ${restored.openMs.toFixed(0)} ms, safety copy, then writing ${restored.applyMs.toFixed(0)} ms)`,
          restored.ms,
          base,
          bare.ms,
          `${restored.progressCalls} progress steps; longest task ${restored.longest.toFixed(0)} ms; ${heapLine(restored)} (goal ≤ +${mb(restored.size)})`,
        );
        if (process.env.BACKUP_WHOLE) console.log("whole", JSON.stringify(await call(page, "restoreWhole")));
        await context.close();
      } finally {
        // Also runs when a step throws, so a failed scale does not leave its profile in the
        // temporary directory.
        rmSync(userData, { recursive: true, force: true });
      }
    }
  } finally {
    // A server still listening would keep the process alive, so it is closed after a failure too.
    await new Promise<void>((ok) => server.close(() => ok()));
  }
}

await main();
