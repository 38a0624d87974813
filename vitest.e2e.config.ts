import { defineConfig } from "vitest/config";

process.env.TZ = "Europe/Istanbul";

// Browser tests: each file drives Chromium against the built page served by server/.
export default defineConfig({
  test: {
    env: { TZ: "Europe/Istanbul" },
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    reporters: ["default", ["json", { outputFile: "reports/e2e.json" }]],
  },
});
