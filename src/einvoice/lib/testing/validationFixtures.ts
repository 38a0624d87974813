// Small valid inputs for the rule tests: each test changes only the fields its rule reads.
import type { InvoiceInput, InvoiceLineInput, TaxSubtotalInput } from "../core/invoiceModel";
import type { SimpleInvoiceInput, SimpleInvoiceLine } from "../core/simpleInvoiceInput";

/**
 * Fixed, so that two runs build the same document; both whole-invoice fixtures share it.
 */
export const FIXTURE_UUID = "3f2504e0-4f89-41d3-9a0c-0305e82c3301";

/**
 * Overrides are spread last, so a key given as undefined also replaces the default, which is how a
 * test removes a field.
 */
export function simpleLine(over: Partial<SimpleInvoiceLine> = {}): SimpleInvoiceLine {
  return { name: "Ürün", quantity: 1, price: 100, kdvPercent: 20, ...over };
}

/**
 * The merge is shallow: passing a sender with only a name drops its tax number and address, and
 * passing lines replaces the single default line.
 */
export function simpleInput(over: Partial<SimpleInvoiceInput> = {}): SimpleInvoiceInput {
  return {
    id: "ABC2025000000001",
    uuid: FIXTURE_UUID,
    datetime: "2025-06-15T10:15:00",
    profile: "TICARIFATURA",
    type: "SATIS",
    sender: { taxNumber: "1234567801", name: "Orvanta Deneme A.Ş.", taxOffice: "Kadıköy", city: "İstanbul", district: "Kadıköy" },
    customer: { taxNumber: "9876543210", name: "Müşteri Gıda Ltd. Şti.", taxOffice: "Çankaya", city: "Ankara", district: "Çankaya" },
    lines: [simpleLine()],
    ...over,
  };
}

/**
 * The amounts agree as 20 % of 100 = 20, but nothing is recalculated: a test that changes percent
 * alone gets a subtotal that no longer adds up.
 */
export function kdvSubtotal(over: Partial<TaxSubtotalInput> = {}): TaxSubtotalInput {
  return { taxableAmount: 100, taxAmount: 20, percent: 20, taxTypeCode: "0015", taxTypeName: "KDV", ...over };
}

export function invoiceLine(over: Partial<InvoiceLineInput> = {}): InvoiceLineInput {
  return {
    id: "1",
    invoicedQuantity: 1,
    unitCode: "C62",
    lineExtensionAmount: 100,
    taxTotal: { taxAmount: 20, taxSubtotals: [kdvSubtotal()] },
    item: { name: "Ürün" },
    price: { priceAmount: 100 },
    ...over,
  };
}

/**
 * The totals fit the one default line: 100 net plus 20 KDV makes 120 payable. Overriding lines
 * leaves taxTotals and legalMonetaryTotal as they are, so pass those too where sums matter.
 */
export function invoiceInput(over: Partial<InvoiceInput> = {}): InvoiceInput {
  return {
    id: "ABC2025000000001",
    uuid: FIXTURE_UUID,
    profileId: "TICARIFATURA",
    invoiceTypeCode: "SATIS",
    issueDate: "2025-06-15",
    issueTime: "10:15:00",
    currencyCode: "TRY",
    supplier: {
      vknTckn: "1234567801",
      taxIdType: "VKN",
      name: "Orvanta Deneme A.Ş.",
      taxOffice: "Kadıköy",
      cityName: "İstanbul",
      citySubdivisionName: "Kadıköy",
    },
    customer: { vknTckn: "9876543210", taxIdType: "VKN", name: "Müşteri Gıda Ltd. Şti.", cityName: "Ankara", citySubdivisionName: "Çankaya" },
    taxTotals: [{ taxAmount: 20, taxSubtotals: [kdvSubtotal()] }],
    legalMonetaryTotal: { lineExtensionAmount: 100, taxExclusiveAmount: 100, taxInclusiveAmount: 120, payableAmount: 120 },
    lines: [invoiceLine()],
    ...over,
  };
}

/** A line whose only tax subtotal carries the given fields. */
export function lineWithSubtotal(over: Partial<TaxSubtotalInput>, line: Partial<InvoiceLineInput> = {}): InvoiceLineInput {
  // The line's tax total is taken from the finished subtotal, so the two agree for an overridden
  // amount as well. A taxTotal passed in line is spread later and wins.
  const subtotal = kdvSubtotal(over);
  return invoiceLine({ taxTotal: { taxAmount: subtotal.taxAmount, taxSubtotals: [subtotal] }, ...line });
}
