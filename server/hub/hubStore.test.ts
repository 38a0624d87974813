/*
 * Runs HubStore against real SQLite databases and checks what a caller can observe. Most cases
 * seed a fresh in-memory store through `push`, then read the outcome back through its return
 * value, `pull`, `ping` or the business's `seq`. Sequence numbers tie the suites together:
 * accepted writes advance them, pages are ordered by them, and a write that is skipped leaves them
 * alone. The last suite uses a file in a temporary directory, because journal mode and reopening
 * can't be tested in memory.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { HubStore } from "./hubStore.ts";
import type { SyncItem } from "./protocol.ts";

/**
 * Stamps here are tiny numbers, far below the hub's real clock, so the future-stamp clamp in
 * `push` never alters them. `extra` is spread last and can override the defaults.
 */
const item = (t: SyncItem["t"], id: string, updatedAt: number, extra: Record<string, unknown> = {}): SyncItem => ({
  t,
  r: { id, updatedAt, deleted: 0, ...extra },
});

/**
 * Each ":memory:" store is a separate database, so every test starts with an empty data set and a
 * sequence of 0.
 */
function memoryHub() {
  const store = new HubStore(":memory:");
  const { business, code } = store.addBusiness("Deneme Market");
  return { store, id: business.id, code };
}

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so a later test doesn't try to
  // remove the same directory again. The removal is recursive because SQLite may leave journal
  // files beside the database.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe("push rules", () => {
  it.each([
    { name: "no stored copy", stored: undefined, incoming: 5, taken: true },
    { name: "newer incoming", stored: 5, incoming: 6, taken: true },
    { name: "equal stamps", stored: 5, incoming: 5, taken: true },
    { name: "older incoming", stored: 5, incoming: 4, taken: false },
  ])("$name", ({ stored, incoming, taken }) => {
    const { store, id } = memoryHub();
    if (stored !== undefined) store.push(id, [item("contacts", "c1", stored, { name: "hub" })]);
    const rejected = store.push(id, [item("contacts", "c1", incoming, { name: "device" })]);
    const held = store.pull(id, 0, 1000).records.find((i) => i.r.id === "c1")!;
    expect(held.r.name).toBe(taken ? "device" : "hub");
    // A refused push hands back the hub's copy, not the sent one: with 5 stored and 4 incoming,
    // the device receives the record stamped 5 and can adopt it.
    expect(rejected).toEqual(taken ? [] : [{ t: "contacts", r: held.r }]);
  });

  it("gives every accepted write the next sequence number and never keeps `dirty`", () => {
    const { store, id } = memoryHub();
    store.push(id, [item("contacts", "a", 1, { dirty: 1 }), item("products", "p", 1)]);
    // The first push used numbers 1 and 2; here "a" moves to 3 and "old" gets 4. "old" is accepted
    // despite its stamp of 0, since stamps are compared only against a stored copy of the same
    // record.
    store.push(id, [item("contacts", "a", 2), item("contacts", "old", 0)]);
    expect(store.getBusiness(id)!.seq).toBe(4);
    const page = store.pull(id, 0, 1000);
    expect(page.records.map((i) => [i.t, i.r.id])).toEqual([
      ["products", "p"],
      ["contacts", "a"],
      ["contacts", "old"],
    ]);
    expect(page.records.every((i) => !("dirty" in i.r))).toBe(true);
  });

  it("keeps the same id apart in different tables", () => {
    const { store, id } = memoryHub();
    store.push(id, [item("contacts", "x", 1), item("products", "x", 1)]);
    expect(store.ping(id).count).toBe(2);
  });
});

describe("company row", () => {
  // Table "settings" with id "company" is the pair that sends `push` down the merge path instead
  // of the whole-record stamp comparison.
  const company = (updatedAt: number, value: Record<string, unknown>) => item("settings", "company", updatedAt, { value });

  it("merges field by field and returns the merge when it differs from what was sent", () => {
    const { store, id } = memoryHub();
    store.push(id, [company(200, { name: "Yeni Ad", phone: "1", _ts: { name: 190, phone: 10 } })]);
    // The row stamp 150 is older than 200, yet the phone still wins because its field stamp 140
    // beats 10. The name stays, as 190 beats 100. The result matches neither side, so it is both
    // stored and returned.
    const rejected = store.push(id, [company(150, { name: "Eski Ad", phone: "2", _ts: { name: 100, phone: 140 } })]);
    const expected = { name: "Yeni Ad", phone: "2", _ts: { name: 190, phone: 140 } };
    expect(rejected).toHaveLength(1);
    expect(rejected[0].r).toMatchObject({ id: "company", updatedAt: 200, value: expected });
    expect(store.pull(id, 0, 1000).records[0].r.value).toEqual(expected);
    expect(store.ping(id).company).toBe("Yeni Ad");
  });

  it("takes a newer copy that already holds every newer field without returning it", () => {
    const { store, id } = memoryHub();
    store.push(id, [company(100, { name: "A", _ts: { name: 90 } })]);
    // The merge equals what was sent, so nothing is returned, but it differs from the stored row,
    // so it is written as number 2.
    expect(store.push(id, [company(200, { name: "B", _ts: { name: 190 } })])).toEqual([]);
    expect(store.getBusiness(id)!.seq).toBe(2);
  });

  it("writes nothing when the merge equals the stored copy", () => {
    const { store, id } = memoryHub();
    store.push(id, [company(200, { name: "A", _ts: { name: 190 } })]);
    const rejected = store.push(id, [company(100, { name: "Z", _ts: { name: 50 } })]);
    expect(rejected[0].r.value).toEqual({ name: "A", _ts: { name: 190 } });
    // Still 1: rewriting an unchanged row would give it a new number and make devices pull it
    // again for nothing.
    expect(store.getBusiness(id)!.seq).toBe(1);
  });
});

describe("pull pages", () => {
  it("returns at most `limit` records above `since`, with `last` and `more`", () => {
    const { store, id } = memoryHub();
    store.push(id, Array.from({ length: 5 }, (_, i) => item("contacts", `c${i}`, 1)));
    // `pull` reads one row beyond the limit. The third row only sets `more`; it isn't included, so
    // `last` stays 2 and the next call resumes there without a gap.
    expect(store.pull(id, 0, 2)).toMatchObject({ last: 2, more: true });
    expect(store.pull(id, 2, 2)).toMatchObject({ last: 4, more: true });
    const end = store.pull(id, 4, 2);
    expect(end).toMatchObject({ last: 5, more: false });
    expect(end.records.map((i) => i.r.id)).toEqual(["c4"]);
    // An empty page echoes `since` as `last`, so a device that is up to date keeps its position.
    expect(store.pull(id, 5, 2)).toEqual({ records: [], last: 5, more: false });
  });

  it("returns a re-written record once, at its new place", () => {
    const { store, id } = memoryHub();
    store.push(id, [item("contacts", "a", 1), item("contacts", "b", 1)]);
    // The upsert keeps one row per record and moves "a" from number 1 to 3, behind "b" at 2. A
    // device that has already read up to 2 therefore still sees the change.
    store.push(id, [item("contacts", "a", 2)]);
    expect(store.pull(id, 0, 10).records.map((i) => i.r.id)).toEqual(["b", "a"]);
    expect(store.pull(id, 2, 10).records.map((i) => i.r.id)).toEqual(["a"]);
  });
});

describe("businesses", () => {
  it("keeps each business's data, sequence and code apart", () => {
    const store = new HubStore(":memory:");
    const a = store.addBusiness("A");
    const b = store.addBusiness("B");
    store.push(a.business.id, [item("contacts", "c", 1)]);
    expect(store.findByCode(a.code)!.id).toBe(a.business.id);
    expect(store.findByCode(b.code)!.id).toBe(b.business.id);
    // With no company row stored, the ping falls back to the name given to `addBusiness`.
    expect(store.ping(b.business.id)).toMatchObject({ count: 0, company: "B" });
    expect(store.pull(b.business.id, 0, 10).records).toEqual([]);
  });

  it("accepts the code without hyphens or in lower case, and refuses others", () => {
    const { store, code } = memoryHub();
    expect(code).toMatch(/^[A-Z0-9]{4}(-[A-Z0-9]{4}){3}$/);
    expect(store.findByCode(code.replace(/-/g, "").toLowerCase())).toBeDefined();
    expect(store.findByCode(code.slice(0, -1))).toBeUndefined();
    expect(store.findByCode("")).toBeUndefined();
  });

  it("rekey stops the old code", () => {
    const { store, id, code } = memoryHub();
    // The new digest and index overwrite the old ones in the same row, so the business keeps its
    // id and data while the old code finds nothing.
    const fresh = store.rekey(id);
    expect(store.findByCode(code)).toBeUndefined();
    expect(store.findByCode(fresh)!.id).toBe(id);
  });

  it("reset empties the data set and names the old instance in resetFrom", () => {
    const { store, id } = memoryHub();
    store.push(id, [item("contacts", "c", 1)]);
    const before = store.ping(id);
    expect(before.resetFrom).toBeUndefined();
    store.reset(id);
    const after = store.ping(id);
    expect(after.instanceId).not.toBe(before.instanceId);
    // `resetFrom` lets a device recognise that the instance it knew was replaced.
    expect(after.resetFrom).toBe(before.instanceId);
    expect(after.count).toBe(0);
  });

  it("stores only a digest of the code", () => {
    const { store, code } = memoryHub();
    const rows = store.db.prepare("SELECT * FROM businesses").all();
    expect(JSON.stringify(rows)).not.toContain(code.replace(/-/g, ""));
  });
});

describe("the hub file", () => {
  it("is in WAL mode and keeps accepted records across a reopen", () => {
    const dir = mkdtempSync(join(tmpdir(), "hub-"));
    dirs.push(dir);
    const file = join(dir, "hub.sqlite");
    const first = new HubStore(file);
    // An in-memory database can't use WAL, so this check needs a real file.
    expect(first.db.pragma("journal_mode", { simple: true })).toBe("wal");
    const { business, code } = first.addBusiness("Kalıcı");
    first.push(business.id, [item("contacts", "c", 7, { name: "Ali" })]);
    first.close();
    const second = new HubStore(file);
    // Code lookup depends on a secret kept in the file. The reopened store must reuse it, or the
    // stored index would no longer match.
    expect(second.findByCode(code)!.id).toBe(business.id);
    expect(second.pull(business.id, 0, 10).records).toEqual([{ t: "contacts", r: { id: "c", updatedAt: 7, deleted: 0, name: "Ali" } }]);
    second.close();
  });
});
