// Maps a simple invoice input together with its calculation onto the UBL invoice model.
import { calculateInvoice, type InvoiceCalculation, type LineCalculation, type TaxSubtotalEntry } from "../calculation/calculateInvoice";
import { documentChargeIssues } from "../validation/input/documentChargeIssues";
import { isHksCommissionDocument } from "../calculation/hksCharges";
import type {
  AdditionalDocumentInput,
  AllowanceChargeInput,
  BillingReferenceInput,
  BuyerCustomerInput,
  DeliveryInput,
  InvoiceInput,
  InvoiceLineInput,
  ItemInput,
  PartyInput,
  TaxIdType,
  TaxRepresentativeInput,
  TaxSubtotalInput,
  TaxTotalInput,
  TransportHandlingUnitInput,
  CustomsIssuerPartyInput,
  CustomsPartyIdentificationInput,
} from "../core/invoiceModel";
import { normalizeTime } from "../core/normalizeTime";
import { TCKN_PATTERN, TURKEY_UTC_OFFSET_MS } from "../core/patterns";
import { RETURN_TYPES } from "../codes/profiles";
import { codeListRegistry } from "../registry/registry";
import {
  billingReferenceList,
  type SimpleBillingReference,
  type SimpleInvoiceInput,
  type SimpleInvoiceLine,
  type SimpleParty,
  type SimpleTaxRepresentative,
} from "../core/simpleInvoiceInput";
import { VAT_TAX_CODE } from "../codes/taxConfig";
import { isNonBlank } from "../core/textChecks";
import { UblBuildError } from "../core/ublBuildError";
import { missingField, type ValidationIssue } from "../core/validationIssue";

/**
 * Fills in for a country the input leaves out; mapBuyerCustomer withholds it from export and
 * tax-free buyers.
 */
const DEFAULT_COUNTRY = "Türkiye";

/**
 * Separates a missing value from an empty one: "", 0 and false count as given. Where blank text
 * should be dropped as well, the mappers use isNonBlank instead.
 */
function isGiven<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** "TCKN" for a number of exactly 11 digits (trimmed), else "VKN". */
export function taxIdTypeOf(taxNumber: string | null | undefined): TaxIdType {
  // A missing number becomes "", which fails the pattern and so falls to VKN.
  return TCKN_PATTERN.test(String(taxNumber ?? "").trim()) ? "TCKN" : "VKN";
}

/** All words but the last are the first name; a single word gets the family name ".". */
export function splitPersonName(fullName: string | null | undefined): { firstName?: string; familyName?: string } {
  // "  Ad   Soyad " gives two words. The filter removes the one empty string that splitting ""
  // yields, so a blank name becomes an empty list.
  const words = String(fullName ?? "").trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return {};
  if (words.length === 1) return { firstName: fullName as string, familyName: "." };
  // "Ad İkinci Soyad" gives "Ad İkinci" and "Soyad"; joining with one space also evens out wider
  // gaps.
  return { firstName: words.slice(0, -1).join(" "), familyName: words[words.length - 1] };
}

/**
 * Maps the sender or the customer. The tax number decides the shape: a VKN party gets its name
 * whole, a TCKN party gets firstName and familyName instead. Address parts are passed on as they
 * are, undefined included.
 */
export function mapSimpleParty(party: SimpleParty): PartyInput {
  const taxIdType = taxIdTypeOf(party.taxNumber);
  const out: PartyInput = {
    vknTckn: party.taxNumber,
    taxIdType,
    streetName: party.address,
    citySubdivisionName: party.district,
    cityName: party.city,
    postalZone: party.zipCode,
    country: isGiven(party.country) ? party.country : DEFAULT_COUNTRY,
    taxOffice: party.taxOffice,
    telephone: party.phone,
    email: party.email,
    websiteUri: party.website,
  };
  // An empty list is treated like none. The entries are rebuilt with two fields, which keeps other
  // properties and the caller's own objects out of the model.
  if (party.identifications && party.identifications.length > 0) {
    out.additionalIdentifiers = party.identifications.map((i) => ({ schemeId: i.schemeId, value: i.value }));
  }
  if (taxIdType === "VKN") out.name = party.name;
  else Object.assign(out, splitPersonName(party.name));
  return out;
}

/**
 * Maps the separate buyer. Unlike mapSimpleParty it writes the name whole for both kinds of tax
 * number and takes the first and family name from their own input fields, without splitting.
 */
export function mapBuyerCustomer(input: SimpleInvoiceInput, profile: string): BuyerCustomerInput | undefined {
  const b = input.buyerCustomer;
  if (!b) return undefined;
  // Profiles other than these two leave the type undefined, which the country rule below reads as
  // a domestic buyer.
  const partyType = profile === "IHRACAT" ? "EXPORT" : profile === "YOLCUBERABERFATURA" ? "TAXFREE" : undefined;
  // An export buyer is labelled VKN whatever its number looks like: "12345678901" is a VKN under
  // IHRACAT but a TCKN under KAMU.
  const party: PartyInput = {
    vknTckn: b.taxNumber,
    taxIdType: partyType === "EXPORT" ? "VKN" : taxIdTypeOf(b.taxNumber),
    name: b.name,
    registrationName: b.name,
    streetName: b.address,
    citySubdivisionName: b.district,
    cityName: b.city,
    postalZone: b.zipCode,
    // A domestic buyer (KAMU) needs a country in its address or the schema refuses the invoice;
    // an export or tax-free buyer's country is never guessed.
    country: isGiven(b.country) || partyType ? b.country : DEFAULT_COUNTRY,
    taxOffice: b.taxOffice,
    telephone: b.phone,
    email: b.email,
  };
  if (b.identifications && b.identifications.length > 0) {
    party.additionalIdentifiers = b.identifications.map((i) => ({ schemeId: i.schemeId, value: i.value }));
  }
  // These are set one by one so that an absent value adds no key; an empty string does count as
  // given.
  if (isGiven(b.firstName)) party.firstName = b.firstName;
  if (isGiven(b.familyName)) party.familyName = b.familyName;
  if (isGiven(b.nationalityId)) party.nationalityId = b.nationalityId;
  if (isGiven(b.passportId)) party.passportId = b.passportId;
  if (isGiven(b.passportIssueDate)) party.passportIssueDate = b.passportIssueDate;
  // The partyType key is left out for a domestic buyer rather than set to undefined.
  return partyType ? { party, partyType } : { party };
}

/**
 * The address is written when both district and city are given and otherwise left out whole: with
 * the city "Ankara" alone, the result holds just the number, the label and the name.
 */
export function mapTaxRepresentative(rep: SimpleTaxRepresentative): TaxRepresentativeInput {
  const out: TaxRepresentativeInput = { intermediaryVknTckn: rep.vknTckn, intermediaryLabel: rep.label, name: rep.name };
  if (isGiven(rep.district) && isGiven(rep.city)) {
    out.postalAddress = {
      streetName: rep.address,
      citySubdivisionName: rep.district,
      cityName: rep.city,
      postalZone: rep.zipCode,
      country: isGiven(rep.country) ? rep.country : DEFAULT_COUNTRY,
    };
  }
  return out;
}

/** The carrier and delivery date of an online sale, or nothing. */
export function mapOnlineSaleDelivery(input: SimpleInvoiceInput): DeliveryInput | undefined {
  const s = input.onlineSale;
  if (!s) return undefined;
  const delivery: DeliveryInput = {};
  // A date of " " is dropped, so it can't make the delivery count as filled at the end.
  if (isNonBlank(s.deliveryDate)) delivery.actualDeliveryDate = s.deliveryDate;
  // Number, city and district are needed together; if one is blank the whole carrier is left out,
  // even when it has a name or an address.
  if (isNonBlank(s.carrierTaxNumber) && isNonBlank(s.carrierCity) && isNonBlank(s.carrierDistrict)) {
    // Trimmed because this value also goes into the model: " 12345678901 " is written without its
    // spaces.
    const taxNumber = (s.carrierTaxNumber as string).trim();
    const carrier: PartyInput = {
      vknTckn: taxNumber,
      taxIdType: taxIdTypeOf(taxNumber),
      citySubdivisionName: s.carrierDistrict,
      cityName: s.carrierCity,
      country: isGiven(s.carrierCountry) ? s.carrierCountry : DEFAULT_COUNTRY,
    };
    if (isNonBlank(s.carrierAddress)) carrier.streetName = s.carrierAddress;
    if (isNonBlank(s.carrierName)) {
      // The full name is kept for both kinds of carrier; a TCKN carrier gets the split parts in
      // addition.
      carrier.name = s.carrierName;
      if (carrier.taxIdType === "TCKN") {
        // No filter is needed, since a name that isn't blank has at least one word after trimming.
        // A single word becomes the first name, with no "." as family name.
        const words = (s.carrierName as string).trim().split(/\s+/);
        if (words.length >= 2) {
          carrier.firstName = words.slice(0, -1).join(" ");
          carrier.familyName = words[words.length - 1];
        } else carrier.firstName = words[0];
      }
    }
    delivery.carrierParty = carrier;
  }
  // With neither a usable date nor a carrier the result is undefined, so the model gets no empty
  // delivery.
  return delivery.actualDeliveryDate || delivery.carrierParty ? delivery : undefined;
}

/**
 * The type code comes from the reference itself, else it is "IADE" for a return type, else it is
 * left out. The calculation's type is used because the input may not name one.
 */
export function mapBillingReference(ref: SimpleBillingReference, calculation: InvoiceCalculation): BillingReferenceInput {
  const documentTypeCode = isGiven(ref.documentTypeCode) ? ref.documentTypeCode : RETURN_TYPES.has(calculation.type) ? "IADE" : undefined;
  const doc: BillingReferenceInput["invoiceDocumentReference"] = { id: ref.id, issueDate: ref.issueDate };
  if (documentTypeCode !== undefined) doc.documentTypeCode = documentTypeCode;
  return { invoiceDocumentReference: doc };
}

/**
 * For these types a zero KDV amount alone doesn't call for a reason. The set is consulted last,
 * after the checks that demand one whatever the amount.
 */
const NO_ZERO_REASON_TYPES: ReadonlySet<string> = new Set(["IADE", "YTBIADE", "IHRACKAYITLI", "OZELMATRAH", "SGK", "KONAKLAMAVERGISI"]);

/**
 * Decides whether a document subtotal gets an exemption reason. The order matters: taxes other
 * than KDV are ruled out first, then come the cases that need a reason at any amount, then the
 * test for zero. On a SATIS invoice with lines at 20 and 0 percent, just the zero subtotal gets
 * one.
 */
function needsExemptionReason(sub: TaxSubtotalEntry, calculation: InvoiceCalculation, input: SimpleInvoiceInput): boolean {
  if (sub.code !== VAT_TAX_CODE) return false;
  const type = calculation.type;
  if (type === "IHRACKAYITLI") return true;
  if (type === "OZELMATRAH" && input.ozelMatrah) return true;
  if (calculation.taxExemptionReason.kdv === "555") return true;
  // Tests the amount and not the percent, so a positive rate whose KDV comes to 0 counts as well.
  return sub.amount === 0 && !NO_ZERO_REASON_TYPES.has(type);
}

/**
 * Looks for a reason among the lines: the first one with the subtotal's KDV percent and a code of
 * its own. With 351 and 350 on two lines at 0 percent, the subtotal gets 351.
 */
function lineExemptionFor(sub: TaxSubtotalEntry, input: SimpleInvoiceInput): { code: string; name?: string } | undefined {
  if (sub.code !== VAT_TAX_CODE) return undefined;
  const line = (input.lines ?? []).find((l) => l.kdvPercent === sub.percent && isGiven(l.kdvExemptionCode));
  if (!line) return undefined;
  const code = line.kdvExemptionCode as string;
  // A code the registry doesn't know is still returned, with an undefined name.
  return { code, name: codeListRegistry.getExemption(code)?.name };
}

/**
 * Serves document and line totals alike. It returns a new object each time, so the callers can add
 * a reason without altering the calculation.
 */
function subtotalOf(entry: TaxSubtotalEntry): TaxSubtotalInput {
  const sub: TaxSubtotalInput = {
    taxableAmount: entry.taxable,
    taxAmount: entry.amount,
    percent: entry.percent,
    taxTypeCode: entry.code,
    taxTypeName: entry.name,
  };
  if (entry.calculationSequenceNumeric !== undefined) sub.calculationSequenceNumeric = entry.calculationSequenceNumeric;
  return sub;
}

/**
 * Returns a list of one total, with a subtotal for each entry of the calculation. A reason settled
 * by the calculation comes before codes found on the lines.
 */
export function mapTaxTotals(calculation: InvoiceCalculation, input: SimpleInvoiceInput): TaxTotalInput[] {
  const reason = calculation.taxExemptionReason;
  const taxSubtotals = calculation.taxes.taxSubtotals.map((entry) => {
    const sub = subtotalOf(entry);
    // The -1 test catches entries whose amount isn't zero: an investment-incentive ISTISNA invoice
    // with 20 of KDV still gets its reason 350.
    if (needsExemptionReason(entry, calculation, input) || entry.calculationSequenceNumeric === -1) {
      // The lines are a fallback for when the calculation left its code or its name null; each of
      // the two is then filled in on its own.
      const fromLine = reason.kdv === null || reason.kdvName === null ? lineExemptionFor(entry, input) : undefined;
      const code = reason.kdv ?? fromLine?.code;
      const name = reason.kdvName ?? fromLine?.name;
      if (code !== undefined) sub.taxExemptionReasonCode = code;
      if (name !== undefined) sub.taxExemptionReason = name;
    }
    return sub;
  });
  return [{ taxAmount: calculation.taxes.taxTotal, taxSubtotals }];
}

/**
 * Blank optional codes and names are dropped, so a seller code of " " leaves no key, while name,
 * description and model are copied even when undefined.
 */
function mapItem(line: SimpleInvoiceLine): ItemInput {
  const item: ItemInput = { name: line.name as string, description: line.description, modelName: line.model };
  if (isNonBlank(line.brand)) item.brandName = line.brand;
  if (isNonBlank(line.buyerCode)) item.buyersItemIdentification = line.buyerCode;
  if (isNonBlank(line.sellerCode)) item.sellersItemIdentification = line.sellerCode;
  if (isNonBlank(line.manufacturerCode)) item.manufacturersItemIdentification = line.manufacturerCode;
  if (isNonBlank(line.origin)) item.originCountryName = line.origin;
  if (line.additionalItemIdentifications && line.additionalItemIdentifications.length > 0) {
    item.additionalItemIdentifications = line.additionalItemIdentifications.map((a) => ({ schemeId: a.schemeId, value: a.value }));
  }
  if (isGiven(line.itemClassificationCode)) item.commodityClassification = { itemClassificationCode: line.itemClassificationCode };
  // One of the two ids is enough for an instance, and the other is then undefined. A line gets a
  // single instance whatever its quantity.
  if (isGiven(line.productTraceId) || isGiven(line.serialId)) {
    item.itemInstances = [{ productTraceId: line.productTraceId, serialId: line.serialId }];
  }
  return item;
}

/**
 * Gathers the address, the terms and a shipment holding goods item, transport stage and handling
 * unit. The unit is built first because its existence helps decide whether a shipment is needed.
 */
function mapLineDelivery(line: SimpleInvoiceLine, customer: SimpleParty | undefined): DeliveryInput | undefined {
  const d = line.delivery;
  if (!d) return undefined;
  // A quantity of 0 counts as given, since isGiven rules out just null and undefined.
  const hasPackage = isNonBlank(d.packageId) || isNonBlank(d.packageTypeCode) || isGiven(d.packageQuantity);
  // Both customs codes may be given; they then share one issuer party, the buyer's code first.
  const ids: CustomsPartyIdentificationInput[] = [];
  if (isGiven(d.alicidibsatirkod)) ids.push({ id: d.alicidibsatirkod, schemeID: "ALICIDIBSATIRKOD" });
  if (isGiven(d.saticidibsatirkod)) ids.push({ id: d.saticidibsatirkod, schemeID: "SATICIDIBSATIRKOD" });
  let unit: TransportHandlingUnitInput | undefined;
  // unit stays undefined without package or customs data, so a GTİP alone gives a shipment with
  // nothing but goodsItems.
  if (hasPackage || ids.length > 0) {
    unit = {};
    if (hasPackage) unit.actualPackages = [{ id: d.packageId, packagingTypeCode: d.packageTypeCode, quantity: d.packageQuantity }];
    if (ids.length > 0) {
      const issuerParty: CustomsIssuerPartyInput = { partyIdentifications: ids };
      // The customer stands as issuer for either code. Without a customer the party carries its
      // ids alone.
      if (customer) {
        issuerParty.name = customer.name;
        // A missing district or city becomes "" here, where mapSimpleParty leaves it undefined.
        issuerParty.postalAddress = {
          streetName: customer.address,
          citySubdivisionName: customer.district ?? "",
          cityName: customer.city ?? "",
          postalZone: customer.zipCode,
          country: isGiven(customer.country) ? customer.country : DEFAULT_COUNTRY,
        };
      }
      unit.customsDeclarations = [{ issuerParty }];
    }
  }
  const delivery: DeliveryInput = {};
  const a = d.deliveryAddress;
  // The country isn't among the tests, so an address that gives nothing else is left out.
  if (a && (isNonBlank(a.address) || isNonBlank(a.district) || isNonBlank(a.city) || isNonBlank(a.zipCode))) {
    delivery.deliveryAddress = {
      streetName: a.address,
      citySubdivisionName: a.district,
      cityName: a.city,
      postalZone: a.zipCode,
      country: isGiven(a.country) ? a.country : DEFAULT_COUNTRY,
    };
  }
  if (isGiven(d.deliveryTermCode)) delivery.deliveryTerms = { id: d.deliveryTermCode };
  // One of the three parts is enough for a shipment, and each is then added on its own.
  if (isGiven(d.gtipNo) || isGiven(d.transportModeCode) || unit) {
    delivery.shipment = {};
    if (isGiven(d.gtipNo)) delivery.shipment.goodsItems = [{ requiredCustomsId: d.gtipNo }];
    if (isGiven(d.transportModeCode)) delivery.shipment.shipmentStages = [{ transportModeCode: d.transportModeCode }];
    if (unit) delivery.shipment.transportHandlingUnits = [unit];
  }
  return delivery;
}

/**
 * Joins an input line with its calculated counterpart: texts, quantity and price come from the
 * input, while id, unit code, amounts and taxes come from the calculation. Both must describe the
 * same line; the caller sees to that by matching positions.
 */
export function mapInvoiceLine(
  line: SimpleInvoiceLine,
  calculated: LineCalculation,
  calculation: InvoiceCalculation,
  customer: SimpleParty | undefined,
): InvoiceLineInput {
  // The line's own code comes before the calculation's. The final ?? turns the calculation's null
  // into undefined, the value tested below.
  const exemptionCode = isGiven(line.kdvExemptionCode) ? line.kdvExemptionCode : (calculation.taxExemptionReason.kdv ?? undefined);
  // Follows the same choice as the code, so a line's own code isn't paired with the calculation's
  // name.
  const exemptionName = isGiven(line.kdvExemptionCode)
    ? codeListRegistry.getExemption(line.kdvExemptionCode)?.name
    : (calculation.taxExemptionReason.kdvName ?? undefined);

  const taxSubtotals = calculated.taxes.taxSubtotals.map((entry) => {
    const sub = subtotalOf(entry);
    // A reason goes on zero KDV and, with phantomKdv, on a positive amount too. An ordinary line
    // with 20 of KDV stays without one even if the document has code 351.
    if (entry.code === VAT_TAX_CODE && exemptionCode !== undefined && (calculated.phantomKdv || entry.amount === 0)) {
      sub.taxExemptionReasonCode = exemptionCode;
      if (exemptionName !== undefined) sub.taxExemptionReason = exemptionName;
    }
    return sub;
  });

  // With phantomKdv the line's tax total is written as 0 while its subtotals keep the computed
  // amounts.
  const out: InvoiceLineInput = {
    id: String(calculated.id),
    invoicedQuantity: line.quantity,
    unitCode: calculated.unitCode,
    lineExtensionAmount: calculated.lineExtensionAmount,
    taxTotal: { taxAmount: calculated.phantomKdv ? 0 : calculated.taxes.taxTotal, taxSubtotals },
    item: mapItem(line),
    price: { priceAmount: line.price },
  };
  if (isNonBlank(line.note)) out.notes = [line.note as string];
  // A discount of 0 writes no allowance. The percent becomes a fraction: 10 percent of 200 gives
  // factor 0.1, amount 20 and base 200.
  if (calculated.allowanceObject.amount > 0) {
    out.allowanceCharges = [
      {
        chargeIndicator: false,
        multiplierFactorNumeric: (line.allowancePercent as number) / 100,
        amount: calculated.allowanceObject.amount,
        baseAmount: calculated.allowanceObject.base,
      },
    ];
  }
  // An empty list means that nothing is withheld on this line, and the total is then left out.
  if (calculated.withholdingObject.taxSubtotals.length > 0) {
    out.withholdingTaxTotal = {
      taxAmount: calculated.withholdingObject.taxTotal,
      taxSubtotals: calculated.withholdingObject.taxSubtotals.map((w) => ({
        taxableAmount: w.taxable,
        taxAmount: w.amount,
        percent: w.percent,
        taxTypeCode: w.code,
        taxTypeName: w.name,
      })),
    };
  }
  const delivery = mapLineDelivery(line, customer);
  if (delivery) out.delivery = delivery;
  return out;
}

/**
 * Collects references in a fixed order: template, send method, online sale, SGK data, then the
 * caller's own. The send method and sale details travel in id, the SGK values in documentType.
 * issueDate is the invoice's date as settled by mapInvoiceInput.
 */
export function mapAdditionalDocuments(input: SimpleInvoiceInput, calculation: InvoiceCalculation, issueDate: string): AdditionalDocumentInput[] {
  const docs: AdditionalDocumentInput[] = [];
  // The text is copied unchanged and labelled Base64, so it must arrive encoded. The invoice's
  // uuid serves as both id and file name.
  if (isGiven(input.xsltTemplate)) {
    docs.push({
      id: calculation.uuid,
      issueDate,
      attachment: {
        embeddedBinaryObject: {
          content: input.xsltTemplate,
          // GİB's mime code list has no application/xslt+xml; its own samples send the XSLT as application/xml.
          mimeCode: "application/xml",
          encodingCode: "Base64",
          characterSetCode: "UTF-8",
          filename: `${calculation.uuid}.xslt`,
        },
      },
    });
  }
  if (input.eArchiveInfo && input.eArchiveInfo.sendType !== "KAGIT") {
    docs.push({ id: input.eArchiveInfo.sendType as string, issueDate, documentTypeCode: "EXT_SEND_METHOD" });
  }
  const sale = input.onlineSale;
  // Compared with true, so other truthy values don't count. The casts below check nothing at run
  // time; store, method and date are copied as they come.
  if (sale && sale.isOnlineSale === true) {
    docs.push(
      { id: ".", issueDate, documentTypeCode: "EXT_IS_ONLINE_SALE" },
      { id: sale.storeUrl as string, issueDate, documentTypeCode: "EXT_ONLINE_STORE_URL" },
      { id: sale.paymentMethod as string, issueDate, documentTypeCode: "EXT_PAYMENT_METHOD" },
      { id: sale.paymentDate as string, issueDate, documentTypeCode: "EXT_PAYMENT_DATE" },
    );
  }
  const sgk = input.sgk;
  if (sgk) {
    // The registry's name for the SGK type is preferred, so SAGLIK_ECZ leads to "Eczane Adı". An
    // unknown type appears as its own code, a missing one as "".
    const typeName = (isGiven(sgk.type) ? codeListRegistry.getExemption(sgk.type)?.name : undefined) ?? sgk.type ?? "";
    docs.push(
      { id: ".", issueDate, documentTypeCode: "DOSYA_NO", documentType: sgk.documentNo, documentDescription: "Döküm No" },
      { id: ".", issueDate, documentTypeCode: "MUKELLEF_ADI", documentType: sgk.companyName, documentDescription: `${typeName} Adı` },
      {
        id: ".",
        issueDate,
        documentTypeCode: "MUKELLEF_KODU",
        documentType: sgk.companyCode,
        documentDescription: `${typeName} Sicil Numarası`,
      },
    );
  }
  // The caller's documents keep their order, and a date, encoding or character set given with them
  // wins over the default.
  for (const doc of input.additionalDocuments ?? []) {
    const out: AdditionalDocumentInput = {
      id: doc.id,
      schemeId: doc.schemeId,
      issueDate: isGiven(doc.issueDate) ? doc.issueDate : issueDate,
      documentTypeCode: doc.documentTypeCode,
      documentType: doc.documentType,
      documentDescription: doc.documentDescription,
    };
    if (doc.attachment) {
      const a = doc.attachment;
      out.attachment = {
        embeddedBinaryObject: {
          content: a.data,
          mimeCode: a.mimeCode,
          encodingCode: isGiven(a.encodingCode) ? a.encodingCode : "Base64",
          characterSetCode: isGiven(a.characterSetCode) ? a.characterSetCode : "UTF-8",
          filename: a.filename,
        },
      };
    }
    docs.push(out);
  }
  return docs;
}

/** The present moment in Turkey (UTC+3 all year) as "YYYY-MM-DD" and "HH:mm:ss". */
export function turkeyNow(now: number = Date.now()): { date: string; time: string } {
  // Adding the offset first makes the UTC text show Turkey's clock: 22:30:15Z on 4 March reads
  // 01:30:15 on 5 March. The shifted value is no longer the true instant and serves just to cut
  // out date and time.
  const iso = new Date(now + TURKEY_UTC_OFFSET_MS).toISOString();
  return { date: iso.slice(0, 10), time: iso.slice(11, 19) };
}

/**
 * Builds the model from an input and its own calculation. Amounts, profile, type, uuid and
 * currency come from the calculation, which may have derived them; parties, texts and references
 * come from the input. Sender and customer must be present, which prepareInvoiceInput checks
 * beforehand. Optional parts are added after the main object.
 */
export function mapInvoiceInput(input: SimpleInvoiceInput, calculation: InvoiceCalculation): InvoiceInput {
  // Without a given moment the invoice takes Turkey's date and time, as the rest of the library does.
  const now = turkeyNow();
  const dt = isGiven(input.datetime) ? String(input.datetime) : undefined;
  // Cut out as text with no time zone conversion: "2026-03-05T14:07:09.123+03:00" gives 2026-03-05
  // and 14:07:09. An empty datetime falls back to the present date.
  const issueDate = dt ? dt.slice(0, 10) : now.date;
  // A bare date has 10 characters and so no time to cut; Turkey's present time then joins the
  // given date.
  const issueTime = dt && dt.length > 10 ? dt.slice(11, 19) : now.time;
  const m = calculation.monetary;

  const model: InvoiceInput = {
    id: isGiven(input.id) ? input.id : "",
    uuid: calculation.uuid,
    profileId: calculation.profile,
    invoiceTypeCode: calculation.type,
    issueDate,
    issueTime,
    currencyCode: calculation.currencyCode,
    supplier: mapSimpleParty(input.sender),
    customer: mapSimpleParty(input.customer),
    taxTotals: mapTaxTotals(calculation, input),
    legalMonetaryTotal: {
      lineExtensionAmount: m.lineExtensionAmount,
      taxExclusiveAmount: m.taxExclusiveAmount,
      taxInclusiveAmount: m.taxInclusiveAmount,
      allowanceTotalAmount: m.allowanceTotalAmount,
      payableAmount: m.payableAmount,
    },
    lines: (input.lines ?? []).map((line, i) => mapInvoiceLine(line, calculation.calculatedLines[i], calculation, input.customer)),
  };
  // Compared with undefined, so a charge total of 0 would still be written.
  if (m.chargeTotalAmount !== undefined) model.legalMonetaryTotal.chargeTotalAmount = m.chargeTotalAmount;
  if (input.notes) model.notes = input.notes;
  if (calculation.exchangeRate) {
    model.exchangeRate = { sourceCurrencyCode: calculation.currencyCode, targetCurrencyCode: "TRY", calculationRate: calculation.exchangeRate };
  }
  // The taxable amount is the KDV, not the net price: 20 of KDV at 40 percent gives a withheld
  // amount of 8.
  if (calculation.withholding) {
    model.withholdingTaxTotals = [
      {
        taxAmount: calculation.withholding.taxTotal,
        taxSubtotals: calculation.withholding.taxSubtotals.map((w) => ({
          taxableAmount: w.taxable,
          taxAmount: w.amount,
          percent: w.percent,
          taxTypeCode: w.code,
          taxTypeName: w.name,
        })),
      },
    ];
  }
  // The sum of the line discounts comes first, then the document charges in the calculation's
  // order: a discount of 100 and an HKS commission of 72 give two entries.
  const charges: AllowanceChargeInput[] = [];
  if (calculation.allowance) charges.push({ chargeIndicator: false, amount: calculation.allowance.amount });
  for (const c of calculation.documentAllowanceCharges) {
    const ac: AllowanceChargeInput = { chargeIndicator: c.chargeIndicator, amount: c.amount };
    if (c.reason !== undefined) ac.reason = c.reason;
    // Passed on unchanged; for an HKS commission it holds the percent, such as 8, whereas lines
    // use a fraction.
    if (c.multiplierFactorNumeric !== undefined) ac.multiplierFactorNumeric = c.multiplierFactorNumeric;
    if (c.baseAmount !== undefined) ac.baseAmount = c.baseAmount;
    charges.push(ac);
  }
  if (charges.length > 0) model.allowanceCharges = charges;

  // When the input has both a list and a single reference, the list wins and the single one is
  // ignored.
  const refs = billingReferenceList(input);
  if (refs.length > 0) model.billingReferences = refs.map((r) => mapBillingReference(r, calculation));
  if (input.orderReference) model.orderReference = { id: input.orderReference.id, issueDate: input.orderReference.issueDate };
  if (input.despatchReferences && input.despatchReferences.length > 0) {
    model.despatchReferences = input.despatchReferences.map((r) => ({ id: r.id, issueDate: r.issueDate }));
  }
  // Gets the date settled above, so documents without their own date match the invoice even when
  // that date came from the clock.
  const docs = mapAdditionalDocuments(input, calculation, issueDate);
  if (docs.length > 0) model.additionalDocuments = docs;
  if (input.paymentMeans) {
    const p = input.paymentMeans;
    // The note belongs to the account, so both are left out when there is no account number.
    model.paymentMeans = [
      {
        paymentMeansCode: p.meansCode as string,
        paymentDueDate: p.dueDate,
        paymentChannelCode: p.channelCode,
        ...(isGiven(p.accountNumber) ? { payeeFinancialAccount: { id: p.accountNumber, paymentNote: p.paymentNote } } : {}),
      },
    ];
  }
  // Uses the calculated profile, since the input may name none and the buyer's type depends on it.
  const buyer = mapBuyerCustomer(input, calculation.profile);
  if (buyer) model.buyerCustomer = buyer;
  if (input.taxRepresentativeParty) model.taxRepresentativeParty = mapTaxRepresentative(input.taxRepresentativeParty);
  if (isGiven(input.ytbNo)) {
    model.contractReference = { id: input.ytbNo, schemeId: "YTBNO", issueDate: isGiven(input.ytbIssueDate) ? input.ytbIssueDate : issueDate };
  }
  if (input.invoicePeriod) {
    const p = input.invoicePeriod;
    // Short times are completed: "9:00" is written as "09:00:00".
    model.invoicePeriod = { startDate: p.startDate, startTime: normalizeTime(p.startTime), endDate: p.endDate, endTime: normalizeTime(p.endTime) };
  }
  // The SGK type goes here in addition to the three references made from the same data.
  if (input.sgk) model.accountingCost = input.sgk.type;
  const delivery = mapOnlineSaleDelivery(input);
  if (delivery) model.delivery = delivery;
  return model;
}

/**
 * Collects the gaps instead of stopping at the first, so {} reports sender, customer and lines in
 * one error. An empty array passes, as the last check asks just for an array.
 */
function missingPartsIssues(input: SimpleInvoiceInput): ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  if (!input.sender) issues.push(missingField("sender", "Gönderen (satıcı) bilgisi zorunludur."));
  if (!input.customer) issues.push(missingField("customer", "Alıcı bilgisi zorunludur."));
  if (!Array.isArray(input.lines)) issues.push(missingField("lines", "Fatura kalemleri zorunludur."));
  return issues;
}

/**
 * Calculates (unless a calculation is given), refuses document-level charges outside an HKS
 * commission invoice and maps the input.
 */
export function prepareInvoiceInput(input: SimpleInvoiceInput, calculation?: InvoiceCalculation): InvoiceInput {
  // Without parties or lines there is nothing to map; say so instead of failing on a missing field.
  const missing = missingPartsIssues(input);
  // Has to come before the calculation, which works on the same input.
  if (missing.length > 0) throw new UblBuildError(missing);
  const calc = calculation ?? calculateInvoice(input);
  const charges = input.documentAllowanceCharges ?? [];
  // Profile and type are taken from the calculation because the input may omit them, so this check
  // can't come earlier. HKS with KOMISYONCU passes; TICARIFATURA with SATIS is refused.
  if (charges.length > 0 && !isHksCommissionDocument(calc.profile, calc.type)) {
    throw new UblBuildError(documentChargeIssues(charges));
  }
  return mapInvoiceInput(input, calc);
}
