import { appDb, getMeta, setClockOffset, setMeta, SYNCED_TABLES, tableByName, type RecordStamps, type SyncedTableName, errorText } from "../../store";
import { applyPulledRecords } from "./applyPulledRecords";
import { chunkForPush } from "./chunkForPush";
import { hubRequest, isTooLarge } from "./hubRequest";
import { markAllDirty } from "./markAllDirty";
import { isSyncRevCurrent, readSyncConfig, sameSyncConfig } from "../hub/syncConfig";
import { getSyncStatus, updateSyncStatus } from "./syncStatus";
import type { HubPing, PullReply, PushReply, SyncConfig, SyncItem } from "./syncTypes";
import { wipeLocalData } from "./wipeLocalData";

type Row = RecordStamps & Record<string, unknown>;

/** Differences up to this much between hub and device clocks are left alone. */
export const CLOCK_TOLERANCE_MS = 3000;
export const PULL_PAGE_SIZE = 1000;

/** The offset the record clock takes from a ping: 0 within the tolerance. */
export function clockOffsetFrom(hubNow: number, deviceNow: number): number {
  const d = hubNow - deviceNow;
  return Math.abs(d) > CLOCK_TOLERANCE_MS ? d : 0;
}

/** The run was stopped, or the hub configuration changed under it: it ends without a word. */
class RunStopped extends Error {}

/** What a run needs to talk to its hub and to know it is still wanted. */
interface RunContext {
  config: SyncConfig;
  /** Revision of the stored configuration the run started under. */
  rev: string | null;
  signal?: AbortSignal;
}

/**
 * Throws `RunStopped` when the run was stopped or the stored configuration is no longer the one
 * the run started with: nothing is asked of a hub the device has left.
 */
async function ensureCurrent(run: RunContext): Promise<void> {
  if (run.signal?.aborted) throw new RunStopped();
  const stored = await readSyncConfig();
  if (run.signal?.aborted || stored.rev !== run.rev || !sameSyncConfig(stored.config, run.config)) throw new RunStopped();
}

/**
 * The same, asked inside the transaction of a write ("meta" in its scope): whatever was read
 * from one hub is stored only while its configuration is still the stored one, whichever tab
 * or window changed it.
 */
async function ensureCurrentInWrite(run: RunContext): Promise<void> {
  if (run.signal?.aborted || !(await isSyncRevCurrent(run.rev))) throw new RunStopped();
}

async function request<T>(run: RunContext, path: string, body?: unknown): Promise<T> {
  try {
    return await hubRequest<T>(run.config, path, body, run.signal);
  } catch (e) {
    if (run.signal?.aborted) throw new RunStopped();
    throw e;
  }
}

function withoutDirty(row: Row): SyncItem["r"] {
  const { dirty: _dirty, ...rest } = row;
  return rest;
}

/** Pushes one table's dirty rows, halving a chunk the hub finds too large. */
async function pushTable(run: RunContext, name: SyncedTableName): Promise<void> {
  const table = tableByName(name);
  const dirty = (await table.where("dirty").equals(1).toArray()) as unknown as Row[];
  if (dirty.length === 0) return;
  const queue = chunkForPush(dirty.map(withoutDirty));
  while (queue.length > 0) {
    const chunk = queue.shift()!;
    await ensureCurrent(run);
    let reply: PushReply;
    try {
      reply = await request<PushReply>(run, "/api/push", { records: chunk.map((r) => ({ t: name, r })) });
    } catch (e) {
      if (isTooLarge(e) && chunk.length > 1) {
        const half = Math.floor(chunk.length / 2);
        queue.unshift(chunk.slice(0, half), chunk.slice(half));
        continue;
      }
      throw e;
    }
    await acknowledge(run, name, chunk, reply);
  }
}

/**
 * Clears `dirty` of the pushed rows whose stored copy is still the one pushed; a row changed
 * meanwhile stays dirty for the next push. A rejected row is replaced by the hub's copy.
 */
async function acknowledge(run: RunContext, name: SyncedTableName, chunk: SyncItem["r"][], reply: PushReply): Promise<void> {
  const rejected = new Map<string, SyncItem["r"]>();
  for (const item of Array.isArray(reply?.rejected) ? reply.rejected : []) {
    if (item && item.t === name && item.r && typeof item.r.id === "string") rejected.set(item.r.id, item.r);
  }
  const table = tableByName(name);
  await appDb.transaction("rw", [name, "meta"], async () => {
    await ensureCurrentInWrite(run);
    const stored = (await table.bulkGet(chunk.map((r) => r.id))) as (Row | undefined)[];
    const rows: Row[] = [];
    chunk.forEach((pushed, i) => {
      const local = stored[i];
      if (!local || local.updatedAt !== pushed.updatedAt) return;
      const hubCopy = rejected.get(pushed.id);
      rows.push(hubCopy ? ({ ...hubCopy, id: pushed.id, dirty: 0 } as Row) : { ...local, dirty: 0 });
    });
    if (rows.length) await (table as unknown as { bulkPut(rows: Row[]): Promise<unknown> }).bulkPut(rows);
  });
}

async function pull(run: RunContext): Promise<void> {
  let since = Number(await getMeta("sync.lastSeq", 0)) || 0;
  for (;;) {
    await ensureCurrent(run);
    const page = await request<PullReply>(run, `/api/pull?since=${since}&limit=${PULL_PAGE_SIZE}`);
    const last = Number(page?.last);
    if (!Number.isFinite(last)) throw new Error("Merkezin yanıtı okunamadı");
    const records = Array.isArray(page.records) ? page.records : [];
    await applyPulledRecords(records, { lastSeq: last, guard: () => ensureCurrentInWrite(run) });
    if (!page.more) return;
    // A hub that says "more" but does not move on would keep us here forever.
    if (last <= since) throw new Error("Merkezin yanıtı okunamadı");
    since = last;
  }
}

/**
 * One full run: ping, push, pull. Never fails: the outcome is the sync status. A run whose
 * signal fires, or whose hub configuration changes while it goes, stops before its next write
 * and leaves the status as it found it.
 */
export async function runSync(signal?: AbortSignal): Promise<void> {
  let config: SyncConfig | null;
  let rev: string | null;
  try {
    ({ config, rev } = await readSyncConfig());
  } catch (e) {
    updateSyncStatus({ state: "error", error: errorText(e) });
    return;
  }
  if (signal?.aborted) return;
  if (!config || !config.url) {
    updateSyncStatus({ state: "off" });
    return;
  }
  const before = getSyncStatus();
  const run: RunContext = { config, rev, signal };
  updateSyncStatus({ state: "syncing" });
  try {
    const ping = await request<HubPing>(run, "/api/ping");
    await ensureCurrent(run);
    if (typeof ping?.instanceId !== "string" || !ping.instanceId) throw new Error("Merkezin yanıtı okunamadı");
    if (typeof ping?.now === "number" && Number.isFinite(ping.now) && ping.now !== 0) {
      const offset = clockOffsetFrom(ping.now, Date.now());
      setClockOffset(offset);
      await setMeta("clock.offset", offset);
    }
    // Sample data never leaves the device.
    if ((await getMeta("demo", false)) === true) {
      updateSyncStatus({ state: "off", error: undefined });
      return;
    }
    await appDb.transaction("rw", [...SYNCED_TABLES, "meta"], async () => {
      await ensureCurrentInWrite(run);
      const instance = String(await getMeta("sync.instance", ""));
      if (instance === ping.instanceId) return;
      if (instance && instance === ping.resetFrom) {
        await wipeLocalData();
      } else {
        await setMeta("sync.lastSeq", 0);
        await markAllDirty();
      }
      await setMeta("sync.instance", ping.instanceId);
    });
    for (const name of SYNCED_TABLES) await pushTable(run, name);
    await pull(run);
    updateSyncStatus({ state: "ok", lastSync: Date.now(), error: undefined });
  } catch (e) {
    if (e instanceof RunStopped || signal?.aborted) {
      updateSyncStatus({ state: before.state, error: before.error, lastSync: before.lastSync });
      return;
    }
    updateSyncStatus({ state: "error", error: errorText(e) });
  }
}
