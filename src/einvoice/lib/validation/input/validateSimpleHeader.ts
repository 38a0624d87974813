// Header of the simple input: ETTN, issue moment and the location and tax number of both parties.
import { UUID_PATTERN } from "../../core/patterns";
import { isBlank, ruleIssue, textOf, trimmedText } from "../ruleHelpers";
import type { SimpleInvoiceInput, SimpleParty } from "../../core/simpleInvoiceInput";
import type { ValidationIssue } from "../../core/validationIssue";

/** YYYY-MM-DDTHH:mm:ss, an optional fraction, an optional Z or ±hh:mm. */
export const DATETIME_PATTERN = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?(?:Z|[+-]\d{2}:\d{2})?$/;
/**
 * Digits alone, 10 or 11 of them; no check digit is computed. 123456789 has nine and fails.
 */
export const TAX_NUMBER_PATTERN = /^(\d{10}|\d{11})$/;

/**
 * Input key paired with the Turkish word for the message; the order decides which missing field is
 * reported first.
 */
const LOCATION_FIELDS = [
  ["city", "şehir"],
  ["district", "ilçe"],
] as const;

/**
 * An absent party gives no issues. For a present one the tax number is optional but must fit the
 * pattern when given, while city and district are required. The path prefixes the issue paths and
 * the label opens the messages, so sender and customer share this code.
 */
export function validateSimpleParty(party: SimpleParty | undefined | null, path: string, label: string): ValidationIssue[] {
  if (!party) return [];
  const issues: ValidationIssue[] = [];
  if (!isBlank(party.taxNumber) && !TAX_NUMBER_PATTERN.test(trimmedText(party.taxNumber))) {
    issues.push(
      ruleIssue(
        "INVALID_FORMAT",
        `${path}.taxNumber`,
        `${label} VKN/TCKN 10 veya 11 haneli rakam olmalıdır.`,
        "10 haneli VKN veya 11 haneli TCKN",
        textOf(party.taxNumber),
      ),
    );
  }
  for (const [field, word] of LOCATION_FIELDS) {
    if (isBlank(party[field])) issues.push(ruleIssue("MISSING_FIELD", `${path}.${field}`, `${label} ${word} bilgisi zorunludur.`));
  }
  return issues;
}

export function validateSimpleHeader(input: SimpleInvoiceInput): ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  // Blank and malformed exclude each other, so the ETTN yields one issue at most. Matching uses
  // the trimmed text.
  if (isBlank(input.uuid)) {
    issues.push(ruleIssue("MISSING_FIELD", "uuid", "Belge ETTN (UUID) bilgisi zorunludur."));
  } else if (!UUID_PATTERN.test(trimmedText(input.uuid))) {
    issues.push(ruleIssue("INVALID_FORMAT", "uuid", "Belge ETTN (UUID) biçimi geçersiz.", "8-4-4-4-12 onaltılık UUID", textOf(input.uuid)));
  }
  // An absent or blank datetime passes. A given one needs its time part, so 2025-06-15 is refused;
  // the pattern tests the shape alone.
  if (!isBlank(input.datetime) && !DATETIME_PATTERN.test(trimmedText(input.datetime))) {
    issues.push(
      ruleIssue(
        "INVALID_FORMAT",
        "datetime",
        "Belge tarihi ISO biçiminde olmalıdır (YYYY-AA-GGTSS:dd:ss).",
        "YYYY-MM-DDTHH:mm:ss",
        textOf(input.datetime),
      ),
    );
  }
  issues.push(...validateSimpleParty(input.sender, "sender", "Gönderen"));
  issues.push(...validateSimpleParty(input.customer, "customer", "Alıcı"));
  return issues;
}
