/*
 * Checks when KeptPerRecord lets go of values and which ones survive. Values hang on the record
 * object itself, so an edited copy counts as a new record. prune does nothing until the entries
 * exceed the list's length plus half of it plus 1,024; past that it keeps the records of the
 * current list and of the one before.
 */
import { describe, expect, it } from "vitest";
import { KeptPerRecord } from "./keptPerRecord";

describe("KeptPerRecord", () => {
  it("keeps a value per record object, and lets go of the unlisted ones only once they are many", () => {
    const kept = new KeptPerRecord<{ id: number }, string>();
    const live = Array.from({ length: 2_000 }, (_, id) => ({ id }));
    for (const r of live) kept.set(r, `row ${r.id}`);
    expect(kept.get(live[7])).toBe("row 7");
    // An equal-looking object isn't the same key.
    expect(kept.get({ id: 7 })).toBeUndefined();
    // Edited records are new objects: the old ones stay until they outnumber the listed by half (and a margin).
    const edited = live.map((r) => (r.id % 2 ? { ...r } : r));
    // The 1,000 odd records are replaced, so 3,000 entries stand against a limit of 2,000 + 1,000
    // + 1,024 = 4,024 and all of them stay.
    for (const r of edited) if (r.id % 2) kept.set(r, `new ${r.id}`);
    kept.prune(edited, (r) => r);
    expect(kept.size).toBe(3_000);
    // Adds 3 × 800 = 2,400 unlisted entries. The resulting 5,400 exceed 4,024, so the next prune
    // leaves just the 2,000 listed ones.
    for (let round = 0; round < 3; round++) for (const r of edited.slice(0, 800)) kept.set({ ...r }, "again");
    kept.prune(edited, (r) => r);
    expect(kept.size).toBe(2_000);
    expect(edited.map((r) => kept.get(r))).toEqual(edited.map((r) => (r.id % 2 ? `new ${r.id}` : `row ${r.id}`)));
    // Listed through another list's items: those and the list before's are left, then only those.
    const few = () => edited.slice(0, 10).map((r) => ({ r }));
    for (const r of live) kept.set({ ...r }, "unlisted");
    // The limit is now 10 + 5 + 1,024 = 1,039. The list before was `edited`, so its 2,000 values
    // survive this call once more.
    kept.prune(few(), (x) => x.r);
    expect(kept.size).toBe(2_000);
    // few() builds a new array, and the list before it is now the other short one, so only the 10
    // records remain.
    kept.prune(few(), (x) => x.r);
    expect(kept.size).toBe(10);
    expect(kept.get(edited[3])).toBe("new 3");
  });

  it("keeps the values of two lists used in turn (a list and a copy of it)", () => {
    const kept = new KeptPerRecord<{ id: number }, string>();
    let list = Array.from({ length: 3_000 }, (_, id) => ({ id }));
    let copy = list.map((r) => ({ ...r }));
    for (let round = 0; round < 4; round++) {
      for (const r of list) if (!kept.get(r)) kept.set(r, `list ${round}`);
      kept.prune(list, (r) => r);
      for (const r of copy) if (!kept.get(r)) kept.set(r, `copy ${round}`);
      // In the first round 6,000 entries exceed 3,000 + 1,500 + 1,024 = 5,524. Without the list
      // before, this would drop every value of `list`, and the next round would make them all
      // again.
      kept.prune(copy, (r) => r);
      // One record changes each round, in both.
      list = list.map((r) => (r.id === round ? { ...r } : r));
      copy = copy.map((r) => (r.id === round ? { ...r } : r));
    }
    expect(kept.get(list[100])).toBe("list 0");
    expect(kept.get(copy[100])).toBe("copy 0");
    // Record 2 was replaced at the end of round 2, so its value was made anew in round 3; record
    // 100 never changed and keeps its first one.
    expect(kept.get(list[2])).toBe("list 3");
    // The 8 allows for one replaced record per list in each of the 4 rounds.
    expect(kept.size).toBeLessThanOrEqual(2 * 3_000 + 8);
  });
});
