import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { codeMatches, hashCode } from "./connectionCode.ts";
import { HubStore } from "./hubStore.ts";

// Every digest compare is counted: the lookup must not try each business in turn.
vi.mock("./connectionCode.ts", async (original) => {
  const real = await original<typeof import("./connectionCode.ts")>();
  return { ...real, codeMatches: vi.fn(real.codeMatches) };
});

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe("looking a business up by its code", () => {
  it("with 10,000 businesses compares one candidate only, and finds each business by its own code", () => {
    const store = new HubStore(":memory:");
    const made = store.db.transaction(() => Array.from({ length: 10_000 }, (_, i) => store.addBusiness(`İşletme ${i}`)))();
    for (const n of [0, 4_999, 9_999]) {
      vi.mocked(codeMatches).mockClear();
      expect(store.findByCode(made[n].code)!.id).toBe(made[n].business.id);
      expect(codeMatches).toHaveBeenCalledTimes(1);
    }
    vi.mocked(codeMatches).mockClear();
    expect(store.findByCode("YANL-ISKO-DYAN-LIS2")).toBeUndefined();
    expect(vi.mocked(codeMatches).mock.calls.length).toBeLessThanOrEqual(1);
    // A new code is found at once, the old one no more.
    const code = store.rekey(made[7].business.id);
    expect(store.findByCode(code)!.id).toBe(made[7].business.id);
    expect(store.findByCode(made[7].code)).toBeUndefined();
    store.close();
  });

  it("a hub file of an older build, without the index, keeps its codes working", () => {
    const dir = mkdtempSync(join(tmpdir(), "hub-index-"));
    dirs.push(dir);
    const file = join(dir, "hub.sqlite");
    const old = new Database(file);
    old.exec(`CREATE TABLE businesses (id INTEGER PRIMARY KEY, name TEXT NOT NULL, code_hash BLOB NOT NULL, instance_id TEXT NOT NULL,
      reset_from TEXT, seq INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL)`);
    const codes = ["ABCD-EFGH-JKMN-PQRS", "TUVW-XYZ2-3456-789A"];
    codes.forEach((code, i) => old.prepare("INSERT INTO businesses (name, code_hash, instance_id, created_at) VALUES (?, ?, ?, 1)").run(`Eski ${i}`, hashCode(code), `inst-${i}`));
    old.close();
    for (let open = 0; open < 2; open++) {
      const store = new HubStore(file);
      expect(codes.map((code) => store.findByCode(code)?.name)).toEqual(["Eski 0", "Eski 1"]);
      expect(store.findByCode("ABCD-EFGH-JKMN-PQRT")).toBeUndefined();
      store.close();
    }
  });
});
