/*
 * Pins the shipped code tables to literal values: row counts, order at the ends, whole sample rows
 * and code uniqueness. Samples are fetched by code through one helper and compared whole, so a
 * renamed label or an added field with a value fails as surely as a missing row. A deliberate
 * change to a table needs the matching count or sample changed here as well. The tests only read
 * the shared tables, apart from one that tries to write and expects to be refused, so their order
 * doesn't matter.
 */
import { describe, expect, it } from "vitest";
import { CURRENCIES } from "./currencies";
import { EXEMPTION_CODES } from "./exemptionCodes";
import { PACKAGE_TYPES } from "./packageTypes";
import { TAX_TYPES, VAT_TAX_CODE } from "./taxConfig";
import { UNIT_CODES } from "./unitCodes";
import { WITHHOLDING_CODES } from "./withholdingConfig";

/**
 * Returns the first row whose code is exactly the same text, or undefined when there is none. A
 * repeated code would hide its later row from this lookup, which is one reason the uniqueness test
 * at the end matters.
 */
const byCode = <T extends { code: string }>(rows: readonly T[], code: string) => rows.find((r) => r.code === code);

describe("tax types", () => {
  it("ships 30 rows in order, codes as text with their leading zeros", () => {
    expect(TAX_TYPES).toHaveLength(30);
    expect(TAX_TYPES.slice(0, 3).map((r) => r.code)).toEqual(["0003", "0011", "0021"]);
    expect(TAX_TYPES.at(-1)?.code).toBe("9944");
    // 4171 comes before 4080 in the official list; the order is kept as shipped.
    expect(TAX_TYPES.findIndex((r) => r.code === "4171")).toBeLessThan(TAX_TYPES.findIndex((r) => r.code === "4080"));
    // Codes are compared as text, so "3" must not find "0003". Storing them as numbers would lose
    // the zeros and break lookups by the official code.
    expect(byCode(TAX_TYPES, "3")).toBeUndefined();
  });

  it.each([
    ["0003", "Gelir Vergisi Stopajı", "Gelir Vergisi Stopajı", false, false],
    ["0061", "Kaynak Kullanımı Destekleme Fonu Kesintisi", "KKDF", true, true],
    ["0073", "Kolalı Gazoz, Alkollü İçecek ve Tütün ÖTV [3. Liste]", "ÖTV 3. Liste", true, true],
    ["1048", "5035 Sayılı Kanuna Göre Damga Vergisi", "Damga Vergisi 5035", true, false],
    ["4171", "Petrol ve Doğalgaz Ürünlerine İlişkin ÖTV Tevkifatı", "PTR-DGZ ÖTV TEVKİFAT", true, true],
    ["9040", "Mera Fonu", "Mera Fonu", false, false],
    ["9944", "Belediyelere Ödenen Hal Rüsumu", "BEL.ÖD.HAL RÜSUM", true, false],
  ])("%s is %s", (code, name, shortName, baseStat, baseCalculate) => {
    const row = byCode(TAX_TYPES, code);
    // The whole row is compared, so these samples also prove that the two special flags of 9015
    // aren't set on them. toEqual treats a missing key and an undefined one alike, but a flag set
    // to false would fail.
    expect(row).toEqual({ code, name, shortName, baseStat, baseCalculate });
  });

  it("marks only 9015 as computed on the KDV amount and provisional", () => {
    expect(byCode(TAX_TYPES, "9015")).toEqual({
      code: "9015",
      name: "KDV Tevkifatı",
      shortName: "KDV Tevkifatı",
      baseStat: false,
      baseCalculate: false,
      baseIsCalculatedVat: true,
      labelProvisional: true,
    });
    // Rows that leave both flags out are falsy here and drop away. Either flag appearing on
    // another row would add its code to the list and fail the test.
    expect(TAX_TYPES.filter((r) => r.baseIsCalculatedVat || r.labelProvisional).map((r) => r.code)).toEqual(["9015"]);
  });

  it("has no row for KDV itself", () => {
    expect(VAT_TAX_CODE).toBe("0015");
    // KDV has a code constant but no table row, so code that looks up "0015" here gets undefined
    // and has to treat KDV apart from the listed taxes.
    expect(byCode(TAX_TYPES, VAT_TAX_CODE)).toBeUndefined();
  });

  it("can't be altered through a row", () => {
    expect(() => {
      // The cast removes the compile-time readonly, so it is the run-time freeze that gets tested.
      // Writing to a frozen property throws only in strict mode, which ES modules always use.
      (TAX_TYPES[0] as { name: string }).name = "x";
    }).toThrow(TypeError);
    // Object.freeze is shallow: frozen rows don't stop a push, and a frozen array doesn't protect
    // its rows. Hence one check for each level.
    expect(() => (TAX_TYPES as unknown as unknown[]).push({})).toThrow(TypeError);
  });
});

describe("withholding codes", () => {
  it("ships 52 rows: 601-627 then 801-825, none with a per-line percent", () => {
    expect(WITHHOLDING_CODES).toHaveLength(52);
    expect(WITHHOLDING_CODES[0].code).toBe("601");
    // 601 to 627 are 27 codes at indexes 0 to 26, and 801 to 825 are 25 more starting at index 27,
    // which gives the 52 rows. Checking both sides of the seam catches a row added to one group
    // and dropped from the other.
    expect(WITHHOLDING_CODES[26].code).toBe("627");
    expect(WITHHOLDING_CODES[27].code).toBe("801");
    expect(WITHHOLDING_CODES.at(-1)?.code).toBe("825");
    expect(WITHHOLDING_CODES.some((r) => r.dynamicPercent)).toBe(false);
    // every() is true for an empty list, but the checks above already place 801 and 825 in the
    // table, so there are rows to test here.
    expect(WITHHOLDING_CODES.filter((r) => r.code.startsWith("8")).every((r) => r.percent === 100 && r.name.endsWith("(Tam)"))).toBe(true);
  });

  it.each([
    ["601", 40, "Yapım İşleri ile Mühendislik-Mimarlık ve Etüt-Proje Hizmetleri"],
    ["611", 90, "Spor Kulüplerinin Yayın, Reklâm ve İsim Hakkı Gelirleri"],
    ["616", 50, "Diğer Hizmetler [KDVGUT-(I/C-2.1.3.2.13)]"],
    ["624", 20, "Yük Taşımacılığı Hizmeti"],
    ["625", 30, "Ticari Reklam Hizmetleri"],
    ["809", 100, "Fason Tekstil ve Konfeksiyon İşleri (Tam)"],
    ["818", 100, "Bakır, Çinko, Alüminyum ve Kurşun Ürünlerinin Teslimi (Tam)"],
  ])("%s withholds %i%%: %s", (code, percent, name) => {
    // The expected row has no dynamicPercent key. A row that spelled it out as false would pass
    // the some() check above and still fail here.
    expect(byCode(WITHHOLDING_CODES, code)).toEqual({ code, name, percent });
  });
});

describe("exemption codes", () => {
  it("ships 110 rows grouped by document type in the shipped order", () => {
    expect(EXEMPTION_CODES).toHaveLength(110);
    const runs: string[] = [];
    for (const r of EXEMPTION_CODES) {
      // Neighbouring rows with the same pair add one key only. Rows 351 and 555 give a single
      // KDV/SATIS, then 151 starts OTV/SATIS. A row placed outside its group would make a key
      // appear twice and fail.
      const key = `${r.type}/${r.documentType}`;
      if (runs.at(-1) !== key) runs.push(key);
    }
    expect(runs).toEqual(["KDV/ISTISNA", "KDV/SATIS", "OTV/SATIS", "KDV/IHRACKAYITLI", "KDV/OZELMATRAH", "SGK/SGK"]);
    expect(EXEMPTION_CODES.filter((r) => r.documentType === "ISTISNA")).toHaveLength(84);
    // The SATIS document type spans two tax types, so filtering on it alone mixes the KDV codes
    // 351 and 555 with the OTV code 151.
    expect(EXEMPTION_CODES.filter((r) => r.documentType === "SATIS").map((r) => r.code)).toEqual(["351", "555", "151"]);
  });

  it.each([
    ["201", "KDV", "ISTISNA", "17/1 Kültür ve Eğitim Amacı Taşıyan İşlemler"],
    ["218", "KDV", "ISTISNA", "KDV 17/4-o — Gümrük Antrepoları, Geçici Depolama Yerleri ile Gümrüklü Sahalarda Vergisiz Satış Yapılan İşyeri/Depo/Ardiye Kiralanması"],
    ["322", "KDV", "ISTISNA", "11/1-a Türkiye'de İkamet Etmeyenlere Özel Fatura ile Yapılan Teslimler (Bavul Ticareti)"],
    ["350", "KDV", "ISTISNA", "KDV İstisna Diğer"],
    ["351", "KDV", "SATIS", "KDV İstisna Olmayan Diğer"],
    ["555", "KDV", "SATIS", "KDV Oran Kontrolüne Tabi Olmayan Satışlar"],
    ["151", "OTV", "SATIS", "ÖTV — İstisna Olmayan Diğer"],
    ["702", "KDV", "IHRACKAYITLI", "DİİB ve Geçici Kabul Rejimi Kapsamındaki Satışlar"],
    ["812", "KDV", "OZELMATRAH", "KDV Uygulanmadan Alınan 2. El Motorlu Kara Taşıtı veya Taşınmaz Teslimi"],
    ["SAGLIK_ECZ", "SGK", "SGK", "Eczane"],
    ["DIGER", "SGK", "SGK", "Diğer"],
  ])("%s (%s, %s) is %s", (code, type, documentType, name) => {
    expect(byCode(EXEMPTION_CODES, code)).toEqual({ code, name, type, documentType });
  });

  // The same code text means different things in the two tables, so a code is only meaningful
  // together with its table. Merging them into one lookup would let one 801 hide the other.
  it("keeps the 8xx special-base codes apart from the 8xx withholding codes", () => {
    expect(byCode(EXEMPTION_CODES, "801")?.name).toBe("Milli Piyango, Spor Toto vb. Devletçe Organize Edilen Organizasyonlar");
    expect(byCode(WITHHOLDING_CODES, "801")?.name).toBe("Yapım İşleri ile Mühendislik-Mimarlık ve Etüt-Proje Hizmetleri (Tam)");
  });
});

describe("units, currencies and package types", () => {
  it("ships 77 units in order, two of them named Terawatt Saat", () => {
    expect(UNIT_CODES).toHaveLength(77);
    expect(UNIT_CODES[0]).toEqual({ code: "C62", name: "Adet" });
    expect(UNIT_CODES.at(-1)).toEqual({ code: "D32", name: "Terawatt Saat" });
    // Names aren't keys: searching by this name would stop at TWH and never reach D32. Only the
    // code identifies a unit.
    expect(UNIT_CODES.filter((u) => u.name === "Terawatt Saat").map((u) => u.code)).toEqual(["TWH", "D32"]);
  });

  it.each([
    ["KGM", "Kilogram"],
    ["26", "Ton"],
    ["KSD", "%90 Kuru Üzüm Kilogramı"],
    ["GFI", "Fıssıle İzotop Gramı"],
    ["SM3", "Standart Metre Küp"],
  ])("unit %s is %s", (code, name) => {
    expect(byCode(UNIT_CODES, code)).toEqual({ code, name });
  });

  it("ships 30 currencies in order", () => {
    expect(CURRENCIES).toHaveLength(30);
    expect(CURRENCIES.map((c) => c.code).slice(0, 3)).toEqual(["TRY", "USD", "EUR"]);
    expect(CURRENCIES.at(-1)?.code).toBe("KZT");
  });

  it.each([
    ["TRY", "Türk Lirası", "Lira", "Kuruş"],
    ["EUR", "Avro", "Avro", "Cents"],
    ["GBP", "İngiliz Sterlini", "", "Pence"],
    ["NOK", "Norveç Kronu", "", "Øre"],
    ["KZT", "Tenge", "", "Tïın"],
  ])("currency %s is %s", (code, name, unit, subunit) => {
    expect(byCode(CURRENCIES, code)).toEqual({ code, name, unit, subunit });
  });

  it("ships 27 package types in order", () => {
    expect(PACKAGE_TYPES).toHaveLength(27);
    expect(PACKAGE_TYPES[0]).toEqual({ code: "BA", name: "Varil" });
    expect(PACKAGE_TYPES.at(-1)).toEqual({ code: "VO", name: "Dökme katı" });
    expect(byCode(PACKAGE_TYPES, "BI")).toEqual({ code: "BI", name: "Çöp kutusu" });
    expect(byCode(PACKAGE_TYPES, "NE")).toEqual({ code: "NE", name: "Ambalajsız" });
  });

  it("has unique codes in every table", () => {
    for (const rows of [TAX_TYPES, WITHHOLDING_CODES, EXEMPTION_CODES, UNIT_CODES, CURRENCIES, PACKAGE_TYPES]) {
      // A Set keeps one of each code, so a repeat makes its size smaller than the row count. Each
      // table is checked by itself, since codes such as 801 may occur in two of them.
      expect(new Set(rows.map((r) => r.code)).size).toBe(rows.length);
    }
  });
});
