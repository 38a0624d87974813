// The live snapshot in Chromium over the generated business (100,000 documents): for single saves
// of each kind, the time from the committed save to the next snapshot and of the ledger update in
// it, against one bare record write; and the cold start from navigation to the first screen,
// against a bare read of the same tables, and the read of the same rows kept as a few large values
// (the least any persisted copy of every record costs). SNAPSHOT_SCALE shrinks the business (1 = full size).
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium.ts";
import type { SnapshotBench } from "./_snapshotPage";
import { report } from "./harness";
import { snapshotPageScript } from "./_pageBuild";

/** The first read's phases the page publishes, in ms. */
type Phases = { readMs: number; sortMs: number; ledgerMs: number; warmMs: number };

const SCALE = Number(process.env.SNAPSHOT_SCALE ?? 1);
const SAVES = 20;
const COLD_RUNS = 3;
/**
 * The first text is the kind handed to the page's saves, the second the label in the printed line.
 */
const KINDS: [string, string][] = [
  ["sale", "a sale"],
  ["collection", "a collection"],
  ["count", "a stock count"],
  ["old-edit", "an edit of an old document"],
];

/**
 * Sorts a copy, so the caller's order stays for printing. An even count takes the upper of the two
 * middle values: of 20 saves the eleventh, of 3 runs the second.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const worst = (xs: number[]) => Math.max(...xs);

async function main(): Promise<void> {
  const executablePath = findChromium();
  // Without a browser the benchmark ends normally, so bench/run.ts does not count it as failed.
  if (!executablePath) {
    console.log("Chromium bulunamadı (PATH veya CHROMIUM_PATH): ölçüm atlandı.");
    return;
  }
  const script = await snapshotPageScript();
  // Every path but the script gets the same small page. What the page should do is in the hash,
  // which a browser does not send to the server.
  const server = createServer((req, res) => {
    if (req.url?.startsWith("/bench.js")) res.writeHead(200, { "Content-Type": "text/javascript" }).end(script);
    else res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" }).end(`<!doctype html><meta charset="utf-8"><title>ölçüm</title><body><script src="/bench.js"></script></body>`);
  });
  // Port 0 lets the system choose a free one, which can be read from address() only once the
  // server listens.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // One profile folder for all launches: the business filled in by the first is what the later
  // ones read. The database belongs to the origin, port included, so the server must stay up on
  // the same port until the end.
  const userData = mkdtempSync(join(tmpdir(), "orvanta-bench-"));
  const launch = () =>
    chromium.launchPersistentContext(userData, {
      executablePath,
      headless: true,
      locale: "tr-TR",
      timezoneId: "Europe/Istanbul",
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    });
  // Expects a newly launched context. On a page already at this address, a goto that changes only
  // the hash would not load the document again, and nothing would start afresh.
  const open = async (context: BrowserContext, hash: string): Promise<Page> => {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${url}#${hash}`);
    return page;
  };

  try {
    let context = await launch();
    let page = await open(context, "fill");
    const t0 = performance.now();
    const counts = await page.evaluate((scale) => (window as unknown as { bench: SnapshotBench }).bench.fill(scale), SCALE);
    console.log(
      `business: ${counts.invoices} documents (${counts.lines} lines), ${counts.transactions} transactions, ${counts.products} products, ` +
        `${counts.contacts} contacts, ${counts.cheques} cheques, ${counts.stockMoves} stock moves (written in ${((performance.now() - t0) / 1000).toFixed(0)} s; ` +
        `a copy of the same rows in ${counts.copyValues} values beside them)`,
    );
    // The profile can be open in only one browser at a time, so each context is closed before the
    // next launch.
    await context.close();

    // Cold starts: a fresh browser each time, reading what is on disk.
    const cold = async (hash: string, field: string): Promise<number[]> => {
      const times: number[] = [];
      for (let i = 0; i < COLD_RUNS; i++) {
        const ctx = await launch();
        const p = await open(ctx, hash);
        // Compared with undefined rather than tested for truth, so that a published 0 also ends
        // the wait.
        await p.waitForFunction((f) => (window as unknown as Record<string, number | undefined>)[f] !== undefined, field, { timeout: 120_000, polling: 20 });
        times.push(await p.evaluate((f) => (window as unknown as Record<string, number | undefined>)[f] as number, field));
        await ctx.close();
      }
      return times;
    };
    // Read once and used twice: its median is the baseline for both the first screen and the large
    // values.
    const bareRead = await cold("toarray", "toArrayMs");
    const firstScreen = await cold("start", "firstScreenMs");
    report(
      `cold start, navigation → first screen (median of ${COLD_RUNS}; each ${firstScreen.map((x) => x.toFixed(0)).join(", ")})`,
      median(firstScreen),
      "bare toArray of the nine tables",
      median(bareRead),
      "goal < 2000 ms",
    );
    const copyRead = await cold("copy", "copyMs");
    report(
      `cold read of the same rows kept as ${counts.copyValues} large values (median of ${COLD_RUNS}; each ${copyRead.map((x) => x.toFixed(0)).join(", ")})`,
      median(copyRead),
      "bare toArray of the nine tables",
      median(bareRead),
    );

    // A launch of its own for the phases, so that publishing them is no part of the cold starts
    // timed above.
    const ctx = await launch();
    const p = await open(ctx, "source");
    await p.waitForFunction(() => (window as unknown as { phases?: Phases }).phases !== undefined, undefined, { timeout: 180_000, polling: 50 });
    const ph = await p.evaluate(() => (window as unknown as { phases: Phases }).phases);
    console.log(
      `first read of the snapshot source: tables ${ph.readMs.toFixed(0)} ms, sorting ${ph.sortMs.toFixed(0)} ms, ` +
        `ledger ${ph.ledgerMs.toFixed(0)} ms; then, after the first screen, the ledger's indexes ${ph.warmMs.toFixed(0)} ms`,
    );
    await ctx.close();

    // All the kinds are saved in this one page, one after another, so only the first meets the
    // business just as it was filled.
    context = await launch();
    page = await open(context, "saves");
    for (const [kind, label] of KINDS) {
      // The page function takes a single argument, so the kind and the number of saves travel as
      // one pair.
      const r = await page.evaluate(([k, n]) => (window as unknown as { bench: SnapshotBench }).bench.saves(k, n), [kind, SAVES] as const);
      // Counts the saves whose ledger update was not incremental. The count is printed only when
      // it is above zero: one such save among the 20 adds ", 1 full".
      const full = r.modes.filter((m: string) => m !== "incremental").length;
      report(
        `${label}: committed save → next snapshot (median of ${SAVES}, worst ${worst(r.commitToSnapshot).toFixed(1)} ms)`,
        median(r.commitToSnapshot),
        "bare record write",
        median(r.bare),
        `ledger update median ${median(r.ledger).toFixed(2)} ms, worst ${worst(r.ledger).toFixed(2)} ms${full ? `, ${full} full` : ""}; goal < 100 ms`,
      );
    }
    // Runs after the saves in the same page, as the figure to hold against the ledger updates
    // printed above.
    const fullMs = await page.evaluate(() => (window as unknown as { bench: SnapshotBench }).bench.fullLedger());
    console.log(`computeLedger in full over the same snapshot: ${fullMs.toFixed(0)} ms`);
    await context.close();
  } finally {
    // Also reached when a step throws, so neither the server nor the profile folder is left
    // behind. The filled business goes with the folder, and the next run writes it again.
    await new Promise<void>((ok) => server.close(() => ok()));
    rmSync(userData, { recursive: true, force: true });
  }
}

await main();
