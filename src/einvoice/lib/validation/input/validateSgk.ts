// The SGK block: required on SGK invoices, checked field by field wherever it is given.
import { isBlank, ruleIssue, textOf } from "../ruleHelpers";
import type { SimpleInvoiceInput } from "../../core/simpleInvoiceInput";
import type { ValidationIssue } from "../../core/validationIssue";

/**
 * The order here is also the order in the error text, which joins these values with " | ".
 */
export const SGK_TYPES = Object.freeze([
  "SAGLIK_ECZ",
  "SAGLIK_HAS",
  "SAGLIK_OPT",
  "SAGLIK_MED",
  "ABONELIK",
  "MAL_HIZMET",
  "DIGER",
] as const);

const SGK_FIELDS = [
  ["documentNo", "SGK belge numarası (sgk.documentNo) boş olamaz"],
  ["companyName", "SGK firma adı (sgk.companyName) boş olamaz"],
  ["companyCode", "SGK firma sicil kodu (sgk.companyCode) boş olamaz"],
] as const;

export function validateSgk(input: SimpleInvoiceInput): ValidationIssue[] {
  const sgk = input.sgk;
  // The invoice type matters just here. A block on another invoice type still goes through the
  // field checks below, while its absence there is fine.
  if (input.type === "SGK" && !sgk) {
    return [ruleIssue("TYPE_REQUIRES_SGK", "sgk", "SGK tipinde belge seviyesi sgk bilgisi zorunlu")];
  }
  if (!sgk) return [];
  const issues: ValidationIssue[] = [];
  // The cast widens the literal types so that includes accepts an arbitrary string. A bad type
  // does not stop the run: ECZANE with a blank documentNo gives two issues, the type first.
  if (!(SGK_TYPES as readonly string[]).includes(textOf(sgk.type))) {
    const allowed = SGK_TYPES.join(" | ");
    issues.push(ruleIssue("INVALID_VALUE", "sgk.type", `sgk.type geçersiz. İzinli: ${allowed}`, allowed, textOf(sgk.type)));
  }
  for (const [field, message] of SGK_FIELDS) {
    if (isBlank(sgk[field])) issues.push(ruleIssue("MISSING_FIELD", `sgk.${field}`, message));
  }
  return issues;
}
