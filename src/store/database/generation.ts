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
}

/**
 * Stores `value` under `key` as made at `generation`, only when that is still the stored mark (one
 * transaction over meta, which writes no mark itself). Tells whether it was stored.
 */
export async function writeCurrentCopy(db: Dexie, key: string, generation: string, value: unknown): Promise<boolean> {
  if (!generation) return false;
  return db.transaction("rw", "meta", async () => {
    if ((await readGeneration(db)) !== generation) return false;
    await db.table("meta").put({ key, value: { generation, value } satisfies StoredCopy });
    return true;
  });
}

/** The copy under `key` when it was made at the stored mark, else nothing. Call inside a transaction over meta. */
export async function readCurrentCopy<T>(db: Dexie, key: string): Promise<{ generation: string; value: T } | undefined> {
  const generation = await readGeneration(db);
  if (!generation) return undefined;
  const row = (await db.table("meta").get(key)) as { value?: Partial<StoredCopy> } | undefined;
  const stored = row?.value;
  if (!stored || stored.generation !== generation || stored.value === undefined) return undefined;
  return { generation, value: stored.value as T };
}
