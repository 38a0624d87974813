/*
 * Checks validateSimpleHeader through invoices built by simpleInput, and calls validateSimpleParty
 * directly for an absent party. Full issue lists are compared in the tables, while the last test
 * compares just the paths to fix the order of the rules.
 */
import { describe, expect, it } from "vitest";
import { ruleIssue as issue } from "../ruleHelpers";
import type { SimpleInvoiceInput } from "../../core/simpleInvoiceInput";
import { simpleInput } from "../../testing/validationFixtures";
import { validateSimpleHeader, validateSimpleParty } from "./validateSimpleHeader";

describe("validateSimpleHeader", () => {
  // These cases mark what the patterns tolerate: upper-case hex in the ETTN, a fraction or zone on
  // the datetime, no datetime at all, and an 11-digit number where a 10-digit one would also do.
  it.each<[string, Partial<SimpleInvoiceInput>]>([
    ["the fixture", {}],
    ["an upper-case ETTN", { uuid: "3F2504E0-4F89-41D3-9A0C-0305E82C3301" }],
    ["a datetime with fraction and zone", { datetime: "2025-06-15T10:15:00.123+03:00" }],
    ["a datetime in UTC", { datetime: "2025-06-15T07:15:00Z" }],
    ["no datetime", { datetime: undefined }],
    ["a TCKN customer", { customer: { taxNumber: "10000000146", city: "Bursa", district: "Nilüfer" } }],
  ])("passes %s", (_name, over) => {
    expect(validateSimpleHeader(simpleInput(over))).toEqual([]);
  });

  // A blank ETTN must give MISSING_FIELD alone, without a second format issue. The customer case
  // has a valid tax number, so its two issues come from the location fields, city before district.
  it.each<[string, Partial<SimpleInvoiceInput>, ReturnType<typeof issue>[]]>([
    ["a blank ETTN", { uuid: "  " }, [issue("MISSING_FIELD", "uuid", "Belge ETTN (UUID) bilgisi zorunludur.")]],
    [
      "a malformed ETTN",
      { uuid: "3f2504e0-4f89-41d3-9a0c" },
      [issue("INVALID_FORMAT", "uuid", "Belge ETTN (UUID) biçimi geçersiz.", "8-4-4-4-12 onaltılık UUID", "3f2504e0-4f89-41d3-9a0c")],
    ],
    [
      "a date without time",
      { datetime: "2025-06-15" },
      [
        issue(
          "INVALID_FORMAT",
          "datetime",
          "Belge tarihi ISO biçiminde olmalıdır (YYYY-AA-GGTSS:dd:ss).",
          "YYYY-MM-DDTHH:mm:ss",
          "2025-06-15",
        ),
      ],
    ],
    [
      "a sender tax number of 9 digits",
      { sender: { taxNumber: "123456789", city: "İstanbul", district: "Kadıköy" } },
      [
        issue(
          "INVALID_FORMAT",
          "sender.taxNumber",
          "Gönderen VKN/TCKN 10 veya 11 haneli rakam olmalıdır.",
          "10 haneli VKN veya 11 haneli TCKN",
          "123456789",
        ),
      ],
    ],
    [
      "a customer without city and district",
      { customer: { taxNumber: "9876543210" } },
      [
        issue("MISSING_FIELD", "customer.city", "Alıcı şehir bilgisi zorunludur."),
        issue("MISSING_FIELD", "customer.district", "Alıcı ilçe bilgisi zorunludur."),
      ],
    ],
  ])("refuses %s", (_name, over, expected) => {
    expect(validateSimpleHeader(simpleInput(over))).toEqual(expected);
  });

  // An absent party is accepted here and yields no issues; city and district are demanded once a
  // party object exists.
  it("needs neither party", () => {
    expect(validateSimpleParty(undefined, "customer", "Alıcı")).toEqual([]);
  });

  // The sender given here has no city or district, so it adds three paths: 12AB fails the digit
  // pattern, then both location fields are missing. The customer lacks just its district, and its
  // absent tax number is not reported.
  it("reports the ETTN and datetime before the parties", () => {
    const found = validateSimpleHeader(simpleInput({ uuid: "x", datetime: "dün", sender: { taxNumber: "12AB" }, customer: { city: "Ankara" } }));
    expect(found.map((i) => i.path)).toEqual(["uuid", "datetime", "sender.taxNumber", "sender.city", "sender.district", "customer.district"]);
  });
});
