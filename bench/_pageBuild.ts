// Builds bench/_snapshotPage.ts into one script for the Chromium benchmarks.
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
