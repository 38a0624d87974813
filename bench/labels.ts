// The label PDF in Chromium: 1,000 labels (of 1,000 products, and of 20 products) as one PDF, its
// time and the page's longest task, against drawing and encoding the same 1,000 labels one canvas
// each, measured in the same run.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { build } from "vite";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/chromium.ts";
import type { LabelsBench } from "./_labelsPage";
import { report } from "./harness";

const LABELS = 1_000;
const RUNS = 3;
/**
 * Sorts a copy, leaving the caller's order alone. For three runs the index is 1, so [9, 4, 6]
 * gives 6; an even count gives the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Bundles the page code in memory, without the project's Vite config. The result has to be one
 * self-contained classic script: only one chunk is returned and the server has no route for
 * others, hence the iife format and the inlined dynamic imports. NODE_ENV is replaced at build
 * time because a browser has no process object.
 */
async function pageScript(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: "silent",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      minify: true,
      lib: { entry: "bench/_labelsPage.ts", formats: ["iife"], name: "labelsBench", fileName: () => "bench.js" },
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  });
  const result = Array.isArray(out) ? out[0] : out;
  // The output can list assets beside the code, so the chunk is picked by type, not by position.
  const chunk = (result as { output: { type: string; code?: string }[] }).output.find((o) => o.type === "chunk");
  if (!chunk?.code) throw new Error("bench page did not build");
  return chunk.code;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("Chromium bulunamadı (PATH veya CHROMIUM_PATH): ölçüm atlandı.");
    return;
  }
  const script = await pageScript();
  const server = createServer((req, res) => {
    if (req.url?.startsWith("/bench.js")) res.writeHead(200, { "Content-Type": "text/javascript" }).end(script);
    else res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" }).end(`<!doctype html><meta charset="utf-8"><title>ölçüm</title><body><script src="/bench.js"></script></body>`);
  });
  // Port 0 lets the system choose a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  try {
    const page = await browser.newPage({ locale: "tr-TR", timezoneId: "Europe/Istanbul" });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { bench: LabelsBench }).bench !== undefined);
    // One warm-up of each, so the libraries and fonts are in place.
    await page.evaluate(() => (window as unknown as { bench: LabelsBench }).bench.pdf(5, 10));
    await page.evaluate(() => (window as unknown as { bench: LabelsBench }).bench.canvases(5, 10));
    const canvasMs: number[] = [];
    // Functions given to evaluate run in the page and cannot see this module's variables, so the
    // label count travels as an argument. This one baseline serves both product counts below.
    for (let i = 0; i < RUNS; i++) canvasMs.push(await page.evaluate((n) => (window as unknown as { bench: LabelsBench }).bench.canvases(n, n), LABELS));
    const baseline = median(canvasMs);
    // First each label has its own product, then 20 products share the 1,000 labels, 50 each on
    // average.
    for (const products of [LABELS, 20]) {
      const runs: { ms: number; longestTask: number; bytes: number }[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await page.evaluate(([p, n]) => (window as unknown as { bench: LabelsBench }).bench.pdf(p, n), [products, LABELS] as const));
      // The worst run counts here, while the time is a median. Browsers report long tasks only
      // above 50 ms, so 0 means that none was reported.
      const longest = Math.max(...runs.map((r) => r.longestTask));
      report(
        `label PDF of ${LABELS} labels of ${products} products, 50 × 30 mm roll (median of ${RUNS})`,
        median(runs.map((r) => r.ms)),
        `${LABELS} label canvases drawn and encoded`,
        baseline,
        `longest task ${longest > 0 ? `${longest.toFixed(0)} ms` : "under 50 ms (no long task)"}; ${(runs[0].bytes / 1024).toFixed(0)} KB; goal a few seconds, no task over 50 ms`,
      );
    }
  } finally {
    // The browser goes first: server.close calls back only when its connections have ended, and an
    // open page could hold one.
    await browser.close();
    await new Promise<void>((ok) => server.close(() => ok()));
  }
}

await main();
