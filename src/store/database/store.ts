import Dexie, { type Table, type Transaction } from "dexie";
import { ALL_TABLES, appDb, isSyncedTable, newUuid, unknownTableError } from "./db";
import { undatedRecordFailure, UndatedRecordError } from "./datedRecords";
import { attendanceKey, normalizeRecord } from "./normalizeRecord";
import { getLockDate, LockedPeriodError, PERIOD_LOCK_RULES, periodLockFailure } from "./periodLock";
import type { RecordDraft, RecordOf, RecordPatch, RecordStamps, SyncedTableName } from "./records";

type Bag = Record<string, unknown>;
type Stored = Bag & RecordStamps;

// ---------------------------------------------------------------------------------------------
// Record clock

let lastStamp = 0;
/** Milliseconds added to the device clock: hub time minus device time. */
export let clockOffset = 0;

export function setClockOffset(ms: unknown): void {
  clockOffset = typeof ms === "number" && Number.isFinite(ms) ? ms : 0;
}

export function getClockOffset(): number {
  return clockOffset;
}

/** Next record-clock stamp: strictly rising within a run, even when the device clock goes back. */
export function nextStamp(): number {
  const now = Math.floor(Date.now() + clockOffset);
  lastStamp = now > lastStamp ? now : lastStamp + 1;
  return lastStamp;
}

/** A stamp above the previous one (a copy stamped by a fast-clocked device still loses to us). */
export function nextStampAfter(previous?: number | null): number {
  const stamp = nextStamp();
  const floor = (typeof previous === "number" && Number.isFinite(previous) ? previous : 0) + 1;
  return stamp > floor ? stamp : floor;
}

// ---------------------------------------------------------------------------------------------
// Write counter

let writesInFlight = 0;

/** Counts the work as a write in flight while it runs (the close guard asks meanwhile). */
export async function trackWrite<T>(work: () => T | PromiseLike<T>): Promise<T> {
  writesInFlight++;
  try {
    return await work();
  } finally {
    writesInFlight--;
  }
}

export function isWriteInFlight(): boolean {
  return writesInFlight > 0;
}

// ---------------------------------------------------------------------------------------------
// Save hooks and data-change listeners

export interface SaveHooks {
  /** Name of the signed-in user, or nothing. */
  userName: () => string | null | undefined;
  /** A record that replaced a live copy, called after the commit. */
  onUpdate?: (table: SyncedTableName, old: RecordStamps, next: RecordStamps) => void;
  /** A live record that was deleted, called after the commit. */
  onDelete?: (table: SyncedTableName, old: RecordStamps) => void;
}

const NO_HOOKS: SaveHooks = { userName: () => undefined };
let saveHooks: SaveHooks = NO_HOOKS;

export function setSaveHooks(hooks: Partial<SaveHooks> | null | undefined): void {
  saveHooks = { ...NO_HOOKS, ...(hooks ?? {}) };
}

// Work done after a commit never undoes the write; a failure there is only reported.
function runSafely(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error(err);
  }
}

const listeners = new Set<() => void>();

/** Adds a listener called after every committed store write; returns its remover. */
export function onDataChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyDataChange(): void {
  for (const listener of [...listeners]) runSafely(listener);
}

// ---------------------------------------------------------------------------------------------
// Store transactions and after-commit queues

type Queue = Array<() => void>;

/** What a store transaction keeps: its after-commit queue and the first failed write inside it. */
interface StoreScope {
  queue: Queue;
  failure?: unknown;
}

const scopes = new WeakMap<Transaction, StoreScope>();

function appTransaction(): Transaction | null {
  const tx = Dexie.currentTransaction;
  return tx && tx.db === appDb ? tx : null;
}

/** The store transaction the caller runs in (through nested joins), if any. */
function currentScope(): StoreScope | undefined {
  for (let tx: Transaction | null = appTransaction(); tx; tx = (tx as unknown as { parent?: Transaction }).parent ?? null) {
    const scope = scopes.get(tx);
    if (scope) return scope;
  }
  return undefined;
}

/** Runs the function once the enclosing store transaction has committed, or at once outside one. */
export function afterCommit(fn: () => void): void {
  const scope = currentScope();
  if (scope) scope.queue.push(fn);
  else fn();
}

function afterCommitOn(scope: StoreScope | undefined, fn: () => void): void {
  if (scope) scope.queue.push(fn);
  else runSafely(fn);
}

/**
 * Runs one write's own transaction. Inside a store transaction it is a part of it: its failure
 * aborts the whole, and is remembered so the caller learns the cause even when the work swallowed it.
 */
async function writeIn<T>(scope: StoreScope | undefined, tables: string[], body: () => Promise<T>): Promise<T> {
  try {
    return await appDb.transaction("rw", tables, body);
  } catch (err) {
    if (scope && scope.failure === undefined) scope.failure = err;
    throw err;
  }
}

/**
 * Runs the work in one read-write transaction over every synced table and meta, joining the
 * caller's transaction when there is one. All of it is written or none; the queued after-commit
 * work runs, in order, only after the commit. Await nothing but the database inside.
 */
export function withTransaction<T>(work: () => T | PromiseLike<T>): Promise<T> {
  if (appTransaction()) return trackWrite(work);
  return trackWrite(async () => {
    const scope: StoreScope = { queue: [] };
    let result: T;
    try {
      result = await appDb.transaction("rw", ALL_TABLES as string[], async (tx) => {
        scopes.set(tx, scope);
        return await work();
      });
    } catch (err) {
      // A refused write aborts the transaction; report the refusal, not the abort that followed.
      throw err instanceof Dexie.DexieError && scope.failure !== undefined ? scope.failure : err;
    }
    for (const fn of scope.queue) runSafely(fn);
    return result;
  });
}

// ---------------------------------------------------------------------------------------------
// Input checks

function assertTable(table: unknown): asserts table is SyncedTableName {
  if (table === "meta") throw new Error('"meta" tablosuna kayıt yolundan yazılmaz; cihaz ayarı için setMeta kullanılır.');
  if (!isSyncedTable(table)) throw unknownTableError(table);
}

function assertRecord(record: unknown): asserts record is Bag {
  if (record === null || typeof record !== "object" || Array.isArray(record)) {
    throw new Error("Kaydedilecek kayıt bir nesne olmalı.");
  }
}

/** The id the record names (attendance days have their own), or nothing for a new record. */
function givenIdOf(table: SyncedTableName, record: Bag): string | undefined {
  const id = record.id;
  if (id === undefined || id === null || id === "") {
    if (table === "attendance" && typeof record.employeeId === "string" && typeof record.date === "string") {
      return attendanceKey(record.employeeId, record.date);
    }
    return undefined;
  }
  if (typeof id !== "string") throw new Error("Kayıt kimliği metin olmalı.");
  return id;
}

function hasLockRules(table: SyncedTableName): boolean {
  return !!PERIOD_LOCK_RULES[table];
}

/** Tables a write touches: its own, and the settings row when the period lock is read. */
function scopeOf(table: SyncedTableName, checksLock: boolean): string[] {
  return checksLock && table !== "settings" ? [table, "settings"] : [table];
}

function tableOf(table: SyncedTableName): Table<Stored, string> {
  return appDb.table(table);
}

function dropUndefined(record: Bag): void {
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
}

// ---------------------------------------------------------------------------------------------
// The three writes

export interface SaveOptions {
  /** Skip the period lock (users, audit entries, PIN upgrades). */
  force?: boolean;
  /** A soft-deleted record becomes live again. */
  revive?: boolean;
}

async function writeRecord(table: SyncedTableName, record: Bag, options: SaveOptions): Promise<Stored> {
  const scope = currentScope();
  const givenId = givenIdOf(table, record);
  const id = givenId ?? newUuid();
  const checksLock = !options.force && hasLockRules(table);
  let stored: Stored | undefined;
  let next!: Stored;

  // Read and write in one transaction so that overlapping saves of one record keep each other's fields.
  await writeIn(scope, scopeOf(table, checksLock), async () => {
    stored = givenId ? await tableOf(table).get(id) : undefined;
    const stamp = nextStampAfter(stored?.updatedAt);
    const merged: Bag = { ...(stored ?? {}), ...record, id };
    merged.createdAt = stored?.createdAt ?? (typeof record.createdAt === "number" ? record.createdAt : stamp);
    merged.updatedAt = stamp;
    merged.deleted = stored?.deleted && !options.revive ? 1 : 0;
    merged.dirty = 1;
    const user = saveHooks.userName();
    if (user) {
      if (!stored) merged.createdBy = user;
      merged.updatedBy = user;
    }
    dropUndefined(merged);
    next = normalizeRecord(table, merged) as Stored;
    const undated = undatedRecordFailure(table, stored, next);
    if (undated) throw new UndatedRecordError(undated);
    if (checksLock) {
      const failure = periodLockFailure(table, stored, next, await getLockDate());
      if (failure) throw new LockedPeriodError(failure);
    }
    await tableOf(table).put(next);
  });

  const old = stored;
  afterCommitOn(scope, () => {
    if (old && !old.deleted) runSafely(() => saveHooks.onUpdate?.(table, old, next));
    notifyDataChange();
  });
  return next;
}

async function writeRecords(table: SyncedTableName, records: Bag[]): Promise<Stored[]> {
  const scope = currentScope();
  const ids = records.map((r) => givenIdOf(table, r));
  if (records.length === 0) return [];
  const checksLock = hasLockRules(table);
  const storedList: Array<Stored | undefined> = [];
  let built: Stored[] = [];

  await writeIn(scope, scopeOf(table, checksLock), async () => {
    const wanted = [...new Set(ids.filter((id): id is string => !!id))];
    const rows = wanted.length ? await tableOf(table).bulkGet(wanted) : [];
    const byId = new Map<string, Stored>();
    rows.forEach((row, i) => row && byId.set(wanted[i], row));
    const user = saveHooks.userName();
    built = records.map((record, i) => {
      const stored = ids[i] ? byId.get(ids[i]!) : undefined;
      storedList[i] = stored;
      // Never below the stored copy's stamp, or the hub would drop the change.
      const stamp = nextStampAfter(stored?.updatedAt);
      const next: Bag = {
        ...record,
        id: ids[i] ?? newUuid(),
        createdAt: typeof record.createdAt === "number" ? record.createdAt : stamp,
        updatedAt: stamp,
        deleted: 0,
        dirty: 1,
      };
      if (user) {
        next.updatedBy = user;
        if (!ids[i]) next.createdBy = user;
      }
      dropUndefined(next);
      const built = normalizeRecord(table, next) as Stored;
      const undated = undatedRecordFailure(table, stored, built);
      if (undated) throw new UndatedRecordError(undated);
      return built;
    });
    if (checksLock) {
      const lockDate = await getLockDate();
      built.forEach((next, i) => {
        const failure = periodLockFailure(table, storedList[i], next, lockDate);
        if (failure) throw new LockedPeriodError(failure);
      });
    }
    await tableOf(table).bulkPut(built);
  });

  afterCommitOn(scope, () => {
    built.forEach((next, i) => {
      const old = storedList[i];
      if (old && !old.deleted) runSafely(() => saveHooks.onUpdate?.(table, old, next));
    });
    notifyDataChange();
  });
  return built;
}

async function writeDeletion(table: SyncedTableName, id: string): Promise<void> {
  const scope = currentScope();
  const checksLock = hasLockRules(table);
  let stored: Stored | undefined;

  await writeIn(scope, scopeOf(table, checksLock), async () => {
    stored = await tableOf(table).get(id);
    if (!stored) return;
    if (checksLock) {
      const failure = periodLockFailure(table, stored, undefined, await getLockDate());
      if (failure) throw new LockedPeriodError(failure);
    }
    // The tombstone keeps the record's data.
    const next: Stored = { ...stored, deleted: 1, dirty: 1, updatedAt: nextStampAfter(stored.updatedAt) };
    const user = saveHooks.userName();
    if (user) next.updatedBy = user;
    await tableOf(table).put(next);
  });

  const old = stored;
  if (!old) return;
  afterCommitOn(scope, () => {
    if (!old.deleted) runSafely(() => saveHooks.onDelete?.(table, old));
    notifyDataChange();
  });
}

/** Saves one record merged over its stored copy; returns the record as stored. */
export function saveRecord<N extends SyncedTableName>(
  table: N,
  record: RecordPatch<RecordOf<N>>,
  options: SaveOptions = {},
): Promise<RecordOf<N>> {
  return trackWrite(() => {
    assertTable(table);
    assertRecord(record);
    return writeRecord(table, record, options ?? {}) as unknown as Promise<RecordOf<N>>;
  });
}

/** Saves many records, each replacing its stored copy and live again; one notification. */
export function saveRecords<N extends SyncedTableName>(
  table: N,
  records: ReadonlyArray<RecordDraft<RecordOf<N>>>,
): Promise<RecordOf<N>[]> {
  return trackWrite(() => {
    assertTable(table);
    if (!Array.isArray(records)) throw new Error("Toplu kayıt için bir kayıt listesi gerekir.");
    records.forEach((r) => assertRecord(r));
    return writeRecords(table, records as Bag[]) as unknown as Promise<RecordOf<N>[]>;
  });
}

/** Soft-deletes the record with that id; a missing id does nothing. */
export function deleteRecord(table: SyncedTableName, id: string): Promise<void> {
  return trackWrite(() => {
    assertTable(table);
    if (typeof id !== "string" || id === "") throw new Error("Silinecek kaydın kimliği eksik.");
    return writeDeletion(table, id);
  });
}
