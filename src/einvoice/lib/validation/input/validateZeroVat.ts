// Zero-KDV lines need an exemption reason and no withholding; code 351 belongs to zero-KDV lines.
import { isBlank, isGiven, listOf, ruleIssue, textOf } from "../ruleHelpers";
import type { SimpleInvoiceInput, SimpleInvoiceLine } from "../../core/simpleInvoiceInput";
import type { ValidationIssue } from "../../core/validationIssue";

/**
 * Membership switches off every check in validateZeroVat, the withholding and 351 checks included,
 * so adding a value here or to the profiles below drops more than the missing-code check.
 */
export const EXEMPTION_DOCUMENT_TYPES: ReadonlySet<string> = new Set(["ISTISNA", "YTBISTISNA", "IHRACKAYITLI", "OZELMATRAH"]);
export const EXEMPTION_DOCUMENT_PROFILES: ReadonlySet<string> = new Set(["IHRACAT", "YOLCUBERABERFATURA", "OZELFATURA", "YATIRIMTESVIK"]);

/** Documents whose zero-KDV lines are exempt by the document itself. */
export function isExemptionDocument(type: string, profile: string): boolean {
  return EXEMPTION_DOCUMENT_TYPES.has(type) || EXEMPTION_DOCUMENT_PROFILES.has(profile);
}

/** The line's own exemption code, else the document's (as the mapping writes it). */
export function effectiveExemptionCode(line: SimpleInvoiceLine, documentCode: string | undefined): string | undefined {
  // validateYtbIstisna resolves codes through this function too, so a change of precedence affects
  // both validators. The ?? turns a null document code into undefined.
  return isGiven(line.kdvExemptionCode) ? line.kdvExemptionCode : documentCode ?? undefined;
}

/**
 * Adds issues line by line in input order, then at most one for the document as a whole. The
 * checks on a line are independent: zero KDV with withholding and no code at all gives two issues.
 */
export function validateZeroVat(input: SimpleInvoiceInput): ValidationIssue[] {
  // Missing type and profile arrive here as empty text, which matches neither set, so such an
  // invoice is still validated.
  if (isExemptionDocument(textOf(input.type), textOf(input.profile))) return [];
  const documentCode = input.kdvExemptionCode;
  const lines = listOf(input.lines);
  const issues: ValidationIssue[] = [];
  lines.forEach((line, n) => {
    const at = `lines[${n}]`;
    if (line.kdvPercent === 0 && isGiven(line.withholdingTaxCode)) {
      issues.push(
        ruleIssue(
          "WITHHOLDING_INCOMPATIBLE_WITH_ZERO_KDV",
          `${at}.withholdingTaxCode`,
          `Aynı kalemde KDV=0 ile tevkifat kodu birlikte kullanılamaz (${at})`,
          undefined,
          textOf(line.withholdingTaxCode),
        ),
      );
    }
    // A code inherited from the document satisfies this check; the line does not have to repeat
    // it.
    if (line.kdvPercent === 0 && isBlank(effectiveExemptionCode(line, documentCode))) {
      issues.push(
        ruleIssue(
          "MANUAL_EXEMPTION_REQUIRED_FOR_ZERO_KDV",
          `${at}.kdvExemptionCode`,
          `KDV=0 kalem için istisna sebep kodu (ör. 351) manuel verilmeli (${at})`,
          "Geçerli KDV istisna kodu (ör. 351)",
        ),
      );
    }
    // Looks at the line's own code, not the effective one. A document-level 351 may cover lines at
    // 20 and at 0 together, and the line at 20 must not be refused for inheriting it.
    if (line.kdvPercent > 0 && line.kdvExemptionCode === "351") {
      issues.push(
        ruleIssue(
          "EXEMPTION_351_FORBIDDEN_FOR_NONZERO_KDV",
          `${at}.kdvExemptionCode`,
          `'351' kodu KDV>0 kalemde kullanılamaz (${at})`,
          undefined,
          "351",
        ),
      );
    }
  });
  // The counterpart for the document code: rates 20 and 10 are refused, 20 and 0 pass. every() is
  // true for an empty list, so a document with 351 and no lines is refused as well.
  if (documentCode === "351" && lines.every((line) => line.kdvPercent > 0)) {
    issues.push(
      ruleIssue(
        "EXEMPTION_351_REQUIRES_ZERO_KDV_LINE",
        "kdvExemptionCode",
        "'351' kodu belge seviyesinde verilmişse en az bir satırda KDV=0 olmalı",
        undefined,
        "351",
      ),
    );
  }
  return issues;
}
