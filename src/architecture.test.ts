import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve, dirname, sep } from "node:path";
import { describe, expect, it } from "vitest";

// Which top-level folders of src/ each folder may import from (besides itself).
const ALLOWED: Record<string, string[]> = {
  "einvoice/lib": [],
  host: [],
  store: ["host"],
  ui: ["store", "host"],
  catalogue: ["store", "ui", "host", "money", "sales", "sync", "einvoice"],
  money: ["store", "ui", "host", "catalogue", "sales", "sync", "einvoice"],
  sales: ["store", "ui", "host", "catalogue", "money", "sync", "einvoice"],
  sync: ["store", "ui", "host", "catalogue", "money", "sales", "einvoice"],
  einvoice: ["store", "ui", "host", "catalogue", "money", "sales", "sync", "einvoice/lib"],
  shell: ["store", "ui", "host", "catalogue", "money", "sales", "sync", "einvoice"],
};
// Public surfaces: another folder may import only these.
const PUBLIC = new Set(["store", "store/testing", "host", "host/testing", "ui", "shell", "catalogue", "money", "sales", "sync", "einvoice", "einvoice/lib", "einvoice/lib/testing/gibValidator"]);

const SRC = resolve(__dirname);

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return files(p);
    return /\.(ts|tsx)$/.test(name) ? [p] : [];
  });
}

function folderOf(file: string): string {
  const rel = relative(SRC, file).split(sep);
  if (rel[0] === "einvoice" && rel[1] === "lib") return "einvoice/lib";
  return rel.length > 1 ? rel[0] : "";
}

/** The public surface a resolved import points at, or the file itself when it reaches inside. */
function surfaceOf(target: string): { folder: string; isPublic: boolean } {
  const rel = relative(SRC, target).split(sep).join("/").replace(/\.(ts|tsx)$/, "").replace(/\/index$/, "");
  const folder = rel.startsWith("einvoice/lib") ? "einvoice/lib" : rel.split("/")[0];
  return { folder, isPublic: PUBLIC.has(rel) };
}

describe("import rules", () => {
  const all = files(SRC);
  // Named and re-exported imports, dynamic imports, and side-effect imports ("import './x'").
  const importRe = /(?:import|export)\s[^'"]*?from\s+["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)|^\s*import\s+["']([^"']+)["']/gm;
  const specOf = (m: RegExpMatchArray) => m[1] ?? m[2] ?? m[3];
  const isTestFile = (file: string) => /\.test\.tsx?$/.test(file) || file.includes(`${sep}scenarios${sep}`) || file.includes(`${sep}testing${sep}`);

  it("folders import each other only through their index and only in the allowed direction", () => {
    const problems: string[] = [];
    for (const file of all) {
      const from = folderOf(file);
      if (!from) continue;
      const text = readFileSync(file, "utf8");
      const isTest = isTestFile(file);
      for (const m of text.matchAll(importRe)) {
        const spec = specOf(m);
        if (!spec.startsWith(".")) continue;
        const target = resolve(dirname(file), spec);
        if (!target.startsWith(SRC + sep)) {
          // Tests may start the real hub; nothing else reaches outside src/.
          const toServer = target.startsWith(resolve(SRC, "..", "server") + sep);
          if (!(isTest && toServer)) problems.push(`${relative(SRC, file)} -> ${spec} (leaves src/)`);
          continue;
        }
        if (/\.css$/.test(spec)) continue;
        // Test helpers (testing/ folders) serve tests, scenarios and benches only.
        if (!isTest && relative(SRC, target).split(sep).includes("testing")) {
          problems.push(`${relative(SRC, file)} -> ${spec} (production code imports a testing folder)`);
          continue;
        }
        const to = surfaceOf(target);
        if (to.folder === from || (from === "einvoice" && to.folder === "einvoice/lib" && to.isPublic)) continue;
        if (from === "einvoice/lib" && to.folder !== "einvoice/lib") {
          problems.push(`${relative(SRC, file)} -> ${spec} (the e-invoice library imports nothing of the application)`);
          continue;
        }
        // Tests may use the fakes of host/testing from anywhere.
        if (isTest && relative(SRC, target).startsWith(`host${sep}testing`)) continue;
        if (!to.isPublic) problems.push(`${relative(SRC, file)} -> ${spec} (not a public index)`);
        else if (!(ALLOWED[from] ?? []).includes(to.folder) && !(from !== "host" && to.folder === "host")) {
          problems.push(`${relative(SRC, file)} -> ${spec} (${from} may not import ${to.folder})`);
        }
      }
    }
    expect(problems).toEqual([]);
  });

  it("the e-invoice library uses no outside package", () => {
    const bad = all
      .filter((f) => folderOf(f) === "einvoice/lib")
      .flatMap((f) =>
        [...readFileSync(f, "utf8").matchAll(importRe)]
          .map(specOf)
          .filter((s) => !s.startsWith(".") && !isTestFile(f) && s !== "vitest")
          .map((s) => `${relative(SRC, f)} -> ${s}`),
      );
    expect(bad).toEqual([]);
  });
});
