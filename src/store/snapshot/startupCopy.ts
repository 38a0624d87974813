// The layout of the start-up copy: the ledger's balances, stock and costs and the first screen's
// figures. Each record is kept as its ids joined into one string and its values in one typed array,
// which the database stores and reads back (and Chromium clones for the key) in a small part of the
// time an array of tens of thousands of strings and numbers takes; it is made in steps.
import type { Ledger } from "../ledger/ledger";
import { smallRecord } from "../ledger/smallRecord";

/** Version of the copy's layout (figures included): a copy of another version is not used. */
export const COPY_VERSION = 4;

/** Between two ids of a joined list; a copy is not made when an id holds it. */
const SEPARATOR = "\u0000";
/** Entries packed between two pauses. */
const STEP_ENTRIES = 4_000;

/** The ids of a numeric record joined by the separator, and its values in the same order. */
type Packed = [ids: string, values: Float64Array];

export interface StartupCopy {
  v: number;
  contactBalance: Packed;
  accountBalance: Packed;
  stockTotal: Packed;
  avgCost: Packed;
  openingLeft: Packed;
  /** Per product its number of warehouses, then one entry per product and warehouse. */
  stock: [productIds: string, counts: Uint32Array, warehouseIds: string, values: Float64Array];
  figures: unknown;
}

/** The part of the ledger the copy holds. */
export type CopiedLedger = Pick<Ledger, "contactBalance" | "accountBalance" | "stock" | "stockTotal" | "avgCost" | "openingLeft">;

const RECORDS = ["contactBalance", "accountBalance", "stockTotal", "avgCost", "openingLeft"] as const;

/** The entries of a record with a value (the ledger's records may be lazily looked-up ones). */
function* entries<V>(record: Readonly<Record<string, V>>, into: { ids: string[]; values: V[] }): Generator<void, boolean, void> {
  // Only the key list: Object.keys would ask a looked-up record for each key twice more.
  const keys = Reflect.ownKeys(record);
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i];
    if (typeof k !== "string") continue;
    const v = record[k];
    if (v === undefined) continue;
    if (k.includes(SEPARATOR)) return false;
    into.ids.push(k);
    into.values.push(v);
    if (i % STEP_ENTRIES === STEP_ENTRIES - 1) yield;
  }
  return true;
}

/** The copy of `ledger` with `figures`, made in steps; nothing when an id cannot be kept in it. */
export function* startupCopySteps(ledger: CopiedLedger, figures: () => unknown): Generator<void, StartupCopy | undefined, void> {
  const packed = {} as Record<(typeof RECORDS)[number], Packed>;
  for (const name of RECORDS) {
    const got = { ids: [] as string[], values: [] as number[] };
    if (!(yield* entries(ledger[name], got))) return undefined;
    packed[name] = [got.ids.join(SEPARATOR), Float64Array.from(got.values)];
    yield;
  }
  const products = { ids: [] as string[], values: [] as Readonly<Record<string, number>>[] };
  if (!(yield* entries(ledger.stock, products))) return undefined;
  const counts = new Uint32Array(products.ids.length);
  const warehouses = { ids: [] as string[], values: [] as number[] };
  for (let i = 0; i < products.values.length; i++) {
    const before = warehouses.ids.length;
    if (!(yield* entries(products.values[i], warehouses))) return undefined;
    counts[i] = warehouses.ids.length - before;
    if (i % 1_000 === 999) yield;
  }
  const value = figures();
  yield;
  return {
    v: COPY_VERSION,
    ...packed,
    stock: [products.ids.join(SEPARATOR), counts, warehouses.ids.join(SEPARATOR), Float64Array.from(warehouses.values)],
    figures: value,
  };
}

const isView = (x: unknown, name: string) => Object.prototype.toString.call(x) === `[object ${name}]`;

function splitIds(ids: unknown, count: number): string[] | undefined {
  if (typeof ids !== "string") return undefined;
  const out = count === 0 ? (ids === "" ? [] : undefined) : ids.split(SEPARATOR);
  return out && out.length === count ? out : undefined;
}

/** Entries read back between two pauses. */
const READ_STEP_ENTRIES = 8_000;

function* unpack(packed: unknown): Generator<void, Record<string, number> | undefined, void> {
  if (!Array.isArray(packed) || !isView(packed[1], "Float64Array")) return undefined;
  const values = packed[1] as Float64Array;
  const ids = splitIds(packed[0], values.length);
  if (!ids) return undefined;
  yield;
  const out = Object.create(null) as Record<string, number>;
  for (let i = 0; i < ids.length; i++) {
    out[ids[i]] = values[i];
    if (i % READ_STEP_ENTRIES === READ_STEP_ENTRIES - 1) yield;
  }
  return out;
}

/** Whether a stored copy is of this version; readStartupCopySteps still checks that it is whole. */
export function isCurrentLayout(copy: Partial<StartupCopy> | undefined): copy is Partial<StartupCopy> {
  return !!copy && copy.v === COPY_VERSION && Array.isArray(copy.stock);
}

/** readStartupCopy in steps, pausing (yielding) between its records and within the long ones. */
export function* readStartupCopySteps(copy: Partial<StartupCopy> | undefined): Generator<void, CopiedLedger | undefined, void> {
  if (!isCurrentLayout(copy)) return undefined;
  const out = {} as Record<(typeof RECORDS)[number], Record<string, number>>;
  for (const name of RECORDS) {
    const record = yield* unpack(copy[name]);
    if (!record) return undefined;
    out[name] = record;
    yield;
  }
  const [productIds, counts, warehouseIds, values] = copy.stock!;
  if (!isView(counts, "Uint32Array") || !isView(values, "Float64Array")) return undefined;
  const products = splitIds(productIds, counts.length);
  yield;
  const warehouses = splitIds(warehouseIds, values.length);
  if (!products || !warehouses) return undefined;
  yield;
  const stock = Object.create(null) as Record<string, Record<string, number>>;
  let at = 0;
  for (let i = 0; i < products.length; i++) {
    const per = (stock[products[i]] = smallRecord<number>());
    const end = at + counts[i];
    if (end > warehouses.length) return undefined;
    for (; at < end; at++) per[warehouses[at]] = values[at];
    if (i % READ_STEP_ENTRIES === READ_STEP_ENTRIES - 1) yield;
  }
  if (at !== warehouses.length) return undefined;
  return { ...out, stock };
}

/** The ledger part of a stored copy of this version, or nothing when it is of another layout or not whole. */
export function readStartupCopy(copy: Partial<StartupCopy> | undefined): CopiedLedger | undefined {
  const steps = readStartupCopySteps(copy);
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}
