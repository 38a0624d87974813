// Keeps the business tables in memory and turns every committed change into a new snapshot.
// Dexie reports each committed write (from the store, sync, restore, imports or another tab) with
// the tables and keys it touched; only those rows are read again and put back in their place in the
// sorted lists, the ledger takes in just those rows (a table read whole computes it afresh), and a
// burst of changes (a long sync download) is folded into one update.
import Dexie, { type IntervalTree, type ObservabilitySet, type Table } from "dexie";
import { afterNextFrame } from "../../host";
import { COMPANY_ID } from "../database/company";
import { appDb } from "../database/db";
import { readCurrentCopy, readGeneration, writeCurrentCopy } from "../database/generation";
import { isCurrentLayout, readFigureSteps, readStartupCopySteps, startupCopySteps, type StartupCopy } from "./startupCopy";
import { StringPool } from "./stringPool";
import { IncrementalLedger, type LedgerChanges, type LedgerUpdateInfo, type RecordChange } from "../ledger/incrementalLedger";
import { ledgerSteps, type Ledger } from "../ledger/ledger";
import type { Account, CashTransaction, Cheque, Company, Contact, Invoice, Product, StockMove, Warehouse } from "../database/records";
import {
  byCreatedAt,
  byDateDesc,
  byDueDate,
  byName,
  isLive,
  patchSorted,
  sortByKeys,
  sortSliced,
  totalOrder,
  type ListOrder,
  type SortOrder,
} from "./snapshotOrder";

/** The business data every screen of the working application reads. */
export interface DataSnapshot {
  /** Live contacts by name. */
  readonly contacts: readonly Contact[];
  /** Live products (models, variants, services) by name. */
  readonly products: readonly Product[];
  /** Live warehouses, oldest first. */
  readonly warehouses: readonly Warehouse[];
  /** Live accounts, oldest first. */
  readonly accounts: readonly Account[];
  /** Live documents of every kind, newest first. */
  readonly invoices: readonly Invoice[];
  /** Live cash transactions, newest first. */
  readonly transactions: readonly CashTransaction[];
  /** Live stock moves, newest first. */
  readonly stockMoves: readonly StockMove[];
  /** Live cheques by due date. */
  readonly cheques: readonly Cheque[];
  /** The stored company, or one with only an empty name. */
  readonly company: Company;
  /** Every product row, deleted ones included, in stored order. */
  readonly allProducts: readonly Product[];
  readonly ledger: Ledger;
  /**
   * Set while the documents, cash transactions and stock moves are still being read: those lists
   * are empty, the ledger's balances, stock and costs come from the start-up copy (no paid amounts
   * nor sale costs), and `figures` is what the copy's producer made of the full snapshot.
   */
  readonly partial?: { readonly figures: unknown };
}

/** Makes, from a full snapshot, the figures kept in the start-up copy (the first screen's). */
export type CopyFigures = (snapshot: DataSnapshot) => unknown;

/** Meta key of the start-up copy. */
export const STARTUP_COPY_KEY = "startup.copy";
/** Quiet time after a snapshot before the start-up copy is written. */
const COPY_AFTER_MS = 2_000;

/** What made a snapshot out of the one before, when the ledger followed the change record by record. */
export interface SnapshotChange {
  /** The ledger of the snapshot before. */
  readonly previousLedger: Ledger;
  /** Version of the snapshot before (see snapshotVersion). */
  readonly previous: number;
  /** Documents whose record or paid amount changed: the live copy before and after (the same when only paid changed). */
  readonly invoices: ReadonlyMap<string, RecordChange<Invoice>>;
  /** Products whose record or total stock changed, likewise. */
  readonly products: ReadonlyMap<string, RecordChange<Product>>;
  /** Cash movements whose record changed: the live copy before and after. */
  readonly transactions: ReadonlyMap<string, RecordChange<CashTransaction>>;
}

const versions = new WeakMap<object, number>();
const snapshotChanges = new WeakMap<object, SnapshotChange>();
let lastVersion = 0;

/** A number that tells snapshots apart; undefined for a value no SnapshotSource made. */
export function snapshotVersion(snapshot: object): number | undefined {
  return versions.get(snapshot);
}

/** How the snapshot came from the one before; undefined after a full computation or for a value made elsewhere. */
export function snapshotChange(snapshot: object): SnapshotChange | undefined {
  return snapshotChanges.get(snapshot);
}

type ListTable = "contacts" | "products" | "warehouses" | "accounts" | "invoices" | "transactions" | "stockMoves" | "cheques";
type Tracked = ListTable | "settings";
type Row = { id: string; deleted?: 0 | 1 } & Record<string, unknown>;

const ORDER_NAMES: Record<ListTable, ListOrder> = {
  contacts: "name",
  products: "name",
  warehouses: "createdAt",
  accounts: "createdAt",
  invoices: "dateDesc",
  transactions: "dateDesc",
  stockMoves: "dateDesc",
  cheques: "dueDate",
};
const ORDERS: Record<ListTable, SortOrder<Row>> = {
  contacts: totalOrder(byName),
  products: totalOrder(byName),
  warehouses: totalOrder(byCreatedAt),
  accounts: totalOrder(byCreatedAt),
  invoices: totalOrder(byDateDesc),
  transactions: totalOrder(byDateDesc),
  stockMoves: totalOrder(byDateDesc),
  cheques: totalOrder(byDueDate),
} as Record<ListTable, SortOrder<Row>>;
const LIST_TABLES = Object.keys(ORDERS) as ListTable[];
/** Read first when a current start-up copy exists; the rest (documents, transactions, moves) follows. */
const EARLY_TABLES: readonly Tracked[] = ["settings", "contacts", "products", "warehouses", "accounts", "cheques"];
const TRACKED_LIST: readonly Tracked[] = [...LIST_TABLES, "settings"];
const TRACKED: ReadonlySet<string> = new Set<string>(TRACKED_LIST);
/** The ledger reads every list but the warehouses. */
const LEDGER_TABLES: ReadonlySet<Tracked> = new Set<Tracked>(LIST_TABLES.filter((t) => t !== "warehouses"));
const storedOrder = (a: Row, b: Row) => (a.id === b.id ? 0 : a.id < b.id ? -1 : 1);
const EMPTY_COMPANY: Company = { name: "" };

/** What the first read shows while it waits for a table. */
const TABLE_LABEL: Record<Tracked, string> = {
  contacts: "cariler",
  products: "ürünler",
  warehouses: "depolar",
  accounts: "hesaplar",
  invoices: "belgeler",
  transactions: "kasa hareketleri",
  stockMoves: "stok hareketleri",
  cheques: "çek ve senetler",
  settings: "ayarlar",
};

/** Wait after a full computation before the ledger's indexes are built, so that the screen is drawn first. */
const WARM_AFTER_MS = 250;
/** The indexes are built in slices of about this long, between which the page handles input and draws. */
const WARM_SLICE_MS = 12;

/** A full computation of the ledger (and the preparing of its snapshot) runs in slices of about this long, between which the page handles input and draws. */
const STEP_SLICE_MS = 12;

/** Runs steps a slice at a time with a pause between slices; gives their result and the time spent working. */
async function runSliced<T>(steps: Iterator<void, T, void>): Promise<{ value: T; ms: number }> {
  let ms = 0;
  for (;;) {
    const t0 = performance.now();
    const until = t0 + STEP_SLICE_MS;
    let r = steps.next();
    while (!r.done && performance.now() < until) r = steps.next();
    ms += performance.now() - t0;
    if (r.done) return { value: r.value, ms };
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Quiet time after which a ledger grown by many changes is computed afresh. */
const IDLE_REBASE_MS = 5_000;

/** A table whose changes touched more keys than this is read whole. */
const MAX_KEYS = 20_000;

export interface SnapshotTiming {
  /** Wait after a change, so that the commits of one moment make one snapshot. */
  settleMs: number;
  /** A change arriving within this time after the last recompute counts as part of a burst ... */
  burstMs: number;
  /** ... and then waits until the changes have been quiet this long ... */
  quietMs: number;
  /** ... but not longer than this since the first change waiting. */
  maxWaitMs: number;
  /** Quiet time after a full snapshot before the start-up copy is written. */
  copyAfterMs?: number;
}

const DEFAULT_TIMING: SnapshotTiming = { settleMs: 8, burstMs: 400, quietMs: 200, maxWaitMs: 3_000 };

/** Hears how each snapshot was made, for whoever measures the source (the benchmarks, tests). */
export interface SnapshotObserver {
  /** A snapshot's ledger was made, fully or from the changes, in `ms`. */
  ledger?(update: LedgerUpdateInfo & { ms: number }): void;
  /** A snapshot with a full ledger: the phases of its read, in ms. */
  fullRead?(phases: { readMs: number; sortMs: number; ledgerMs: number }): void;
  /** The ledger's indexes were built when idle, in this much work. */
  warmed?(ms: number): void;
}

/** What changed since the last snapshot: per table the keys, or everything. */
type Pending = Map<Tracked, Set<string> | "all">;

function isClosedDatabase(err: unknown): boolean {
  const name = (err as { name?: unknown } | null)?.name;
  return name === "DatabaseClosedError" || name === "DatabaseClosed";
}

/** The single keys of a Dexie key-range tree, or nothing when it holds a range. */
function keysOf(tree: IntervalTree, into: Set<string>): boolean {
  const stack: IntervalTree[] = [tree];
  while (stack.length) {
    const node = stack.pop()!;
    if (!node || !("from" in node)) continue;
    if (typeof node.from !== "string" || node.from !== node.to) return false;
    into.add(node.from);
    if (into.size > MAX_KEYS) return false;
    if (node.l) stack.push(node.l);
    if (node.r) stack.push(node.r);
  }
  return true;
}

/** Rounds of catching up with writes made during a paged read before a snapshot is shown anyway. */
const CATCH_UP_ROUNDS = 4;
/**
 * Rows of a page of a paged read: in Chromium a page of 500 documents costs the page a task of
 * 10–25 ms (one of 1,000 came near 60 ms on a busy machine, with a collection in it), where reading
 * 100,000 in one piece costs one of over a second, and the whole read takes about as long as
 * reading each table in one piece.
 */
const PAGE_ROWS = 500;

/**
 * Every row of a table in stored order, read page by page in short transactions; `byId` gets them
 * by id as they come (for a table of 100,000 rows that is a task of about 30 ms when made at once).
 */
async function readPaged(table: Table<Row, string>, strings?: StringPool, byId?: Map<string, Row>): Promise<Row[]> {
  const out: Row[] = [];
  let last: string | undefined;
  for (;;) {
    const page = last === undefined ? await table.orderBy(":id").limit(PAGE_ROWS).toArray() : await table.where(":id").above(last).limit(PAGE_ROWS).toArray();
    strings?.rows(table.name, page);
    for (const r of page) out.push(r);
    if (byId) for (const r of page) byId.set(r.id, r);
    if (page.length < PAGE_ROWS) return out;
    last = page[page.length - 1].id;
  }
}

export class SnapshotSource {
  private readonly rows = new Map<Tracked, Map<string, Row>>();
  /** Shares the repeating values of the rows read (see stringPool.ts). */
  private readonly strings = new StringPool();
  private readonly lists = new Map<ListTable, Row[]>();
  private allProducts: Row[] = [];
  private company: Company = EMPTY_COMPANY;
  private ledger: IncrementalLedger | undefined;
  private snapshot: DataSnapshot | undefined;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private warmWork = 0;

  /** Generation mark the rows in hand were read at; undefined when not known. */
  private generation: string | undefined;
  private copyTimer: ReturnType<typeof setTimeout> | undefined;
  private copiedGeneration: string | undefined;
  private triedEarly = false;
  /** Makes the figures of the start-up copy; without it no copy is written. */
  copyFigures: CopyFigures | undefined;
  /**
   * Work for a snapshot done in slices before it is shown (kept on the snapshot by its maker): for
   * one whose ledger was computed afresh (`full`), what its first screen would otherwise make in
   * one long task; for a change, what an open screen would make in the task that draws it.
   */
  prepare: ((snapshot: DataSnapshot, full: boolean) => Iterator<void, unknown, void> | undefined) | undefined;

  private readonly listeners = new Set<() => void>();
  private readonly loadingListeners = new Set<() => void>();
  private loading: string | undefined;
  private pending: Pending = new Map();
  private dateChanged = false;
  private started = false;
  private running = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private firstPendingAt = 0;
  private lastChangeAt = 0;
  private lastRunEnd = -Infinity;
  private changedWhileRunning = false;

  constructor(
    private readonly db: Dexie = appDb,
    private readonly timing: SnapshotTiming = DEFAULT_TIMING,
    private readonly observer: SnapshotObserver = {},
  ) {}

  /** Follows the database and reads everything once; started again after a stop, it reads everything anew. */
  start(): void {
    if (this.started) return;
    this.started = true;
    Dexie.on("storagemutated", this.onMutated);
    for (const t of TRACKED) this.pending.set(t as Tracked, "all");
    this.note();
  }

  stop(): void {
    if (!this.started) return;
    this.started = false;
    Dexie.on("storagemutated").unsubscribe(this.onMutated);
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    if (this.copyTimer !== undefined) clearTimeout(this.copyTimer);
    this.copyTimer = undefined;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  subscribeLoading = (listener: () => void): (() => void) => {
    this.loadingListeners.add(listener);
    return () => {
      this.loadingListeners.delete(listener);
    };
  };

  /** Until the first full snapshot: what is being read or computed, as a Turkish text; afterwards nothing. */
  getLoading = (): string | undefined => this.loading;

  private setLoading(text: string | undefined): void {
    if (this.loading === text) return;
    this.loading = text;
    for (const listener of [...this.loadingListeners]) listener();
  }

  /** The current snapshot, or nothing before the first read has finished. */
  getSnapshot = (): DataSnapshot | undefined => this.snapshot;

  /**
   * Resolves once every change written so far is in the snapshot, or after `maxMs`: for a step that
   * goes on to show what it has just written (the sample business, a restore during onboarding).
   */
  async whenCurrent(maxMs = 5_000): Promise<void> {
    const until = performance.now() + maxMs;
    // The write's change signal may still be on its way.
    await new Promise((ok) => setTimeout(ok, 0));
    const behind = () => this.running || this.pending.size > 0 || this.timer !== undefined || !this.snapshot;
    while (this.started && behind() && performance.now() < until) await new Promise((ok) => setTimeout(ok, 10));
  }

  /** The local date has changed: a new snapshot follows, without reading anything. */
  dateChange(): void {
    this.dateChanged = true;
    this.note();
  }

  private readonly onMutated = (parts: ObservabilitySet): void => {
    const prefix = `idb://${this.db.name}/`;
    let touched = false;
    for (const part of Object.keys(parts)) {
      if (part === "all") {
        // Dexie's signal that anything may have changed (a page restored from the back-forward cache).
        for (const t of TRACKED) this.pending.set(t as Tracked, "all");
        touched = true;
        continue;
      }
      if (!part.startsWith(prefix) || !part.endsWith("/")) continue;
      const table = part.slice(prefix.length, -1);
      if (!TRACKED.has(table)) continue;
      const name = table as Tracked;
      const had = this.pending.get(name);
      if (had === "all") {
        touched = true;
        continue;
      }
      const keys = had ?? new Set<string>();
      if (!keysOf(parts[part], keys)) this.pending.set(name, "all");
      else if (name === "settings" && !keys.has(COMPANY_ID)) continue;
      else this.pending.set(name, keys);
      touched = true;
    }
    if (touched) this.note();
  };

  /** A change is waiting. */
  private note(): void {
    if (!this.started) return;
    const now = performance.now();
    this.lastChangeAt = now;
    if (!this.firstPendingAt) this.firstPendingAt = now;
    if (this.running) this.changedWhileRunning = true;
    this.schedule();
  }

  private schedule(): void {
    if (this.started && !this.running && this.timer === undefined) this.timer = setTimeout(this.tick, this.timing.settleMs);
  }

  private readonly tick = (): void => {
    this.timer = undefined;
    if (!this.started || this.running) return;
    const now = performance.now();
    const { burstMs, quietMs, maxWaitMs } = this.timing;
    if (now - this.lastRunEnd < burstMs && this.snapshot) {
      const quietFor = now - this.lastChangeAt;
      const waited = now - this.firstPendingAt;
      if (quietFor < quietMs && waited < maxWaitMs) {
        this.timer = setTimeout(this.tick, Math.min(quietMs - quietFor, maxWaitMs - waited));
        return;
      }
    }
    void this.run();
  };

  private async run(): Promise<void> {
    const pending = this.pending;
    const dated = this.dateChanged;
    this.pending = new Map();
    this.dateChanged = false;
    this.firstPendingAt = 0;
    this.running = true;
    this.changedWhileRunning = false;
    let failed = false;
    try {
      await this.refresh(pending, dated);
    } catch (err) {
      failed = true;
      if (!isClosedDatabase(err)) {
        // Nothing of this round was applied: what it was to read stays due for the next change, and
        // the failure reaches the application's handler for failures nobody caught.
        for (const [t, keys] of pending) this.merge(t, keys);
        if (dated) this.dateChanged = true;
        if (!this.firstPendingAt) this.firstPendingAt = performance.now();
        void Promise.reject(err);
      }
    } finally {
      this.running = false;
      this.lastRunEnd = performance.now();
    }
    // A failed round is not retried in a loop: the next change brings it back.
    if ((this.pending.size || this.dateChanged) && (!failed || this.changedWhileRunning)) this.schedule();
  }

  private merge(table: Tracked, keys: Set<string> | "all"): void {
    const had = this.pending.get(table);
    if (keys === "all" || had === "all") this.pending.set(table, "all");
    else if (!had) this.pending.set(table, keys);
    else for (const k of keys) had.add(k);
  }

  private async refresh(pending: Pending, dated: boolean): Promise<void> {
    if (pending.size === 0 && !(dated && this.snapshot)) return;
    if (!this.snapshot && !this.triedEarly && TRACKED_LIST.every((t) => pending.get(t) === "all")) {
      this.triedEarly = true;
      if (await this.showEarly()) for (const t of EARLY_TABLES) pending.delete(t);
    }
    const tables = [...pending.keys()];
    const read = new Map<Tracked, Row[] | (Row | undefined)[]>();
    const sorted = new Map<Tracked, Row[]>();
    const byId = new Map<Tracked, Map<string, Row>>();
    const first = !this.snapshot || !!this.snapshot.partial;
    const readStart = performance.now();
    let paged = false;
    let generation = this.generation;
    if (tables.length) {
      const waiting = new Set(tables);
      const progress = () => {
        const names = tables.filter((t) => waiting.has(t)).map((t) => TABLE_LABEL[t]);
        this.setLoading(`Okunuyor (${tables.length - waiting.size}/${tables.length}): ${names.join(", ")}`);
      };
      if (first) progress();
      const whole = tables.filter((t) => pending.get(t) === "all");
      const keyed = tables.filter((t) => pending.get(t) !== "all");
      if (keyed.length) {
        await this.db.transaction("r", [...keyed, "meta"], async () => {
          await Promise.all(
            keyed.map(async (t) => {
              read.set(t, await this.db.table<Row, string>(t).bulkGet([...(pending.get(t) as Set<string>)]));
              waiting.delete(t);
            }),
          );
          generation = await readGeneration(this.db);
        });
      }
      if (whole.length) {
        // The mark before the first page: what is written after it comes in through the catch-up.
        generation = await this.db.transaction("r", "meta", () => readGeneration(this.db));
        // Read page by page, each page its own short task, so that the page stays responsive; what is
        // written meanwhile is caught up below before anything is shown.
        paged = true;
        await Promise.all(
          whole.map(async (t) => {
            const map = new Map<string, Row>();
            const rows = await readPaged(this.db.table<Row, string>(t), this.strings, map);
            read.set(t, rows);
            byId.set(t, map);
            if (t !== "settings") sorted.set(t, await sortSliced(rows.filter(isLive), ORDER_NAMES[t as ListTable]));
            waiting.delete(t);
            if (first && waiting.size) progress();
          }),
        );
      }
    }
    const readMs = performance.now() - readStart;
    if (first) {
      // Let the page show this before the lists are sorted and the ledger computed.
      this.setLoading("Bakiyeler ve stok hesaplanıyor");
      await new Promise((resolve) => setTimeout(resolve, 0));
    }

    const sortStart = performance.now();
    let fullLedger = !this.ledger;
    const changes: Record<string, RecordChange<Row>[]> = {};
    for (const t of tables) {
      const keys = pending.get(t)!;
      const got = read.get(t)!;
      if (keys === "all") {
        this.replaceTable(t, got as Row[], sorted.get(t), byId.get(t));
        if (LEDGER_TABLES.has(t)) fullLedger = true;
        // A big table takes a task of its own; nothing is shown before all are in place.
        if (got.length > PAGE_ROWS) await new Promise((resolve) => setTimeout(resolve, 0));
      } else {
        const changed = this.patchTable(t, [...keys], got);
        if (LEDGER_TABLES.has(t) && changed.length) changes[t] = changed;
      }
    }
    if (paged) {
      const caught = await this.catchUp(pending);
      if (caught.ledgerTouched) fullLedger = true;
      if (caught.generation !== null) generation = caught.generation;
    }
    this.generation = generation;
    if (pending.has("settings")) {
      const row = this.rows.get("settings")?.get(COMPANY_ID) as (Row & { value?: Company }) | undefined;
      this.company = row && isLive(row) && row.value ? row.value : EMPTY_COMPANY;
    }

    const list = <T,>(t: ListTable) => (this.lists.get(t) ?? []) as unknown as T[];
    const base = {
      contacts: list<Contact>("contacts"),
      products: list<Product>("products"),
      warehouses: list<Warehouse>("warehouses"),
      accounts: list<Account>("accounts"),
      invoices: list<Invoice>("invoices"),
      transactions: list<CashTransaction>("transactions"),
      stockMoves: list<StockMove>("stockMoves"),
      cheques: list<Cheque>("cheques"),
      company: this.company,
      allProducts: this.allProducts as unknown as Product[],
    };
    const t0 = performance.now();
    const sortMs = t0 - sortStart;
    let ledger: Ledger;
    let ledgerMs: number;
    if (fullLedger || !this.ledger) {
      // In slices: the lists in `base` stay as they are meanwhile, as only a run changes them.
      const full = await runSliced(ledgerSteps(base));
      ledgerMs = full.ms;
      if (this.ledger) ledger = this.ledger.reset(base, full.value);
      else ledger = (this.ledger = new IncrementalLedger(base, full.value)).ledger;
    } else {
      ledger = this.ledger.apply(changes as LedgerChanges, base);
      ledgerMs = performance.now() - t0;
    }
    const update = { ...this.ledger.last, ms: ledgerMs };
    this.observer.ledger?.(update);
    if (update.mode === "full") this.observer.fullRead?.({ readMs, sortMs, ledgerMs: update.ms });
    const previous = this.snapshot;
    const snapshot: DataSnapshot = { ...base, ledger };
    versions.set(snapshot, ++lastVersion);
    if (previous && !fullLedger && update.mode === "incremental") {
      snapshotChanges.set(snapshot, this.changeOf(previous, changes as LedgerChanges));
    }
    const steps = this.prepare?.(snapshot, fullLedger);
    if (steps) {
      try {
        await runSliced(steps);
      } catch (err) {
        // Only slower: the screens make what is missing themselves.
        console.warn(err);
      }
    }
    // The screens draw in a task of their own, not in the one that computed the ledger; after a
    // change, once the page has drawn a frame, so that the two never add up to one long stretch.
    if (fullLedger || steps) await new Promise((resolve) => setTimeout(resolve, 0));
    else if (previous && !previous.partial) await new Promise<void>((resolve) => afterNextFrame(resolve));
    this.snapshot = snapshot;
    this.loading = undefined;
    for (const listener of [...this.listeners]) listener();
    this.scheduleIdleWork();
    this.scheduleCopy();
  }

  /**
   * With a current start-up copy: the small tables read in the copy's own transaction, shown at
   * once with the copy's balances, stock and figures while the rest is read. Tells whether it did.
   */
  private async showEarly(): Promise<boolean> {
    const got = await this.db.transaction("r", ["meta", ...EARLY_TABLES], async () => {
      const copy = await readCurrentCopy<Partial<StartupCopy>>(this.db, STARTUP_COPY_KEY);
      if (!copy || !isCurrentLayout(copy.value)) return undefined;
      const rows = new Map<Tracked, Row[]>();
      for (const t of EARLY_TABLES) rows.set(t, await readPaged(this.db.table<Row, string>(t), this.strings));
      return { copy: copy.value, parts: copy.parts, rows };
    });
    if (!got) return false;
    // Unpacked after the transaction, in slices: its tens of thousands of entries would take one long task.
    const { value: copied } = await runSliced(readStartupCopySteps(got.copy, got.parts));
    if (!copied) return false;
    const { value: read } = await runSliced(readFigureSteps(got.copy.figures));
    if (!read) return false;
    const { figures } = read;
    const { rows } = got;
    for (const t of EARLY_TABLES) {
      const all = rows.get(t)!;
      this.replaceTable(t, all, t === "settings" ? undefined : await sortSliced(all.filter(isLive), ORDER_NAMES[t as ListTable]));
    }
    const row = this.rows.get("settings")?.get(COMPANY_ID) as (Row & { value?: Company }) | undefined;
    this.company = row && isLive(row) && row.value ? row.value : EMPTY_COMPANY;
    const ledger: Ledger = {
      ...copied,
      invoicePaid: Object.create(null) as Record<string, number>,
      saleCost: Object.create(null) as Record<string, number>,
    };
    const list = <T,>(t: ListTable) => (this.lists.get(t) ?? []) as unknown as T[];
    const snapshot: DataSnapshot = {
      contacts: list<Contact>("contacts"),
      products: list<Product>("products"),
      warehouses: list<Warehouse>("warehouses"),
      accounts: list<Account>("accounts"),
      invoices: [],
      transactions: [],
      stockMoves: [],
      cheques: list<Cheque>("cheques"),
      company: this.company,
      allProducts: this.allProducts as unknown as Product[],
      ledger,
      partial: { figures },
    };
    versions.set(snapshot, ++lastVersion);
    this.snapshot = snapshot;
    this.setLoading("Belgeler okunuyor");
    for (const listener of [...this.listeners]) listener();
    return true;
  }

  /** Once things are quiet after a full snapshot of a known mark: the start-up copy is written for it. */
  private scheduleCopy(): void {
    if (this.copyTimer !== undefined) clearTimeout(this.copyTimer);
    this.copyTimer = undefined;
    const snapshot = this.snapshot;
    const generation = this.generation;
    if (!this.copyFigures || !snapshot || snapshot.partial || !generation || generation === this.copiedGeneration) return;
    this.copyTimer = setTimeout(() => {
      this.copyTimer = undefined;
      if (!this.started || this.running || this.pending.size || this.timer !== undefined) return;
      if (snapshot !== this.snapshot || generation !== this.generation) return;
      void this.writeCopy(snapshot, generation).catch((err: unknown) => {
        // A copy that could not be written only makes the next start slower.
        if (!isClosedDatabase(err)) console.warn(err);
      });
    }, this.timing.copyAfterMs ?? COPY_AFTER_MS);
  }

  private async writeCopy(snapshot: DataSnapshot, generation: string): Promise<void> {
    const figures = this.copyFigures!;
    // In slices, like the full ledger: the snapshot does not change meanwhile.
    const { value: made } = await runSliced(startupCopySteps(snapshot.ledger, () => figures(snapshot)));
    // A newer snapshot writes its own; an older mark is refused by the write below anyway.
    if (!made || snapshot !== this.snapshot || !this.started) return;
    if (await writeCurrentCopy(this.db, STARTUP_COPY_KEY, generation, made.copy, made.parts)) this.copiedGeneration = generation;
  }

  /**
   * After a paged read: the writes committed while it ran are read and put in place too, so that no
   * snapshot mixes rows from before and after a write. Tells whether the ledger's tables changed.
   */
  private async catchUp(pending: Pending): Promise<{ ledgerTouched: boolean; generation: string | undefined | null }> {
    let ledgerTouched = false;
    // null: nothing caught up, the mark before the read stands.
    let generation: string | undefined | null = null;
    for (let round = 0; round < CATCH_UP_ROUNDS && this.pending.size; round++) {
      const more = this.pending;
      this.pending = new Map();
      const tables = [...more.keys()];
      const got = new Map<Tracked, Row[] | (Row | undefined)[]>();
      const keyed = tables.filter((t) => more.get(t) !== "all");
      if (keyed.length) {
        await this.db.transaction("r", [...keyed, "meta"], async () => {
          await Promise.all(keyed.map(async (t) => got.set(t, await this.db.table<Row, string>(t).bulkGet([...(more.get(t) as Set<string>)]))));
          generation = await readGeneration(this.db);
        });
      }
      // A table read whole again, page by page, has no single mark.
      if (tables.some((t) => more.get(t) === "all")) generation = undefined;
      for (const t of tables) if (more.get(t) === "all") got.set(t, await readPaged(this.db.table<Row, string>(t), this.strings));
      for (const t of tables) {
        const keys = more.get(t)!;
        if (keys === "all") this.replaceTable(t, got.get(t) as Row[], t === "settings" ? undefined : await sortSliced((got.get(t) as Row[]).filter(isLive), ORDER_NAMES[t as ListTable]));
        else this.patchTable(t, [...keys], got.get(t)!);
        if (LEDGER_TABLES.has(t)) ledgerTouched = true;
        const had = pending.get(t);
        if (had === undefined || had === "all" || keys === "all") pending.set(t, had === undefined ? keys : "all");
        else for (const k of keys) had.add(k);
      }
    }
    if (!this.pending.size) this.firstPendingAt = 0;
    else generation = undefined;
    return { ledgerTouched, generation };
  }

  private changeOf(previous: DataSnapshot, changes: LedgerChanges): SnapshotChange {
    const engine = this.ledger!;
    const live = <T extends { deleted?: 0 | 1 }>(r: T | undefined) => (r && isLive(r) ? r : undefined);
    const pairs = <T extends { id: string; deleted?: 0 | 1 }>(table: Tracked, list: readonly RecordChange<T>[] | undefined, keys: readonly string[]) => {
      const out = new Map<string, RecordChange<T>>();
      for (const [b, a] of list ?? []) out.set((a ?? b)!.id, [live(b), live(a)]);
      const rows = this.rows.get(table);
      for (const id of keys) {
        if (out.has(id)) continue;
        const row = live(rows?.get(id) as T | undefined);
        if (row) out.set(id, [row, row]);
      }
      return out;
    };
    return {
      previousLedger: previous.ledger,
      previous: versions.get(previous)!,
      invoices: pairs<Invoice>("invoices", changes.invoices, engine.lastChanged.invoicePaid),
      products: pairs<Product>("products", changes.products, engine.lastChanged.stockTotal),
      transactions: pairs<CashTransaction>("transactions", changes.transactions, []),
    };
  }

  /**
   * After a snapshot: the indexes the next change needs are built right away (a save then finds
   * them ready), and a ledger grown by many changes is computed afresh once things are quiet.
   */
  private scheduleIdleWork(nextSlice = false): void {
    const engine = this.ledger;
    if (!engine || this.idleTimer !== undefined) return;
    const due = !engine.warmed ? (nextSlice ? 0 : WARM_AFTER_MS) : engine.needsRebase ? IDLE_REBASE_MS : -1;
    if (due < 0) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = undefined;
      // A change on its way schedules this again once its snapshot is out.
      if (!this.started || this.running || this.pending.size || this.timer !== undefined || engine !== this.ledger) return;
      if (!engine.warmed) {
        const t0 = performance.now();
        const done = engine.warmStep(WARM_SLICE_MS);
        this.warmWork += performance.now() - t0;
        if (!done) {
          this.scheduleIdleWork(true);
          return;
        }
        this.observer.warmed?.(this.warmWork);
        this.warmWork = 0;
      } else if (this.snapshot) engine.rebase(this.snapshot);
      this.scheduleIdleWork();
    }, due);
  }

  /** Puts a table read whole in place; `live` is its live rows already sorted, `byId` its rows by id, when at hand. */
  private replaceTable(t: Tracked, rows: Row[], live?: Row[], byId?: Map<string, Row>): void {
    let map = byId;
    if (!map) {
      map = new Map<string, Row>();
      for (const r of rows) map.set(r.id, r);
    }
    this.rows.set(t, map);
    if (t === "settings") return;
    this.lists.set(t, live ?? sortByKeys(rows.filter(isLive), ORDER_NAMES[t]));
    if (t === "products") this.allProducts = rows;
  }

  /** Puts the changed rows in place; gives them as [old, new] pairs. */
  private patchTable(t: Tracked, keys: string[], got: (Row | undefined)[]): RecordChange<Row>[] {
    this.strings.rows(t, got);
    const map = this.rows.get(t) ?? new Map<string, Row>();
    this.rows.set(t, map);
    const changes: [Row | undefined, Row | undefined][] = [];
    for (let i = 0; i < keys.length; i++) {
      const before = map.get(keys[i]);
      const after = got[i];
      if (after) map.set(keys[i], after);
      else map.delete(keys[i]);
      if (before || after) changes.push([before, after]);
    }
    if (t === "settings" || changes.length === 0) return changes;
    const list = this.lists.get(t) ?? [];
    // Many changed rows: sorting afresh is cheaper than placing each one.
    const many = changes.length > 64 && changes.length * 16 > list.length;
    this.lists.set(t, many ? sortByKeys([...map.values()].filter(isLive), ORDER_NAMES[t]) : patchSorted(list, changes, ORDERS[t], isLive));
    if (t === "products") {
      this.allProducts = many ? [...map.values()].sort(storedOrder) : patchSorted(this.allProducts, changes, storedOrder, () => true);
    }
    return changes;
  }
}
