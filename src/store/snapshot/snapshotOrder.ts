// The fixed orders of the snapshot's lists, and keeping a sorted list in order when a few rows change.
import { compareTr } from "../format/format";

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

/** Index of the first element not before `key` in a list sorted by `cmp` (which compares an element with the key). */
export function lowerBound<T, K = T>(list: readonly T[], key: K, cmp: (item: T, key: K) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (cmp(list[mid], key) < 0) lo = mid + 1;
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

/** The fixed orders of the lists, by name (see sortByKeys). */
export type ListOrder = "name" | "createdAt" | "dateDesc" | "dueDate";

const textOf = (v: unknown): string => (v == null ? "" : String(v));
const numberOf = (v: unknown): number => (typeof v === "number" ? v : 0);

/** "YYYY-MM-DD" as YYYYMMDD, which orders as the text does; −1 for any other text. */
function dayNumber(s: string): number {
  if (s.length !== 10 || s.charCodeAt(4) !== 45 || s.charCodeAt(7) !== 45) return -1;
  let v = 0;
  for (let i = 0; i < 10; i++) {
    if (i === 4 || i === 7) continue;
    const c = s.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    v = v * 10 + c;
  }
  return v;
}

/** Numbers that compare as the texts do: the dates themselves, or ranks when some text is no plain date. */
function textKeys(texts: readonly string[]): Float64Array {
  const out = new Float64Array(texts.length);
  for (let i = 0; i < texts.length; i++) {
    const d = dayNumber(texts[i]);
    if (d < 0) {
      const distinct = [...new Set(texts)].sort();
      const rank = new Map<string, number>();
      for (let j = 0; j < distinct.length; j++) rank.set(distinct[j], j);
      for (let j = 0; j < texts.length; j++) out[j] = rank.get(texts[j])!;
      return out;
    }
    out[i] = d;
  }
  return out;
}

/**
 * The rows sorted as `totalOrder` of the named order sorts them, on keys read once per row: the
 * comparisons then run over flat arrays instead of reaching into each record (a first read sorts
 * 100,000 documents).
 */
export function sortByKeys<T extends Keyed>(rows: readonly T[], order: ListOrder): T[] {
  const n = rows.length;
  const any = rows as readonly (T & Record<string, unknown>)[];
  const ids = new Array<string>(n);
  const texts = new Array<string>(n);
  const created = new Float64Array(n);
  const idx = new Array<number>(n);
  const field = order === "name" ? "name" : order === "dateDesc" ? "date" : "dueDate";
  for (let i = 0; i < n; i++) {
    const r = any[i];
    ids[i] = r.id;
    idx[i] = i;
    if (order !== "createdAt") texts[i] = textOf(r[field]);
    if (order === "createdAt" || order === "dateDesc") created[i] = numberOf(r.createdAt);
  }
  const tie = (a: number, b: number) => (ids[a] === ids[b] ? 0 : ids[a] < ids[b] ? -1 : 1);
  if (order === "name") {
    idx.sort((a, b) => compareTr(texts[a], texts[b]) || tie(a, b));
  } else if (order === "createdAt") {
    idx.sort((a, b) => created[a] - created[b] || tie(a, b));
  } else if (order === "dateDesc") {
    const day = textKeys(texts);
    idx.sort((a, b) => day[b] - day[a] || created[b] - created[a] || tie(a, b));
  } else {
    const due = textKeys(texts);
    idx.sort((a, b) => due[a] - due[b] || tie(a, b));
  }
  const out = new Array<T>(n);
  for (let i = 0; i < n; i++) out[i] = rows[idx[i]];
  return out;
}

const ORDER_FNS: Record<ListOrder, SortOrder<Keyed & Record<string, never>>> = {
  name: totalOrder(byName),
  createdAt: totalOrder(byCreatedAt),
  dateDesc: totalOrder(byDateDesc),
  dueDate: totalOrder(byDueDate),
};
/** Rows sorted in one piece by sortSliced; a longer list is sorted in runs of this many and merged. */
const SLICE_ROWS = 4_000;
/** The same for names, each of whose comparisons asks the collator: a run of 4,000 takes over 30 ms. */
const NAME_SLICE_ROWS = 1_000;
/** Work between two pauses of sortSliced. */
const SLICE_MS = 8;

const pauseForPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * sortByKeys in short slices with pauses between them, for the lists of a first read: runs are
 * sorted on their keys, then merged by the total order, which gives the very same list.
 */
export async function sortSliced<T extends Keyed>(rows: readonly T[], order: ListOrder, pause: () => Promise<void> = pauseForPage): Promise<T[]> {
  const slice = order === "name" ? NAME_SLICE_ROWS : SLICE_ROWS;
  if (rows.length <= slice) return sortByKeys(rows, order);
  let runs: T[][] = [];
  for (let i = 0; i < rows.length; i += slice) {
    runs.push(sortByKeys(rows.slice(i, i + slice), order));
    await pause();
  }
  const cmp = ORDER_FNS[order] as unknown as SortOrder<T>;
  let sliceStart = performance.now();
  while (runs.length > 1) {
    const next: T[][] = [];
    for (let r = 0; r < runs.length; r += 2) {
      const a = runs[r];
      const b = runs[r + 1];
      if (!b) {
        next.push(a);
        continue;
      }
      const out = new Array<T>(a.length + b.length);
      let i = 0;
      let j = 0;
      let k = 0;
      while (i < a.length && j < b.length) {
        out[k++] = cmp(b[j], a[i]) < 0 ? b[j++] : a[i++];
        if ((k & 1023) === 0 && performance.now() - sliceStart > SLICE_MS) {
          await pause();
          sliceStart = performance.now();
        }
      }
      while (i < a.length) out[k++] = a[i++];
      while (j < b.length) out[k++] = b[j++];
      next.push(out);
    }
    runs = next;
  }
  return runs[0];
}
