/*
 * Pins down how a typed or scanned code leads to a product, from the plain lookup and the prefix
 * setting to the check digit and whole scale labels. Many label cases share the code 2800123012502
 * and vary the product or the settings around it, so a failure points at one rule. Labels with
 * other digits get their check digit from ean, because a wrong one would be refused before the
 * rule under test is reached.
 */
import { describe, expect, it } from "vitest";
import { findProductByCode, isEan13CheckOk, parseScaleBarcode, scalePrefixes } from "./scaleBarcode";
import type { ScaleSettings } from "../database/records";

interface P {
  id: string;
  code?: string;
  barcode?: string;
  unit: string;
}

/** A 13-digit code from its first twelve digits and their GS1 check digit. */
function ean(first12: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  // For 280012301250 the digits at even indexes add up to 12 and the others to 12 × 3 = 36; 48
  // needs 2 to reach the next ten. The outer % 10 turns 10 into 0 when the sum is already a
  // multiple of ten.
  return first12 + ((10 - (sum % 10)) % 10);
}

describe("findProductByCode", () => {
  // 8690000000011 fails the EAN-13 check (its last digit would have to be 2) and is still found:
  // this lookup compares text and does not validate.
  const products: P[] = [
    { id: "a", code: "ABC-1", barcode: "8690000000011", unit: "Adet" },
    { id: "b", code: "İNCİR", unit: "Kg" },
    { id: "c", code: "8690000000011", unit: "Adet" },
    { id: "d", barcode: "Abc-2", unit: "Adet" },
    { id: "e", code: "  kutu-5 ", unit: "Adet" },
  ];

  it.each<[string | undefined, string | undefined]>([
    ["8690000000011", "a"], // a barcode wins over a stock code that equals it
    ["  8690000000011 ", "a"], // trimmed first
    ["abc-1", "a"],
    ["ABC-1", "a"],
    ["incir", "b"], // Turkish rules: i ↔ İ
    ["Abc-2", "d"],
    ["abc-2", undefined], // barcodes match exactly
    ["KUTU-5", "e"],
    ["", undefined],
    ["   ", undefined],
    [undefined, undefined],
    ["nope", undefined],
  ])("%j → %s", (code, id) => {
    expect(findProductByCode(products, code)?.id).toBe(id);
  });
});

describe("scalePrefixes", () => {
  it.each<[ScaleSettings | undefined, string[]]>([
    [undefined, ["27", "28", "29"]],
    [{}, ["27", "28", "29"]],
    [{ prefixes: "27; 28 ,x, 2345" }, ["27", "28"]],
    [{ prefixes: "2,  21;;200" }, ["2", "21", "200"]],
    [{ prefixes: "" }, []],
  ])("%j → %j", (settings, expected) => {
    expect(scalePrefixes(settings)).toEqual(expected);
  });
});

describe("isEan13CheckOk", () => {
  it.each([
    ["2800123012502", true],
    ["8690000000011", false],
    ["4006381333931", true],
    ["2800123012503", false],
    ["280012301250", false],
    ["28001230125021", false],
    ["28001230125a2", false],
  ])("%s → %s", (code, ok) => {
    expect(isEan13CheckOk(code)).toBe(ok);
  });
});

describe("parseScaleBarcode", () => {
  // prefix 28, product number 00123, value 01250
  const code = ean("280012301250");
  const kg = (productCode: string): P => ({ id: "kg", code: productCode, unit: "Kg" });

  // With prefix 28 and the default length of five, the number 00123 is tried as it stands, without
  // its leading zeros, and with the prefix in front.
  it.each(["123", "00123", "2800123"])("finds the product whose stock code is %s", (productCode) => {
    expect(parseScaleBarcode([kg(productCode)], code, undefined)).toEqual({ product: kg(productCode), qty: 1.25 });
  });

  // The label holds 1250 grams. A gram unit, compared after trimming and lower-casing, keeps that
  // number; other units, even Adet, get it divided by 1000.
  it.each([
    ["Kg", 1.25],
    ["Adet", 1.25],
    ["Gram", 1250],
    ["gr", 1250],
    [" G ", 1250],
    ["GRAM", 1250],
  ])("a weight for a product in %j gives %s", (unit, qty) => {
    const p: P = { id: "x", code: "123", unit };
    expect(parseScaleBarcode([p], code, {})).toEqual({ product: p, qty });
  });

  it("reads a price in kuruş as lira", () => {
    const p = kg("123");
    expect(parseScaleBarcode([p], code, { content: "price" })).toEqual({ product: p, amount: 12.5 });
  });

  it("rounds a weight to three decimals", () => {
    const p = kg("123");
    const r = parseScaleBarcode([p], ean("280012300333"), undefined);
    expect(r?.qty).toBe(0.333);
  });

  it("prefers a stock code over a barcode, and falls back to the barcode", () => {
    const byBarcode: P = { id: "bc", barcode: "00123", unit: "Kg" };
    const byCode: P = { id: "code", code: "2800123", unit: "Kg" };
    // byBarcode is listed first and still loses, since the stock codes of the whole list are tried
    // before the barcodes.
    expect(parseScaleBarcode([byBarcode, byCode], code, undefined)?.product.id).toBe("code");
    expect(parseScaleBarcode([byBarcode], code, undefined)?.product.id).toBe("bc");
  });

  it("takes the first matching product", () => {
    const first = kg("00123");
    const second = { ...kg("123"), id: "second" };
    expect(parseScaleBarcode([first, second], code, undefined)?.product).toBe(first);
  });

  it.each<[string, string, ScaleSettings | undefined]>([
    ["a wrong check digit", "2800123012503", undefined],
    ["recognition switched off", code, { off: true }],
    ["a prefix not configured", code, { prefixes: "27,29" }],
    ["a code of twelve digits", "280012301250", undefined],
    ["letters in the code", "28001230125A2", undefined],
    ["no product with that number", ean("280099901250"), undefined],
    // a 3-digit prefix with 6-digit product numbers leaves 3 value digits
    ["a value shorter than four digits", ean("200000123125"), { prefixes: "200", codeLen: 6 }],
  ])("gives nothing for %s", (_, c, settings) => {
    // The second product makes the last row meaningful: 000123 would match there, so only the
    // short value 125 can be the cause of the refusal.
    expect(parseScaleBarcode([kg("123"), { id: "z", code: "000123", unit: "Kg" }], c, settings)).toBeUndefined();
  });

  it("trims the code", () => {
    expect(parseScaleBarcode([kg("123")], `  ${code}\n`, undefined)?.qty).toBe(1.25);
  });

  it("uses the first configured prefix the code begins with, and six-digit product numbers", () => {
    // prefix 2 (not 28), product number 800123, value 01250
    const p: P = { id: "p", code: "800123", unit: "Kg" };
    // Read with prefix 28, the number would be 001230 and match nothing, so a result shows that
    // the order in the setting decides, not the longest prefix.
    expect(parseScaleBarcode([p], code, { prefixes: "2,28", codeLen: 6 })).toEqual({ product: p, qty: 1.25 });
  });

  it("a product number of zeros does not match products without a code", () => {
    const noCode: P = { id: "n", unit: "Kg" };
    const emptyCode: P = { id: "e", code: "", barcode: "", unit: "Kg" };
    // The label passes the check digit and has a value of four digits or more, so the refusal
    // comes from the product match.
    expect(parseScaleBarcode([noCode, emptyCode], ean("280000001250"), undefined)).toBeUndefined();
  });
});
