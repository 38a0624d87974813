// Document-level allowances and charges outside an HKS commission invoice: one issue per entry.
import { HKS_CHARGE_REASONS } from "../../calculation/hksCharges";
import type { SimpleDocumentAllowanceCharge } from "../../core/simpleInvoiceInput";
import { documentChargeUnsupported, invalidValue, type ValidationIssue } from "../../core/validationIssue";

/**
 * Typed as a set of plain strings so that free text from the input can be looked up.
 */
const HKS_REASONS: ReadonlySet<string> = new Set(HKS_CHARGE_REASONS);

/**
 * No entry passes without an issue, so an empty result means that there were no charges or the
 * list was absent.
 */
export function documentChargeIssues(charges: readonly SimpleDocumentAllowanceCharge[] | undefined): ValidationIssue[] {
  return (charges ?? []).map((charge, n) => {
    // A reason that is not a string counts as none instead of failing on trim, and blanks around a
    // code do not hide it.
    const reason = typeof charge.reason === "string" ? charge.reason.trim() : "";
    if (HKS_REASONS.has(reason)) {
      return invalidValue(
        `documentAllowanceCharges[${n}].reason`,
        "HKS masraf kodu YALNIZ ProfileID=HKS + InvoiceTypeCode=KOMISYONCU (veya EARSIVFATURA + HKSKOMISYONCU) belgesinde kullanılabilir",
        reason,
      );
    }
    // Only an explicit true is worded as a charge; false or a missing indicator reads as a
    // discount.
    return documentChargeUnsupported(
      `documentAllowanceCharges[${n}]`,
      charge.chargeIndicator === true ? "belge düzeyi artırım" : "belge düzeyi iskonto",
    );
  });
}
