/*
 * Checks the text that writeInvoiceXml produces: layout and element order, notes, number and time
 * formats, required values, references and namespaces. Two fixtures build a valid minimal invoice
 * and line, and a test overrides just the fields it is about, so whatever changes in the output
 * comes from those. Small regular-expression helpers read element names and texts from the XML
 * without a parser. They rely on the writer putting one element per line with two spaces per
 * level, so a change of layout breaks many tests at once. Expected fragments containing \n also
 * pin down which elements are direct neighbours.
 */
import { describe, expect, it } from "vitest";
import type { InvoiceInput, InvoiceLineInput } from "../core/invoiceModel";
import { MissingRequiredFieldError } from "./MissingRequiredFieldError";
import { escapeXml } from "./xmlText";
import { INVOICE_ELEMENT_ORDER, UBL_XSD_URN, writeInvoiceXml } from "./writeInvoiceXml";

/**
 * Serves as both supplier and customer. District and city are set because the address writer
 * refuses a party without them. With VKN as the scheme, no Person is written.
 */
const party = { vknTckn: "1234567801", taxIdType: "VKN", name: "Firma", citySubdivisionName: "Merkez", cityName: "Ankara", country: "Türkiye" };

/**
 * The numbers fit together: 3 × 342.916667 is 1028.75 when rounded, and 20 percent of that is
 * 205.75. Overrides replace whole fields, since the spread is shallow: passing item: {
 * description: "x" } would lose the name and make the writer throw.
 */
function invoiceLine(over: Partial<InvoiceLineInput> = {}): InvoiceLineInput {
  return {
    id: "1",
    invoicedQuantity: 3,
    unitCode: "C62",
    lineExtensionAmount: 1028.75,
    taxTotal: { taxAmount: 205.75, taxSubtotals: [{ taxableAmount: 1028.75, taxAmount: 205.75, percent: 20, taxTypeCode: "0015", taxTypeName: "KDV" }] },
    item: { name: "Ürün" },
    price: { priceAmount: 342.916667 },
    ...over,
  };
}

/**
 * Consistent with the default line: 1028.75 + 205.75 = 1234.50, the payable amount that the note
 * tests expect in words. Overrides are shallow here too, so a test that changes one total has to
 * give the whole legalMonetaryTotal.
 */
function model(over: Partial<InvoiceInput> = {}): InvoiceInput {
  return {
    id: "ABC2026000000001",
    uuid: "3f2504e0-4f89-41d3-9a0c-0305e82c3301",
    profileId: "TICARIFATURA",
    invoiceTypeCode: "SATIS",
    issueDate: "2026-03-05",
    currencyCode: "TRY",
    supplier: party,
    customer: party,
    taxTotals: [{ taxAmount: 205.75, taxSubtotals: [{ taxableAmount: 1028.75, taxAmount: 205.75, percent: 20, taxTypeCode: "0015", taxTypeName: "KDV" }] }],
    legalMonetaryTotal: { lineExtensionAmount: 1028.75, taxExclusiveAmount: 1028.75, taxInclusiveAmount: 1234.5, payableAmount: 1234.5 },
    lines: [invoiceLine()],
    ...over,
  };
}

/** Names of the elements whose start tag sits at the given indentation. */
function childNames(xml: string, indent: string): string[] {
  // Anchoring the indent directly before "<" picks exactly one depth. End tags don't match,
  // because a letter has to follow the "<", and the prefix is cut off, so cbc:ID gives ID.
  // Repeated siblings appear once per occurrence.
  const re = new RegExp(`^${indent}<(?:[a-z]+:)?([A-Za-z]+)[ >/]`);
  return xml.split("\n").flatMap((l) => {
    const m = re.exec(l);
    return m && !l.startsWith(`${indent} `) ? [m[1]] : [];
  });
}

/** The text of the first element with that qualified name. */
function textOf(xml: string, name: string): string | undefined {
  // Works only for elements holding plain text, since the content may not contain "<". It returns
  // the first match in the document and undefined when there is none, so a name used in several
  // places, such as cbc:ID, gives the earliest.
  return new RegExp(`<${name}(?: [^>]*)?>([^<]*)</${name}>`).exec(xml)?.[1];
}

/**
 * Hands back the error so that its fields can be compared, which a plain toThrow would not allow.
 * Errors of another type are rethrown and show up as themselves, and a call that throws nothing
 * fails the test.
 */
function thrown(fn: () => unknown): MissingRequiredFieldError {
  try {
    fn();
  } catch (e) {
    if (e instanceof MissingRequiredFieldError) return e;
    throw e;
  }
  throw new Error("nothing thrown");
}

describe("document layout", () => {
  it("writes a minimal model in schema order", () => {
    const xml = writeInvoiceXml(model());
    const lines = xml.split("\n");
    expect(lines[0]).toBe('<?xml version="1.0" encoding="UTF-8"?>');
    // The root's start tag spans indexes 1 to 8, one namespace per line, so its children begin at
    // index 9. Other tests slice from there and depend on this count.
    expect(lines.slice(1, 9)).toEqual([
      `<Invoice xmlns="${UBL_XSD_URN}Invoice-2"`,
      `  xmlns:cac="${UBL_XSD_URN}CommonAggregateComponents-2"`,
      `  xmlns:cbc="${UBL_XSD_URN}CommonBasicComponents-2"`,
      `  xmlns:ext="${UBL_XSD_URN}CommonExtensionComponents-2"`,
      '  xmlns:ds="http://www.w3.org/2000/09/xmldsig#"',
      '  xmlns:xades="http://uri.etsi.org/01903/v1.3.2#"',
      '  xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"',
      `  xsi:schemaLocation="${UBL_XSD_URN}Invoice-2 UBL-Invoice-2.1.xsd">`,
    ]);
    // Note is in the list although the model has no notes: it is the amount in words, generated
    // from the payable amount. LineCountNumeric is likewise derived, from the single line.
    expect(childNames(lines.slice(9).join("\n"), "  ")).toEqual([
      "UBLVersionID",
      "CustomizationID",
      "ProfileID",
      "ID",
      "CopyIndicator",
      "UUID",
      "IssueDate",
      "InvoiceTypeCode",
      "Note",
      "DocumentCurrencyCode",
      "LineCountNumeric",
      "AccountingSupplierParty",
      "AccountingCustomerParty",
      "TaxTotal",
      "LegalMonetaryTotal",
      "InvoiceLine",
    ]);
    expect(xml.endsWith("\n</Invoice>")).toBe(true);
    // Absent optional elements must vanish completely, without leaving an empty line where they
    // would have stood.
    expect(lines.some((l) => l.trim() === "")).toBe(false);
    expect(textOf(xml, "cbc:LineCountNumeric")).toBe("1");
  });

  it("keeps the 44 children of Invoice in schema order and writes every field in it, never a signature", () => {
    // Guards the order table itself, so that an element added or lost there is noticed before the
    // comparison below relies on it.
    expect(INVOICE_ELEMENT_ORDER).toHaveLength(44);
    const doc = { id: "D1", issueDate: "2026-03-01" };
    // Fills every optional field with the least its writer accepts. The buyer has only a name,
    // which works because its tax number and address are optional, and the contract and additional
    // document have no dates and take the invoice's.
    const xml = writeInvoiceXml(
      model({
        issueTime: "14:07:09",
        notes: ["Not"],
        taxCurrencyCode: "TRY",
        pricingCurrencyCode: "TRY",
        paymentCurrencyCode: "TRY",
        accountingCost: "SAGLIK_ECZ",
        invoicePeriod: { startDate: "2026-03-01" },
        orderReference: doc,
        billingReferences: [{ invoiceDocumentReference: doc }],
        despatchReferences: [doc],
        receiptReferences: [doc],
        originatorDocumentReferences: [doc],
        contractReference: { id: "123456", schemeId: "YTBNO" },
        additionalDocuments: [{ id: "A1" }],
        signatureInfo: { id: "1234567801" },
        buyerCustomer: { party: { name: "Alıcı" } },
        taxRepresentativeParty: { intermediaryVknTckn: "1234567801", intermediaryLabel: "urn:mail:x" },
        delivery: { actualDeliveryDate: "2026-03-06" },
        paymentMeans: [{ paymentMeansCode: "1" }],
        paymentTerms: { note: "30 gün" },
        allowanceCharges: [{ chargeIndicator: false, amount: 1 }],
        taxExchangeRate: { sourceCurrencyCode: "USD", calculationRate: 30 },
        exchangeRate: { sourceCurrencyCode: "USD", calculationRate: 30 },
        withholdingTaxTotals: [{ taxAmount: 1, taxSubtotals: [{ taxableAmount: 2, taxAmount: 1, percent: 50, taxTypeCode: "604" }] }],
      }),
      true,
      true,
    );
    const names = childNames(xml, "  ");
    // Maps each written name to its place in the order table; -1 would mean an element that the
    // table doesn't know.
    const positions = names.map((n) => INVOICE_ELEMENT_ORDER.indexOf(n as (typeof INVOICE_ELEMENT_ORDER)[number]));
    expect(positions).not.toContain(-1);
    // Comparing with a sorted copy proves the order without listing the names. Equal positions are
    // fine, so repeated elements such as the two Notes don't disturb it.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // The minimal invoice has 16 distinct children; the fields added here bring 22 more and the
    // extensions placeholder one, which gives 39. The set is needed because Note is written twice.
    expect(new Set(names).size).toBe(39);
    // signatureInfo is filled in above, so this shows that the field is left out on purpose even
    // when given.
    expect(xml).not.toContain("cac:Signature");
  });

  it("puts the five-line UBLExtensions placeholder first when asked", () => {
    // The third argument asks for the placeholder and the second is pretty printing. Five
    // placeholder lines take indexes 9 to 13, and the sixth expected line proves that UBLVersionID
    // follows directly.
    const lines = writeInvoiceXml(model(), true, true).split("\n");
    expect(lines.slice(9, 15)).toEqual([
      "  <ext:UBLExtensions>",
      "    <ext:UBLExtension>",
      "      <ext:ExtensionContent/>",
      "    </ext:UBLExtension>",
      "  </ext:UBLExtensions>",
      "  <cbc:UBLVersionID>2.1</cbc:UBLVersionID>",
    ]);
    // Without the third argument the placeholder is absent, so callers who need it must ask.
    expect(writeInvoiceXml(model())).not.toContain("UBLExtensions");
  });

  it("starts the root's children in the first column without pretty printing", () => {
    // Turning pretty printing off removes one indent level rather than the line breaks: root
    // children start in column one and their children at two spaces.
    const xml = writeInvoiceXml(model(), false);
    const lines = xml.split("\n");
    expect(lines).toContain("<cbc:UBLVersionID>2.1</cbc:UBLVersionID>");
    // This is the ID of the invoice line, which has four spaces when pretty printing is on.
    expect(lines).toContain("  <cbc:ID>1</cbc:ID>");
    // The namespace lines of the root tag keep their two spaces in both modes.
    expect(lines[2]).toBe(`  xmlns:cac="${UBL_XSD_URN}CommonAggregateComponents-2"`);
    // Equal line counts show that the two modes differ in indentation only.
    expect(xml.split("\n").length).toBe(writeInvoiceXml(model()).split("\n").length);
  });

  it("leaves a blank header value out instead of failing", () => {
    // Header fields are lenient, unlike the IDs of lines and references, which throw when blank.
    // The check looks for the start of the default number, since other cbc:ID elements remain in
    // the document.
    const xml = writeInvoiceXml(model({ id: " ", uuid: "" }));
    expect(xml).not.toContain("<cbc:ID>ABC");
    expect(xml).not.toContain("<cbc:UUID>");
  });
});

describe("notes", () => {
  it("writes the generated amount note first and drops the caller's own", () => {
    // Of these three notes only the first survives. The second is recognised as an amount note
    // despite its lower-case spelling and its wrong amount, and the third is blank.
    const xml = writeInvoiceXml(model({ notes: ["Teslimat: depo", "yazıyla: BİN TÜRK LIRASI", "  "] }));
    expect(xml).toContain(
      "  <cbc:Note>YAZIYLA:#BİN İKİ YÜZ OTUZ DÖRT TÜRK LIRASI ELLİ KURUŞ#</cbc:Note>\n  <cbc:Note>Teslimat: depo</cbc:Note>\n  <cbc:DocumentCurrencyCode>",
    );
    // One generated note plus one kept from the caller. The amount below is the 1234.50 that the
    // words spell out, so text and figure agree.
    expect(xml.match(/<cbc:Note>/g)).toHaveLength(2);
    expect(xml).toContain('<cbc:PayableAmount currencyID="TRY">1234.50</cbc:PayableAmount>');
  });

  it("writes no amount note when the payable amount can't be worded", () => {
    // NaN is neither worded nor written: both the note and the PayableAmount element go missing,
    // and nothing is thrown.
    const xml = writeInvoiceXml(model({ legalMonetaryTotal: { lineExtensionAmount: 1, taxExclusiveAmount: 1, taxInclusiveAmount: 1, payableAmount: Number.NaN } }));
    expect(xml).not.toContain("YAZIYLA");
    expect(xml).not.toContain("PayableAmount");
  });

  it("words the amount in the document currency", () => {
    // Only the currency code changes, so the currency name in the note must come from it and not
    // from a fixed text.
    expect(writeInvoiceXml(model({ currencyCode: "USD" }))).toContain("AMERIKAN DOLARI");
  });
});

describe("text and numbers", () => {
  it("escapes the XML specials and drops the control characters XML 1.0 forbids", () => {
    // Mixes the five XML specials with control characters. Those forbidden by XML 1.0 are removed,
    // not replaced, while tab and line feed are allowed and stay as they are.
    const xml = writeInvoiceXml(model({ lines: [invoiceLine({ item: { name: "A&B <C> \"D\" 'E'\u0000\u0008\u000B\u000C\u001F\tF\nG" } })] }));
    expect(textOf(xml, "cbc:Name")).toBeDefined();
    expect(xml).toContain("<cbc:Name>A&amp;B &lt;C&gt; &quot;D&quot; &apos;E&apos;\tF\nG</cbc:Name>");
    // eslint-disable-next-line no-control-regex -- looks for the characters XML 1.0 forbids
    expect(xml).not.toMatch(/[\u0000-\u0008\u000B\u000C\u000E-\u001F]/);
    expect(escapeXml("plain")).toBe("plain");
  });

  // A short time gets a leading zero and seconds: 9:05 becomes 09:05:00. A complete one keeps its
  // fraction and zone offset unchanged.
  it.each([
    ["9:05", "09:05:00"],
    ["14:07:09.5+03:00", "14:07:09.5+03:00"],
  ])("writes issue time %s as %s", (time, written) => {
    expect(textOf(writeInvoiceXml(model({ issueTime: time })), "cbc:IssueTime")).toBe(written);
  });

  // Quantities and prices keep two to six decimals: 3 gives 3.00, 0.3333333 gives 0.333333, and
  // 1e-7 rounds to zero and gives 0.00. Amounts have exactly two and are rounded from the binary
  // value: 2.675 and 1.005 are stored slightly below the half and go down to 2.67 and 1.00, while
  // 0.125 is stored exactly and goes up to 0.13. Switching to decimal rounding would change the
  // first two.
  it.each([
    [3, 12.5, 2.675, "3.00", "12.50", "2.67"],
    [0.3333333, 1.23456789, 1.005, "0.333333", "1.234568", "1.00"],
    [1e-7, 100, 0.125, "0.00", "100.00", "0.13"],
  ])("writes quantity %s, price %s and amount %s as %s, %s, %s", (qty, price, amount, q, p, a) => {
    const xml = writeInvoiceXml(model({ lines: [invoiceLine({ invoicedQuantity: qty, price: { priceAmount: price }, lineExtensionAmount: amount })] }));
    expect(xml).toContain(`<cbc:InvoicedQuantity unitCode="C62">${q}</cbc:InvoicedQuantity>`);
    expect(xml).toContain(`<cbc:PriceAmount currencyID="TRY">${p}</cbc:PriceAmount>`);
    expect(xml).toContain(`    <cbc:LineExtensionAmount currencyID="TRY">${a}</cbc:LineExtensionAmount>`);
  });

  it("writes the phantom KDV sequence after the tax amount and before the percent", () => {
    // The tax total is 0 while its subtotal is 20, so the expected 20.00 can only come from the
    // subtotal. The sequence is written as the plain integer -1, the percent with two decimals.
    const xml = writeInvoiceXml(
      model({ taxTotals: [{ taxAmount: 0, taxSubtotals: [{ taxableAmount: 100, taxAmount: 20, calculationSequenceNumeric: -1, percent: 20, taxTypeCode: "0015" }] }] }),
    );
    expect(xml).toContain(
      '<cbc:TaxAmount currencyID="TRY">20.00</cbc:TaxAmount>\n      <cbc:CalculationSequenceNumeric>-1</cbc:CalculationSequenceNumeric>\n      <cbc:Percent>20.00</cbc:Percent>',
    );
  });

  it("writes no Percent or sequence for a subtotal without them", () => {
    const xml = writeInvoiceXml(model({ taxTotals: [{ taxAmount: 0, taxSubtotals: [{ taxableAmount: 0, taxAmount: 0, taxTypeCode: "0015" }] }] }));
    // Cuts out the document's own TaxTotal, which comes before the lines. The search has to be
    // limited, because the default line has a tax total with a Percent of its own.
    const total = xml.slice(xml.indexOf("  <cac:TaxTotal>"), xml.indexOf("  </cac:TaxTotal>"));
    expect(total).not.toContain("Percent");
    expect(total).not.toContain("CalculationSequenceNumeric");
  });

  it("formats withholding percents, multipliers, exchange rates and exemption reasons", () => {
    // One invoice covers several formats at once. The document is in USD and the exchange target
    // is TRY, so that a hard-coded or mixed-up currency would show in the amounts.
    const xml = writeInvoiceXml(
      model({
        currencyCode: "USD",
        exchangeRate: { sourceCurrencyCode: "USD", targetCurrencyCode: "TRY", calculationRate: 32.5 },
        allowanceCharges: [{ chargeIndicator: true, reason: "HKSKOMISYON", multiplierFactorNumeric: 8, amount: 80, baseAmount: 1000 }],
        withholdingTaxTotals: [{ taxAmount: 8, taxSubtotals: [{ taxableAmount: 20, taxAmount: 8, percent: 40, taxTypeCode: "601", taxTypeName: "Yapım" }] }],
        lines: [
          invoiceLine({
            allowanceCharges: [{ chargeIndicator: false, multiplierFactorNumeric: 0.1, amount: 20, baseAmount: 200 }],
            taxTotal: { taxAmount: 0, taxSubtotals: [{ taxableAmount: 5, taxAmount: 0, percent: 0, taxTypeCode: "0015", taxExemptionReasonCode: "351", taxExemptionReason: "Diğer" }] },
          }),
        ],
      }),
    );
    // Rates have a fixed six decimals, so 32.5 is padded to 32.500000.
    expect(xml).toContain("<cbc:CalculationRate>32.500000</cbc:CalculationRate>");
    // Multipliers keep at least one decimal: 8 becomes 8.0, and 0.1 stays as it is.
    expect(xml).toContain("<cbc:ChargeIndicator>true</cbc:ChargeIndicator>\n    <cbc:AllowanceChargeReason>HKSKOMISYON</cbc:AllowanceChargeReason>\n    <cbc:MultiplierFactorNumeric>8.0</cbc:MultiplierFactorNumeric>");
    expect(xml).toContain("<cbc:MultiplierFactorNumeric>0.1</cbc:MultiplierFactorNumeric>");
    expect(xml).toContain('<cbc:BaseAmount currencyID="USD">1000.00</cbc:BaseAmount>');
    // A withholding percent is written without decimals, 40 rather than the 40.00 an ordinary tax
    // subtotal would have. TaxScheme follows TaxCategory directly, so no exemption element comes
    // between them.
    expect(xml).toMatch(/<cac:WithholdingTaxTotal>[\s\S]*<cbc:Percent>40<\/cbc:Percent>\n\s*<cac:TaxCategory>\n\s*<cac:TaxScheme>/);
    expect(xml).toContain("<cbc:TaxExemptionReasonCode>351</cbc:TaxExemptionReasonCode>\n          <cbc:TaxExemptionReason>Diğer</cbc:TaxExemptionReason>");
    // TRY may still occur as the target currency code, so only the attribute is searched for.
    expect(xml).not.toMatch(/currencyID="TRY"/);
  });

  it("writes currencyID on every amount, the payment terms included", () => {
    const xml = writeInvoiceXml(model({ paymentTerms: { note: "Vade", penaltySurchargePercent: 1.5, amount: 100.125 } }));
    // The payment terms amount stays plain number text, only gaining the currency.
    expect(xml).toContain("<cac:PaymentTerms>\n    <cbc:Note>Vade</cbc:Note>\n    <cbc:PenaltySurchargePercent>1.5</cbc:PenaltySurchargePercent>\n    <cbc:Amount currencyID=\"TRY\">100.125</cbc:Amount>");
    // Keeps the lines where an amount element opens and closes, and leaves out containers, whose
    // end tags use the cac prefix.
    const amounts = xml.split("\n").filter((l) => /Amount[ >]/.test(l) && !l.includes("</cac:") && l.includes("</cbc:"));
    // Without a minimum, a filter that matched nothing would let the loop below pass without
    // checking anything.
    expect(amounts.length).toBeGreaterThan(8);
    for (const l of amounts) expect(l).toContain('currencyID="TRY"');
    // An empty document currency falls back to TRY instead of producing an empty attribute.
    expect(writeInvoiceXml(model({ currencyCode: "" }))).toContain('<cbc:PayableAmount currencyID="TRY">');
  });

  it("writes the item's identifications, origin, classification and instances in order", () => {
    // Mixes filled and blank values: the manufacturer ID is " " and the second additional
    // identification is empty, so neither may appear in the list of children below.
    const xml = writeInvoiceXml(
      model({
        lines: [
          invoiceLine({
            notes: ["Satır notu", " "],
            item: {
              name: "Telefon",
              description: "Açıklama",
              brandName: "Marka",
              modelName: "M1",
              buyersItemIdentification: "B1",
              sellersItemIdentification: "S1",
              manufacturersItemIdentification: " ",
              additionalItemIdentifications: [{ schemeId: "TELEFON", value: "IMEI" }, { schemeId: "X", value: "" }],
              originCountryCode: "TR",
              originCountryName: "Türkiye",
              commodityClassification: { itemClassificationCode: "01" },
              itemInstances: [{ productTraceId: "P1", serialId: "S9" }],
            },
          }),
        ],
      }),
    );
    // Limits the search to the item, where children sit at six spaces; other elements of the
    // invoice share that depth.
    const item = xml.slice(xml.indexOf("    <cac:Item>"), xml.indexOf("    </cac:Item>"));
    expect(childNames(item, "      ")).toEqual([
      "Description",
      "Name",
      "BrandName",
      "ModelName",
      "BuyersItemIdentification",
      "SellersItemIdentification",
      "AdditionalItemIdentification",
      "OriginCountry",
      "CommodityClassification",
      "ItemInstance",
    ]);
    expect(item).toContain('<cbc:ID schemeID="TELEFON">IMEI</cbc:ID>');
    expect(item).toContain("<cbc:IdentificationCode>TR</cbc:IdentificationCode>\n        <cbc:Name>Türkiye</cbc:Name>");
    expect(xml.match(/<cbc:Note>Satır notu<\/cbc:Note>/g)).toHaveLength(1);
  });

  it("leaves out an invoice period with nothing in it", () => {
    // An empty object counts as no period, whereas a single field is enough for the element. The
    // end time is normalised like the issue time, from 8:00 to 08:00:00.
    expect(writeInvoiceXml(model({ invoicePeriod: {} }))).not.toContain("InvoicePeriod");
    expect(writeInvoiceXml(model({ invoicePeriod: { endTime: "8:00" } }))).toContain("<cac:InvoicePeriod>\n    <cbc:EndTime>08:00:00</cbc:EndTime>\n  </cac:InvoicePeriod>");
  });
});

describe("required values", () => {
  // Each row gives a title, the override that breaks one rule, and the field and parent the error
  // must name. The parent is the nearest element, so a customer without district reports
  // PostalAddress. The contract row has to blank the invoice date as well, since the reference
  // would otherwise fall back to it; a blank header date alone is no error. The cast to never lets
  // the exchange rate omit a field that its type requires.
  it.each<[string, Partial<InvoiceInput>, string, string | undefined]>([
    ["a line without item name", { lines: [invoiceLine({ item: { name: " " } })] }, "cbc:Name", "Item"],
    ["a line without id", { lines: [invoiceLine({ id: "" })] }, "cbc:ID", "InvoiceLine"],
    ["a subtotal without tax type", { taxTotals: [{ taxAmount: 0, taxSubtotals: [{ taxableAmount: 0, taxAmount: 0, taxTypeCode: "" }] }] }, "cbc:TaxTypeCode", "TaxScheme"],
    ["payment means without code", { paymentMeans: [{ paymentMeansCode: "" }] }, "cbc:PaymentMeansCode", "PaymentMeans"],
    ["an account without id", { paymentMeans: [{ paymentMeansCode: "1", payeeFinancialAccount: { id: "" } }] }, "cbc:ID", "PayeeFinancialAccount"],
    ["a customer without district", { customer: { ...party, citySubdivisionName: undefined } }, "cbc:CitySubdivisionName", "PostalAddress"],
    ["a supplier without tax number", { supplier: { ...party, vknTckn: " " } }, "cbc:ID", "PartyIdentification"],
    ["an order reference without date", { orderReference: { id: "S1", issueDate: "" } }, "cbc:IssueDate", "OrderReference"],
    ["a despatch reference without id", { despatchReferences: [{ id: "", issueDate: "2026-01-01" }] }, "cbc:ID", "DespatchDocumentReference"],
    ["an attachment without mime code", { additionalDocuments: [{ id: "A", attachment: { embeddedBinaryObject: { content: "QQ==" } } }] }, "mimeCode", "EmbeddedDocumentBinaryObject"],
    ["an exchange rate without rate", { exchangeRate: { sourceCurrencyCode: "USD" } as never }, "cbc:CalculationRate", "PricingExchangeRate"],
    ["a contract reference without any date", { issueDate: "", contractReference: { id: "123456" } }, "cbc:IssueDate", "ContractDocumentReference"],
  ])("refuses %s", (_, over, fieldName, parent) => {
    const error = thrown(() => writeInvoiceXml(model(over)));
    // Compared as a pair, so a failure shows both the field and the parent it was reported under.
    expect([error.fieldName, error.parentContext]).toEqual([fieldName, parent]);
    expect(error.name).toBe("MissingRequiredFieldError");
    // The wording is fixed exactly, so any change to the message text fails all rows.
    expect(error.message).toBe(`Required UBL field '${fieldName}' missing (parent: ${parent})`);
  });

  it("words the error without a parent", () => {
    // The parent is optional, and without it the bracketed part disappears altogether.
    expect(new MissingRequiredFieldError("cbc:X").message).toBe("Required UBL field 'cbc:X' missing");
  });
});

describe("references", () => {
  it("falls back to the invoice date for contract and additional references", () => {
    // E1 has its own date and must keep it, while the contract and X have none and take the
    // invoice's 2026-03-05. X also has both kinds of attachment, to show their order.
    const xml = writeInvoiceXml(
      model({
        contractReference: { id: "123456", schemeId: "YTBNO" },
        additionalDocuments: [
          { id: "E1", schemeId: "ESURaporID", issueDate: "2026-02-02", documentTypeCode: "T" },
          { id: "X", attachment: { embeddedBinaryObject: { content: "QQ==", mimeCode: "application/pdf", filename: "a.pdf" }, externalReference: { uri: "https://x" } } },
        ],
        billingReferences: [{ invoiceDocumentReference: { id: "ABC2026000000002", issueDate: "2026-03-01", documentTypeCode: "IADE" } }],
      }),
    );
    expect(xml).toContain('<cac:ContractDocumentReference>\n    <cbc:ID schemeID="YTBNO">123456</cbc:ID>\n    <cbc:IssueDate>2026-03-05</cbc:IssueDate>');
    expect(xml).toContain('<cbc:ID schemeID="ESURaporID">E1</cbc:ID>\n    <cbc:IssueDate>2026-02-02</cbc:IssueDate>\n    <cbc:DocumentTypeCode>T</cbc:DocumentTypeCode>');
    // Encoding and character set aren't given, so their attributes are absent instead of empty.
    // The external reference follows as a sibling of the embedded object.
    expect(xml).toContain(
      '<cac:Attachment>\n      <cbc:EmbeddedDocumentBinaryObject mimeCode="application/pdf" filename="a.pdf">QQ==</cbc:EmbeddedDocumentBinaryObject>\n      <cac:ExternalReference>\n        <cbc:URI>https://x</cbc:URI>',
    );
    expect(xml).toContain(
      "<cac:BillingReference>\n    <cac:InvoiceDocumentReference>\n      <cbc:ID>ABC2026000000002</cbc:ID>\n      <cbc:IssueDate>2026-03-01</cbc:IssueDate>\n      <cbc:DocumentTypeCode>IADE</cbc:DocumentTypeCode>",
    );
  });
});

describe("namespaces", () => {
  it("are the OASIS UBL 2.1 schema names", () => {
    // The layout test builds its expected namespaces from this constant and would follow a wrong
    // value, so the literal is checked here.
    expect(UBL_XSD_URN).toBe("urn:oasis:names:specification:ubl:schema:xsd:");
  });
});
