// The cost events of the incremental ledger, one per product line and stock move: several hundred
// thousand at a year of trading. An object of numbers costs a box of its own per fractional field,
// so each event keeps its texts and small codes, and its fractional numbers sit side by side in one
// shared table of the index.

/** One line or stock move of a product in the cost replay; its numbers are in the table at `at`. */
export interface CostEvent {
  readonly id: string;
  readonly day: string;
  /** Line position, kind code, date group and move flag in one small integer (see costEventCode). */
  readonly code: number;
  readonly at: number;
}

/** 0 for purchases and stock moves, 1 for sales and returns: on one date group 0 goes first. */
export const eventGroup = (ev: CostEvent): number => (ev.code >> 1) & 1;
/** 1 for a stock move. */
export const eventMove = (ev: CostEvent): number => ev.code & 1;
export const eventKind = (ev: CostEvent): number => (ev.code >> 2) & 7;
/** The line's position in its document, 0 for a move. */
export const eventLine = (ev: CostEvent): number => ev.code >> 5;

/** The code of an event: li below 2^25, k below 8, g and mv 0 or 1. */
export function costEventCode(li: number, k: number, g: number, mv: number): number {
  return (((li << 3) | k) << 2) | (g << 1) | mv;
}

const CR = 0;
const Q = 1;
const NET = 2;
const STORED = 3;
const COST = 4;
const STRIDE = 5;

const cmpText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The numbers of the events of one index; slots of events taken out are not used again (the index is rebuilt at times). */
export class CostEventTable {
  private nums = new Float64Array(STRIDE * 1024);
  /** Slot 0 is for probes, which are compared and never kept. */
  private used = 1;

  /** A new event; a `probe` shares one slot, to be used before the next probe. */
  make(id: string, day: string, code: number, cr: number, q: number, net: number, stored: number, probe = false): CostEvent {
    let slot = 0;
    if (!probe) {
      slot = this.used++;
      if (slot * STRIDE >= this.nums.length) {
        const more = new Float64Array(this.nums.length * 2);
        more.set(this.nums);
        this.nums = more;
      }
    }
    const o = slot * STRIDE;
    const nums = this.nums;
    nums[o + CR] = cr;
    nums[o + Q] = q;
    nums[o + NET] = net;
    nums[o + STORED] = stored;
    nums[o + COST] = NaN;
    return { id, day, code, at: o };
  }

  /** Lets go of the room grown past the slots in use (after the first fill). */
  trim(): void {
    const keep = Math.ceil(this.used * 1.0625) * STRIDE + STRIDE;
    if (keep < this.nums.length) this.nums = this.nums.slice(0, keep);
  }

  q(ev: CostEvent): number {
    return this.nums[ev.at + Q];
  }

  net(ev: CostEvent): number {
    return this.nums[ev.at + NET];
  }

  /** The stored cost of a sale-return line, NaN when absent. */
  stored(ev: CostEvent): number {
    return this.nums[ev.at + STORED];
  }

  /** The unit cost the last replay gave (sales and sale returns), NaN otherwise. */
  cost(ev: CostEvent): number {
    return this.nums[ev.at + COST];
  }

  setCost(ev: CostEvent, cost: number): void {
    this.nums[ev.at + COST] = cost;
  }

  /** Replay order: date, group, creation, moves after lines, id, line. */
  readonly compare = (a: CostEvent, b: CostEvent): number => {
    if (a.day !== b.day) return a.day < b.day ? -1 : 1;
    const nums = this.nums;
    return eventGroup(a) - eventGroup(b) || nums[a.at + CR] - nums[b.at + CR] || eventMove(a) - eventMove(b) || cmpText(a.id, b.id) || eventLine(a) - eventLine(b);
  };

  /** The first position in the sorted list not before `ev`. */
  lowerBound(list: readonly CostEvent[], ev: CostEvent): number {
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.compare(list[mid], ev) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
