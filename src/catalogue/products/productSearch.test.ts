/*
 * Checks product search over one small list holding a plain product, a service and a model with
 * two variants. Each case builds the index with productSearchIndex, passes it to searchProducts
 * and compares the ids found, so the order of hits matters as well as which products are hit. The
 * list is a single module constant, which lets the last test compare indexes by identity.
 */
import { describe, expect, it } from "vitest";
import type { Product } from "../../store";
import { productSearchIndex, searchProducts } from "./productSearch";

const p = (id: string, fields: Partial<Product>): Product =>
  ({ id, name: id, unit: "Adet", sellPrice: 0, buyPrice: 0, vatRate: 20, vatIncluded: true, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0, ...fields }) as Product;

/**
 * The two rows with a parentId are indexed by exact barcode and code, not by folded text, so
 * "tişört" finds the model alone.
 */
const PRODUCTS = [
  p("cay", { name: "Çay 1 kg", code: "CAY1", barcode: "8690000000011", category: "Gıda" }),
  p("model", { name: "Basic Tişört", code: "TS01", variantAxes: [{ name: "Beden", values: ["S", "M"] }], season: "2026 Yaz" }),
  p("v-s", { name: "Basic Tişört S", code: "TS01-S", barcode: "2000000000015", parentId: "model", attrs: { Beden: "S" } }),
  p("v-m", { name: "Basic Tişört M", code: "TS01-M", barcode: "2000000000022", parentId: "model", attrs: { Beden: "M" } }),
  p("isci", { name: "İşçilik", isService: true }),
];

const ids = (q: string, limit?: number) => searchProducts(productSearchIndex(PRODUCTS), q, limit).map((x) => x.id);

describe("product search", () => {
  it.each([
    ["an empty query: every top-level product", "", ["cay", "model", "isci"]],
    ["words in any order, Turkish letters folded", "kg cay", ["cay"]],
    ["a capital dotted İ", "İŞÇİ", ["isci"]],
    ["stock code", "ts01", ["model"]],
    ["category", "gıda", ["cay"]],
    ["season", "yaz", ["model"]],
    ["barcode of a plain product", "8690000000011", ["cay"]],
    ["a variant's barcode lists the variant first", " 2000000000022 ", ["v-m"]],
    ["a variant's exact code", "TS01-S", ["v-s"]],
    ["a variant's code in other letter case is no exact hit", "ts01-s", []],
    ["part of a variant's name finds only the model", "tişört", ["model"]],
    ["nothing", "kahve", []],
  ])("%s", (_, q, expected) => {
    expect(ids(q)).toEqual(expected);
  });

  it("stops at the limit and counts live variants per model", () => {
    expect(ids("", 2)).toEqual(["cay", "model"]);
    expect(productSearchIndex(PRODUCTS).variantCount.get("model")).toBe(2);
  });

  it("prepares the texts once per product list", () => {
    // The cache is keyed by the array object: the same array gives the same index, while a copy
    // holding the same products gets a new one.
    expect(productSearchIndex(PRODUCTS)).toBe(productSearchIndex(PRODUCTS));
    expect(productSearchIndex([...PRODUCTS])).not.toBe(productSearchIndex(PRODUCTS));
  });
});
