/// <reference types="vitest/config" />
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";

// Every test runs in Turkey's time, whatever the caller's zone: dates and "today" depend on it.
process.env.TZ = "Europe/Istanbul";

export default defineConfig({
  base: "./",
  plugins: [react(), tailwindcss()],
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 4000,
    // Three pages: the application, kit.html, a test-only page of the UI kit's controls
    // that the browser test e2e/kit.e2e.ts renders (it is no route of the application), and
    // catalogue.html, a test-only page of the product picker over the device's data.
    rolldownOptions: { input: { main: "index.html", kit: "kit.html", catalogue: "catalogue.html" } },
  },
  test: {
    env: { TZ: "Europe/Istanbul" },
    reporters: ["default", ["json", { outputFile: "reports/vitest.json" }]],
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "server/**/*.test.ts"],
          setupFiles: ["./src/testSetup.node.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["./src/testSetup.dom.ts"],
        },
      },
    ],
  },
});
