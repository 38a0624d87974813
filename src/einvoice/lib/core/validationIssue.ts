// The coded problems every rule of the library reports, and the constructors of the common ones.

export const ISSUE_CODES = [
  "MISSING_FIELD",
  "INVALID_FORMAT",
  "INVALID_VALUE",
  "CROSS_MATRIX",
  "INVALID_PROFILE",
  "PROFILE_REQUIREMENT",
  "TYPE_REQUIREMENT",
  "YATIRIMTESVIK_REQUIRES_YTBNO",
  "XSD_CARDINALITY",
  "DOCUMENT_ALLOWANCE_CHARGE_UNSUPPORTED",
  "REDUCED_KDV_RATE_NOT_ALLOWED",
  "UNKNOWN_EXEMPTION_CODE",
  "FORBIDDEN_EXEMPTION_FOR_TYPE",
  "INVALID_EXEMPTION_FOR_TYPE",
  "EXEMPTION_REQUIRES_ZERO_KDV_LINE",
  "EXEMPTION_REQUIRES_YATIRIMTESVIK_SCOPE",
  "IHRACKAYITLI_702_REQUIRES_GTIP",
  "IHRACKAYITLI_702_REQUIRES_ALICIDIBSATIRKOD",
  "IHRACKAYITLI_INVALID_SCHEME_ID",
  "YATIRIMTESVIK_KDV_REQUIRED_DOCUMENT",
  "YATIRIMTESVIK_KDV_REQUIRED_LINE",
  "YATIRIMTESVIK_HARCAMA_TIPI_KDV_REQUIRED",
  "ENERJI_INVOICE_PERIOD_REQUIRED",
  "ENERJI_INVOICE_PERIOD_INVALID",
  "ENERJI_ESU_RAPOR_ID_REQUIRED",
  "ENERJI_CUSTOMER_PLAKA_REQUIRED",
  "ENERJI_CUSTOMER_PLAKA_INVALID",
  "ENERJI_ITEM_SERIAL_ID_REQUIRED",
  "WITHHOLDING_INCOMPATIBLE_WITH_ZERO_KDV",
  "MANUAL_EXEMPTION_REQUIRED_FOR_ZERO_KDV",
  "EXEMPTION_351_FORBIDDEN_FOR_NONZERO_KDV",
  "EXEMPTION_351_REQUIRES_ZERO_KDV_LINE",
  "TYPE_REQUIRES_SGK",
  "YTB_ISTISNA_REQUIRES_NONZERO_KDV_PERCENT",
  "YTB_ISTISNA_REQUIRES_EXEMPTION_CODE",
  "YTB_ISTISNA_FORBIDDEN_ITEM_CLASSIFICATION",
  "YTB_ISTISNA_EXEMPTION_CODE_MISMATCH",
] as const;

/**
 * Derived from the list, so a code added there becomes legal at once. This depends on `as const`:
 * without it the elements widen to string and any text would pass as a code.
 */
export type IssueCode = (typeof ISSUE_CODES)[number];

/** One problem found in an invoice input. */
export interface ValidationIssue {
  code: IssueCode;
  /** Turkish text for the user. */
  message: string;
  /** Input field names, dots between levels, list positions from 0: lines[2].kdvExemptionCode. */
  path: string;
  /** What would have been accepted. */
  expected?: string;
  /** What was found. */
  actual?: string;
}

/**
 * Reports an absent field. expected and actual are left out, so UblBuildError prints no (beklenen:
 * …) or (gelen: …) part for it.
 */
export function missingField(path: string, message?: string): ValidationIssue {
  // The truth test, unlike ??, sends an empty string to the generic text too: missingField("uuid",
  // "") says "Zorunlu alan eksik: uuid".
  return { code: "MISSING_FIELD", message: message ? message : `Zorunlu alan eksik: ${path}`, path };
}

/** The explanation goes into `expected`; the message only names the path. */
export function invalidFormat(path: string, expected: string, actual: string): ValidationIssue {
  return { code: "INVALID_FORMAT", message: `Geçersiz format: ${path}`, path, expected, actual };
}

/** The explanation goes into `expected`; the message only names the path. */
export function invalidValue(path: string, expected: string, actual: string): ValidationIssue {
  return { code: "INVALID_VALUE", message: `Geçersiz değer: ${path}`, path, expected, actual };
}

/**
 * The two values come from two fields, so the fixed path joins both names with a slash instead of
 * following the dotted form of a single field.
 */
export function crossMatrixIssue(profile: string, type: string): ValidationIssue {
  return {
    code: "CROSS_MATRIX",
    message: `ProfileID '${profile}' ile InvoiceTypeCode '${type}' birlikte kullanılamaz`,
    path: "profileId/invoiceTypeCode",
    expected: "Geçerli Profil×Tip kombinasyonu",
    actual: `${profile} × ${type}`,
  };
}

/**
 * Puts the profile in brackets before the text: "IHRACAT" with "Teslim şartı zorunludur" reads
 * "[IHRACAT] Teslim şartı zorunludur".
 */
export function profileRequirement(profile: string, path: string, text: string): ValidationIssue {
  return { code: "PROFILE_REQUIREMENT", message: `[${profile}] ${text}`, path };
}

/**
 * Works like profileRequirement but under its own code, so a caller can tell the two kinds of rule
 * apart without parsing the bracketed prefix.
 */
export function typeRequirement(type: string, path: string, text: string): ValidationIssue {
  return { code: "TYPE_REQUIREMENT", message: `[${type}] ${text}`, path };
}

/**
 * The caller supplies the finished message; no prefix is added and there is no generic text to
 * fall back on.
 */
export function ytbNoRequired(path: string, message: string): ValidationIssue {
  return { code: "YATIRIMTESVIK_REQUIRES_YTBNO", message, path };
}

/**
 * Tells the user both ways out: spread the discount over the lines, or use one of the two profile
 * and type pairs that accept document charges.
 */
export const DOCUMENT_CHARGE_UNSUPPORTED_MESSAGE =
  "Belge düzeyi iskonto/artırım desteklenmiyor; iskontoyu satırlara dağıtın (satır iskontosu: lines[].allowancePercent). Belge düzeyinde yalnız HKS komisyoncu masrafları verilebilir (ProfileID=HKS + KOMISYONCU veya EARSIVFATURA + HKSKOMISYONCU).";

/**
 * Message and expected are fixed, so the path and the actual text are what tell several refused
 * charges apart.
 */
export function documentChargeUnsupported(path: string, actual: string): ValidationIssue {
  return {
    code: "DOCUMENT_ALLOWANCE_CHARGE_UNSUPPORTED",
    message: DOCUMENT_CHARGE_UNSUPPORTED_MESSAGE,
    path,
    expected: "Kalemlere dağıtılmış satır iskontosu",
    actual,
  };
}
