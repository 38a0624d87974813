/*
 * Pins when a product counts as low on stock, one named case per row.
 */
import { describe, expect, it } from "vitest";
import { isLowStock } from "./isLowStock";

describe("isLowStock", () => {
  // Reaching the critical level already counts as low. A level of 0 acts like none, so even -3 is
  // not low, while unrecorded stock is low against a level of 1.
  it.each([
    ["at the critical level", { criticalStock: 5 }, 5, true],
    ["below it", { criticalStock: 5 }, -2, true],
    ["above it", { criticalStock: 5 }, 5.5, false],
    ["without a critical level", {}, 0, false],
    ["with a critical level of 0", { criticalStock: 0 }, -3, false],
    ["no stock recorded", { criticalStock: 1 }, undefined, true],
    ["a service", { criticalStock: 5, isService: true }, 0, false],
    ["a variant model", { criticalStock: 5, variantAxes: [{ name: "Beden", values: ["S"] }] }, 0, false],
    ["a model without axes", { criticalStock: 5, variantAxes: [] }, 0, true],
  ])("%s", (_, product, stock, low) => {
    expect(isLowStock(product, stock)).toBe(low);
  });
});
