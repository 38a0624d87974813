/*
 * Checks the rules that turn an invoice into an e-document by comparing exact outputs for fixed
 * inputs. The settings, series, number, address, discount and unit functions are called directly,
 * mostly from tables of cases. The last block runs a whole invoice through the XML builder, so the
 * discount rule is also seen in the written document. No state is shared between tests, so their
 * order does not matter.
 */
import { describe, expect, it } from "vitest";
import { edocAllowancePercent, edocSeries, isEdocNumber, nextEdocNumber, splitCityDistrict, unitCodeFor } from "./edocParts";
import { EDOC_DEFAULTS, edocStatusLabel, getEdocSettings } from "./edocSettings";
import { invoiceToEdoc } from "./invoiceToEdoc";
import type { Company, Invoice } from "../store";

describe("e-document settings", () => {
  it("read as the defaults without settings, and keep the defaults for fields not stored", () => {
    expect(getEdocSettings({})).toEqual({
      enabled: false,
      provider: "manual",
      env: "test",
      efaturaPrefix: "TZF",
      earsivPrefix: "TZA",
      profile: "TICARIFATURA",
      earsivSendType: "ELEKTRONIK",
      zeroVatExemptionCode: "351",
    });
    // A stored object replaces only the fields it carries, so switching e-documents on leaves the
    // prefixes and provider at their defaults.
    expect(getEdocSettings({ edoc: { enabled: true } })).toEqual({ ...EDOC_DEFAULTS, enabled: true });
    expect([edocStatusLabel(undefined), edocStatusLabel({ status: "accepted" })]).toEqual(["Gönderilmedi", "Kabul edildi"]);
  });
});

describe("series and numbers", () => {
  // "çay" becomes "ÇAY" in upper case, loses the Ç as outside A-Z, and "AY" is filled with X to
  // "AYX".
  it.each([
    ["ab", "2026-03-01", "ABX2026"],
    ["çay", "2026-03-01", "AYX2026"],
    ["TZA", "2025-12-31", "TZA2025"],
    ["", "2026-01-01", "XXX2026"],
  ])("prefix %s on %s is the series %s", (prefix, date, series) => {
    expect(edocSeries(prefix, date)).toBe(series);
  });

  it("counts one above the highest counter of the series only", () => {
    const of = (no: string) => ({ edoc: { no } as Invoice["edoc"] });
    expect(nextEdocNumber([], "ab", "2026-03-01")).toBe("ABX2026000000001");
    // 900 belongs to another year and 500 to another prefix, so the highest counter is 41 and the
    // next is 42, padded to nine digits.
    expect(nextEdocNumber([of("ABX2026000000041"), of("ABX2026000000007"), of("ABX2025000000900"), of("TZA2026000000500")], "ab", "2026-03-01")).toBe(
      "ABX2026000000042",
    );
  });

  // The pattern is anchored at both ends, so a valid number inside a path or before a suffix
  // fails; the fourth case has only eight counter digits.
  it.each([
    ["TZA2026000000001", true],
    ["ENT2026000000077", true],
    ["tza2026000000001", false],
    ["TZA202600000001", false],
    ["../../TZA2026000000001", false],
    ["TZA2026000000001.xml", false],
  ])("%s is an e-document number: %s", (text, ok) => {
    expect(isEdocNumber(text)).toBe(ok);
  });
});

describe("addresses, discounts and units", () => {
  // Without a district, the last part of the split text is the city and the first the district; a
  // single name serves as both.
  it.each([
    ["Kadıköy / İstanbul", undefined, { city: "İstanbul", district: "Kadıköy" }],
    ["Ankara", undefined, { city: "Ankara", district: "Ankara" }],
    ["", undefined, { city: "-", district: "Merkez" }],
    ["", "Çankaya", { city: "-", district: "Çankaya" }],
    ["Bursa", "Nilüfer", { city: "Bursa", district: "Nilüfer" }],
  ])("city %j and district %j", (city, district, expected) => {
    expect(splitCityDistrict(city, district)).toEqual(expected);
  });

  // Discounts compound: 1 - 0.9 × 0.9 gives 19, not 20. The result is capped at 100, and zero
  // yields undefined.
  it.each([
    [10, 10, 19],
    [0, 0, undefined],
    ["x", 5, 5],
    [33.3333333, 0, 33.333333],
    [150, 0, 100],
  ])("line %j and document %j discount combine to %j", (line, doc, expected) => {
    expect(edocAllowancePercent(line, doc)).toBe(expected);
  });

  // An empty unit counts as pieces, but an unknown one must stay undefined so it can be reported.
  it.each([
    ["Adet", "C62"],
    ["M²", "MTK"],
    ["KG", "KGM"],
    ["litre", "LTR"],
    ["Metre Küp", "MTQ"],
    ["", "C62"],
    ["Çuval", undefined],
    ["Deste", undefined],
  ])("unit %j is written as %j", (unit, code) => {
    expect(unitCodeFor(unit)).toBe(code);
  });
});

describe("the line prices of the input", () => {
  const company: Company = { name: "F", taxNo: "4567890102", taxOffice: "Kadıköy", address: "Moda Cd.", city: "İstanbul", district: "Kadıköy" };
  const inv = (fields: Partial<Invoice>): Invoice =>
    ({
      id: "i",
      createdAt: new Date(2026, 2, 1, 14, 5, 9).getTime(),
      updatedAt: 1,
      deleted: 0,
      dirty: 0,
      kind: "sale",
      no: "S1",
      date: "2026-03-01",
      vatIncluded: true,
      lines: [{ id: "l", name: "Kalem", qty: 1, unit: "Adet", price: 120, discount: 10, vatRate: 20 }],
      total: 0,
      subtotal: 0,
      discountTotal: 0,
      vatTotal: 0,
      docDiscount: 10,
      ...fields,
    }) as Invoice;

  it("takes VAT out of an included price and writes both discounts as one", () => {
    // 120 with 20% VAT included is 100 net; less 19% is 81, plus 16.20 VAT makes 97.20. The stored
    // total of 0 plays no part.
    const { xml, payable } = invoiceToEdoc({ invoice: inv({}), company, no: "TZA2026000000001" });
    expect(xml).toContain('<cbc:PriceAmount currencyID="TRY">100.00</cbc:PriceAmount>');
    expect(xml).toContain("<cbc:MultiplierFactorNumeric>0.19</cbc:MultiplierFactorNumeric>");
    expect(xml).toContain("<cbc:IssueTime>14:05:09</cbc:IssueTime>");
    expect(payable).toBe(97.2);
  });
});
