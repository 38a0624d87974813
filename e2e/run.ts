// Runs the browser tests: builds the page when needed, then Vitest with the e2e config.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { findChromium } from "./chromium.ts";

const chromium = findChromium();
if (!chromium) {
  console.log("Chromium bulunamadı (PATH veya CHROMIUM_PATH): tarayıcı testleri atlandı.");
  mkdirSync("reports", { recursive: true });
  writeFileSync("reports/e2e.json", JSON.stringify({ numPassedTests: 0, numFailedTests: 0, skipped: true }));
  process.exit(0);
}
if (!existsSync("dist/index.html") || process.env.E2E_BUILD !== "0") {
  // The browser tests' build also holds the kit page that e2e/kit.e2e.ts renders.
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit", env: { ...process.env, ORVANTA_KIT_PAGE: "1" } });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const run = spawnSync("npx", ["vitest", "run", "--config", "vitest.e2e.config.ts", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(run.status ?? 1);
