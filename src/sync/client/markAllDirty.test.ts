/*
 * Runs markAllDirty and hasLocalData against the device's own store, which resetTestDevice
 * prepares before each test. Rows go in directly through appDb with chosen stamps and tombstone
 * flags, so what is read back afterwards differs from the input only by what the helper under test
 * did.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { appDb } from "../../store";
import { stamps } from "../../store/testing";
import { hasLocalData } from "./hasLocalData";
import { markAllDirty } from "./markAllDirty";
import { resetTestDevice } from "../testing/resetTestDevice";

beforeEach(resetTestDevice);

describe("markAllDirty", () => {
  it("marks every row, tombstones included, and leaves the stamps", async () => {
    await appDb.contacts.bulkPut([
      { ...stamps("a", 1, 7), name: "A", type: "customer", deleted: 0 },
      { ...stamps("b", 1, 7), name: "B", type: "customer", deleted: 1 },
    ] as never);
    // A row in a second table shows that the loop goes on past the first synced table.
    await appDb.settings.put({ ...stamps("company", 1, 7), value: { name: "F" }, deleted: 0 } as never);
    await markAllDirty();
    const rows = [...(await appDb.contacts.toArray()), ...(await appDb.settings.toArray())];
    // The pairs are `dirty` and `updatedAt`. The 7 has to survive: a fresh stamp would let an old
    // row win over a newer copy on the hub.
    expect(rows.map((r) => [r.dirty, r.updatedAt])).toEqual([
      [1, 7],
      [1, 7],
      [1, 7],
    ]);
  });
});

describe("hasLocalData", () => {
  it.each([
    { name: "an empty device", put: async () => {}, expected: false },
    {
      name: "only the seeded warehouse and accounts",
      put: async () => {
        await appDb.warehouses.put({ ...stamps("wh-main", 1, 7), name: "Merkez Depo", deleted: 0 } as never);
        await appDb.accounts.put({ ...stamps("acc-cash", 1, 7), name: "Nakit Kasa", type: "cash", openingBalance: 0, deleted: 0 } as never);
      },
      expected: false,
    },
    {
      name: "a deleted contact",
      // A tombstone counts as local data because hasLocalData counts rows without looking at
      // `deleted`.
      put: async () => {
        await appDb.contacts.put({ ...stamps("c", 1, 7), name: "C", type: "customer", deleted: 1 } as never);
      },
      expected: true,
    },
    {
      name: "a transaction",
      put: async () => {
        await appDb.transactions.put({ ...stamps("t", 1, 7), type: "income", amount: 1, date: "2026-01-01", deleted: 0 } as never);
      },
      expected: true,
    },
  ])("$name → $expected", async ({ put, expected }) => {
    await put();
    expect(await hasLocalData()).toBe(expected);
  });
});
