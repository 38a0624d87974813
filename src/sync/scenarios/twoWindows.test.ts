// Two windows of the app on one database (two copies of the modules on one fake IndexedDB), two
// real hubs. Window 1 is busy with business A (a run held at a pull page or a push chunk, or a
// restore held in its safety backup) when window 2 switches the device to business B, with a
// slow credential store. Nothing of A may reach B, and B's records stay as B has them.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryCredentialStore, setCredentialStore, type CredentialStore } from "../../host";
import { installWebLocksFake } from "../../host/testing";
import { appDb, buildBackup, getMeta, patchCompany, saveRecord } from "../../store";
import { restoreBackup } from "../backup/restoreBackup";
import { requestSync } from "../scheduler/requestSync";
import { runSync } from "../client/runSync";
import { storeSyncConfig } from "../hub/syncConfig";
import type { SyncItem } from "../client/syncTypes";
import { resetTestDevice } from "../testing/resetTestDevice";
import { startTestHub, type TestHub } from "../testing/startTestHub";

// The restore's safety backup waits here while a test holds it.
const safety = vi.hoisted(() => ({ hold: null as Promise<void> | null, started: 0 }));
vi.mock("../backup/targets/writeBackupTargets", async (original) => ({
  ...(await original<typeof import("../backup/targets/writeBackupTargets")>()),
  writeBackupTargets: async () => {
    safety.started++;
    await safety.hold;
    return [];
  },
}));

type Window2 = {
  connectFromSettings: typeof import("../hub/connectFromSettings").connectFromSettings;
  importContactsCsv: typeof import("../import/importContactsCsv").importContactsCsv;
  requestSync: typeof import("../scheduler/requestSync").requestSync;
  setCredentialStore: typeof setCredentialStore;
};
let window2: Window2;

beforeAll(async () => {
  // A fresh copy of every module: its own sync chain, status and database connection.
  vi.resetModules();
  const [connect, request, host, csv] = await Promise.all([
    import("../hub/connectFromSettings"),
    import("../scheduler/requestSync"),
    import("../../host"),
    import("../import/importContactsCsv"),
  ]);
  window2 = {
    connectFromSettings: connect.connectFromSettings,
    importContactsCsv: csv.importContactsCsv,
    requestSync: request.requestSync,
    setCredentialStore: host.setCredentialStore,
  };
});

const SLOW_WRITE_MS = 20;
/** Shared by both windows, as the browser's one is; a write takes a while and tells the test it began. */
function slowCredentialStore(onWrite: (name: string) => void): CredentialStore {
  const inner = createMemoryCredentialStore();
  const slow = (name: string) => {
    onWrite(name);
    return new Promise((r) => setTimeout(r, SLOW_WRITE_MS));
  };
  return {
    get: (name) => inner.get(name),
    set: async (name, value) => (await slow(name), inner.set(name, value)),
    remove: async (name) => (await slow(name), inner.remove(name)),
    clear: () => inner.clear(),
  };
}

const hubs: TestHub[] = [];
let uninstallLocks: (() => void) | null = null;
let onCredentialWrite: (name: string) => void = () => {};
beforeEach(async () => {
  await resetTestDevice();
  const shared = slowCredentialStore((name) => onCredentialWrite(name));
  setCredentialStore(shared);
  window2.setCredentialStore(shared);
  onCredentialWrite = () => {};
  safety.hold = null;
  safety.started = 0;
});
afterEach(async () => {
  uninstallLocks?.();
  uninstallLocks = null;
  for (const hub of hubs.splice(0)) await hub.close();
});

const contact = (id: string): SyncItem => ({
  t: "contacts",
  r: { id, createdAt: 1, updatedAt: 5, deleted: 0, name: id, type: "customer" },
});
const rowsOnHub = (hub: TestHub) => hub.store.pull(hub.businessId, 0, 1000).records.map((i) => i.r);

/** Hub A with 30 records and this device synced with it; hub B with two records of its own. */
async function twoBusinesses() {
  const a = await startTestHub();
  const b = await startTestHub();
  hubs.push(a, b);
  const aIds = Array.from({ length: 60 }, (_, i) => `a${i}`);
  a.store.push(a.businessId, aIds.slice(0, 30).map(contact));
  b.store.push(b.businessId, [contact("b1"), contact("b2")]);
  await storeSyncConfig({ url: a.url, key: a.code, auto: false });
  await runSync();
  expect(await appDb.contacts.count()).toBe(30);
  return { a, b, aIds: [...aIds, "local-edit"] };
}

/** Released when window 2's switch starts writing the new code, or after a while at the latest. */
function releasedAtTheSwitch(): { held: Promise<void> } {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  onCredentialWrite = (name) => name === "sync.key" && release();
  setTimeout(release, 150);
  return { held };
}

async function switchInWindow2AndSettle(b: TestHub, busy: Promise<unknown>) {
  const ask = vi.fn(async () => true);
  const switched = window2.connectFromSettings(b.url, b.code, ask);
  await Promise.all([switched, busy]);
  expect(await switched).toMatchObject({ connected: true });
  expect(ask).toHaveBeenCalledOnce();
  // Both windows go on syncing with whatever is stored now.
  for (let i = 0; i < 2; i++) {
    await requestSync();
    await window2.requestSync();
  }
}

async function expectOnlyB(b: TestHub, aIds: string[]) {
  const onB = rowsOnHub(b);
  expect(onB.map((r) => r.id).filter((id) => aIds.includes(id))).toEqual([]);
  expect(onB.filter((r) => r.id === "b1" || r.id === "b2").map((r) => r.deleted)).toEqual([0, 0]);
  const live = (await appDb.contacts.toArray()).filter((c) => !c.deleted).map((c) => c.id);
  expect(live.sort()).toEqual(["b1", "b2"]);
  expect(await getMeta("sync.instance", "")).toBe(b.store.ping(b.businessId).instanceId);
}

describe.each([
  ["the Web Locks API", true],
  ["a lease in IndexedDB (no Web Locks)", false],
])("two windows, one database, with %s", (_name, webLocks) => {
  beforeEach(() => {
    if (webLocks) uninstallLocks = installWebLocksFake();
  });

  it.each(["pull", "push"] as const)("a switch to hub B while window 1's run waits for a %s reply brings none of A's records to B", async (op) => {
    const { a, b, aIds } = await twoBusinesses();
    // Something to push and something to pull in the held run.
    a.store.push(a.businessId, aIds.slice(30, 60).map(contact));
    await saveRecord("contacts", { id: "local-edit", name: "Bekleyen", type: "customer" });
    const { held } = releasedAtTheSwitch();
    let reached = false;
    a.fault = async (asked) => {
      if (asked === op && !reached) {
        reached = true;
        await held;
      }
      return undefined;
    };
    const run = requestSync();
    await vi.waitFor(() => expect(reached).toBe(true));

    await switchInWindow2AndSettle(b, run);

    await expectOnlyB(b, aIds);
  });

  it("a switch to hub B during window 1's restore (held in its safety backup) leaves B's records alone and sends nothing of A", async () => {
    const { b, aIds } = await twoBusinesses();
    // A device that was set up takes the safety backup.
    await patchCompany({ name: "A Market" });
    const backupOfA = await buildBackup();
    const { held } = releasedAtTheSwitch();
    safety.hold = held;
    const restore = restoreBackup(backupOfA);
    await vi.waitFor(() => expect(safety.started).toBe(1));

    await switchInWindow2AndSettle(b, restore);

    await expectOnlyB(b, aIds);
  });

  it("a CSV import in window 2 waits for window 1's run to end before it reads or writes anything", async () => {
    const { a } = await twoBusinesses();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    a.fault = async (asked) => (asked === "pull" ? (await held, undefined) : undefined);
    const run = requestSync();
    await vi.waitFor(() => expect(a.log.some((l) => l.op === "pull")).toBe(true));
    let imported = false;
    const importing = window2.importContactsCsv("Ad / Unvan;Tür (Müşteri/Tedarikçi)\nYeni Cari;Müşteri\n").then((r) => ((imported = true), r));
    await new Promise((r) => setTimeout(r, 100));
    expect(imported).toBe(false);
    release();
    await run;
    expect(await importing).toMatchObject({ added: 1 });
  });
});
