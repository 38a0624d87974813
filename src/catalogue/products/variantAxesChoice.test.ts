/*
 * Checks the pure helpers behind the axis choice against one shared two-axis example. None of them
 * may change its input, since the cases reuse `CURRENT`.
 */
import { describe, expect, it } from "vitest";
import { VARIANT_AXIS_PRESETS } from "../variantModel";
import { axisChips, chooseAxisNames, toggleAxisValue, variantCountOf } from "./variantAxesChoice";

/**
 * "Özel" is not among the offered values, so it stands for one the user added.
 */
const CURRENT = [
  { name: "Beden", values: ["M", "Özel"] },
  { name: "Renk", values: ["Siyah"] },
];

describe("variant axes choice", () => {
  it.each<[string, string, string, unknown]>([
    ["keeps the values of names already chosen", "Renk", "Beden", [{ name: "Renk", values: ["Siyah"] }, { name: "Beden", values: ["M", "Özel"] }]],
    ["keeps the same name once", "Beden", "Beden", [{ name: "Beden", values: ["M", "Özel"] }]],
    ["moves the second axis up when the first is cleared", "", "Renk", [{ name: "Renk", values: ["Siyah"] }]],
    ["starts a new name without values", "Numara", "", [{ name: "Numara", values: [] }]],
    ["gives nothing without names", "", "", undefined],
  ])("%s", (_, first, second, expected) => {
    expect(chooseAxisNames(CURRENT, first, second)).toEqual(expected);
  });

  it("shows offered values first and keeps chosen ones in offered order, own ones as added", () => {
    const beden = CURRENT[0];
    expect(axisChips(beden, VARIANT_AXIS_PRESETS)).toEqual(["XS", "S", "M", "L", "XL", "XXL", "3XL", "Özel"]);
    // Adding S first gives M, Özel, S; the offered values then go in their own order, S and M,
    // with Özel last.
    expect(toggleAxisValue(beden, "S", VARIANT_AXIS_PRESETS).values).toEqual(["S", "M", "Özel"]);
    expect(toggleAxisValue(beden, "M", VARIANT_AXIS_PRESETS).values).toEqual(["Özel"]);
  });

  // The count is a product: 3 × 2 gives 6, while an axis without values makes it 1 × 0 = 0.
  it.each([
    [[{ name: "Beden", values: ["S", "M", "L"] }, { name: "Renk", values: ["Siyah", "Beyaz"] }], 6],
    [[{ name: "Beden", values: ["S"] }, { name: "Renk", values: [] }], 0],
    [undefined, 0],
  ])("counts the variants to make", (axes, n) => {
    expect(variantCountOf(axes)).toBe(n);
  });
});
