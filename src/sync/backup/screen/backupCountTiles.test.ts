/*
 * Pins down which tiles a backup preview shows and with what numbers. Each case adds counts,
 * tables or nothing to a common header and compares the tiles, in order, as "label value" strings.
 */
import { describe, expect, it } from "vitest";
import { backupCountTiles } from "./backupCountTiles";

/**
 * Has neither counts nor tables, so used alone it stands for an empty backup.
 */
const header = { app: "Telvanori", format: 1, exportedAt: "2026-03-05T09:41:07.123Z", company: "Şirin Bakkal" };
/**
 * Live by default; row(1) makes a deleted one.
 */
const row = (deleted = 0) => ({ id: "x", createdAt: 1, updatedAt: 1, deleted });

describe("backupCountTiles", () => {
  // In the first case cheques is 0 and gets no tile, while products is 0 and keeps its own because
  // it is always shown. In the last, one deleted row is enough to show the employees tile, yet its
  // value is 0 since only live rows are counted.
  it.each([
    ["the counts a backup carries", { counts: { contacts: 3, products: 0, invoices: 1, transactions: 0, cheques: 0, employees: 2 } }, [
      "Cari 3", "Ürün 0", "Fatura 1", "Para hareketi 0", "Çalışan 2",
    ]],
    ["live rows when no counts came", { tables: { contacts: [row(), row(1)], cheques: [row()] } }, [
      "Cari 1", "Ürün 0", "Fatura 0", "Para hareketi 0", "Çek / senet 1",
    ]],
    ["the four always-shown tiles of an empty backup", {}, ["Cari 0", "Ürün 0", "Fatura 0", "Para hareketi 0"]],
    ["a table whose rows are all deleted, shown with none", { tables: { employees: [row(1)] } }, [
      "Cari 0", "Ürün 0", "Fatura 0", "Para hareketi 0", "Çalışan 0",
    ]],
  ])("shows %s", (_case, part, tiles) => {
    const backup = { ...header, ...part } as Parameters<typeof backupCountTiles>[0];
    expect(backupCountTiles(backup).map((t) => `${t.label} ${t.value}`)).toEqual(tiles);
  });
});
