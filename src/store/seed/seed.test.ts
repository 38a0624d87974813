/*
 * Runs seedCompany against the application's own database tables and reads the rows straight back
 * from them. The cases differ in what the tables hold beforehand: nothing, live rows, deleted
 * rows, only one of the two kinds, or an earlier seeding. Between them they pin down when the
 * warehouse and accounts are created, which stamps they carry, and that existing rows stay
 * untouched while the company is replaced.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ALL_TABLES, appDb } from "../database/db";
import { MAIN_WAREHOUSE_ID, seedCompany } from "./seed";
import { deleteRecord, onDataChange, saveRecord } from "../database/store";

beforeEach(async () => {
  // seedCompany decides by counting rows, so a warehouse or account left by the test before would
  // suppress the seeding.
  await Promise.all(ALL_TABLES.map((t) => appDb.table(t).clear()));
});

describe("seedCompany", () => {
  it("on an empty device writes the company whole, the main warehouse and the three accounts stamped 1", async () => {
    const company = { name: "Çiçek Büfe", phone: "0532 111 22 33", defaultVat: 10, defaultVatIncluded: true, defaultDueDays: 0 };
    await seedCompany(company);

    // The key and the ids below are written out as text rather than taken from the constants, so
    // changing a constant makes this test fail.
    const settings = await appDb.settings.get("company");
    expect(settings).toMatchObject({ value: company, deleted: 0, dirty: 1 });
    expect(settings!.value._ts).toBeUndefined();

    const warehouses = await appDb.warehouses.toArray();
    // Comparing with a list of one element also proves that no second warehouse was created.
    expect(warehouses).toEqual([
      expect.objectContaining({ id: "wh-main", name: "Merkez Depo", updatedAt: 1, deleted: 0, dirty: 1 }),
    ]);
    const accounts = await appDb.accounts.toArray();
    // arrayContaining ignores order and would let extra accounts pass; the length check below
    // rules those out.
    expect(accounts.map((a) => [a.id, a.name, a.type, a.openingBalance, a.updatedAt, a.dirty])).toEqual(
      expect.arrayContaining([
        ["acc-cash", "Nakit Kasa", "cash", 0, 1, 1],
        ["acc-pos", "Kredi Kartı (POS)", "pos", 0, 1, 1],
        ["acc-bank", "Banka Hesabı", "bank", 0, 1, 1],
      ]),
    );
    expect(accounts).toHaveLength(3);
    // Saved through the store first: a real creation stamp, only the update stamp lowered.
    for (const row of [...warehouses, ...accounts]) expect(row.createdAt).toBeGreaterThan(1);
    // Saved in the order cash, card terminal, bank.
    const byCreation = [...accounts].sort((a, b) => a.createdAt - b.createdAt).map((a) => a.id);
    // The sort is stable, so equal creation stamps would leave the order in which the table
    // returned the rows. The check therefore needs stamps that rise from one save to the next.
    expect(byCreation).toEqual(["acc-cash", "acc-pos", "acc-bank"]);
  });

  it("tells the listeners only after the stamps are lowered", async () => {
    // The listener isn't awaited, so it only collects its pending reads; they are awaited together
    // after the seeding.
    const reads: Promise<number | undefined>[] = [];
    const off = onDataChange(() => {
      reads.push(appDb.warehouses.get(MAIN_WAREHOUSE_ID).then((w) => w?.updatedAt));
    });
    try {
      await seedCompany({ name: "Deneme" });
    } finally {
      // Runs even when seeding fails, so the listener doesn't stay on for the tests that follow.
      off();
    }
    const seen = await Promise.all(reads);
    // Without this, a listener that was never called would let the test pass on an empty list.
    expect(seen.length).toBeGreaterThan(0);
    // As a set, every notification must have read stamp 1; one read of the original stamp, or of
    // no row, adds a second value.
    expect(new Set(seen)).toEqual(new Set([1]));
  });

  describe.each([
    ["a live", false],
    ["a deleted", true],
  ])("on a device that already has %s warehouse and account", (_label, deleted) => {
    it("creates neither the main warehouse nor the accounts, and leaves the existing rows alone", async () => {
      const w = await saveRecord("warehouses", { name: "Dükkan" });
      const a = await saveRecord("accounts", { name: "Kasa 2", type: "cash", openingBalance: 50 });
      if (deleted) {
        await deleteRecord("warehouses", w.id);
        await deleteRecord("accounts", a.id);
      }
      // Read after the possible deletion. A deleted row must still be in the table, because the
      // comparisons below expect exactly this one row.
      const before = { w: await appDb.warehouses.get(w.id), a: await appDb.accounts.get(a.id) };

      await seedCompany({ name: "Deneme" });

      expect(await appDb.warehouses.toArray()).toEqual([before.w]);
      expect(await appDb.accounts.toArray()).toEqual([before.a]);
      expect((await appDb.settings.get("company"))?.value).toEqual({ name: "Deneme" });
    });
  });

  it("seeds the accounts on a device that has only a warehouse, and the warehouse when only accounts exist", async () => {
    await saveRecord("warehouses", { name: "Dükkan" });
    await seedCompany({ name: "A" });
    expect(await appDb.warehouses.count()).toBe(1);
    expect((await appDb.accounts.toArray()).map((x) => x.id).sort()).toEqual(["acc-bank", "acc-cash", "acc-pos"]);

    // Removes the rows for good. Rows merely marked as deleted would still be counted, and no
    // warehouse would be seeded.
    await appDb.warehouses.clear();
    const accountsBefore = await appDb.accounts.toArray();
    await seedCompany({ name: "B" });
    expect(await appDb.warehouses.get("wh-main")).toMatchObject({ updatedAt: 1 });
    expect(await appDb.accounts.toArray()).toEqual(accountsBefore);
  });

  it("seeding again changes only the company", async () => {
    await seedCompany({ name: "İlk" });
    const rows = [...(await appDb.warehouses.toArray()), ...(await appDb.accounts.toArray())];
    await seedCompany({ name: "İkinci" });
    // Compares whole rows, stamps included, so even rewriting the same values with a new update
    // stamp would fail.
    expect([...(await appDb.warehouses.toArray()), ...(await appDb.accounts.toArray())]).toEqual(rows);
    expect((await appDb.settings.get("company"))?.value).toEqual({ name: "İkinci" });
  });
});
