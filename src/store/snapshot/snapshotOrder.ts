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
  // One new list, made in one pass: a copy spliced row by row grows and shifts a long list again.
  const gone = new Set<number>();
  for (const [before] of changes) {
    if (!before || !keep(before)) continue;
    let at = lowerBound(list, before, cmp);
    if (list[at]?.id !== before.id) at = list.findIndex((r) => r.id === before.id);
    if (at >= 0) gone.add(at);
  }
  const added: T[] = [];
  for (const [, after] of changes) if (after && keep(after)) added.push(after);
  added.sort(cmp);
  const places = added.map((row) => lowerBound(list, row, cmp));
  const out = new Array<T>(list.length - gone.size + added.length);
  let n = 0;
  let k = 0;
  for (let i = 0; i < list.length; i++) {
    while (k < added.length && places[k] <= i) out[n++] = added[k++];
    if (!gone.has(i)) out[n++] = list[i];
  }
  while (k < added.length) out[n++] = added[k++];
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
  // A pause after each run sorted, and in the merges once a slice's time is up.
  let sorted = false;
  const sortRun = (run: T[]) => {
    sorted = true;
    return sortByKeys(run, order);
  };
  const steps = sortInSteps(rows, ORDER_FNS[order] as unknown as SortOrder<T>, { run: slice, sortRun });
  let sliceStart = performance.now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (sorted || performance.now() - sliceStart > SLICE_MS) {
      sorted = false;
      await pause();
      sliceStart = performance.now();
    }
  }
}

/** Rows merged between two steps of sortInSteps. */
const MERGE_STEP = 1_024;

/**
 * The rows as a stable sort by `cmp` gives them (as Array.prototype.sort does), a step at a time:
 * runs of `run` rows sorted each in a step (by `sortRun`, which must give what `cmp` gives), then
 * merged pass by pass, MERGE_STEP rows a step. The rows given are left as they are.
 */
export function* sortInSteps<T>(
  rows: readonly T[],
  cmp: (a: T, b: T) => number,
  { run = 8_192, sortRun = (part: T[]) => part.sort(cmp) }: { run?: number; sortRun?: (part: T[]) => T[] } = {},
): Generator<void, T[], void> {
  const n = rows.length;
  if (n <= run) return sortRun(rows.slice());
  let src: T[] = new Array<T>(n);
  for (let lo = 0; lo < n; lo += run) {
    const part = sortRun(rows.slice(lo, Math.min(n, lo + run)));
    for (let k = 0; k < part.length; k++) src[lo + k] = part[k];
    yield;
  }
  let dst: T[] = new Array<T>(n);
  let merged = 0;
  for (let width = run; width < n; width *= 2) {
    for (let lo = 0; lo < n; lo += 2 * width) {
      const mid = Math.min(n, lo + width);
      const hi = Math.min(n, lo + 2 * width);
      let i = lo;
      let j = mid;
      let k = lo;
      // The left run's row first on a tie: that keeps the sort stable.
      while (i < mid && j < hi) {
        dst[k++] = cmp(src[j], src[i]) < 0 ? src[j++] : src[i++];
        if (++merged % MERGE_STEP === 0) yield;
      }
      while (i < mid) dst[k++] = src[i++];
      while (j < hi) dst[k++] = src[j++];
    }
    [src, dst] = [dst, src];
    yield;
  }
  return src;
}
