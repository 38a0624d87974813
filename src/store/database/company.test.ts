/*
 * Runs the company writes and reads against the real settings table and inspects the raw stored
 * row. Saves with a starting copy and patches both end in the same field-by-field write, which
 * stamps changed fields in `_ts`; a save without a starting copy goes around it. Most tests save,
 * load through `getCompany`, save again and then read the row, because merging, stamping and
 * revival only show in what is stored. The tests share one database, so they depend on the
 * emptying before each of them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { companySettings, getCompany, patchCompany, saveCompany } from "./company";
import { ALL_TABLES, appDb } from "./db";
import type { Company } from "./records";
import { onDataChange } from "./store";

/**
 * Reads the row past `getCompany`, so `_ts`, `dirty` and `updatedAt` are visible and a deleted row
 * is not hidden. The `!` checks nothing at run time: with no row the caller fails on reading
 * `.value`.
 */
async function storedRow() {
  return (await appDb.settings.get("company"))!;
}

// A company row left by an earlier test would become the current value of the next patch, and
// would break the tests that expect no row.
beforeEach(async () => {
  await Promise.all(ALL_TABLES.map((t) => appDb.table(t).clear()));
});

describe("company writes", () => {
  // Without a base, `saveCompany` hands the value straight to `saveRecord` and never reaches
  // `writeCompanyFields`, where `_ts` is made. An added `_ts` would fail the `toEqual`.
  it("without a starting copy saves the value whole, without _ts", async () => {
    await saveCompany({ name: "Firma", city: "Bursa" });
    const row = await storedRow();
    expect(row.value).toEqual({ name: "Firma", city: "Bursa" });
    expect(row).toMatchObject({ id: "company", deleted: 0, dirty: 1 });
  });

  // Against `loaded`, the first save differs only in `name`, the second in `defaultVat` and
  // `lockDate`. Each lays its own differences over the value stored at that moment, so the stale
  // `defaultVat` 20 in `companyScreen` cannot overwrite the 10. `city` differs in neither and gets
  // no stamp.
  it("two screens that loaded the company together both keep their change", async () => {
    await saveCompany({ name: "Firma", city: "Bursa", defaultVat: 20 });
    const loaded = await getCompany();
    const companyScreen = { ...loaded, name: "Yeni Firma" };
    const invoiceScreen = { ...loaded, defaultVat: 10, lockDate: "2025-03-31" };
    await Promise.all([saveCompany(companyScreen, loaded), saveCompany(invoiceScreen, loaded)]);
    const { value } = await storedRow();
    expect(value).toMatchObject({ name: "Yeni Firma", city: "Bursa", defaultVat: 10, lockDate: "2025-03-31" });
    expect(Object.keys(value._ts!).sort()).toEqual(["defaultVat", "lockDate", "name"]);
    expect(value._ts!.defaultVat).toBe(value._ts!.lockDate); // one stamp per write
    expect(value._ts!.defaultVat).not.toBe(value._ts!.name);
  });

  // `iban` is found only because the compared keys include those of the base. Its new value is
  // undefined, which differs from "TR00", so the key is deleted from the value while its stamp
  // stays as the trace of the removal.
  it("a field removed in the form is cleared and stamped", async () => {
    await saveCompany({ name: "Firma", iban: "TR00" });
    const loaded = await getCompany();
    const { iban: _dropped, ...withoutIban } = loaded;
    await saveCompany(withoutIban as Company, loaded);
    const { value } = await storedRow();
    expect(value).not.toHaveProperty("iban");
    expect(value._ts).toHaveProperty("iban");
  });

  // No field differs, so the change set is empty and the existing `_ts` is copied as it is, yet
  // `saveRecord` still runs. The company is created with `patchCompany` because a whole save would
  // leave no `_ts` to compare.
  it("a starting copy equal to the new value still rewrites the row with an unchanged _ts", async () => {
    await patchCompany({ name: "Firma" });
    const before = await storedRow();
    // Writes straight to the table, so the `dirty` 1 seen later can only come from the save under
    // test.
    await appDb.settings.update("company", { dirty: 0 });
    const loaded = await getCompany();
    await saveCompany({ ...loaded }, loaded);
    const after = await storedRow();
    expect(after.dirty).toBe(1);
    expect(after.updatedAt).toBeGreaterThan(before.updatedAt);
    expect(after.value._ts).toEqual(before.value._ts);
  });

  // With no row, the base serves as the current value; `name` ("" to "Dükkan") and `phone` are the
  // differences laid over it.
  it("the starting copy stands in for a company that was never stored", async () => {
    const base: Company = { name: "" };
    await saveCompany({ name: "Dükkan", phone: "555" }, base);
    expect((await storedRow()).value).toMatchObject({ name: "Dükkan", phone: "555" });
  });

  // The function receives the stored company, so "Bağ" is added to the existing "Kasa". `name`
  // came from a whole save and has no stamp, and the second patch keeps the stamp `units` got from
  // the first.
  it("patchCompany writes the fields over the stored value, also from a function of it", async () => {
    await saveCompany({ name: "Firma", units: ["Kasa"] });
    await patchCompany((c) => ({ units: [...(c.units ?? []), "Bağ"] }));
    await patchCompany({ edoc: { enabled: true } });
    const { value } = await storedRow();
    expect(value).toMatchObject({ name: "Firma", units: ["Kasa", "Bağ"], edoc: { enabled: true } });
    expect(Object.keys(value._ts!).sort()).toEqual(["edoc", "units"]);
  });

  // The starting value is `{}`, not the `{ name: "" }` that `getCompany` shows for a missing row,
  // so no empty `name` gets stored.
  it("patchCompany on a device without a company row starts from an empty record", async () => {
    await patchCompany({ lockDate: "2025-01-31" });
    expect((await storedRow()).value).toEqual({ lockDate: "2025-01-31", _ts: { lockDate: expect.any(Number) } });
  });

  // `getCompany` hides the deleted row, while the patch still builds on its stored value. If the
  // save did not revive the row, the second read would again give the empty name.
  it("a company write brings a deleted row back, so the user's save shows", async () => {
    await appDb.settings.put({ id: "company", value: { name: "Eski" }, createdAt: 1, updatedAt: 1, deleted: 1, dirty: 0 });
    expect(await getCompany()).toEqual({ name: "" });
    await patchCompany({ name: "Yeni" });
    expect(await getCompany()).toMatchObject({ name: "Yeni" });
  });

  it("notifies once the company is stored", async () => {
    let seen = 0;
    const off = onDataChange(() => seen++);
    await patchCompany({ name: "Firma" });
    // Unsubscribes before the assertion, so a failure here cannot leave the listener counting in
    // later tests.
    off();
    expect(seen).toBe(1);
  });

  // Null is refused before the stored row is read; the function's "x" is refused in
  // `writeCompanyFields`, ahead of its `saveRecord`.
  it("refuses a value that is not an object and writes nothing", async () => {
    await expect(saveCompany(null as never)).rejects.toThrow("Firma bilgileri bir nesne olmalı.");
    await expect(patchCompany(() => "x" as never)).rejects.toThrow("Firma bilgileri bir nesne olmalı.");
    expect(await appDb.settings.count()).toBe(0);
  });
});

describe("company read", () => {
  it("a missing row reads as a company named empty", async () => {
    expect(await getCompany()).toEqual({ name: "" });
  });

  it("absent settings read as their defaults", () => {
    expect(companySettings({ name: "Firma" })).toEqual({
      saleDocTitle: "ÜRÜN TESLİM LİSTESİ",
      defaultVat: 20,
      defaultVatIncluded: true,
      defaultDueDays: 0,
      scale: { off: false, prefixes: "27,28,29", content: "weight", codeLen: 5 },
    });
    // 0 and false are real settings and must survive: a plain `||` fallback would turn a VAT of 0
    // into 20 and `defaultVatIncluded` false into true.
    expect(
      companySettings({ name: "F", defaultVat: 0, defaultVatIncluded: false, defaultDueDays: 30, scale: { off: true, prefixes: "20", content: "price", codeLen: 6 } }),
    ).toMatchObject({ defaultVat: 0, defaultVatIncluded: false, defaultDueDays: 30, scale: { off: true, prefixes: "20", content: "price", codeLen: 6 } });
  });
});
