/*
 * Checks the arithmetic behind invoice lines: unit prices by document kind and VAT mode,
 * quantities from scale amounts, discounts, added products and unit changes. Most cases build a
 * line with the test helpers, apply the patch a function returns and compare the result. Several
 * then change the line again or switch back, because a fixed discount, a VAT mode and a unit
 * factor must all survive later edits.
 */
import { describe, expect, it } from "vitest";
import { computeDocumentTotals } from "../../../store";
import { applyAmountDiscount, combineDiscounts, lineFromScaleAmount, productPriceFor } from "./invoiceLines";
import { discountCellText } from "../../documents/SalesDocument";
import { amountTypedPatch, discountModePatch, discountStepsPatch, discountSummary, percentTypedPatch } from "../discounts/lineDiscounts";
import { addProductToLines, freeLine, linesInVatMode, patchLineIn } from "./lineOperations";
import { line, product } from "../../testing/testBusiness";
import { unitChangePlan, unitPatchWithFactor } from "./unitChange";

describe("product prices by kind and VAT mode", () => {
  // Columns are product fields, document kind, whether the document includes VAT, and the expected
  // price. At 20 percent VAT, 100 becomes 120, 60 becomes 50 and 10 becomes 8.33. The 12.345 row
  // shows that rounding applies only when a conversion takes place.
  it.each([
    ["VAT-excluded sell price on a VAT-included sale", { sellPrice: 100, vatIncluded: false }, "sale", true, 120],
    ["VAT-included buy price on a VAT-excluded purchase", { buyPrice: 60, vatIncluded: true }, "purchase", false, 50],
    ["rounded to cents", { buyPrice: 10, vatIncluded: true }, "purchase", false, 8.33],
    ["same mode unchanged", { sellPrice: 12.345, vatIncluded: true }, "sale", true, 12.345],
    ["purchase return reads the buy price", { buyPrice: 7, sellPrice: 9 }, "purchase_return", true, 7],
    ["quote reads the sell price", { buyPrice: 7, sellPrice: 9 }, "quote", true, 9],
  ] as const)("%s", (_n, fields, kind, incl, expected) => {
    expect(productPriceFor(product("p", fields), kind, incl)).toBe(expected);
  });
});

describe("scale barcode lines", () => {
  // The quantity is the amount divided by the price: 37.5 / 25 = 1.5 and 37.5 / 30 = 1.25.
  it.each([
    [25, true, 37.5, 1.5, 25],
    [30, true, 37.5, 1.25, 30],
  ])("price %s, amount %s", (sellPrice, incl, amount, qty, price) => {
    const l = lineFromScaleAmount(product("p", { sellPrice }), "sale", incl, amount)!;
    expect(l).toMatchObject({ qty, price, productId: "p" });
  });

  it("keeps the gross amount on a VAT-excluded document", () => {
    // The scale amount includes VAT, so the quantity comes from the gross price, 37.5 / 30 = 1.25,
    // and only the line price is reduced to net, 30 / 1.1. Adding VAT again brings the total back
    // to 37.5.
    const l = lineFromScaleAmount(product("p", { sellPrice: 30, vatRate: 10 }), "sale", false, 37.5)!;
    expect(l.qty).toBe(1.25);
    expect(l.price).toBe(30 / 1.1);
    expect(computeDocumentTotals([l], false).grandTotal).toBe(37.5);
  });

  it("gives no line for a product without a price", () => {
    // A price of 0 allows no division into a quantity, so callers must expect undefined.
    expect(lineFromScaleAmount(product("p", { sellPrice: 0 }), "sale", true, 10)).toBeUndefined();
  });
});

describe("line discounts", () => {
  it("a fixed amount keeps its amount while quantity and price change", () => {
    let lines = [line("a", { qty: 2, price: 50, discountMode: "tl", ...amountTypedPatch({ qty: 2, price: 50 }, "15") })];
    expect(lines[0].discount).toBe(15);
    // The amount 15 is the fixed part and the percent follows it: 15 of 3 × 50 is 10 percent. At
    // price 0 the percent drops to 0, yet discountTl remains, so the 10 percent returns with the
    // price.
    const steps: [Partial<typeof lines[0]>, number][] = [
      [{ qty: 3 }, 10],
      [{ price: 0 }, 0],
      [{ price: 50 }, 10],
    ];
    for (const [patch, expected] of steps) {
      lines = patchLineIn(lines, "a", patch);
      expect(lines[0].discount).toBe(expected);
      expect(lines[0].discountTl).toBe(15);
    }
  });

  it("a fixed amount stays fixed when a scan adds quantity", () => {
    const p = product("p", { sellPrice: 50 });
    const start = [line("a", { productId: "p", qty: 2, price: 50, discount: 15, discountMode: "tl", discountTl: 15 })];
    // The scan raises the quantity from 2 to 3, so 15 is now taken from 150 and the percent falls
    // from 15 to 10.
    const { lines } = addProductToLines(start, p, 1, { kind: "sale", vatIncluded: true, contactDiscount: 0 });
    expect(lines[0]).toMatchObject({ qty: 3, discount: 10, discountTl: 15 });
  });

  it("a fixed amount is rescaled with the prices when the VAT mode switches", () => {
    const start = [line("a", { qty: 2, price: 60, vatRate: 20, discount: 12.5, discountMode: "tl", discountTl: 15 })];
    // Price and amount are both divided by 1.2: 60 becomes 50 and 15 becomes 12.5. The percent
    // stays 12.5, and both modes total 105.
    const excluded = linesInVatMode(start, false);
    expect(excluded[0]).toMatchObject({ price: 50, discountTl: 12.5, discount: 12.5 });
    expect(computeDocumentTotals(excluded, false).grandTotal).toBe(computeDocumentTotals(start, true).grandTotal);
    expect(linesInVatMode(excluded, true)[0]).toMatchObject({ price: 60, discountTl: 15 });
  });

  // Columns are typed steps, stored steps and combined percent. Zeros are dropped, a single
  // remaining step is stored as a plain percent, and a step above 100 is cut to 100.
  it.each([
    [[10, 0, 5], [10, 5], 14.5],
    [[0, 7, 0], undefined, 7],
    [[0, 0, 0], undefined, 0],
    [[150, 10, 0], [100, 10], 100],
  ])("steps %j", (values, discounts, discount) => {
    const patch = discountStepsPatch(values);
    expect(patch.discounts).toEqual(discounts);
    expect(patch.discount).toBe(discount);
    expect(patch).toMatchObject({ discountMode: "pct", discountTl: undefined });
  });

  it("combines steps one after another", () => {
    // The second step applies to what the first one left: 100 becomes 90, then 85.5, which is 14.5
    // percent off. An undefined step is skipped.
    expect(combineDiscounts([10, 5])).toBeCloseTo(14.5, 10);
    expect(combineDiscounts([10, undefined, 200])).toBe(100);
  });

  it("switches between percent and amount, keeping the percent", () => {
    const l = line("a", { qty: 2, price: 50, discount: 10 });
    expect(discountSummary(l)).toBe("10,00 ₺");
    // Ten percent of 2 × 50 is fixed as the amount 10. With quantity 4 the same 10 is 5 percent of
    // 200, and switching back keeps that 5, not the original 10.
    const tl = { ...l, ...discountModePatch(l, "tl") } as typeof l;
    expect(tl).toMatchObject({ discountMode: "tl", discountTl: 10, discount: 10 });
    expect(discountSummary(tl)).toBe("%10");
    const doubled = patchLineIn([tl], "a", { qty: 4 })[0];
    expect(doubled.discount).toBe(5);
    expect({ ...doubled, ...discountModePatch(doubled, "pct") }).toMatchObject({ discountMode: "pct", discountTl: undefined, discount: 5 });
  });

  it("a line with discount steps never prints the steps for another percent", () => {
    const l = line("a", { qty: 1, price: 100, ...discountStepsPatch([10, 5]) });
    const tl = { ...l, ...discountModePatch(l, "tl") } as typeof l;
    // The steps gave 14.5 off 100. Fixed as an amount over a total of 200 that is 7.25 percent, so
    // printing the old steps 10 and 5 would be wrong.
    const doubled = patchLineIn([tl], "a", { qty: 2 })[0];
    expect(doubled.discount).toBeCloseTo(7.25, 6);
    expect(discountCellText(doubled)).toBe("%7,25");
  });

  // Letters are ignored, values above 100 are capped and empty text means 0. The patch also clears
  // steps and fixed amount, which would otherwise contradict the typed percent.
  it.each([
    ["12,5", 12.5],
    ["abc20", 20],
    ["150", 100],
    ["", 0],
  ])("percent typed %j", (text, expected) => {
    expect(percentTypedPatch(text)).toEqual({ discount: expected, discounts: undefined, discountTl: undefined });
  });

  it("an amount on a line without a price gives 0 percent but keeps the amount", () => {
    // With quantity 0 there is no total to take a share of, so the percent is 0 instead of a
    // division by zero.
    expect(amountTypedPatch({ qty: 0, price: 10 }, "5")).toMatchObject({ discount: 0, discountTl: 5 });
    expect(applyAmountDiscount(line("a", { qty: 0, discountMode: "tl", discountTl: 5, discount: 3 })).discount).toBe(0);
  });
});

describe("adding products and free lines", () => {
  const p = product("p", { sellPrice: 10 });
  const options = { kind: "sale" as const, vatIncluded: true, contactDiscount: 5 };

  it("adds to an existing line and takes the contact discount on a new one", () => {
    const first = addProductToLines([], p, 1, options);
    expect(first.lines[0]).toMatchObject({ qty: 1, discount: 5, price: 10 });
    // The contact discount applies only when a line is created: the second call passes 8, but the
    // existing line keeps 5 and its id while the quantity grows to 3.
    const again = addProductToLines(first.lines, p, 2, { ...options, contactDiscount: 8 });
    expect(again.id).toBe(first.id);
    expect(again.lines).toHaveLength(1);
    expect(again.lines[0]).toMatchObject({ qty: 3, discount: 5 });
    const afterRemoval = addProductToLines([], p, 1, { ...options, contactDiscount: 8 });
    expect(afterRemoval.lines[0].discount).toBe(8);
  });

  it("a free line takes the company's VAT, 20 without one", () => {
    expect(freeLine("Nakliye", 10)).toMatchObject({ name: "Nakliye", qty: 1, unit: "Adet", price: 0, discount: 0, vatRate: 10 });
    expect(freeLine("", undefined).vatRate).toBe(20);
  });

  it("VAT mode switch round-trips ordinary prices", () => {
    const lines = [line("a", { price: 120, vatRate: 20 }), line("b", { price: 9.99, vatRate: 10 })];
    const there = linesInVatMode(lines, false);
    expect(there[0].price).toBe(100);
    // 9.99 at 10 percent VAT has no exact net price in cents, so this case would expose a loss in
    // the conversion back.
    expect(linesInVatMode(there, true).map((l) => l.price)).toEqual([120, 9.99]);
  });
});

describe("unit changes", () => {
  const p = product("p", { unit: "Adet", unitFactors: { Koli: 12 } });

  it("moves the price with the factor and back", () => {
    const l = line("a", { productId: "p", price: 5 });
    // One box holds 12 pieces, so the price goes from 5 to 60. The way back divides by 12 again
    // and removes the factor, because the product's own unit needs none.
    const toBox = unitChangePlan(l, "Koli", p).patch!;
    expect(toBox).toEqual({ unit: "Koli", factor: 12, price: 60 });
    const boxed = patchLineIn([l], "a", toBox)[0];
    const back = patchLineIn([boxed], "a", unitChangePlan(boxed, "Adet", p).patch!)[0];
    expect(back).toMatchObject({ unit: "Adet", price: 5 });
    expect(back.factor).toBeUndefined();
  });

  it("asks for an unknown factor and only renames free lines and services", () => {
    const l = line("a", { productId: "p", price: 5 });
    // Without a known factor no price can be worked out, so the plan returns a question; the
    // answer 6 then gives 5 × 6 = 30. Free lines and services have no factor, so their price stays
    // untouched.
    expect(unitChangePlan(l, "Paket", p).ask).toEqual({ product: p, unit: "Paket" });
    expect(unitPatchWithFactor(l, "Paket", 6)).toEqual({ unit: "Paket", factor: 6, price: 30 });
    expect(unitChangePlan(line("f", { price: 5 }), "Saat", undefined)).toEqual({ patch: { unit: "Saat" } });
    expect(unitChangePlan(l, "Saat", { ...p, isService: true })).toEqual({ patch: { unit: "Saat" } });
  });
});
