// The profile-by-type matrix and the rules that hang on the pair: exemption codes, the customs
// data of export-registered 702 sales, and the KDV and exemption scope of investment incentives.
import { isKdvSubtotal, subtotalsOf, validateExemptionCodes } from "./exemptionRules";
import { gtipProblem, isValidGtip } from "../../codes/gtip";
import type { InvoiceInput, TaxSubtotalInput } from "../../core/invoiceModel";
import { isYtbKdvScope, PROFILE_INVOICE_TYPES, YTB_TYPES } from "../../codes/profiles";
import { listOf, ruleIssue, textOf } from "../ruleHelpers";
import { isNonBlank } from "../../core/textChecks";
import { crossMatrixIssue, type ValidationIssue } from "../../core/validationIssue";

/**
 * Both schemes may appear on an export line, but only ALICIDIBSATIRKOD satisfies the buyer code
 * requirement below.
 */
export const DIB_SCHEME_IDS: ReadonlySet<string> = new Set(["SATICIDIBSATIRKOD", "ALICIDIBSATIRKOD"]);

/**
 * Runs the pair check first and then the dependent rules, gathering their issues in one list.
 */
export function validateMatrix(input: InvoiceInput): ValidationIssue[] {
  const allowed = PROFILE_INVOICE_TYPES.get(input.profileId);
  // An unknown or absent profile has no set of types to check against, so this one issue is
  // returned alone and the other rules are not run.
  if (!allowed) {
    return [ruleIssue("INVALID_PROFILE", "profileId", `Bilinmeyen ProfileID: ${textOf(input.profileId) || "(boş)"}`)];
  }
  const issues: ValidationIssue[] = [];
  // A refused pair does not end validation; the rules below still run and add their own issues.
  if (!allowed.has(input.invoiceTypeCode)) issues.push(crossMatrixIssue(input.profileId, textOf(input.invoiceTypeCode)));
  issues.push(
    ...validateExemptionCodes(input),
    ...validateIhracKayitli702(input),
    ...validateYtbDocumentKdv(input),
    ...validateYtbLineKdv(input),
    ...validateYtbExemptionScope(input),
  );
  return issues;
}

/**
 * A single 702 subtotal anywhere switches the rule on for every line, including lines that carry
 * another code. Each line then needs a valid GTIP and a buyer code of its own.
 */
export function validateIhracKayitli702(input: InvoiceInput): ValidationIssue[] {
  if (input.invoiceTypeCode !== "IHRACKAYITLI") return [];
  const lines = listOf(input.lines);
  const has702 = lines.some((line) => listOf(line?.taxTotal?.taxSubtotals).some((s) => s?.taxExemptionReasonCode === "702"));
  if (!has702) return [];
  const issues: ValidationIssue[] = [];
  lines.forEach((line, n) => {
    const at = `lines[${n}].delivery.shipment`;
    const shipment = line?.delivery?.shipment;
    const goods = listOf(shipment?.goodsItems);
    if (!goods.some((item) => isValidGtip(item?.requiredCustomsId))) {
      // Picks the value to explain: with " " and "12AB" the blank is passed over and "12AB" is
      // diagnosed. It stays undefined when goods exist but none has a filled id.
      const firstFilled = goods.find((item) => isNonBlank(item?.requiredCustomsId))?.requiredCustomsId;
      issues.push(
        ruleIssue(
          "IHRACKAYITLI_702_REQUIRES_GTIP",
          `${at}.goodsItems[].requiredCustomsId`,
          "IHRACKAYITLI + 702 için her satırda 12 haneli GTİP (RequiredCustomsID) zorunlu",
          "12 hane GTİP (noktasız)",
          goods.length === 0 ? "goodsItems boş" : gtipProblem(firstFilled),
        ),
      );
    }
    const units = listOf(shipment?.transportHandlingUnits);
    // Flattens units, declarations and identifications into one list, keeping the three original
    // indexes so that a scheme issue can point at the exact entry.
    const identifications = units.flatMap((unit, u) =>
      listOf(unit?.customsDeclarations).flatMap((declaration, d) =>
        listOf(declaration?.issuerParty?.partyIdentifications).map((identification, a) => ({ identification, u, d, a })),
      ),
    );
    // One match in any unit of the line is enough. Scheme and length must hold for the same entry,
    // so 10 characters under the right scheme do not count.
    const hasBuyerCode = identifications.some(
      ({ identification }) =>
        identification?.schemeID === "ALICIDIBSATIRKOD" && typeof identification.id === "string" && identification.id.length === 11,
    );
    if (!hasBuyerCode) {
      issues.push(
        ruleIssue(
          "IHRACKAYITLI_702_REQUIRES_ALICIDIBSATIRKOD",
          `${at}.transportHandlingUnits[].customsDeclarations[].issuerParty.partyIdentifications[]`,
          "IHRACKAYITLI + 702 için her satırda 11 haneli ALICIDIBSATIRKOD zorunlu",
          "11 hane ALICIDIBSATIRKOD",
          "eksik veya yanlış uzunluk",
        ),
      );
    }
    // Runs whether or not a buyer code was found, so a line with a good code is still reported for
    // a foreign scheme beside it. A missing scheme is reported too.
    for (const { identification, u, d, a } of identifications) {
      const scheme = identification?.schemeID;
      if (typeof scheme === "string" && DIB_SCHEME_IDS.has(scheme)) continue;
      issues.push(
        ruleIssue(
          "IHRACKAYITLI_INVALID_SCHEME_ID",
          `${at}.transportHandlingUnits[${u}].customsDeclarations[${d}].issuerParty.partyIdentifications[${a}].schemeID`,
          "Geçersiz IHRACKAYITLI schemeID — SATICIDIBSATIRKOD veya ALICIDIBSATIRKOD olmalı",
          "SATICIDIBSATIRKOD|ALICIDIBSATIRKOD",
          textOf(scheme),
        ),
      );
    }
  });
  return issues;
}

/**
 * A missing percent counts as 0, so an amount of 20 without a rate does not qualify.
 */
const hasKdvRate = (s: TaxSubtotalInput): boolean => s.taxAmount > 0 && (s.percent ?? 0) > 0;

/**
 * At document level every KDV subtotal must have a positive amount and rate, taken over all tax
 * totals together.
 */
export function validateYtbDocumentKdv(input: InvoiceInput): ValidationIssue[] {
  if (!isYtbKdvScope(textOf(input.profileId), textOf(input.invoiceTypeCode))) return [];
  const kdv = subtotalsOf(input.taxTotals).filter(isKdvSubtotal);
  const valid = kdv.filter(hasKdvRate).length;
  // The first condition is needed for an invoice without KDV subtotals, where 0 === 0 would
  // otherwise pass. With two good subtotals out of three, the issue reads "2/3 geçerli".
  if (valid > 0 && valid === kdv.length) return [];
  return [
    ruleIssue(
      "YATIRIMTESVIK_KDV_REQUIRED_DOCUMENT",
      "taxTotals",
      "Yatırım Teşvik Faturasında belge seviyesinde KDV Oranı ve Değeri girilmelidir",
      "tüm KDV subtotal taxAmount>0 AND percent>0",
      kdv.length === 0 ? "KDV subtotal yok" : `${valid}/${kdv.length} geçerli`,
    ),
  ];
}

/**
 * More lenient than the document rule: one KDV subtotal with positive amount and rate is enough
 * for a line, whatever its others hold.
 */
export function validateYtbLineKdv(input: InvoiceInput): ValidationIssue[] {
  if (!isYtbKdvScope(textOf(input.profileId), textOf(input.invoiceTypeCode))) return [];
  const issues: ValidationIssue[] = [];
  listOf(input.lines).forEach((line, n) => {
    const kdv = listOf(line?.taxTotal?.taxSubtotals).filter(isKdvSubtotal);
    if (!kdv.some(hasKdvRate)) {
      issues.push(
        ruleIssue(
          "YATIRIMTESVIK_KDV_REQUIRED_LINE",
          `lines[${n}].taxTotal`,
          "Yatırım Teşvik Faturasında kalem bazında KDV Oranı ve Değeri girilmelidir",
          "KDV taxAmount>0 AND percent>0",
          kdv.length === 0 ? "KDV subtotal yok" : "taxAmount=0 veya percent=0",
        ),
      );
    }
    const spending = line?.item?.commodityClassification?.itemClassificationCode;
    // Looks at the amount only and is independent of the check above. Zero KDV on a class 03 line
    // gives both issues, while an amount of 20 with percent 0 gives just the first.
    if ((spending === "03" || spending === "04") && !kdv.some((s) => s.taxAmount > 0)) {
      issues.push(
        ruleIssue(
          "YATIRIMTESVIK_HARCAMA_TIPI_KDV_REQUIRED",
          `lines[${n}].taxTotal`,
          `Harcama Tipi ${spending} için satır KDV değeri girilmelidir`,
          "KDV taxAmount>0",
          "KDV=0 veya yok",
        ),
      );
    }
  });
  return issues;
}

const YTB_ONLY_CODES: ReadonlySet<string> = new Set(["308", "339"]);

/**
 * Either the profile or a YTB type is enough to allow the codes, so a YTB type under another
 * profile returns early here and is left to the matrix check.
 */
export function validateYtbExemptionScope(input: InvoiceInput): ValidationIssue[] {
  if (input.profileId === "YATIRIMTESVIK" || YTB_TYPES.has(input.invoiceTypeCode)) return [];
  const issues: ValidationIssue[] = [];
  // Shared by both walks below; it adds to the issues list of the enclosing call, so the order of
  // those walks is the order of the result.
  const examine = (subtotal: TaxSubtotalInput | undefined, path: string): void => {
    const code = subtotal?.taxExemptionReasonCode;
    if (typeof code !== "string" || !YTB_ONLY_CODES.has(code)) return;
    issues.push(
      ruleIssue(
        "EXEMPTION_REQUIRES_YATIRIMTESVIK_SCOPE",
        path,
        `'${code}' istisna kodu yalnız ProfileID=YATIRIMTESVIK veya YTB fatura tiplerinde (YTBSATIS, YTBIADE, YTBISTISNA, YTBTEVKIFAT, YTBTEVKIFATIADE) kullanılabilir`,
        "ProfileID=YATIRIMTESVIK veya InvoiceTypeCode ∈ YTB*",
        code,
      ),
    );
  };
  // Document subtotals come before line subtotals, each with the indexes of its own position in
  // the path.
  listOf(input.taxTotals).forEach((total, t) =>
    listOf(total?.taxSubtotals).forEach((s, r) => examine(s, `taxTotals[${t}].taxSubtotals[${r}].taxExemptionReasonCode`)),
  );
  listOf(input.lines).forEach((line, t) =>
    listOf(line?.taxTotal?.taxSubtotals).forEach((s, r) => examine(s, `lines[${t}].taxTotal.taxSubtotals[${r}].taxExemptionReasonCode`)),
  );
  return issues;
}
