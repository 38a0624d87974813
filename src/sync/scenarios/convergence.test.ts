// Three devices, each in its own process with its own database, and the real hub server:
// a seeded random schedule of writes, offline periods and hub restarts, then everyone syncs
// twice and every device must hold the hub's data, with no accepted write lost.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { SyncStatus } from "../client/syncStatus";
import { freePort, startDevice, startHubProcess, type DeviceProcess, type HubProcess } from "./processes";
import { seededRandom } from "../../host/testing";

type Row = Record<string, unknown> & { id: string; updatedAt: number };
type Dump = Record<string, Row[]>;


/**
 * The random steps write records to these tables only; the company row has its own command and is
 * checked field by field.
 */
const TABLES = ["contacts", "products", "warehouses"] as const;
const COMPANY_FIELDS = ["name", "phone", "city", "iban", "invoiceNote"] as const;

/**
 * The tag holds seed and step, which ties a record in a failed comparison to the step that wrote
 * it.
 */
function newRecord(table: (typeof TABLES)[number], tag: string): Record<string, unknown> {
  if (table === "contacts") return { name: `Cari ${tag}`, type: "customer", phone: tag };
  if (table === "products") return { name: `Ürün ${tag}`, unit: "Adet", salePrice: 10, vatRate: 20 };
  return { name: `Depo ${tag}` };
}

/**
 * Reads the hub's whole data in pages: it starts at 0, passes each page's last as the next since,
 * and stops when more is false. Rows are sorted by id, as in a device's dump, so the comparison
 * does not depend on the order of arrival.
 */
async function hubDump(hub: HubProcess, code: string): Promise<Dump> {
  const out: Dump = {};
  let since = 0;
  for (;;) {
    const res = await fetch(`${hub.url}/api/pull?since=${since}&limit=1000`, { headers: { "X-TZ-Key": code } });
    const page = (await res.json()) as { records: { t: string; r: Row }[]; last: number; more: boolean };
    for (const item of page.records) (out[item.t] ??= []).push(item.r);
    since = page.last;
    if (!page.more) break;
  }
  for (const rows of Object.values(out)) rows.sort((a, b) => (a.id < b.id ? -1 : 1));
  return out;
}

/**
 * A device's dump has an empty list for a table without rows, while hubDump creates a list only at
 * the first record. Without this the two would differ.
 */
const nonEmpty = (d: Dump) => Object.fromEntries(Object.entries(d).filter(([, rows]) => rows.length > 0));

let cleanup: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Runs backwards through what was set up: the devices stop first, then the hub, and its data
  // folder goes last. An error in one step does not keep the others from running.
  for (const fn of cleanup.reverse()) await fn().catch(() => {});
  cleanup = [];
});

describe.each([11, 23, 37, 41, 59])("convergence with seed %i", (seed) => {
  it(
    "every device ends with the hub's data and no accepted write is lost",
    async () => {
      const random = seededRandom(seed);
      const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
      const dataDir = mkdtempSync(join(tmpdir(), "hub-scenario-"));
      cleanup.push(async () => rmSync(dataDir, { recursive: true, force: true }));
      const port = await freePort();
      let hub: HubProcess | null = await startHubProcess(dataDir, port);
      // Reads the variable when cleanup runs, so it kills the hub process current at that time, or
      // none if the hub is down.
      cleanup.push(async () => hub?.kill());
      // Code and address come from the first start and are used to the end, so each restart on the
      // same folder and port has to go on accepting them.
      const code = hub.code!;
      expect(code).toBeTruthy();
      const url = hub.url;

      const devices: DeviceProcess[] = await Promise.all([startDevice(), startDevice(), startDevice()]);
      for (const d of devices) cleanup.push(() => d.stop());
      for (const d of devices) await d.call({ cmd: "connect", url, code });

      const writes: { t: string; row: Row }[] = [];
      const companyWrites: { field: string; value: unknown; stamp: number }[] = [];
      const offline = [false, false, false];
      let hubRestarts = 0;
      const save = async (d: number, t: (typeof TABLES)[number], record: Record<string, unknown>, duringSync = false) => {
        // A delay of 0 to 19 ms makes the device save while a sync is under way. Undefined means a
        // plain save, as a device that is offline, or has no hub, must not start a sync here.
        const duringSyncAfterMs = duringSync && hub && !offline[d] ? Math.floor(random() * 20) : undefined;
        writes.push({ t, row: await devices[d].call<Row>({ cmd: "save", table: t, record, duringSyncAfterMs }) });
      };
      const editCompany = async (d: number, field: string, value: unknown) => {
        const row = await devices[d].call<Row & { value: Record<string, unknown> & { _ts: Record<string, number> } }>({
          cmd: "company",
          changes: { [field]: value ?? null },
        });
        // The company row has a stamp for each field in _ts, so the edit is recorded with that
        // field's stamp and not with the row's.
        companyWrites.push({ field, value, stamp: row.value._ts[field] });
      };
      const sync = async (d: number) => {
        const status = await devices[d].call<SyncStatus>({ cmd: "sync" });
        // With the hub down the outcome is not checked; the writes stay on the device for a later
        // sync.
        if (hub && !offline[d]) expect(status.state, status.error).toBe("ok");
      };

      // Two devices edit the same record while apart, and the company row from both sides.
      await save(0, "contacts", { id: "shared", name: "Ortak Cari", type: "customer" });
      await editCompany(0, "name", "Başlangıç");
      for (const d of [0, 1, 2]) await sync(d);
      // Offline is only a flag in this test: the device is not told, it just gets no sync command
      // while the flag is set.
      offline[0] = offline[1] = true;
      await save(0, "contacts", { id: "shared", name: "A cihazından", note: "a" });
      await editCompany(0, "phone", "0212 000 00 00");
      await save(1, "contacts", { id: "shared", name: "B cihazından", phone: "b" });
      await editCompany(1, "city", "İzmir");
      // No sync follows at once, so the conflicting edits are still unsent when the random steps
      // begin.
      offline[0] = offline[1] = false;

      for (let step = 0; step < 70; step++) {
        const d = Math.floor(random() * 3);
        const r = random();
        // The bounds give the share of each action: 25% new records, 20% edits, 7% deletes, 12%
        // company edits, 8% going on or off line, 23% syncs and 5% stopping or starting the hub,
        // about 3 or 4 of the 70 steps.
        if (r < 0.25) {
          const t = pick(TABLES);
          await save(d, t, newRecord(t, `${seed}-${step}`));
        } else if (r < 0.45) {
          const t = pick(TABLES);
          const ids = await devices[d].call<string[]>({ cmd: "liveIds", table: t });
          // The id is live on this device but may already be deleted on another one. About 40% of
          // these edits ask to land during a sync.
          if (ids.length) await save(d, t, { id: pick(ids), name: `Düzeltildi ${step}`, note: `d${d}` }, random() < 0.4);
        } else if (r < 0.52) {
          const t = pick(TABLES);
          const ids = await devices[d].call<string[]>({ cmd: "liveIds", table: t });
          if (ids.length) {
            const row = await devices[d].call<Row>({ cmd: "delete", table: t, id: pick(ids) });
            writes.push({ t, row });
          }
        } else if (r < 0.64) {
          await editCompany(d, pick(COMPANY_FIELDS), random() < 0.15 ? undefined : `değer ${step}`);
        } else if (r < 0.72) {
          offline[d] = !offline[d];
        } else if (r < 0.95) {
          if (!offline[d]) await sync(d);
        } else if (hub) {
          // Killed between pushes: nothing the hub accepted may be lost.
          await hub.kill();
          hub = null;
        } else {
          hub = await startHubProcess(dataDir, port);
          hubRestarts++;
        }
      }

      if (!hub) hub = await startHubProcess(dataDir, port);
      // Restarted even if it was up, so the data compared below is what the hub reads back from
      // its folder.
      await hub.kill();
      hub = await startHubProcess(dataDir, port);
      hubRestarts++;
      offline.fill(false);
      // In the first round device 0 syncs before 1 and 2 have sent their last writes; the second
      // round brings it those.
      for (let round = 0; round < 2; round++) for (const d of [0, 1, 2]) await sync(d);

      const dumps = await Promise.all(devices.map((d) => d.call<Dump>({ cmd: "dump" })));
      const fromHub = await hubDump(hub, code);
      expect(nonEmpty(dumps[1])).toEqual(nonEmpty(dumps[0]));
      expect(nonEmpty(dumps[2])).toEqual(nonEmpty(dumps[0]));
      expect(nonEmpty(fromHub)).toEqual(nonEmpty(dumps[0]));
      expect(hubRestarts).toBeGreaterThan(0);

      // Every write is on the hub, or superseded there by a later stamp.
      const held = new Map(Object.entries(fromHub).flatMap(([t, rows]) => rows.map((row) => [`${t}:${row.id}`, row] as const)));
      for (const w of writes) {
        const onHub = held.get(`${w.t}:${w.row.id}`);
        expect(onHub, `${w.t}:${w.row.id}`).toBeDefined();
        expect(onHub!.updatedAt).toBeGreaterThanOrEqual(w.row.updatedAt);
        if (onHub!.updatedAt === w.row.updatedAt) {
          // Two devices can write the same record with the same stamp. Either row may then win,
          // but the hub must hold one of them exactly.
          const sameStamp = writes.filter((x) => x.t === w.t && x.row.id === w.row.id && x.row.updatedAt === w.row.updatedAt);
          expect(sameStamp.map((x) => x.row)).toContainEqual(onHub);
        }
      }
      const company = held.get("settings:company")!.value as Record<string, unknown> & { _ts: Record<string, number> };
      for (const w of companyWrites) {
        // Judged for each field, since a later edit of another field does not supersede this one.
        expect(company._ts[w.field]).toBeGreaterThanOrEqual(w.stamp);
        if (company._ts[w.field] === w.stamp) expect(company[w.field]).toEqual(w.value);
      }
      // The record both devices edited apart: the later edit wins as a whole.
      const shared = held.get("contacts:shared")!;
      // The random steps may have changed or deleted this contact too, so the newest of all its
      // writes is the expected one.
      const edits = writes.filter((w) => w.row.id === "shared").sort((a, b) => a.row.updatedAt - b.row.updatedAt);
      expect(shared).toEqual(edits[edits.length - 1].row);
      // Both sides' company fields survive the merge unless edited again later.
      expect(companyWrites.length).toBeGreaterThan(3);
    },
    100_000,
  );
});
