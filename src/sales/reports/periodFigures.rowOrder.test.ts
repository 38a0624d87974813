/*
 * Checks that keysByAmount orders keys the same way in one go and in steps, and that both match a
 * plain comparison sort written out here. Short tuples are turned into merged sums, first for
 * hand-picked ties and extreme amounts, then for random sums small and large.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../host/testing";
import { allSteps, type Invoice } from "../../store";
import { keysByAmount, type Keyed } from "./periodFigures";

/** The order at once, and a step at a time; both must be the same. */
function orders(p: Keyed): number[][] {
  const stepped = allSteps(keysByAmount(p, true));
  const once = keysByAmount(p, false).next();
  if (!once.done) throw new Error("the order at once took a step");
  return [[...once.value], [...stepped]];
}

const doc = (id: string, date: string, createdAt: number) => ({ id, date, createdAt }) as Invoice;

/** Merged sums: entry k for key k, a key without a document not met. */
function keyed(entries: readonly ([number, Invoice, number] | undefined)[]): Keyed {
  // Only the amount column is filled, as the order reads no other. A key without an entry gets
  // amount 0 but no document, which is what keeps it out of the order.
  return {
    ix: undefined,
    cols: [new Float64Array(entries.length), Float64Array.from(entries, (e) => e?.[0] ?? 0), new Float64Array(entries.length)],
    doc: entries.map((e) => e?.[1]),
    li: Int32Array.from(entries, (e) => e?.[2] ?? 0),
  };
}

/** The order as the rows read line by line come: amount, largest first; then the document, newest first; then the line. */
function expected(p: Keyed): number[] {
  const keys = p.doc.flatMap((d, k) => (d ? [k] : []));
  const byDoc = (a: Invoice, b: Invoice) => (a.date !== b.date ? (a.date < b.date ? 1 : -1) : b.createdAt - a.createdAt || (a.id === b.id ? 0 : a.id < b.id ? -1 : 1));
  // A difference of 0 or NaN falls through to the document and then the line. With a NaN amount
  // the result depends on the starting order, so the keys start ascending here as in keysByAmount.
  return keys.sort((x, y) => p.cols[1][y] - p.cols[1][x] || byDoc(p.doc[x]!, p.doc[y]!) || p.li![x] - p.li![y]);
}

/**
 * At equal amounts these four come out as b, d, a, c: c has the older date, a the earlier stamp,
 * and b and d differ only in id.
 */
const a = doc("a", "2026-03-01", 5);
const b = doc("b", "2026-03-01", 9);
const c = doc("c", "2026-02-01", 9);
const d = doc("d", "2026-03-01", 9);

describe("keysByAmount", () => {
  // In the equal amounts case the keys come out as 5, 4, 2, 3, 0, 1: the 20 first, then both lines
  // of b, then d, a and c.
  it.each([
    ["no key met", [undefined, undefined]],
    ["distinct amounts, negative ones among them", [[10, a, 0], [-5, b, 0], undefined, [250.5, c, 1], [-0.01, d, 0], [0, a, 2]]],
    ["equal amounts: the newer date, then the later stamp, then the id, then the line", [[10, a, 0], [10, c, 0], [10, b, 1], [10, d, 0], [10, b, 0], [20, c, 3]]],
    ["0 and −0 as equal amounts", [[0, c, 0], [-0, b, 0], [0, a, 0], [-0, d, 1]]],
    ["amounts of every size and tiny differences", [[1e300, a, 0], [1e-300, b, 0], [0.1 + 0.2, c, 0], [0.3, d, 0], [-1e300, a, 1], [Number.MIN_VALUE, b, 1]]],
    ["an amount that is not a number", [[NaN, a, 0], [5, b, 0], [Infinity, c, 0], [-Infinity, d, 0], [5, a, 1]]],
  ] as [string, ([number, Invoice, number] | undefined)[]][])("%s", (_, entries) => {
    const p = keyed(entries);
    expect(orders(p)).toEqual([expected(p), expected(p)]);
  });

  it.each([
    ["few amounts, many ties", 31, [0, 10, 20, -10]],
    ["many amounts", 32, undefined],
  ])("orders random sums as the comparison does (%s)", (_, seed, amounts) => {
    const rand = seededRandom(seed);
    const pick = <T,>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
    // Neighbours may share an id, and sometimes date and stamp too; then only the line, and after
    // it the key number, sets their order.
    const docs = Array.from({ length: 40 }, (_, i) => doc(`i${pick([i, i + 1])}`, pick(["2025-12-31", "2026-01-01", "2026-01-02"]), Math.floor(rand() * 4)));
    for (let round = 0; round < 30; round++) {
      // Past the runs the steps sort alone, now and then.
      const size = Math.floor(rand() * (rand() < 0.2 ? 30_000 : 300));
      // About a fifth of the keys have no document. Free amounts run from -20000 to 80000: a draw
      // of 0.1 gives -10000.
      const p = keyed(
        Array.from({ length: size }, () =>
          rand() < 0.2 ? undefined : ([amounts ? pick(amounts) : Math.round((rand() - 0.2) * 1e7) / 100, pick(docs), Math.floor(rand() * 3)] as [number, Invoice, number]),
        ),
      );
      expect(orders(p)).toEqual([expected(p), expected(p)]);
    }
  });
});
