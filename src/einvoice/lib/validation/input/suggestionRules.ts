// Advice about a simple invoice input: proposed values and fields worth a look. Never blocks a
// build; no builder runs these.
import { codeListRegistry } from "../../registry/registry";
import { gtipProblem, isValidGtip } from "../../codes/gtip";
import { isYtbIstisna, isYtbScope } from "../../codes/profiles";
import type { SimpleInvoiceInput, SimpleInvoiceLine } from "../../core/simpleInvoiceInput";
import { isExemptionDocument } from "./validateZeroVat";

export type SuggestionSeverity = "recommended" | "optional";

/**
 * Points at one input field by `path`, written with the input's own property names and zero-based
 * line numbers, such as `lines[0].delivery.gtipNo`. `ruleId` tells apart suggestions that land on
 * the same path.
 */
export interface Suggestion {
  path: string;
  /**
   * Absent when a rule can point at a field but has nothing to propose for it. A proposed value
   * can be 0, so test for undefined and not for a falsy value.
   */
  value?: string | number;
  reason: string;
  severity: SuggestionSeverity;
  ruleId: string;
  displayLabel?: string;
  displayValue?: string;
}

/**
 * The builders below put the same condition into both functions, so `produce` may be called
 * without asking `applies` first and gives an empty list when nothing matches. A rule written by
 * hand should keep that agreement.
 */
export interface SuggestionRule {
  id: string;
  applies: (input: SimpleInvoiceInput) => boolean;
  produce: (input: SimpleInvoiceInput) => Suggestion[];
}

/**
 * Each key repeats the `code` of its entry, so the two must be changed together. Looking up a code
 * that is not listed gives undefined, whatever the declared type says.
 */
export const PAYMENT_MEANS_CODE_LABELS: Readonly<Record<string, { code: string; name: string }>> = Object.freeze({
  "1": { code: "1", name: "Ödeme Tipi Muhtelif" },
  "10": { code: "10", name: "Nakit" },
  "20": { code: "20", name: "Çek" },
  "23": { code: "23", name: "Banka Çeki" },
  "42": { code: "42", name: "Havale/EFT" },
  "48": { code: "48", name: "Kredi Kartı/Banka Kartı" },
  ZZZ: { code: "ZZZ", name: "Diğer" },
});

// Here "empty" is absent or the empty text; a text of blanks is not empty.
const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === "";
/**
 * The numbers 0 and false count as filled, and so does a text of blanks.
 */
const filled = (value: unknown): boolean => !isEmpty(value);
/**
 * An input whose `lines` is missing or not an array is read as having no lines, so the per-line
 * rules stay silent instead of throwing.
 */
const lines = (input: SimpleInvoiceInput): readonly SimpleInvoiceLine[] => (Array.isArray(input.lines) ? input.lines : []);
/**
 * A line without a delivery block reads as one whose delivery fields are all empty, so the rules
 * that look for a missing delivery field also fire when the whole block is absent.
 */
const delivery = (line: SimpleInvoiceLine) => line.delivery ?? {};
const typeOf = (input: SimpleInvoiceInput): string => input.type ?? "";
const profileOf = (input: SimpleInvoiceInput): string => input.profile ?? "";

/**
 * Entries must be in lower case, because they are compared with lower-cased text. The Turkish
 * words are listed with and without their special letters, to catch text typed on another
 * keyboard.
 */
const CONSTRUCTION_WORDS = ["inşaat", "insaat", "yapı", "yapi", "construction"];

/** Name and description mention construction, read with Turkish lower case. */
export function looksLikeConstruction(line: SimpleInvoiceLine): boolean {
  // Turkish rules turn "YAPI" into "yapı" and "İNŞAAT" into "inşaat", which the word list holds;
  // default lower-casing would make "yapi" of the first. The blank between the two fields keeps
  // the end of the name and the start of the description from forming a word together.
  const text = `${line.name ?? ""} ${line.description ?? ""}`.toLocaleLowerCase("tr-TR");
  // A match inside a longer word counts, so suffixed forms such as "yapılar" are found too.
  return CONSTRUCTION_WORDS.some((word) => text.includes(word));
}

/**
 * `ruleId` is left out because `perLine` and `once` add it from the rule's own id, so a `make`
 * function need not repeat it.
 */
type Fields = Omit<Suggestion, "ruleId">;

/** A rule with one suggestion per matching line, in line order. */
function perLine(
  id: string,
  documentApplies: (input: SimpleInvoiceInput) => boolean,
  lineMatches: (line: SimpleInvoiceLine, input: SimpleInvoiceInput) => boolean,
  make: (line: SimpleInvoiceLine, n: number, input: SimpleInvoiceInput) => Fields,
): SuggestionRule {
  return {
    id,
    // The document check comes first, so line conditions run just for documents in scope, and
    // `some` stops at the first matching line.
    applies: (input) => documentApplies(input) && lines(input).some((line) => lineMatches(line, input)),
    produce: (input) =>
      documentApplies(input)
        ? lines(input).flatMap((line, n) => (lineMatches(line, input) ? [{ ...make(line, n, input), ruleId: id }] : []))
        : [],
  };
}

/** A rule with a single suggestion for the document. */
function once(id: string, condition: (input: SimpleInvoiceInput) => boolean, make: (input: SimpleInvoiceInput) => Fields): SuggestionRule {
  // Gives a list of one or none, so callers can treat document rules and line rules alike.
  return {
    id,
    applies: condition,
    produce: (input) => (condition(input) ? [{ ...make(input), ruleId: id }] : []),
  };
}

const always = (): boolean => true;
/**
 * Compares the raw type, so an input without a type is not a withholding document.
 */
const isWithholdingType = (input: SimpleInvoiceInput): boolean => input.type === "TEVKIFAT" || input.type === "YTBTEVKIFAT";

/**
 * The 351 rule reads a missing type as SATIS and a missing profile as TEMELFATURA, while the two
 * YTB rules pass on an empty text. Those two cannot hit the same line, since one wants class 01
 * and the other 02. Two rules may still disagree on one field: a line at 10 percent with code 351
 * gets both 0 and 20 proposed for `kdvPercent`, so a caller must not apply every value blindly.
 */
export const KDV_SUGGESTION_RULES: readonly SuggestionRule[] = Object.freeze([
  perLine(
    "kdv/zero-suggest-351",
    (input) => !isExemptionDocument(input.type ?? "SATIS", input.profile ?? "TEMELFATURA"),
    (line) => line.kdvPercent === 0 && isEmpty(line.kdvExemptionCode),
    (_line, n) => ({
      path: `lines[${n}].kdvExemptionCode`,
      value: "351",
      severity: "recommended",
      reason: "KDV=0 satır için 351 KDV istisna kodu yaygın bir varsayılandır.",
      displayLabel: "351 — KDV İstisna",
      displayValue: "351",
    }),
  ),
  perLine(
    "kdv/ytb-istisna-suggest-308",
    (input) => isYtbIstisna(profileOf(input), typeOf(input)),
    (line) => line.kdvPercent === 0 && line.itemClassificationCode === "01" && isEmpty(line.kdvExemptionCode),
    (_line, n) => ({
      path: `lines[${n}].kdvExemptionCode`,
      value: "308",
      severity: "recommended",
      reason: "YTB Makine/Teçhizat (01) + KDV=0 için 308 istisna kodu uygundur.",
      displayLabel: "308 — YTB Makine",
      displayValue: "308",
    }),
  ),
  perLine(
    "kdv/ytb-istisna-suggest-339",
    (input) => isYtbIstisna(profileOf(input), typeOf(input)),
    (line) => line.kdvPercent === 0 && line.itemClassificationCode === "02" && isEmpty(line.kdvExemptionCode),
    (_line, n) => ({
      path: `lines[${n}].kdvExemptionCode`,
      value: "339",
      severity: "recommended",
      reason: "YTB İnşaat İşleri (02) + KDV=0 için 339 istisna kodu uygundur.",
      displayLabel: "339 — YTB İnşaat",
      displayValue: "339",
    }),
  ),
  perLine(
    "kdv/exemption-mismatch-tax-type",
    isWithholdingType,
    (line) => filled(line.withholdingTaxCode) && filled(line.kdvExemptionCode),
    (_line, n) => ({
      path: `lines[${n}].kdvExemptionCode`,
      severity: "recommended",
      reason: "Tevkifat ve KDV istisna kodu aynı satırda uyumsuz. Birini kaldırınız.",
    }),
  ),
  perLine(
    "kdv/manual-exemption-suggest-line-distribution",
    always,
    (line) => line.kdvPercent > 0 && line.kdvExemptionCode === "351",
    (_line, n) => ({
      path: `lines[${n}].kdvPercent`,
      value: 0,
      severity: "optional",
      reason: "351 kodu KDV=0 satırlar için. Bu satırın KDV oranını 0 yapmayı düşünün.",
    }),
  ),
  perLine(
    "kdv/reduced-rate-suggest-1",
    always,
    (line) => line.kdvPercent === 1,
    (_line, n) => ({
      path: `lines[${n}].kdvPercent`,
      severity: "optional",
      reason: "%1 KDV indirimli oran (M4/B-78.1). allowReducedKdvRate opt-in flag'i aktif olmalı, kontrol ediniz.",
    }),
  ),
  perLine(
    "kdv/reduced-rate-suggest-8-10",
    always,
    (line) => line.kdvPercent === 8 || line.kdvPercent === 10,
    (line, n) => ({
      path: `lines[${n}].kdvPercent`,
      value: 20,
      severity: "optional",
      reason: `Genel KDV oranı %20. %${line.kdvPercent} eski oran — kanun değişikliği sonrası kontrol ediniz.`,
    }),
  ),
]);

// 601 is the common default; its ratio is read from the withholding table so the texts never drift from it.
const DEFAULT_WITHHOLDING_CODE = "601";

/**
 * Writes whole tenths as a fraction and other rates as a percentage: 90 becomes "9/10", 45 becomes
 * "%45".
 */
function withholdingRatio(code: string): string {
  // A code the registry does not hold counts as 0 and reads "0/10" instead of throwing.
  const percent = codeListRegistry.getWithholdingTax(code)?.percent ?? 0;
  return percent % 10 === 0 ? `${percent / 10}/10` : `%${percent}`;
}

/**
 * On a withholding document a line with both a withholding code and an exemption code gets two
 * suggestions: the conflict rule here points at `withholdingTaxCode`, and its counterpart in the
 * KDV rules at `kdvExemptionCode`. They are alternatives, because clearing either field settles
 * both. The conflict rule here also covers other invoice types. For code 650 a percent of 0 counts
 * as entered; just undefined and null are reported. The profile rule needs TEMELFATURA to be
 * written out, so a missing profile does not trigger it.
 */
export const WITHHOLDING_SUGGESTION_RULES: readonly SuggestionRule[] = Object.freeze([
  perLine(
    "withholding/tevkifat-default-codes",
    isWithholdingType,
    (line) => isEmpty(line.withholdingTaxCode),
    (_line, n) => {
      // Looked up when a suggestion is made, and used for both the reason and the label so that
      // the two agree.
      const ratio = withholdingRatio(DEFAULT_WITHHOLDING_CODE);
      return {
        path: `lines[${n}].withholdingTaxCode`,
        value: DEFAULT_WITHHOLDING_CODE,
        severity: "recommended",
        reason: `Tevkifat tipinde her satıra tevkifat kodu zorunlu. ${DEFAULT_WITHHOLDING_CODE} (${ratio}) yaygın varsayılan.`,
        displayLabel: `${DEFAULT_WITHHOLDING_CODE} — ${ratio}`,
        displayValue: DEFAULT_WITHHOLDING_CODE,
      };
    },
  ),
  perLine(
    "withholding/650-percent-required",
    always,
    (line) => line.withholdingTaxCode === "650" && (line.withholdingTaxPercent === undefined || line.withholdingTaxPercent === null),
    (_line, n) => ({
      path: `lines[${n}].withholdingTaxPercent`,
      severity: "recommended",
      reason: "650 dinamik tevkifat kodu — yüzde değeri girilmeli (XML üretiminde kullanılır).",
    }),
  ),
  once(
    "withholding/profile-tevkifat-suggests-ticarifatura",
    (input) => input.type === "TEVKIFAT" && input.profile === "TEMELFATURA",
    () => ({
      path: "profile",
      value: "TICARIFATURA",
      severity: "optional",
      reason: "TEVKIFAT genelde TİCARİFATURA profiliyle kullanılır. Profili kontrol ediniz.",
      displayLabel: "TİCARİFATURA",
      displayValue: "TICARIFATURA",
    }),
  ),
  perLine(
    "withholding/exemption-conflict",
    always,
    (line) => filled(line.withholdingTaxCode) && filled(line.kdvExemptionCode),
    (_line, n) => ({
      path: `lines[${n}].withholdingTaxCode`,
      severity: "recommended",
      reason: "Tevkifat ve KDV istisna kodu aynı satırda uyumsuz. Tevkifat kodunu kaldırmayı düşünün (alternatif: kdv/exemption-mismatch-tax-type).",
    }),
  ),
  perLine(
    "withholding/ytb-tevkifat-itemclass-required",
    (input) => input.type === "YTBTEVKIFAT",
    (line) => isEmpty(line.itemClassificationCode),
    (_line, n) => ({
      path: `lines[${n}].itemClassificationCode`,
      value: "01",
      severity: "recommended",
      reason: "YTBTEVKIFAT için Makine/Teçhizat (01) varsayılan ItemClassificationCode.",
      displayLabel: "01 — Makine/Teçhizat",
      displayValue: "01",
    }),
  ),
]);

const isIhracKayitli = (input: SimpleInvoiceInput): boolean => input.type === "IHRACKAYITLI";

/**
 * These rules follow one another as the line is filled in. An empty exemption code brings the
 * proposal of 702, and the two delivery rules stay quiet. Once the line carries 702, each missing
 * delivery field is reported, so a line with 702 and no delivery block gets two suggestions. A
 * line with another exemption code gets none from this group.
 */
export const IHRACKAYITLI_SUGGESTION_RULES: readonly SuggestionRule[] = Object.freeze([
  perLine(
    "ihrackayitli/702-default-suggestion",
    isIhracKayitli,
    (line) => isEmpty(line.kdvExemptionCode),
    (_line, n) => ({
      path: `lines[${n}].kdvExemptionCode`,
      value: "702",
      severity: "recommended",
      reason: "İhraç Kayıtlı satışlarda 702 standart KDV istisna kodudur.",
      displayLabel: "702 — İhraç Kayıtlı",
      displayValue: "702",
    }),
  ),
  perLine(
    "ihrackayitli/702-gtip-required",
    isIhracKayitli,
    (line) => line.kdvExemptionCode === "702" && isEmpty(delivery(line).gtipNo),
    (_line, n) => ({
      path: `lines[${n}].delivery.gtipNo`,
      severity: "recommended",
      reason: "702 kodu için 12 haneli GTİP No gereklidir.",
    }),
  ),
  perLine(
    "ihrackayitli/702-alicidib-required",
    isIhracKayitli,
    (line) => line.kdvExemptionCode === "702" && isEmpty(delivery(line).alicidibsatirkod),
    (_line, n) => ({
      path: `lines[${n}].delivery.alicidibsatirkod`,
      severity: "recommended",
      reason: "702 kodu için Alıcı DİB satır kodu gereklidir.",
    }),
  ),
]);

/**
 * Passes profile and type together, each as an empty text when missing, and leaves the decision to
 * `isYtbScope`.
 */
const inYtbScope = (input: SimpleInvoiceInput): boolean => isYtbScope(profileOf(input), typeOf(input));

/**
 * `looksLikeConstruction` splits the lines without a class between two rules, so each such line
 * gets exactly one class proposal from this group: "İnşaat demiri" gets 02 as optional, "Torna"
 * gets 01 as recommended. Keep the two conditions opposite when changing either. The trace and
 * serial number rules wait until the line really carries 01; a proposed 01 does not set them off.
 */
export const YATIRIM_TESVIK_SUGGESTION_RULES: readonly SuggestionRule[] = Object.freeze([
  perLine(
    "yatirim-tesvik/itemclass-default",
    inYtbScope,
    (line) => isEmpty(line.itemClassificationCode) && !looksLikeConstruction(line),
    (_line, n) => ({
      path: `lines[${n}].itemClassificationCode`,
      value: "01",
      severity: "recommended",
      reason: "YATIRIMTESVIK için Makine/Teçhizat (01) yaygın varsayılan ItemClassificationCode.",
      displayLabel: "01 — Makine/Teçhizat",
      displayValue: "01",
    }),
  ),
  perLine(
    "yatirim-tesvik/makine-traceid-required",
    inYtbScope,
    (line) => line.itemClassificationCode === "01" && isEmpty(line.productTraceId),
    (_line, n) => ({
      path: `lines[${n}].productTraceId`,
      severity: "recommended",
      reason: "YTB Makine için Ürün Takip ID (productTraceId) gereklidir.",
    }),
  ),
  perLine(
    "yatirim-tesvik/makine-serialid-required",
    inYtbScope,
    (line) => line.itemClassificationCode === "01" && isEmpty(line.serialId),
    (_line, n) => ({
      path: `lines[${n}].serialId`,
      severity: "recommended",
      reason: "YTB Makine için Seri No (serialId) gereklidir.",
    }),
  ),
  perLine(
    "yatirim-tesvik/insaat-suggest-itemclass-02",
    inYtbScope,
    (line) => isEmpty(line.itemClassificationCode) && looksLikeConstruction(line),
    (_line, n) => ({
      path: `lines[${n}].itemClassificationCode`,
      value: "02",
      severity: "optional",
      reason: "Açıklamada inşaat/yapı geçiyor — İnşaat İşleri (02) heuristik öneri.",
      displayLabel: "02 — İnşaat İşleri",
      displayValue: "02",
    }),
  ),
]);

/**
 * Decided by the profile alone; the invoice type plays no part.
 */
const isIhracat = (input: SimpleInvoiceInput): boolean => input.profile === "IHRACAT";

/**
 * The format rule runs for every document, not just exports, and skips an empty GTİP. An absent
 * number is the matter of the 702 rule above, so one line never gets both a "missing" and a
 * "malformed" suggestion for it. An export line without a delivery block gets two suggestions
 * here, CIF and transport mode 4.
 */
export const DELIVERY_SUGGESTION_RULES: readonly SuggestionRule[] = Object.freeze([
  perLine(
    "delivery/ihracat-incoterms-required",
    isIhracat,
    (line) => isEmpty(delivery(line).deliveryTermCode),
    (_line, n) => ({
      path: `lines[${n}].delivery.deliveryTermCode`,
      value: "CIF",
      severity: "recommended",
      reason: "İhracat satırlarında INCOTERMS kodu zorunlu (CIF, FOB, EXW vb.).",
      displayLabel: "CIF — Cost Insurance Freight",
      displayValue: "CIF",
    }),
  ),
  perLine(
    "delivery/gtip-format-12-digit",
    always,
    (line) => filled(delivery(line).gtipNo) && !isValidGtip(delivery(line).gtipNo),
    (line, n) => ({
      path: `lines[${n}].delivery.gtipNo`,
      severity: "recommended",
      reason: `${gtipProblem(delivery(line).gtipNo)} Düzeltiniz.`,
    }),
  ),
  perLine(
    "delivery/transport-mode-suggest-ihracat",
    isIhracat,
    (line) => isEmpty(delivery(line).transportModeCode),
    (_line, n) => ({
      path: `lines[${n}].delivery.transportModeCode`,
      value: "4",
      severity: "optional",
      reason: "İhracatta ulaşım modu önerilir (1=Deniz, 3=Karayolu, 4=Havayolu).",
      displayLabel: "4 — Havayolu",
      displayValue: "4",
    }),
  ),
]);

/**
 * Removes all whitespace, so an IBAN typed in groups of four is judged like one typed without
 * gaps. Missing payment data gives an empty text.
 */
const compactAccount = (input: SimpleInvoiceInput): string => (input.paymentMeans?.accountNumber ?? "").replace(/\s+/g, "");

/**
 * The IBAN pattern wants a capital TR and 24 digits, 26 characters together; the check digits are
 * not computed. The length in the message is that of the compacted text: "TR12 3456" is reported
 * as 8 characters, not 9.
 */
export const CURRENCY_PAYMENT_SUGGESTION_RULES: readonly SuggestionRule[] = Object.freeze([
  once(
    "currency/exchange-rate-required",
    (input) => {
      // A missing currency is treated like TRY and needs no rate.
      if (isEmpty(input.currencyCode) || input.currencyCode === "TRY") return false;
      const rate = input.exchangeRate;
      // A rate given as text counts as missing, even "32.5". NaN needs its own test because `NaN
      // <= 0` is false.
      return typeof rate !== "number" || Number.isNaN(rate) || rate <= 0;
    },
    () => ({
      path: "exchangeRate",
      severity: "recommended",
      reason: "TRY dışı para birimlerinde döviz kuru (TRY karşılığı) girilmeli.",
    }),
  ),
  once(
    "paymentmeans/iban-format-tr",
    (input) => filled(input.paymentMeans?.accountNumber) && !/^TR\d{24}$/.test(compactAccount(input)),
    (input) => ({
      path: "paymentMeans.accountNumber",
      severity: "recommended",
      reason: `IBAN TR ile başlamalı ve 26 hane olmalı (girilen: ${compactAccount(input).length} karakter).`,
    }),
  ),
]);

/**
 * Joins the groups in this order when the module loads, so each group must be declared above this
 * point. A rule added to a group is picked up here without further change; a new group has to be
 * spread in by name.
 */
export const EDOC_SUGGESTION_RULES: readonly SuggestionRule[] = Object.freeze([
  ...KDV_SUGGESTION_RULES,
  ...WITHHOLDING_SUGGESTION_RULES,
  ...IHRACKAYITLI_SUGGESTION_RULES,
  ...YATIRIM_TESVIK_SUGGESTION_RULES,
  ...DELIVERY_SUGGESTION_RULES,
  ...CURRENCY_PAYMENT_SUGGESTION_RULES,
]);
