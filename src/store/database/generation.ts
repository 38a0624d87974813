// A generation mark of the synced tables: every read-write transaction that writes one of them
// (the store's saves, sync, restore, imports, a reset, a bare table write) also writes a fresh mark
// into meta, in the same transaction. A copy of derived figures stored with the mark it was made
// at is current exactly while the mark is unchanged; the mark and the copy are read in one
// transaction.
import type Dexie from "dexie";
import type { DBCore, DBCoreMutateRequest, DBCoreTransaction, Middleware } from "dexie";

/** Meta key of the mark. */
export const GENERATION_KEY = "data.generation";

const UNSYNCED: ReadonlySet<string> = new Set(["meta"]);

function freshMark(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === "function") return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${Math.random().toString(36).slice(2)}`;
}

/** The Dexie middleware that writes the mark; meta joins every read-write transaction over a synced table. */
export const generationMiddleware: Middleware<DBCore> = {
  stack: "dbcore",
  name: "generation",
  create(down) {
    const marked = new WeakSet<DBCoreTransaction>();
    const hasMeta = down.schema.tables.some((t) => t.name === "meta");
    if (!hasMeta) return {};
    return {
      transaction(stores, mode, options) {
        const synced = stores.some((s) => !UNSYNCED.has(s));
        const scope = mode === "readwrite" && synced && !stores.includes("meta") ? [...stores, "meta"] : stores;
        return down.transaction(scope, mode, options);
      },
      table(name) {
        const table = down.table(name);
        if (UNSYNCED.has(name)) return table;
        return {
          ...table,
          async mutate(req: DBCoreMutateRequest) {
            const res = await table.mutate(req);
            if (!marked.has(req.trans)) {
              marked.add(req.trans);
              await down.table("meta").mutate({ type: "put", trans: req.trans, values: [{ key: GENERATION_KEY, value: freshMark() }] });
            }
            return res;
          },
        };
      },
    };
  },
};

/** The mark as stored; "" when nothing has been written since the mark was introduced. Call inside a transaction over meta. */
export async function readGeneration(db: Dexie): Promise<string> {
  const row = (await db.table("meta").get(GENERATION_KEY)) as { value?: unknown } | undefined;
  return typeof row?.value === "string" ? row.value : "";
}

interface StoredCopy {
  generation: string;
  value: unknown;
  /** How many parts were stored beside it, each under partKey(key, i). */
  parts: number;
}

interface StoredPart {
  generation: string;
  value: unknown;
}

/** Meta key of a copy's part `i`. */
export function partKey(key: string, i: number): string {
  return `${key}/${i}`;
}

/**
 * Stores `value` under `key` and each of `parts` beside it, as made at `generation`, only when that is
 * still the stored mark (one transaction over meta, which writes no mark itself). One put at a time:
 * each value is cloned in a task of its own, so a big copy given in parts is no one long task. Tells
 * whether it was stored.
 */
export async function writeCurrentCopy(db: Dexie, key: string, generation: string, value: unknown, parts: readonly unknown[] = []): Promise<boolean> {
  if (!generation) return false;
  return db.transaction("rw", "meta", async () => {
    if ((await readGeneration(db)) !== generation) return false;
    const meta = db.table("meta");
    // Parts of an earlier copy with more of them would only take room.
    await meta.where(":id").between(`${key}/`, `${key}/\uffff`).delete();
    for (let i = 0; i < parts.length; i++) await meta.put({ key: partKey(key, i), value: { generation, value: parts[i] } satisfies StoredPart });
    await meta.put({ key, value: { generation, value, parts: parts.length } satisfies StoredCopy });
    return true;
  });
}

/**
 * The copy under `key`, with its parts, when it and every part were made at the stored mark, else
 * nothing. Call inside a transaction over meta.
 */
export async function readCurrentCopy<T, P = unknown>(db: Dexie, key: string): Promise<{ generation: string; value: T; parts: P[] } | undefined> {
  const generation = await readGeneration(db);
  if (!generation) return undefined;
  const meta = db.table("meta");
  const row = (await meta.get(key)) as { value?: Partial<StoredCopy> } | undefined;
  const stored = row?.value;
  if (!stored || stored.generation !== generation || stored.value === undefined) return undefined;
  const count = stored.parts;
  if (typeof count !== "number" || !Number.isInteger(count) || count < 0) return undefined;
  const rows = (await meta.bulkGet(Array.from({ length: count }, (_, i) => partKey(key, i)))) as ({ value?: Partial<StoredPart> } | undefined)[];
  const parts: P[] = [];
  for (const r of rows) {
    if (r?.value?.generation !== generation || r.value.value === undefined) return undefined;
    parts.push(r.value.value as P);
  }
  return { generation, value: stored.value as T, parts };
}
