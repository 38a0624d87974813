/*
 * Pins down the format patterns and the text shape tests with tables of accepted and rejected
 * values, mostly near misses that differ from a valid value in one detail.
 */
import { describe, expect, it } from "vitest";
import {
  CALCULATION_RATE_PATTERN,
  SEVKIYATNO_PATTERN,
  TR_IBAN_PATTERN,
  UUID_PATTERN,
  ZONED_TIME_PATTERN,
} from "./patterns";
import { hasExactLength, isDigitsOnly, isNonBlank } from "./textChecks";

describe("format patterns", () => {
  // Each row gives a pattern, a text and the expected verdict. The spaced IBAN fails because
  // patterns match the text as given, without removing spaces.
  it.each<[RegExp, string, boolean]>([
    [ZONED_TIME_PATTERN, "9:05", true],
    [ZONED_TIME_PATTERN, "09:05:30.25Z", true],
    [ZONED_TIME_PATTERN, "23:59:59+03:00", true],
    [ZONED_TIME_PATTERN, "24:00", false],
    [ZONED_TIME_PATTERN, "12:60", false],
    [ZONED_TIME_PATTERN, "12:00:00+3", false],
    [UUID_PATTERN, "F47AC10B-58CC-4372-a567-0E02B2C3D479", true],
    [UUID_PATTERN, "f47ac10b-58cc-4372-a567-0e02b2c3d47", false],
    [CALCULATION_RATE_PATTERN, "34.123456", true],
    [CALCULATION_RATE_PATTERN, "34.1234567", false],
    [CALCULATION_RATE_PATTERN, "-1", false],
    [TR_IBAN_PATTERN, "TR330006100519786457841326", true],
    [TR_IBAN_PATTERN, "TR33 0006 1005 1978 6457 8413 26", false],
    [SEVKIYATNO_PATTERN, "ES-1234567", true],
    [SEVKIYATNO_PATTERN, "SE-123456", false],
  ])("%s on %j is %s", (pattern, text, ok) => {
    // The patterns have no g or y flag, so test() keeps no position between rows sharing one.
    expect(pattern.test(text)).toBe(ok);
  });
});

describe("shape tests", () => {
  // The number 123 fails all three because only strings pass; the Arabic-Indic digits fail only
  // isDigitsOnly, which accepts just 0 to 9.
  it.each<[unknown, boolean, boolean, boolean]>([
    // value, isNonBlank, hasExactLength(·, 3), isDigitsOnly
    ["123", true, true, true],
    [" 12", true, true, false],
    ["   ", false, false, false],
    ["", false, false, false],
    [undefined, false, false, false],
    [123, false, false, false],
    ["١٢٣", true, true, false],
  ])("%j", (value, nonBlank, length3, digits) => {
    expect([isNonBlank(value), hasExactLength(value, 3), isDigitsOnly(value)]).toEqual([nonBlank, length3, digits]);
  });
});
