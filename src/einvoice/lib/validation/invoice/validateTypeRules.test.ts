/*
 * Checks the type rules as a whole: a row's overrides go through the invoice fixture into
 * validateTypeRules, and the full issue list is compared. The small builders below make tax
 * totals, withholding totals and references that are valid or nearly so, letting a row spell out
 * just the field it is about. One table holds invoices that must give no issue, the other pairs an
 * invoice with its exact issues, including order, paths and Turkish texts. A last case covers a
 * KDV subtotal whose amount is missing.
 */
import { describe, expect, it } from "vitest";
import type { InvoiceInput, TaxSubtotalInput } from "../../core/invoiceModel";
import { invalidValue, missingField, typeRequirement, type ValidationIssue } from "../../core/validationIssue";
import { invoiceInput, invoiceLine, kdvSubtotal } from "../../testing/validationFixtures";
import { validateTypeRules } from "./validateTypeRules";

/**
 * Overrides replace whole top-level fields of the fixture invoice. With none that sets
 * invoiceTypeCode the type is SATIS, as the expected issues of the SATIS rows show, so rows about
 * another type must name it.
 */
const run = (over: Partial<InvoiceInput>) => validateTypeRules(invoiceInput(over));
/**
 * Puts all given subtotals into one tax total. The total's own taxAmount stays 0 whatever the
 * subtotals add up to, because the type rules work on subtotals and do not compare the sums.
 * Spreading two calls into one array gives two totals, which the flat numbering row needs.
 */
const totals = (...subtotals: TaxSubtotalInput[]) => [{ taxAmount: 0, taxSubtotals: subtotals }];
/**
 * Overrides are spread last, so they win over the zero amount and percent. Called without
 * arguments it yields a subtotal with neither exemption code nor reason, which is what the rows
 * about missing ones rely on.
 */
const zero = (over: Partial<TaxSubtotalInput> = {}) => kdvSubtotal({ taxAmount: 0, percent: 0, ...over });
/**
 * Builds one withholding total with one subtotal per argument. An empty object keeps the
 * consistent defaults: code 601 at 40 percent of 20 gives 8. An explicit undefined, as in percent:
 * undefined, overwrites the default and so stands for a missing field.
 */
const withholding = (...subs: Partial<TaxSubtotalInput>[]) => [
  { taxAmount: 8, taxSubtotals: subs.map((s) => ({ taxableAmount: 20, taxAmount: 8, taxTypeCode: "601", percent: 40, ...s })) },
];
/**
 * Leaving out documentTypeCode keeps the key with the value undefined, which the rule treats as
 * blank. ABC2025000000002 has the required 16 characters, while ABC202500000002 has 15 and must be
 * refused.
 */
const reference = (id: string, documentTypeCode?: string) => ({ invoiceDocumentReference: { id, issueDate: "2025-06-01", documentTypeCode } });
/**
 * Does not count as KDV, so it shows where numbering skips other taxes and where it includes them.
 * Rows that need tax 4171 spread it into a new object, leaving this shared constant unchanged.
 */
const OTHER_TAX = { taxableAmount: 100, taxAmount: 5, percent: 5, taxTypeCode: "0003" };

describe("validateTypeRules", () => {
  // Several rows pin down an exception. OZELMATRAH 805 and IHRACKAYITLI 701 have zero KDV and no
  // reason text, yet pass because their types are excused from the zero-KDV check. The TELEFON row
  // passes on the scheme alone, as the identification's value is not looked at.
  it.each<[string, Partial<InvoiceInput>]>([
    ["a plain sale", {}],
    ["an IADE with a proper reference", { invoiceTypeCode: "IADE", billingReferences: [reference("ABC2025000000002", "IADE")] }],
    ["TEVKIFAT 601 at 40", { invoiceTypeCode: "TEVKIFAT", withholdingTaxTotals: withholding({}) }],
    ["ISTISNA with code and reason", { invoiceTypeCode: "ISTISNA", taxTotals: totals(zero({ taxExemptionReasonCode: "301", taxExemptionReason: "11/1-a" })) }],
    ["OZELMATRAH 805", { invoiceTypeCode: "OZELMATRAH", taxTotals: totals(zero({ taxExemptionReasonCode: "805" })) }],
    ["IHRACKAYITLI 701 (zero reason not needed)", { invoiceTypeCode: "IHRACKAYITLI", taxTotals: totals(zero({ taxExemptionReasonCode: "701" })) }],
    [
      "TEKNOLOJIDESTEK for a TCKN buyer with TELEFON lines",
      {
        profileId: "EARSIVFATURA",
        invoiceTypeCode: "TEKNOLOJIDESTEK",
        customer: { ...invoiceInput().customer, taxIdType: "TCKN" },
        lines: [invoiceLine({ item: { name: "Telefon", additionalItemIdentifications: [{ schemeId: "TELEFON", value: "" }] } })],
      },
    ],
    ["tax 4171 on TEVKIFAT", { invoiceTypeCode: "TEVKIFAT", withholdingTaxTotals: withholding({}), taxTotals: totals(kdvSubtotal(), { ...OTHER_TAX, taxTypeCode: "4171" }) }],
    ["a zero KDV subtotal with a reason", { taxTotals: totals(zero({ taxExemptionReason: "351 istisna" })) }],
  ])("passes %s", (_name, over) => {
    // An empty list is demanded from all the rules together, so a row also fails when a rule it
    // does not mention starts to report something.
    expect(run(over)).toEqual([]);
  });

  // Expected issues stand in the order the rules add them. The ISTISNA row shows two numberings at
  // work: its subtotals are KDV, other tax, KDV, so the last one is index 1 for the ISTISNA rule,
  // which counts KDV alone, and index 2 for the zero-KDV rule, which counts them all. Both paths
  // are correct for the same subtotal.
  it.each<[string, Partial<InvoiceInput>, ValidationIssue[]]>([
    [
      "an IADE without billing reference",
      { profileId: "TEMELFATURA", invoiceTypeCode: "IADE" },
      [typeRequirement("IADE", "billingReferences", "İade tipi faturalarda BillingReference/InvoiceDocumentReference zorunludur")],
    ],
    [
      "an IADE reference of 15 characters and type SATIS",
      { invoiceTypeCode: "IADE", billingReferences: [reference("ABC202500000002", "SATIS")] },
      [
        typeRequirement("IADE", "billingReferences[0].invoiceDocumentReference.id", "Referans fatura ID 16 karakter olmalıdır (gelen: 15)"),
        typeRequirement("IADE", "billingReferences[0].invoiceDocumentReference.documentTypeCode", "IADE grubunda DocumentTypeCode 'IADE' olmalıdır (gelen: SATIS)"),
      ],
    ],
    [
      "an IADE reference without id or type, and one without document reference",
      { invoiceTypeCode: "IADE", billingReferences: [reference(" "), {} as never] },
      [
        missingField("billingReferences[0].invoiceDocumentReference.id", "Referans fatura ID zorunludur"),
        typeRequirement("IADE", "billingReferences[0].invoiceDocumentReference.documentTypeCode", "IADE grubunda DocumentTypeCode zorunludur (değer: 'IADE')"),
        missingField("billingReferences[1].invoiceDocumentReference", "InvoiceDocumentReference zorunludur"),
      ],
    ],
    [
      "a TEVKIFATIADE with withholding totals, which its type may not carry",
      { invoiceTypeCode: "TEVKIFATIADE", billingReferences: [reference("ABC2025000000002", "IADE")], withholdingTaxTotals: withholding({}) },
      [
        invalidValue(
          "withholdingTaxTotals",
          "WithholdingTaxTotal sadece TEVKIFAT/YTBTEVKIFAT/IADE/YTBIADE/SGK/SARJ/SARJANLIK tiplerinde kullanılabilir",
          "TEVKIFATIADE",
        ),
      ],
    ],
    [
      "a TEVKIFAT without withholding totals",
      { invoiceTypeCode: "TEVKIFAT" },
      [typeRequirement("TEVKIFAT", "withholdingTaxTotals", "Tevkifat tipi faturalarda WithholdingTaxTotal zorunludur")],
    ],
    [
      "withholding code and percent that do not pair",
      { invoiceTypeCode: "TEVKIFAT", withholdingTaxTotals: withholding({ percent: 50 }, { taxTypeCode: "699", percent: 50 }, { percent: 5 }) },
      [
        invalidValue("withholdingTaxTotals[0].taxSubtotals[0]", "WithholdingTaxTypeWithPercent listesinden geçerli kombinasyon", "60150"),
        invalidValue("withholdingTaxTotals[0].taxSubtotals[1].taxTypeCode", "WithholdingTaxType listesinden (601-627, 801-825)", "699"),
        invalidValue("withholdingTaxTotals[0].taxSubtotals[1]", "WithholdingTaxTypeWithPercent listesinden geçerli kombinasyon", "69950"),
        invalidValue("withholdingTaxTotals[0].taxSubtotals[2]", "WithholdingTaxTypeWithPercent listesinden geçerli kombinasyon", "60105"),
      ],
    ],
    [
      "a withholding subtotal without code or percent",
      { invoiceTypeCode: "YTBTEVKIFAT", profileId: "EARSIVFATURA", withholdingTaxTotals: withholding({ taxTypeCode: "", percent: undefined }) },
      [
        missingField("withholdingTaxTotals[0].taxSubtotals[0].taxTypeCode", "Tevkifat vergi kodu zorunludur"),
        missingField("withholdingTaxTotals[0].taxSubtotals[0].percent", "Tevkifat yüzdesi zorunludur"),
      ],
    ],
    [
      "withholding totals on a SATIS invoice, not examined further",
      { withholdingTaxTotals: withholding({ taxTypeCode: "" }) },
      [
        invalidValue(
          "withholdingTaxTotals",
          "WithholdingTaxTotal sadece TEVKIFAT/YTBTEVKIFAT/IADE/YTBIADE/SGK/SARJ/SARJANLIK tiplerinde kullanılabilir",
          "SATIS",
        ),
      ],
    ],
    [
      "ISTISNA numbering only the KDV subtotals",
      { invoiceTypeCode: "ISTISNA", taxTotals: totals(zero({ taxExemptionReasonCode: "301", taxExemptionReason: "11/1-a" }), OTHER_TAX, zero()) },
      [
        typeRequirement("ISTISNA", "taxTotals.taxSubtotals[1].taxExemptionReasonCode", "İstisna faturalarında TaxExemptionReasonCode zorunludur"),
        typeRequirement("ISTISNA", "taxTotals.taxSubtotals[1].taxExemptionReason", "İstisna faturalarında TaxExemptionReason zorunludur"),
        typeRequirement("ISTISNA", "taxTotals.taxSubtotals[2].taxExemptionReason", "KDV tutarı 0 ise TaxExemptionReason zorunludur"),
      ],
    ],
    [
      "an ISTISNA code outside the exemption list",
      { invoiceTypeCode: "YTBISTISNA", profileId: "EARSIVFATURA", taxTotals: totals(kdvSubtotal({ taxExemptionReasonCode: "701", taxExemptionReason: "x" })) },
      [invalidValue("taxTotals.taxSubtotals[0].taxExemptionReasonCode", "istisnaTaxExemptionReasonCodeType listesinden", "701")],
    ],
    [
      "OZELMATRAH without code, and with a code outside its list",
      { invoiceTypeCode: "OZELMATRAH", taxTotals: totals(zero(), zero({ taxExemptionReasonCode: "301" })) },
      [
        typeRequirement("OZELMATRAH", "taxTotals.taxSubtotals[0].taxExemptionReasonCode", "OZELMATRAH faturalarında TaxExemptionReasonCode zorunludur (801-812 aralığı)"),
        invalidValue("taxTotals.taxSubtotals[1].taxExemptionReasonCode", "ozelMatrahTaxExemptionReasonCodeType listesinden (801-812)", "301"),
      ],
    ],
    [
      "IHRACKAYITLI with 701 and 350: only the wrong code",
      { invoiceTypeCode: "IHRACKAYITLI", taxTotals: totals(zero({ taxExemptionReasonCode: "701" }), zero({ taxExemptionReasonCode: "350" })) },
      [invalidValue("taxTotals.taxSubtotals[1].taxExemptionReasonCode", "ihracExemptionReasonCodeType listesinden (701-704)", "350")],
    ],
    [
      "IHRACKAYITLI without any KDV subtotal",
      { invoiceTypeCode: "IHRACKAYITLI", taxTotals: totals(OTHER_TAX) },
      [typeRequirement("IHRACKAYITLI", "taxTotals.taxSubtotals.taxExemptionReasonCode", "IHRACKAYITLI faturasında 701-704 istisna kodlarından biri zorunludur")],
    ],
    [
      "TEKNOLOJIDESTEK for a VKN buyer with a TELEFON line",
      {
        profileId: "EARSIVFATURA",
        invoiceTypeCode: "TEKNOLOJIDESTEK",
        lines: [invoiceLine({ item: { name: "Telefon", additionalItemIdentifications: [{ schemeId: "TELEFON", value: "IMEI" }] } }), invoiceLine()],
      },
      [
        typeRequirement("TEKNOLOJIDESTEK", "customer.taxIdType", "TEKNOLOJIDESTEK faturasında alıcı TCKN olmalıdır"),
        typeRequirement(
          "TEKNOLOJIDESTEK",
          "lines[1].item.additionalItemIdentifications",
          "TEKNOLOJIDESTEK faturasında her satırda TELEFON veya TABLET_PC AdditionalItemIdentification zorunludur",
        ),
      ],
    ],
    [
      "a zero KDV subtotal without reason, in flat numbering",
      { taxTotals: [...totals(kdvSubtotal(), OTHER_TAX), ...totals(zero())] },
      [typeRequirement("SATIS", "taxTotals.taxSubtotals[2].taxExemptionReason", "KDV tutarı 0 ise TaxExemptionReason zorunludur")],
    ],
    [
      "tax 4171 on a SATIS invoice",
      { taxTotals: totals(kdvSubtotal(), { ...OTHER_TAX, taxTypeCode: "4171" }) },
      [invalidValue("taxTotals.taxSubtotals[1].taxTypeCode", "TaxTypeCode 4171 sadece TEVKIFAT, IADE, SGK, YTBIADE tiplerinde kullanılabilir", "4171 (tip: SATIS)")],
    ],
  ])("refuses %s", (_name, over, expected) => {
    // Array order and length count in toEqual, so reordering the calls in validateTypeRules or
    // adding a second issue for the same fault breaks rows here.
    expect(run(over)).toEqual(expected);
  });

  // The zero-KDV rule compares with === semantics, so undefined is not taken for 0 and no reason
  // text is asked for.
  it("counts a missing amount as not zero", () => {
    // The cast gets undefined past the type, which does not allow a missing amount; input at run
    // time may still lack it.
    expect(run({ taxTotals: totals(kdvSubtotal({ taxAmount: undefined as never })) })).toEqual([]);
  });
});
