/*
 * Checks the pure helpers that turn a model's axes and a variant's attributes into combinations,
 * keys, labels and names, and those that tie variants to their model for pictures and inherited
 * fields. Key and label treat gaps differently, and most of the tables below pin that down.
 */
import { describe, expect, it } from "vitest";
import type { Product } from "../store";
import {
  inheritedVariantFields,
  isTopLevelProduct,
  productImageOf,
  variantCombinations,
  variantDisplayName,
  variantKey,
  variantLabel,
  variantsOf,
  VARIANT_AXIS_PRESETS,
} from "./variantModel";

const BEDEN = { name: "Beden", values: ["S", "M"] };
const RENK = { name: "Renk", values: ["Siyah", "Beyaz"] };

describe("variant model", () => {
  it("lists every combination with the first axis changing slowest", () => {
    expect(variantCombinations([BEDEN, RENK]).map((c) => variantKey(c, [BEDEN, RENK]))).toEqual(["S|Siyah", "S|Beyaz", "M|Siyah", "M|Beyaz"]);
    // One axis without values empties the whole list, just as having no axes does, so no
    // half-described variant comes out.
    expect(variantCombinations([BEDEN, { name: "Renk", values: [] }])).toEqual([]);
    expect(variantCombinations([])).toEqual([]);
    expect(variantCombinations(undefined)).toEqual([]);
  });

  // A key keeps a slot for each axis, so a missing value still leaves its separator: "M|" for two
  // axes, "|" without attrs.
  it.each([
    ["two axes", { Beden: "M", Renk: "Siyah" }, [BEDEN, RENK], "M|Siyah"],
    ["a missing value", { Beden: "M" }, [BEDEN, RENK], "M|"],
    ["one axis", { Beden: "M" }, [BEDEN], "M"],
    ["no axes", { Beden: "M" }, [], ""],
    ["no attrs", undefined, [BEDEN, RENK], "|"],
  ])("keys a combination: %s", (_, attrs, axes, key) => {
    expect(variantKey(attrs, axes)).toBe(key);
  });

  // A label drops empty values instead, and without axes it follows the order in which the
  // attributes were written.
  it.each([
    ["axis order", { Renk: "Siyah", Beden: "M" }, [BEDEN, RENK], "M / Siyah"],
    ["key order without axes", { Renk: "Siyah", Beden: "M" }, undefined, "Siyah / M"],
    ["empty values left out", { Beden: "", Renk: "Siyah" }, [BEDEN, RENK], "Siyah"],
    ["no attrs", undefined, [BEDEN], ""],
  ])("labels a combination: %s", (_, attrs, axes, label) => {
    expect(variantLabel(attrs, axes)).toBe(label);
  });

  it("names a variant with its model, or the model alone when the label is empty", () => {
    const parent = { name: "Basic Tişört", variantAxes: [BEDEN, RENK] };
    expect(variantDisplayName({ product: { name: "x", attrs: { Beden: "M", Renk: "Siyah" } }, parent })).toBe("Basic Tişört · M / Siyah");
    // With both values empty the label is empty, so the name ends without the " · " separator.
    expect(variantDisplayName({ product: { name: "x", attrs: { Beden: "", Renk: "" } }, parent })).toBe("Basic Tişört");
    // Without a parent the product's own name is used; with one, the "x" above is ignored.
    expect(variantDisplayName({ product: { name: "Çay 1 kg" } })).toBe("Çay 1 kg");
  });

  it("finds a variant's picture on its model and families by parent", () => {
    const products = [
      { id: "m", image: "data:image/jpeg;base64,MODEL" },
      { id: "v1", parentId: "m" },
      { id: "v2", parentId: "m", image: "data:image/jpeg;base64,OWN" },
      { id: "s" },
    ] as Product[];
    expect(productImageOf(products[1], products)).toBe("data:image/jpeg;base64,MODEL");
    // A variant's own picture wins over its model's.
    expect(productImageOf(products[2], products)).toBe("data:image/jpeg;base64,OWN");
    expect(productImageOf(products[3], products)).toBeUndefined();
    expect(productImageOf(undefined, products)).toBeUndefined();
    expect(variantsOf(products, "m").map((p) => p.id)).toEqual(["v1", "v2"]);
    expect(products.filter(isTopLevelProduct).map((p) => p.id)).toEqual(["m", "s"]);
  });

  it("copies the inherited fields and makes the variant a good", () => {
    const model = { name: "T", unit: "Adet", vatRate: 10, vatIncluded: false, category: "Giyim", season: "2026 Yaz", criticalStock: 2, note: "n", isService: true, sellPrice: 5 } as Product;
    // Name and selling price are not among the copied fields, and isService turns false although
    // the model here is a service.
    expect(inheritedVariantFields(model)).toEqual({ unit: "Adet", vatRate: 10, vatIncluded: false, category: "Giyim", season: "2026 Yaz", criticalStock: 2, note: "n", isService: false });
    expect(VARIANT_AXIS_PRESETS.map((a) => a.name)).toEqual(["Beden", "Renk", "Numara"]);
  });
});
