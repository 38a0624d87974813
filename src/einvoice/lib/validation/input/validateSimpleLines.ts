// Line checks of the simple input: unit, KDV and tax rates, quantity, withholding code and percent.
import { codeListRegistry } from "../../registry/registry";
import { isGiven, listOf, ruleIssue, textOf } from "../ruleHelpers";
import type { SimpleInvoiceInput } from "../../core/simpleInvoiceInput";
import type { ValidationIssue } from "../../core/validationIssue";

/**
 * Both limits are allowed: 0 and 100 pass, -1 and 120 do not. A value that is not a number returns
 * false, so an absent rate raises no issue here.
 */
const outOfPercentRange = (value: unknown): boolean => typeof value === "number" && (value < 0 || value > 100);

/**
 * Gathers issues line by line, with no early stop, so one line can report several faults. Paths
 * use the zero-based position in the input.
 */
export function validateSimpleLines(input: SimpleInvoiceInput): ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  listOf(input.lines).forEach((line, n) => {
    const at = `lines[${n}]`;
    // An empty string counts as no unit given.
    if (isGiven(line.unitCode) && line.unitCode !== "") {
      const unit = textOf(line.unitCode);
      // Resolving comes first so that a unit name such as Adet is accepted as well as a code such
      // as KGM.
      if (!codeListRegistry.isValidUnitCode(codeListRegistry.resolveUnitCode(unit))) {
        issues.push(
          ruleIssue(
            "INVALID_VALUE",
            `${at}.unitCode`,
            `Geçersiz birim kodu '${unit}' (${at}.unitCode) — GİB birim listesinde yok`,
            "GİB birim kod listesindeki bir değer (ör. C62, KGM, DAY)",
            unit,
          ),
        );
      }
    }
    if (outOfPercentRange(line.kdvPercent)) {
      const rate = textOf(line.kdvPercent);
      issues.push(
        ruleIssue("INVALID_VALUE", `${at}.kdvPercent`, `KDV oranı 0-100 aralığında olmalı (${at}.kdvPercent=${rate})`, "0..100", rate),
      );
    }
    // Zero is refused along with negatives; an absent quantity is not reported here.
    if (typeof line.quantity === "number" && line.quantity <= 0) {
      const qty = textOf(line.quantity);
      issues.push(ruleIssue("INVALID_VALUE", `${at}.quantity`, `Miktar 0'dan büyük olmalı (${at}.quantity=${qty})`, "> 0", qty));
    }
    listOf(line.taxes).forEach((tax, r) => {
      // An entry without a percent, or a null entry, returns here, so tax is known to exist below.
      if (!outOfPercentRange(tax?.percent)) return;
      const rate = textOf(tax.percent);
      issues.push(
        ruleIssue(
          "INVALID_VALUE",
          `${at}.taxes[${r}].percent`,
          `Vergi oranı 0-100 aralığında olmalı (${at}.taxes[${r}].percent=${rate})`,
          "0..100",
          rate,
        ),
      );
    });
    // A percent without a code is not examined.
    if (isGiven(line.withholdingTaxCode)) issues.push(...withholdingIssues(line.withholdingTaxCode, line.withholdingTaxPercent, at));
  });
  return issues;
}

/**
 * Gives at most one issue. An unknown code ends the check, since without a definition nothing says
 * whether a percent is expected.
 */
function withholdingIssues(code: string, percent: number | undefined, at: string): ValidationIssue[] {
  const definition = codeListRegistry.getWithholdingTax(textOf(code));
  const path = `${at}.withholdingTaxPercent`;
  if (!definition) {
    return [
      ruleIssue(
        "INVALID_VALUE",
        `${at}.withholdingTaxCode`,
        `Geçersiz tevkifat kodu: ${textOf(code)}. Tanımlı kodlar için withholding-config dosyasına bakınız.`,
        "WithholdingTaxType listesinden (601-627, 801-825)",
        textOf(code),
      ),
    ];
  }
  // Codes with a per-line rate need a percent from 0 to 100. A missing one returns before the
  // range test, so it is reported as missing.
  if (definition.dynamicPercent) {
    if (!isGiven(percent)) {
      return [ruleIssue("MISSING_FIELD", path, `Tevkifat kodu ${definition.code} için 'withholdingTaxPercent' zorunlu (0-100).`, "0..100")];
    }
    if (outOfPercentRange(percent)) {
      return [
        ruleIssue(
          "INVALID_VALUE",
          path,
          `Tevkifat kodu ${definition.code} için 'withholdingTaxPercent' 0-100 aralığında olmalı (gelen: ${textOf(percent)}).`,
          "0..100",
          textOf(percent),
        ),
      ];
    }
    return [];
  }
  // For a fixed-rate code the percent must be absent. A given one is refused even when it equals
  // the definition's rate, as with 601 and 40.
  if (!isGiven(percent)) return [];
  return [
    ruleIssue(
      "INVALID_VALUE",
      path,
      `Tevkifat kodu ${definition.code} sabit oranlıdır (%${definition.percent}); 'withholdingTaxPercent' sadece 650 kodu için kullanılır.`,
      "undefined (sabit kod için boş bırak)",
      textOf(percent),
    ),
  ];
}
