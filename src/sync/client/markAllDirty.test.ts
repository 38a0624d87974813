import { beforeEach, describe, expect, it } from "vitest";
import { appDb } from "../../store";
import { hasLocalData } from "./hasLocalData";
import { markAllDirty } from "./markAllDirty";
import { resetTestDevice } from "../testing/resetTestDevice";

beforeEach(resetTestDevice);

const stamps = { createdAt: 1, updatedAt: 7, dirty: 0 as const };

describe("markAllDirty", () => {
  it("marks every row, tombstones included, and leaves the stamps", async () => {
    await appDb.contacts.bulkPut([
      { id: "a", name: "A", type: "customer", deleted: 0, ...stamps },
      { id: "b", name: "B", type: "customer", deleted: 1, ...stamps },
    ] as never);
    await appDb.settings.put({ id: "company", value: { name: "F" }, deleted: 0, ...stamps } as never);
    await markAllDirty();
    const rows = [...(await appDb.contacts.toArray()), ...(await appDb.settings.toArray())];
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
        await appDb.warehouses.put({ id: "wh-main", name: "Merkez Depo", deleted: 0, ...stamps } as never);
        await appDb.accounts.put({ id: "acc-cash", name: "Nakit Kasa", type: "cash", openingBalance: 0, deleted: 0, ...stamps } as never);
      },
      expected: false,
    },
    {
      name: "a deleted contact",
      put: async () => {
        await appDb.contacts.put({ id: "c", name: "C", type: "customer", deleted: 1, ...stamps } as never);
      },
      expected: true,
    },
    {
      name: "a transaction",
      put: async () => {
        await appDb.transactions.put({ id: "t", type: "income", amount: 1, date: "2026-01-01", deleted: 0, ...stamps } as never);
      },
      expected: true,
    },
  ])("$name → $expected", async ({ put, expected }) => {
    await put();
    expect(await hasLocalData()).toBe(expected);
  });
});
