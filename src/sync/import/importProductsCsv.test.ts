/*
 * Runs importProductsCsv against the database of a reset test device and checks the returned
 * counts and messages together with the stored products and stock moves. Most tests build a
 * semicolon-separated file from arrays of cells, in the column order name, code, barcode, unit,
 * buying price, selling price, VAT rate, stock, category. Some put products into the table
 * directly first, to see which of them a row matches.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { appDb, setClockOffset, todayIso, type Product } from "../../store";
import { buildCsv, PRODUCT_IMPORT_HEADERS } from "../../ui";
import { resetTestDevice } from "../testing/resetTestDevice";
import { windows1254 } from "../testing/windows1254";
import { importProductsCsv, OPENING_STOCK_IMPORT_NOTE } from "./importProductsCsv";

/**
 * Cells are joined without quoting, so a test that wants a quoted cell writes the quotes into it.
 */
const productFile = (rows: string[][]) => [PRODUCT_IMPORT_HEADERS.join(";"), ...rows.map((r) => r.join(";"))].join("\r\n");

const products = async () => (await appDb.products.toArray()).filter((p) => !p.deleted);
/**
 * Compares the exact current name: a product renamed by an import is found only under its new
 * name.
 */
const byName = async (name: string) => (await products()).find((p) => p.name === name);

beforeEach(async () => {
  // The tests count all stock moves and reuse names such as "Kalem", so rows left by an earlier
  // test would change the results.
  await resetTestDevice();
});

describe("importProductsCsv", () => {
  // The dot groups thousands and the comma marks decimals: "1.250,00" is read as 1250, "1.500" as
  // 1500 and "42,50" as 42.5. A percent sign before the rate is accepted.
  const TURKISH = productFile([
    ["Şeker Küp 1 kg", "ŞKR-01", "8690000000011", "Paket", "42,50", "55", "%20", "12", "Gıda"],
    ["Çay İnce Belli", "ÇAY-İ", "", "", "1.250,00", "1.500", "10", "", "Züccaciye"],
  ]);

  it.each([
    ["UTF-8 with the byte order mark", () => new Blob(["\uFEFF" + TURKISH])],
    ["UTF-8 without it", () => new Blob([TURKISH])],
    ["Windows-1254", () => new Blob([windows1254(TURKISH) as BlobPart])],
  ])("reads Turkish letters from %s", async (_case, file) => {
    const result = await importProductsCsv(file(), "wh-main", true);
    expect(result).toEqual({ added: 2, updated: 0, problems: [] });
    expect(await byName("Şeker Küp 1 kg")).toMatchObject({ code: "ŞKR-01", unit: "Paket", buyPrice: 42.5, sellPrice: 55, vatRate: 20, category: "Gıda", vatIncluded: true });
    expect(await byName("Çay İnce Belli")).toMatchObject({ unit: "Adet", buyPrice: 1250, sellPrice: 1500, vatRate: 10, category: "Züccaciye" });
    // U+FFFD is what a lenient UTF-8 decoder puts in place of bytes it cannot read, so its absence
    // shows that the right decoding was chosen.
    expect((await products()).some((p) => p.name.includes("\uFFFD"))).toBe(false);
  });

  it("reads the downloaded template itself", async () => {
    const template = buildCsv(PRODUCT_IMPORT_HEADERS, [["Örnek Ürün", "U001", "8690000000001", "Adet", 80, 120, 20, 10, "Genel"]]);
    await importProductsCsv(new Blob([template]), "wh-main", false, 10);
    // The default rate passed in is 10, but the filled cell says 20 and wins.
    expect(await byName("Örnek Ürün")).toMatchObject({ barcode: "8690000000001", buyPrice: 80, sellPrice: 120, vatRate: 20, vatIncluded: false });
    expect(await appDb.stockMoves.toArray()).toMatchObject([{ qty: 10, type: "opening" }]);
  });

  it("reports the rows and cells it could not read instead of taking 0, and still imports the rest", async () => {
    const result = await importProductsCsv(
      productFile([
        ["Defter", "D1", "", "", "on iki", "15", "18", "3 koli", ""],
        ["", "BOS", "", "", "5", "", "", "", ""],
        ["Kalem", "K1", "", "", "", "7,5", "%1", "", ""],
      ]),
      "wh-main",
      true,
    );
    expect(result.added).toBe(2);
    expect(result.problems).toEqual([
      'Satır 2: "Alış Fiyatı" okunamadı ("on iki")',
      'Satır 2: "KDV Oranı" 0, 1, 10 ya da 20 olmalı ("18")',
      'Satır 2: "Mevcut Stok" okunamadı ("3 koli")',
      "Satır 3: ürün adı boş, satır atlandı",
    ]);
    // The new product falls back to its defaults where a cell was refused: 0 for the price "on
    // iki" and 20 for the rate "18". The stock "3 koli" gives no opening move.
    expect(await byName("Defter")).toMatchObject({ buyPrice: 0, sellPrice: 15, vatRate: 20 });
    expect(await byName("Kalem")).toMatchObject({ vatRate: 1, sellPrice: 7.5 });
    expect(await appDb.stockMoves.count()).toBe(0);
  });

  it("matches by stock code in Turkish letter case, then barcode, and repeats without a second opening stock", async () => {
    // Both products start with dirty 0, so a 1 afterwards shows which of them the import wrote.
    await appDb.products.bulkPut([
      { id: "a", name: "Irmak Su", code: "ırmak-i", barcode: "111", unit: "Adet", sellPrice: 5, buyPrice: 3, vatRate: 1, vatIncluded: true, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0 },
      { id: "b", name: "Başka", barcode: "222", unit: "Adet", sellPrice: 9, buyPrice: 8, vatRate: 20, vatIncluded: true, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0 },
    ] as Product[]);
    // The first row has the code of "a" and the barcode of "b": the code decides. The third row
    // matches the product the second one has just created, since y1 and Y1 give the same key, and
    // renames it. "Kodsuz" has neither code nor barcode and so cannot match anything.
    const file = productFile([
      ["Irmak Su 0,5 L", "IRMAK-İ", "222", "", "", "6", "", "4", ""],
      ["Yeni Ürün", "Y1", "", "", "", "3", "", "-5", ""],
      ["Yeni Ürün Adı", "y1", "", "", "", "", "", "7", ""],
      ["Kodsuz", "", "", "", "", "1", "", "0", ""],
    ]);
    expect(await importProductsCsv(file, "wh-main", true)).toMatchObject({ added: 2, updated: 1 });
    expect(await appDb.products.get("a")).toMatchObject({ name: "Irmak Su 0,5 L", barcode: "222", sellPrice: 6, buyPrice: 3, vatRate: 1, dirty: 1 });
    expect(await appDb.products.get("b")).toMatchObject({ name: "Başka", dirty: 0 });
    const yeni = (await byName("Yeni Ürün Adı"))!;
    // The one move comes from the row that created the product, and a negative quantity is kept.
    // The 7 of the later row is not added, and the 0 of "Kodsuz" writes no move.
    expect(await appDb.stockMoves.toArray()).toMatchObject([
      { productId: yeni.id, warehouseId: "wh-main", qty: -5, type: "opening", date: todayIso(), note: OPENING_STOCK_IMPORT_NOTE, dirty: 1 },
    ]);

    // Now "a" and the Y1 product are both found by code, the latter counted once for its two rows,
    // while "Kodsuz" is added a second time.
    expect(await importProductsCsv(file, "wh-main", true)).toMatchObject({ added: 1, updated: 2 });
    expect(await appDb.stockMoves.count()).toBe(1);
    expect((await products()).filter((p) => p.name === "Kodsuz")).toHaveLength(2);
  });

  it("stores codes and barcodes without their blanks, and a code kept with one is matched and trimmed", async () => {
    // The stored code ends in a blank; matching trims both sides, and the update then writes the
    // code without it.
    await appDb.products.bulkPut([
      { id: "a", name: "Eski", code: "TS01 ", unit: "Adet", sellPrice: 5, buyPrice: 3, vatRate: 20, vatIncluded: true, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0 },
    ] as Product[]);
    const file = productFile([
      ["Tişört", "TS01", "", "", "", "7", "", "", ""],
      ["Kalem", '" KLM-1 "', '" 8690000000011 "', "", "", "2", "", "", ""],
    ]);
    expect(await importProductsCsv(file, "wh-main", true)).toMatchObject({ added: 1, updated: 1 });
    expect(await appDb.products.get("a")).toMatchObject({ name: "Tişört", code: "TS01", sellPrice: 7 });
    expect(await byName("Kalem")).toMatchObject({ code: "KLM-1", barcode: "8690000000011" });
  });

  it("stamps with the record clock and writes products and stock in one transaction", async () => {
    // Moves the record clock ten days ahead, so a stamp taken from plain Date.now() would fall
    // short of the bound below.
    setClockOffset(10 * 86_400_000);
    const before = Date.now() + 10 * 86_400_000;
    await importProductsCsv(productFile([["Saatli", "S1", "", "", "", "", "", "2", ""]]), "wh-main", true);
    const p = (await byName("Saatli"))!;
    expect(p.createdAt).toBeGreaterThanOrEqual(before);
    // Strictly later, because the move is saved after the product whose id it needs.
    expect((await appDb.stockMoves.toArray())[0].updatedAt).toBeGreaterThan(p.updatedAt);

    // A closed period refuses the opening stock: the product does not come in without it.
    setClockOffset(0);
    await appDb.settings.put({ id: "company", value: { name: "Firma", lockDate: todayIso() }, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0 });
    await expect(importProductsCsv(productFile([["Kilitli", "L1", "", "", "", "", "", "3", ""]]), "wh-main", true)).rejects.toThrow();
    expect(await byName("Kilitli")).toBeUndefined();
  });

  it("adds nothing from a file of only the header", async () => {
    expect(await importProductsCsv(productFile([]), "wh-main", true)).toEqual({ added: 0, updated: 0, problems: [] });
  });
});
