/// <reference types="vitest/config" />
import { defineConfig, type Plugin, type Rolldown } from "vite";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";

// Every test runs in Turkey's time, whatever the caller's zone: dates and "today" depend on it.
process.env.TZ = "Europe/Istanbul";

/**
 * main.tsx loads the application's folders one by one; their files (and what they import) are named
 * in the page as module preloads, so that they are fetched at once and the offline worker, which
 * keeps what the page names, has them after the first visit. The files loaded only on use stay out,
 * except the scripts of the page's workers (built as assets of their own): they are named as
 * prefetches, fetched at leisure, so that a worker can start offline as well.
 */
function preloadLayers(): Plugin {
  return {
    name: "orvanta-preload-layers",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry) return [];
        const files = new Set<string>();
        const add = (file: string) => {
          const chunk = bundle[file] as Rolldown.OutputChunk | undefined;
          if (!chunk || chunk.type !== "chunk" || files.has(file) || file === entry.fileName) return;
          files.add(file);
          for (const dep of chunk.imports) add(dep);
        };
        for (const file of entry.dynamicImports) add(file);
        for (const file of entry.imports) add(file);
        const workers = Object.values(bundle)
          .filter((out) => out.type === "asset" && out.fileName.endsWith(".js"))
          .map((out) => out.fileName);
        return [
          ...[...files].map((file) => ({ tag: "link", attrs: { rel: "modulepreload", crossorigin: true, href: `./${file}` }, injectTo: "head" as const })),
          ...workers.map((file) => ({ tag: "link", attrs: { rel: "prefetch", href: `./${file}` }, injectTo: "head" as const })),
        ];
      },
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [react(), tailwindcss(), preloadLayers()],
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 4000,
    // The test-only pages (kit.html: the UI kit's controls; labels.html: the label dialog and printer
    // settings; catalogue.html: the product picker; documents.html: the printed documents) serve their
    // browser tests; only the browser tests' build (ORVANTA_KIT_PAGE=1) includes them, so the shipped
    // build holds the application alone. The offline worker is its own entry under a fixed name.
    rolldownOptions: {
      input: {
        main: "index.html",
        "offline-worker": "src/shell/root/offlineWorker.ts",
        ...(process.env.ORVANTA_KIT_PAGE === "1"
          ? { kit: "kit.html", labels: "labels.html", catalogue: "catalogue.html", documents: "documents.html" }
          : {}),
      },
      output: { entryFileNames: (chunk) => (chunk.name === "offline-worker" ? "offline-worker.js" : "assets/[name]-[hash].js") },
    },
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
          // Waits run up to 5 s (the setup file); a test gets room for a few of them.
          testTimeout: 20_000,
          setupFiles: ["./src/testSetup.dom.ts"],
        },
      },
    ],
  },
});
