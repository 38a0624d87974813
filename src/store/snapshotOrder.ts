// The fixed orders of the snapshot's lists, and keeping a sorted list in order when a few rows change.
import { compareTr } from "./format";

/** A record is live while `deleted` is not set (0 or absent). */
export function isLive(record: { deleted?: 0 | 1 | boolean | null }): boolean {
  return !record.deleted;
}

/** Names by Turkish collation. */
export function byName(a: { name?: string }, b: { name?: string }): number {
  return compareTr(a.name ?? "", b.name ?? "");
}

/** Newest first: date descending (ISO text), then createdAt descending. */
export function byDateDesc(a: { date?: string; createdAt?: number }, b: { date?: string; createdAt?: number }): number {
  const da = a.date ?? "";
  const db = b.date ?? "";
  if (da !== db) return da < db ? 1 : -1;
  return (b.createdAt ?? 0) - (a.createdAt ?? 0);
}

/** Oldest first by createdAt. */
export function byCreatedAt(a: { createdAt?: number }, b: { createdAt?: number }): number {
  return (a.createdAt ?? 0) - (b.createdAt ?? 0);
}

/** Due date ascending by text. */
export function byDueDate(a: { dueDate?: string }, b: { dueDate?: string }): number {
  const da = a.dueDate ?? "";
  const db = b.dueDate ?? "";
  return da === db ? 0 : da < db ? -1 : 1;
}

type Keyed = { id: string };
export type SortOrder<T> = (a: T, b: T) => number;

function byId(a: Keyed, b: Keyed): number {
  return a.id === b.id ? 0 : a.id < b.id ? -1 : 1;
}

/**
 * The order with ties broken by id. Rows read in stored (id) order and stably sorted end up exactly
 * so, which lets a list be kept in place by binary search when a few rows change.
 */
export function totalOrder<T>(order: SortOrder<T>): SortOrder<T & Keyed> {
  return (a, b) => order(a, b) || byId(a, b);
}

/** Index of the first element not before `row` in a list sorted by `cmp`. */
function lowerBound<T>(list: readonly T[], row: T, cmp: SortOrder<T>): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (cmp(list[mid], row) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * A new list in which the old copies of the changed rows are taken out and the new live copies put in
 * at their places; `cmp` must be a total order (see totalOrder). `changes` holds [old, new] pairs,
 * either side absent.
 */
export function patchSorted<T extends Keyed>(
  list: readonly T[],
  changes: readonly (readonly [T | undefined, T | undefined])[],
  cmp: SortOrder<T>,
  keep: (row: T) => boolean,
): T[] {
  const out = list.slice();
  for (const [before] of changes) {
    if (!before || !keep(before)) continue;
    let at = lowerBound(out, before, cmp);
    if (out[at]?.id !== before.id) at = out.findIndex((r) => r.id === before.id);
    if (at >= 0) out.splice(at, 1);
  }
  for (const [, after] of changes) {
    if (!after || !keep(after)) continue;
    out.splice(lowerBound(out, after, cmp), 0, after);
  }
  return out;
}
