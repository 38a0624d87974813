/*
 * Checks the suggestion rules by running the whole rule list over small invoices and comparing
 * what comes out. Each case starts from the plain valid sale of simpleInput and overrides a few
 * fields, so a suggestion that appears is owed to those overrides. One table compares full
 * suggestions with their texts, a second compares only rule ids and covers combinations and silent
 * cases. Both expect list order, so moving a rule within the list can break them. The last tests
 * cover the construction word check on its own.
 */
import { describe, expect, it } from "vitest";
import type { SimpleInvoiceInput, SimpleInvoiceLine } from "../../core/simpleInvoiceInput";
import {
  CURRENCY_PAYMENT_SUGGESTION_RULES,
  DELIVERY_SUGGESTION_RULES,
  EDOC_SUGGESTION_RULES,
  IHRACKAYITLI_SUGGESTION_RULES,
  KDV_SUGGESTION_RULES,
  looksLikeConstruction,
  PAYMENT_MEANS_CODE_LABELS,
  WITHHOLDING_SUGGESTION_RULES,
  YATIRIM_TESVIK_SUGGESTION_RULES,
  type Suggestion,
} from "./suggestionRules";
import { simpleInput, simpleLine } from "../../testing/validationFixtures";

/** Every suggestion of the whole list, in list order. */
const suggest = (over: Partial<SimpleInvoiceInput>) => {
  // The same input goes to applies and produce, as a rule may count in produce on what applies has
  // checked. Results follow the order of the rules, and one rule may add several suggestions.
  const input = simpleInput(over);
  return EDOC_SUGGESTION_RULES.filter((rule) => rule.applies(input)).flatMap((rule) => rule.produce(input));
};
/**
 * One argument makes one line, and {} stands for the unchanged default line. Argument positions
 * are the indexes in the expected paths: lines({}, { kdvPercent: 0 }) puts the zero line at
 * lines[1].
 */
const lines = (...over: Partial<SimpleInvoiceLine>[]) => over.map((l) => simpleLine(l));
/**
 * Keeps order and repeats, so a rule that fires for two lines would show up twice.
 */
const ids = (found: Suggestion[]) => found.map((s) => s.ruleId);

describe("suggestion rules", () => {
  it("are 24 in six groups, each id unique", () => {
    // The group sizes add up to 7 + 5 + 3 + 4 + 3 + 2 = 24. A new rule has to be counted here in
    // its group and in the set size below.
    expect([KDV_SUGGESTION_RULES, WITHHOLDING_SUGGESTION_RULES, IHRACKAYITLI_SUGGESTION_RULES, YATIRIM_TESVIK_SUGGESTION_RULES, DELIVERY_SUGGESTION_RULES, CURRENCY_PAYMENT_SUGGESTION_RULES].map((g) => g.length)).toEqual([7, 5, 3, 4, 3, 2]);
    // The set merges equal ids, so a repeat among 24 rules would leave 23.
    expect(new Set(EDOC_SUGGESTION_RULES.map((r) => r.id)).size).toBe(24);
    expect(PAYMENT_MEANS_CODE_LABELS["48"]).toEqual({ code: "48", name: "Kredi Kartı/Banka Kartı" });
  });

  // The baseline for the tables below: if the default fixture itself drew a suggestion, it would
  // turn up in their results as well.
  it("say nothing about a plain sale", () => {
    expect(suggest({})).toEqual([]);
  });

  // Expected entries stand in rule order, not line order: with 8 % on the first line and 1 % on
  // the second, lines[1] comes first because the rule for 1 % precedes the one for 8 %. Counts in
  // the texts leave out separators: "5701.10" is reported as 6 digits. The IBAN with letters has
  // the right length of 26 without its blanks and is still reported, so length alone does not pass
  // it. An exchange rate of 0 is treated like a missing one.
  it.each<[string, Partial<SimpleInvoiceInput>, Suggestion[]]>([
    [
      "a zero-KDV line without code on a sale",
      { lines: lines({}, { kdvPercent: 0 }) },
      [
        {
          path: "lines[1].kdvExemptionCode",
          value: "351",
          severity: "recommended",
          reason: "KDV=0 satır için 351 KDV istisna kodu yaygın bir varsayılandır.",
          ruleId: "kdv/zero-suggest-351",
          displayLabel: "351 — KDV İstisna",
          displayValue: "351",
        },
      ],
    ],
    [
      "a line at 8 and one at 1",
      { lines: lines({ kdvPercent: 8 }, { kdvPercent: 1 }) },
      [
        {
          path: "lines[1].kdvPercent",
          severity: "optional",
          reason: "%1 KDV indirimli oran (M4/B-78.1). allowReducedKdvRate opt-in flag'i aktif olmalı, kontrol ediniz.",
          ruleId: "kdv/reduced-rate-suggest-1",
        },
        {
          path: "lines[0].kdvPercent",
          value: 20,
          severity: "optional",
          reason: "Genel KDV oranı %20. %8 eski oran — kanun değişikliği sonrası kontrol ediniz.",
          ruleId: "kdv/reduced-rate-suggest-8-10",
        },
      ],
    ],
    [
      "351 on a line above zero",
      { lines: lines({ kdvExemptionCode: "351" }) },
      [
        {
          path: "lines[0].kdvPercent",
          value: 0,
          severity: "optional",
          reason: "351 kodu KDV=0 satırlar için. Bu satırın KDV oranını 0 yapmayı düşünün.",
          ruleId: "kdv/manual-exemption-suggest-line-distribution",
        },
      ],
    ],
    [
      "a TEVKIFAT line without code on TEMELFATURA",
      { type: "TEVKIFAT", profile: "TEMELFATURA" },
      [
        {
          path: "lines[0].withholdingTaxCode",
          value: "601",
          severity: "recommended",
          reason: "Tevkifat tipinde her satıra tevkifat kodu zorunlu. 601 (4/10) yaygın varsayılan.",
          ruleId: "withholding/tevkifat-default-codes",
          displayLabel: "601 — 4/10",
          displayValue: "601",
        },
        {
          path: "profile",
          value: "TICARIFATURA",
          severity: "optional",
          reason: "TEVKIFAT genelde TİCARİFATURA profiliyle kullanılır. Profili kontrol ediniz.",
          ruleId: "withholding/profile-tevkifat-suggests-ticarifatura",
          displayLabel: "TİCARİFATURA",
          displayValue: "TICARIFATURA",
        },
      ],
    ],
    [
      "code 650 without percent",
      { lines: lines({ withholdingTaxCode: "650" }) },
      [
        {
          path: "lines[0].withholdingTaxPercent",
          severity: "recommended",
          reason: "650 dinamik tevkifat kodu — yüzde değeri girilmeli (XML üretiminde kullanılır).",
          ruleId: "withholding/650-percent-required",
        },
      ],
    ],
    [
      "an IHRACKAYITLI line with 702 and no delivery, and one without code",
      { type: "IHRACKAYITLI", lines: lines({ kdvPercent: 0, kdvExemptionCode: "702" }, { kdvPercent: 0 }) },
      [
        {
          path: "lines[1].kdvExemptionCode",
          value: "702",
          severity: "recommended",
          reason: "İhraç Kayıtlı satışlarda 702 standart KDV istisna kodudur.",
          ruleId: "ihrackayitli/702-default-suggestion",
          displayLabel: "702 — İhraç Kayıtlı",
          displayValue: "702",
        },
        { path: "lines[0].delivery.gtipNo", severity: "recommended", reason: "702 kodu için 12 haneli GTİP No gereklidir.", ruleId: "ihrackayitli/702-gtip-required" },
        {
          path: "lines[0].delivery.alicidibsatirkod",
          severity: "recommended",
          reason: "702 kodu için Alıcı DİB satır kodu gereklidir.",
          ruleId: "ihrackayitli/702-alicidib-required",
        },
      ],
    ],
    [
      "an e-Archive YTBSATIS with a building line and a machine line",
      { profile: "EARSIVFATURA", type: "YTBSATIS", lines: lines({ name: "Bina inşaatı" }, { name: "CNC torna tezgahı" }) },
      [
        {
          path: "lines[1].itemClassificationCode",
          value: "01",
          severity: "recommended",
          reason: "YATIRIMTESVIK için Makine/Teçhizat (01) yaygın varsayılan ItemClassificationCode.",
          ruleId: "yatirim-tesvik/itemclass-default",
          displayLabel: "01 — Makine/Teçhizat",
          displayValue: "01",
        },
        {
          path: "lines[0].itemClassificationCode",
          value: "02",
          severity: "optional",
          reason: "Açıklamada inşaat/yapı geçiyor — İnşaat İşleri (02) heuristik öneri.",
          ruleId: "yatirim-tesvik/insaat-suggest-itemclass-02",
          displayLabel: "02 — İnşaat İşleri",
          displayValue: "02",
        },
      ],
    ],
    [
      "a GTIP of six digits",
      { lines: lines({ delivery: { gtipNo: "5701.10" } }) },
      [
        {
          path: "lines[0].delivery.gtipNo",
          severity: "recommended",
          reason: "GTİP No 12 hane olmalı (girilen: 6 hane). Düzeltiniz.",
          ruleId: "delivery/gtip-format-12-digit",
        },
      ],
    ],
    [
      "an IHRACAT line without terms and mode",
      { profile: "IHRACAT", type: "ISTISNA", lines: lines({ kdvPercent: 0 }) },
      [
        {
          path: "lines[0].delivery.deliveryTermCode",
          value: "CIF",
          severity: "recommended",
          reason: "İhracat satırlarında INCOTERMS kodu zorunlu (CIF, FOB, EXW vb.).",
          ruleId: "delivery/ihracat-incoterms-required",
          displayLabel: "CIF — Cost Insurance Freight",
          displayValue: "CIF",
        },
        {
          path: "lines[0].delivery.transportModeCode",
          value: "4",
          severity: "optional",
          reason: "İhracatta ulaşım modu önerilir (1=Deniz, 3=Karayolu, 4=Havayolu).",
          ruleId: "delivery/transport-mode-suggest-ihracat",
          displayLabel: "4 — Havayolu",
          displayValue: "4",
        },
      ],
    ],
    [
      "USD at rate 0 and an IBAN with letters",
      { currencyCode: "USD", exchangeRate: 0, paymentMeans: { accountNumber: "TR12 ABCD 0000 0000 0000 0000 00" } },
      [
        { path: "exchangeRate", severity: "recommended", reason: "TRY dışı para birimlerinde döviz kuru (TRY karşılığı) girilmeli.", ruleId: "currency/exchange-rate-required" },
        {
          path: "paymentMeans.accountNumber",
          severity: "recommended",
          reason: "IBAN TR ile başlamalı ve 26 hane olmalı (girilen: 26 karakter).",
          ruleId: "paymentmeans/iban-format-tr",
        },
      ],
    ],
  ])("suggest for %s", (_name, over, expected) => {
    // The whole array is compared, so an extra suggestion fails the case too. toEqual ignores keys
    // whose value is undefined, so an entry without value also matches a suggestion that carries
    // value: undefined.
    expect(suggest(over)).toEqual(expected);
  });

  // The empty results matter as much as the ids: they pin where a rule must stay silent, such as
  // the 351 suggestion for zero KDV on ISTISNA or on the IHRACAT profile. With type and profile
  // overridden by undefined, 351 is suggested again. A withholding code beside an exemption code
  // draws three rules on a TEVKIFAT line with 351, but only the conflict rule on a SATIS line with
  // 301. A YTB type is enough for the classification suggestion even without a profile.
  it.each<[string, Partial<SimpleInvoiceInput>, string[]]>([
    ["zero KDV on ISTISNA", { type: "ISTISNA", lines: lines({ kdvPercent: 0 }) }, []],
    ["zero KDV on an IHRACAT profile", { profile: "IHRACAT", type: "SATIS", lines: lines({ kdvPercent: 0, delivery: { deliveryTermCode: "FOB", transportModeCode: "1" } }) }, []],
    ["zero KDV without type and profile", { type: undefined, profile: undefined, lines: lines({ kdvPercent: 0 }) }, ["kdv/zero-suggest-351"]],
    [
      "both codes on a TEVKIFAT line",
      { type: "TEVKIFAT", profile: "TICARIFATURA", lines: lines({ withholdingTaxCode: "601", kdvExemptionCode: "351" }) },
      ["kdv/exemption-mismatch-tax-type", "kdv/manual-exemption-suggest-line-distribution", "withholding/exemption-conflict"],
    ],
    ["both codes on a SATIS line", { lines: lines({ withholdingTaxCode: "601", kdvExemptionCode: "301" }) }, ["withholding/exemption-conflict"]],
    ["YTBTEVKIFAT on TEMELFATURA", { type: "YTBTEVKIFAT", profile: "TEMELFATURA", lines: lines({ withholdingTaxCode: "601", itemClassificationCode: "03" }) }, []],
    ["a YTB type without profile", { type: "YTBSATIS", profile: undefined }, ["yatirim-tesvik/itemclass-default"]],
    [
      "an investment machine without trace and serial",
      { profile: "YATIRIMTESVIK", lines: lines({ itemClassificationCode: "01" }) },
      ["yatirim-tesvik/makine-traceid-required", "yatirim-tesvik/makine-serialid-required"],
    ],
    [
      "a YTBISTISNA machine at zero KDV",
      { profile: "EARSIVFATURA", type: "YTBISTISNA", lines: lines({ kdvPercent: 0, itemClassificationCode: "02" }) },
      ["kdv/ytb-istisna-suggest-339"],
    ],
    ["TRY never needs a rate", { currencyCode: "TRY" }, []],
    ["an IBAN in groups of blanks", { paymentMeans: { accountNumber: "TR33 0006 1005 1978 6457 8413 26" } }, []],
    ["a GTIP of blanks", { lines: lines({ delivery: { gtipNo: "  " } }) }, ["delivery/gtip-format-12-digit"]],
  ])("for %s give %j", (_name, over, expected) => {
    // Ids are compared in order, so the conflict rule has to come after the KDV rules in the first
    // mixed case.
    expect(ids(suggest(over))).toEqual(expected);
  });

  it("word a GTIP of blanks as an empty number", () => {
    // A GTIP of two blanks is present but holds no digits, so it gets its own sentence instead of
    // the count wording that the six-digit case above expects. Index 0 is enough because the table
    // above shows it to be the only suggestion.
    expect(suggest({ lines: lines({ delivery: { gtipNo: "  " } }) })[0].reason).toBe("GTİP No boş olamaz — noktasız 12 hane olmalıdır. Düzeltiniz.");
  });

  // The results fit Turkish lower-casing, where "I" becomes a dotless "ı": "YAPI" turns into
  // "yapı" and matches, while "CONSTRUCTION" turns into "constructıon" and does not.
  // Locale-independent lower-casing would swap these two outcomes, so the false rows are there to
  // hold the rule in place. "INSAAT" without its Turkish letters is not recognised either.
  it.each([
    ["Bina İNŞAATI", true],
    ["YAPI malzemesi", true],
    ["Road construction", true],
    ["INSAAT", false],
    ["CONSTRUCTION", false],
    ["Torna tezgahı", false],
  ])("looksLikeConstruction(%s) is %s", (name, expected) => {
    // The fixture line has no description, so the name alone decides the result.
    expect(looksLikeConstruction(simpleLine({ name }))).toBe(expected);
  });

  it("look at the description too", () => {
    // "Hizmet" holds no construction word, so a true result can only come from the description.
    expect(looksLikeConstruction(simpleLine({ name: "Hizmet", description: "yapı işleri" }))).toBe(true);
  });
});
