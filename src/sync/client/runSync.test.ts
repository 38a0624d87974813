/*
 * Drives full sync runs from a real device store against a test hub over HTTP, then checks the
 * sync status, the device tables, the stored meta values and the hub's own records. Each test
 * readies the device, connects it to a hub, optionally sets `hub.fault` or `hub.clockShift`, and
 * calls runSync one or more times. The first run after connecting counts as a first connection, so
 * tests about ordinary runs make one run beforehand or store the hub's instance id themselves.
 * Clearing `hub.log` separates the requests of a later run from those before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appDb, getClockOffset, getMeta, patchCompany, saveRecord, setMeta } from "../../store";
import { runSync } from "./runSync";
import { storeSyncConfig } from "../hub/syncConfig";
import { getSyncStatus } from "./syncStatus";
import { resetTestDevice } from "../testing/resetTestDevice";
import { startTestHub, type HubFault, type TestHub } from "../testing/startTestHub";
import type { SyncItem } from "./syncTypes";

let hub: TestHub;

/**
 * Stores only the address and the code, not `sync.instance`, so the next runSync treats the hub as
 * new: it marks every row dirty and pulls from 0.
 */
async function connect(options?: Parameters<typeof startTestHub>[0]) {
  hub = await startTestHub(options);
  await storeSyncConfig({ url: hub.url, key: hub.code });
}

beforeEach(async () => {
  await resetTestDevice();
});
afterEach(async () => {
  // Undoes the fetch spy, which would otherwise stay in place for the tests that follow.
  vi.restoreAllMocks();
  await hub?.close();
});

/**
 * Asks for a single page of up to 1000 records from sequence 0, enough for the small data sets it
 * is used with.
 */
const hubRecords = () => hub.store.pull(hub.businessId, 0, 1000).records;
const hubHas = (t: string, id: string) => hubRecords().find((i) => i.t === t && i.r.id === id)?.r;
/**
 * Puts records straight into the hub's store, as if another device had delivered them, without a
 * run of this device.
 */
const hubPush = (...items: SyncItem[]) => hub.store.push(hub.businessId, items);
/**
 * `extra` is spread last, so it can override the defaults as well as add fields.
 */
const contact = (id: string, updatedAt: number, extra: Record<string, unknown> = {}): SyncItem => ({
  t: "contacts",
  r: { id, createdAt: 1, updatedAt, deleted: 0, name: id, type: "customer", ...extra },
});

describe("status texts", () => {
  const cases: { name: string; fault?: HubFault; wrongKey?: boolean; message: string }[] = [
    { name: "401", wrongKey: true, message: "Bağlantı kodu hatalı" },
    { name: "429 with Retry-After", fault: { status: 429, headers: { "Retry-After": "42" } }, message: "Çok fazla hatalı kod denemesi. 42 sn sonra tekrar deneyin" },
    { name: "429 without Retry-After", fault: { status: 429 }, message: "Çok fazla hatalı kod denemesi. Biraz sn sonra tekrar deneyin" },
    { name: "413", fault: { status: 413 }, message: "Gönderilen veri çok büyük" },
    { name: "500", fault: { status: 500 }, message: "Sunucu hatası (500)" },
    { name: "404", fault: { status: 404 }, message: "Sunucu hatası (404)" },
    { name: "dropped connection", fault: "drop", message: "Merkeze ulaşılamıyor. Aynı ağda olduğunuzdan emin olun." },
  ];
  it.each(cases)("$name on the ping", async ({ fault, wrongKey, message }) => {
    await connect();
    if (wrongKey) await storeSyncConfig({ url: hub.url, key: "YANLIS-KOD-1234" });
    // The fault function is asked per request, and undefined lets the request through. The ping is
    // the first request of a run, so a failure here ends the run before anything is pushed.
    if (fault) hub.fault = (op) => (op === "ping" ? fault : undefined);
    await runSync();
    expect(getSyncStatus()).toMatchObject({ state: "error", error: message });
  });

  // hubRequest tests the code against printable ASCII before it calls fetch. Without that check
  // fetch would fail with a TypeError over the header, and the status would say the hub can't be
  // reached.
  it("a code with letters a header can't carry is a wrong code, not an unreachable hub", async () => {
    await connect();
    await storeSyncConfig({ url: hub.url, key: "ŞİFRE-KODU-1234" });
    await runSync();
    expect(getSyncStatus()).toMatchObject({ state: "error", error: "Bağlantı kodu hatalı" });
  });

  it("a reply that is not JSON keeps its own message", async () => {
    await connect();
    // Status 200 passes the status checks, so the failure comes from parsing the body. That is a
    // SyntaxError, not a TypeError, so hubRequest rethrows it and its own text reaches the status.
    hub.fault = () => ({ status: 200, body: "<html>" });
    await runSync();
    expect(getSyncStatus().state).toBe("error");
    expect(getSyncStatus().error).toMatch(/JSON/);
  });

  it("an address nobody answers on", async () => {
    await connect();
    await storeSyncConfig({ url: "http://127.0.0.1:9", key: hub.code });
    await runSync();
    expect(getSyncStatus()).toMatchObject({ state: "error", error: "Merkeze ulaşılamıyor. Aynı ağda olduğunuzdan emin olun." });
  });

  it("no answer within 60 s", async () => {
    await connect();
    hub.fault = () => "hang";
    // Only these two timers are faked, the ones hubRequest uses for its limit. Everything else
    // keeps running on real time, so the store and the network can still make progress while the
    // clock is moved by exactly HUB_TIMEOUT_MS.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const run = runSync();
      await vi.advanceTimersByTimeAsync(60_000);
      await run;
    } finally {
      vi.useRealTimers();
    }
    expect(getSyncStatus()).toMatchObject({ state: "error", error: "Bağlantı zaman aşımına uğradı" });
  });

  // With no stored configuration runSync returns before the ping and before the "syncing" state.
  it("without a hub a run only reports off", async () => {
    await runSync();
    expect(getSyncStatus()).toEqual({ state: "off" });
  });

  it("a good run ends ok with lastSync and no error", async () => {
    await connect();
    // `n` counts the requests of one kind, so only the first ping fails. The second run must then
    // clear the old error as well as set the state.
    hub.fault = (op, n) => (op === "ping" && n === 1 ? { status: 500 } : undefined);
    await runSync();
    expect(getSyncStatus().error).toBe("Sunucu hatası (500)");
    await runSync();
    const status = getSyncStatus();
    expect(status.state).toBe("ok");
    expect(status.error).toBeUndefined();
    expect(Math.abs(status.lastSync! - Date.now())).toBeLessThan(5000);
  });
});

describe("record clock offset", () => {
  // The tolerance is 3000 ms either way: 2000 and -2900 fall inside it and give 0. Beyond it the
  // whole difference is taken, so 5000 stays 5000 and is not cut to 2000.
  it.each([
    { shift: 2000, expected: 0 },
    { shift: -2900, expected: 0 },
    { shift: 5000, expected: 5000 },
    { shift: -60_000, expected: -60_000 },
  ])("hub $shift ms off gives $expected", async ({ shift, expected }) => {
    await connect();
    hub.clockShift = shift;
    await runSync();
    const stored = await getMeta("clock.offset", NaN);
    // Within the tolerance the offset is exactly 0. Otherwise up to 500 ms is allowed, because
    // time passes between the hub's reading of its clock and the device's.
    expect(Math.abs(stored - expected)).toBeLessThan(expected === 0 ? 1 : 500);
    expect(getClockOffset()).toBe(stored);
  });

  it("a ping without `now` leaves the offset as it was", async () => {
    await connect();
    await setMeta("clock.offset", 7000);
    const ping = hub.store.ping(hub.businessId);
    // The rest of the ping is genuine, so the run passes the instance check and only the clock
    // step is skipped. Taking 0 as a time would set the record clock back to 1970.
    hub.fault = (op) => (op === "ping" ? { status: 200, body: JSON.stringify({ ...ping, now: 0 }) } : undefined);
    await runSync();
    expect(await getMeta("clock.offset", 0)).toBe(7000);
  });

  it("new stamps follow the hub's clock", async () => {
    await connect();
    hub.clockShift = 3_600_000;
    await runSync();
    const saved = await saveRecord("contacts", { name: "Saatli", type: "customer" });
    // The hub is 3,600,000 ms ahead; the lower bound leaves 100 s of slack for the request and the
    // save.
    expect(saved.updatedAt - Date.now()).toBeGreaterThan(3_500_000);
  });
});

describe("sample data", () => {
  // The demo check sits between the clock step and the instance step, so the offset is updated
  // while rows, `sync.instance` and `sync.lastSeq` stay untouched.
  it("pings and updates the offset, then stops: nothing pushed or pulled", async () => {
    await connect();
    hubPush(contact("from-hub", 5));
    await saveRecord("contacts", { name: "Örnek", type: "customer" });
    await setMeta("demo", true);
    hub.clockShift = 10_000;
    hub.log.length = 0;
    await runSync();
    expect(getSyncStatus()).toEqual({ state: "off" });
    expect(hub.log.map((l) => l.op)).toEqual(["ping"]);
    expect(hubRecords().map((i) => i.r.id)).toEqual(["from-hub"]);
    expect(await appDb.contacts.get("from-hub")).toBeUndefined();
    expect(Math.abs((await getMeta("clock.offset", 0)) - 10_000)).toBeLessThan(500);
  });
});

describe("instance", () => {
  it("a first connection pushes every record, clean ones too, pulls from 0 and stores the instance", async () => {
    await connect();
    hubPush(contact("theirs", 5));
    const mine = await saveRecord("contacts", { name: "Bizim", type: "customer" });
    // Written directly with dirty 0, so it can reach the hub only because a first connection marks
    // every row.
    await appDb.products.put({ id: "p1", name: "Temiz", createdAt: 1, updatedAt: 2, deleted: 0, dirty: 0 } as never);
    await runSync();
    expect(hubHas("contacts", mine.id)).toBeDefined();
    expect(hubHas("products", "p1")).toBeDefined();
    expect(hub.log.find((l) => l.op === "pull")!.since).toBe(0);
    expect(await appDb.contacts.get("theirs")).toMatchObject({ dirty: 0 });
    expect(await getMeta("sync.instance", "")).toBe(hub.store.ping(hub.businessId).instanceId);
    // The push comes before the pull, so the stored sequence also covers the records this device
    // has just sent.
    expect(await getMeta("sync.lastSeq", 0)).toBe(hub.store.getBusiness(hub.businessId)!.seq);
    expect(await appDb.contacts.where("dirty").equals(1).count()).toBe(0);
  });

  // The instance id now matches, so nothing is marked again: "a" stays clean and only "b" goes
  // out.
  it("an ordinary run pushes only dirty records and pulls from the stored sequence", async () => {
    await connect();
    await saveRecord("contacts", { id: "a", name: "A", type: "customer" });
    await runSync();
    const seq = await getMeta("sync.lastSeq", 0);
    hub.log.length = 0;
    await saveRecord("contacts", { id: "b", name: "B", type: "customer" });
    await runSync();
    expect(hub.log.filter((l) => l.op === "push").map((l) => l.ids)).toEqual([["b"]]);
    expect(hub.log.find((l) => l.op === "pull")!.since).toBe(seq);
  });

  // The ping's `resetFrom` equals the stored instance, which selects the wipe instead of marking
  // everything dirty. The wipe happens before the push, so "unpushed" is dropped and never mixes
  // into the new data set.
  it("a hub reset of our instance wipes the device, writes the defaults and pulls the new data set", async () => {
    await connect();
    await saveRecord("contacts", { id: "old", name: "Eski", type: "customer" });
    await runSync();
    const before = hub.store.ping(hub.businessId).instanceId;
    hub.store.reset(hub.businessId);
    hubPush(contact("new", 9));
    await saveRecord("contacts", { id: "unpushed", name: "Gönderilmedi", type: "customer" });
    await setMeta("demo", false);
    await runSync();
    expect(getSyncStatus().state).toBe("ok");
    expect((await appDb.contacts.toArray()).map((c) => c.id)).toEqual(["new"]);
    expect(hubHas("contacts", "unpushed")).toBeUndefined();
    expect(hubHas("contacts", "old")).toBeUndefined();
    expect((await appDb.accounts.toArray()).map((a) => a.id).sort()).toEqual(["acc-bank", "acc-cash", "acc-pos"]);
    // The stamp of 1 keeps a default row older than any real edit of it, so the edited copy wins.
    expect(await appDb.warehouses.get("wh-main")).toMatchObject({ name: "Merkez Depo", updatedAt: 1 });
    // The defaults go to the hub on this very run, since it has none.
    expect(hubHas("warehouses", "wh-main")).toBeDefined();
    const ping = hub.store.ping(hub.businessId);
    expect(ping.resetFrom).toBe(before);
    expect(await getMeta("sync.instance", "")).toBe(ping.instanceId);
  });

  // The device holds "A" and the ping says "B". Neither a missing `resetFrom` nor "C" equals "A",
  // so the wipe is not chosen: the sequence goes from 99 back to 0 and all rows are marked.
  // JSON.stringify leaves out an undefined value, so the first case really lacks the field.
  it.each([
    { name: "absent", resetFrom: undefined },
    { name: "another instance", resetFrom: "C" },
  ])("a new instance with resetFrom $name keeps the data and pushes everything again", async ({ resetFrom }) => {
    await connect();
    await saveRecord("contacts", { id: "kept", name: "Kalır", type: "customer" });
    await runSync();
    await setMeta("sync.instance", "A");
    await setMeta("sync.lastSeq", 99);
    const ping = hub.store.ping(hub.businessId);
    // Only the ping is replaced; push and pull still reach the real test hub.
    hub.fault = (op) =>
      op === "ping" ? { status: 200, body: JSON.stringify({ ...ping, instanceId: "B", resetFrom }) } : undefined;
    hub.log.length = 0;
    await runSync();
    expect(await appDb.contacts.get("kept")).toMatchObject({ dirty: 0 });
    expect(hub.log.filter((l) => l.op === "push").flatMap((l) => l.ids)).toContain("kept");
    expect(hub.log.find((l) => l.op === "pull")!.since).toBe(0);
    expect(await getMeta("sync.instance", "")).toBe("B");
  });
});

describe("push", () => {
  it("goes table by table in the synced order", async () => {
    await connect();
    // Saved in the reverse of the expected order, so the result can't come from the order of
    // saving. The attendance id is made of the employee and the date.
    await saveRecord("attendance", { employeeId: "e1", date: "2026-01-05", status: "present" } as never);
    await saveRecord("contacts", { id: "c", name: "C", type: "customer" });
    await saveRecord("warehouses", { id: "w", name: "W" });
    await runSync();
    const pushed = hub.log.filter((l) => l.op === "push").flatMap((l) => l.ids);
    expect(pushed).toEqual(["c", "w", "e1:2026-01-05"]);
  });

  it("halves a chunk the hub finds too large, down to single records", async () => {
    const note = "x".repeat(400);
    // One record with its 400-character note fits into 900 bytes, two do not.
    await connect({ maxBodyBytes: 900 });
    for (const id of ["a", "b", "c"]) await saveRecord("contacts", { id, name: id, type: "customer", note });
    const sent: { n: number; status: number }[] = [];
    const realFetch = globalThis.fetch;
    // Passes each call on to the real fetch and notes the record count and status of every push,
    // refused ones included.
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      const res = await realFetch(input, init);
      if (String(input).endsWith("/api/push")) sent.push({ n: JSON.parse(String(init!.body)).records.length, status: res.status });
      return res;
    });
    await runSync();
    // Three records are refused and split at floor(3 / 2) = 1 into [a] and [b, c]. Both halves go
    // to the front of the queue, so "a" is sent next, then [b, c] is refused and split into single
    // records.
    expect(sent).toEqual([
      { n: 3, status: 413 },
      { n: 1, status: 200 },
      { n: 2, status: 413 },
      { n: 1, status: 200 },
      { n: 1, status: 200 },
    ]);
    expect(getSyncStatus().state).toBe("ok");
    expect(await appDb.contacts.where("dirty").equals(1).count()).toBe(0);
  });

  // A chunk of one can't be halved, so the error ends the run. "settings" was acknowledged before
  // that, while "products" comes later and is never reached. The huge row stays dirty, so the next
  // run fails in the same place.
  it("a single record that is still too large ends every run, after the tables before it", async () => {
    await connect({ maxBodyBytes: 2000 });
    await saveRecord("settings", { id: "company", value: { name: "Firma" } });
    await saveRecord("contacts", { id: "huge", name: "Büyük", type: "customer", note: "x".repeat(5000) });
    await saveRecord("products", { id: "later", name: "Sonra" } as never);
    await runSync();
    expect(getSyncStatus()).toMatchObject({ state: "error", error: "Gönderilen veri çok büyük" });
    expect(await appDb.settings.get("company")).toMatchObject({ dirty: 0 });
    expect(await appDb.contacts.get("huge")).toMatchObject({ dirty: 1 });
    expect(hubHas("products", "later")).toBeUndefined();
    await runSync();
    expect(getSyncStatus().error).toBe("Gönderilen veri çok büyük");
  });

  it("a record over the hub's size limit ends the run with the hub's text naming it, the others go", async () => {
    await connect();
    await saveRecord("contacts", { id: "small", name: "Küçük", type: "customer" });
    // Dirty rows are read in id order, so "zbig" comes after "small" and can't hold it back.
    await saveRecord("contacts", { id: "zbig", name: "Büyük", type: "customer", note: "x".repeat(2.2 * 1024 * 1024) });
    await runSync();
    expect(getSyncStatus()).toMatchObject({
      state: "error",
      error: "Gönderilen veri çok büyük: bir kayıt en fazla 2 MB olabilir (contacts zbig: 2,2 MB)",
    });
    expect(hubHas("contacts", "small")).toBeDefined();
    expect(await appDb.contacts.get("zbig")).toMatchObject({ dirty: 1 });
  });

  it("a record stamped far in the future takes the hub's time once and is not pushed again", async () => {
    await connect();
    // Gets the first connection out of the way, so the later runs push only what is dirty.
    await runSync();
    await appDb.contacts.put({ id: "f", name: "Gelecek", type: "customer", createdAt: 1, updatedAt: 1e308, deleted: 0, dirty: 1 } as never);
    await runSync();
    const local = (await appDb.contacts.get("f"))!;
    expect(local.dirty).toBe(0);
    expect(Math.abs(local.updatedAt - Date.now())).toBeLessThan(60_000);
    hub.log.length = 0;
    await runSync();
    expect(hub.log.filter((l) => l.op === "push")).toEqual([]);
    // An edit made after the correction must still reach the hub under its own stamp, which shows
    // the record is not stuck behind the huge one.
    const edited = await saveRecord("contacts", { id: "f", name: "Düzeltildi" });
    await runSync();
    expect(hubHas("contacts", "f")).toMatchObject({ name: "Düzeltildi", updatedAt: edited.updatedAt });
  });

  it("a record edited while its chunk is under way stays dirty and goes with the next run", async () => {
    await connect();
    await saveRecord("contacts", { id: "c", name: "İlk", type: "customer" });
    await saveRecord("contacts", { id: "d", name: "Diğer", type: "customer" });
    // The hook is awaited while the push is open, so the edit falls between reading the dirty rows
    // and acknowledging them. The stored `updatedAt` of "c" then differs from the pushed one and
    // its flag stays, while "d" still matches and is cleared.
    hub.fault = async (op, n) => {
      if (op === "push" && n === 1) await saveRecord("contacts", { id: "c", name: "İkinci" });
      return undefined;
    };
    await runSync();
    expect(await appDb.contacts.get("c")).toMatchObject({ name: "İkinci", dirty: 1 });
    expect(await appDb.contacts.get("d")).toMatchObject({ dirty: 0 });
    await runSync();
    expect(await appDb.contacts.get("c")).toMatchObject({ dirty: 0 });
    expect(hubHas("contacts", "c")!.name).toBe("İkinci");
  });

  it("takes the hub's copy of a rejected record, with dirty 0", async () => {
    await connect();
    await runSync();
    const local = await saveRecord("contacts", { id: "c", name: "Cihaz", type: "customer" });
    // Ten seconds newer than the device's copy, so the hub refuses the push and returns its own
    // copy in `rejected`.
    hubPush(contact("c", local.updatedAt + 10_000, { name: "Merkez" }));
    // The pull is what would bring the copy; the rejection must do it alone.
    hub.fault = (op) => (op === "pull" ? { status: 200, body: JSON.stringify({ records: [], last: 0, more: false }) } : undefined);
    await runSync();
    expect(await appDb.contacts.get("c")).toMatchObject({ name: "Merkez", dirty: 0, updatedAt: local.updatedAt + 10_000 });
  });

  // A tie goes to the incoming copy, so the push is accepted and the pull afterwards brings back
  // the same name.
  it("on equal stamps the pushed copy is taken by the hub", async () => {
    await connect();
    await runSync();
    const local = await saveRecord("contacts", { id: "c", name: "Cihaz", type: "customer" });
    hubPush(contact("c", local.updatedAt, { name: "Merkez" }));
    await runSync();
    expect(hubHas("contacts", "c")!.name).toBe("Cihaz");
    expect(await appDb.contacts.get("c")).toMatchObject({ name: "Cihaz", dirty: 0 });
  });

  it("the company row comes back merged field by field", async () => {
    await connect();
    await runSync();
    await patchCompany({ phone: "0212 111 11 11" });
    const local = (await appDb.settings.get("company"))!;
    const later = local.updatedAt + 5000;
    // The hub's row is newer as a whole by 5 s, so comparing only row stamps would lose the phone
    // number. `_ts` holds the stamps of single fields, which lets the name come from the hub and
    // the phone from the device.
    hubPush({
      t: "settings",
      r: { id: "company", createdAt: 1, updatedAt: later, deleted: 0, value: { name: "Merkezdeki Ad", _ts: { name: later - 1 } } },
    });
    await runSync();
    expect(await appDb.settings.get("company")).toMatchObject({
      dirty: 0,
      value: { name: "Merkezdeki Ad", phone: "0212 111 11 11" },
    });
    expect(hubHas("settings", "company")!.value).toMatchObject({ name: "Merkezdeki Ad", phone: "0212 111 11 11" });
  });

  // `dirty` is the device's own bookkeeping; withoutDirty takes it off before the rows are cut
  // into chunks.
  it("never sends `dirty`", async () => {
    await connect();
    await saveRecord("contacts", { id: "c", name: "C", type: "customer" });
    await runSync();
    expect(hubHas("contacts", "c")).not.toHaveProperty("dirty");
  });
});

describe("pull", () => {
  it("walks every page and stores `last` after each", async () => {
    await connect();
    hubPush(...Array.from({ length: 2500 }, (_, i) => contact(`c${i}`, 5)));
    // With the hub's instance already stored, the run skips the first-connection step and goes on
    // to pull from the default sequence 0.
    await setMeta("sync.instance", hub.store.ping(hub.businessId).instanceId);
    await runSync();
    // 2500 records make pages of 1000, 1000 and 500, and each request starts at the `last` of the
    // page before.
    expect(hub.log.filter((l) => l.op === "pull").map((l) => l.since)).toEqual([0, 1000, 2000]);
    expect(await appDb.contacts.count()).toBe(2500);
    expect(await getMeta("sync.lastSeq", 0)).toBe(2500);
  });

  it("after the network drops on the third page, keeps the first two and goes on from there", async () => {
    await connect();
    hubPush(...Array.from({ length: 2500 }, (_, i) => contact(`c${i}`, 5)));
    await setMeta("sync.instance", hub.store.ping(hub.businessId).instanceId);
    // The drop hits the third page, after the first two were stored along with their sequence. The
    // next run therefore starts at 2000 and needs a single request for the remaining 500.
    hub.fault = (op, n) => (op === "pull" && n === 3 ? "drop" : undefined);
    await runSync();
    expect(getSyncStatus()).toMatchObject({ state: "error", error: "Merkeze ulaşılamıyor. Aynı ağda olduğunuzdan emin olun." });
    expect(await appDb.contacts.count()).toBe(2000);
    expect(await getMeta("sync.lastSeq", 0)).toBe(2000);
    hub.log.length = 0;
    await runSync();
    expect(hub.log.filter((l) => l.op === "pull").map((l) => l.since)).toEqual([2000]);
    expect(await appDb.contacts.count()).toBe(2500);
  });

  it("refuses a hub that says there is more but does not move on", async () => {
    await connect();
    // `last` 0 is not beyond `since` 0 although `more` is true. The pull throws here; without that
    // check it would ask for the same page forever and the run would never end.
    hub.fault = (op) => (op === "pull" ? { status: 200, body: JSON.stringify({ records: [], last: 0, more: true }) } : undefined);
    await runSync();
    expect(getSyncStatus().state).toBe("error");
  });
});
