// The cost events of the incremental ledger, one per product line and stock move: several hundred
// thousand at a year of trading. As objects each cost a header, a slot per field and a box of its
// own per fractional number; here an event is a slot number in one table of columns: its record
// and date side by side, its small codes and the numbers it is ordered and costed by in typed
// arrays. Its quantity and amounts are read from its record's line when replayed.
import type { Invoice, StockMove } from "../database/records";
import { K_PURCHASE, K_PURCHASE_RETURN, pricedLineNet, storedCostOf } from "./costReplay";
import { baseQty } from "./ledgerSigns";
import { num, pct } from "./numberGuards";
import { lowerBound } from "../snapshot/snapshotOrder";

/** One line or stock move of a product in the cost replay: its slot in the index's CostEventTable. */
export type CostEvent = number;

/** The code of an event: li below 2^25, k below 8, g and mv 0 or 1. */
export function costEventCode(li: number, k: number, g: number, mv: number): number {
  return (((li << 3) | k) << 2) | (g << 1) | mv;
}

const CR = 0;
const COST = 1;
const STRIDE = 2;

const cmpText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The events of one index. The slot of an event taken out is let go of its record and used again
 * by a later event. Slot 0 is for probes, which are compared and never kept.
 */
export class CostEventTable {
  /** The document (or stock move) of each event. */
  private srcs: (Invoice | StockMove | undefined)[] = [undefined];
  private days: string[] = [""];
  private codes = new Int32Array(1024);
  private nums = new Float64Array(STRIDE * 1024);
  private used = 1;
  private free: number[] = [];

  /** A new event of a record (line `li` of a document, or a move). A `probe` takes the probe slot, good until the next probe. */
  make(src: Invoice | StockMove, day: string, code: number, cr: number, probe = false): CostEvent {
    let slot = probe ? 0 : this.free.pop();
    if (slot === undefined) {
      slot = this.used++;
      if (slot >= this.codes.length) this.resize(this.codes.length * 2);
    }
    this.srcs[slot] = src;
    this.days[slot] = day;
    this.codes[slot] = code;
    const o = slot * STRIDE;
    this.nums[o + CR] = cr;
    this.nums[o + COST] = NaN;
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

  /** An event taken out of its list: its record is let go and its slot used again. */
  release(ev: CostEvent): void {
    if (ev === 0) return;
    this.srcs[ev] = undefined;
    this.days[ev] = "";
    this.free.push(ev);
  }

  /** Lets go of the room grown past the slots in use (after the first fill), keeping a little for changes. */
  trim(): void {
    const keep = this.used + (this.used >> 4) + 64;
    if (keep < this.codes.length) this.resize(keep);
    // Copies of the slots in use with room up to the typed arrays' size: the first event after a
    // fill goes in place instead of growing (copying) lists of several hundred thousand.
    this.srcs = this.srcs.slice(0, this.used);
    this.days = this.days.slice(0, this.used);
    this.srcs.length = this.days.length = this.codes.length;
  }

  id(ev: CostEvent): string {
    return this.srcs[ev]!.id;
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

  /** The quantity in stock units: a move's, or its line's. */
  q(ev: CostEvent): number {
    const src = this.srcs[ev]!;
    return this.codes[ev] & 1 ? num((src as StockMove).qty) : baseQty((src as Invoice).lines[this.line(ev)]);
  }

  /** Net amount of a purchase or purchase-return line (the document discount taken off). */
  net(ev: CostEvent): number {
    const k = this.kind(ev);
    if (k !== K_PURCHASE && k !== K_PURCHASE_RETURN) return 0;
    const inv = this.srcs[ev] as Invoice;
    return pricedLineNet(inv.lines[this.line(ev)], !!inv.vatIncluded, 1 - pct(inv.docDiscount));
  }

  /** The stored cost of a sale-return line, NaN when absent. */
  stored(ev: CostEvent): number {
    return storedCostOf((this.srcs[ev] as Invoice).lines[this.line(ev)]);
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
    return ((ca >> 1) & 1) - ((cb >> 1) & 1) || this.nums[a * STRIDE + CR] - this.nums[b * STRIDE + CR] || (ca & 1) - (cb & 1) || cmpText(this.srcs[a]!.id, this.srcs[b]!.id) || (ca >> 5) - (cb >> 5);
  };

  /** The first position in the sorted list not before `ev`. */
  lowerBound(list: readonly CostEvent[], ev: CostEvent): number {
    return lowerBound(list, ev, this.compare);
  }
}
