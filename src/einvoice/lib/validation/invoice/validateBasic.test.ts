/*
 * Exercises the basic invoice validation from outside: a passing fixture is varied by overrides,
 * validated, and the returned issue list is compared as a whole. One table holds variations that
 * must yield nothing, another pairs a variation with the exact issues it must yield, in order.
 * Because the lists are compared completely, a case fails on an extra issue just as it does on a
 * missing one. The remaining tests cover an empty input, both special tax numbers together, the
 * early stop for a blank tax number and a billing reference with nothing in it.
 */
import { describe, expect, it } from "vitest";
import type { InvoiceInput } from "../../core/invoiceModel";
import { ruleIssue as issue } from "../ruleHelpers";
import { invalidFormat, invalidValue, missingField, type ValidationIssue } from "../../core/validationIssue";
import { invoiceInput, invoiceLine } from "../../testing/validationFixtures";
import { validateBasic, validateParty } from "./validateBasic";

/**
 * Takes only the fields a case wants to change; the fixture supplies the rest.
 */
const run = (over: Partial<InvoiceInput>) => validateBasic(invoiceInput(over));
/**
 * Spread into customer overrides, so that a case can alter a field or two while the other party
 * fields stay valid and add no issues of their own.
 */
const CUSTOMER = invoiceInput().customer;

describe("validateBasic", () => {
  // Several rows mark where a rule must stay quiet. TRY needs no exchange rate, yet one may be
  // given. A TCKN holder passes without `name` because first and family names count instead. A
  // buyer party with just `name` and `registrationName` fills no person field, so no person names
  // are asked for. A passport issue date without a number passes, since the passport reference is
  // judged only once its number is filled.
  it.each<[string, Partial<InvoiceInput>]>([
    ["the fixture", {}],
    ["TRY with an exchange rate", { exchangeRate: { sourceCurrencyCode: "TRY", calculationRate: 1 } }],
    ["USD at a whole rate", { currencyCode: "USD", exchangeRate: { sourceCurrencyCode: "USD", calculationRate: 36 } }],
    ["a rate with six decimals", { currencyCode: "EUR", exchangeRate: { sourceCurrencyCode: "EUR", calculationRate: 35.123456 } }],
    ["a TCKN customer", { customer: { ...CUSTOMER, vknTckn: "10000000146", taxIdType: "TCKN", name: undefined, firstName: "Ayşe", familyName: "Yılmaz" } }],
    ["a signature id of 11", { signatureInfo: { id: "10000000146" } }],
    ["references and payment means", {
      orderReference: { id: "SIP-1", issueDate: "2025-06-10" },
      despatchReferences: [{ id: "IRS1", issueDate: "2025-06-11" }],
      billingReferences: [{ invoiceDocumentReference: { id: "ABC2025000000002", issueDate: "2025-06-01" } }],
      paymentMeans: [{ paymentMeansCode: "42" }],
      delivery: { deliveryAddress: { cityName: "Ankara", citySubdivisionName: "Çankaya" } },
    }],
    ["a buyer with both names and a dated passport", {
      buyerCustomer: { party: { firstName: "John", familyName: "Smith", nationalityId: "DE", passportId: "P123", passportIssueDate: "2020-01-01" } },
    }],
    ["a buyer party with no person fields", { buyerCustomer: { party: { name: "ACME GmbH", registrationName: "ACME GmbH" } } }],
    ["a passport issue date without number", { buyerCustomer: { party: { firstName: "A", familyName: "B", passportIssueDate: "2020-01-01" } } }],
    ["a tax representative with address", { taxRepresentativeParty: { intermediaryVknTckn: "1234567890", postalAddress: { cityName: "İstanbul" } } }],
  ])("passes %s", (_name, over) => {
    // An empty list means that no step complained, including those the row was not aimed at.
    expect(run(over)).toEqual([]);
  });

  // Expected lists follow the order of the validation steps, not the order of the override's keys.
  // Some rows yield several issues from one mistake: "XYZ" is both unknown and without a rate,
  // because the rate is asked for whether or not the code is known. For tax numbers and signature
  // ids the reported actual value is the length, so "12345678901" under VKN shows "11". In the tax
  // total row the empty first total does not keep the second from being examined. The rate 1e21
  // shows up as "1e+21", the text the pattern is tested on.
  it.each<[string, Partial<InvoiceInput>, ValidationIssue[]]>([
    ["no currency", { currencyCode: "" }, [missingField("currencyCode", "Para birimi kodu (cbc:DocumentCurrencyCode) zorunludur")]],
    [
      "an unknown currency, which also lacks a rate",
      { currencyCode: "XYZ" },
      [invalidValue("currencyCode", "CurrencyCodeList değeri", "XYZ"), missingField("exchangeRate", "Dövizli faturalarda PricingExchangeRate zorunludur")],
    ],
    ["USD without a rate", { currencyCode: "USD" }, [missingField("exchangeRate", "Dövizli faturalarda PricingExchangeRate zorunludur")]],
    [
      "a zero rate",
      { currencyCode: "USD", exchangeRate: { sourceCurrencyCode: "USD", calculationRate: 0 } },
      [invalidFormat("exchangeRate.calculationRate", "pozitif ondalık sayı", "0")],
    ],
    [
      "a rate with seven decimals",
      { currencyCode: "USD", exchangeRate: { sourceCurrencyCode: "USD", calculationRate: 35.1234567 } },
      [invalidFormat("exchangeRate.calculationRate", "15 tam basamak + max 6 ondalık", "35.1234567")],
    ],
    [
      "a rate written with an exponent",
      { currencyCode: "USD", exchangeRate: { sourceCurrencyCode: "USD", calculationRate: 1e21 } },
      [invalidFormat("exchangeRate.calculationRate", "15 tam basamak + max 6 ondalık", "1e+21")],
    ],
    [
      "a VKN of 11 characters",
      { supplier: { ...invoiceInput().supplier, vknTckn: "12345678901" } },
      [invalidFormat("supplier.vknTckn", "VKN 10 hane olmalı", "11")],
    ],
    [
      "a VKN holder without name",
      { customer: { ...CUSTOMER, name: "" } },
      [missingField("customer.name", "VKN sahibi için PartyName zorunludur")],
    ],
    [
      "a TCKN of 10 digits with a name but no person names",
      { customer: { ...CUSTOMER, taxIdType: "TCKN" } },
      [
        invalidFormat("customer.vknTckn", "TCKN 11 hane olmalı", "10"),
        missingField("customer.firstName", "TCKN sahibi için Person/FirstName zorunludur"),
        missingField("customer.familyName", "TCKN sahibi için Person/FamilyName zorunludur"),
      ],
    ],
    [
      "an unknown tax id type",
      { customer: { ...CUSTOMER, taxIdType: "PASAPORT" } },
      [invalidValue("customer.taxIdType", "VKN veya TCKN", "PASAPORT")],
    ],
    [
      "a party without address",
      { customer: { ...CUSTOMER, cityName: undefined, citySubdivisionName: "" } },
      [
        missingField("customer.cityName", "Party için PostalAddress/CityName zorunludur (B-34)"),
        missingField("customer.citySubdivisionName", "Party için PostalAddress/CitySubdivisionName zorunludur (B-34)"),
      ],
    ],
    [
      "an identifier of an unknown scheme",
      { customer: { ...CUSTOMER, additionalIdentifiers: [{ schemeId: "MERSISNO", value: "1" }, { schemeId: "KUNYE", value: "2" }] } },
      [invalidValue("customer.additionalIdentifiers[1].schemeId", "PARTY_IDENTIFICATION_SCHEME_IDS listesinden", "KUNYE")],
    ],
    [
      "the B-62 number on a TICARIFATURA invoice",
      { supplier: { ...invoiceInput().supplier, vknTckn: "1460415308" } },
      [invalidValue("profileId", "1460415308 VKN için YOLCUBERABERFATURA/IHRACAT/OZELFATURA/KAMU profili zorunludur (B-62)", "TICARIFATURA")],
    ],
    [
      "the B-63 number on a SATIS invoice",
      { customer: { ...CUSTOMER, vknTckn: "7750409379" } },
      [invalidValue("invoiceTypeCode", "7750409379 VKN için SGK veya TEVKIFAT tipi zorunludur (B-63)", "SATIS")],
    ],
    ["a blank signature id", { signatureInfo: { id: " " } }, [missingField("signatureInfo.id", "Signature ID zorunludur")]],
    ["a signature id of 9", { signatureInfo: { id: "123456789" } }, [invalidFormat("signatureInfo.id", "10 (VKN) veya 11 (TCKN) hane", "9")]],
    [
      "tax totals without subtotals and with bad codes",
      {
        taxTotals: [
          { taxAmount: 0, taxSubtotals: [] },
          { taxAmount: 0, taxSubtotals: [{ taxableAmount: 1, taxAmount: 0, taxTypeCode: "" }, { taxableAmount: 1, taxAmount: 0, taxTypeCode: "9999" }] },
        ],
      },
      [
        missingField("taxTotals[0].taxSubtotals", "En az bir TaxSubtotal zorunludur"),
        missingField("taxTotals[1].taxSubtotals[0].taxTypeCode", "TaxTypeCode zorunludur"),
        invalidValue("taxTotals[1].taxSubtotals[1].taxTypeCode", "TaxType listesinden", "9999"),
      ],
    ],
    [
      "lines without id, unit and name",
      { lines: [invoiceLine({ id: "", unitCode: undefined, item: { name: " " } }), invoiceLine({ id: "" })] },
      [
        missingField("lines[0].id", "Satır ID zorunludur"),
        missingField("lines[0].unitCode", "Birim kodu (unitCode) zorunludur"),
        missingField("lines[0].item.name", "Ürün adı (cac:Item/cbc:Name) zorunlu ve boş olamaz"),
        missingField("lines[1].id", "Satır ID zorunludur"),
      ],
    ],
    [
      "references without date, a payment means without code, addresses without city",
      {
        orderReference: { id: " ", issueDate: "10.06.2025" },
        receiptReferences: [{ id: "R1", issueDate: "" }],
        billingReferences: [{ invoiceDocumentReference: { id: "", issueDate: "2025-6-1" } }],
        paymentMeans: [{ paymentMeansCode: "" }],
        delivery: { deliveryAddress: { citySubdivisionName: "Çankaya" } },
        lines: [invoiceLine({ delivery: { deliveryAddress: { cityName: "Berlin" } } })],
      },
      [
        missingField("orderReference.id", "OrderReference için ID zorunludur"),
        invalidFormat("orderReference.issueDate", "YYYY-MM-DD", "10.06.2025"),
        missingField("receiptReferences[0].issueDate", "DocumentReference için IssueDate zorunludur (B-32)"),
        missingField("billingReferences[0].invoiceDocumentReference.id", "DocumentReference için ID zorunludur"),
        invalidFormat("billingReferences[0].invoiceDocumentReference.issueDate", "YYYY-MM-DD", "2025-6-1"),
        missingField("paymentMeans[0].paymentMeansCode", "PaymentMeans için PaymentMeansCode zorunludur (B-70)"),
        missingField("delivery.deliveryAddress.cityName", "Adres için CityName zorunludur (B-35)"),
        missingField("lines[0].delivery.deliveryAddress.citySubdivisionName", "Adres için CitySubdivisionName zorunludur (B-35)"),
      ],
    ],
    [
      "a buyer with only a nationality",
      { buyerCustomer: { party: { nationalityId: "DE" } } },
      [
        issue(
          "XSD_CARDINALITY",
          "buyerCustomer.party",
          '`cac:Person` düğümü yazılacak (uyruk/pasaport/ad alanlarından biri dolu) ama firstName (cbc:FirstName) ve familyName (cbc:FamilyName) boş. UBL `PersonType` ikisini de ZORUNLU kılar; eksik hâlde üretilen XML GİB kapısında «"NationalityID" elementi bu konumda geçersiz. Bu noktada beklenen: FirstName» ile reddedilir.',
          "cac:Person yazılıyorsa cbc:FirstName + cbc:FamilyName (XSD 1..1)",
          "eksik: firstName (cbc:FirstName), familyName (cbc:FamilyName)",
        ),
      ],
    ],
    [
      "a passport without issue date",
      { buyerCustomer: { party: { firstName: "John", familyName: "Smith", passportId: "P1" } } },
      [
        issue(
          "XSD_CARDINALITY",
          "buyerCustomer.party.passportId",
          '`cac:IdentityDocumentReference` düğümü yazılacak ama `cbc:IssueDate` boş. UBL `DocumentReferenceType` tarihi ZORUNLU kılar; eksik hâlde üretilen XML GİB kapısında «"IdentityDocumentReference" elementinin içeriği eksik. Zorunlu element(ler): IssueDate» ile reddedilir.',
          "cac:IdentityDocumentReference yazılıyorsa cbc:IssueDate (XSD 1..1)",
          "issueDate boş",
        ),
      ],
    ],
    [
      "a tax representative without address",
      { taxRepresentativeParty: { intermediaryVknTckn: "1234567890" } },
      [
        issue(
          "XSD_CARDINALITY",
          "taxRepresentativeParty.postalAddress",
          '`cac:TaxRepresentativeParty` bir UBL `PartyType`tır ve `cac:PostalAddress` onda ZORUNLUDUR (1..1). Adres verilmediği için üretilecek XML GİB kapısında «"TaxRepresentativeParty" elementinin içeriği eksik. Zorunlu element(ler): PostalAddress» ile reddedilir.',
          "cac:TaxRepresentativeParty içinde cac:PostalAddress (XSD 1..1)",
          "postalAddress verilmedi",
        ),
      ],
    ],
  ])("refuses %s", (_name, over, expected) => {
    // Compares order and contents at once. Most expected issues are built with the same factories
    // the validator uses, so these rows pin the path, texts and values passed in, while the
    // wording a factory adds itself is pinned elsewhere, as in the header tests.
    expect(run(over)).toEqual(expected);
  });

  // Shows which parts are mandatory: signature, references, payment means, delivery and the buyer
  // leave no trace when absent. A missing party gives one issue for the party, not one per field,
  // and a missing currency does not also ask for an exchange rate. The sequence pins the order of
  // the steps, with header fields first and the monetary total last.
  it("gives an empty input its required fields in step order", () => {
    expect(validateBasic({} as InvoiceInput).map((i) => [i.path, i.message])).toEqual([
      ["id", "Fatura numarası (cbc:ID) zorunludur"],
      ["uuid", "UUID (cbc:UUID) zorunludur"],
      ["profileId", "ProfileID (cbc:ProfileID) zorunludur"],
      ["invoiceTypeCode", "InvoiceTypeCode (cbc:InvoiceTypeCode) zorunludur"],
      ["issueDate", "Düzenleme tarihi (cbc:IssueDate) zorunludur"],
      ["currencyCode", "Para birimi kodu (cbc:DocumentCurrencyCode) zorunludur"],
      ["supplier", "supplier taraf bilgisi zorunludur"],
      ["customer", "customer taraf bilgisi zorunludur"],
      ["taxTotals", "En az bir TaxTotal zorunludur"],
      ["lines", "En az bir InvoiceLine zorunludur"],
      ["legalMonetaryTotal", "LegalMonetaryTotal zorunludur"],
    ]);
  });

  it("gives both special-number issues when both numbers appear", () => {
    // Each number sits on a different side, and both have ten characters, so the party checks add
    // nothing to the result.
    const found = run({ supplier: { ...invoiceInput().supplier, vknTckn: "1460415308" }, customer: { ...CUSTOMER, vknTckn: "7750409379" } });
    // The two rules are independent, so the first breach does not hide the second; the profile
    // issue comes first.
    expect(found.map((i) => i.path)).toEqual(["profileId", "invoiceTypeCode"]);
  });

  // Name, city and district are missing here too, so a single issue proves that the function
  // returns as soon as the number is blank.
  it("stops at a blank tax number, without address issues", () => {
    expect(validateParty({ taxIdType: "VKN", vknTckn: " " }, "supplier")).toEqual([missingField("supplier.vknTckn", "VKN veya TCKN zorunludur")]);
  });

  // The cast gets an empty object past the type. Its document reference is then `undefined`, which
  // the document check treats as nothing to judge, so neither an id nor a date is demanded.
  it("gives no issue for a billing reference without document reference", () => {
    expect(run({ billingReferences: [{} as never] })).toEqual([]);
  });
});
