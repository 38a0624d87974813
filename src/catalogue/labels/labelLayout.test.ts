/*
 * Pins down label geometry, text fitting, printer language choice, barcode format and price with
 * exact numbers. The layout takes its text measure as an argument, so these tests run without a
 * canvas and give the same dots on every machine. A product and a 50 × 30 mm label serve as the
 * base, and each case overrides the fields it is about. The expected positions follow from the
 * factors in `layoutLabel`, so changing a factor there means recalculating them here.
 */
import { describe, expect, it } from "vitest";
import type { Product } from "../../store";
import { guessLabelLanguage, resolveLabelLanguage } from "./labelLanguage";
import { barcodeFormatFor, fitTextLines, labelPriceWithVat, layoutLabel } from "./labelLayout";
import { DEFAULT_TEST_LABEL, halfEmMeasure } from "./testing/labelTestFixtures";
import { sanitizePrinterText } from "./printerText";

/**
 * The default barcode has a valid EAN-13 check digit: the weighted sum of its first 12 digits is
 * 38, so the last digit is 2. The cast allows leaving out fields the layout does not read.
 */
const product = (over: Partial<Product> = {}): Product =>
  ({ id: "p", name: "Çay", unit: "Adet", sellPrice: 100, buyPrice: 0, vatRate: 20, vatIncluded: true, barcode: "8690000000012", ...over }) as Product;
const label = { ...DEFAULT_TEST_LABEL, w: 50, h: 30 };

describe("label layout at the printer's dots", () => {
  it("lays out a 50 × 30 mm barcode label at 203 dpi", () => {
    const l = layoutLabel(product(), label, null, 203, halfEmMeasure);
    // 203 dpi counts as 8 dots per mm, so 50 × 30 mm become 400 × 240.
    expect([l.W, l.H, l.k]).toEqual([400, 240, 8]);
    const [name, price] = l.texts;
    expect(name).toMatchObject({ text: "Çay", x: 200, y: 12, size: 24, align: "center", bold: true });
    // The size is rounded to 41, but the position uses the unrounded 40.8: 0.17 × 30 mm × 8. The
    // bottom edge is 240 less a 12-dot margin.
    expect(price).toMatchObject({ size: 41, align: "center", y: 228 - 40.8 });
    // The content is 368 dots wide, and 368 / 113 modules gives 3 dots each, 339 in all. The bars
    // start at 16 + 14.5 + 9 × 3 = 57.5, rounded to 58. Below the name the top is 43.6, rounded to
    // 44, and 115.52 dots of height remain, rounded to 116.
    expect(l.barcode).toEqual({ x: 58, y: 44, w: 339, h: 116, kind: "ean13", data: "869000000001", module: 3 });
  });

  it("sends a code failing the EAN-13 check as Code 128 with every digit", () => {
    const l = layoutLabel(product({ barcode: "8690000000017" }), label, null, 203, halfEmMeasure);
    // Code 128 packs digits in pairs, so 13 digits count as 7 symbols and 11 × 10 + 22 = 132
    // modules. 368 / 132 allows 2 dots, and x is 16 + 52 + 20 = 88.
    expect(l.barcode).toMatchObject({ kind: "code128", data: "8690000000017", module: 2, w: 264, x: 88 });
  });

  it.each([
    ["203 dpi never above 3 dots", 203, 100, 50, 3],
    ["300 dpi reaches 4 dots", 300, 100, 50, 4],
    ["never below 1 dot", 203, 20, 30, 1],
  ])("module: %s", (_t, dpi, w, h, module) => {
    // Sixteen letters need 231 modules. The widths allow 3.18 dots at 203 dpi and 4.78 at 300 dpi,
    // which is held to 4; on the 20 mm label the result would be 0 and is raised to 1.
    const l = layoutLabel(product({ barcode: "ABCDEFGHIJKLMNOP" }), { ...label, w, h }, null, dpi, halfEmMeasure);
    expect(l.barcode?.module).toBe(module);
  });

  it("gives no barcode when its height would be under 5 mm, or without a code", () => {
    const small = { ...label, w: 40, h: 12 };
    // On 40 × 12 mm only about 4 dots remain between name and price, far below the 40 that 5 mm
    // need.
    expect(layoutLabel(product(), small, null, 203, halfEmMeasure).barcode).toBeUndefined();
    expect(layoutLabel(product({ barcode: "", code: "" }), label, null, 203, halfEmMeasure).barcode).toBeUndefined();
    expect(layoutLabel(product({ barcode: "", code: " U001 " }), label, null, 203, halfEmMeasure).barcode?.data).toBe("U001");
    expect(layoutLabel(product(), { ...label, showBarcode: false }, null, 203, halfEmMeasure).barcode).toBeUndefined();
  });

  it("puts company, code and unit where the template says", () => {
    const l = layoutLabel(
      product({ code: "U001", sellPrice: 100, vatIncluded: false }),
      { ...label, showCompany: true, showCode: true, showUnit: true },
      { name: "Bakkal" },
      203,
      halfEmMeasure,
    );
    // The order is the order in which the layout adds the texts. Showing the code moves the price
    // from the centre to the right, and 100 without VAT at 20 % prints as 120.
    expect(l.texts.map((t) => [t.text, t.align])).toEqual([
      ["Bakkal", "center"],
      ["Çay", "center"],
      ["120,00 ₺ /Adet", "right"],
      ["U001", "left"],
    ]);
  });

  it("shrinks a long shelf price to the content width and keeps it right-aligned", () => {
    const l = layoutLabel(product({ sellPrice: 123456789 }), { ...label, template: "shelf", w: 40, h: 30 }, null, 203, halfEmMeasure);
    const price = l.texts.find((t) => t.text.includes("₺"))!;
    expect(price.align).toBe("right");
    // The size is rounded to whole pixels after shrinking, so the text may come out slightly wider
    // than the content; one font size is allowed for that. 12.8 is the side margin in dots.
    expect(halfEmMeasure(price.text, price.size)).toBeLessThanOrEqual(l.W - 2 * 12.8 + price.size);
    expect(price.size).toBeLessThan(Math.round(Math.max(4, 0.3 * 30) * 8));
  });
});

describe("fitting text into lines", () => {
  // One unit per character, so the widths in the table can be read as character counts. "bir iki"
  // at width 7 shows that an exact fit stays on one line.
  const measure = (t: string) => t.length;
  it.each([
    ["fits", "iki kelime", 20, 2, ["iki kelime"]],
    ["wraps", "bir iki üç", 7, 2, ["bir iki", "üç"]],
    ["third line dropped, second ends in …", "aaa bbb ccc", 4, 2, ["aaa", "bbb…"]],
    ["too wide a word is cut without …", "abcdefghij", 4, 2, ["abcd"]],
    ["empty gives no line", "   ", 10, 2, []],
  ])("%s", (_t, text, width, limit, lines) => {
    expect(fitTextLines(text as string, width as number, limit as number, measure)).toEqual(lines);
  });

  it.each([
    ["one unbroken word", "x".repeat(16000)],
    ["a long word before many short ones", `${"x".repeat(8000)} ${"ab ".repeat(4000)}`],
    ["many short words", "ab ".repeat(8000)],
  ])("measures a few times the length of %s, not once per character", (_t, text) => {
    let measured = 0;
    // Adds up the characters handed to the measure, since the cost of measuring grows with text
    // length as well as with the number of calls.
    const counting = (t: string) => {
      measured += t.length;
      return t.length;
    };
    const lines = fitTextLines(text, 40, 2, counting);
    expect(lines.every((l) => l.length <= 40)).toBe(true);
    // For 16,000 characters the limit is 640,000. Shortening a word one character at a time would
    // measure about 128 million.
    expect(measured).toBeLessThan(40 * text.length);
  });
});

describe("printer languages", () => {
  // The LP 2844 names match the Zebra patterns but are expected as EPL, so that exception has to
  // stay ahead of the general Zebra answer. A name containing the word EPL decides without a known
  // brand.
  it.each([
    ["Zebra ZD421", "zpl"],
    ["ZDesigner GK420d", "zpl"],
    ["ZDesigner LP 2844", "epl"],
    ["TLP2844", "epl"],
    ["Argox OS-214 plus", "epl"],
    ["Xprinter XP-365B", "tspl"],
    ["TSC TTP-244", "tspl"],
    ["HP LaserJet", undefined],
    ["Etiket EPL yazıcı", "epl"],
    ["", undefined],
  ])("%s gives %s", (name, lang) => {
    expect(guessLabelLanguage(name)).toBe(lang);
  });

  it("takes the chosen language, else the guess from the name passed, else from the settings", () => {
    expect(resolveLabelLanguage({ lang: "driver", printer: "Zebra ZD421" })).toBeUndefined();
    expect(resolveLabelLanguage({ lang: "tspl", printer: "Zebra ZD421" })).toBe("tspl");
    expect(resolveLabelLanguage({ printer: "Zebra ZD421" })).toBe("zpl");
    // An empty name that was passed still counts as passed, so the settings' printer is not used
    // in its place.
    expect(resolveLabelLanguage({ lang: "auto", printer: "Zebra ZD421" }, "")).toBeUndefined();
    expect(resolveLabelLanguage({ lang: "auto" }, "TSC TTP-244")).toBe("tspl");
  });

  it("keeps printer texts to printable ASCII without double quotes", () => {
    expect(sanitizePrinterText('Şeker "toz"\t1')).toBe("?eker 'toz'?1");
    // Replacement goes by UTF-16 unit, and the emoji has two of them, hence two question marks.
    expect(sanitizePrinterText("😀")).toBe("??");
  });
});

describe("barcode format and price", () => {
  // The codes come in pairs differing in the last digit, so the check digit alone decides between
  // an EAN format and Code 128. For 9638507 the weighted sum is 86, which makes 4 the valid
  // ending.
  it.each([
    ["8690000000012", "EAN13"],
    ["8690000000017", "CODE128"],
    ["96385074", "EAN8"],
    ["96385075", "CODE128"],
    ["U001", "CODE128"],
  ])("%s is %s", (code, format) => {
    expect(barcodeFormatFor(code)).toBe(format);
  });

  it("adds VAT to a price without it, unrounded", () => {
    // Rounding to cents would give 12.01; the tolerance covers floating-point error alone.
    expect(labelPriceWithVat({ sellPrice: 10.01, vatIncluded: false, vatRate: 20 })).toBeCloseTo(12.012, 10);
    expect(labelPriceWithVat({ sellPrice: 149.9, vatIncluded: true, vatRate: 20 })).toBe(149.9);
  });
});
