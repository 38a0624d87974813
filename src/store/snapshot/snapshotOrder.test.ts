/*
 * Holds the faster ways of ordering against plain sorting. Each part makes rows from a seeded
 * generator, so a failure can be repeated, and draws from few distinct values so that ties are
 * frequent. sortByKeys is compared with the comparators, and sortSliced in turn with sortByKeys;
 * sortInSteps and patchSorted are measured against Array.sort. Besides the order, the tests look
 * at pauses between slices and at input lists staying unchanged.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../host/testing";
import { byCreatedAt, byDateDesc, byDueDate, byName, isLive, patchSorted, sortByKeys, sortInSteps, sortSliced, totalOrder, type ListOrder, type SortOrder } from "./snapshotOrder";

type Row = { id: string; name?: string; date?: string; dueDate?: string; createdAt?: number };

describe("sortByKeys", () => {
  const rand = seededRandom(11);
  const pick = <T,>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  // Few distinct values, so that ties (broken by id) are common; some fields missing.
  const rows: Row[] = Array.from({ length: 400 }, (_, i) => ({
    id: `r${Math.floor(rand() * 1e6)}-${i}`,
    name: pick(["Çay", "cay", "Ilık", "ılık", "İnce", "Zeytin", "şeker", "Şeker", undefined]),
    date: pick(["2026-01-01", "2026-01-02", "2025-12-31", undefined]),
    dueDate: pick(["2026-02-01", "2026-01-15", "", undefined]),
    createdAt: pick([1, 2, 3, undefined]),
  }));

  it.each<[ListOrder, SortOrder<Row>]>([
    ["name", byName],
    ["createdAt", byCreatedAt],
    ["dateDesc", byDateDesc],
    ["dueDate", byDueDate],
  ])("sorts by %s exactly as the comparator with ties broken by id", (order, cmp) => {
    // Sorts a copy, since sort works in place and the same rows serve all four orders.
    const want = [...rows].sort(totalOrder(cmp)).map((r) => r.id);
    expect(sortByKeys(rows, order).map((r) => r.id)).toEqual(want);
  });
});

describe("sortSliced", () => {
  const rand = seededRandom(12);
  // The value sets include missing fields, an empty due date and the text "bozuk" in place of a
  // date, so the slices must also agree on rows without a usable key.
  const pick = <T,>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  // More rows than one slice, with many ties, in stored (id) order as a read gives them.
  const rows: Row[] = Array.from({ length: 9_500 }, (_, i) => ({
    id: `r${String(Math.floor(rand() * 1e6)).padStart(6, "0")}-${i}`,
    name: pick(["Çay", "cay", "Ilık", "ılık", "İnce", "Zeytin", "şeker", undefined]),
    date: pick(["2026-01-01", "2026-01-02", "2025-12-31", "bozuk", undefined]),
    dueDate: pick(["2026-02-01", "2026-01-15", "", undefined]),
    createdAt: pick([1, 2, 3, undefined]),
  })).sort((a, b) => (a.id < b.id ? -1 : 1));

  it.each<ListOrder>(["name", "createdAt", "dateDesc", "dueDate"])("gives the same list as sortByKeys by %s, pausing between slices", async (order) => {
    let pauses = 0;
    // The callback stands in for the real pause: it only counts and resolves at once.
    const got = await sortSliced(rows, order, async () => void pauses++);
    expect(got.map((r) => r.id)).toEqual(sortByKeys(rows, order).map((r) => r.id));
    // More than one pause shows that the 9,500 rows weren't sorted in a single go.
    expect(pauses).toBeGreaterThan(1);
  });
});

describe("sortInSteps", () => {
  type Row = { due: string; amount: number; at: number };
  // Earlier due date first, then the larger amount. Rows equal in both give 0, with no id to
  // decide, so their order depends on the sort being stable.
  const cmp = (a: Row, b: Row) => (a.due === b.due ? b.amount - a.amount : a.due < b.due ? -1 : 1);
  // Drives the generator to its end and counts the yields; the sorted list is the generator's
  // return value, not one of the yielded ones.
  const run = <T,>(steps: Generator<void, T, void>): { value: T; steps: number } => {
    let n = 0;
    for (;;) {
      const step = steps.next();
      if (step.done) return { value: step.value, steps: n };
      n++;
    }
  };

  // The lengths include no rows, a single row, and both sides of 8,192, above which the number of
  // steps is checked as well.
  it.each([0, 1, 8_192, 8_193, 20_000, 70_001])("gives what a stable sort gives, ties in their order, for %i rows", (n) => {
    const rand = seededRandom(3100 + n);
    // Few distinct days and amounts: many ties, whose order only a stable sort keeps.
    const rows: Row[] = Array.from({ length: n }, (_, at) => ({ due: `2026-01-0${1 + Math.floor(rand() * 5)}`, amount: Math.floor(rand() * 4), at }));
    // Array.sort is stable, and `at` holds each row's first position, so two tied rows that
    // swapped places would show up in the comparison.
    const expected = rows.slice().sort(cmp);
    const given = rows.slice();
    const { value, steps } = run(sortInSteps(given, cmp));
    expect(value).toEqual(expected);
    expect(given).toEqual(rows);
    // Long lists come in many short steps.
    if (n > 8_192) expect(steps).toBeGreaterThan(n / 1_024);
  });
});

describe("patchSorted", () => {
  type Dated = { id: string; date: string; createdAt: number; deleted?: 0 | 1 };
  const order = totalOrder(byDateDesc);
  it.each([1, 2, 3, 4, 5, 6, 7, 8])("gives the list sorted afresh after random changes (seed %i)", (seed) => {
    const next = seededRandom(seed);
    const pick = (n: number) => Math.floor(next() * n);
    // Few dates and createdAts, so that rows tie on them and the id decides.
    const row = (id: string): Dated => ({ id, date: `2026-01-0${1 + pick(3)}`, createdAt: pick(3), ...(next() < 0.1 ? { deleted: 1 as const } : {}) });
    // May start with no rows at all, so patching an empty list is covered too.
    let list = Array.from({ length: pick(60) }, (_, i) => row(`r${i}`))
      .filter(isLive)
      .sort(order);
    for (let round = 0; round < 20; round++) {
      // Each pair is the old and the new row: [old, undefined] removes, [undefined, new] adds, and
      // two rows replace one by the other.
      const changes: [Dated | undefined, Dated | undefined][] = [];
      const used = new Set<string>();
      for (let c = pick(6); c > 0; c--) {
        const old = list.length && next() < 0.7 ? list[pick(list.length)] : undefined;
        const id = old?.id ?? `n${round}-${c}`;
        // One id changes at most once per round; a second pair would name an old row that the
        // first has already replaced.
        if (used.has(id)) continue;
        used.add(id);
        const kind = pick(3);
        // Kind 0 removes an existing row. Kind 2 replaces it but keeps date and createdAt, so its
        // place stays the same; the other cases give it new ones or add a row.
        changes.push(kind === 0 && old ? [old, undefined] : [old, { ...row(id), ...(kind === 2 && old ? { date: old.date, createdAt: old.createdAt } : {}) }]);
      }
      // The reference result: every touched id is taken out, the live new rows are put in, and the
      // whole list is sorted again.
      const fresh = [...list.filter((r) => !used.has(r.id)), ...changes.flatMap(([, a]) => (a && isLive(a) ? [a] : []))].sort(order);
      const patched = patchSorted(list, changes, order, isLive);
      expect(patched.map((r) => r.id)).toEqual(fresh.map((r) => r.id));
      // Compares the objects themselves: an old version of a row with the same id would pass the
      // check above but not this one.
      expect(patched.every((r, i) => r === fresh[i])).toBe(true);
      // The next round patches this result, so the list is tested after many patches in a row, not
      // just after one.
      list = patched;
    }
  });

  it("leaves the list it was given as it was", () => {
    const list: Dated[] = [
      { id: "a", date: "2026-01-02", createdAt: 1 },
      { id: "b", date: "2026-01-01", createdAt: 1 },
    ];
    const copy = [...list];
    // Removes "b" and adds "c" in one call. The newest date comes first, which puts "c" before
    // "a".
    const out = patchSorted(list, [[list[1], undefined], [undefined, { id: "c", date: "2026-01-03", createdAt: 0 }]], order, isLive);
    expect(out.map((r) => r.id)).toEqual(["c", "a"]);
    expect(list).toEqual(copy);
  });
});
