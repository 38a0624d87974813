// The cost events of the incremental ledger, one per product line and stock move: several hundred
// thousand at a year of trading. As objects each cost a header, a slot per field and a box of its
// own per fractional number; here an event is a slot number in one table of columns, its texts and
// small codes in arrays side by side and its numbers in one typed array.

/** One line or stock move of a product in the cost replay: its slot in the index's CostEventTable. */
export type CostEvent = number;

/** The code of an event: li below 2^25, k below 8, g and mv 0 or 1. */
export function costEventCode(li: number, k: number, g: number, mv: number): number {
  return (((li << 3) | k) << 2) | (g << 1) | mv;
}

const CR = 0;
const Q = 1;
/** Net amount of a purchase or purchase-return line; the stored cost of a sale-return line (NaN when absent). */
const V = 2;
const COST = 3;
const STRIDE = 4;

const cmpText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The events of one index. Slots of events taken out are not used again: the index is built
 * afresh after many changes. Slot 0 is for probes, which are compared and never kept.
 */
export class CostEventTable {
  private ids: string[] = [""];
  private days: string[] = [""];
  private codes = new Int32Array(1024);
  private nums = new Float64Array(STRIDE * 1024);
  private used = 1;

  /**
   * A new event; `v` is the net amount of a purchase or purchase-return line, the stored cost of a
   * sale-return line. A `probe` takes the probe slot, good until the next probe.
   */
  make(id: string, day: string, code: number, cr: number, q: number, v: number, probe = false): CostEvent {
    let slot = 0;
    if (!probe) {
      slot = this.used++;
      if (slot >= this.codes.length) this.resize(this.codes.length * 2);
      this.ids.push(id);
      this.days.push(day);
    } else {
      this.ids[0] = id;
      this.days[0] = day;
    }
    this.codes[slot] = code;
    const o = slot * STRIDE;
    const nums = this.nums;
    nums[o + CR] = cr;
    nums[o + Q] = q;
    nums[o + V] = v;
    nums[o + COST] = NaN;
    return slot;
  }

  private resize(slots: number): void {
    const codes = new Int32Array(slots);
    codes.set(this.codes.subarray(0, Math.min(slots, this.used)));
    this.codes = codes;
    const nums = new Float64Array(slots * STRIDE);
    nums.set(this.nums.subarray(0, Math.min(slots, this.used) * STRIDE));
    this.nums = nums;
  }

  /** Lets go of the room grown past the slots in use (after the first fill), keeping a little for changes. */
  trim(): void {
    const keep = this.used + (this.used >> 4) + 64;
    if (keep < this.codes.length) this.resize(keep);
    this.ids = this.ids.slice();
    this.days = this.days.slice();
  }

  id(ev: CostEvent): string {
    return this.ids[ev];
  }

  /** 1 for a stock move. */
  move(ev: CostEvent): number {
    return this.codes[ev] & 1;
  }

  kind(ev: CostEvent): number {
    return (this.codes[ev] >> 2) & 7;
  }

  /** The line's position in its document, 0 for a move. */
  line(ev: CostEvent): number {
    return this.codes[ev] >> 5;
  }

  q(ev: CostEvent): number {
    return this.nums[ev * STRIDE + Q];
  }

  /** Net amount of a purchase or purchase-return line. */
  net(ev: CostEvent): number {
    return this.nums[ev * STRIDE + V];
  }

  /** The stored cost of a sale-return line, NaN when absent. */
  stored(ev: CostEvent): number {
    return this.nums[ev * STRIDE + V];
  }

  /** The unit cost the last replay gave (sales and sale returns), NaN otherwise. */
  cost(ev: CostEvent): number {
    return this.nums[ev * STRIDE + COST];
  }

  setCost(ev: CostEvent, cost: number): void {
    this.nums[ev * STRIDE + COST] = cost;
  }

  /** Replay order: date, group (purchases and moves first), creation, lines before moves, id, line. */
  readonly compare = (a: CostEvent, b: CostEvent): number => {
    const da = this.days[a];
    const db = this.days[b];
    if (da !== db) return da < db ? -1 : 1;
    const ca = this.codes[a];
    const cb = this.codes[b];
    return ((ca >> 1) & 1) - ((cb >> 1) & 1) || this.nums[a * STRIDE + CR] - this.nums[b * STRIDE + CR] || (ca & 1) - (cb & 1) || cmpText(this.ids[a], this.ids[b]) || (ca >> 5) - (cb >> 5);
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
