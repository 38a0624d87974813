/*
 * Checks DatedSums against a plain filter over the same records while a random list is edited step
 * by step. The sums here are lists of record ids, so a day that is missing, stale or out of order
 * shows in the comparison. One instance lives through all the steps of a run, which puts its kept
 * days, years and ranges to the test. A second test covers lists that cannot be indexed by day.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../host/testing";
import { DatedSums } from "./datedSums";

interface Rec {
  id: number;
  date: string;
  v: number;
}

/** What some records add up to: their ids in list order, so that a wrong or stale day shows. */
type Ids = readonly number[];

/**
 * Few dates, so that days hold many records and edits often hit the same day. They include both
 * sides of a year's end and an empty date, which sorts last and belongs to no period.
 */
const DAYS = ["2024-12-31", "2025-01-01", "2025-01-15", "2025-02-01", "2025-12-31", "2026-01-01", "2026-01-02", "2026-02-28", "2026-03-01", ""];
/**
 * Whole years, a single month, a span that cuts two years, a single day, and a span that holds
 * none of the dates.
 */
const RANGES: [string, string][] = [
  ["2000-01-01", "2099-12-31"],
  ["2025-01-01", "2025-12-31"],
  ["2026-01-01", "2026-01-31"],
  ["2025-01-15", "2026-01-01"],
  ["2026-01-02", "2026-01-02"],
  ["2026-04-01", "2026-12-31"],
];

/**
 * Records of one day are ordered by id, so the expected order is fixed.
 */
const newestFirst = (a: Rec, b: Rec) => (a.date === b.date ? a.id - b.id : a.date < b.date ? 1 : -1);

describe("DatedSums", () => {
  // The columns after the name are the random seed, the most edits a burst step can make, and
  // whether the changes are handed over with the list.
  it.each([
    ["a few records a step", 1901, 3, false],
    ["now and then more than it looks ahead for", 1902, 12, false],
    ["now and then more than it follows", 1903, 400, false],
    ["told the changes, beside another follower of the lists", 1904, 3, true],
    ["told the changes of bursts, beside another follower", 1905, 400, true],
  ])("gives what the records of the period add up to while the list changes (%s)", (_, seed, burst, told) => {
    const rand = seededRandom(seed);
    const pick = <T,>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
    let id = 0;
    const make = (): Rec => ({ id: ++id, date: pick(DAYS), v: Math.floor(rand() * 100) });
    const sums = new DatedSums<Rec, Ids>((parts) => parts.flat());
    const sumDay = (rows: readonly Rec[]) => ({ sums: rows.map((r) => r.id) });
    // Follows the same lists first, so that they are indexed before `sums` sees them.
    const other = new DatedSums<Rec, Ids>((parts) => parts.flat());
    let list = Array.from({ length: 300 }, make).sort(newestFirst);
    for (let step = 0; step < 120; step++) {
      const before = list;
      const next = [...list];
      // About one step in five draws from 1 up to `burst` edits, the others from 1 to 3.
      const n = 1 + Math.floor(rand() * (rand() < 0.2 ? burst : 3));
      for (let k = 0; k < n; k++) {
        const at = Math.floor(rand() * next.length);
        const r = rand();
        if (r < 0.4) next.push(make());
        else if (r < 0.7 && next.length) next.splice(at, 1);
        // A changed record is a new object, on its old date or another one.
        else if (next.length) next[at] = rand() < 0.5 ? { ...next[at], v: next[at].v + 1 } : { ...make(), id: next[at].id };
      }
      // `next` is a copy, so every step hands over a new array; the same array would be answered
      // from the index already held.
      list = next.sort(newestFirst);
      if (rand() < 0.3) sums.forget(undefined);
      let moved: { from: readonly Rec[]; changes: [Rec | undefined, Rec | undefined][] } | undefined;
      if (told) {
        const was = new Map(before.map((r) => [r.id, r]));
        const now = new Map(list.map((r) => [r.id, r]));
        const changes: [Rec | undefined, Rec | undefined][] = [];
        // Pairs are compared as objects, not by value: an added record has no first half, a
        // removed one no second, and untouched records are left out.
        for (const id of new Set([...was.keys(), ...now.keys()])) if (was.get(id) !== now.get(id)) changes.push([was.get(id), now.get(id)]);
        moved = { from: before, changes };
      }
      for (const [from, to] of RANGES) {
        const expected = list.filter((r) => r.date !== "" && from <= r.date && r.date <= to).map((r) => r.id);
        if (told) expect(other.sums(list, from, to, sumDay, moved), `other ${from} ${to}`).toEqual(expected);
        expect(sums.sums(list, from, to, sumDay, moved), `${from} ${to}`).toEqual(expected);
      }
    }
  });

  // Undefined tells the caller to read every record itself. The first list is a good one and is
  // remembered, so the two bad ones are also laid beside it before they are refused.
  it("reads every record when a date is not a text or the list is not newest first", () => {
    const sums = new DatedSums<{ date?: unknown }, number>((parts) => parts.length);
    const sumDay = (rows: readonly unknown[]) => ({ sums: rows.length });
    expect(sums.sums([{ date: "2026-01-02" }, { date: "2026-01-01" }], "2000-01-01", "2099-12-31", sumDay)).toBeDefined();
    expect(sums.sums([{ date: "2026-01-02" }, { date: 5 }], "2000-01-01", "2099-12-31", sumDay)).toBeUndefined();
    expect(sums.sums([{ date: "2026-01-01" }, { date: "2026-01-02" }], "2000-01-01", "2099-12-31", sumDay)).toBeUndefined();
  });
});
