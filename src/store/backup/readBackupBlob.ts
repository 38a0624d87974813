import { blobBytes } from "../../host";
import { BACKUP_APP_MARKER, BACKUP_UNREADABLE_MESSAGE, NOT_A_BACKUP_MESSAGE, type BackupHeader } from "./backupFile";
import { yieldToPage } from "./pagedBackupBlob";
import { SYNCED_TABLES } from "../database/db";
import type { SyncedTableName } from "../database/records";

/** Where the rows of a backup file go as it is read. */
export interface BackupRowSink {
  /** A table's list begins (each table at most once per file). */
  tableStart?(name: SyncedTableName): void | Promise<void>;
  /** Rows of the table, in the file's order, a few hundred at a time. */
  rows?(name: SyncedTableName, rows: Record<string, unknown>[]): void | Promise<void>;
  tableEnd?(name: SyncedTableName): void | Promise<void>;
  /** Wraps each wait for the file and each pause (a writer keeps its transaction open with it). */
  hold?<T>(wait: Promise<T>): Promise<T>;
}

/** What reading a whole file found: its header, with the live rows counted where it names none. */
export interface BackupScan extends BackupHeader {
  /** Live rows per table as found in the file. */
  found: Partial<Record<SyncedTableName, number>>;
}

const CHUNK_BYTES = 1 << 20;
const BATCH_ROWS = 500;
const SYNCED = new Set<string>(SYNCED_TABLES);

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

function unreadable(): Error {
  return new Error(BACKUP_UNREADABLE_MESSAGE);
}

/** One open container of the file: the top object, "tables", one table's list, or deeper. */
interface Frame {
  array: boolean;
  /** The key of the member being read (objects). */
  key?: string;
}

/**
 * Reads a plain backup file from a `Blob` a megabyte at a time, without ever holding its text
 * whole: the small members (app, exportedAt, company, counts) are parsed as they come, each row
 * of a table is parsed alone and handed to the sink in batches. Refuses what `parseBackup`
 * refuses, with the same messages; a refusal may come after some rows were handed over, so a
 * sink that writes must do so in a transaction that the failure undoes.
 */
export async function readBackupBlob(
  blob: Blob,
  sink: BackupRowSink = {},
  onProgress?: (done: number, total: number) => void,
): Promise<BackupScan> {
  try {
    return await scan(blob, sink, onProgress);
  } catch (err) {
    throw err instanceof SyntaxError ? unreadable() : err;
  }
}

async function scan(blob: Blob, sink: BackupRowSink, onProgress?: (done: number, total: number) => void): Promise<BackupScan> {
  const stack: Frame[] = [];
  const top: Record<string, unknown> = {};
  const found: Partial<Record<SyncedTableName, number>> = {};
  let sawTables = false;
  let inString = false;
  let escaped = false;
  /** Text of the value being captured, across chunks; capturing when `capDepth` >= 0. */
  let capParts: string[] = [];
  let capDepth = -1;
  let capFrom = 0;
  let capKey = false;
  let scalar = false;
  let expectKey = false;
  let pendingKey: string | undefined;
  let table: SyncedTableName | null = null;
  let skipTable = false;
  let batch: Record<string, unknown>[] = [];
  const actions: (() => void | Promise<void>)[] = [];

  const flush = () => {
    if (!batch.length || !table) return;
    const rows = batch;
    const name = table;
    batch = [];
    actions.push(() => sink.rows?.(name, rows));
  };

  const startCapture = (depth: number, from: number, key: boolean) => {
    capParts = [];
    capDepth = depth;
    capFrom = from;
    capKey = key;
  };

  /** A captured value is complete: `text` is its JSON. */
  const captured = (text: string, key: boolean) => {
    if (key) {
      pendingKey = JSON.parse(text) as string;
      return;
    }
    const depth = stack.length;
    if (depth === 1) {
      // A member of the top object.
      const name = stack[0].key!;
      if (name === "tables") throw new Error(NOT_A_BACKUP_MESSAGE);
      top[name] = JSON.parse(text);
    } else if (depth === 2 && sawTables) {
      // A table that is not a list.
      if (SYNCED.has(stack[1].key!)) throw unreadable();
    } else if (depth === 3 && table) {
      const row: unknown = JSON.parse(text);
      if (!isPlainObject(row) || typeof row.id !== "string" || row.id === "") throw unreadable();
      if (!row.deleted) found[table] = (found[table] ?? 0) + 1;
      batch.push(row);
      if (batch.length >= BATCH_ROWS) flush();
    } else if (depth === 3 && !skipTable) {
      throw unreadable();
    }
  };

  let sawTop = false;
  /** Something other than an object where the file should begin, or after it ends. */
  const beforeTop = (c: number): never => {
    // Another JSON value is no backup; anything else is no JSON at all.
    const json = c === 91 || c === 34 || c === 45 || (c >= 48 && c <= 57) || c === 116 || c === 102 || c === 110;
    throw sawTop || !json ? unreadable() : new Error(NOT_A_BACKUP_MESSAGE);
  };

  const hold = <T,>(wait: Promise<T>): Promise<T> => (sink.hold ? sink.hold(wait) : wait);
  const decoder = new TextDecoder("utf-8", { ignoreBOM: false });
  const total = blob.size;
  let started = false;
  for (let offset = 0; offset < total || !started; offset += CHUNK_BYTES) {
    started = true;
    const last = offset + CHUNK_BYTES >= total;
    const chunk = decoder.decode(await hold(blobBytes(blob.slice(offset, offset + CHUNK_BYTES))), { stream: !last });
    const n = chunk.length;
    for (let i = 0; i < n; i++) {
      const c = chunk.charCodeAt(i);
      if (inString) {
        if (escaped) escaped = false;
        else if (c === 92) escaped = true;
        else if (c === 34) {
          inString = false;
          if (capKey && capDepth === stack.length) {
            capParts.push(chunk.slice(capFrom, i + 1));
            capDepth = -1;
            captured(capParts.join(""), true);
          } else if (scalar && capDepth === stack.length) {
            capParts.push(chunk.slice(capFrom, i + 1));
            capDepth = -1;
            scalar = false;
            captured(capParts.join(""), false);
          }
        }
        continue;
      }
      if (c === 32 || c === 10 || c === 13 || c === 9) continue;
      if (c === 34) {
        inString = true;
        const frame = stack[stack.length - 1];
        if (!frame) beforeTop(c);
        if (capDepth >= 0) continue;
        if (!frame.array && expectKey) {
          expectKey = false;
          startCapture(stack.length, i, true);
        } else if (stack.length <= 3) {
          scalar = true;
          startCapture(stack.length, i, false);
        }
        continue;
      }
      if (c === 123 || c === 91) {
        // { or [
        const array = c === 91;
        const depth = stack.length;
        if (depth === 0) {
          if (array) beforeTop(c);
          if (sawTop) throw unreadable();
          sawTop = true;
        }
        if (capDepth < 0) {
          if (depth === 1 && stack[0].key === "tables") {
            if (array) throw new Error(NOT_A_BACKUP_MESSAGE);
            sawTables = true;
          } else if (depth === 2 && sawTables && array) {
            const name = stack[1].key!;
            if (SYNCED.has(name)) {
              table = name as SyncedTableName;
              const t = table;
              actions.push(() => sink.tableStart?.(t));
            } else skipTable = true;
          } else if (depth === 1 || depth === 2 || (depth === 3 && (table || !skipTable))) {
            startCapture(depth, i, false);
          }
        }
        stack.push({ array });
        expectKey = !array;
        continue;
      }
      if (c === 125 || c === 93) {
        // } or ]
        if (scalar && capDepth === stack.length) {
          capParts.push(chunk.slice(capFrom, i));
          capDepth = -1;
          scalar = false;
          captured(capParts.join("").trim(), false);
        }
        const closed = stack.pop();
        if (!closed || closed.array !== (c === 93)) throw unreadable();
        if (capDepth === stack.length) {
          capParts.push(chunk.slice(capFrom, i + 1));
          capDepth = -1;
          captured(capParts.join(""), false);
        } else if (stack.length === 2 && closed.array && (table || skipTable)) {
          if (table) {
            flush();
            const t = table;
            actions.push(() => sink.tableEnd?.(t));
          }
          table = null;
          skipTable = false;
        }
        expectKey = false;
        continue;
      }
      if (c === 58) {
        // :
        const frame = stack[stack.length - 1];
        if (frame && !frame.array) frame.key = pendingKey;
        continue;
      }
      if (c === 44) {
        // ,
        if (scalar && capDepth === stack.length) {
          capParts.push(chunk.slice(capFrom, i));
          capDepth = -1;
          scalar = false;
          captured(capParts.join("").trim(), false);
        }
        const frame = stack[stack.length - 1];
        expectKey = !!frame && !frame.array;
        continue;
      }
      // The first character of a number, true, false or null.
      if (stack.length === 0) beforeTop(c);
      if (capDepth < 0 && !scalar && stack.length >= 1 && stack.length <= 3) {
        scalar = true;
        startCapture(stack.length, i, false);
      }
    }
    if (capDepth >= 0) {
      capParts.push(chunk.slice(capFrom));
      capFrom = 0;
    }
    for (const act of actions.splice(0)) await act();
    onProgress?.(Math.min(offset + CHUNK_BYTES, total), total);
    // A file read is itself a pause for the page; only a reader without a writer pauses on its own.
    if (!sink.hold) await yieldToPage();
  }
  if (!sawTop) throw new Error(blob.size ? NOT_A_BACKUP_MESSAGE : BACKUP_UNREADABLE_MESSAGE);
  if (stack.length || inString) throw unreadable();
  if (top.app !== BACKUP_APP_MARKER || !sawTables) throw new Error(NOT_A_BACKUP_MESSAGE);
  const text = (v: unknown) => (typeof v === "string" ? v : undefined);
  const counts = isPlainObject(top.counts) ? (top.counts as Partial<Record<SyncedTableName, number>>) : found;
  return {
    app: BACKUP_APP_MARKER,
    format: typeof top.format === "number" ? top.format : 1,
    exportedAt: text(top.exportedAt) ?? "",
    ...(text(top.company) !== undefined ? { company: text(top.company) } : {}),
    counts,
    found,
  };
}
