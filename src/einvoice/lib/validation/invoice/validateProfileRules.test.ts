/*
 * Runs the profile rules on small variations of a shared invoice fixture and compares the complete
 * list of issues, order included. The constants near the top describe invoices that satisfy one
 * profile; a case spreads such a constant and overwrites the fields under test. One table expects
 * an empty list, the other expects exact paths and messages, so a reworded text or a moved check
 * shows up here. The tests after the tables look at e-Archive labels, at the exported helpers and
 * at the choice of tax subtotal. The cases share constants but change none of them, so they can
 * run in any order.
 */
import { describe, expect, it } from "vitest";
import type { InvoiceInput, InvoiceLineInput } from "../../core/invoiceModel";
import { invalidFormat, profileRequirement, ytbNoRequired, type ValidationIssue } from "../../core/validationIssue";
import { invoiceInput, invoiceLine, kdvSubtotal, lineWithSubtotal } from "../../testing/validationFixtures";
import { isHksSale, isHksScope, lineLabel, transportModeCodes, validateProfileRules } from "./validateProfileRules";

/**
 * Lays the given fields over the fixture and validates the result, so a case names just what
 * differs. The constants are spread one level deep: a case that sets buyerCustomer replaces the
 * whole buyer, which is how a KAMU case with an empty party loses both the number and the name.
 */
const run = (over: Partial<InvoiceInput>) => validateProfileRules(invoiceInput(over));
/**
 * Spread by the cases that change one supplier field. The other fields stay as the fixture has
 * them, so the IHRACAT case with an empty tax office and the IDIS cases with a shipment number
 * differ from it in that field alone.
 */
const SUPPLIER = invoiceInput().supplier;
/**
 * Takes the label, the path and the Turkish text. The expected issues come from the same builder
 * as the real ones, so a change inside the builder goes unnoticed in the table; the HKSSATIS test
 * further down reads the message prefix itself for that reason.
 */
const req = profileRequirement;

/**
 * The override is spread after delivery, so a case that passes delivery replaces terms, mode and
 * goods items together. To leave out one of them it must write the others again, as the
 * document-mode case does with FOB and its customs number.
 */
const exportLine = (over: Partial<InvoiceLineInput> = {}) =>
  invoiceLine({
    delivery: { deliveryTerms: { id: "FOB" }, shipment: { transportModeCode: "1", goodsItems: [{ requiredCustomsId: "5701.10.10.00.00" }] } },
    ...over,
  });
/**
 * Carries what the export rules read from the buyer and the line. Tax office, price and line
 * amount are not set here and come from the fixtures, so a fixture that lost one of them would
 * make this invoice fail.
 */
const IHRACAT: Partial<InvoiceInput> = {
  profileId: "IHRACAT",
  invoiceTypeCode: "ISTISNA",
  buyerCustomer: { partyType: "EXPORT", party: { registrationName: "ACME GmbH" } },
  lines: [exportLine()],
};
/**
 * The rules read the party type, nationality, passport number, intermediary number and
 * intermediary label from this. The 10-character number is one of the two accepted lengths, the
 * other being 11. The person's names and the city are filled in but not examined.
 */
const YOLCU: Partial<InvoiceInput> = {
  profileId: "YOLCUBERABERFATURA",
  invoiceTypeCode: "ISTISNA",
  buyerCustomer: { partyType: "TAXFREE", party: { nationalityId: "DE", passportId: "P1", firstName: "A", familyName: "B" } },
  taxRepresentativeParty: { intermediaryVknTckn: "1234567890", intermediaryLabel: "urn:mail:x", postalAddress: { cityName: "İstanbul" } },
};
/**
 * The account number has 26 characters without blanks: TR, 7 digits, then 17 more characters, as
 * the pattern quoted in the refused cases demands. The buyer needs a number and either a name or a
 * first name.
 */
const KAMU: Partial<InvoiceInput> = {
  profileId: "KAMU",
  paymentMeans: [{ paymentMeansCode: "42", payeeFinancialAccount: { id: "TR330006100519786457841326" } }],
  buyerCustomer: { party: { vknTckn: "1234567890", name: "Kurum" } },
};
/**
 * Pairs keep their order and may repeat a scheme, which an object keyed by scheme could not do.
 * The case with two KUNYENO entries on one line depends on this.
 */
const ids = (...pairs: [string, string][]) => pairs.map(([schemeId, value]) => ({ schemeId, value }));
/**
 * Serves the drug and IDIS cases as well as HKS, since those rules read the same identification
 * list. Without pairs the list is empty rather than absent.
 */
const hksLine = (name: string, ...pairs: [string, string][]) => invoiceLine({ item: { name, additionalItemIdentifications: ids(...pairs) } });
/**
 * Exactly 19 characters, the required length. The refused case cuts off the first one with
 * slice(1) and expects the message to report 18.
 */
const KUNYE = "1234567890123456789";
/**
 * Meets the demands on class 01: a model name and one instance with both identifiers. The first
 * argument overwrites item fields and the second sets fields of the tax subtotal, so passing an
 * empty itemInstances drops the instances but keeps class and model name.
 */
const machineLine = (over: Partial<InvoiceLineInput["item"]> = {}, subtotal = {}) =>
  lineWithSubtotal(subtotal, {
    item: { name: "CNC", modelName: "X-200", commodityClassification: { itemClassificationCode: "01" }, itemInstances: [{ productTraceId: "T", serialId: "S" }], ...over },
  });
/**
 * Six digits satisfy the YTBNO rule. No invoice type is set, so the fixture's type applies and the
 * exemption checks stay off until a case adds ISTISNA.
 */
const YTB: Partial<InvoiceInput> = { profileId: "YATIRIMTESVIK", contractReference: { id: "123456" }, lines: [machineLine()] };
/**
 * Class 01 needs reason code 308 under an exemption type, and the KDV subtotal needs sequence
 * number -1. The same line serves ISTISNA on the YATIRIMTESVIK profile and YTBISTISNA on
 * e-Archive, because both types switch on the same checks.
 */
const YTB_ISTISNA_LINE = machineLine({}, { taxExemptionReasonCode: "308", calculationSequenceNumeric: -1 });

describe("validateProfileRules", () => {
  // These invoices must give no issue. TICARIFATURA, TEMELFATURA, OZELFATURA and ENERJI have no
  // validator, so they end in an empty list without a check. Other rows mark the edge of a rule: a
  // transport mode on the document is enough for its lines, a first name can replace the KAMU
  // buyer's name, and KOMISYONCU needs the tag but no goods owner. The customs number passes both
  // with dots and as 12 plain digits.
  it.each<[string, Partial<InvoiceInput>]>([
    ["TICARIFATURA", {}],
    ["TEMELFATURA", { profileId: "TEMELFATURA" }],
    ["OZELFATURA", { profileId: "OZELFATURA" }],
    ["ENERJI", { profileId: "ENERJI" }],
    ["a full IHRACAT invoice", IHRACAT],
    ["IHRACAT with the mode on the document only", { ...IHRACAT, delivery: { shipment: { transportModeCode: "1" } }, lines: [exportLine({ delivery: { deliveryTerms: { id: "FOB" }, shipment: { goodsItems: [{ requiredCustomsId: "570110100000" }] } } })] }],
    ["a full YOLCUBERABERFATURA invoice", YOLCU],
    ["a KAMU buyer with first name but no name", { ...KAMU, buyerCustomer: { party: { vknTckn: "1234567890", firstName: "Ali" } } }],
    ["HKS SATIS with tag and owner", { profileId: "HKS", lines: [hksLine("Domates", ["KUNYENO", KUNYE], ["MALSAHIBIADSOYADUNVAN", "Ali Çiftçi"], ["MALSAHIBIVKNTCKN", "10000000146"])] }],
    ["HKS KOMISYONCU with tags only", { profileId: "HKS", invoiceTypeCode: "KOMISYONCU", lines: [hksLine("Domates", ["KUNYENO", KUNYE])] }],
    ["ILAC_TIBBICIHAZ with an ILAC id", { profileId: "ILAC_TIBBICIHAZ", lines: [hksLine("İlaç", ["ILAC", "8699"])] }],
    ["a YATIRIMTESVIK machine", YTB],
    ["a YATIRIMTESVIK ISTISNA machine with 308 and -1", { ...YTB, invoiceTypeCode: "ISTISNA", lines: [YTB_ISTISNA_LINE] }],
    ["an IDIS invoice", { profileId: "IDIS", supplier: { ...SUPPLIER, additionalIdentifiers: ids(["SEVKIYATNO", "SE-1234567"]) }, lines: [hksLine("Parça", ["ETIKETNO", "AB1234567"])] }],
    ["an e-Archive sale", { profileId: "EARSIVFATURA" }],
  ])("passes %s", (_name, over) => {
    // Comparing with an empty array rather than checking the length makes a failure print the
    // unexpected issues.
    expect(run(over)).toEqual([]);
  });

  // A row lists the expected issues in the order the validator pushes them. Take mode 10 on a
  // document stage: the document modes are then ["10"], which is reported as invalid but still
  // counts as present, so the line is not told that its mode is missing. With two bare HKS lines,
  // both tag issues come before the four owner issues, because the owner check is a second pass
  // over the lines.
  it.each<[string, Partial<InvoiceInput>, ValidationIssue[]]>([
    ["IHRACAT without buyer", { ...IHRACAT, buyerCustomer: undefined }, [req("IHRACAT", "buyerCustomer", "IHRACAT profilinde BuyerCustomerParty zorunludur")]],
    [
      "IHRACAT with a wrong buyer and no tax office",
      { ...IHRACAT, buyerCustomer: { partyType: "TAXFREE", party: {} }, supplier: { ...SUPPLIER, taxOffice: "" } },
      [
        req("IHRACAT", "buyerCustomer.partyType", "IHRACAT profilinde partyType EXPORT olmalıdır"),
        req("IHRACAT", "buyerCustomer.party.registrationName", "IHRACAT profilinde BuyerCustomerParty RegistrationName zorunludur"),
        req("IHRACAT", "supplier.taxOffice", "IHRACAT profilinde satıcı vergi dairesi adı zorunludur"),
      ],
    ],
    [
      "an IHRACAT line without delivery and at price 0",
      { ...IHRACAT, lines: [invoiceLine({ price: { priceAmount: 0 }, lineExtensionAmount: 0 })] },
      [
        req("IHRACAT", "lines[0].price.priceAmount", "IHRACAT satırında PriceAmount zorunlu ve pozitif olmalıdır (B-29)"),
        req("IHRACAT", "lines[0].lineExtensionAmount", "IHRACAT satırında LineExtensionAmount zorunlu ve pozitif olmalıdır (B-29)"),
        req("IHRACAT", "lines[0].delivery", "IHRACAT profilinde her satırda Delivery zorunludur"),
      ],
    ],
    [
      "IHRACAT with fob, mode 10 on a stage, no mode anywhere else and a 4-digit GTIP",
      {
        ...IHRACAT,
        delivery: { shipment: { shipmentStages: [{ transportModeCode: "10" }] } },
        lines: [exportLine({ delivery: { deliveryTerms: { id: "fob" }, shipment: { goodsItems: [{ requiredCustomsId: "5701" }] } } })],
      },
      [
        req("IHRACAT", "delivery.shipment.transportModeCode", "Geçersiz taşıma modu: 10"),
        req("IHRACAT", "lines[0].delivery.deliveryTerms.id", "Geçersiz INCOTERMS kodu: fob"),
        req("IHRACAT", "lines[0].delivery.shipment.goodsItems[0].requiredCustomsId", "IHRACAT: GTİP No 12 hane olmalı (girilen: 4 hane)."),
      ],
    ],
    [
      "IHRACAT lines without mode anywhere, no terms, a blank first GTIP",
      {
        ...IHRACAT,
        lines: [exportLine({ delivery: { shipment: { goodsItems: [{ requiredCustomsId: " " }, { requiredCustomsId: "570110100000" }] } } })],
      },
      [
        req("IHRACAT", "lines[0].delivery.deliveryTerms.id", "IHRACAT: DeliveryTerms (INCOTERMS) zorunludur"),
        req(
          "IHRACAT",
          "lines[0].delivery.shipment.transportModeCode",
          "IHRACAT: Taşıma modu (TransportModeCode) zorunludur — satırda ya da belge düzeyinde verilmelidir (şematron LineDeliveryCheck)",
        ),
        req("IHRACAT", "lines[0].delivery.shipment.goodsItems[0].requiredCustomsId", "IHRACAT: RequiredCustomsID (GTİP) zorunludur"),
      ],
    ],
    [
      "YOLCUBERABERFATURA with a short intermediary number",
      { ...YOLCU, taxRepresentativeParty: { intermediaryVknTckn: "123" } },
      [
        invalidFormat("taxRepresentativeParty.intermediaryVknTckn", "10 veya 11 hane", "3"),
        req("YOLCUBERABERFATURA", "taxRepresentativeParty.intermediaryLabel", "ARACIKURUMETIKET zorunludur"),
      ],
    ],
    [
      "YOLCUBERABERFATURA without buyer and representative",
      { profileId: "YOLCUBERABERFATURA", invoiceTypeCode: "ISTISNA" },
      [
        req("YOLCUBERABERFATURA", "buyerCustomer", "YOLCUBERABERFATURA profilinde BuyerCustomerParty zorunludur"),
        req("YOLCUBERABERFATURA", "taxRepresentativeParty", "YOLCUBERABERFATURA profilinde TaxRepresentativeParty zorunludur"),
      ],
    ],
    [
      "a tax-free buyer of the wrong type without nationality and passport",
      { ...YOLCU, buyerCustomer: { partyType: "EXPORT", party: {} } },
      [
        req("YOLCUBERABERFATURA", "buyerCustomer.partyType", "YOLCUBERABERFATURA profilinde partyType TAXFREE olmalıdır"),
        req("YOLCUBERABERFATURA", "buyerCustomer.party.nationalityId", "NationalityID zorunludur"),
        req("YOLCUBERABERFATURA", "buyerCustomer.party.passportId", "Pasaport numarası zorunludur"),
      ],
    ],
    [
      "KAMU with an IBAN in blanks and lower case, and no buyer name",
      {
        ...KAMU,
        paymentMeans: [
          { paymentMeansCode: "42", payeeFinancialAccount: { id: "TR33 0006 1005 1978 6457 8413 26" } },
          { paymentMeansCode: "42", payeeFinancialAccount: { id: "tr330006100519786457841326" } },
          { paymentMeansCode: "10" },
        ],
        buyerCustomer: { party: {} },
      },
      [
        invalidFormat("paymentMeans[0].payeeFinancialAccount.id", "TR IBAN formatı: ^TR\\d{7}[A-Z0-9]{17}$", "TR33 0006 1005 1978 6457 8413 26"),
        invalidFormat("paymentMeans[1].payeeFinancialAccount.id", "TR IBAN formatı: ^TR\\d{7}[A-Z0-9]{17}$", "tr330006100519786457841326"),
        req("KAMU", "paymentMeans[2].payeeFinancialAccount.id", "IBAN zorunludur"),
        req("KAMU", "buyerCustomer.party.vknTckn", "KAMU: Alıcı kurum VKN/TCKN zorunludur"),
        req("KAMU", "buyerCustomer.party.name", "KAMU: Alıcı kurum adı zorunludur"),
      ],
    ],
    [
      "KAMU without payment means or buyer",
      { profileId: "KAMU" },
      [
        req("KAMU", "paymentMeans", "KAMU profilinde PaymentMeans zorunludur"),
        req("KAMU", "buyerCustomer", "KAMU profilinde BuyerCustomerParty (alıcı kurum) zorunludur"),
      ],
    ],
    [
      "HKS SATIS with two bare lines: tags first, then owners",
      { profileId: "HKS", lines: [hksLine(" "), hksLine("Biber")] },
      [
        req("HKS", "lines[0].item.additionalItemIdentifications", "HKS belgelerinde her satırda KUNYENO zorunludur (satır 1)"),
        req("HKS", "lines[1].item.additionalItemIdentifications", "HKS belgelerinde her satırda KUNYENO zorunludur (satır 2: Biber)"),
        req(
          "HKS",
          "lines[0].item.additionalItemIdentifications.MALSAHIBIADSOYADUNVAN",
          "Satır 1: mal sahibi adı (MALSAHIBIADSOYADUNVAN) zorunludur — komisyoncu malı mal sahibi adına satar, alıcı kimin malını aldığını görmelidir.",
        ),
        req(
          "HKS",
          "lines[0].item.additionalItemIdentifications.MALSAHIBIVKNTCKN",
          "Satır 1: mal sahibi VKN/TCKN (MALSAHIBIVKNTCKN) zorunludur — komisyoncu malı mal sahibi adına satar, alıcı kimin malını aldığını görmelidir.",
        ),
        req(
          "HKS",
          "lines[1].item.additionalItemIdentifications.MALSAHIBIADSOYADUNVAN",
          "Satır 2: mal sahibi adı (MALSAHIBIADSOYADUNVAN) zorunludur — komisyoncu malı mal sahibi adına satar, alıcı kimin malını aldığını görmelidir.",
        ),
        req(
          "HKS",
          "lines[1].item.additionalItemIdentifications.MALSAHIBIVKNTCKN",
          "Satır 2: mal sahibi VKN/TCKN (MALSAHIBIVKNTCKN) zorunludur — komisyoncu malı mal sahibi adına satar, alıcı kimin malını aldığını görmelidir.",
        ),
      ],
    ],
    [
      "HKS KOMISYONCU with a short tag and two tags",
      { profileId: "HKS", invoiceTypeCode: "KOMISYONCU", lines: [hksLine("Domates", ["KUNYENO", KUNYE.slice(1)]), hksLine("", ["KUNYENO", KUNYE], ["KUNYENO", KUNYE])] },
      [
        req("HKS", "lines[0].item.additionalItemIdentifications.KUNYENO", "KUNYENO 19 karakter olmalıdır (satır 1: Domates — gelen: 18)"),
        req("HKS", "lines[1].item.additionalItemIdentifications", "HKS belgelerinde her satırda YALNIZ BİR KUNYENO bulunmalıdır (satır 2 — gelen: 2 adet)"),
      ],
    ],
    [
      "an owner number with a letter",
      { profileId: "HKS", lines: [hksLine("Domates", ["KUNYENO", KUNYE], ["MALSAHIBIADSOYADUNVAN", "Ali"], ["MALSAHIBIVKNTCKN", "1234567890X"])] },
      [
        req(
          "HKS",
          "lines[0].item.additionalItemIdentifications.MALSAHIBIVKNTCKN",
          'Satır 1: mal sahibi VKN/TCKN 10 (VKN) veya 11 (TCKN) haneli sayısal olmalıdır (gelen: "1234567890X").',
        ),
      ],
    ],
    [
      "ILAC_TIBBICIHAZ with an empty ILAC value",
      { profileId: "ILAC_TIBBICIHAZ", lines: [hksLine("İlaç", ["ILAC", " "], ["KUNYENO", "x"])] },
      [
        req(
          "ILAC_TIBBICIHAZ",
          "lines[0].item.additionalItemIdentifications",
          "ILAC_TIBBICIHAZ profilinde her satırda ILAC, TIBBICIHAZ veya DIGER AdditionalItemIdentification zorunludur",
        ),
      ],
    ],
    [
      "YATIRIMTESVIK without contract reference",
      { ...YTB, contractReference: undefined },
      [ytbNoRequired("contractReference", "YATIRIMTESVIK profilinde YTBNO (6 haneli numerik) zorunludur")],
    ],
    ["a blank YTBNO", { ...YTB, contractReference: { id: " " } }, [ytbNoRequired("contractReference.id", "YATIRIMTESVIK profilinde YTBNO zorunludur")]],
    ["a YTBNO of 6 with a leading blank", { ...YTB, contractReference: { id: " 12345" } }, [invalidFormat("contractReference.id", "6 haneli numerik YTBNO", " 12345")]],
    [
      "a YATIRIMTESVIK ISTISNA line of class 03",
      { ...YTB, invoiceTypeCode: "ISTISNA", lines: [machineLine({ commodityClassification: { itemClassificationCode: "03" } }, { calculationSequenceNumeric: -1 })] },
      [
        req(
          "YATIRIMTESVIK",
          "lines[0].item.commodityClassification.itemClassificationCode",
          "ISTISNA tipinde Harcama Tipi sadece 01 veya 02 olabilir (gelen: 03)",
        ),
      ],
    ],
    [
      "a YATIRIMTESVIK ISTISNA machine without -1 and 308",
      { ...YTB, invoiceTypeCode: "ISTISNA", lines: [machineLine()] },
      [
        req(
          "YATIRIMTESVIK",
          "lines[0].taxTotal.taxSubtotals.calculationSequenceNumeric",
          "YTB ISTISNA satırı KDV subtotal CalculationSequenceNumeric=-1 olmalıdır (gelen: yok) (B-67)",
        ),
        req("YATIRIMTESVIK", "lines[0].taxTotal.taxExemptionReasonCode", "ISTISNA + Harcama Tipi 01 için TaxExemptionReasonCode 308 zorunludur"),
      ],
    ],
    [
      "a construction line without 339, and lines with bad or no class",
      {
        ...YTB,
        invoiceTypeCode: "ISTISNA",
        lines: [
          lineWithSubtotal({ calculationSequenceNumeric: 0 }, { item: { name: "Bina", commodityClassification: { itemClassificationCode: "02" } } }),
          invoiceLine({ taxTotal: { taxAmount: 0, taxSubtotals: [] } }),
        ],
      },
      [
        req(
          "YATIRIMTESVIK",
          "lines[0].taxTotal.taxSubtotals.calculationSequenceNumeric",
          "YTB ISTISNA satırı KDV subtotal CalculationSequenceNumeric=-1 olmalıdır (gelen: 0) (B-67)",
        ),
        req("YATIRIMTESVIK", "lines[0].taxTotal.taxExemptionReasonCode", "ISTISNA + Harcama Tipi 02 için TaxExemptionReasonCode 339 zorunludur"),
        req("YATIRIMTESVIK", "lines[1].item.commodityClassification.itemClassificationCode", "Yatırım Teşvik profilinde ItemClassificationCode zorunludur"),
      ],
    ],
    [
      "a machine without model and with a bare instance; a class 05 line",
      {
        ...YTB,
        lines: [
          machineLine({ modelName: "", itemInstances: [{}] }),
          invoiceLine({ item: { name: "x", commodityClassification: { itemClassificationCode: "05" } } }),
          machineLine({ itemInstances: [] }),
        ],
      },
      [
        req("YATIRIMTESVIK", "lines[0].item.modelName", "Kod 01 (Makine/Teçhizat) için ModelName zorunludur"),
        req("YATIRIMTESVIK", "lines[0].item.itemInstances[0].productTraceId", "Kod 01 için ProductTraceID zorunludur"),
        req("YATIRIMTESVIK", "lines[0].item.itemInstances[0].serialId", "Kod 01 için SerialID zorunludur"),
        req("YATIRIMTESVIK", "lines[1].item.commodityClassification.itemClassificationCode", "Geçersiz ItemClassificationCode: 05. Geçerli değerler: 01, 02, 03, 04"),
        req("YATIRIMTESVIK", "lines[2].item.itemInstances", "Kod 01 (Makine/Teçhizat) için ItemInstance zorunludur"),
      ],
    ],
    [
      "IDIS with SE1234567 and ab1234567",
      { profileId: "IDIS", supplier: { ...SUPPLIER, additionalIdentifiers: ids(["SEVKIYATNO", "SE1234567"]) }, lines: [hksLine("Parça", ["ETIKETNO", "ab1234567"]), hksLine("Vida")] },
      [
        invalidFormat("supplier.additionalIdentifiers.SEVKIYATNO", "SE-0000000 veya ES-0000000 formatı (10 karakter)", "SE1234567"),
        invalidFormat("lines[0].item.additionalItemIdentifications.ETIKETNO", "2 harf + 7 rakam (9 karakter)", "ab1234567"),
        req("IDIS", "lines[1].item.additionalItemIdentifications.ETIKETNO", "IDIS profilinde her satırda ETIKETNO zorunludur"),
      ],
    ],
    [
      "IDIS without shipment number",
      { profileId: "IDIS", lines: [hksLine("Parça", ["ETIKETNO", "AB1234567"])] },
      [req("IDIS", "supplier.additionalIdentifiers.SEVKIYATNO", "IDIS profilinde satıcıda SEVKIYATNO zorunludur")],
    ],
    [
      "e-Archive YTBISTISNA: the investment rules under their e-Archive label",
      { profileId: "EARSIVFATURA", invoiceTypeCode: "YTBISTISNA", lines: [YTB_ISTISNA_LINE] },
      [ytbNoRequired("contractReference", "YATIRIMTESVIK profilinde YTBNO (6 haneli numerik) zorunludur")],
    ],
    [
      "e-Archive HKSKOMISYONCU: tags only",
      { profileId: "EARSIVFATURA", invoiceTypeCode: "HKSKOMISYONCU", lines: [hksLine("Elma")] },
      [req("EARSIV+HKSKOMISYONCU", "lines[0].item.additionalItemIdentifications", "HKS belgelerinde her satırda KUNYENO zorunludur (satır 1: Elma)")],
    ],
  ])("refuses %s", (_name, over, expected) => {
    // Length and order both count, so one extra issue or two swapped checks fail the case.
    // Reordering checks in a validator therefore means reordering these rows too.
    expect(run(over)).toEqual(expected);
  });

  // Two things are under test: the label joins EARSIV with the invoice type, and HKSSATIS counts
  // as a sale for an owner although the profile is not HKS.
  it("labels e-Archive HKSSATIS issues and checks the owner too", () => {
    // The tag is valid, which leaves the missing owner name and the missing owner number as the
    // two issues to expect.
    const found = run({ profileId: "EARSIVFATURA", invoiceTypeCode: "HKSSATIS", lines: [hksLine("Elma", ["KUNYENO", KUNYE])] });
    // Splitting at the first closing bracket removes that bracket, so it is added again. What
    // remains is the prefix without the long Turkish text.
    expect(found.map((i) => i.message.split("]")[0] + "]")).toEqual(["[EARSIV+HKSSATIS]", "[EARSIV+HKSSATIS]"]);
    // The name is checked before the number, and both paths end in the scheme of the missing
    // identification.
    expect(found.map((i) => i.path)).toEqual([
      "lines[0].item.additionalItemIdentifications.MALSAHIBIADSOYADUNVAN",
      "lines[0].item.additionalItemIdentifications.MALSAHIBIVKNTCKN",
    ]);
  });

  // Complements the YTBISTISNA row of the table, where the one expected issue is about the
  // contract reference and is built without a label. Here the issue comes from a line rule, which
  // does carry the label.
  it("labels the e-Archive investment line rules", () => {
    // The six-digit reference silences the contract check. YTBSATIS is not an exemption type, so
    // neither the sequence number nor a reason code is demanded, and a line without a class stops
    // before the machine checks.
    const found = run({ profileId: "EARSIVFATURA", invoiceTypeCode: "YTBSATIS", contractReference: { id: "123456" }, lines: [invoiceLine()] });
    expect(found).toEqual([req("EARSIV+YTBSATIS", "lines[0].item.commodityClassification.itemClassificationCode", "Yatırım Teşvik profilinde ItemClassificationCode zorunludur")]);
  });

  // Scope decides whether the tag is needed at all; sale decides whether the goods owner is needed
  // too. A commission invoice is in scope without being a sale, so the two answers must stay
  // separate.
  it("tells HKS scopes and sales apart", () => {
    // The HKS profile is in scope with a type such as KOMISYONCU. The type HKSSATIS brings an
    // invoice into scope just on an e-Archive or unnamed profile, hence false for TEMELFATURA.
    expect([isHksScope("HKS", "KOMISYONCU"), isHksScope("", "HKSSATIS"), isHksScope("TEMELFATURA", "HKSSATIS")]).toEqual([true, true, false]);
    // SATIS counts as a sale on the HKS profile, while e-Archive spells the same case HKSSATIS.
    expect([isHksSale("HKS", "SATIS"), isHksSale("HKS", "KOMISYONCU"), isHksSale("EARSIVFATURA", "HKSSATIS")]).toEqual([true, false, true]);
  });

  it("collects filled transport modes, trimmed, shipment first", () => {
    // The input yields " 1 ", "" and "3" in that order; the empty one is dropped and the first is
    // trimmed, giving ["1", "3"].
    expect(transportModeCodes({ shipment: { transportModeCode: " 1 ", shipmentStages: [{ transportModeCode: "" }, { transportModeCode: "3" }] } })).toEqual(["1", "3"]);
    // A missing delivery gives an empty list instead of throwing, so the export rules can ask for
    // document modes before knowing whether a delivery exists.
    expect(transportModeCodes(undefined)).toEqual([]);
    expect(lineLabel(0, "  Domates ")).toBe("satır 1: Domates");
  });

  // A line may carry subtotals of several taxes, and the sequence and reason-code rules concern
  // KDV alone.
  it("uses the KDV subtotal, not others, for the calculation sequence", () => {
    // The subtotal with code 0003 stands first and has neither a sequence number nor a reason
    // code. Reading the first subtotal without filtering would report both as missing, so the
    // order of the two entries is what gives this test its force.
    const line = invoiceLine({
      item: { name: "CNC", modelName: "X", commodityClassification: { itemClassificationCode: "01" }, itemInstances: [{ productTraceId: "T", serialId: "S" }] },
      taxTotal: { taxAmount: 20, taxSubtotals: [{ taxableAmount: 1, taxAmount: 0, taxTypeCode: "0003" }, kdvSubtotal({ calculationSequenceNumeric: -1, taxExemptionReasonCode: "308" })] },
    });
    // ISTISNA has to be set here, since without an exemption type the sequence number would not be
    // looked at and the test would pass for the wrong reason.
    expect(run({ ...YTB, invoiceTypeCode: "ISTISNA", lines: [line] })).toEqual([]);
  });
});
