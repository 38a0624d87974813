// Runs every benchmark in bench/ (files other than the harness) one after another.
import { readdirSync } from "node:fs";
import { spawnSync } from "node:child_process";

/**
 * Arguments pick benchmarks by a part of the file name: "search" runs search.ts. With none, all of
 * them run.
 */
const only = process.argv.slice(2);
const files = readdirSync("bench")
  .filter((f) => f.endsWith(".ts") && f !== "run.ts" && f !== "harness.ts" && !f.startsWith("_"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
if (files.length === 0) console.log("Henüz ölçüm yok.");
let failed = 0;
for (const f of files) {
  console.log(`== ${f}`);
  // Blocks until the benchmark ends, so two never compete for the processor. A child that could
  // not start has status null and counts as failed.
  const r = spawnSync("npx", ["tsx", `bench/${f}`], { stdio: "inherit", env: { ...process.env, TZ: "Europe/Istanbul" } });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
