import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = resolve(__dirname);

// Files that may keep raw palette classes: decorative palettes and gradients, and charts.
const ALLOWED = ["ui/layout/Avatar.tsx", "ui/charts/BarChart.tsx", "shell/lock/lockScreenTheme.ts", "shell/onboarding/OnboardingFrame.tsx"];

// Status and brand hues have theme tokens (success, warning, danger, info, caution, brand); the slate shades
// that equal ink, muted, faint and line-strong use those names.
const RAW =
  /(?<=(?:^|[\s"'`:!])(?:bg|text|border(?:-[trblxy])?|ring|from|to|via|fill|stroke|divide|outline|shadow|decoration|accent|caret|placeholder)-)(?:(?:red|rose|pink|fuchsia|orange|amber|yellow|lime|green|emerald|teal|cyan|sky|blue|indigo|violet|purple)-\d{2,3}|slate-(?:300|400|500|900))(?![\w-])/g;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return files(p);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

/** Raw palette classes in a source text, for example "text-red-600". */
function rawPaletteClasses(text: string): string[] {
  return [...text.matchAll(RAW)].map((m) => m[0]);
}

describe("style tokens", () => {
  it.each([
    ['className="text-red-600"', ["red-600"]],
    ["`bg-emerald-50 hover:bg-amber-100 border-sky-200`", ["emerald-50", "amber-100", "sky-200"]],
    ['"ring-red-600/15 text-slate-500"', ["red-600", "slate-500"]],
    ['"text-danger-600 bg-slate-50 text-slate-700 text-ink"', []],
    ['const tone = { red: "x", amber: "y" }', []],
  ])("finds raw palette classes in %s", (text, found) => {
    expect(rawPaletteClasses(text)).toEqual(found);
  });

  it("components use the colour tokens instead of raw status classes", () => {
    const bad = files(SRC)
      .map((f) => relative(SRC, f).split(sep).join("/"))
      .filter((rel) => !ALLOWED.includes(rel))
      .flatMap((rel) => rawPaletteClasses(readFileSync(join(SRC, rel), "utf8")).map((c) => `${rel}: ${c}`));
    expect(bad).toEqual([]);
  });
});
