// Charging-service invoices (SARJ, SARJANLIK): period, ESU report, vehicle plate, serial numbers.
import type { InvoiceInput, InvoicePeriodInput } from "../../core/invoiceModel";
import {
  DATE_PATTERN,
  ENERGY_PERIOD_MIN_DATE,
  ESU_REPORT_DATE_PATTERN,
  ESU_REPORT_SCHEME_ID,
  PLATE_MAX_LENGTH,
  PLATE_PATTERN,
  UUID_PATTERN,
  ZONED_TIME_PATTERN,
} from "../../core/patterns";
import { listOf, ruleIssue, textOf, trimmedText } from "../ruleHelpers";
import { isNonBlank } from "../../core/textChecks";
import type { ValidationIssue } from "../../core/validationIssue";

/**
 * Gates the period and plate rules, which apply to both types. The ESU and serial rules compare
 * with a single type instead, so adding a type here does not extend them.
 */
export const ENERGY_TYPES: ReadonlySet<string> = new Set(["SARJ", "SARJANLIK"]);

/**
 * The order here is the order in which period issues are reported, and the second entry picks the
 * checks for the field. The const assertion keeps the names literal, so they can index the period
 * type.
 */
const PERIOD_FIELDS = [
  ["startDate", "date"],
  ["startTime", "time"],
  ["endDate", "date"],
  ["endTime", "time"],
] as const;

/**
 * A missing period gives one issue for the whole block; a period that is present gives at most one
 * issue per field.
 */
export function validateEnergyPeriod(input: InvoiceInput): ValidationIssue[] {
  const type = input.invoiceTypeCode;
  if (!ENERGY_TYPES.has(type)) return [];
  const period: InvoicePeriodInput | undefined = input.invoicePeriod;
  if (!period) {
    return [
      ruleIssue(
        "ENERJI_INVOICE_PERIOD_REQUIRED",
        "invoicePeriod",
        `${type} faturalarında cac:InvoicePeriod zorunludur (StartDate, StartTime, EndDate, EndTime dolu olmalı)`,
        "StartDate + StartTime + EndDate + EndTime",
        "InvoicePeriod yok",
      ),
    ];
  }
  const issues: ValidationIssue[] = [];
  for (const [field, kind] of PERIOD_FIELDS) {
    const path = `invoicePeriod.${field}`;
    const value = period[field];
    const format = kind === "date" ? "YYYY-MM-DD" : "HH:mm:ss";
    // Blank is tested first, so the patterns below see only filled values, and an empty field is
    // reported as required, not as badly formatted.
    if (!isNonBlank(value)) {
      issues.push(ruleIssue("ENERJI_INVOICE_PERIOD_REQUIRED", path, `${type} faturalarında InvoicePeriod.${field} zorunludur`, format, "boş"));
    } else if (kind === "date" && !DATE_PATTERN.test(value as string)) {
      issues.push(ruleIssue("ENERJI_INVOICE_PERIOD_INVALID", path, `InvoicePeriod.${field} geçerli bir tarih olmalıdır`, format, value));
    } else if (kind === "date" && (value as string) < ENERGY_PERIOD_MIN_DATE) {
      // Plain string comparison is enough for this branch because the date pattern has already
      // matched: "2004-12-31" sorts before "2005-01-01" just as it does in time. Moving this test
      // ahead of the pattern test would compare text of unknown shape.
      issues.push(
        ruleIssue(
          "ENERJI_INVOICE_PERIOD_INVALID",
          path,
          `InvoicePeriod.${field} ${ENERGY_PERIOD_MIN_DATE} veya sonrası olmalıdır`,
          `>= ${ENERGY_PERIOD_MIN_DATE}`,
          value,
        ),
      );
    } else if (kind === "time" && !ZONED_TIME_PATTERN.test(value as string)) {
      issues.push(
        ruleIssue(
          "ENERJI_INVOICE_PERIOD_INVALID",
          path,
          `InvoicePeriod.${field} HH:mm veya HH:mm:ss formatında olmalıdır`,
          "HH:mm veya HH:mm:ss",
          value,
        ),
      );
    }
  }
  return issues;
}

/**
 * Applies to SARJ only; SARJANLIK passes without a report.
 */
export function validateEsuReport(input: InvoiceInput): ValidationIssue[] {
  if (input.invoiceTypeCode !== "SARJ") return [];
  const documents = listOf(input.additionalDocuments);
  // One document has to meet every condition itself. Once the scheme has matched, doc cannot be
  // null, so the later accesses need no optional chaining.
  const valid = documents.some(
    (doc) =>
      doc?.schemeId === ESU_REPORT_SCHEME_ID &&
      isNonBlank(doc.id) &&
      UUID_PATTERN.test(doc.id.trim()) &&
      isNonBlank(doc.issueDate) &&
      ESU_REPORT_DATE_PATTERN.test((doc.issueDate as string).trim()),
  );
  if (valid) return [];
  // The count covers all additional documents, not just those with the ESU scheme: one report with
  // id "ESU-1" gives "1 kayıt".
  return [
    ruleIssue(
      "ENERJI_ESU_RAPOR_ID_REQUIRED",
      "additionalDocuments",
      `SARJ faturalarında schemeID="${ESU_REPORT_SCHEME_ID}" olan, GUID formatında cbc:ID ve YYYY-MM-DD formatında cbc:IssueDate taşıyan en az bir cac:AdditionalDocumentReference zorunludur`,
      `schemeId="${ESU_REPORT_SCHEME_ID}" + GUID id + issueDate`,
      `${documents.length} kayıt, geçerli ${ESU_REPORT_SCHEME_ID} yok`,
    ),
  ];
}

/**
 * Checks the number of plates before the value, so two plates give one count issue and neither
 * value is examined.
 */
export function validateEnergyPlate(input: InvoiceInput): ValidationIssue[] {
  const type = input.invoiceTypeCode;
  if (!ENERGY_TYPES.has(type)) return [];
  const plates = listOf(input.customer?.additionalIdentifiers).filter((id) => id?.schemeId === "PLAKA");
  if (plates.length !== 1) {
    return [
      ruleIssue(
        "ENERJI_CUSTOMER_PLAKA_REQUIRED",
        "customer.additionalIdentifiers",
        `${type} faturalarında alıcıda schemeID="PLAKA" olan tam 1 adet PartyIdentification bulunmalıdır`,
        "tam 1 adet PLAKA",
        `${plates.length} adet`,
      ),
    ];
  }
  // The check uses the trimmed plate while the issue below carries the text as entered, so
  // "06abc123 " is refused for its lower-case letters, not for the space, and is shown with it.
  const plate = trimmedText(plates[0].value);
  if (plate !== "" && plate.length <= PLATE_MAX_LENGTH && PLATE_PATTERN.test(plate)) return [];
  return [
    ruleIssue(
      "ENERJI_CUSTOMER_PLAKA_INVALID",
      "customer.additionalIdentifiers.PLAKA",
      `${type} faturalarında alıcı plaka değeri boş olamaz, en fazla ${PLATE_MAX_LENGTH} karakter ve ${PLATE_PATTERN.source} formatında olmalıdır`,
      `${PLATE_PATTERN.source}, <= ${PLATE_MAX_LENGTH} karakter`,
      textOf(plates[0].value),
    ),
  ];
}

export function validateEnergySerials(input: InvoiceInput): ValidationIssue[] {
  if (input.invoiceTypeCode !== "SARJANLIK") return [];
  const issues: ValidationIssue[] = [];
  listOf(input.lines).forEach((line, n) => {
    // One filled serial satisfies the line even if its other instances are blank. The return
    // leaves only this callback, so the remaining lines are still examined.
    if (listOf(line?.item?.itemInstances).some((instance) => isNonBlank(instance?.serialId))) return;
    issues.push(
      ruleIssue(
        "ENERJI_ITEM_SERIAL_ID_REQUIRED",
        `lines[${n}].item.itemInstances`,
        "SARJANLIK faturalarında her kalemde cac:Item/cac:ItemInstance/cbc:SerialID bulunmalı ve boş olmamalıdır",
        "boş olmayan serialId",
        "SerialID yok veya boş",
      ),
    );
  });
  return issues;
}

/**
 * Each rule tests the invoice type itself, so all four can run unconditionally and none hides the
 * findings of another. The order of the spreads is the order callers see.
 */
export function validateEnergy(input: InvoiceInput): ValidationIssue[] {
  return [...validateEnergyPeriod(input), ...validateEsuReport(input), ...validateEnergyPlate(input), ...validateEnergySerials(input)];
}
