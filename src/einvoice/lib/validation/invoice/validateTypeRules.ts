// Strict rules by invoice type: return references, withholding totals, exemption codes of exempt,
// special-base and export-registered invoices, technology support, zero-KDV reasons, tax 4171.
import { isKdvSubtotal, subtotalsOf } from "./exemptionRules";
import type { InvoiceInput } from "../../core/invoiceModel";
import {
  ISTISNA_TYPES,
  RETURN_TYPES,
  TAX_4171_TYPES,
  WITHHOLDING_TOTAL_TYPES,
  WITHHOLDING_TYPES,
  ZERO_VAT_REASON_EXEMPT_TYPES,
} from "../../codes/profiles";
import {
  codeListRegistry,
  IHRACKAYITLI_EXEMPTION_CODES,
  ISTISNA_EXEMPTION_CODES,
  OZELMATRAH_EXEMPTION_CODES,
  VALID_WITHHOLDING_CODES,
  WITHHOLDING_CODE_PERCENT_KEYS,
} from "../../registry/registry";
import { isGiven, listOf, textOf } from "../ruleHelpers";
import { isNonBlank } from "../../core/textChecks";
import { invalidValue, missingField, typeRequirement, type ValidationIssue } from "../../core/validationIssue";

/**
 * Returns a plain boolean and so does not narrow the type, which is why code is cast to string
 * after it below. The isBlank in ruleHelpers is a separate function that goes by String(value).
 */
const isBlank = (value: unknown): boolean => !isNonBlank(value);

/** KDV subtotals of all document tax totals, numbered together from 0. */
function kdvNumbered(input: InvoiceInput) {
  // The filter runs before callers take an index, so other taxes leave no gap: in KDV, other tax,
  // KDV the last one is number 1. checkZeroKdvReason numbers the same subtotal 2.
  return subtotalsOf(input.taxTotals).filter(isKdvSubtotal);
}

/**
 * Relies on the caller to have chosen a return type; the type read here only labels the issues.
 * With no references there is one issue for the list, otherwise each reference is checked and all
 * its faults are collected.
 */
export function validateReturnReferences(input: InvoiceInput): ValidationIssue[] {
  const type = textOf(input.invoiceTypeCode);
  const references = listOf(input.billingReferences);
  if (references.length === 0) {
    return [typeRequirement(type, "billingReferences", "İade tipi faturalarda BillingReference/InvoiceDocumentReference zorunludur")];
  }
  const issues: ValidationIssue[] = [];
  references.forEach((reference, r) => {
    const base = `billingReferences[${r}].invoiceDocumentReference`;
    const doc = reference?.invoiceDocumentReference;
    // Without a document there is nothing to test for id or type code, so one issue stands for the
    // reference. The return leaves just this callback, and later references are still checked.
    if (!doc) {
      issues.push(missingField(base, "InvoiceDocumentReference zorunludur"));
      return;
    }
    // Blank and wrong length exclude each other, so an id gets at most one issue. The length is
    // taken untrimmed, so surrounding spaces count towards the 16.
    if (isBlank(doc.id)) issues.push(missingField(`${base}.id`, "Referans fatura ID zorunludur"));
    else if (doc.id.length !== 16) {
      issues.push(typeRequirement(type, `${base}.id`, `Referans fatura ID 16 karakter olmalıdır (gelen: ${doc.id.length})`));
    }
    // The referenced document must carry IADE even when the invoice has another return type: a
    // TEVKIFATIADE invoice also refers with IADE.
    if (isBlank(doc.documentTypeCode)) {
      issues.push(typeRequirement(type, `${base}.documentTypeCode`, "IADE grubunda DocumentTypeCode zorunludur (değer: 'IADE')"));
    } else if (doc.documentTypeCode !== "IADE") {
      issues.push(
        typeRequirement(type, `${base}.documentTypeCode`, `IADE grubunda DocumentTypeCode 'IADE' olmalıdır (gelen: ${doc.documentTypeCode})`),
      );
    }
  });
  return issues;
}

/**
 * Runs for the types that must have withholding totals. Each subtotal is tested for code, then
 * percent, then the pair of both, and one subtotal can give more than one issue.
 */
export function validateWithholdingTotals(input: InvoiceInput): ValidationIssue[] {
  const totals = listOf(input.withholdingTaxTotals);
  if (totals.length === 0) {
    return [typeRequirement(textOf(input.invoiceTypeCode), "withholdingTaxTotals", "Tevkifat tipi faturalarda WithholdingTaxTotal zorunludur")];
  }
  const issues: ValidationIssue[] = [];
  totals.forEach((total, n) =>
    listOf(total?.taxSubtotals).forEach((subtotal, r) => {
      const at = `withholdingTaxTotals[${n}].taxSubtotals[${r}]`;
      // Optional access turns a null subtotal into missing code and missing percent instead of an
      // exception.
      const code = subtotal?.taxTypeCode;
      const filled = isNonBlank(code);
      // A code outside the list does not end the checks: 699 at 50 is reported here and again
      // below as the pair 69950.
      if (!filled) issues.push(missingField(`${at}.taxTypeCode`, "Tevkifat vergi kodu zorunludur"));
      else if (!VALID_WITHHOLDING_CODES.has(code)) {
        issues.push(invalidValue(`${at}.taxTypeCode`, "WithholdingTaxType listesinden (601-627, 801-825)", code));
      }
      const percent = subtotal?.percent;
      // Tests presence, not truth, so a percent of 0 counts as given. This comes before the return
      // for a blank code, so a subtotal lacking both gets both issues.
      if (!isGiven(percent)) {
        issues.push(missingField(`${at}.percent`, "Tevkifat yüzdesi zorunludur"));
        return;
      }
      if (!filled) return;
      // Codes with a dynamic percent take any value from 0 to 100, both ends included, and must
      // return before the pair lookup, which holds fixed combinations.
      if (codeListRegistry.getWithholdingTax(code)?.dynamicPercent) {
        if (percent < 0 || percent > 100) issues.push(invalidValue(`${at}.percent`, `${code} kodu için 0-100 arası yüzde`, String(percent)));
        return;
      }
      // Padding to two digits keeps single-digit percents in the key format: 601 at 5 gives 60105,
      // and at 40 gives 60140.
      const key = code + String(percent).padStart(2, "0");
      if (!WITHHOLDING_CODE_PERCENT_KEYS.has(key)) {
        issues.push(invalidValue(at, "WithholdingTaxTypeWithPercent listesinden geçerli kombinasyon", key));
      }
    }),
  );
  return issues;
}

/**
 * Applies to every KDV subtotal, whatever its amount. Code and reason text are tested
 * independently, so a subtotal lacking both yields two issues.
 */
export function validateIstisnaExemptions(input: InvoiceInput): ValidationIssue[] {
  const type = textOf(input.invoiceTypeCode);
  const issues: ValidationIssue[] = [];
  kdvNumbered(input).forEach((subtotal, r) => {
    const path = `taxTotals.taxSubtotals[${r}].taxExemptionReasonCode`;
    const code = subtotal.taxExemptionReasonCode;
    if (isBlank(code)) issues.push(typeRequirement(type, path, "İstisna faturalarında TaxExemptionReasonCode zorunludur"));
    else if (!ISTISNA_EXEMPTION_CODES.has(code as string)) {
      issues.push(invalidValue(path, "istisnaTaxExemptionReasonCodeType listesinden", code as string));
    }
    if (isBlank(subtotal.taxExemptionReason)) {
      issues.push(
        typeRequirement(type, `taxTotals.taxSubtotals[${r}].taxExemptionReason`, "İstisna faturalarında TaxExemptionReason zorunludur"),
      );
    }
  });
  return issues;
}

/**
 * Asks for a listed code on each KDV subtotal but, unlike the ISTISNA rule, not for a reason text.
 */
export function validateOzelMatrahExemptions(input: InvoiceInput): ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  kdvNumbered(input).forEach((subtotal, r) => {
    const path = `taxTotals.taxSubtotals[${r}].taxExemptionReasonCode`;
    const code = subtotal.taxExemptionReasonCode;
    if (isBlank(code)) {
      issues.push(typeRequirement("OZELMATRAH", path, "OZELMATRAH faturalarında TaxExemptionReasonCode zorunludur (801-812 aralığı)"));
    } else if (!OZELMATRAH_EXEMPTION_CODES.has(code as string)) {
      issues.push(invalidValue(path, "ozelMatrahTaxExemptionReasonCodeType listesinden (801-812)", code as string));
    }
  });
  return issues;
}

/**
 * Works in two steps: at least one KDV subtotal must have an export code, and any other code that
 * is filled in is refused. 701 with 350 gives one issue for 350; 350 alone gives both issues.
 */
export function validateIhracKayitliExemptions(input: InvoiceInput): ValidationIssue[] {
  const kdv = kdvNumbered(input);
  const issues: ValidationIssue[] = [];
  const isExportCode = (code: string | undefined): boolean => isNonBlank(code) && IHRACKAYITLI_EXEMPTION_CODES.has(code as string);
  // some is false on an empty list, so an invoice without KDV subtotals is reported too. The path
  // has no index because no single subtotal is at fault.
  if (!kdv.some((s) => isExportCode(s.taxExemptionReasonCode))) {
    issues.push(
      typeRequirement(
        "IHRACKAYITLI",
        "taxTotals.taxSubtotals.taxExemptionReasonCode",
        "IHRACKAYITLI faturasında 701-704 istisna kodlarından biri zorunludur",
      ),
    );
  }
  kdv.forEach((subtotal, r) => {
    const code = subtotal.taxExemptionReasonCode;
    // Blank codes are passed over here, since another subtotal may carry the export code and the
    // first step has already covered the case where none does.
    if (!isNonBlank(code) || isExportCode(code)) return;
    issues.push(
      invalidValue(`taxTotals.taxSubtotals[${r}].taxExemptionReasonCode`, "ihracExemptionReasonCodeType listesinden (701-704)", code as string),
    );
  });
  return issues;
}

const TECHNOLOGY_SCHEMES: ReadonlySet<string> = new Set(["TELEFON", "TABLET_PC"]);

export function validateTeknolojiDestek(input: InvoiceInput): ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  // A missing customer fails this test as well, as undefined is not TCKN.
  if (input.customer?.taxIdType !== "TCKN") {
    issues.push(typeRequirement("TEKNOLOJIDESTEK", "customer.taxIdType", "TEKNOLOJIDESTEK faturasında alıcı TCKN olmalıdır"));
  }
  listOf(input.lines).forEach((line, n) => {
    // One matching identification is enough for a line. The match is exact on schemeId, and the
    // value beside it is not read.
    if (listOf(line?.item?.additionalItemIdentifications).some((id) => TECHNOLOGY_SCHEMES.has(id?.schemeId))) return;
    issues.push(
      typeRequirement(
        "TEKNOLOJIDESTEK",
        `lines[${n}].item.additionalItemIdentifications`,
        "TEKNOLOJIDESTEK faturasında her satırda TELEFON veya TABLET_PC AdditionalItemIdentification zorunludur",
      ),
    );
  });
  return issues;
}

export function checkZeroKdvReason(input: InvoiceInput): ValidationIssue[] {
  const type = textOf(input.invoiceTypeCode);
  const issues: ValidationIssue[] = [];
  // The index runs over all subtotals of all totals, other taxes included, so the KDV test must
  // stay inside the loop; filtering first would shift the reported paths.
  subtotalsOf(input.taxTotals).forEach((subtotal, r) => {
    // The strict comparison means a missing amount is not zero and needs no reason.
    if (!isKdvSubtotal(subtotal) || subtotal.taxAmount !== 0 || isNonBlank(subtotal.taxExemptionReason)) return;
    issues.push(typeRequirement(type, `taxTotals.taxSubtotals[${r}].taxExemptionReason`, "KDV tutarı 0 ise TaxExemptionReason zorunludur"));
  });
  return issues;
}

export function validateTax4171(input: InvoiceInput): ValidationIssue[] {
  const type = textOf(input.invoiceTypeCode);
  if (TAX_4171_TYPES.has(type)) return [];
  const issues: ValidationIssue[] = [];
  // Tax 4171 is looked for among all subtotals, not just KDV ones, with the same flat numbering as
  // checkZeroKdvReason.
  subtotalsOf(input.taxTotals).forEach((subtotal, r) => {
    if (subtotal?.taxTypeCode !== "4171") return;
    issues.push(
      invalidValue(
        `taxTotals.taxSubtotals[${r}].taxTypeCode`,
        "TaxTypeCode 4171 sadece TEVKIFAT, IADE, SGK, YTBIADE tiplerinde kullanılabilir",
        `4171 (tip: ${type})`,
      ),
    );
  });
  return issues;
}

/**
 * Collects from every rule that fits the type without stopping at the first issue, and the order
 * of the calls is the order of the result. Earlier stages do not halt the run when they find
 * faults, so the input may still be incomplete here.
 */
export function validateTypeRules(input: InvoiceInput): ValidationIssue[] {
  const type = textOf(input.invoiceTypeCode);
  const issues: ValidationIssue[] = [];
  if (RETURN_TYPES.has(type)) issues.push(...validateReturnReferences(input));
  if (WITHHOLDING_TYPES.has(type)) issues.push(...validateWithholdingTotals(input));
  // The length test keeps this apart from the rule above: absent totals are never reported here.
  // Totals on a type that may not carry them give one issue for the whole list, without a look at
  // their subtotals.
  if (listOf(input.withholdingTaxTotals).length > 0 && !WITHHOLDING_TOTAL_TYPES.has(type)) {
    issues.push(
      invalidValue(
        "withholdingTaxTotals",
        "WithholdingTaxTotal sadece TEVKIFAT/YTBTEVKIFAT/IADE/YTBIADE/SGK/SARJ/SARJANLIK tiplerinde kullanılabilir",
        type,
      ),
    );
  }
  if (ISTISNA_TYPES.has(type)) issues.push(...validateIstisnaExemptions(input));
  if (type === "OZELMATRAH") issues.push(...validateOzelMatrahExemptions(input));
  if (type === "IHRACKAYITLI") issues.push(...validateIhracKayitliExemptions(input));
  if (type === "TEKNOLOJIDESTEK") issues.push(...validateTeknolojiDestek(input));
  // Comes in addition to the ISTISNA rule: a zero KDV subtotal without reason on an ISTISNA
  // invoice is reported by both, each with its own numbering.
  if (!ZERO_VAT_REASON_EXEMPT_TYPES.has(type)) issues.push(...checkZeroKdvReason(input));
  issues.push(...validateTax4171(input));
  return issues;
}
