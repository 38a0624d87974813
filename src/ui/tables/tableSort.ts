import { compareTr } from "../../store";
import type { SortValue, TableColumn, TableSortState } from "./TableColumn";
import { readDeviceJson, writeDeviceJson } from "../../host";

export const SORT_STORAGE_PREFIX = "tz-sort-";

/** The remembered sort of a table, when it is valid; anything else counts as none. */
export function readSavedSort(storageKey: string | null | undefined): TableSortState | undefined {
  if (!storageKey) return undefined;
  const v = readDeviceJson<Partial<TableSortState> | null>(SORT_STORAGE_PREFIX + storageKey, null);
  if (v && typeof v.key === "string" && (v.dir === "asc" || v.dir === "desc")) return { key: v.key, dir: v.dir };
  return undefined;
}

/** Remembers a table's sort on this device; a failing storage is ignored. */
export function writeSavedSort(storageKey: string | null | undefined, sort: TableSortState): void {
  if (!storageKey) return;
  writeDeviceJson(SORT_STORAGE_PREFIX + storageKey, { key: sort.key, dir: sort.dir });
}

function isEmpty(v: SortValue): boolean {
  return v === null || v === undefined || v === "" || (typeof v === "number" && Number.isNaN(v));
}

/**
 * Empty values (nothing, "" or NaN) are equal to each other and come after every present value in
 * both directions; numbers compare as numbers, anything else by Turkish collation.
 */
export function compareSortValues(a: SortValue, b: SortValue, dir: "asc" | "desc"): number {
  const ea = isEmpty(a);
  const eb = isEmpty(b);
  if (ea || eb) return ea === eb ? 0 : ea ? 1 : -1;
  if (typeof a === typeof b && a === b) return 0;
  const factor = dir === "desc" ? -1 : 1;
  if (typeof a === "number" && typeof b === "number") return (a - b) * factor;
  return compareTr(String(a), String(b)) * factor;
}

// Digits and dashes (ISO dates, padded numbers) order by code point exactly as the Turkish collator
// orders them, and a plain comparison is several times faster over a long list.
const DIGITS_AND_DASHES = /^[\d-]+$/;

/**
 * The rows in the sort's order (a new, stably sorted list), or the same list when nothing sorts or
 * they arrive in that order.
 */
export function sortRows<T>(rows: T[], columns: readonly TableColumn<T>[], sort: TableSortState | null | undefined): T[] {
  if (!sort) return rows;
  const column = columns.find((c) => c.key === sort.key);
  const getter = column?.sort;
  if (!getter || column.arrives === sort.dir) return rows;
  const keyed = rows.map((row, i) => ({ row, i, v: getter(row) }));
  if (keyed.every((k) => typeof k.v === "string" && DIGITS_AND_DASHES.test(k.v))) {
    const factor = sort.dir === "desc" ? -1 : 1;
    keyed.sort((x, y) => ((x.v as string) < (y.v as string) ? -factor : (x.v as string) > (y.v as string) ? factor : x.i - y.i));
  } else {
    keyed.sort((x, y) => compareSortValues(x.v, y.v, sort.dir) || x.i - y.i);
  }
  return keyed.map((k) => k.row);
}
