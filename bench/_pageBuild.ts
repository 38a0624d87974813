// Builds bench/_snapshotPage.ts into one script for the Chromium benchmarks.
import { existsSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize } from "node:path";
import { build } from "vite";

export async function snapshotPageScript(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: "silent",
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      minify: true,
      lib: { entry: "bench/_snapshotPage.ts", formats: ["iife"], name: "snapshotBench", fileName: () => "bench.js" },
    },
  });
  const result = Array.isArray(out) ? out[0] : out;
  const chunk = (result as { output: { type: string; code?: string }[] }).output.find((o) => o.type === "chunk");
  if (!chunk?.code) throw new Error("bench page did not build");
  return chunk.code;
}

const TYPES: Record<string, string> = { ".html": "text/html; charset=utf-8", ".js": "text/javascript", ".css": "text/css", ".json": "application/json", ".svg": "image/svg+xml", ".png": "image/png", ".webmanifest": "application/manifest+json" };

/** A server of the built application in `dist`, with the benchmark page at /bench.html running `script`. */
export function benchServer(dist: string, script: string): Server {
  return createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0];
    if (path === "/bench.js") return void res.writeHead(200, { "Content-Type": "text/javascript" }).end(script);
    if (path === "/bench.html") {
      return void res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" }).end(`<!doctype html><meta charset="utf-8"><title>ölçüm</title><body><script src="/bench.js"></script></body>`);
    }
    const file = normalize(join(dist, path === "/" ? "index.html" : path));
    if (!file.startsWith(dist) || !existsSync(file)) return void res.writeHead(404).end();
    res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" }).end(readFileSync(file));
  });
}

/** In the page: whether the start-up copy is stored for the current generation mark (read straight from IndexedDB). */
export const copyCurrent = () =>
  new Promise<boolean>((done) => {
    const open = indexedDB.open("telvanori");
    open.onerror = () => done(false);
    open.onsuccess = () => {
      const db = open.result;
      const store = db.transaction("meta", "readonly").objectStore("meta");
      const mark = store.get("data.generation");
      const copy = store.get("startup.copy");
      copy.onsuccess = () => {
        db.close();
        done(!!mark.result?.value && copy.result?.value?.generation === mark.result.value);
      };
      copy.onerror = () => done(false);
    };
  });

/**
 * Page script (given as text: tsx would wrap named functions in a helper the page does not have):
 * `__gapStart()` asks for frames all along and `__gapEnd()` gives the longest gap between two.
 */
export const FRAME_GAPS = `
  window.__gapStart = () => {
    window.__gap = 0;
    window.__gapStop = false;
    let last = performance.now();
    const frame = (t) => {
      window.__gap = Math.max(window.__gap, t - last);
      last = t;
      if (!window.__gapStop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  window.__gapEnd = () => {
    window.__gapStop = true;
    return window.__gap;
  };
`;
