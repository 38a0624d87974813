/*
 * Pins down how failure texts of the e-document bridge reach the user. Single messages go through
 * mapEdocMessage: a known subject becomes a fixed instruction, other text loses its technical
 * references, and a line path turns into a row number counted from one. formatEdocError builds on
 * that mapping, so its cases check what becomes of a list of problems or a plain error. The cases
 * share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { EdocProblemsError, formatEdocError, mapEdocMessage } from "./edocMessages";

/**
 * The module keeps its texts private, so they are spelled out again here; a change of wording has
 * to be made in both places.
 */
const EXEMPTION = 'KDV %0 olan kalem için istisna kodu gerekli: Ayarlar > e-Fatura > "%0 KDV istisna kodu"';
const WITHHOLDING = 'Tevkifat bilgisi hatalı: faturada Tevkifat > "Tevkifat türü seç" ile türü seçin';
const TAX_NUMBER = "Vergi / TC kimlik numarası hatalı";
const ALIAS = "Karşı tarafın e-Fatura posta kutusu etiketi eksik: cari kartında mükellef sorgulaması yapın";

describe("EdocProblemsError", () => {
  it("carries its problems and joins them by line breaks as its message", () => {
    const problems = ["Firma vergi dairesi eksik", "Alıcı adresi eksik"];
    const error = new EdocProblemsError(problems);
    // Changing the caller's array afterwards shows that the error holds its own copy.
    problems.push("later change");
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe("EdocProblemsError");
    expect(error.problems).toEqual(["Firma vergi dairesi eksik", "Alıcı adresi eksik"]);
    expect(error.message).toBe("Firma vergi dairesi eksik\nAlıcı adresi eksik");
  });
});

describe("mapEdocMessage", () => {
  it.each([
    // fixed instructions, with the row of the first line reference
    ["lines[2].taxExemptionReasonCode: KDV %0 için istisna sebep kodu zorunludur", `${EXEMPTION} (3. satır)`],
    ["İSTİSNA SEBEP KODU eksik", EXEMPTION],
    ["Missing exemption code at lines[0]", `${EXEMPTION} (1. satır)`],
    ["lines[4].withholdingTaxCode is required", `${WITHHOLDING} (5. satır)`],
    ["Geçersiz tevkifat kodu: 999. Tanımlı kodlar için withholding-config dosyasına bakınız.", WITHHOLDING],
    ["TEVKIFAT oranı hatalı", WITHHOLDING],
    ["Firma bilgileri: VKN (10 hane) ya da TCKN (11 hane) eksik/hatalı", TAX_NUMBER],
    ["customer.taxNumber must be 10 or 11 digits", TAX_NUMBER],
    ["receiver TAXNUMBER invalid", TAX_NUMBER],
    // the alias text never gets a row
    ["lines[1]: receiver alias is missing", ALIAS],
    ["ALIAS yok", ALIAS],
    // any other text: module references and line paths removed, the row added
    ["Geçersiz vergi kodu: 0099. Tanımlı vergi kodları için tax-config dosyasına bakınız.", "Geçersiz vergi kodu: 0099. Tanımlı vergi kodları için"],
    ["Bilinmeyen birim kodu XYZ (unit-config)", "Bilinmeyen birim kodu XYZ"],
    ["Bilinmeyen birim kodu XYZ (unit-config) tekrar deneyin", "Bilinmeyen birim kodu XYZ tekrar deneyin"],
    ["Tutarsız vergi oranı (bkz. src/tax-config.ts)", "Tutarsız vergi oranı"],
    ["Birim kodu geçersiz (lines[2].unitCode)", "Birim kodu geçersiz (3. satır)"],
    ["Miktar sıfır olamaz (lines[0].quantity) ve fiyat eksik (lines[3].price)", "Miktar sıfır olamaz ve fiyat eksik (1. satır)"],
    ["Bağlantı zaman aşımına uğradı", "Bağlantı zaman aşımına uğradı"],
    ["  boşluklu  ", "boşluklu"],
    ["", ""],
  ])("%j → %j", (text, expected) => {
    // The index in a path counts from zero, so `lines[2]` gives "(3. satır)". Where a text has two
    // paths, as in the case with `lines[0]` and `lines[3]`, both are cut out but the first one
    // names the row.
    expect(mapEdocMessage(text)).toBe(expected);
  });

  it("leaves no trace of the library's table names", () => {
    for (const text of [
      "Geçersiz vergi kodu: 0099. Tanımlı vergi kodları için tax-config dosyasına bakınız.",
      "Tutarsız vergi oranı (bkz. src/tax-config.ts)",
    ]) {
      expect(mapEdocMessage(text)).not.toMatch(/config/);
    }
  });

  it("passes a long integrator reply through as it is", () => {
    // e.g. a hex blob or a padded page in an error body
    for (const text of ["Hata: " + "a0".repeat(40_000), "Hata:" + " ".repeat(60_000) + "x"]) {
      // Neither text holds `-config` or `(lines[`, so the removal patterns are not run. On 60,000
      // blanks or 80,000 letters and digits their backtracking could outlast the test's time
      // limit.
      expect(mapEdocMessage(text)).toBe(text.trim());
    }
  });
});

describe("formatEdocError", () => {
  it("lists each distinct mapped problem once, in first-seen order", () => {
    const error = new EdocProblemsError([
      "Firma bilgileri: VKN (10 hane) ya da TCKN (11 hane) eksik/hatalı",
      "Alıcı adresi eksik",
      "receiver.taxNumber geçersiz",
      "Tevkifat kodu seçilmedi",
    ]);
    // The first and third problems both map to the tax number text, so four problems give three
    // bullets.
    expect(formatEdocError(error)).toBe(
      "Eksik bilgi:\n• Vergi / TC kimlik numarası hatalı\n• Alıcı adresi eksik\n" +
        '• Tevkifat bilgisi hatalı: faturada Tevkifat > "Tevkifat türü seç" ile türü seçin',
    );
  });

  it("takes any error that carries a problems list", () => {
    // A plain Error, not an EdocProblemsError: the list alone decides, and the error's own message
    // "x" does not appear.
    const copy = Object.assign(new Error("x"), { problems: ["Geçersiz değer (lines[0].unit)"] });
    expect(formatEdocError(copy)).toBe("Eksik bilgi:\n• Geçersiz değer (1. satır)");
  });

  it.each<[unknown, string]>([
    [new Error("Bağlantı kurulamadı"), "Bağlantı kurulamadı"],
    [new Error("alias bulunamadı"), "Karşı tarafın e-Fatura posta kutusu etiketi eksik: cari kartında mükellef sorgulaması yapın"],
    ["Sunucu yanıt vermedi", "Sunucu yanıt vermedi"],
    [undefined, ""],
  ])("any other error gives its mapped message: %s", (error, expected) => {
    // None of these carries a problems list, so the heading and bullets are left out; undefined
    // ends as an empty text.
    expect(formatEdocError(error)).toBe(expected);
  });
});
