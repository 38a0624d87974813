// Exempt deliveries under an investment-incentive certificate: KDV shown on every line, code 308
// for machinery (01), 339 for construction (02), no other spending type.
import { YTB_EXEMPTION_CODES } from "../../codes/codeSets";
import { isYtbIstisna } from "../../codes/profiles";
import { isBlank, listOf, ruleIssue, textOf } from "../ruleHelpers";
import type { SimpleInvoiceInput } from "../../core/simpleInvoiceInput";
import type { ValidationIssue } from "../../core/validationIssue";
import { effectiveExemptionCode } from "./validateZeroVat";

/**
 * Has to stay in step with ytbIstisnaExemptionFor: a class added here without a code there would
 * be accepted with either exemption code.
 */
export const YTB_ISTISNA_ITEM_CLASSES: ReadonlySet<string> = new Set(["01", "02"]);

/** 01 (machinery) takes 308, 02 (construction) 339. */
export function ytbIstisnaExemptionFor(itemClass: string | undefined): string | undefined {
  if (itemClass === "01") return "308";
  if (itemClass === "02") return "339";
  return undefined;
}

/**
 * Collects every issue of every line instead of stopping at the first. An empty array means either
 * that all lines comply or that the profile and type pair is outside the rule.
 */
export function validateYtbIstisna(input: SimpleInvoiceInput): ValidationIssue[] {
  const profile = textOf(input.profile);
  const type = textOf(input.type);
  if (!isYtbIstisna(profile, type)) return [];
  const scope = `${profile}+${type}`;
  const issues: ValidationIssue[] = [];
  listOf(input.lines).forEach((line, a) => {
    const at = `lines[${a}]`;
    // The line's own code comes before the document's, so a line without one passes when the
    // document carries 308.
    const s = effectiveExemptionCode(line, input.kdvExemptionCode);
    const c = line.itemClassificationCode;
    const kdv = line.kdvPercent;
    // NaN needs its own test because both comparisons are false for it. The range is open at 0 and
    // closed at 100: 0 and 120 are refused, 100 passes. There is no return afterwards, so the same
    // line can also be reported for its code or class.
    if (typeof kdv !== "number" || Number.isNaN(kdv) || kdv <= 0 || kdv > 100) {
      issues.push(
        ruleIssue(
          "YTB_ISTISNA_REQUIRES_NONZERO_KDV_PERCENT",
          `${at}.kdvPercent`,
          `${scope} kombinasyonunda her satırda 0 < kdvPercent ≤ 100 zorunlu; kdvPercent=0 phantom KDV için yasak (${at})`,
          "0 < kdvPercent <= 100",
          textOf(kdv),
        ),
      );
    }
    const hasCode = !isBlank(s);
    if (!hasCode) {
      issues.push(
        ruleIssue(
          "YTB_ISTISNA_REQUIRES_EXEMPTION_CODE",
          `${at}.kdvExemptionCode`,
          `${scope} kombinasyonunda her satırda exemption code (308/339) zorunlu (${at})`,
          "308 veya 339",
        ),
      );
    } else if (!YTB_EXEMPTION_CODES.has(s as string)) {
      // Shares the issue code of the missing case but also passes the offending value, for example
      // 350.
      issues.push(
        ruleIssue(
          "YTB_ISTISNA_REQUIRES_EXEMPTION_CODE",
          `${at}.kdvExemptionCode`,
          `${scope} kombinasyonunda exemption code yalnız 308 (Makine/01) veya 339 (İnşaat/02) olabilir (${at})`,
          "308 veya 339",
          s,
        ),
      );
    }
    // The class is optional. This return leaves only the callback for the current line; the
    // following lines are still checked.
    if (isBlank(c)) return;
    if (!YTB_ISTISNA_ITEM_CLASSES.has(c as string)) {
      issues.push(
        ruleIssue(
          "YTB_ISTISNA_FORBIDDEN_ITEM_CLASSIFICATION",
          `${at}.itemClassificationCode`,
          `${scope} yalnız ItemClassificationCode=01 (Makine) veya 02 (İnşaat) ile düzenlenebilir; 03 ve 04 yasak (${at})`,
          "01 veya 02",
          c,
        ),
      );
    }
    const wanted = ytbIstisnaExemptionFor(c);
    // Compares only when the code is itself acceptable, so a code such as 350 is not reported
    // twice. With class 01 and code 339, wanted is 308 and the mismatch is added; with class 03,
    // wanted is undefined and only the class issue remains.
    if (hasCode && YTB_EXEMPTION_CODES.has(s as string) && wanted !== undefined && wanted !== s) {
      issues.push(
        ruleIssue(
          "YTB_ISTISNA_EXEMPTION_CODE_MISMATCH",
          `${at}.kdvExemptionCode`,
          `ItemClassificationCode=${c} için exemption code ${wanted} beklenir, ${s} verilmiş (${at})`,
          wanted,
          s,
        ),
      );
    }
  });
  return issues;
}
