/*
 * Checks how typed tariff numbers are cleaned, judged and explained, with accepted and refused
 * inputs side by side.
 */
import { describe, expect, it } from "vitest";
import { gtipProblem, isValidGtip, normalizeGtip } from "./gtip";

describe("GTİP numbers", () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ["", undefined],
    [" . - / _ ", undefined],
    ["8471.30.00.00.19", "847130000019"],
    ["8471 30-00_00/19", "847130000019"],
    ["84a71", "84a71"],
  ])("normalizes %j to %j", (text, expected) => {
    // Only separators are dropped, wherever they stand. A letter stays, so "84a71" reaches the
    // later digit check instead of silently becoming a shorter number.
    expect(normalizeGtip(text)).toBe(expected);
  });

  it.each([
    ["8471.30.00.00.19", true, undefined],
    ["847130000019", true, undefined],
    [undefined, false, "GTİP No boş olamaz — noktasız 12 hane olmalıdır."],
    ["  ", false, "GTİP No boş olamaz — noktasız 12 hane olmalıdır."],
    ["8471.3O.00.00.19", false, "GTİP No yalnız rakamlardan oluşmalıdır (nokta ve boşluk serbest, harf değil)."],
    ["８４７１３０００００１９", false, "GTİP No yalnız rakamlardan oluşmalıdır (nokta ve boşluk serbest, harf değil)."],
    ["8471.30.00", false, "GTİP No 12 hane olmalı (girilen: 8 hane)."],
    ["8471300000190", false, "GTİP No 12 hane olmalı (girilen: 13 hane)."],
  ])("%j: valid %s, problem %j", (text, valid, problem) => {
    // Both functions run on the same input, so a number can't be called valid and still get a
    // message, or be refused without one.
    expect(isValidGtip(text)).toBe(valid);
    expect(gtipProblem(text)).toBe(problem);
  });
});
