/*
 * Runs entryLineAction on one product list and compares the whole returned action. The table
 * covers each kind of action, including the cases where order matters, such as exact codes before
 * suggestions and scale codes before unknown barcodes.
 */
import { describe, expect, it } from "vitest";
import { entryLineAction } from "./entryLine";
import { product } from "../../testing/testBusiness";

/**
 * "m" has variant axes and "v" points to it as parent, so the name search must reach the model and
 * the code "TS-S" the variant. The numeric code of "k" is the one inside the scale barcode.
 */
const products = [
  product("a", { name: "Çay Filiz 500 g", code: "CAY1", barcode: "8690000000011" }),
  product("b", { name: "Çay Rize 1 kg", code: "CAY2" }),
  product("m", { name: "Tişört", code: "TS", variantAxes: [{ name: "Beden", values: ["S"] }] }),
  product("v", { name: "Tişört S", code: "TS-S", parentId: "m" }),
  product("k", { name: "Kıyma", code: "12345", unit: "Kg" }),
];

// 27 + product 12345 + 01500 grams + check digit.
const weighed = "2712345015004";

describe("the grid's entry line", () => {
  // Columns are name, typed text, highlighted index, scale settings and expected action. The
  // digits 01500 give 1.5 as a weight and 15 as a price.
  it.each([
    ["empty text", "  ", 0, {}, { type: "none" }],
    ["a barcode", "8690000000011", 0, {}, { type: "product", product: products[0] }],
    ["a stock code in any case", "cay2", 0, {}, { type: "product", product: products[1] }],
    ["the first suggestion", "çay", 0, {}, { type: "product", product: products[0] }],
    ["the highlighted suggestion", "çay", 1, {}, { type: "product", product: products[1] }],
    ["a model opens its variants", "tişört", 0, {}, { type: "variants", product: products[2] }],
    ["a variant by its code", "TS-S", 0, {}, { type: "product", product: products[3] }],
    ["an unknown long barcode", "8690000009999", 0, {}, { type: "unknownBarcode", code: "8690000009999" }],
    ["a short unknown number", "1234567", 0, {}, { type: "free", name: "1234567" }],
    ["an unknown name", "Nakliye", 0, {}, { type: "free", name: "Nakliye" }],
    ["a weight scale code", weighed, 0, {}, { type: "scaleWeight", product: products[4], qty: 1.5 }],
    ["a price scale code", weighed, 0, { content: "price" }, { type: "scaleAmount", product: products[4], amount: 15 }],
    ["a scale code with scales off", weighed, 0, { off: true }, { type: "unknownBarcode", code: weighed }],
  ] as const)("%s", (_n, text, highlighted, scale, expected) => {
    expect(entryLineAction(products, text, highlighted, scale)).toEqual(expected);
  });
});
