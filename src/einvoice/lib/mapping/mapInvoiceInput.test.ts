/*
 * Tests the mapping from the simple input to the invoice model on two levels: small mappers are
 * called directly, while whole invoices also run through the real calculation and the real code
 * registry. A failure can therefore come from the calculation or the code lists as well as from
 * the mapping. Helpers build a minimal domestic invoice whose fields the cases override. The last
 * group covers the entry point, which checks the input, calculates and then maps.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { calculateInvoice } from "../calculation/calculateInvoice";
import {
  mapBuyerCustomer,
  mapInvoiceInput,
  mapOnlineSaleDelivery,
  mapSimpleParty,
  mapTaxRepresentative,
  prepareInvoiceInput,
  splitPersonName,
  taxIdTypeOf,
} from "./mapInvoiceInput";
import { codeListRegistry } from "../registry/registry";
import type { SimpleInvoiceInput, SimpleInvoiceLine } from "../core/simpleInvoiceInput";
import { UblBuildError } from "../core/ublBuildError";

/**
 * The ten-digit number makes this a VKN party, which keeps its company name. The same object
 * serves as sender and customer.
 */
const party = { taxNumber: "1234567801", name: "Firma A.Ş.", district: "Merkez", city: "Ankara" };
/**
 * One unit at 100 with 20 percent KDV, so an unchanged line has 100 net, 20 tax and 120 gross. The
 * overrides are spread last, so an explicit undefined or blank replaces a default too.
 */
const line = (over: Partial<SimpleInvoiceLine> = {}): SimpleInvoiceLine => ({ name: "Ürün", quantity: 1, price: 100, kdvPercent: 20, ...over });
/**
 * Names no profile or type, so the calculation chooses them; with the default line they come out
 * as TICARIFATURA and SATIS.
 */
const invoice = (over: Partial<SimpleInvoiceInput> = {}): SimpleInvoiceInput => ({
  uuid: "3f2504e0-4f89-41d3-9a0c-0305e82c3301",
  datetime: "2026-03-05T14:07:09",
  sender: party,
  customer: party,
  lines: [line()],
  ...over,
});
/**
 * Calculation and mapping get the same input, because the mapper pairs calculated lines with input
 * lines by position.
 */
const map = (input: SimpleInvoiceInput) => mapInvoiceInput(input, calculateInvoice(input));
/**
 * Expected names are read from the registry, so rewording a list entry doesn't break the cases
 * below.
 */
const exemptionName = (code: string) => codeListRegistry.getExemption(code)?.name;

// Runs after a failed test too, so a frozen clock can't leak into later ones.
afterEach(() => vi.useRealTimers());

describe("issue date and time", () => {
  it("takes both from the given moment", () => {
    expect(map(invoice())).toMatchObject({ issueDate: "2026-03-05", issueTime: "14:07:09" });
    // The time is cut out by position, so the fraction and the offset fall away and no time zone
    // is converted.
    expect(map(invoice({ datetime: "2026-03-05T14:07:09.123+03:00" })).issueTime).toBe("14:07:09");
  });

  it("uses Turkey's date and time when none is given, also in the hours the UTC date lags", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-03-04T22:30:15Z")); // 01:30:15 on 5 March in Turkey
    expect(map(invoice({ datetime: undefined }))).toMatchObject({ issueDate: "2026-03-05", issueTime: "01:30:15" });
    // A bare date holds no time, so the date is kept and the time comes from the faked clock.
    expect(map(invoice({ datetime: "2026-03-01" }))).toMatchObject({ issueDate: "2026-03-01", issueTime: "01:30:15" });
  });
});

describe("parties", () => {
  // Exactly eleven digits after trimming make a TCKN; ten, twelve or a missing number fall to VKN.
  it.each([
    ["12345678901", "TCKN"],
    [" 12345678901 ", "TCKN"],
    ["1234567890", "VKN"],
    ["123456789012", "VKN"],
    [undefined, "VKN"],
  ])("%j is a %s", (n, type) => {
    expect(taxIdTypeOf(n)).toBe(type);
  });

  // The rows show that the last word becomes the family name, runs of spaces collapse, a lone word
  // gets "." and an empty name sets neither part.
  it.each([
    ["Ad İkinci Soyad", { firstName: "Ad İkinci", familyName: "Soyad" }],
    ["  Ad   Soyad ", { firstName: "Ad", familyName: "Soyad" }],
    ["Ad", { firstName: "Ad", familyName: "." }],
    ["", {}],
  ])("splits %j", (name, parts) => {
    expect(splitPersonName(name)).toEqual(parts);
  });

  it("maps a TCKN customer to a person without a company name", () => {
    const p = mapSimpleParty({ taxNumber: "12345678901", name: "Ad İkinci Soyad", district: "Çankaya", city: "Ankara", phone: "555" });
    expect(p).toMatchObject({ taxIdType: "TCKN", firstName: "Ad İkinci", familyName: "Soyad", country: "Türkiye", telephone: "555" });
    // A person's name is carried by firstName and familyName, so the company name stays unset.
    expect(p.name).toBeUndefined();
  });

  it("maps a VKN party with its name, address and identifications", () => {
    const p = mapSimpleParty({ ...party, address: "Cad. 1", zipCode: "06000", country: "Türkiye", website: "w", identifications: [{ schemeId: "MERSISNO", value: "1" }] });
    expect(p).toMatchObject({
      vknTckn: "1234567801",
      taxIdType: "VKN",
      name: "Firma A.Ş.",
      streetName: "Cad. 1",
      citySubdivisionName: "Merkez",
      cityName: "Ankara",
      postalZone: "06000",
      websiteUri: "w",
      additionalIdentifiers: [{ schemeId: "MERSISNO", value: "1" }],
    });
    expect(p.firstName).toBeUndefined();
  });

  it("gives an export buyer the EXPORT type, a VKN scheme and no default country", () => {
    // Eleven digits would otherwise read as a TCKN; the number is chosen to show that the export
    // profile overrides this.
    const input = invoice({ buyerCustomer: { name: "ACME GmbH", city: "Berlin", taxNumber: "12345678901", passportId: "P1" } });
    expect(mapBuyerCustomer(input, "IHRACAT")).toEqual({
      partyType: "EXPORT",
      party: expect.objectContaining({ taxIdType: "VKN", name: "ACME GmbH", registrationName: "ACME GmbH", country: undefined, passportId: "P1" }),
    });
    expect(mapBuyerCustomer(input, "YOLCUBERABERFATURA")?.partyType).toBe("TAXFREE");
    // The key must be absent altogether, not present with the value undefined.
    expect(mapBuyerCustomer(input, "TICARIFATURA")).not.toHaveProperty("partyType");
  });

  it("gives a domestic buyer (KAMU) Türkiye when it names no country, and keeps a given one", () => {
    const input = invoice({ buyerCustomer: { name: "Belediye", city: "Ankara", taxNumber: "1234567801" } });
    // KAMU gives the buyer no party type, which is what lets the default country apply.
    expect(mapBuyerCustomer(input, "KAMU")?.party.country).toBe("Türkiye");
    const given = invoice({ buyerCustomer: { name: "Belediye", city: "Ankara", taxNumber: "1234567801", country: "KKTC" } });
    expect(mapBuyerCustomer(given, "KAMU")?.party.country).toBe("KKTC");
  });

  it("gives a tax representative an address only with district and city", () => {
    // The city alone isn't enough: with no district the whole address is left out.
    expect(mapTaxRepresentative({ vknTckn: "1", label: "L", name: "N", city: "Ankara" })).toEqual({ intermediaryVknTckn: "1", intermediaryLabel: "L", name: "N" });
    expect(mapTaxRepresentative({ vknTckn: "1", district: "D", city: "C" }).postalAddress).toMatchObject({ citySubdivisionName: "D", cityName: "C", country: "Türkiye" });
  });

  // The rows cover a date alone, a blank date with a carrier that lacks its district, a carrier
  // with a padded number, and one with a one-word name. Nothing usable remains in the second row,
  // so the result is undefined rather than an empty object. The one-word name gives a first name
  // and no family name.
  it.each([
    [{ deliveryDate: "2026-03-06" }, { actualDeliveryDate: "2026-03-06" }],
    [{ deliveryDate: " ", carrierTaxNumber: "1111111111", carrierCity: "İstanbul" }, undefined],
    [
      { carrierTaxNumber: " 12345678901 ", carrierCity: "İstanbul", carrierDistrict: "Ümraniye", carrierName: "Ali Veli Kaya" },
      {
        carrierParty: {
          vknTckn: "12345678901",
          taxIdType: "TCKN",
          citySubdivisionName: "Ümraniye",
          cityName: "İstanbul",
          country: "Türkiye",
          name: "Ali Veli Kaya",
          firstName: "Ali Veli",
          familyName: "Kaya",
        },
      },
    ],
    [
      { carrierTaxNumber: "12345678901", carrierCity: "İstanbul", carrierDistrict: "Ümraniye", carrierName: "Kargocu" },
      {
        carrierParty: {
          vknTckn: "12345678901",
          taxIdType: "TCKN",
          citySubdivisionName: "Ümraniye",
          cityName: "İstanbul",
          country: "Türkiye",
          name: "Kargocu",
          firstName: "Kargocu",
        },
      },
    ],
  ])("maps the online-sale delivery of %j", (onlineSale, delivery) => {
    expect(mapOnlineSaleDelivery(invoice({ onlineSale }))).toEqual(delivery);
  });
});

describe("mapInvoiceInput", () => {
  it("fills the header, totals and lines from the calculation", () => {
    // The blank seller code shows that spaces count as no value, while brand and origin are
    // carried over.
    const input = invoice({ id: "ABC2026000000001", notes: ["Not"], lines: [line({ note: "Satır notu", brand: "Marka", sellerCode: " ", origin: "Türkiye" })] });
    const calc = calculateInvoice(input);
    const model = mapInvoiceInput(input, calc);
    expect(model).toMatchObject({
      id: "ABC2026000000001",
      uuid: calc.uuid,
      profileId: "TICARIFATURA",
      invoiceTypeCode: "SATIS",
      currencyCode: "TRY",
      notes: ["Not"],
      legalMonetaryTotal: { lineExtensionAmount: 100, taxExclusiveAmount: 100, taxInclusiveAmount: 120, allowanceTotalAmount: 0, payableAmount: 120 },
      taxTotals: [{ taxAmount: 20, taxSubtotals: [{ taxableAmount: 100, taxAmount: 20, percent: 20, taxTypeCode: "0015", taxTypeName: "KDV" }] }],
    });
    expect(model.lines[0]).toMatchObject({
      id: "1",
      invoicedQuantity: 1,
      unitCode: "C62",
      notes: ["Satır notu"],
      price: { priceAmount: 100 },
      item: { name: "Ürün", brandName: "Marka", originCountryName: "Türkiye" },
    });
    expect(model.lines[0].item.sellersItemIdentification).toBeUndefined();
    // Parts for which the calculation has nothing are left out: here there are no charges, no
    // discounts and no foreign currency.
    expect(model.legalMonetaryTotal).not.toHaveProperty("chargeTotalAmount");
    expect(model.allowanceCharges).toBeUndefined();
    expect(model.exchangeRate).toBeUndefined();
  });

  it("maps an empty id to the empty text", () => {
    expect(map(invoice({ id: undefined })).id).toBe("");
  });

  it("puts the sum of line discounts first among the allowances, each line keeping its fraction", () => {
    // Ten percent of 200 is 20 and of 300 is 30, so the document carries 50. On the line the
    // percent becomes a fraction, 10 / 100 = 0.1.
    const model = map(invoice({ lines: [line({ price: 200, allowancePercent: 10 }), line({ price: 300, allowancePercent: 10 })] }));
    expect(model.allowanceCharges).toEqual([{ chargeIndicator: false, amount: 50 }]);
    expect(model.lines.map((l) => l.allowanceCharges)).toEqual([
      [{ chargeIndicator: false, multiplierFactorNumeric: 0.1, amount: 20, baseAmount: 200 }],
      [{ chargeIndicator: false, multiplierFactorNumeric: 0.1, amount: 30, baseAmount: 300 }],
    ]);
  });

  it("writes the pricing exchange rate of a foreign currency", () => {
    // The source is the invoice currency and the target is fixed to TRY; the given rate is passed
    // on unchanged.
    expect(map(invoice({ currencyCode: "USD", exchangeRate: 32.5 })).exchangeRate).toEqual({ sourceCurrencyCode: "USD", targetCurrencyCode: "TRY", calculationRate: 32.5 });
  });

  it("maps withholding to the document and the line", () => {
    // The default line has 20 of KDV, and code 601 withholds 40 percent of it: the base is 20, not
    // the line's 100, and the tax is 8.
    const model = map(invoice({ lines: [line({ withholdingTaxCode: "601" })] }));
    const sub = { taxableAmount: 20, taxAmount: 8, percent: 40, taxTypeCode: "601", taxTypeName: expect.any(String) };
    // With a single line the document and line totals coincide, so the same subtotal is expected
    // in both places.
    expect(model.withholdingTaxTotals).toEqual([{ taxAmount: 8, taxSubtotals: [sub] }]);
    expect(model.lines[0].withholdingTaxTotal).toEqual({ taxAmount: 8, taxSubtotals: [sub] });
  });

  // A return fills in IADE when the reference has no code, a sale leaves it unset, and a given
  // code wins even on a return.
  it.each([
    ["IADE", undefined, "IADE"],
    ["SATIS", undefined, undefined],
    ["IADE", "FATURA", "FATURA"],
  ])("gives a %s billing reference with code %s the type code %s", (type, code, expected) => {
    const model = map(invoice({ type, profile: "TEMELFATURA", billingReference: { id: "ABC2026000000002", issueDate: "2026-03-01", documentTypeCode: code } }));
    expect(model.billingReferences?.[0].invoiceDocumentReference.documentTypeCode).toBe(expected);
  });

  it("prefers the list of billing references over the single one", () => {
    // The single reference A must vanish, not be merged with the list, and B and C must keep their
    // order.
    const model = map(
      invoice({ type: "IADE", billingReference: { id: "A", issueDate: "d" }, billingReferences: [{ id: "B", issueDate: "d" }, { id: "C", issueDate: "d" }] }),
    );
    expect(model.billingReferences?.map((r) => r.invoiceDocumentReference.id)).toEqual(["B", "C"]);
  });

  describe("exemption reasons", () => {
    it("marks the zero-KDV subtotals with the document code and leaves the others", () => {
      const model = map(invoice({ type: "SATIS", kdvExemptionCode: "351", lines: [line(), line({ kdvPercent: 0 })] }));
      // The destructuring relies on the order of the subtotals: the 20 percent one comes first,
      // then the zero one.
      const [doc20, doc0] = model.taxTotals[0].taxSubtotals;
      expect(doc20.taxExemptionReasonCode).toBeUndefined();
      expect(doc0).toMatchObject({ taxExemptionReasonCode: "351", taxExemptionReason: exemptionName("351") });
      expect(model.lines[0].taxTotal.taxSubtotals[0].taxExemptionReasonCode).toBeUndefined();
      expect(model.lines[1].taxTotal.taxSubtotals[0]).toMatchObject({ taxExemptionReasonCode: "351", taxExemptionReason: exemptionName("351") });
    });

    it("takes the first line code at the same rate when the document has none", () => {
      // The document subtotal takes the code of the first line at its rate, 351, while the second
      // line still shows its own 350.
      const model = map(invoice({ type: "SATIS", lines: [line({ kdvPercent: 0, kdvExemptionCode: "351" }), line({ kdvPercent: 0, kdvExemptionCode: "350" })] }));
      expect(model.taxTotals[0].taxSubtotals[0]).toMatchObject({ taxExemptionReasonCode: "351", taxExemptionReason: exemptionName("351") });
      expect(model.lines[1].taxTotal.taxSubtotals[0].taxExemptionReasonCode).toBe("350");
    });

    it("gives an ISTISNA invoice the default 350 reason", () => {
      // No type is given; the zero-rate line leads the calculation to ISTISNA and its default
      // reason.
      const model = map(invoice({ lines: [line({ kdvPercent: 0 })] }));
      expect(model.taxTotals[0].taxSubtotals[0]).toMatchObject({ taxExemptionReasonCode: "350", taxExemptionReason: exemptionName("350") });
    });

    it("marks an IHRACKAYITLI and an OZELMATRAH subtotal even with KDV", () => {
      expect(map(invoice({ kdvExemptionCode: "701", lines: [line({ kdvPercent: 0 })] })).taxTotals[0].taxSubtotals[0].taxExemptionReasonCode).toBe("701");
      // The special base of 50 at 20 percent gives 10 of KDV and forms its own subtotal before the
      // line's 100. Both carry 805, because with ozelMatrah data the reason is written whatever
      // the amount.
      const om = map(invoice({ type: "OZELMATRAH", kdvExemptionCode: "805", ozelMatrah: { percent: 20, taxable: 50, amount: 10 }, lines: [line({ kdvPercent: 0 })] }));
      expect(om.taxTotals[0].taxSubtotals.map((s) => [s.taxableAmount, s.taxExemptionReasonCode])).toEqual([
        [50, "805"],
        [100, "805"],
      ]);
    });

    it("leaves a return's zero KDV without a reason", () => {
      // IADE is among the types whose zero KDV doesn't call for a reason, so not even a default
      // code appears.
      expect(map(invoice({ type: "IADE", lines: [line({ kdvPercent: 0 })] })).taxTotals[0].taxSubtotals[0].taxExemptionReasonCode).toBeUndefined();
    });

    it("carries the phantom KDV of an investment-incentive exemption with its code and no line tax", () => {
      const model = map(invoice({ profile: "YATIRIMTESVIK", type: "ISTISNA", ytbNo: "123456", lines: [line({ kdvExemptionCode: "308", itemClassificationCode: "01" })] }));
      // The document subtotal takes the calculation's reason (350 for ISTISNA); the line keeps its own.
      expect(model.taxTotals[0].taxSubtotals[0]).toMatchObject({ calculationSequenceNumeric: -1, taxAmount: 20, taxExemptionReasonCode: "350" });
      // The line's tax total drops to 0 while its subtotal keeps the -1 mark and the code 308.
      expect(model.lines[0].taxTotal).toMatchObject({ taxAmount: 0, taxSubtotals: [{ calculationSequenceNumeric: -1, taxExemptionReasonCode: "308" }] });
      // No ytbIssueDate is given, so the reference takes the invoice's date.
      expect(model.contractReference).toEqual({ id: "123456", schemeId: "YTBNO", issueDate: "2026-03-05" });
      expect(model.lines[0].item.commodityClassification).toEqual({ itemClassificationCode: "01" });
    });
  });

  describe("additional documents", () => {
    // Expected entries read id/documentTypeCode. KAGIT adds no send-method document, an online
    // sale adds four with "." as the id of the first, and isOnlineSale false adds none.
    it.each([
      [{ eArchiveInfo: { sendType: "ELEKTRONIK" } }, ["ELEKTRONIK/EXT_SEND_METHOD"]],
      [{ eArchiveInfo: { sendType: "KAGIT" } }, []],
      [
        { onlineSale: { isOnlineSale: true, storeUrl: "https://m", paymentMethod: "KART", paymentDate: "2026-03-05" } },
        ["./EXT_IS_ONLINE_SALE", "https://m/EXT_ONLINE_STORE_URL", "KART/EXT_PAYMENT_METHOD", "2026-03-05/EXT_PAYMENT_DATE"],
      ],
      [{ onlineSale: { isOnlineSale: false } }, []],
    ])("for %j", (over, docs) => {
      const model = map(invoice(over as Partial<SimpleInvoiceInput>));
      // The model has no list at all when there are no documents, hence the fallback to an empty
      // array.
      expect((model.additionalDocuments ?? []).map((d) => `${d.id}/${d.documentTypeCode}`)).toEqual(docs);
      for (const d of model.additionalDocuments ?? []) expect(d.issueDate).toBe("2026-03-05");
    });

    it("names the SGK references after the SGK type", () => {
      // The registry name of SAGLIK_ECZ, Eczane, goes into the second and third description; the
      // first is a fixed text. The values travel in documentType.
      const model = map(invoice({ sgk: { type: "SAGLIK_ECZ", documentNo: "D1", companyName: "Eczane X", companyCode: "C1" } }));
      expect(model.accountingCost).toBe("SAGLIK_ECZ");
      expect(model.additionalDocuments?.map((d) => [d.documentTypeCode, d.documentType, d.documentDescription])).toEqual([
        ["DOSYA_NO", "D1", "Döküm No"],
        ["MUKELLEF_ADI", "Eczane X", "Eczane Adı"],
        ["MUKELLEF_KODU", "C1", "Eczane Sicil Numarası"],
      ]);
    });

    it("attaches the XSLT template under the ETTN with a mime code GİB accepts", () => {
      // The mapper copies the template text as it stands and labels it Base64, so the caller has
      // to supply it encoded.
      const model = map(invoice({ xsltTemplate: "PHhzbC8+" }));
      expect(model.additionalDocuments?.[0]).toEqual({
        id: "3f2504e0-4f89-41d3-9a0c-0305e82c3301",
        issueDate: "2026-03-05",
        attachment: {
          embeddedBinaryObject: {
            content: "PHhzbC8+",
            mimeCode: "application/xml",
            encodingCode: "Base64",
            characterSetCode: "UTF-8",
            filename: "3f2504e0-4f89-41d3-9a0c-0305e82c3301.xslt",
          },
        },
      });
    });

    it("copies the caller's documents with default encodings and the invoice date", () => {
      // Encoding, character set and date are left out to bring the three defaults into play; the
      // other values are copied.
      const model = map(invoice({ additionalDocuments: [{ id: "E1", schemeId: "ESURaporID", attachment: { data: "QQ==", mimeCode: "application/pdf", filename: "a.pdf" } }] }));
      expect(model.additionalDocuments?.[0]).toMatchObject({
        id: "E1",
        schemeId: "ESURaporID",
        issueDate: "2026-03-05",
        attachment: { embeddedBinaryObject: { content: "QQ==", mimeCode: "application/pdf", encodingCode: "Base64", characterSetCode: "UTF-8", filename: "a.pdf" } },
      });
    });
  });

  describe("line delivery", () => {
    it("gives a GTİP alone a shipment with one goods item", () => {
      // A GTİP alone must not bring in an empty handling unit, address or terms, which toEqual
      // would report.
      const model = map(invoice({ lines: [line({ delivery: { gtipNo: "5208.12.16.00.00" } })] }));
      expect(model.lines[0].delivery).toEqual({ shipment: { goodsItems: [{ requiredCustomsId: "5208.12.16.00.00" }] } });
    });

    it("makes the customer the customs issuer of the buyer's line code", () => {
      // Package and customs data are given together to show that they share one handling unit.
      const model = map(invoice({ customer: { ...party, address: "Cad." }, lines: [line({ delivery: { gtipNo: "1", alicidibsatirkod: "12345678901", packageQuantity: 2 } })] }));
      const unit = model.lines[0].delivery?.shipment?.transportHandlingUnits?.[0];
      // The undefined entries are there for the reader; toEqual doesn't tell them from missing
      // keys.
      expect(unit).toEqual({
        actualPackages: [{ id: undefined, packagingTypeCode: undefined, quantity: 2 }],
        customsDeclarations: [
          {
            issuerParty: {
              partyIdentifications: [{ id: "12345678901", schemeID: "ALICIDIBSATIRKOD" }],
              name: "Firma A.Ş.",
              postalAddress: { streetName: "Cad.", citySubdivisionName: "Merkez", cityName: "Ankara", postalZone: undefined, country: "Türkiye" },
            },
          },
        ],
      });
    });

    it("maps the delivery address, terms and transport mode", () => {
      // The terms stand beside the shipment and the transport mode inside it; without package or
      // customs data no handling unit appears.
      const model = map(invoice({ lines: [line({ delivery: { deliveryAddress: { city: "Berlin", district: "Mitte" }, deliveryTermCode: "FOB", transportModeCode: "1" } })] }));
      expect(model.lines[0].delivery).toEqual({
        deliveryAddress: { streetName: undefined, citySubdivisionName: "Mitte", cityName: "Berlin", postalZone: undefined, country: "Türkiye" },
        deliveryTerms: { id: "FOB" },
        shipment: { shipmentStages: [{ transportModeCode: "1" }] },
      });
    });
  });

  it("maps the payment means, period, order and despatch references", () => {
    const model = map(
      invoice({
        paymentMeans: { meansCode: "42", dueDate: "2026-04-01", accountNumber: "TR1", paymentNote: "Havale" },
        invoicePeriod: { startDate: "2026-03-01", startTime: "9:00", endDate: "2026-03-31", endTime: "18:30:00" },
        orderReference: { id: "S1", issueDate: "2026-03-01" },
        despatchReferences: [{ id: "I1", issueDate: "2026-03-02" }],
      }),
    );
    // The single payment object becomes a list of one, and the note sits inside the account.
    expect(model.paymentMeans).toEqual([{ paymentMeansCode: "42", paymentDueDate: "2026-04-01", paymentChannelCode: undefined, payeeFinancialAccount: { id: "TR1", paymentNote: "Havale" } }]);
    // "9:00" is padded to "09:00:00", while "18:30:00" is already complete and stays as it is.
    expect(model.invoicePeriod).toEqual({ startDate: "2026-03-01", startTime: "09:00:00", endDate: "2026-03-31", endTime: "18:30:00" });
    expect(model.orderReference).toEqual({ id: "S1", issueDate: "2026-03-01" });
    expect(model.despatchReferences).toEqual([{ id: "I1", issueDate: "2026-03-02" }]);
  });
});

describe("prepareInvoiceInput", () => {
  it("refuses a document allowance outside an HKS commission invoice", () => {
    // The first charge has no reason and is reported as unsupported; the second is reported at its
    // reason field. Both must appear in one error.
    const input = invoice({ profile: "TICARIFATURA", type: "SATIS", documentAllowanceCharges: [{ amount: 10 }, { reason: "HKSNAVLUN", amount: 5, chargeIndicator: true }] });
    let error: unknown;
    // Caught by hand because the list of issues has to be examined. If nothing were thrown, error
    // would stay undefined and the instance check would fail.
    try {
      prepareInvoiceInput(input);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(UblBuildError);
    expect((error as UblBuildError).errors.map((i) => [i.code, i.path, i.actual])).toEqual([
      ["DOCUMENT_ALLOWANCE_CHARGE_UNSUPPORTED", "documentAllowanceCharges[0]", "belge düzeyi iskonto"],
      ["INVALID_VALUE", "documentAllowanceCharges[1].reason", "HKSNAVLUN"],
    ]);
  });

  it("maps HKS commission charges after the line discounts", () => {
    // Ten percent off 1000 leaves 900, and 8 percent of that is 72. The commission's multiplier
    // holds the percent itself, 8, where a line would hold the fraction 0.08.
    const model = prepareInvoiceInput(
      invoice({ profile: "HKS", type: "KOMISYONCU", lines: [line({ price: 1000, allowancePercent: 10 })], documentAllowanceCharges: [{ reason: "HKSKOMISYON", percent: 8 }] }),
    );
    expect(model.allowanceCharges).toEqual([
      { chargeIndicator: false, amount: 100 },
      { chargeIndicator: false, amount: 72, reason: "HKSKOMISYON", multiplierFactorNumeric: 8 },
    ]);
    // The 72 counts in the charge total while its entry above has chargeIndicator false; the
    // mapper copies both from the calculation.
    expect(model.legalMonetaryTotal.chargeTotalAmount).toBe(72);
  });

  it("refuses an input without parties or lines with Turkish messages", () => {
    // Needed besides the try block below, which would pass silently if nothing were thrown.
    expect(() => prepareInvoiceInput({} as SimpleInvoiceInput)).toThrow(UblBuildError);
    try {
      prepareInvoiceInput({} as SimpleInvoiceInput);
    } catch (e) {
      // The three missing parts are reported together, in the order in which they are checked.
      expect((e as UblBuildError).errors.map((i) => i.path)).toEqual(["sender", "customer", "lines"]);
    }
  });

  it("uses a given calculation instead of computing one", () => {
    const input = invoice();
    const calc = calculateInvoice(input);
    // A fresh calculation would carry the input's uuid, so this changed value reaches the model
    // only through the given one.
    calc.uuid = "given";
    expect(prepareInvoiceInput(input, calc).uuid).toBe("given");
  });
});
