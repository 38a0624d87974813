// Which invoice types may carry each exemption code, rebuilt whenever the code lists change.
import type { InvoiceInput, TaxSubtotalInput, TaxTotalInput } from "../../core/invoiceModel";
import { reactiveMap } from "../../registry/reactiveCollections";
import { codeListRegistry } from "../../registry/registry";
import { listOf, ruleIssue } from "../ruleHelpers";
import { VAT_TAX_CODE } from "../../codes/taxConfig";
import type { ValidationIssue } from "../../core/validationIssue";

/**
 * Rule for one exemption code. An invoice type outside both sets is refused too, with a different
 * issue from a forbidden one.
 */
export interface ExemptionRule {
  code: string;
  allowedInvoiceTypes: ReadonlySet<string>;
  forbiddenInvoiceTypes?: ReadonlySet<string>;
  /** The invoice needs at least one KDV subtotal with tax amount 0. */
  requiresZeroKdvLine?: boolean;
}

/**
 * The read-only type is a compile-time restriction. These sets are shared between many rules, so
 * changing one at run time would change them all.
 */
const fixedSet = (values: readonly string[]): ReadonlySet<string> => new Set(values);

export const EXEMPTION_TYPES_SATIS = fixedSet(["SATIS", "TEVKIFAT", "KOMISYONCU"]);
export const EXEMPTION_TYPES_ISTISNA = fixedSet(["ISTISNA", "IADE", "IHRACKAYITLI", "SGK", "YTBISTISNA", "YTBIADE"]);
export const EXEMPTION_TYPES_IHRACKAYITLI = fixedSet(["IHRACKAYITLI", "IADE"]);
export const EXEMPTION_TYPES_OZELMATRAH = fixedSet(["OZELMATRAH", "IADE", "SGK"]);
export const EXEMPTION_TYPES_SGK = fixedSet(["SGK"]);
export const EXEMPTION_351_ALLOWED_TYPES = fixedSet([
  "SATIS", "TEVKIFAT", "KOMISYONCU", "HKSSATIS", "HKSKOMISYONCU", "KONAKLAMAVERGISI", "TEKNOLOJIDESTEK", "YTBSATIS", "YTBTEVKIFAT", "SGK",
]);
/**
 * Shares no type with the allowed set above. Types in neither, such as OZELMATRAH, get the general
 * refusal that lists the allowed types.
 */
export const EXEMPTION_351_FORBIDDEN_TYPES = fixedSet([
  "ISTISNA", "IADE", "YTBISTISNA", "YTBIADE", "TEVKIFATIADE", "YTBTEVKIFATIADE", "IHRACKAYITLI",
]);

/**
 * Keyed by the documentType of a registry row; all codes with the same document type share one
 * set.
 */
const TYPES_BY_DOCUMENT_TYPE: Readonly<Record<string, ReadonlySet<string>>> = Object.freeze({
  SATIS: EXEMPTION_TYPES_SATIS,
  ISTISNA: EXEMPTION_TYPES_ISTISNA,
  IHRACKAYITLI: EXEMPTION_TYPES_IHRACKAYITLI,
  OZELMATRAH: EXEMPTION_TYPES_OZELMATRAH,
  SGK: EXEMPTION_TYPES_SGK,
});

const EXPORT_ZERO_KDV_CODES = ["701", "702", "703", "704"];

/**
 * Builds a new map from the current registry rows, then applies the special cases. The order
 * matters: the entries set by hand must come after the loop to replace rows with the same code.
 */
export function buildExemptionRules(): Map<string, ExemptionRule> {
  const rules = new Map<string, ExemptionRule>();
  for (const row of codeListRegistry.exemptions) {
    // hasOwn keeps a document type that happens to equal an inherited property name, such as
    // "constructor", from yielding something other than a set. Rows with an unlisted document type
    // add no rule.
    const allowed = Object.hasOwn(TYPES_BY_DOCUMENT_TYPE, row.documentType) ? TYPES_BY_DOCUMENT_TYPE[row.documentType] : undefined;
    if (allowed) rules.set(row.code, { code: row.code, allowedInvoiceTypes: allowed });
  }
  rules.set("151", { code: "151", allowedInvoiceTypes: EXEMPTION_TYPES_SATIS });
  rules.set("351", {
    code: "351",
    allowedInvoiceTypes: EXEMPTION_351_ALLOWED_TYPES,
    forbiddenInvoiceTypes: EXEMPTION_351_FORBIDDEN_TYPES,
    requiresZeroKdvLine: true,
  });
  rules.set("555", { code: "555", allowedInvoiceTypes: EXEMPTION_TYPES_SATIS });
  for (const code of EXPORT_ZERO_KDV_CODES) {
    const rule = rules.get(code);
    // Only codes the registry supplied are flagged, so a 701 dropped from the lists stays unknown
    // and is not brought back. The copy keeps the allowed types and adds the flag.
    if (rule) rules.set(code, { ...rule, requiresZeroKdvLine: true });
  }
  return rules;
}

/** Refilled in place on every registry change, so a holder always sees the current lists. */
export const EXEMPTION_RULES: ReadonlyMap<string, ExemptionRule> = reactiveMap(buildExemptionRules);

/**
 * Returns the first objection or undefined, in a fixed order: unknown code, forbidden type, type
 * not allowed, missing zero amount. The path is only copied into the issue.
 */
export function checkExemptionCode(
  code: string,
  invoiceType: string,
  kdvAmounts: readonly number[],
  path: string,
): ValidationIssue | undefined {
  const rule = EXEMPTION_RULES.get(code);
  if (!rule) return ruleIssue("UNKNOWN_EXEMPTION_CODE", path, `Bilinmeyen istisna kodu: '${code}'`, undefined, code);
  if (rule.forbiddenInvoiceTypes?.has(invoiceType)) {
    return ruleIssue(
      "FORBIDDEN_EXEMPTION_FOR_TYPE",
      path,
      `'${code}' istisna kodu '${invoiceType}' fatura tipinde yasaktır`,
      "İzin verilen fatura tipi",
      invoiceType,
    );
  }
  if (rule.allowedInvoiceTypes.has(invoiceType)) {
    // Reached only for an allowed type. For 351 on SATIS, amounts 20 and 10 are refused, while 20
    // and 0 pass; an empty list of amounts is refused as well.
    if (rule.requiresZeroKdvLine && !kdvAmounts.some((amount) => amount === 0)) {
      return ruleIssue("EXEMPTION_REQUIRES_ZERO_KDV_LINE", path, `'${code}' kodu için en az bir satırda KDV tutarı=0 olmalı`);
    }
    return undefined;
  }
  return ruleIssue(
    "INVALID_EXEMPTION_FOR_TYPE",
    path,
    `'${code}' istisna kodu '${invoiceType}' fatura tipinde kullanılamaz`,
    [...rule.allowedInvoiceTypes].join(", "),
    invoiceType,
  );
}

/** Subtotals of a list of tax totals, in order. */
export function subtotalsOf(totals: readonly TaxTotalInput[] | undefined | null): readonly TaxSubtotalInput[] {
  // Flattening loses the position of each subtotal, so this serves for collecting values and not
  // for building paths.
  return listOf(totals).flatMap((total) => listOf(total?.taxSubtotals));
}

export function isKdvSubtotal(subtotal: TaxSubtotalInput | undefined | null): boolean {
  return subtotal?.taxTypeCode === VAT_TAX_CODE;
}

/**
 * Works in two passes: first it gathers the KDV amounts of the whole invoice, then it checks each
 * subtotal's code against them. Issues come out with document totals first, then lines.
 */
export function validateExemptionCodes(input: InvoiceInput): ValidationIssue[] {
  const lines = listOf(input.lines);
  // Has to be complete before the first check, because a zero on the last line may satisfy a code
  // in the document totals. Subtotals of other taxes are filtered out, so their zero amounts do
  // not count.
  const kdvAmounts = [
    ...subtotalsOf(input.taxTotals),
    ...lines.flatMap((line) => listOf(line?.taxTotal?.taxSubtotals)),
  ]
    .filter(isKdvSubtotal)
    .map((subtotal) => subtotal.taxAmount);
  const type = input.invoiceTypeCode;
  const issues: ValidationIssue[] = [];
  const examine = (subtotal: TaxSubtotalInput | undefined, path: string): void => {
    const code = subtotal?.taxExemptionReasonCode;
    // Only a truly absent or empty code is skipped; blanks go on to the lookup and are reported as
    // unknown.
    if (code === undefined || code === null || code === "") return;
    const found = checkExemptionCode(code, type, kdvAmounts, path);
    if (found) issues.push(found);
  };
  // Nested loops instead of subtotalsOf, because the path needs both indexes.
  listOf(input.taxTotals).forEach((total, i) =>
    listOf(total?.taxSubtotals).forEach((subtotal, a) =>
      examine(subtotal, `taxTotals[${i}].taxSubtotals[${a}].taxExemptionReasonCode`),
    ),
  );
  lines.forEach((line, i) =>
    listOf(line?.taxTotal?.taxSubtotals).forEach((subtotal, a) =>
      examine(subtotal, `lines[${i}].taxTotal.taxSubtotals[${a}].taxExemptionReasonCode`),
    ),
  );
  return issues;
}
