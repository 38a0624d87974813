// Writes the UBL-TR 2.1 Invoice document text from the invoice model, children in schema order.
// No signature is ever written: the integrator signs. UBLExtensions is only a placeholder.
import type { InvoiceInput, InvoicePeriodInput } from "../core/invoiceModel";
import { amountInWordsNote, isAmountInWordsNote } from "./amountInWords";
import {
  writeAllowanceCharge,
  writeExchangeRate,
  writeLegalMonetaryTotal,
  writePaymentMeans,
  writePaymentTerms,
  writeTaxTotal,
  writeWithholdingTaxTotal,
} from "./amountWriters";
import { writeDelivery } from "./deliveryWriters";
import { normalizeTime } from "../core/normalizeTime";
import {
  writeAccountingCustomerParty,
  writeAccountingSupplierParty,
  writeBuyerCustomerParty,
  writeTaxRepresentativeParty,
} from "./partyWriters";
import {
  writeAdditionalDocumentReference,
  writeBillingReference,
  writeContractDocumentReference,
  writeDocumentReference,
  writeOrderReference,
} from "./referenceWriters";
import { isNonBlank } from "../core/textChecks";
import { writeInvoiceLine } from "./writeInvoiceLine";
import { aggregate, collectInOrder, escapeXml, indentMore, joinXmlLines, line, optionalElement, writeElement } from "./xmlText";

/**
 * Turns an invoice model into the text of an XML invoice. `writeInvoiceXml` builds a map from
 * element name to a small closure, and `collectInOrder` walks `INVOICE_ELEMENT_ORDER`, calls the
 * closure of each name that has one and keeps the non-empty results. The list alone therefore
 * decides the output order. The closures share the starting indent and the currency worked out at
 * the top, and either write a simple `cbc:` element or hand a part of the model to a writer that
 * returns an already indented block. The pieces are then joined between the root tags.
 */
export const UBL_HEADER_VALUES = Object.freeze({
  ublVersionId: "2.1",
  customizationId: "TR1.2",
  copyIndicator: "false",
});

/**
 * Feeds the root tag, its end tag, the default namespace and the schema file name, so these four
 * stay in step.
 */
const DOCUMENT_NAME = "Invoice";
/** Prefix of the OASIS UBL 2.1 schema namespaces (written in two pieces only to keep one spelling of it). */
export const UBL_XSD_URN = "urn:oasis:names:specification:ubl:schema:xsd:";
const DEFAULT_NAMESPACE = `${UBL_XSD_URN}${DOCUMENT_NAME}-2`;

/** The root's namespace attributes, in the order they are written. */
export const UBL_NAMESPACES = Object.freeze({
  default: DEFAULT_NAMESPACE,
  cac: `${UBL_XSD_URN}CommonAggregateComponents-2`,
  cbc: `${UBL_XSD_URN}CommonBasicComponents-2`,
  ext: `${UBL_XSD_URN}CommonExtensionComponents-2`,
  ds: "http://www.w3.org/2000/09/xmldsig#",
  xades: "http://uri.etsi.org/01903/v1.3.2#",
  xsi: "http://www.w3.org/2001/XMLSchema-instance",
  schemaLocation: `${DEFAULT_NAMESPACE} UBL-${DOCUMENT_NAME}-2.1.xsd`,
});

/** The 44 children of Invoice in schema order. */
export const INVOICE_ELEMENT_ORDER = Object.freeze([
  "UBLExtensions",
  "UBLVersionID",
  "CustomizationID",
  "ProfileID",
  "ID",
  "CopyIndicator",
  "UUID",
  "IssueDate",
  "IssueTime",
  "InvoiceTypeCode",
  "Note",
  "DocumentCurrencyCode",
  "TaxCurrencyCode",
  "PricingCurrencyCode",
  "PaymentCurrencyCode",
  "PaymentAlternativeCurrencyCode",
  "AccountingCost",
  "LineCountNumeric",
  "InvoicePeriod",
  "OrderReference",
  "BillingReference",
  "DespatchDocumentReference",
  "ReceiptDocumentReference",
  "OriginatorDocumentReference",
  "ContractDocumentReference",
  "AdditionalDocumentReference",
  "Signature",
  "AccountingSupplierParty",
  "AccountingCustomerParty",
  "BuyerCustomerParty",
  "SellerSupplierParty",
  "TaxRepresentativeParty",
  "Delivery",
  "PaymentMeans",
  "PaymentTerms",
  "AllowanceCharge",
  "TaxExchangeRate",
  "PricingExchangeRate",
  "PaymentExchangeRate",
  "PaymentAlternativeExchangeRate",
  "TaxTotal",
  "WithholdingTaxTotal",
  "LegalMonetaryTotal",
  "InvoiceLine",
] as const);

export type InvoiceElementName = (typeof INVOICE_ELEMENT_ORDER)[number];

/**
 * The attributes are broken over lines with a two-space indent whatever `prettyPrint` says. The
 * values go in unescaped, which holds because they are constants without quotes, ampersands or
 * angle brackets.
 */
function rootStartTag(): string {
  const n = UBL_NAMESPACES;
  const attrs = [
    `xmlns="${n.default}"`,
    `xmlns:cac="${n.cac}"`,
    `xmlns:cbc="${n.cbc}"`,
    `xmlns:ext="${n.ext}"`,
    `xmlns:ds="${n.ds}"`,
    `xmlns:xades="${n.xades}"`,
    `xmlns:xsi="${n.xsi}"`,
    `xsi:schemaLocation="${n.schemaLocation}"`,
  ];
  return `<${DOCUMENT_NAME} ${attrs.join("\n  ")}>`;
}

/**
 * `aggregate` does not indent its children, so the innermost element gets its indent by hand. With
 * an indent of two spaces the three levels start at 2, 4 and 6 spaces, and the self-closed content
 * element is the only leaf.
 */
function writeUblExtensions(indent: string): string {
  const i2 = indentMore(indent);
  const i3 = indentMore(i2);
  return aggregate("ext:UBLExtensions", indent, [aggregate("ext:UBLExtension", i2, [i3 + writeElement("ext:ExtensionContent", undefined, undefined, true)])]);
}

/**
 * Blank fields become undefined entries, which `aggregate` later skips. A period with only a start
 * date thus gives three lines: start tag, `cbc:StartDate` two spaces deeper, end tag.
 */
function writeInvoicePeriod(period: InvoicePeriodInput, indent: string): string | undefined {
  const i2 = indentMore(indent);
  const children = [
    line(i2, optionalElement("StartDate", period.startDate)),
    line(i2, optionalElement("StartTime", normalizeTime(period.startTime))),
    line(i2, optionalElement("EndDate", period.endDate)),
    line(i2, optionalElement("EndTime", normalizeTime(period.endTime))),
    line(i2, optionalElement("Description", period.description)),
  ];
  // Without this test a period with no filled field would still be written, because `aggregate`
  // emits a start and an end tag even when it has no children.
  return children.some(Boolean) ? aggregate("cac:InvoicePeriod", indent, children) : undefined;
}

/** The amount-in-words note of the payable amount first, then the caller's notes without their own. */
function writeNotes(model: InvoiceInput, indent: string, currency: string): string {
  const notes: string[] = [];
  const words = amountInWordsNote(model.legalMonetaryTotal?.payableAmount, currency);
  if (words) notes.push(words);
  for (const note of model.notes ?? []) {
    // A caller's own amount-in-words note is skipped so that it can't stand beside, or contradict,
    // the one computed above from the payable amount.
    if (!isNonBlank(note) || isAmountInWordsNote(note)) continue;
    notes.push(note);
  }
  // With no notes this is an empty string, which `collectInOrder` drops just as it drops
  // undefined.
  return joinXmlLines(
    notes.map((n) => writeElement("cbc:Note", undefined, escapeXml(n))),
    indent,
  );
}

/**
 * Writes a repeated element, one block per item in list order. The blocks come back from `write`
 * already indented, so they are joined without a further indent. An absent or empty list yields
 * nothing at all, not an empty element.
 */
function each<T>(list: readonly T[] | undefined, write: (item: T) => string): string | undefined {
  if (!list || list.length === 0) return undefined;
  return joinXmlLines(list.map(write));
}

/**
 * The document text: declaration, the Invoice root and its children in schema order.
 * Throws `MissingRequiredFieldError` where a required value is blank.
 */
export function writeInvoiceXml(model: InvoiceInput, prettyPrint = true, includeUblExtensions = false): string {
  // Only the starting indent depends on `prettyPrint`. Line breaks stay in both cases, and nested
  // blocks still grow by two spaces per level from whatever indent they are given.
  const ind = prettyPrint ? "  " : "";
  // Every amount carries the document currency; UBL requires currencyID on each of them.
  const currency = isNonBlank(model.currencyCode) ? model.currencyCode.trim() : "TRY";
  // `optionalElement` adds the `cbc:` prefix and escapes the value. For a blank value it returns
  // undefined, which `line` passes on, so the element disappears instead of being written empty.
  const simple = (name: string, value: string | number | undefined) => line(ind, optionalElement(name, value));

  // Nothing runs while this map is built, and the order of its keys has no effect on the output.
  // It is partial: names without a writer, such as `Signature` or `SellerSupplierParty`, are
  // passed over. The key type rejects a name that is not in the order list.
  const writers: Partial<Record<InvoiceElementName, () => string | undefined>> = {
    UBLExtensions: () => (includeUblExtensions ? writeUblExtensions(ind) : undefined),
    UBLVersionID: () => simple("UBLVersionID", UBL_HEADER_VALUES.ublVersionId),
    CustomizationID: () => simple("CustomizationID", UBL_HEADER_VALUES.customizationId),
    ProfileID: () => simple("ProfileID", model.profileId),
    ID: () => simple("ID", model.id),
    CopyIndicator: () => simple("CopyIndicator", UBL_HEADER_VALUES.copyIndicator),
    UUID: () => simple("UUID", model.uuid),
    IssueDate: () => simple("IssueDate", model.issueDate),
    IssueTime: () => simple("IssueTime", normalizeTime(model.issueTime)),
    InvoiceTypeCode: () => simple("InvoiceTypeCode", model.invoiceTypeCode),
    Note: () => writeNotes(model, ind, currency),
    DocumentCurrencyCode: () => simple("DocumentCurrencyCode", model.currencyCode),
    TaxCurrencyCode: () => simple("TaxCurrencyCode", model.taxCurrencyCode),
    PricingCurrencyCode: () => simple("PricingCurrencyCode", model.pricingCurrencyCode),
    PaymentCurrencyCode: () => simple("PaymentCurrencyCode", model.paymentCurrencyCode),
    AccountingCost: () => simple("AccountingCost", model.accountingCost),
    // Counted from the same array that `InvoiceLine` writes. A model without lines still gets the
    // element, with the text 0.
    LineCountNumeric: () => simple("LineCountNumeric", String((model.lines ?? []).length)),
    InvoicePeriod: () => (model.invoicePeriod ? writeInvoicePeriod(model.invoicePeriod, ind) : undefined),
    OrderReference: () => (model.orderReference ? writeOrderReference(model.orderReference, ind) : undefined),
    BillingReference: () => each(model.billingReferences, (r) => writeBillingReference(r, ind)),
    DespatchDocumentReference: () => each(model.despatchReferences, (r) => writeDocumentReference(r, "DespatchDocumentReference", ind)),
    ReceiptDocumentReference: () => each(model.receiptReferences, (r) => writeDocumentReference(r, "ReceiptDocumentReference", ind)),
    OriginatorDocumentReference: () =>
      each(model.originatorDocumentReferences, (r) => writeDocumentReference(r, "OriginatorDocumentReference", ind)),
    ContractDocumentReference: () =>
      model.contractReference ? writeContractDocumentReference(model.contractReference, ind, model.issueDate) : undefined,
    AdditionalDocumentReference: () => each(model.additionalDocuments, (d) => writeAdditionalDocumentReference(d, ind, model.issueDate)),
    // Supplier and customer fall back to an empty object, so their writers run even when the model
    // has no such party. The optional parties below are left out instead.
    AccountingSupplierParty: () => writeAccountingSupplierParty(model.supplier ?? {}, ind),
    AccountingCustomerParty: () => writeAccountingCustomerParty(model.customer ?? {}, ind),
    BuyerCustomerParty: () => (model.buyerCustomer ? writeBuyerCustomerParty(model.buyerCustomer, ind) : undefined),
    TaxRepresentativeParty: () => (model.taxRepresentativeParty ? writeTaxRepresentativeParty(model.taxRepresentativeParty, ind) : undefined),
    Delivery: () => (model.delivery ? writeDelivery(model.delivery, ind) : undefined),
    PaymentMeans: () => each(model.paymentMeans, (m) => writePaymentMeans(m, ind)),
    PaymentTerms: () => (model.paymentTerms ? writePaymentTerms(model.paymentTerms, ind, currency) : undefined),
    AllowanceCharge: () => each(model.allowanceCharges, (ac) => writeAllowanceCharge(ac, ind, currency)),
    TaxExchangeRate: () => (model.taxExchangeRate ? writeExchangeRate(model.taxExchangeRate, "TaxExchangeRate", ind) : undefined),
    // The model field is plain `exchangeRate`, while `taxExchangeRate` above feeds its own
    // element; swapping them would put a rate under the wrong name.
    PricingExchangeRate: () => (model.exchangeRate ? writeExchangeRate(model.exchangeRate, "PricingExchangeRate", ind) : undefined),
    TaxTotal: () => each(model.taxTotals, (t) => writeTaxTotal(t, ind, currency)),
    WithholdingTaxTotal: () => each(model.withholdingTaxTotals, (t) => writeWithholdingTaxTotal(t, ind, currency)),
    // As with the two main parties, a missing total still reaches its writer, here as an empty
    // object. The cast only satisfies the type, so the writer must cope with absent fields.
    LegalMonetaryTotal: () => writeLegalMonetaryTotal(model.legalMonetaryTotal ?? ({} as InvoiceInput["legalMonetaryTotal"]), ind, currency),
    InvoiceLine: () => each(model.lines, (l) => writeInvoiceLine(l, ind, currency)),
  };

  // The closures run here, one after another. An error thrown by one of them leaves the function
  // at once, so a caller gets the whole document or none of it.
  const children = collectInOrder(INVOICE_ELEMENT_ORDER, writers);
  // The declaration has to be the very first text of the document, with nothing before it, not
  // even a space. No indent is passed because the children already carry theirs.
  return joinXmlLines([`<?xml version="1.0" encoding="UTF-8"?>`, rootStartTag(), ...children, `</${DOCUMENT_NAME}>`]);
}
