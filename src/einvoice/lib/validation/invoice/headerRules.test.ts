/*
 * Runs the real header rule table through the rule engine under a faked clock and compares the
 * complete issue lists. A helper builds a header that passes, each case overrides one or more of
 * its fields, and `check` hands the result to `runFieldRules`. The first group pins how an instant
 * maps to a calendar day in Turkey, the second pins which issue a field yields and in what order.
 * The clock has to be set before `check` is called, because the upper bound of the issue date is
 * read from it on each run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runFieldRules } from "./fieldRules";
import { HEADER_FIELD_RULES, turkeyToday } from "./headerRules";
import type { InvoiceInput } from "../../core/invoiceModel";

/**
 * Overrides are spread last, so an explicit `undefined` also replaces a default and makes the
 * field absent. The cast is needed because only header fields are filled in.
 */
function header(fields: Partial<InvoiceInput>): InvoiceInput {
  return {
    id: "ABC2025000000001",
    uuid: "f47ac10b-58cc-4372-A567-0e02b2c3d479",
    profileId: "TEMELFATURA",
    invoiceTypeCode: "SATIS",
    issueDate: "2025-03-10",
    issueTime: "14:30:00",
    ...fields,
  } as InvoiceInput;
}

const check = (fields: Partial<InvoiceInput>) => runFieldRules(HEADER_FIELD_RULES, header(fields));

describe("Turkish today", () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
    vi.useRealTimers();
  });

  // The day turns at 21:00 UTC: one millisecond earlier it is 23:59:59.999 in Turkey, at 21:00 it
  // is 00:00 of the next day. The last row lands on 01:30 of a leap day.
  it.each([
    ["2025-03-10T20:59:59.999Z", "2025-03-10"],
    ["2025-03-10T21:00:00.000Z", "2025-03-11"],
    ["2024-12-31T21:00:00.000Z", "2025-01-01"],
    ["2024-02-28T22:30:00.000Z", "2024-02-29"],
  ])("at %s is %s, whatever the process zone", (moment, today) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(moment));
    // The zones lie on both sides of UTC, so a result taken from local-time getters would differ
    // between them for the same instant.
    for (const tz of ["Europe/Istanbul", "America/Los_Angeles", "Asia/Tokyo", "UTC"]) {
      process.env.TZ = tz;
      expect(turkeyToday()).toBe(today);
    }
  });
});

describe("header field rules", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // 23:30 in Turkey on 10 March, still 20:30 on the UTC clock.
    vi.setSystemTime(new Date("2025-03-10T20:30:00Z"));
  });
  afterEach(() => vi.useRealTimers());

  it("passes a well-formed header", () => {
    expect(check({})).toEqual([]);
    expect(check({ issueTime: undefined })).toEqual([]);
  });

  it.each(["2005-01-01", "2025-03-10"])("accepts the issue date %s at the range's ends", (issueDate) => {
    expect(check({ issueDate })).toEqual([]);
  });

  // Each date misses the range by one day. The upper bound in the expected text comes from the
  // faked clock.
  it.each([
    ["2004-12-31", "2005-01-01 ≤ tarih ≤ 2025-03-10"],
    ["2025-03-11", "2005-01-01 ≤ tarih ≤ 2025-03-10"],
  ])("refuses the issue date %s", (issueDate, expected) => {
    expect(check({ issueDate })).toEqual([
      { code: "INVALID_VALUE", message: "Geçersiz değer: issueDate", path: "issueDate", expected, actual: issueDate },
    ]);
  });

  it("moves the upper bound at midnight in Turkey, three hours before UTC midnight", () => {
    vi.setSystemTime(new Date("2025-03-10T20:59:59Z"));
    expect(check({ issueDate: "2025-03-11" })).toHaveLength(1);
    vi.setSystemTime(new Date("2025-03-10T21:00:00Z"));
    expect(check({ issueDate: "2025-03-11" })).toEqual([]);
    // The bound inside the message has moved as well, which shows that it is worked out per call
    // and not once at load.
    expect(check({ issueDate: "2025-03-12" })[0].expected).toBe("2005-01-01 ≤ tarih ≤ 2025-03-11");
  });

  // Each value breaks its field's pattern. "2025-3-9" also sorts after "2025-03-10" as text, so a
  // second issue would appear if the range check still ran after the format check failed.
  it.each<[string, Partial<InvoiceInput>, string, string]>([
    ["an invoice number without its year", { id: "ABC000000001" }, "id", "^[A-Z0-9]{3}20[0-9]{2}[0-9]{9}$"],
    ["a lower-case series", { id: "abc2025000000001" }, "id", "^[A-Z0-9]{3}20[0-9]{2}[0-9]{9}$"],
    ["a broken UUID", { uuid: "f47ac10b58cc4372a5670e02b2c3d479" }, "uuid", "UUID formatı (xxxxxxxx-xxxx-xxxx-xxxx-xxxxxxxxxxxx)"],
    ["a date without leading zeros", { issueDate: "2025-3-9" }, "issueDate", "YYYY-MM-DD"],
    ["a time with a fraction", { issueTime: "14:30:00.123" }, "issueTime", "HH:mm:ss"],
    ["a short time", { issueTime: "14:30" }, "issueTime", "HH:mm:ss"],
  ])("reports %s as a format issue only", (_, fields, path, expected) => {
    const value = Object.values(fields)[0] as string;
    expect(check(fields)).toEqual([
      { code: "INVALID_FORMAT", message: `Geçersiz format: ${path}`, path, expected, actual: value },
    ]);
  });

  it("lists the twelve profiles for an unknown one", () => {
    expect(check({ profileId: "TEMEL" })).toEqual([
      {
        code: "INVALID_FORMAT",
        message: "Geçersiz format: profileId",
        path: "profileId",
        expected:
          "TEMELFATURA|TICARIFATURA|YOLCUBERABERFATURA|IHRACAT|OZELFATURA|KAMU|HKS|ENERJI|ILAC_TIBBICIHAZ|YATIRIMTESVIK|IDIS|EARSIVFATURA",
        actual: "TEMEL",
      },
    ]);
  });

  it("reports blank required fields as missing, in rule order, and leaves the type to the matrix", () => {
    // The blank `issueTime` yields nothing because that field is optional.
    const issues = check({ id: "   ", uuid: "", profileId: undefined, invoiceTypeCode: "", issueDate: "\t", issueTime: " " });
    expect(issues.map((i) => [i.code, i.path, i.message])).toEqual([
      ["MISSING_FIELD", "id", "Fatura numarası (cbc:ID) zorunludur"],
      ["MISSING_FIELD", "uuid", "UUID (cbc:UUID) zorunludur"],
      ["MISSING_FIELD", "profileId", "ProfileID (cbc:ProfileID) zorunludur"],
      ["MISSING_FIELD", "invoiceTypeCode", "InvoiceTypeCode (cbc:InvoiceTypeCode) zorunludur"],
      ["MISSING_FIELD", "issueDate", "Düzenleme tarihi (cbc:IssueDate) zorunludur"],
    ]);
    // An unknown type passes here because its entry has no checks beyond presence.
    expect(check({ invoiceTypeCode: "UYDURMA" })).toEqual([]);
  });
});
