/*
 * Checks `validateOnlineSale` and its helper `hasCarrierData`. Two tables feed online-sale blocks
 * through `run`, one expecting no issues and one expecting an exact list. Expected issues are
 * built with `ruleIssue`, the helper the validator itself uses, so these tests pin the arguments
 * and their order but not how the helper turns them into an issue.
 */
import { describe, expect, it } from "vitest";
import { ruleIssue as issue } from "../ruleHelpers";
import type { SimpleOnlineSale } from "../../core/simpleInvoiceInput";
import { simpleInput } from "../../testing/validationFixtures";
import { hasCarrierData, validateOnlineSale } from "./validateOnlineSale";

/**
 * Holds the four required carrier fields and no address, so the passing cases also show that the
 * address is optional.
 */
const CARRIER = { carrierTaxNumber: "1111111111", carrierName: "Hızlı Kargo A.Ş.", carrierCity: "İstanbul", carrierDistrict: "Ümraniye" };
const run = (onlineSale: SimpleOnlineSale | undefined) => validateOnlineSale(simpleInput({ profile: "EARSIVFATURA", onlineSale }));

describe("validateOnlineSale", () => {
  // The last case sets neither `isOnlineSale` nor a date: outside an online sale the date is not
  // asked for, but carrier data is still checked.
  it.each<[string, SimpleOnlineSale | undefined]>([
    ["no online-sale block", undefined],
    ["an online sale with date and carrier", { isOnlineSale: true, deliveryDate: "2025-06-16", ...CARRIER }],
    ["a block that is not an online sale and names no carrier", { isOnlineSale: false }],
    ["a carrier number of ten letters (only its length counts)", { ...CARRIER, carrierTaxNumber: "ABCDEFGHIJ" }],
  ])("passes %s", (_name, sale) => {
    expect(run(sale)).toEqual([]);
  });

  // In the second case one carrier gives two issues, because a missing field does not stop the
  // length check. " 12345 " is trimmed first, hence the reported length of 5.
  it.each<[string, SimpleOnlineSale, ReturnType<typeof issue>[]]>([
    [
      "an online sale without date or carrier",
      { isOnlineSale: true },
      [
        issue(
          "MISSING_FIELD",
          "onlineSale.deliveryDate",
          "İnternet satışında gönderim/teslim tarihi zorunlu — e-Arşiv raporu internetSatisBilgi/gonderiBilgileri/gonderimTarihi (kardinalite 1) bu alandan beslenir",
        ),
        issue(
          "MISSING_FIELD",
          "onlineSale.carrierTaxNumber",
          "İnternet satışında gönderiyi taşıyan bilgisi zorunlu — e-Arşiv raporu internetSatisBilgi/gonderiBilgileri/gonderiTasiyan (kardinalite 1) bu alanlardan beslenir",
        ),
      ],
    ],
    [
      "a partial carrier with a short number",
      { deliveryDate: "2025-06-16", carrierTaxNumber: " 12345 ", carrierAddress: "Depo 1" },
      [
        issue(
          "MISSING_FIELD",
          "onlineSale",
          "Taşıyıcı bilgisi eksik — cac:Delivery/cac:CarrierParty üretilemiyor. UBL-TR PartyType'ta cac:PartyIdentification ve cac:PostalAddress zorunlu, adreste CityName + CitySubdivisionName zorunlu (B-35)",
          "carrierTaxNumber + carrierName + carrierCity + carrierDistrict",
          "eksik: carrierName, carrierCity, carrierDistrict",
        ),
        issue(
          "INVALID_FORMAT",
          "onlineSale.carrierTaxNumber",
          "Taşıyıcı vergi/kimlik numarası 10 hane (VKN) veya 11 hane (TCKN) olmalı",
          "10 (VKN) veya 11 (TCKN) hane",
          "5",
        ),
      ],
    ],
  ])("refuses %s", (_name, sale, expected) => {
    expect(run(sale)).toEqual(expected);
  });

  // An address alone marks the carrier as started although it is not a required field; a name of
  // blanks does not.
  it("counts any filled carrier field as carrier data", () => {
    expect(hasCarrierData({ carrierAddress: "Depo" })).toBe(true);
    expect(hasCarrierData({ carrierName: "  " })).toBe(false);
  });
});
