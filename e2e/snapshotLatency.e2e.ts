// Prints how long the live snapshot takes, in Chromium, over the generated business: the first full
// read and, after a committed single-record save, the time to the next snapshot. No timing is asserted.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build } from "vite";
import { startHarness, type Harness } from "./harness.ts";

/**
 * Multiplies the size of the generated business; 1 applies when the variable is not set.
 */
const SCALE = Number(process.env.LATENCY_SCALE ?? 1);
let h: Harness;
let script = "";

beforeAll(async () => {
  // The page script is bundled in memory and nothing is written to disk. The iife format lets it
  // run as a plain inline script, which puts its functions on window.latency.
  const out = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: { entry: "e2e/snapshotLatency.page.ts", formats: ["iife"], name: "latencyPage", fileName: () => "latency.js" },
    },
  });
  // Vite returns an array or a single result depending on the build, so both shapes are accepted.
  const result = Array.isArray(out) ? out[0] : out;
  const chunk = (result as { output: { type: string; code?: string }[] }).output.find((o) => o.type === "chunk");
  script = chunk?.code ?? "";
  h = await startHarness({
    handlers: [
      (req, res) => {
        // Answers just this path. Serving the page over HTTP from the harness gives it a normal
        // origin, which IndexedDB needs.
        if (req.url !== "/__latency") return false;
        res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" }).end(`<!doctype html><title>ölçüm</title><script>${script}</script>`);
        return true;
      },
    ],
  });
}, 120_000);

afterAll(async () => {
  await h?.close();
});

describe("live snapshot in the browser", () => {
  it(
    "reports the first read and the save-to-snapshot time at the generated size",
    async () => {
      const { page, context } = await h.newPage();
      await page.goto(`${h.baseUrl}__latency`);
      // Must come before measure, which edits invoices that this call has stored.
      const counts = await page.evaluate((scale) => (window as any).latency.fill(scale), SCALE);
      const r = await page.evaluate(() => (window as any).latency.measure(5));
      // Sorts a copy, so the individual times are still printed in the order they were taken. With
      // five values it picks index 2, the third smallest.
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      console.log(
        `snapshot (${counts.invoices} documents, ${counts.products} products, ${counts.transactions} transactions): ` +
          `first read ${r.firstMs.toFixed(0)} ms; save → next snapshot median ${median(r.saveMs).toFixed(0)} ms ` +
          `(commit → snapshot ${median(r.commitToSnapshotMs).toFixed(0)} ms; each: ${r.saveMs.map((x: number) => x.toFixed(0)).join(", ")}); ` +
          `computeLedger alone ${r.ledgerMs.toFixed(0)} ms`,
      );
      expect(r.saveMs).toHaveLength(5);
      await context.close();
    },
    900_000,
  );
});
