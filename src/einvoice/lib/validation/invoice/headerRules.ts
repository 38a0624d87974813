// Rules of the invoice header fields, run first by the basic validation.

import { oneOfCheck, patternCheck, type FieldCheck, type FieldRule } from "./fieldRules";
import type { InvoiceInput } from "../../core/invoiceModel";
import { DATE_PATTERN, INVOICE_ID_PATTERN, MIN_ISSUE_DATE, TIME_PATTERN, TURKEY_UTC_OFFSET_MS, UUID_PATTERN } from "../../core/patterns";
import { PROFILE_IDS } from "../../codes/profiles";
import { invalidValue } from "../../core/validationIssue";

/** Today's date (YYYY-MM-DD) in Turkey, whatever the zone of the process. */
export function turkeyToday(now: number = Date.now()): string {
  // Shifts the instant by Turkey's offset and then reads the UTC calendar day, since `toISOString`
  // always prints UTC. With 21:00Z on 10 March the shifted clock shows 00:00 on 11 March, so the
  // first ten characters are "2025-03-11".
  return new Date(now + TURKEY_UTC_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * The pattern's own source serves as the explanation, so the reported text follows the pattern
 * when it changes.
 */
export const invoiceIdCheck: FieldCheck = patternCheck(INVOICE_ID_PATTERN, INVOICE_ID_PATTERN.source);
export const uuidCheck: FieldCheck = patternCheck(UUID_PATTERN, "UUID formatı (xxxxxxxx-xxxx-xxxx-xxxx-xxxxxxxxxxxx)");
export const dateCheck: FieldCheck = patternCheck(DATE_PATTERN, "YYYY-MM-DD");
export const timeCheck: FieldCheck = patternCheck(TIME_PATTERN, "HH:mm:ss");

/** From MIN_ISSUE_DATE to today in Turkey, compared as text (the date check has passed). */
export const issueDateRangeCheck: FieldCheck = (value, context) => {
  // Read once per call, so the comparison and the message name the same day even if midnight
  // passes in between.
  const today = turkeyToday();
  // Zero-padded dates of equal width sort as text in calendar order. Both ends are included.
  if (value >= MIN_ISSUE_DATE && value <= today) return [];
  return [invalidValue(context.path, context.expected || `${MIN_ISSUE_DATE} ≤ tarih ≤ ${today}`, value)];
};

/**
 * Issues come out in the order of these entries. None sets `expected`, so each check reports its
 * own explanation.
 */
export const HEADER_FIELD_RULES: readonly FieldRule<InvoiceInput>[] = [
  {
    path: "id",
    select: (input) => input.id,
    presence: "required",
    missingMessage: "Fatura numarası (cbc:ID) zorunludur",
    rules: [invoiceIdCheck],
  },
  {
    path: "uuid",
    select: (input) => input.uuid,
    presence: "required",
    missingMessage: "UUID (cbc:UUID) zorunludur",
    rules: [uuidCheck],
  },
  {
    path: "profileId",
    select: (input) => input.profileId,
    presence: "required",
    missingMessage: "ProfileID (cbc:ProfileID) zorunludur",
    rules: [oneOfCheck(PROFILE_IDS)],
  },
  {
    // The type is judged by the profile-by-type check.
    path: "invoiceTypeCode",
    select: (input) => input.invoiceTypeCode,
    presence: "required",
    missingMessage: "InvoiceTypeCode (cbc:InvoiceTypeCode) zorunludur",
    rules: [],
  },
  {
    path: "issueDate",
    // `dateCheck` must stay first: the engine stops at the first complaint, which keeps unpadded
    // dates away from the text comparison.
    select: (input) => input.issueDate,
    presence: "required",
    missingMessage: "Düzenleme tarihi (cbc:IssueDate) zorunludur",
    rules: [dateCheck, issueDateRangeCheck],
  },
  {
    path: "issueTime",
    select: (input) => input.issueTime,
    presence: "optional",
    rules: [timeCheck],
  },
];
