/*
 * Reads the source files as text, pulls out their import paths with one regular expression and
 * checks them against the folder rules. `folderOf` tells where an importing file lives and
 * `surfaceOf` what its target is; `ORDER` and `PUBLIC` hold what is permitted. Most tests collect
 * readable lines of the form "file -> import" and expect an empty list, so a failure shows every
 * breach at once. Nothing is compiled or run, so an import counts by its spelling alone.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve, dirname, sep } from "node:path";
import { describe, expect, it } from "vitest";

// The top-level folders of src/ from the bottom up: each may import only those before it, so no two of
// them can reach each other. The e-invoice library is the exception: it imports nothing of ours.
const ORDER = ["host", "store", "ui", "output", "catalogue", "sync", "einvoice/lib", "einvoice", "money", "sales", "shell"];
const ORDER_TEXT = ORDER.join(" < ");

/**
 * The folders a folder may import: for "output" that is host, store and ui. An unknown folder gets
 * none; without the check for -1, `slice(0, -1)` would allow it nearly everything.
 */
function allowedFor(folder: string): string[] {
  if (folder === "einvoice/lib") return [];
  const at = ORDER.indexOf(folder);
  return at < 0 ? [] : ORDER.slice(0, at);
}
// Public surfaces: another folder may import only these.
const PUBLIC = new Set(["store", "store/testing", "host", "host/testing", "ui", "output", "shell", "catalogue", "money", "sales", "sync", "einvoice", "einvoice/lib", "einvoice/lib/testing/gibValidator", "einvoice/testing/edocFixtures"]);

const SRC = resolve(__dirname);

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return files(p);
    return /\.(ts|tsx)$/.test(name) ? [p] : [];
  });
}

/**
 * A file directly in src/ gives "", which the folder tests skip. The e-invoice library counts as a
 * folder of its own, apart from "einvoice" around it.
 */
function folderOf(file: string): string {
  const rel = relative(SRC, file).split(sep);
  if (rel[0] === "einvoice" && rel[1] === "lib") return "einvoice/lib";
  return rel.length > 1 ? rel[0] : "";
}

/** The public surface a resolved import points at, or the file itself when it reaches inside. */
function surfaceOf(target: string): { folder: string; isPublic: boolean } {
  // Extension and a closing "/index" are dropped, so "../store" and "../store/index.ts" both
  // become "store", which is public, while "../store/money" stays "store/money" and is not.
  const rel = relative(SRC, target).split(sep).join("/").replace(/\.(ts|tsx)$/, "").replace(/\/index$/, "");
  const folder = rel.startsWith("einvoice/lib") ? "einvoice/lib" : rel.split("/")[0];
  return { folder, isPublic: PUBLIC.has(rel) };
}

describe("import rules", () => {
  const all = files(SRC);
  // Named and re-exported imports, dynamic imports, and side-effect imports ("import './x'").
  const importRe = /(?:import|export)\s[^'"]*?from\s+["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)|^\s*import\s+["']([^"']+)["']/gm;
  // A match fills just one of the three groups, depending on the form of the import.
  const specOf = (m: RegExpMatchArray) => m[1] ?? m[2] ?? m[3];
  // Goes by path: helpers in scenarios/ and testing/ count as tests too, so they may import other
  // helpers.
  const isTestFile = (file: string) => /\.test\.tsx?$/.test(file) || file.includes(`${sep}scenarios${sep}`) || file.includes(`${sep}testing${sep}`);

  it("folders import each other only through their index and only in the folder order", () => {
    const problems: string[] = [];
    for (const file of all) {
      const from = folderOf(file);
      if (!from) continue;
      const text = readFileSync(file, "utf8");
      const isTest = isTestFile(file);
      // `matchAll` works on a copy of the expression, so the shared `importRe` carries no position
      // from one file to the next.
      for (const m of text.matchAll(importRe)) {
        const spec = specOf(m);
        // Only relative paths can reach another folder here; package names are left alone.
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
        // Inside one folder any file may import any other. Without this, a plain "./roundPrice"
        // would be reported as not a public index.
        if (to.folder === from || (from === "einvoice" && to.folder === "einvoice/lib" && to.isPublic)) continue;
        if (from === "einvoice/lib" && to.folder !== "einvoice/lib") {
          problems.push(`${relative(SRC, file)} -> ${spec} (the e-invoice library imports nothing of the application)`);
          continue;
        }
        // Tests may use the fakes of host/testing from anywhere.
        if (isTest && relative(SRC, target).startsWith(`host${sep}testing`)) continue;
        // A new top-level folder fails here at its first import of another folder until it gets a
        // place in `ORDER`.
        if (!ORDER.includes(from)) {
          problems.push(`${relative(SRC, file)} -> ${spec} (${from} is not in the folder order; place it in ORDER)`);
          continue;
        }
        // Reaching inside a folder is reported first; the order is checked only for public
        // targets, so one import gives one line.
        if (!to.isPublic) problems.push(`${relative(SRC, file)} -> ${spec} (not a public index)`);
        else if (!allowedFor(from).includes(to.folder)) {
          problems.push(`${relative(SRC, file)} -> ${spec} (${from} may not import ${to.folder}: a folder imports only those before it in ${ORDER_TEXT})`);
        }
      }
    }
    expect(problems).toEqual([]);
  });

  it("no two top folders reach each other, tests included", () => {
    // Folder -> folder -> one import that makes the step, to show where a cycle comes from.
    const edges = new Map<string, Map<string, string>>();
    const folders = new Set(all.map(folderOf).filter(Boolean));
    for (const file of all) {
      const from = folderOf(file);
      if (!from) continue;
      for (const m of readFileSync(file, "utf8").matchAll(importRe)) {
        const spec = specOf(m);
        if (!spec.startsWith(".") || /\.css$/.test(spec)) continue;
        const target = resolve(dirname(file), spec);
        if (!target.startsWith(SRC + sep)) continue;
        const to = surfaceOf(target).folder;
        // A target lying directly in src/ yields its file name as the folder; `folders` doesn't
        // hold that, so it makes no edge.
        if (to === from || !folders.has(to)) continue;
        const out = edges.get(from) ?? new Map<string, string>();
        // The first import found for a pair is kept as its example.
        if (!out.has(to)) out.set(to, `${relative(SRC, file)} -> ${spec}`);
        edges.set(from, out);
      }
    }
    /** The folders from `start` to `goal` along the edges, or undefined when `goal` is out of reach. */
    const pathTo = (start: string, goal: string): string[] | undefined => {
      // Breadth-first search, so the path found is a shortest one. `cameFrom` also marks the
      // visited folders, which ends the search on cyclic graphs; the start maps to "", and that
      // falsy value stops the walk back.
      const cameFrom = new Map<string, string>([[start, ""]]);
      const queue = [start];
      while (queue.length) {
        const at = queue.shift()!;
        if (at === goal) {
          const path = [at];
          while (cameFrom.get(path[0])) path.unshift(cameFrom.get(path[0])!);
          return path;
        }
        for (const next of edges.get(at)?.keys() ?? []) {
          if (!cameFrom.has(next)) {
            cameFrom.set(next, at);
            queue.push(next);
          }
        }
      }
      return undefined;
    };
    const cycles = new Map<string, string>();
    for (const [from, out] of edges) {
      for (const to of out.keys()) {
        // An edge from -> to lies on a cycle exactly when `to` can reach `from` again. With store
        // -> ui and ui -> store, the path back is ui, store and the loop reads store -> ui ->
        // store.
        const back = pathTo(to, from);
        if (!back) continue;
        const loop = [from, ...back];
        // The same loop turns up again from each of its folders. The sorted names, "store,ui" in
        // that example, make one key for all of them.
        const key = [...new Set(loop)].sort().join(",");
        if (cycles.has(key)) continue;
        // `slice(1)` shifts the list by one, so `loop[i]` is the folder before `folder`.
        const steps = loop.slice(1).map((folder, i) => `  ${loop[i]} -> ${folder}: ${edges.get(loop[i])!.get(folder)}`);
        cycles.set(key, [`${loop.join(" -> ")}`, ...steps].join("\n"));
      }
    }
    expect([...cycles.values()]).toEqual([]);
  });

  it("benchmarks, browser tests and the server reach src/ only through public surfaces", () => {
    const problems: string[] = [];
    for (const dir of ["bench", "e2e", "server"]) {
      // All three folders must exist, since reading a missing one throws.
      for (const file of files(resolve(SRC, "..", dir))) {
        // Browser tests and the server's tests may start the test hub of sync/testing.
        const mayUseTesting = dir !== "bench" && (dir === "e2e" || isTestFile(file));
        for (const m of readFileSync(file, "utf8").matchAll(importRe)) {
          const spec = specOf(m);
          if (!spec.startsWith(".")) continue;
          const target = resolve(dirname(file), spec);
          // Only imports that enter src/ are judged; those among the outer folders pass.
          if (!target.startsWith(SRC + sep) || surfaceOf(target).isPublic) continue;
          if (mayUseTesting && relative(SRC, target).split(sep).includes("testing")) continue;
          problems.push(`${relative(resolve(SRC, ".."), file)} -> ${spec} (not a public index)`);
        }
      }
    }
    expect(problems).toEqual([]);
  });

  it("an index names what it offers: no export *", () => {
    const walls = all
      .filter((f) => f.endsWith(`${sep}index.ts`))
      .filter((f) => /^\s*export\s+\*/m.test(readFileSync(f, "utf8")))
      .map((f) => relative(SRC, f));
    expect(walls).toEqual([]);
  });

  it("style sheets are imported by entry pages only, so every surface loads in Node", () => {
    // main.tsx and the testing folders are exempt.
    const problems = all
      .filter((f) => relative(SRC, f) !== "main.tsx" && !relative(SRC, f).split(sep).includes("testing"))
      .flatMap((f) => [...readFileSync(f, "utf8").matchAll(importRe)].map(specOf).filter((s) => /\.css$/.test(s)).map((s) => `${relative(SRC, f)} -> ${s}`));
    expect(problems).toEqual([]);
  });

  it("the e-invoice library uses no outside package", () => {
    // Any path without a leading dot counts as outside, Node's own modules too; test files are
    // exempt.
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
