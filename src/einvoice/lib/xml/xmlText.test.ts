/*
 * Pins down the text helpers that the invoice writers build on, by comparing their exact output
 * strings. The cases go from escaping and blank tests through single elements and numbers to line
 * joining and ordered collection. No state is shared, so each case can run alone.
 */
import { describe, expect, it } from "vitest";
import { MissingRequiredFieldError } from "./MissingRequiredFieldError";
import {
  amountElement,
  collectInOrder,
  escapeXml,
  isBlankValue,
  joinXmlLines,
  optionalElement,
  priceElement,
  quantityElement,
  requiredElement,
  writeElement,
} from "./xmlText";

describe("xml primitives", () => {
  it("escapes ampersands first, then the other specials", () => {
    // The input already holds `&lt;`, which must come out as `&amp;lt;`. Replacing ampersands last
    // would also re-escape the entities just made, turning `<` into `&amp;lt;`.
    expect(escapeXml(`&lt; <a href="x">'y'</a>`)).toBe("&amp;lt; &lt;a href=&quot;x&quot;&gt;&apos;y&apos;&lt;/a&gt;");
    expect(escapeXml("a\u0001b\u001Fc\r\n\td")).toBe("abc\r\n\td");
  });

  it.each([
    [undefined, true],
    [null, true],
    ["  ", true],
    ["\u0001 \u001F", true], // dropped when written, so nothing would remain
    ["x", false],
    [0, false],
  ])("isBlankValue(%j) is %s", (value, blank) => {
    // The row with 0 matters: a number is never blank, so a zero is written rather than dropped.
    expect(isBlankValue(value)).toBe(blank);
  });

  it("writes attributes in order, skipping blank ones, and self-closes without content", () => {
    // The blank `other` vanishes while `n` stays as "0", so a plain truthiness test on attributes
    // would fail here.
    expect(writeElement("cbc:ID", { schemeID: "VKN", other: " ", n: 0 }, "1")).toBe('<cbc:ID schemeID="VKN" n="0">1</cbc:ID>');
    expect(writeElement("ext:ExtensionContent", undefined, undefined, true)).toBe("<ext:ExtensionContent/>");
    expect(writeElement("cbc:X", { a: 'q"' }, "")).toBe('<cbc:X a="q&quot;"/>');
  });

  it("writes optional values as escaped text and refuses blank required ones", () => {
    // The helper adds the `cbc:` prefix itself, and errors of the required variant carry the
    // prefixed name too.
    expect(optionalElement("Name", " ")).toBeUndefined();
    expect(optionalElement("Name", "A&B")).toBe("<cbc:Name>A&amp;B</cbc:Name>");
    expect(optionalElement("LineCountNumeric", 3)).toBe("<cbc:LineCountNumeric>3</cbc:LineCountNumeric>");
    expect(() => requiredElement("CityName", "", "PostalAddress")).toThrow(new MissingRequiredFieldError("cbc:CityName", "PostalAddress"));
    expect(() => requiredElement("Name", "\u0007", "Item")).toThrow(new MissingRequiredFieldError("cbc:Name", "Item"));
  });

  it("leaves out amounts that are absent or not numbers", () => {
    // The last case expects -1.00, not -1.01: the double nearest to -1.005 lies slightly closer to
    // zero.
    expect(amountElement("Amount", undefined, "TRY")).toBeUndefined();
    expect(amountElement("Amount", Number.NaN, "TRY")).toBeUndefined();
    expect(amountElement("Amount", Infinity, "TRY")).toBeUndefined();
    expect(priceElement("PriceAmount", -Infinity, "TRY")).toBeUndefined();
    expect(quantityElement("InvoicedQuantity", Infinity, "C62")).toBeUndefined();
    expect(amountElement("Amount", -1.005, "EUR")).toBe('<cbc:Amount currencyID="EUR">-1.00</cbc:Amount>');
  });

  it("joins non-blank entries with the indent and collects writers in list order", () => {
    // Skipped entries leave no empty line behind. In the collection case the writers are given as
    // C, A, B, D, yet the result follows the list, and the empty B and undefined D drop out.
    expect(joinXmlLines(["<a/>", undefined, " ", "<b/>"], "  ")).toBe("  <a/>\n  <b/>");
    expect(collectInOrder(["A", "B", "C", "D"], { C: () => "c", A: () => "a", B: () => "", D: () => undefined })).toEqual(["a", "c"]);
  });
});
