// Document-level charges: only the commission charges of an HKS commission invoice, deducted,
// never negative, and not declared a second time as line taxes.
import { documentChargeIssues } from "./documentChargeIssues";
import { HKS_CHARGE_REASONS, HKS_TAX_CODE_CHARGES, isHksCommissionDocument } from "../../calculation/hksCharges";
import { listOf, textOf, trimmedText } from "../ruleHelpers";
import type { SimpleInvoiceInput } from "../../core/simpleInvoiceInput";
import { invalidValue, missingField, type ValidationIssue } from "../../core/validationIssue";

/**
 * Typed as a set of plain strings so that any reason text can be looked up without a cast.
 */
const HKS_REASONS: ReadonlySet<string> = new Set(HKS_CHARGE_REASONS);
const REASON_LIST = HKS_CHARGE_REASONS.join(", ");

/**
 * Collects every problem instead of stopping at the first, with charge issues before line tax
 * issues. An empty result means nothing was found.
 */
export function validateHksCharges(input: SimpleInvoiceInput): ValidationIssue[] {
  const charges = listOf(input.documentAllowanceCharges);
  // Other documents are judged by `documentChargeIssues` alone, so the line tax check below does
  // not reach them.
  if (!isHksCommissionDocument(textOf(input.profile), textOf(input.type))) return documentChargeIssues(charges);
  const issues: ValidationIssue[] = [];
  charges.forEach((charge, n) => {
    const at = `documentAllowanceCharges[${n}]`;
    // Trimmed before the lookup, so " HKSNAVLUN " is accepted and a reason of blanks is reported
    // as missing, not as unknown.
    const reason = trimmedText(charge?.reason);
    if (reason === "") {
      issues.push(missingField(`${at}.reason`, `HKS komisyoncu masraf kalemi sebep kodu taşımalıdır. Geçerli kodlar: ${REASON_LIST}`));
    } else if (!HKS_REASONS.has(reason)) {
      issues.push(invalidValue(`${at}.reason`, `HKS masraf kodu (18 kodluk kapalı küme): ${REASON_LIST}`, reason));
    }
    // Just an explicit true is refused; an absent indicator passes as a deduction.
    if (charge?.chargeIndicator === true) {
      issues.push(
        invalidValue(
          `${at}.chargeIndicator`,
          "false — HKS komisyoncu masrafları ödenecek tutardan DÜŞÜLÜR; GİB örneğinde blokların tamamı ChargeIndicator=false taşır",
          "true",
        ),
      );
    }
    // Zero passes, and an absent amount is not reported here.
    if (typeof charge?.amount === "number" && charge.amount < 0) {
      issues.push(
        invalidValue(
          `${at}.amount`,
          "Negatif olmayan tutar — masraf zaten ödenecek tutardan düşülür, eksi işaret toplamı ters çevirir",
          textOf(charge.amount),
        ),
      );
    }
    if (typeof charge?.percent === "number" && charge.percent < 0) {
      issues.push(invalidValue(`${at}.percent`, "Negatif olmayan oran (%)", textOf(charge.percent)));
    }
  });
  // Catches a charge declared as a line tax: code 9944 is refused with a pointer to HKSRUSUM,
  // whether or not that charge is also present.
  listOf(input.lines).forEach((line, n) => {
    listOf(line.taxes).forEach((tax, r) => {
      const code = textOf(tax?.code);
      // Looks at the table's own keys, so a code that happens to equal an inherited name such as
      // "toString" is not taken for an entry.
      if (!Object.hasOwn(HKS_TAX_CODE_CHARGES, code)) return;
      issues.push(
        invalidValue(
          `lines[${n}].taxes[${r}].code`,
          `HKS komisyoncu faturasında bu kalem VERGİ düzleminde değil MASRAF düzleminde beyan edilir: documentAllowanceCharges → ${HKS_TAX_CODE_CHARGES[code]}. İkisine birden yazmak sessiz ÇİFT SAYIM üretir.`,
          code,
        ),
      );
    });
  });
  return issues;
}
