/*
 * Checks the plain functions behind the number and unit fields and the avatar colours, with no
 * rendering. Numbers become text with a decimal comma, no thousands marks and no trailing zeros,
 * while a missing value or NaN becomes empty text.
 */
import { describe, expect, it } from "vitest";
import { cleanNumberText, numberKindOf, numberToInputText } from "./numberText";
import { normalizeUnit, unitChoices } from "./unitChoices";
import { avatarColorIndex } from "../layout/Avatar";

describe("numberToInputText", () => {
  // 1.005 is stored slightly below its written value, so toFixed(2) alone would give 1.00; the
  // expected 1,01 demands rounding on the decimal value. -0.0004 rounds to zero and must lose its
  // minus sign.
  it.each<[number | undefined | null, "money" | "qty" | "percent", string]>([
    [0, "money", "0"],
    [undefined, "money", ""],
    [null, "qty", ""],
    [Number.NaN, "qty", ""],
    [1234.5, "money", "1234,5"],
    [1.005, "money", "1,01"],
    [0.125, "money", "0,13"],
    [0.125, "qty", "0,125"],
    [1234.5678, "qty", "1234,568"],
    [2.5, "qty", "2,5"],
    [3, "qty", "3"],
    [-0.0004, "qty", "0"],
    [12.345678, "percent", "12,345678"],
    [33.33333333, "percent", "33,333333"],
    [10, "percent", "10"],
    [1e-6, "percent", "0,000001"],
    [1234567.891, "qty", "1234567,891"],
  ])("%s as %s → %j", (value, kind, text) => {
    expect(numberToInputText(value, kind)).toBe(text);
  });

  it("follows a decimals override", () => {
    expect(numberToInputText(2.56, "qty", 0)).toBe("3");
    expect(numberToInputText(1.23456, "money", 4)).toBe("1,2346");
  });

  it("tells the kind from the suffix unless given", () => {
    expect([numberKindOf("₺"), numberKindOf("%"), numberKindOf("kg"), numberKindOf(undefined), numberKindOf("₺", "qty")]).toEqual([
      "money",
      "percent",
      "qty",
      "qty",
      "qty",
    ]);
  });

  it("keeps only digits and number marks", () => {
    expect(cleanNumberText("12a,5 ₺")).toBe("12,5");
    expect(cleanNumberText("-1.250,00")).toBe("-1.250,00");
  });
});

describe("unitChoices", () => {
  it("lists built-in units, the company's, then the current value, each once", () => {
    const list = unitChoices(["Kasa", "Adet"], "Adet");
    expect(list.slice(0, 2)).toEqual(["Adet", "Kg"]);
    // "Adet" is both built in and the current value, so only "Kasa" adds to the 20 built-in units.
    expect(list).toHaveLength(21);
    expect(list.at(-1)).toBe("Kasa");
    expect(list.filter((u) => u === "Adet")).toHaveLength(1);
    expect(unitChoices([], "Bidon").at(-1)).toBe("Bidon");
    expect(unitChoices(["KG"]).includes("KG")).toBe(true);
  });

  // Capitals follow Turkish rules: i becomes İ and ı becomes I. Blanks alone give an empty name.
  it.each([
    ["  bidon ", "Bidon"],
    ["kg", "Kg"],
    ["ipek", "İpek"],
    ["ılık", "Ilık"],
    ["   ", ""],
  ])("normalizes %j to %j", (typed, unit) => {
    expect(normalizeUnit(typed)).toBe(unit);
  });
});

describe("avatarColorIndex", () => {
  it("hashes by code point with the first UTF-16 unit, modulo 2^32", () => {
    expect(avatarColorIndex("")).toBe(0);
    expect(avatarColorIndex("A")).toBe(65 % 7);
    expect(avatarColorIndex("Ab")).toBe((65 * 31 + 98) % 7);
    // A long name wraps around 2^32 the same way as the plain formula.
    const name = "Çağrı Öztürk Gıda Sanayi ve Ticaret Limited Şirketi 😀";
    // An independent reference in exact BigInt arithmetic. The loop visits the emoji once, as one
    // code point, and charCodeAt(0) takes only the first half of its surrogate pair.
    let h = 0n;
    for (const ch of name) h = (h * 31n + BigInt(ch.charCodeAt(0))) % 2n ** 32n;
    expect(avatarColorIndex(name)).toBe(Number(h % 7n));
  });
});
