// Sums of dated records kept per day, month and year across snapshots. The snapshot's lists are
// newest first, so the records of one day sit side by side: a day's sums are made from them once
// and kept while the day holds the same record objects; a month merges its days and a year its
// months, each kept while its parts are the same. A period then merges a few years, months and
// days instead of reading every record, and a save makes the sums of its day, month and year anew
// (each the newest part added to the kept sums of the older ones).

/** The sums of a day's records and what else they depend on. */
export interface DaySums<A> {
  sums: A;
  /** Keys of outside figures the sums read (products whose costs they used); a change of one makes the day anew. */
  deps?: ReadonlySet<string>;
}

interface DayEntry<R, A> extends DaySums<A> {
  rows: readonly R[];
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

const YEAR = 4;
const MONTH = 7;
/** Periods asked for whose merged sums are kept. */
const KEEP_RANGES = 16;

function sameParts<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class DatedSums<R extends { date?: unknown }, A> {
  private readonly days = new Map<string, DayEntry<R, A>>();
  private readonly nodes = new Map<string, NodeEntry<A>>();
  private readonly ranges = new Map<string, NodeEntry<A>>();

  /** `merge` adds up sums given newest first, keeping the order in which keys were first met. */
  constructor(private readonly merge: (parts: readonly A[]) => A) {}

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
   * The sums of the records dated from `from` to `to` (both included) of a newest-first list, or
   * undefined when the list's dates cannot be read as days (then the caller reads every record).
   */
  sums(list: readonly R[], from: string, to: string, sumDay: (rows: readonly R[]) => DaySums<A>): A | undefined {
    const index = dayIndexOf(list);
    if (!index) return undefined;
    const { dates, starts } = index;
    const n = dates.length;
    let i0 = 0;
    while (i0 < n && dates[i0] > to) i0++;
    let i1 = i0;
    // An empty date is in no period.
    while (i1 < n && dates[i1] >= from && dates[i1] !== "") i1++;

    const prefix = (i: number, len: number) => dates[i].slice(0, len);
    const groupEnd = (i: number, len: number) => {
      const p = prefix(i, len);
      let j = i + 1;
      while (j < n && prefix(j, len) === p) j++;
      return j;
    };
    const startsGroup = (i: number, len: number) => i === 0 || prefix(i - 1, len) !== prefix(i, len);

    const day = (i: number): A => {
      const date = dates[i];
      const rows = list.slice(starts[i], starts[i + 1]);
      const had = this.days.get(date);
      if (had && sameParts(had.rows, rows)) return had.sums;
      const made = sumDay(rows);
      this.days.set(date, { rows, sums: made.sums, deps: made.deps });
      return made.sums;
    };
    const node = (key: string, parts: readonly A[]): A => this.merged(this.nodes, key, parts);
    const month = (i: number, end: number): A => {
      const parts: A[] = [];
      for (let k = i; k < end; k++) parts.push(day(k));
      return node(`m${prefix(i, MONTH)}`, parts);
    };
    const year = (i: number, end: number): A => {
      const parts: A[] = [];
      for (let k = i; k < end; ) {
        const e = groupEnd(k, MONTH);
        parts.push(month(k, e));
        k = e;
      }
      return node(`y${prefix(i, YEAR)}`, parts);
    };

    const parts: A[] = [];
    for (let i = i0; i < i1; ) {
      const ye = groupEnd(i, YEAR);
      if (startsGroup(i, YEAR) && ye <= i1) {
        parts.push(year(i, ye));
        i = ye;
        continue;
      }
      const me = groupEnd(i, MONTH);
      if (startsGroup(i, MONTH) && me <= i1) {
        parts.push(month(i, me));
        i = me;
        continue;
      }
      parts.push(day(i));
      i++;
    }
    const sums = this.merged(this.ranges, `${from}_${to}`, parts);
    while (this.ranges.size > KEEP_RANGES) this.ranges.delete(this.ranges.keys().next().value!);
    return sums;
  }

  /** Kept sums of parts given newest first, as long as the parts are the same objects. */
  private flat(store: Map<string, NodeEntry<A>>, key: string, parts: readonly A[]): A {
    const had = store.get(key);
    if (had && sameParts(had.parts, parts)) return had.sums;
    const sums = parts.length === 1 ? parts[0] : this.merge(parts);
    store.delete(key);
    store.set(key, { parts, sums });
    return sums;
  }

  /**
   * Like flat, but the newest part is added to the kept sums of the others: a save usually falls on
   * the newest day, and then only that day, its month and its year are merged anew, each with the
   * kept sums of the older parts.
   */
  private merged(store: Map<string, NodeEntry<A>>, key: string, parts: readonly A[]): A {
    if (parts.length <= 2) return this.flat(store, key, parts);
    const rest = this.flat(store, `${key}~`, parts.slice(1));
    return this.flat(store, key, [parts[0], rest]);
  }
}
