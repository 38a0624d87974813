import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { compareSortValues, readSavedSort, sortRows, writeSavedSort } from "./tableSort";
import type { SortValue, TableColumn } from "./TableColumn";
import { MemoryStorage, seededRandom } from "../../host/testing";

let storage: MemoryStorage;
beforeEach(() => {
  storage = new MemoryStorage();
  (globalThis as { localStorage?: unknown }).localStorage = storage;
});
afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe("readSavedSort", () => {
  // A raw null stores nothing, while the text "null" is stored and parses to null. The extra field
  // x is dropped because readSavedSort builds a new object from key and dir alone.
  it.each<[string | null, unknown]>([
    ['{"key":"tutar","dir":"asc"}', { key: "tutar", dir: "asc" }],
    ['{"key":"tarih","dir":"desc","x":1}', { key: "tarih", dir: "desc" }],
    ['{"key":"tutar","dir":"up"}', undefined],
    ['{"key":5,"dir":"asc"}', undefined],
    ["{broken", undefined],
    ["null", undefined],
    ['"text"', undefined],
    [null, undefined],
  ])("stored %s → %j", (raw, expected) => {
    if (raw !== null) storage.setItem("tz-sort-inv-sale", raw);
    expect(readSavedSort("inv-sale")).toEqual(expected);
  });

  it("gives nothing without a key or when storage fails", () => {
    // A valid sort sits under the bare prefix, so an empty key that was not refused early would
    // find it and fail the test.
    storage.setItem("tz-sort-", '{"key":"a","dir":"asc"}');
    expect(readSavedSort(undefined)).toBeUndefined();
    expect(readSavedSort("")).toBeUndefined();
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem() {
        throw new Error("SecurityError");
      },
    };
    expect(readSavedSort("x")).toBeUndefined();
  });

  it("writes what it reads back, and ignores a failing write", () => {
    writeSavedSort("contacts", { key: "ad", dir: "desc" });
    expect(readSavedSort("contacts")).toEqual({ key: "ad", dir: "desc" });
    storage.failWrites = true;
    expect(() => writeSavedSort("contacts", { key: "x", dir: "asc" })).not.toThrow();
  });
});

type Row = { id: string; v: SortValue };
const col: TableColumn<Row>[] = [
  { key: "v", header: "V", sort: (r) => r.v, cell: (r) => String(r.v) },
  { key: "plain", header: "P", cell: () => "" },
];
const ids = (rows: Row[]) => rows.map((r) => r.id).join(",");
/**
 * Ids follow the position: rows(3, 1, 2) gives a=3, b=1, c=2, so an expected "b,c,a" reads as the
 * values 1, 2, 3.
 */
const rows = (...values: SortValue[]): Row[] => values.map((v, i) => ({ id: String.fromCharCode(97 + i), v }));

describe("sortRows", () => {
  it("returns the same list without a sort or a sortable column", () => {
    const list = rows(3, 1, 2);
    // toBe asks for the very same array, not an equal copy.
    expect(sortRows(list, col, undefined)).toBe(list);
    expect(sortRows(list, col, { key: "plain", dir: "asc" })).toBe(list);
    expect(sortRows(list, col, { key: "gone", dir: "asc" })).toBe(list);
  });

  // As text, 10 and 100 would come before 9; as numbers the order is 9, 10, 100. Descending must
  // not reverse ties: 1, 2, 1, 2, 1 gives b,d before a,c,e, because the position tie-break is not
  // multiplied by the direction.
  it.each<[string, SortValue[], "asc" | "desc", string]>([
    ["numbers as numbers", [10, 9, 100], "asc", "b,a,c"],
    ["numbers descending", [10, 9, 100], "desc", "c,a,b"],
    ["texts by Turkish collation", ["Şeker", "Su", "Çay", "Cam", "ılık", "ince"], "asc", "d,c,e,f,b,a"],
    ["empties last ascending", ["2026-03-01", undefined, "2026-01-05", "", null], "asc", "c,a,b,d,e"],
    ["empties last descending too", ["2026-03-01", undefined, "2026-01-05", "", null], "desc", "a,c,b,d,e"],
    ["equal values keep their order", [1, 2, 1, 2, 1], "desc", "b,d,a,c,e"],
    ["NaN counts as empty", [Number.NaN, 2, 1], "asc", "c,b,a"],
  ])("%s", (_what, values, dir, expected) => {
    expect(ids(sortRows(rows(...values), col, { key: "v", dir }))).toBe(expected);
  });

  // Keys made only of digits and dashes take the plain comparison in sortRows, and this holds it
  // to the same result as compareSortValues. The fixed seed repeats the same 400 keys of 1 to 6
  // characters on every run.
  it("orders keys of digits and dashes as the collator does, equal keys in their given order", () => {
    const random = seededRandom(7);
    const key = () => Array.from({ length: 1 + Math.floor(random() * 6) }, () => "0123456789-"[Math.floor(random() * 11)]).join("");
    const values = Array.from({ length: 400 }, key);
    const list = values.map((v, i) => ({ id: `r${i}`, v }));
    const columns: TableColumn<{ id: string; v: string }>[] = [{ key: "v", header: "V", cell: () => null, sort: (r) => r.v }];
    for (const dir of ["asc", "desc"] as const) {
      // The expected order breaks ties by original position, as sortRows does.
      const byCollator = list
        .map((r, i) => ({ r, i }))
        .sort((x, y) => compareSortValues(x.r.v, y.r.v, dir) || x.i - y.i)
        .map((x) => x.r.id);
      expect(sortRows(list, columns, { key: "v", dir }).map((r) => r.id)).toEqual(byCollator);
    }
  });

  // The "arrives" mark is taken at its word, without looking at the values. Ascending is a real
  // sort and not a reversal: b and c, both 2, stay in that order, where a reversed list would give
  // d,c,b,a.
  it("keeps a list that arrives in the asked order as it is, and sorts the other direction", () => {
    const list = rows(3, 2, 2, 1);
    const arriving: TableColumn<Row>[] = [{ key: "v", header: "V", cell: () => null, sort: (r) => r.v, arrives: "desc" }];
    expect(sortRows(list, arriving, { key: "v", dir: "desc" })).toBe(list);
    expect(ids(sortRows(list, arriving, { key: "v", dir: "asc" }))).toBe("d,b,c,a");
  });

  it("does not change the given list", () => {
    const list = rows(2, 1);
    sortRows(list, col, { key: "v", dir: "asc" });
    expect(ids(list)).toBe("a,b");
  });
});

describe("compareSortValues", () => {
  // "" against an absent value must be a consistent order: equal empties, whichever comes first.
  it.each<[SortValue, SortValue]>([
    ["", undefined],
    [undefined, ""],
    [null, ""],
    [undefined, null],
  ])("%j and %j are equal empties in both directions", (a, b) => {
    // toBe tells 0 from -0, so the result for two empties must be returned before the direction
    // factor is applied.
    expect(compareSortValues(a, b, "asc")).toBe(0);
    expect(compareSortValues(a, b, "desc")).toBe(0);
  });

  it("an empty value goes after a present one whatever the direction", () => {
    for (const dir of ["asc", "desc"] as const) {
      expect(compareSortValues("", "a", dir)).toBe(1);
      expect(compareSortValues("a", undefined, dir)).toBe(-1);
    }
  });
});
