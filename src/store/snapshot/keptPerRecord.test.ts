import { describe, expect, it } from "vitest";
import { KeptPerRecord } from "./keptPerRecord";

describe("KeptPerRecord", () => {
  it("keeps a value per record object, and lets go of the unlisted ones only once they are many", () => {
    const kept = new KeptPerRecord<{ id: number }, string>();
    const live = Array.from({ length: 2_000 }, (_, id) => ({ id }));
    for (const r of live) kept.set(r, `row ${r.id}`);
    expect(kept.get(live[7])).toBe("row 7");
    expect(kept.get({ id: 7 })).toBeUndefined();
    // Edited records are new objects: the old ones stay until they outnumber the listed by half (and a margin).
    const edited = live.map((r) => (r.id % 2 ? { ...r } : r));
    for (const r of edited) if (r.id % 2) kept.set(r, `new ${r.id}`);
    kept.prune(edited, (r) => r);
    expect(kept.size).toBe(3_000);
    for (let round = 0; round < 3; round++) for (const r of edited.slice(0, 800)) kept.set({ ...r }, "again");
    kept.prune(edited, (r) => r);
    expect(kept.size).toBe(2_000);
    expect(edited.map((r) => kept.get(r))).toEqual(edited.map((r) => (r.id % 2 ? `new ${r.id}` : `row ${r.id}`)));
    // Listed through another list's items: only those are left.
    kept.prune(edited.slice(0, 10).map((r) => ({ r })), (x) => x.r);
    expect(kept.size).toBe(10);
    expect(kept.get(edited[3])).toBe("new 3");
  });
});
