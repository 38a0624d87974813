/*
 * Checks how a page pulled from the hub is merged into the local database: which copy of a record
 * wins, what is dropped, and what is stored along with it. Each test starts on a reset device,
 * places local rows directly if it needs them, applies the page and reads the tables back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { appDb, getMeta } from "../../store";
import { applyPulledRecords } from "./applyPulledRecords";
import type { SyncItem } from "./syncTypes";
import { resetTestDevice } from "../testing/resetTestDevice";

beforeEach(resetTestDevice);

const row = (updatedAt: number, name: string, dirty: 0 | 1) =>
  ({ id: "c", createdAt: 1, updatedAt, deleted: 0, dirty, name, type: "customer" }) as const;
/**
 * Built without `dirty`, as the hub sends it, so the 0 found in the stored row must come from
 * applyPulledRecords.
 */
const pulled = (updatedAt: number, name = "merkez"): SyncItem => ({
  t: "contacts",
  r: { id: "c", createdAt: 1, updatedAt, deleted: 0, name, type: "customer" },
});

describe("applyPulledRecords", () => {
  // The incoming stamp is always 5, and the local stamps 4, 5 and 6 sit around it. Only dirty with
  // 6 keeps the local row; a clean row loses even with 9.
  it.each([
    { name: "no local copy", local: undefined, incoming: 5, wins: "merkez" },
    { name: "clean local copy, even newer", local: row(9, "cihaz", 0), incoming: 5, wins: "merkez" },
    { name: "dirty local copy, older", local: row(4, "cihaz", 1), incoming: 5, wins: "merkez" },
    { name: "dirty local copy, equal stamp (the hub wins)", local: row(5, "cihaz", 1), incoming: 5, wins: "merkez" },
    { name: "dirty local copy, strictly newer", local: row(6, "cihaz", 1), incoming: 5, wins: "cihaz" },
  ])("$name", async ({ local, incoming, wins }) => {
    if (local) await appDb.contacts.put(local as never);
    await applyPulledRecords([pulled(incoming)]);
    const stored = await appDb.contacts.get("c");
    expect(stored!.name).toBe(wins);
    // A local row that wins must stay dirty, or its unsent change would no longer be marked as
    // such.
    expect(stored!.dirty).toBe(wins === "merkez" ? 0 : 1);
  });

  it("drops items of tables that are not synced and malformed items, and stores the rest", async () => {
    await applyPulledRecords([
      { t: "meta", r: { id: "pin", value: "1234" } } as unknown as SyncItem,
      { t: "contacts", r: null } as unknown as SyncItem,
      pulled(5),
    ]);
    expect(await appDb.meta.get("pin")).toBeUndefined();
    expect(await appDb.contacts.count()).toBe(1);
  });

  it("keeps tombstones and the page position in the same transaction", async () => {
    await applyPulledRecords([{ t: "products", r: { id: "p", createdAt: 1, updatedAt: 2, deleted: 1, name: "Silindi" } }], {
      lastSeq: 17,
    });
    // A deleted record stays as a row with its mark; it is not removed from the table.
    expect(await appDb.products.get("p")).toMatchObject({ deleted: 1, dirty: 0 });
    expect(await getMeta("sync.lastSeq", 0)).toBe(17);
  });
});

describe("pulled money records", () => {
  // Pulled rows bypass the checks of a local save, so one odd record cannot hold up its page.
  it("stores a dateless movement from the hub as it came, though a local save refuses it", async () => {
    await applyPulledRecords([
      { t: "transactions", r: { id: "t", createdAt: 1, updatedAt: 5, deleted: 0, type: "collection", amount: 10, accountId: "acc-cash", date: "" } },
    ] as SyncItem[]);
    expect((await appDb.transactions.get("t"))?.date).toBe("");
  });
});
