// A run for one hub is under way (held in its ping) when the user switches hubs or disconnects:
// nothing of the first business may reach the second, nor be pushed to a hub that was left.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appDb, getMeta, saveRecord } from "../../store";
import { connectFromSettings } from "../hub/connectFromSettings";
import { requestSync } from "../scheduler/requestSync";
import { runSync } from "../client/runSync";
import { setSyncConfig } from "../hub/setSyncConfig";
import { getSyncConfig, storeSyncConfig } from "../hub/syncConfig";
import { getSyncStatus } from "../client/syncStatus";
import type { SyncItem } from "../client/syncTypes";
import { resetTestDevice } from "../testing/resetTestDevice";
import { startTestHub, type TestHub } from "../testing/startTestHub";

/**
 * Every hub a test starts is pushed here, so that it is closed even when the test fails halfway.
 */
const hubs: TestHub[] = [];
beforeEach(resetTestDevice);
afterEach(async () => {
  // splice(0) empties the list as it hands the hubs over, so the next test starts with none.
  for (const hub of hubs.splice(0)) await hub.close();
});

const contact = (id: string): SyncItem => ({
  t: "contacts",
  r: { id, createdAt: 1, updatedAt: 5, deleted: 0, name: id, type: "customer" },
});
/**
 * Reads from sequence 0 with a limit of 1000; the tests put a few dozen records on a hub at most,
 * so one page holds them all.
 */
const idsOnHub = (hub: TestHub) => hub.store.pull(hub.businessId, 0, 1000).records.map((i) => i.r.id);
const contactIds = async () => (await appDb.contacts.toArray()).map((c) => c.id);

/** Hub A with 30 records, this device synced with it; A then holds its next ping until released. */
async function syncedWithSlowHub() {
  const a = await startTestHub();
  hubs.push(a);
  const aIds = Array.from({ length: 30 }, (_, i) => `a${i}`);
  a.store.push(a.businessId, aIds.map(contact));
  await storeSyncConfig({ url: a.url, key: a.code, auto: false });
  await runSync();
  expect(await contactIds()).toHaveLength(30);
  let release!: () => void;
  // The promise's executor runs at once, so release is already set when the fault below can first
  // be called.
  const held = new Promise<void>((r) => (release = r));
  // Set only after the first run has finished; set earlier, that run's ping would wait for a
  // release that comes much later.
  a.fault = async (op) => {
    if (op === "ping") await held;
    return undefined;
  };
  // Drops the first run's entries, so that the wait below can ask for exactly one ping and the
  // tests can later show that nothing but pings followed.
  a.log.length = 0;
  // Goes through requestSync, not runSync, because only a run of the chain can be stopped by a
  // change of the hub. It is not awaited: it is stuck in its ping until it is released or stopped.
  const run = requestSync();
  await vi.waitFor(() => expect(a.log.map((l) => l.op)).toEqual(["ping"]));
  return { a, aIds, run, release };
}

describe("changing the hub while a run is under way", () => {
  it("connecting to another business's hub carries none of the first business's data over", async () => {
    const { a, aIds, run, release } = await syncedWithSlowHub();
    const b = await startTestHub();
    hubs.push(b);
    b.store.push(b.businessId, [contact("b1"), contact("b2")]);
    const ask = vi.fn(async () => true);
    // Saved while the ping is held, so it is still unsent when the hub changes: the record most
    // likely to be carried over by mistake.
    await saveRecord("contacts", { id: "local-edit", name: "Bekleyen", type: "customer" });

    // The switch has to finish while A's ping is still unanswered. Releasing only afterwards lets
    // the late reply arrive at a device that already points at B.
    expect(await connectFromSettings(b.url, b.code, ask)).toMatchObject({ connected: true });
    release();
    await run;
    // Later runs go to B only.
    await requestSync();
    // A second run would push anything the first one had left queued, so a leftover of A can't
    // hide behind a single quiet run.
    await requestSync();

    expect(ask).toHaveBeenCalledOnce();
    const onB = idsOnHub(b);
    expect(onB.filter((id) => aIds.includes(id) || id === "local-edit")).toEqual([]);
    expect((await contactIds()).sort()).toEqual(["b1", "b2"]);
    // The log was cleared before the held run, so only pings here means that A got no pull or push
    // from that run or from the later ones.
    expect(a.log.filter((l) => l.op !== "ping")).toEqual([]);
    expect(await getSyncConfig()).toMatchObject({ url: b.url });
    expect(await getMeta("sync.instance", "")).toBe(b.store.ping(b.businessId).instanceId);
    expect(getSyncStatus().state).toBe("ok");
  });

  it('"Kes" during a run pushes nothing to the hub that was left and ends off', async () => {
    const { a, run, release } = await syncedWithSlowHub();
    // With the 30 records pulled from A this makes the 31 counted at the end: disconnecting keeps
    // the unsent edit on the device.
    await saveRecord("contacts", { id: "local-edit", name: "Bekleyen", type: "customer" });

    // Awaited before the release, so the ping's reply comes when no hub is configured any more and
    // the run must not go on to its push.
    await setSyncConfig(null);
    release();
    await run;

    expect(a.log.filter((l) => l.op !== "ping")).toEqual([]);
    expect(idsOnHub(a)).not.toContain("local-edit");
    expect(getSyncStatus()).toMatchObject({ state: "off" });
    expect(getSyncStatus().error).toBeUndefined();
    expect(await getSyncConfig()).toBeNull();
    expect(await getMeta("sync.instance", "x")).toBe("");
    // The data stays on the device, and the next trigger only reports off.
    expect(await contactIds()).toHaveLength(31);
    await requestSync();
    expect(getSyncStatus().state).toBe("off");
  });

  it("a run whose stored configuration changes under it stops before the next page, quietly", async () => {
    const a = await startTestHub();
    hubs.push(a);
    a.store.push(a.businessId, [contact("a1")]);
    await storeSyncConfig({ url: a.url, key: a.code, auto: false });
    await runSync();
    // The position after a1. It must stay the same below: had it moved past a2 without storing the
    // record, a later pull from there would skip a2.
    const seq = await getMeta("sync.lastSeq", 0);
    a.store.push(a.businessId, [contact("a2")]);
    // Another window of the app points the device elsewhere while this run waits for its page.
    a.fault = async (op) => {
      // Writes the configuration directly, without withSyncStopped, so nothing aborts this run; it
      // has to notice the change by itself once its page arrives.
      if (op === "pull") await storeSyncConfig({ url: "http://127.0.0.1:9", key: "BASKA-KOD-0001", auto: false });
      return undefined;
    };
    await runSync();
    expect(await appDb.contacts.get("a2")).toBeUndefined();
    expect(await getMeta("sync.lastSeq", 0)).toBe(seq);
    // A run that gives way to a new configuration is no failure, so the status must not turn to an
    // error.
    expect(getSyncStatus().state).toBe("ok");
  });
});
