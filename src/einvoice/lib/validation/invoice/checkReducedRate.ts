// The reduced-rate gate: exemption code 555 needs the caller's explicit consent.
import { REDUCED_RATE_EXEMPTION_CODES } from "../../codes/codeSets";
import type { InvoiceInput, TaxSubtotalInput } from "../../core/invoiceModel";
import { listOf, ruleIssue } from "../ruleHelpers";
import type { ValidationIssue } from "../../core/validationIssue";

/** The first subtotal carrying a reduced-rate code, document totals before lines; nothing when there is none. */
export function checkReducedRate(input: InvoiceInput): ValidationIssue | undefined {
  // Searches one list of subtotals; the prefix says where that list sits, so document totals and
  // lines share the same search and path format.
  const found = (subtotals: readonly TaxSubtotalInput[] | undefined, prefix: string): ValidationIssue | undefined => {
    // An absent list is searched as an empty one and gives -1. The typeof test also lets null
    // entries and missing codes pass by unmatched.
    const e = listOf(subtotals).findIndex((s) => typeof s?.taxExemptionReasonCode === "string" && REDUCED_RATE_EXEMPTION_CODES.has(s.taxExemptionReasonCode));
    if (e < 0) return undefined;
    // The non-null assertion holds because an index of 0 or more means the list had a matching
    // entry.
    const code = subtotals![e].taxExemptionReasonCode as string;
    return ruleIssue(
      "REDUCED_KDV_RATE_NOT_ALLOWED",
      `${prefix}.taxSubtotals[${e}].taxExemptionReasonCode`,
      `Kod '${code}' için 'allowReducedKdvRate' seçeneği etkinleştirilmelidir (BuilderOptions.allowReducedKdvRate=true).`,
      undefined,
      code,
    );
  };
  // Returning at the first match limits the result to one issue, however many subtotals carry the
  // code.
  const totals = listOf(input.taxTotals);
  for (let t = 0; t < totals.length; t++) {
    const issue = found(totals[t]?.taxSubtotals, `taxTotals[${t}]`);
    if (issue) return issue;
  }
  const lines = listOf(input.lines);
  for (let t = 0; t < lines.length; t++) {
    // Without this guard, reading taxSubtotals would throw on a line that has no tax total.
    if (!lines[t]?.taxTotal) continue;
    const issue = found(lines[t].taxTotal.taxSubtotals, `lines[${t}].taxTotal`);
    if (issue) return issue;
  }
  return undefined;
}
