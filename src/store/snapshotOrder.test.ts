/*
 * Checks that sorting by a named order gives the same id sequence as that order's comparator
 * wrapped in totalOrder. Both sides sort one shared list of random rows, built once from a
 * generator with a fixed seed.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../host/testing";
import { byCreatedAt, byDateDesc, byDueDate, byName, sortByKeys, totalOrder, type ListOrder, type SortOrder } from "./snapshotOrder";

type Row = { id: string; name?: string; date?: string; dueDate?: string; createdAt?: number };

describe("sortByKeys", () => {
  // The rows depend on the sequence of draws, so adding or moving a draw changes the rows after
  // it.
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
    // Sorts a copy, since Array.sort works in place and the same rows then go through sortByKeys
    // and serve the other orders.
    const want = [...rows].sort(totalOrder(cmp)).map((r) => r.id);
    expect(sortByKeys(rows, order).map((r) => r.id)).toEqual(want);
  });
});
