// The layout of the start-up copy: the ledger's balances, stock and costs and the first screen's
// figures. The ledger is kept in parts of a few thousand entries, each its ids joined into one
// string and its values in one typed array: the database stores and reads back (and Chromium
// clones) such a part in a small part of the time an array of strings and numbers takes, and each
// part is stored in a task of its own, where the whole copy in one value was one long task. It is
// made in steps.
import type { Ledger } from "../ledger/ledger";
import { recordKeys, recordValue } from "../ledger/lazyRecord";
import { allSteps } from "./allSteps";
import { smallRecord } from "../ledger/smallRecord";

/** Version of the copy's layout (figures included): a copy of another version is not used. */
export const COPY_VERSION = 6;

/** Between two ids of a joined list; a copy is not made when an id holds it. */
const SEPARATOR = "\u0000";
/** Entries packed between two pauses. */
const STEP_ENTRIES = 4_000;
/** Entries of one part at most (a stock part ends its last product's warehouses past it). */
const PART_ENTRIES = 16_000;

const RECORDS = ["contactBalance", "accountBalance", "stockTotal", "avgCost", "openingLeft"] as const;
type RecordName = (typeof RECORDS)[number];

/** Entries of one record: their ids joined by the separator, their values in the same order. */
interface RecordPart {
  r: RecordName;
  ids: string;
  values: Float64Array;
}

/**
 * Products' stock: per product its number of warehouses, then per entry its warehouse as an index
 * into this part's own joined list of warehouses, and its value.
 */
interface StockPart {
  r: "stock";
  ids: string;
  counts: Uint32Array;
  places: string;
  at: Uint32Array;
  values: Float64Array;
}

export type CopyPart = RecordPart | StockPart;

/** The copy's own row; its ledger is in the parts stored beside it. */
export interface StartupCopy {
  v: number;
  figures: unknown;
}

/** The part of the ledger the copy holds. */
export type CopiedLedger = Pick<Ledger, "contactBalance" | "accountBalance" | "stock" | "stockTotal" | "avgCost" | "openingLeft">;

/**
 * The entries with a value among keys `from` to `to` of a record (the ledger's records may be
 * lazily looked-up ones), each given to `take`; false, and no more, at an id that holds the separator.
 */
function takeEntries<V>(record: Readonly<Record<string, V>>, keys: readonly string[], from: number, to: number, take: (id: string, value: V) => void): boolean {
  for (let i = from; i < to; i++) {
    const k = keys[i];
    const v = recordValue(record, k);
    if (v === undefined) continue;
    if (k.includes(SEPARATOR)) return false;
    take(k, v);
  }
  return true;
}

/** takeEntries over a whole record, pausing every so many entries. */
function* eachEntry<V>(record: Readonly<Record<string, V>>, take: (id: string, value: V) => void): Generator<void, boolean, void> {
  // Only the key list: Object.keys would ask a looked-up record for each key twice more.
  const keys = recordKeys(record);
  // A looked-up record makes its key list when asked: that is a step of its own.
  if (keys.length > STEP_ENTRIES) yield;
  for (let from = 0; from < keys.length; from += STEP_ENTRIES) {
    if (!takeEntries(record, keys, from, Math.min(from + STEP_ENTRIES, keys.length), take)) return false;
    if (from + STEP_ENTRIES <= keys.length) yield;
  }
  return true;
}

/** One record's parts, filled entry by entry: no list of every entry is made first. */
class RecordParts {
  private ids: string[] = [];
  private values = new Float64Array(PART_ENTRIES);

  constructor(
    private readonly r: RecordName,
    private readonly parts: CopyPart[],
  ) {}

  add(id: string, value: number): void {
    this.values[this.ids.length] = value;
    this.ids.push(id);
    if (this.ids.length === PART_ENTRIES) this.close();
  }

  close(): void {
    if (!this.ids.length) return;
    this.parts.push({ r: this.r, ids: this.ids.join(SEPARATOR), values: this.values.slice(0, this.ids.length) });
    this.ids = [];
  }
}

/** The stock's parts, filled product by product (a part ends its last product's warehouses past its size). */
class StockParts {
  private products: string[] = [];
  private counts = new Uint32Array(PART_ENTRIES);
  private places = new Map<string, number>();
  private at = new Uint32Array(PART_ENTRIES * 2);
  private values = new Float64Array(PART_ENTRIES * 2);
  private size = 0;

  constructor(private readonly parts: CopyPart[]) {}

  /** One warehouse's entry of the product being taken (one function for them all). */
  private readonly place = (place: string, value: number): void => {
    let n = this.places.get(place);
    if (n === undefined) this.places.set(place, (n = this.places.size));
    if (this.size === this.values.length) this.grow();
    this.at[this.size] = n;
    this.values[this.size++] = value;
  };

  /** Takes a product's warehouses; false when a warehouse id holds the separator. */
  product(id: string, per: Readonly<Record<string, number>>): boolean {
    const before = this.size;
    const keys = recordKeys(per);
    // A product's warehouses are few: taken at once, no pauses.
    if (!takeEntries(per, keys, 0, keys.length, this.place)) return false;
    this.counts[this.products.length] = this.size - before;
    this.products.push(id);
    if (this.size >= PART_ENTRIES || this.products.length >= PART_ENTRIES) this.close();
    return true;
  }

  private grow(): void {
    const at = new Uint32Array(this.at.length * 2);
    at.set(this.at);
    this.at = at;
    const values = new Float64Array(this.values.length * 2);
    values.set(this.values);
    this.values = values;
  }

  close(): void {
    if (!this.products.length) return;
    this.parts.push({
      r: "stock",
      ids: this.products.join(SEPARATOR),
      counts: this.counts.slice(0, this.products.length),
      places: [...this.places.keys()].join(SEPARATOR),
      at: this.at.slice(0, this.size),
      values: this.values.slice(0, this.size),
    });
    this.products = [];
    this.places = new Map();
    this.size = 0;
  }
}

/** The copy of `ledger` with `figures`, made in steps; nothing when an id cannot be kept in it. */
export function* startupCopySteps(ledger: CopiedLedger, figures: () => unknown): Generator<void, { copy: StartupCopy; parts: CopyPart[] } | undefined, void> {
  const parts: CopyPart[] = [];
  for (const r of RECORDS) {
    const into = new RecordParts(r, parts);
    if (!(yield* eachEntry(ledger[r], (id, value) => into.add(id, value)))) return undefined;
    into.close();
    yield;
  }
  const stock = new StockParts(parts);
  let whole = true;
  const products = eachEntry(ledger.stock, (id, per) => {
    if (whole && !stock.product(id, per)) whole = false;
  });
  if (!(yield* products) || !whole) return undefined;
  stock.close();
  yield;
  const value = yield* packFigureSteps(figures());
  return { copy: { v: COPY_VERSION, figures: value }, parts };
}

/**
 * A list of rows of one shape (the dashboard's due documents: tens of thousands in a busy
 * business) as columns: each field's strings joined by the separator, or its numbers in one typed
 * array. Cloned as one value, that many small objects took the database a long task.
 */
interface PackedRows {
  packed: "rows";
  n: number;
  fields: string[];
  cols: (string | Float64Array)[];
}

/** Lists shorter than this are stored as they are. */
const PACK_FROM = 64;

/** The columns of rows that all have the same fields, each all strings (without the separator) or all numbers. */
function* packedRows(rows: readonly unknown[]): Generator<void, PackedRows | undefined, void> {
  const first = rows[0];
  if (!first || typeof first !== "object" || Array.isArray(first)) return undefined;
  const fields = Object.keys(first);
  const texts = fields.map(() => [] as string[]);
  const numbers = fields.map(() => new Float64Array(rows.length));
  const kinds = fields.map((f) => typeof (first as Record<string, unknown>)[f]);
  if (kinds.some((k) => k !== "string" && k !== "number")) return undefined;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i] as Record<string, unknown> | null;
    if (!row || typeof row !== "object" || Object.keys(row).length !== fields.length) return undefined;
    for (let f = 0; f < fields.length; f++) {
      const v = row[fields[f]];
      if (typeof v !== kinds[f]) return undefined;
      if (typeof v === "number") numbers[f][i] = v;
      else if ((v as string).includes(SEPARATOR)) return undefined;
      else texts[f].push(v as string);
    }
    if (i % STEP_ENTRIES === STEP_ENTRIES - 1) yield;
  }
  return { packed: "rows", n: rows.length, fields, cols: fields.map((_, f) => (kinds[f] === "string" ? texts[f].join(SEPARATOR) : numbers[f])) };
}

/** The figures with their long lists of rows packed, in steps. */
function* packFigureSteps(figures: unknown): Generator<void, unknown, void> {
  if (!figures || typeof figures !== "object" || Array.isArray(figures)) return figures;
  const out: Record<string, unknown> = { ...(figures as Record<string, unknown>) };
  for (const [k, v] of Object.entries(out)) {
    if (!Array.isArray(v) || v.length < PACK_FROM) continue;
    const packed = yield* packedRows(v);
    if (packed) out[k] = packed;
    yield;
  }
  return out;
}

const isPacked = (v: unknown): v is Partial<PackedRows> => !!v && typeof v === "object" && (v as { packed?: unknown }).packed === "rows";

/** The rows of a packed list; undefined when it is not whole. */
function* unpackedRows(p: Partial<PackedRows>): Generator<void, Record<string, string | number>[] | undefined, void> {
  const { n, fields, cols } = p;
  if (typeof n !== "number" || !Array.isArray(fields) || !Array.isArray(cols) || cols.length !== fields.length) return undefined;
  const columns: (readonly string[] | Float64Array)[] = [];
  for (const c of cols) {
    const col = typeof c === "string" ? splitIds(c, n) : isView(c, "Float64Array") && (c as Float64Array).length === n ? (c as Float64Array) : undefined;
    if (!col) return undefined;
    columns.push(col);
  }
  const rows = new Array<Record<string, string | number>>(n);
  for (let i = 0; i < n; i++) {
    const row: Record<string, string | number> = {};
    for (let f = 0; f < fields.length; f++) row[fields[f] as string] = columns[f][i];
    rows[i] = row;
    if (i % READ_STEP_ENTRIES === READ_STEP_ENTRIES - 1) yield;
  }
  return rows;
}

/** The figures of a stored copy with their packed lists as rows again, in steps; undefined when a list is not whole. */
export function* readFigureSteps(figures: unknown): Generator<void, { figures: unknown } | undefined, void> {
  if (!figures || typeof figures !== "object" || Array.isArray(figures)) return { figures };
  const out: Record<string, unknown> = { ...(figures as Record<string, unknown>) };
  for (const [k, v] of Object.entries(out)) {
    if (!isPacked(v)) continue;
    const rows = yield* unpackedRows(v);
    if (!rows) return undefined;
    out[k] = rows;
  }
  return { figures: out };
}

const isView = (x: unknown, name: string) => Object.prototype.toString.call(x) === `[object ${name}]`;

function splitIds(ids: unknown, count: number): string[] | undefined {
  if (typeof ids !== "string") return undefined;
  const out = count === 0 ? (ids === "" ? [] : undefined) : ids.split(SEPARATOR);
  return out && out.length === count ? out : undefined;
}

/** Entries read back between two pauses. */
const READ_STEP_ENTRIES = 8_000;

const isRecordName = (r: unknown): r is RecordName => (RECORDS as readonly unknown[]).includes(r);

/** A record part's entries put into `out`; false when the part is not whole. */
function* unpack(part: Partial<RecordPart>, out: Record<string, number>): Generator<void, boolean, void> {
  if (!isView(part.values, "Float64Array")) return false;
  const values = part.values!;
  const ids = splitIds(part.ids, values.length);
  if (!ids) return false;
  yield;
  for (let i = 0; i < ids.length; i++) {
    out[ids[i]] = values[i];
    if (i % READ_STEP_ENTRIES === READ_STEP_ENTRIES - 1) yield;
  }
  return true;
}

/** A stock part's products put into `out`; false when the part is not whole. */
function* unpackStock(part: Partial<StockPart>, out: Record<string, Record<string, number>>): Generator<void, boolean, void> {
  const { counts, at, values } = part;
  if (!isView(counts, "Uint32Array") || !isView(at, "Uint32Array") || !isView(values, "Float64Array")) return false;
  if (at!.length !== values!.length) return false;
  const products = splitIds(part.ids, counts!.length);
  const places = typeof part.places === "string" ? part.places.split(SEPARATOR) : undefined;
  if (!products || !places) return false;
  yield;
  let k = 0;
  for (let i = 0; i < products.length; i++) {
    const per = (out[products[i]] = smallRecord<number>());
    const end = k + counts![i];
    if (end > values!.length) return false;
    for (; k < end; k++) {
      const place = places![at![k]];
      if (place === undefined) return false;
      per[place] = values![k];
    }
    if (i % READ_STEP_ENTRIES === READ_STEP_ENTRIES - 1) yield;
  }
  return k === values!.length;
}

/** Whether a stored copy is of this version; readStartupCopySteps still checks that its parts are whole. */
export function isCurrentLayout(copy: Partial<StartupCopy> | undefined): copy is Partial<StartupCopy> {
  return !!copy && copy.v === COPY_VERSION;
}

/** readStartupCopy in steps, pausing (yielding) between its parts and within the long ones. */
export function* readStartupCopySteps(copy: Partial<StartupCopy> | undefined, parts: readonly unknown[]): Generator<void, CopiedLedger | undefined, void> {
  if (!isCurrentLayout(copy)) return undefined;
  const out = {} as Record<RecordName, Record<string, number>>;
  for (const r of RECORDS) out[r] = Object.create(null) as Record<string, number>;
  const stock = Object.create(null) as Record<string, Record<string, number>>;
  for (const part of parts) {
    const r = (part as Partial<CopyPart> | undefined)?.r;
    const whole = r === "stock" ? yield* unpackStock(part as Partial<StockPart>, stock) : isRecordName(r) ? yield* unpack(part as Partial<RecordPart>, out[r]) : false;
    if (!whole) return undefined;
    yield;
  }
  return { ...out, stock };
}

/** The ledger of a stored copy of this version and its parts, or nothing when it is of another layout or not whole. */
export function readStartupCopy(copy: Partial<StartupCopy> | undefined, parts: readonly unknown[]): CopiedLedger | undefined {
  return allSteps(readStartupCopySteps(copy, parts));
}
