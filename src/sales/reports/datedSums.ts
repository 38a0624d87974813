// Sums of dated records kept per day and year across snapshots. The snapshot's lists are newest
// first, so the records of one day sit side by side: a day's sums are made from them once and kept
// while the day holds the same record objects; a year merges its days, kept while they are the
// same. A period then merges a few years and days instead of reading every record, and a save
// makes the sums of its day and its year anew.
// A new list is laid beside the one seen before, day by day, once: the days whose records differ
// are let go and the rest are kept without looking at them again.

import { snapshotChange, snapshotVersion } from "../../store";

/** The sums of a day's records and what else they depend on. */
export interface DaySums<A> {
  sums: A;
  /** Keys of outside figures the sums read (products whose costs they used); a change of one makes the day anew. */
  deps?: ReadonlySet<string>;
}

interface NodeEntry<A> {
  parts: readonly A[];
  sums: A;
}

/** The distinct dates of a newest-first list and where each one's records start. */
interface DayIndex {
  dates: string[];
  /** One more than the dates: the last is the list's length. */
  starts: number[];
}

const indexes = new WeakMap<readonly object[], DayIndex | null>();

/** The days of a list, or null when a date is not a text or the list is not newest first. */
function dayIndexOf(list: readonly { date?: unknown }[]): DayIndex | null {
  let index = indexes.get(list);
  if (index !== undefined) return index;
  const dates: string[] = [];
  const starts: number[] = [];
  let prev: string | undefined;
  index = { dates, starts };
  for (let i = 0; i < list.length; i++) {
    const d = list[i].date;
    if (typeof d !== "string") {
      index = null;
      break;
    }
    if (d === prev) continue;
    if (prev !== undefined && d > prev) {
      index = null;
      break;
    }
    dates.push(d);
    starts.push(i);
    prev = d;
  }
  if (index) starts.push(list.length);
  indexes.set(list, index);
  return index;
}

/** Records of a new list not found beside the one before within this many places: then the new list is read afresh. */
const LOOK_AHEAD = 8;
/** Records that differ between the two lists past which the new one is read afresh. */
const FOLLOW_LIMIT = 256;

/**
 * The day index of a list made from `before` by a few records put in, taken out or replaced, and
 * the dates whose records differ: the lists are walked side by side, a record found in both keeping
 * its day from the index before, so that only the new records' dates are read. Undefined when the
 * lists differ in too many records or the new dates are not newest first (then it is read afresh).
 */
function followedIndex(before: readonly { date?: unknown }[], was: DayIndex, list: readonly { date?: unknown }[]): { index: DayIndex; changed: Set<string> } | undefined {
  const dates: string[] = [];
  const starts: number[] = [];
  const changed = new Set<string>();
  const n0 = before.length;
  const n1 = list.length;
  let prev: string | undefined;
  let i = 0;
  let j = 0;
  let day = 0;
  const dayOf = (at: number) => {
    while (was.starts[day + 1] <= at) day++;
    return was.dates[day];
  };
  const put = (date: string, at: number) => {
    if (date === prev) return true;
    if (prev !== undefined && date > prev) return false;
    dates.push(date);
    starts.push(at);
    prev = date;
    return true;
  };
  const taken = () => {
    changed.add(dayOf(i++));
    return changed.size <= FOLLOW_LIMIT;
  };
  const added = () => {
    const date = list[j].date;
    if (typeof date !== "string" || !put(date, j++)) return false;
    changed.add(date);
    return changed.size <= FOLLOW_LIMIT;
  };
  while (j < n1) {
    if (i < n0 && before[i] === list[j]) {
      // The run of records found in both, up to the end of the day before.
      if (!put(dayOf(i), j)) return undefined;
      const run = Math.min(was.starts[day + 1] - i, n1 - j);
      let k = 1;
      while (k < run && before[i + k] === list[j + k]) k++;
      i += k;
      j += k;
      continue;
    }
    if (i >= n0) {
      if (!added()) return undefined;
      continue;
    }
    let ahead = 1;
    while (ahead <= LOOK_AHEAD && j + ahead < n1 && list[j + ahead] !== before[i]) ahead++;
    if (ahead <= LOOK_AHEAD && j + ahead < n1) {
      for (let k = 0; k < ahead; k++) if (!added()) return undefined;
      continue;
    }
    let behind = 1;
    while (behind <= LOOK_AHEAD && i + behind < n0 && before[i + behind] !== list[j]) behind++;
    if (behind <= LOOK_AHEAD && i + behind < n0) {
      for (let k = 0; k < behind; k++) if (!taken()) return undefined;
      continue;
    }
    // Neither found near: one record replaced by another.
    if (!taken() || !added()) return undefined;
  }
  while (i < n0) if (!taken()) return undefined;
  starts.push(n1);
  return { index: { dates, starts }, changed };
}

/** Records of the list before and after a change: the list before holds the first of each pair, the new one the second. */
export type ListChange<R> = Iterable<readonly [R | undefined, R | undefined]>;

/** A list of a snapshot and how it came from the list before. */
export interface MovedList<R> {
  from: readonly R[];
  changes: ListChange<R>;
}

type Change = NonNullable<ReturnType<typeof snapshotChange>>;

/**
 * Follows one list of the snapshots read (the documents, or the movements): how the list of a
 * snapshot came from the one read last, when the snapshot's own record of changes tells, so that
 * the sums read only the changed days instead of laying both lists side by side. Asked again for
 * the same list, it gives the same answer.
 */
export class ListFollower<R> {
  private seen: { list: readonly R[]; version: number | undefined; moved: MovedList<R> | undefined } | undefined;

  constructor(private readonly changed: (change: Change) => ReadonlyMap<string, readonly [R | undefined, R | undefined]>) {}

  moved(data: object, list: readonly R[]): MovedList<R> | undefined {
    const seen = this.seen;
    if (seen?.list === list) return seen.moved;
    const version = snapshotVersion(data);
    const change = snapshotChange(data);
    const moved = seen && change && version !== undefined && change.previous === seen.version ? { from: seen.list, changes: [...this.changed(change).values()] } : undefined;
    this.seen = { list, version, moved };
    return moved;
  }
}

/**
 * The day index of a list that is `was`'s list with the given records taken out and put in, and
 * the dates whose records changed, worked out from the changes alone: only the records at the
 * edges of the changed days are read, to check that the list is what the changes say. Undefined
 * when a date is not a text or the list is not what the changes make.
 */
function changedIndex<R extends { date?: unknown }>(was: DayIndex, changes: ListChange<R>, list: readonly R[]): { index: DayIndex; changed: Set<string> } | undefined {
  const delta = new Map<string, number>();
  for (const [before, after] of changes) {
    if (before === after) continue;
    for (const [r, by] of [
      [before, -1],
      [after, 1],
    ] as const) {
      if (!r) continue;
      if (typeof r.date !== "string") return undefined;
      delta.set(r.date, (delta.get(r.date) ?? 0) + by);
    }
  }
  const had = new Set(was.dates);
  const extra = [...delta.keys()].filter((d) => !had.has(d)).sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  const dates: string[] = [];
  const starts: number[] = [];
  let at = 0;
  let i = 0;
  let e = 0;
  while (i < was.dates.length || e < extra.length) {
    const old = i < was.dates.length && (e >= extra.length || was.dates[i] > extra[e]);
    const date = old ? was.dates[i] : extra[e];
    const count = (old ? was.starts[i + 1] - was.starts[i] : 0) + (delta.get(date) ?? 0);
    if (old) i++;
    else e++;
    if (count < 0) return undefined;
    if (count === 0) continue;
    dates.push(date);
    starts.push(at);
    at += count;
  }
  starts.push(at);
  if (at !== list.length) return undefined;
  // The changed days' edges hold their date, and their neighbours another.
  for (let k = 0; k < dates.length; k++) {
    if (!delta.has(dates[k])) continue;
    const s = starts[k];
    const end = starts[k + 1];
    if (list[s].date !== dates[k] || list[end - 1].date !== dates[k]) return undefined;
    if ((s > 0 && list[s - 1].date === dates[k]) || (end < list.length && list[end].date === dates[k])) return undefined;
  }
  return { index: { dates, starts }, changed: new Set(delta.keys()) };
}

const YEAR = 4;
/** Merged sums of periods asked for that are kept (with those of each period's older parts). */
const KEEP_RANGES = 12;

function sameParts<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** What a merge makes: a year of days, or a period of years and days. */
export type MergeLevel = "year" | "range";

export class DatedSums<R extends { date?: unknown }, A> {
  private readonly days = new Map<string, DaySums<A>>();
  private readonly nodes = new Map<string, NodeEntry<A>>();
  private readonly ranges = new Map<string, NodeEntry<A>>();
  /** The list the kept days were made from (or found the same in). */
  private seen: { list: readonly R[]; index: DayIndex } | undefined;

  /** `merge` adds up sums given newest first, a key taking what it shows from the first part that has it. */
  constructor(private readonly merge: (parts: readonly A[], level: MergeLevel) => A) {}

  /** Lets go of the days whose sums read one of these keys, or every day that read any when nothing is given. */
  forget(keys: ReadonlySet<string> | undefined): void {
    for (const [date, day] of this.days) {
      if (!day.deps || day.deps.size === 0) continue;
      let hit = !keys;
      if (keys) {
        const [small, large] = keys.size < day.deps.size ? [keys, day.deps] : [day.deps, keys];
        for (const k of small) {
          if (large.has(k)) {
            hit = true;
            break;
          }
        }
      }
      if (hit) this.days.delete(date);
    }
  }

  /**
   * The day index of a list that is now the one seen, the kept days that differ in it let go; null
   * when it has none. `moved` tells how the list came from another, when it is known.
   */
  private follow(list: readonly R[], moved?: { from: readonly R[]; changes: ListChange<R> }): DayIndex | null {
    const seen = this.seen;
    if (seen?.list === list) return seen.index;
    // Another follower of the same lists may have indexed this one already: the changed days are
    // still this one's to find, from the changes or beside its own list.
    const known = indexes.get(list);
    const followed =
      seen && known !== null
        ? ((moved?.from === seen.list ? changedIndex(seen.index, moved.changes, list) : undefined) ?? followedIndex(seen.list, seen.index, list))
        : undefined;
    if (followed) {
      const index = known ?? followed.index;
      if (!known) indexes.set(list, index);
      for (const date of followed.changed) this.days.delete(date);
      this.seen = { list, index };
      return index;
    }
    const index = dayIndexOf(list);
    if (!index) return null;
    this.seen = { list, index };
    if (!seen) {
      this.days.clear();
      return index;
    }
    const a = seen.index;
    const before = seen.list;
    let i = 0;
    let j = 0;
    while (i < a.dates.length || j < index.dates.length) {
      const da = a.dates[i];
      const db = index.dates[j];
      if (j >= index.dates.length || (i < a.dates.length && da > db)) {
        this.days.delete(da);
        i++;
        continue;
      }
      if (i >= a.dates.length || db > da) {
        this.days.delete(db);
        j++;
        continue;
      }
      const s0 = a.starts[i];
      const s1 = index.starts[j];
      const n = a.starts[i + 1] - s0;
      let same = n === index.starts[j + 1] - s1;
      for (let k = 0; same && k < n; k++) same = before[s0 + k] === list[s1 + k];
      if (!same) this.days.delete(da);
      i++;
      j++;
    }
    return index;
  }

  /** Takes `list` as the one seen (see sums), so that the walk over it is a step of its own. */
  see(list: readonly R[], moved?: { from: readonly R[]; changes: ListChange<R> }): void {
    this.follow(list, moved);
  }

  private day(list: readonly R[], index: DayIndex, i: number, sumDay: (rows: readonly R[]) => DaySums<A>): A {
    const date = index.dates[i];
    const had = this.days.get(date);
    if (had) return had.sums;
    const made = sumDay(list.slice(index.starts[i], index.starts[i + 1]));
    this.days.set(date, made);
    return made.sums;
  }

  /** Where the group of dates sharing the first `len` characters with date i ends. */
  private static groupEnd(dates: readonly string[], i: number, len: number): number {
    const p = dates[i].slice(0, len);
    let j = i + 1;
    while (j < dates.length && dates[j].startsWith(p)) j++;
    return j;
  }

  private year(list: readonly R[], index: DayIndex, i: number, end: number, sumDay: (rows: readonly R[]) => DaySums<A>): A {
    const parts: A[] = [];
    for (let k = i; k < end; k++) parts.push(this.day(list, index, k, sumDay));
    return this.flat(this.nodes, `y${index.dates[i].slice(0, YEAR)}`, parts, "year");
  }

  /**
   * The sums of the records dated from `from` to `to` (both included) of a newest-first list, or
   * undefined when the list's dates cannot be read as days (then the caller reads every record).
   * `moved`, when given, is the list this one was made from and the records that changed.
   */
  sums(list: readonly R[], from: string, to: string, sumDay: (rows: readonly R[]) => DaySums<A>, moved?: { from: readonly R[]; changes: ListChange<R> }): A | undefined {
    const index = this.follow(list, moved);
    if (!index) return undefined;
    const { dates } = index;
    const n = dates.length;
    let i0 = 0;
    while (i0 < n && dates[i0] > to) i0++;
    let i1 = i0;
    // An empty date is in no period.
    while (i1 < n && dates[i1] >= from && dates[i1] !== "") i1++;
    const startsGroup = (i: number, len: number) => i === 0 || dates[i - 1].slice(0, len) !== dates[i].slice(0, len);

    const parts: A[] = [];
    for (let i = i0; i < i1; ) {
      if (startsGroup(i, YEAR)) {
        const ye = DatedSums.groupEnd(dates, i, YEAR);
        if (ye <= i1) {
          parts.push(this.year(list, index, i, ye, sumDay));
          i = ye;
          continue;
        }
      }
      parts.push(this.day(list, index, i, sumDay));
      i++;
    }
    const sums = this.flat(this.ranges, `${from}_${to}`, parts, "range");
    while (this.ranges.size > KEEP_RANGES) this.ranges.delete(this.ranges.keys().next().value!);
    return sums;
  }

  /**
   * Makes ahead, a step at a time and newest first, the sums of every day and year of the
   * list; stops when another list has been seen since, or when `current` says the sums are no
   * longer those of the kept days.
   */
  *warm(list: readonly R[], sumDay: (rows: readonly R[]) => DaySums<A>, current: () => boolean, moved?: { from: readonly R[]; changes: ListChange<R> }): Generator<void, void, void> {
    const index = this.follow(list, moved);
    if (!index) return;
    yield;
    const { dates } = index;
    const fresh = () => this.seen?.list === list && current();
    for (let y = 0; y < dates.length; ) {
      const ye = DatedSums.groupEnd(dates, y, YEAR);
      // Every day first, each its own step; then the year at once.
      for (let k = y; k < ye; k++) {
        if (!fresh()) return;
        if (this.days.has(dates[k])) continue;
        this.day(list, index, k, sumDay);
        yield;
      }
      if (!fresh()) return;
      if (dates[y] !== "") this.year(list, index, y, ye, sumDay);
      yield;
      y = ye;
    }
  }

  /**
   * Kept sums of parts given newest first, as long as the parts are the same objects. The newest
   * part is added to the kept sums of the others: a save usually falls on the newest day, and then
   * its year and the period are each merged from two parts.
   */
  private flat(store: Map<string, NodeEntry<A>>, key: string, parts: readonly A[], level: MergeLevel): A {
    if (parts.length > 2) return this.kept(store, key, [parts[0], this.kept(store, `${key}~`, parts.slice(1), level)], level);
    return this.kept(store, key, parts, level);
  }

  private kept(store: Map<string, NodeEntry<A>>, key: string, parts: readonly A[], level: MergeLevel): A {
    const had = store.get(key);
    if (had && sameParts(had.parts, parts)) return had.sums;
    const sums = this.merge(parts, level);
    store.delete(key);
    store.set(key, { parts, sums });
    return sums;
  }
}
