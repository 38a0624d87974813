/*
 * Checks the product list's rows, filters, chip counts and sort orders against one small
 * catalogue. The products and a ledger computed from their stock moves are turned into a single
 * index when the module loads, and the tests query that index. Expected results are lists of
 * product ids, so their order is checked as well.
 */
import { describe, expect, it } from "vitest";
import { computeLedger, type Product } from "../../store";
import { testMove, testProduct } from "./catalogueTestData";
import { filterProductRows, productListIndex, sortProductRows, type ProductListQuery } from "./productListRows";

/**
 * Shared by two models: "bluz" has variants below, while "kemer" has none and so covers a model
 * without stock.
 */
const axes = [{ name: "Beden", values: ["S", "M"] }];
// In name order, as the snapshot lists them.
const products: Product[] = [
  testProduct("ayran", { name: "Ayran", category: "İçecek", code: "b-2", sellPrice: 10, buyPrice: 6, criticalStock: 5 }),
  testProduct("bluz", { name: "Bluz", category: "Giyim", variantAxes: axes, sellPrice: 200, season: "2026 Yaz" }),
  testProduct("bluz-s", { name: "Bluz S", parentId: "bluz", attrs: { Beden: "S" }, barcode: "2000000000011", criticalStock: 2 }),
  testProduct("bluz-m", { name: "Bluz M", parentId: "bluz", attrs: { Beden: "M" }, code: "BLZ-M", criticalStock: 2 }),
  testProduct("cay", { name: "Çay", category: "içecek", code: "A-1", sellPrice: 50, buyPrice: 30 }),
  testProduct("kargo", { name: "Kargo", isService: true, sellPrice: 40 }),
  testProduct("kemer", { name: "Kemer", variantAxes: axes, sellPrice: 80 }),
  testProduct("sabun", { name: "Sabun", sellPrice: 25, buyPrice: 10 }),
];
/**
 * Quantities are chosen for the edges: "sabun" goes negative, and "kemer" and "kargo" have no
 * moves.
 */
const ledger = computeLedger({
  products,
  stockMoves: [testMove("ayran", 3), testMove("bluz-s", 1), testMove("bluz-m", 4), testMove("cay", 10), testMove("sabun", -2)],
});
const index = productListIndex(products, ledger);
/**
 * The defaults filter nothing, so each case names only the fields it is about.
 */
const query = (q: Partial<ProductListQuery>): ProductListQuery => ({ q: "", f: "all", k: "", s: "", ...q });
const ids = (q: Partial<ProductListQuery>) => filterProductRows(index, query(q)).rows.map((r) => r.product.id);

describe("product list rows", () => {
  it("lists top-level products with a model's stock summed from its variants and low when one variant is", () => {
    const bluz = index.rows.find((r) => r.product.id === "bluz")!;
    // The stock is 1 + 4 = 5. The row is low because of S alone, which has 1 against a critical
    // level of 2.
    expect(bluz).toMatchObject({ stock: 5, low: true, variants: 2 });
    // Variants get no row of their own; they appear only through their model.
    expect(index.rows.map((r) => r.product.id)).toEqual(["ayran", "bluz", "cay", "kargo", "kemer", "sabun"]);
    // Ayran and Bluz S are low; the model itself is not counted.
    expect(index.lowCount).toBe(2);
  });

  it("is the same object for the same snapshot", () => {
    // Compares identity, not content: the index is kept per ledger and products array, so an equal
    // but rebuilt one would fail.
    expect(productListIndex(products, ledger)).toBe(index);
  });

  // The first two cases search for a variant's barcode and code and expect the model's row. In the
  // last one the only "Giyim" row has stock 5, so nothing is left.
  it.each<[Partial<ProductListQuery>, string[]]>([
    [{ q: "2000000000011" }, ["bluz"]],
    [{ q: "BLZ-M" }, ["bluz"]],
    [{ q: "cay" }, ["cay"]],
    [{ q: "içecek" }, ["ayran", "cay"]],
    [{ f: "goods" }, ["ayran", "bluz", "cay", "kemer", "sabun"]],
    [{ f: "services" }, ["kargo"]],
    // A model without variants has no stock.
    [{ f: "out" }, ["kemer", "sabun"]],
    [{ k: "Giyim" }, ["bluz"]],
    [{ s: "2026 Yaz", q: "bl" }, ["bluz"]],
    [{ f: "out", k: "Giyim" }, []],
  ])("filters %o to %o", (q, expected) => {
    expect(ids(q)).toEqual(expected);
  });

  it("counts each chip over the search result", () => {
    // Counts are taken before the kind filter, so "all" stays 5 although only "out" rows are
    // shown. The one counted as out is "sabun" with -2.
    expect(filterProductRows(index, query({ q: "a", f: "out" })).counts).toEqual({ all: 5, goods: 4, services: 1, out: 1 });
  });

  it("offers categories by Turkish collation and seasons by character code", () => {
    // The two spellings stay separate categories, although a search for "içecek" finds both.
    expect(index.categories).toEqual(["Giyim", "içecek", "İçecek"]);
    expect(index.seasons).toEqual(["2026 Yaz"]);
  });

  // Under "stok" the figures are -2, 0, 3, 5 and 10, and the service stays last in both
  // directions. Under "deger" every row after "ayran" is worth 0, so those keep their name order.
  it.each<[string, "asc" | "desc", string[]]>([
    ["ad", "asc", ["ayran", "bluz", "cay", "kargo", "kemer", "sabun"]],
    ["ad", "desc", ["sabun", "kemer", "kargo", "cay", "bluz", "ayran"]],
    // Stock codes by Turkish collation; rows without a code last either way, in name order.
    ["kod", "asc", ["cay", "ayran", "bluz", "kargo", "kemer", "sabun"]],
    ["kod", "desc", ["ayran", "cay", "bluz", "kargo", "kemer", "sabun"]],
    ["satis", "desc", ["bluz", "kemer", "cay", "kargo", "sabun", "ayran"]],
    // A service has no stock to sort by.
    ["stok", "asc", ["sabun", "kemer", "ayran", "bluz", "cay", "kargo"]],
    ["stok", "desc", ["cay", "bluz", "ayran", "kemer", "sabun", "kargo"]],
    ["deger", "desc", ["cay", "ayran", "bluz", "kargo", "kemer", "sabun"]],
  ])("sorts by %s %s", (key, dir, expected) => {
    expect(sortProductRows(index, index.rows, key, dir).map((r) => r.product.id)).toEqual(expected);
  });
});
