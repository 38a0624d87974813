// Rules of the simple input by invoice type and profile: ESU report, investment incentive,
// invoice numbers, public sector, the reduced-rate code, charging invoices.
import { REDUCED_RATE_EXEMPTION_CODES } from "../../codes/codeSets";
import { ESU_REPORT_DATE_PATTERN, ESU_REPORT_SCHEME_ID, INVOICE_ID_PATTERN, UUID_PATTERN } from "../../core/patterns";
import { isYtbScope, RETURN_TYPES } from "../../codes/profiles";
import { isBlank, listOf, ruleIssue, textOf, trimmedText } from "../ruleHelpers";
import { billingReferenceList, type SimpleInvoiceInput } from "../../core/simpleInvoiceInput";
import type { ValidationIssue } from "../../core/validationIssue";
import { effectiveExemptionCode } from "./validateZeroVat";

/** Where a returned invoice's field sits: in the list when the list form is used, else in the single reference. */
export function billingReferencePath(input: SimpleInvoiceInput, i: number, field: string): string {
  // An empty list counts as unused and falls back to the single form, where the index is ignored.
  // This choice has to agree with the one in billingReferenceList, or an issue would point at the
  // wrong entry.
  return input.billingReferences && input.billingReferences.length > 0
    ? `billingReferences[${i}].${field}`
    : `billingReference.${field}`;
}

/**
 * Between 1 and 50 characters, with no lower case and no inner spaces. Values are trimmed before
 * the test, so " 06abc123" fails for its letters, not for its space.
 */
const SIMPLE_PLATE_PATTERN = /^[A-Z0-9_-]{1,50}$/;
const YTB_NO_PATTERN = /^\d{6}$/;

/**
 * Field key and the label put in the message; issues follow this order.
 */
const YTB_MACHINE_FIELDS = [
  ["model", "Makine Adı"],
  ["productTraceId", "Makine Teçhizat Sıra No"],
  ["serialId", "Makine ID"],
] as const;

/**
 * Runs the steps in a fixed order and collects the issues of each, without stopping at a failure.
 * Callers see that order, and a test pins much of it. The investment rules are split: machine
 * fields come early, line class and certificate number last.
 */
export function validateSimpleProfile(input: SimpleInvoiceInput): ValidationIssue[] {
  const type = textOf(input.type);
  const profile = textOf(input.profile);
  const lines = listOf(input.lines);
  const ytb = isYtbScope(profile, type);
  const issues: ValidationIssue[] = [];

  // The report is demanded for SARJ but not for SARJANLIK, although both pass through
  // chargingIssues later.
  if (type === "SARJ") issues.push(...esuReportIssues(input));

  if (ytb) {
    lines.forEach((line, n) => {
      // Other classes need none of the machine fields. A blank class is also passed over here and
      // reported in the last step.
      if (line.itemClassificationCode !== "01") return;
      for (const [field, label] of YTB_MACHINE_FIELDS) {
        if (!isBlank(line[field])) continue;
        issues.push(
          ruleIssue(
            "MISSING_FIELD",
            `lines[${n}].${field}`,
            `Yatırım Teşvik Faturasında Harcama Tipi 01 için ${label} zorunludur (YatirimTesvikItemInstanceCheck).`,
          ),
        );
      }
    });
  }

  // The number may be blank. A given one is matched without trimming, unlike the returned invoice
  // numbers below, so surrounding spaces make it fail.
  if (!isBlank(input.id) && !INVOICE_ID_PATTERN.test(textOf(input.id))) {
    issues.push(
      ruleIssue(
        "INVALID_FORMAT",
        "id",
        "Fatura numarası GİB biçimine uymuyor: 3 harf/rakam + yıl (20XX) + 9 rakam.",
        INVOICE_ID_PATTERN.source,
        textOf(input.id),
      ),
    );
  }

  // Covers both forms of reference through one list. A blank number is passed over, so this step
  // judges the format of numbers that are present, not their absence.
  if (RETURN_TYPES.has(type)) {
    billingReferenceList(input).forEach((reference, r) => {
      const id = trimmedText(reference?.id);
      if (id === "" || INVOICE_ID_PATTERN.test(id)) return;
      issues.push(
        ruleIssue(
          "INVALID_FORMAT",
          billingReferencePath(input, r, "id"),
          "İade edilen fatura numarası GİB biçimine uymuyor: 3 hane seri (harf/rakam) + 4 hane yıl + 9 hane sıra, toplam 16 karakter (ör: ABC2026000000002).",
          "ABC2026000000002 biçimi (16 karakter)",
          id,
        ),
      );
    });
  }

  // A missing buyer and a buyer without a number are separate issues, and the first test keeps the
  // second from reading a property of nothing. The number's format is not examined in this step.
  if (profile === "KAMU") {
    if (!input.buyerCustomer) {
      issues.push(ruleIssue("PROFILE_REQUIREMENT", "buyerCustomer", "Kamu faturalarında alıcı kurum (buyerCustomer) zorunludur."));
    } else if (isBlank(input.buyerCustomer.taxNumber)) {
      issues.push(
        ruleIssue("PROFILE_REQUIREMENT", "buyerCustomer.taxNumber", "Kamu faturalarında alıcı kurumun VKN/TCKN bilgisi zorunludur."),
      );
    }
  }

  lines.forEach((line, n) => {
    // A line can fall under the rule through the document's code. With 555 on the document and
    // rates of, say, 20 and 0 on two lines, the second alone is reported, at lines[1].kdvPercent.
    const code = effectiveExemptionCode(line, input.kdvExemptionCode);
    // The comparison is with the number 0, so a line without a rate is not reported.
    if (code === undefined || !REDUCED_RATE_EXEMPTION_CODES.has(code) || line.kdvPercent !== 0) return;
    issues.push(
      ruleIssue(
        "INVALID_VALUE",
        `lines[${n}].kdvPercent`,
        `İstisna kodu '${code}' KDV oranı 0 ile kullanılamaz (DemirbasKDVTaxExemptionCheck).`,
        "0\u2019dan büyük bir KDV oranı",
        "0",
      ),
    );
  });

  if (type === "SARJ" || type === "SARJANLIK") issues.push(...chargingIssues(input, type));

  // Repeats the scope test on purpose of order: these issues come after the charging ones. The
  // class must be filled but its value is not judged here, and the certificate number is missing
  // or malformed, not both.
  if (ytb) {
    lines.forEach((line, n) => {
      if (!isBlank(line.itemClassificationCode)) return;
      issues.push(
        ruleIssue("PROFILE_REQUIREMENT", `lines[${n}].itemClassificationCode`, "Yatırım teşvik faturasında kalem harcama tipi zorunludur."),
      );
    });
    if (isBlank(input.ytbNo)) {
      issues.push(
        ruleIssue("PROFILE_REQUIREMENT", "ytbNo", "Yatırım teşvik faturasında 6 haneli teşvik belge numarası zorunludur.", "6 haneli numara"),
      );
    } else if (!YTB_NO_PATTERN.test(trimmedText(input.ytbNo))) {
      issues.push(
        ruleIssue("INVALID_FORMAT", "ytbNo", "Yatırım teşvik belge numarası 6 haneli olmalıdır.", undefined, textOf(input.ytbNo)),
      );
    }
  }
  return issues;
}

function esuReportIssues(input: SimpleInvoiceInput): ValidationIssue[] {
  const documents = listOf(input.additionalDocuments);
  // The position is attached before filtering so that paths refer to the caller's list. With
  // another document first and the report second, the path is additionalDocuments[1], not [0].
  const reports = documents.map((doc, r) => ({ doc, r })).filter(({ doc }) => doc?.schemeId === ESU_REPORT_SCHEME_ID);
  if (reports.length === 0) {
    return [
      ruleIssue(
        "MISSING_FIELD",
        "additionalDocuments",
        `SARJ faturalarında schemeID="${ESU_REPORT_SCHEME_ID}" olan bir ek belge zorunludur (EnerjiESURaporIDCheck).`,
        `schemeId="${ESU_REPORT_SCHEME_ID}" taşıyan en az bir ek belge`,
      ),
    ];
  }
  const issues: ValidationIssue[] = [];
  // Each document with the report scheme is checked, so a valid one does not excuse a faulty one.
  for (const { doc, r } of reports) {
    const id = trimmedText(doc.id);
    // The id has no exemption for blanks: it must match the GUID pattern.
    if (!UUID_PATTERN.test(id)) {
      issues.push(
        ruleIssue(
          "INVALID_FORMAT",
          `additionalDocuments[${r}].id`,
          "ESU rapor numarası GUID biçiminde olmalıdır (ör: 3f2504e0-4f89-41d3-9a0c-0305e82c3301).",
          "8-4-4-4-12 onaltılık GUID",
          id,
        ),
      );
    }
    const date = trimmedText(doc.issueDate);
    // The date is optional, but a given one must match; 1999-12-31 is refused.
    if (date !== "" && !ESU_REPORT_DATE_PATTERN.test(date)) {
      issues.push(
        ruleIssue(
          "INVALID_FORMAT",
          `additionalDocuments[${r}].issueDate`,
          "ESU rapor tarihi YYYY-AA-GG biçiminde olmalıdır (ör: 2026-04-23).",
          "YYYY-AA-GG",
          date,
        ),
      );
    }
  }
  return issues;
}

function chargingIssues(input: SimpleInvoiceInput, type: string): ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  // Takes the first PLAKA entry; later ones are not looked at. A missing customer ends in the same
  // issue as a missing plate.
  const plate = listOf(input.customer?.identifications).find((id) => id?.schemeId === "PLAKA");
  if (!plate || isBlank(plate.value)) {
    issues.push(
      ruleIssue(
        "PROFILE_REQUIREMENT",
        "customer.identifications",
        "Şarj faturalarında alıcıda PLAKA kimliği zorunludur.",
        "schemeId='PLAKA' taşıyan bir kimlik",
      ),
    );
  } else if (!SIMPLE_PLATE_PATTERN.test(trimmedText(plate.value))) {
    issues.push(
      ruleIssue(
        "INVALID_FORMAT",
        "customer.identifications",
        "PLAKA değeri yalnız büyük harf, rakam, tire ve alt çizgi içerebilir (en çok 50 karakter).",
        undefined,
        textOf(plate.value),
      ),
    );
  }
  const period = input.invoicePeriod;
  // Four parts, one issue: whether one part is blank or the period is absent, the report is the
  // same.
  if (!period || isBlank(period.startDate) || isBlank(period.startTime) || isBlank(period.endDate) || isBlank(period.endTime)) {
    issues.push(
      ruleIssue(
        "PROFILE_REQUIREMENT",
        "invoicePeriod",
        "Şarj faturalarında fatura dönemi başlangıç/bitiş tarih VE saatleriyle birlikte zorunludur.",
        "startDate + startTime + endDate + endTime",
      ),
    );
  }
  // Demands a serial on each line, and names each line that lacks one by its index.
  if (type === "SARJANLIK") {
    listOf(input.lines).forEach((line, n) => {
      if (!isBlank(line.serialId)) return;
      issues.push(ruleIssue("PROFILE_REQUIREMENT", `lines[${n}].serialId`, "Şarj anlık faturalarında her kalemde seri numarası zorunludur."));
    });
  }
  return issues;
}
