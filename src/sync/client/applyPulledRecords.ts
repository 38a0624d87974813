import { appDb, isSyncedTable, setMeta, tableByName, type RecordStamps, type SyncedTableName } from "../../store";
import type { SyncItem } from "./syncTypes";

type Row = RecordStamps & Record<string, unknown>;

function groupByTable(items: readonly SyncItem[]): Map<SyncedTableName, Row[]> {
  const groups = new Map<SyncedTableName, Row[]>();
  for (const item of items) {
    // A table we don't sync (or a malformed item) is dropped.
    if (!item || !isSyncedTable(item.t)) continue;
    const r = item.r as unknown;
    if (typeof r !== "object" || r === null || typeof (r as Row).id !== "string" || !(r as Row).id) continue;
    let list = groups.get(item.t);
    if (!list) groups.set(item.t, (list = []));
    list.push(r as Row);
  }
  return groups;
}

/**
 * Stores one pulled page in one transaction: an incoming record replaces the stored copy unless
 * that copy is dirty and strictly newer (on equal stamps the hub wins). Written directly with
 * `dirty` 0: no hooks, no period lock, no notification. With `lastSeq` the page's position is
 * stored in the same transaction, so a page is either stored and counted or neither. `guard`
 * runs first inside that transaction and stops the write by throwing.
 */
export async function applyPulledRecords(
  items: readonly SyncItem[],
  options: { lastSeq?: number; guard?: () => Promise<void> } = {},
): Promise<void> {
  const groups = groupByTable(items);
  const tables: string[] = [...groups.keys()];
  if (options.lastSeq !== undefined || options.guard) tables.push("meta");
  if (tables.length === 0) return;
  await appDb.transaction("rw", tables, async () => {
    // Asked within the write: when it throws, nothing of the page is stored.
    await options.guard?.();
    for (const [name, incoming] of groups) {
      const table = tableByName(name);
      const stored = (await table.bulkGet(incoming.map((r) => r.id))) as (Row | undefined)[];
      const kept: Row[] = [];
      incoming.forEach((record, i) => {
        const local = stored[i];
        const localWins = local && local.dirty === 1 && Number(local.updatedAt) > Number(record.updatedAt);
        if (!localWins) kept.push({ ...record, dirty: 0 });
      });
      if (kept.length) await (table as unknown as { bulkPut(rows: Row[]): Promise<unknown> }).bulkPut(kept);
    }
    if (options.lastSeq !== undefined) await setMeta("sync.lastSeq", options.lastSeq);
  });
}
