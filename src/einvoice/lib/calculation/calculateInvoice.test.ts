/*
 * Checks the invoice calculation from single-line amounts up to document totals, with plain inputs
 * and hand-computed results. Small factories build a valid invoice, and each case overrides just
 * the fields it is about. The tests go from one line, through merged totals, type and profile
 * resolution and exemption reasons, to the HKS charge helpers. Tax, withholding and exemption
 * codes come from a shared registry that some cases extend, so it is reset after each test. Error
 * cases match the Turkish message text, which makes that wording part of the tested behaviour.
 */
import { afterEach, describe, expect, it } from "vitest";
import { calculateInvoice, calculateLine, resolveInvoiceType, resolveProfile } from "./calculateInvoice";
import { calculateHksCharges, isHksCommissionDocument, roundToCents } from "./hksCharges";
import { codeListRegistry } from "../registry/registry";
import type { SimpleInvoiceInput, SimpleInvoiceLine } from "../core/simpleInvoiceInput";
import { WITHHOLDING_CODES } from "../codes/withholdingConfig";
import { TAX_TYPES } from "../codes/taxConfig";

const party = { taxNumber: "1234567801", name: "Firma", district: "Merkez", city: "Ankara" };
/**
 * The base case is one unit at 100 with 20 percent KDV, so KDV is 20 and the inclusive amount 120
 * unless overridden. The overrides are spread last, so an explicit undefined also replaces a
 * default; the bad-input cases use that to blank a required field.
 */
const line = (over: Partial<SimpleInvoiceLine> = {}): SimpleInvoiceLine => ({ name: "Ürün", quantity: 1, price: 100, kdvPercent: 20, ...over });
const invoice = (over: Partial<SimpleInvoiceInput> = {}): SimpleInvoiceInput => ({ sender: party, customer: party, lines: [line()], ...over });
/**
 * Removes floating-point noise before exact comparison, since the calculation itself leaves
 * amounts unrounded.
 */
const cents = (n: number) => Math.round(n * 100) / 100;

// Some tests put extra tax or withholding rows into the shared registry; without the reset those
// rows would still be there for later tests.
afterEach(() => codeListRegistry.reset());

describe("calculateLine", () => {
  it("applies the discount on the gross amount before KDV", () => {
    // Gross is 2 × 100 = 200, the 10 percent discount takes 20, and KDV is charged on the
    // remaining 180: 36, giving 216.
    const l = calculateLine(line({ price: 100, quantity: 2, allowancePercent: 10 }), 0, "TRY");
    expect(l.allowanceObject).toEqual({ percent: 10, base: 200, amount: 20 });
    expect(l.lineExtensionAmount).toBe(180);
    expect(l.taxes.taxTotal).toBe(36);
    expect(l.taxInclusiveForMonetary).toBe(216);
    expect(l.payableAmountForMonetary).toBe(216);
    expect(l).toMatchObject({ id: 1, type: "SATIS", unitCode: "C62", currencyCode: "TRY", phantomKdv: false });
  });

  it("gives no allowance base without a discount", () => {
    // The gross here is 100, yet the base is reported as 0, because a base is given only when a
    // discount applies.
    expect(calculateLine(line({ allowancePercent: 0 }), 2, "TRY").allowanceObject).toEqual({ percent: 0, base: 0, amount: 0 });
  });

  // The tax total adds every amount as positive, while the inclusive amount follows the signs. For
  // 0003 that is 20 + 20 = 40 in tax but 100 - 20 + 20 = 100 inclusive. For 1047 the tax of 1
  // shrinks the KDV base to 99 yet is still added: 100 + 1 + 19.8 = 120.8. For 9015 the tax is
  // half of the KDV of 20, so 100 + 20 - 10 = 110. The subtotal order is checked too.
  it.each([
    // code, percent, expected subtotals [code, taxable, amount, taxForCalculate], tax total, tax-inclusive
    ["0003", 20, [["0003", 100, 20, -20], ["0015", 100, 20, 20]], 40, 100], // stopaj lowers the inclusive amount
    ["0071", 10, [["0071", 100, 10, 10], ["0015", 110, 22, 22]], 32, 132], // ÖTV adds to the KDV base
    ["1047", 1, [["1047", 100, 1, 1], ["0015", 99, 19.8, 19.8]], 20.8, 120.8], // baseStat without baseCalculate
    ["9015", 50, [["0015", 100, 20, 20], ["9015", 20, 10, -10]], 30, 110], // computed on the KDV, after it
  ])("extra tax %s at %i %%", (code, percent, subtotals, taxTotal, inclusive) => {
    const l = calculateLine(line({ taxes: [{ code: code as string, percent: percent as number }] }), 0, "TRY");
    expect(l.taxes.taxSubtotals.map((s) => [s.code, cents(s.taxable), cents(s.amount), cents(s.taxForCalculate)])).toEqual(subtotals);
    expect(cents(l.taxes.taxTotal)).toBe(taxTotal);
    expect(cents(l.taxInclusiveForMonetary)).toBe(inclusive);
  });

  it("withholds a share of the KDV", () => {
    // KDV is 20 and code 601 withholds 40 percent of it, 8. The inclusive amount stays at 120 and
    // only the payable amount drops, to 112.
    const l = calculateLine(line({ withholdingTaxCode: "601" }), 0, "TRY");
    // The name is read from the first row of the code list, so this expectation needs 601 to stay
    // first there.
    expect(l.withholdingObject).toEqual({
      taxTotal: 8,
      taxSubtotals: [{ taxable: 20, amount: 8, percent: 40, code: "601", name: WITHHOLDING_CODES[0].name }],
    });
    expect(l.type).toBe("TEVKIFAT");
    expect(l.taxInclusiveForMonetary).toBe(120);
    expect(l.payableAmountForMonetary).toBe(112);
  });

  // Names and codes both resolve to a code, a missing unit counts as "Adet", and an unknown unit
  // passes through unchanged instead of failing.
  it.each([
    ["Adet", "C62"],
    ["kilogram", "KGM"],
    ["KGM", "KGM"],
    [undefined, "C62"],
    ["Piece", "Piece"],
  ])("resolves unit %s to %s", (unit, code) => {
    expect(calculateLine(line({ unitCode: unit }), 0, "TRY").unitCode).toBe(code);
  });

  // A string given to toThrow matches as a substring, so the overflow rows state only the start of
  // their message. In the first of them the gross itself overflows; in the second the gross of
  // 1e308 still fits and the KDV product overflows; in the third an undefined percent turns the
  // tax amount into NaN.
  it.each([
    [{ taxes: [{ code: "0015", percent: 1 }] }, "Geçersiz vergi kodu: 0015. Tanımlı vergi kodları için tax-config dosyasına bakınız."],
    [{ taxes: [{ code: "3", percent: 1 }] }, "Geçersiz vergi kodu: 3. Tanımlı vergi kodları için tax-config dosyasına bakınız."],
    [{ withholdingTaxCode: "650" }, "Geçersiz tevkifat kodu: 650. Tanımlı tevkifat kodları için withholding-config dosyasına bakınız."],
    [
      { withholdingTaxCode: "601", withholdingTaxPercent: 40 },
      "Tevkifat kodu 601 sabit oranlıdır; 'withholdingTaxPercent' sadece 650 kodu için kullanılır.",
    ],
    [{ price: Number.NaN }, "Geçersiz kalem değeri: lines[0].price bir sayı olmalıdır (gelen: NaN)."],
    [{ kdvPercent: undefined as unknown as number }, "Geçersiz kalem değeri: lines[0].kdvPercent bir sayı olmalıdır (gelen: undefined)."],
    // Amounts beyond a double, or a tax without a number rate, would reach the writer as Infinity or NaN.
    [{ price: 1e300, quantity: 1e300 }, "Geçersiz kalem değeri: lines[0] tutarları hesaplanamıyor"],
    [{ price: 1e308, kdvPercent: 1e10 }, "Geçersiz kalem değeri: lines[0] tutarları hesaplanamıyor"],
    [{ taxes: [{ code: "0071", percent: undefined as unknown as number }] }, "Geçersiz kalem değeri: lines[0] tutarları hesaplanamıyor"],
  ])("fails with a plain error for %j", (over, message) => {
    expect(() => calculateLine(line(over), 0, "TRY")).toThrow(message);
  });

  describe("with a dynamic withholding row", () => {
    // The row's own percent of 0 is not used: dynamicPercent makes the calculation take the rate
    // from the line.
    const dynamic = { code: "650", name: "Diğer Hizmetler", percent: 0, dynamicPercent: true };

    it("takes the line's percent", () => {
      codeListRegistry.updateWithholdingTaxes([...WITHHOLDING_CODES, dynamic]);
      const l = calculateLine(line({ withholdingTaxCode: "650", withholdingTaxPercent: 70 }), 0, "TRY");
      // 70 percent of the KDV of 20 is 14.
      expect(l.withholdingObject.taxTotal).toBe(14);
    });

    // A missing percent and one out of range have separate messages; neither falls back to the
    // row's 0.
    it.each([
      [undefined, "Tevkifat kodu 650 için 'withholdingTaxPercent' zorunlu (0-100)."],
      [120, "Tevkifat kodu 650 için 'withholdingTaxPercent' 0-100 aralığında olmalı (gelen: 120)."],
    ])("refuses percent %s", (percent, message) => {
      codeListRegistry.updateWithholdingTaxes([...WITHHOLDING_CODES, dynamic]);
      expect(() => calculateLine(line({ withholdingTaxCode: "650", withholdingTaxPercent: percent }), 0, "TRY")).toThrow(message);
    });
  });

  it("refuses a tax defined both on the KDV and on the base", () => {
    // With both flags set, the tax would need the KDV as its base while also changing the base
    // that KDV is computed from, so the definition is refused whatever the percent.
    codeListRegistry.updateTaxes([...TAX_TYPES, { code: "7777", name: "Bozuk", shortName: "B", baseStat: true, baseCalculate: false, baseIsCalculatedVat: true }]);
    expect(() => calculateLine(line({ taxes: [{ code: "7777", percent: 5 }] }), 0, "TRY")).toThrow(
      "Tutarsız vergi tanımı: 7777 hem 'baseIsCalculatedVat' hem 'baseStat' taşıyor. Matrahı hesaplanan KDV olan bir vergi, KDV matrahını DEĞİŞTİREMEZ.",
    );
  });
});

describe("calculateInvoice", () => {
  it("keeps amounts unrounded and merges subtotals by code and rate in first-seen order", () => {
    // The first and third lines share the 20 percent rate. The third is 20.005 less a discount of
    // 2.0005, so 18.0045, and the merged base is 28.0095. Rounding each line first would give a
    // different sum.
    const calc = calculateInvoice(
      invoice({ lines: [line({ price: 10.005 }), line({ price: 50, kdvPercent: 10 }), line({ price: 20.005, allowancePercent: 10 })] }),
    );
    // The third line folds into the entry the first one opened, so 20 percent stays ahead of 10
    // percent.
    expect(calc.taxes.taxSubtotals.map((s) => [s.code, s.percent])).toEqual([
      ["0015", 20],
      ["0015", 10],
    ]);
    const s20 = calc.taxes.taxSubtotals[0];
    expect(s20.taxable).toBeCloseTo(10.005 + 18.0045, 10);
    expect(s20.amount).toBeCloseTo((10.005 + 18.0045) * 0.2, 10);
    expect(calc.monetary.lineExtensionAmount).toBe(calc.monetary.taxExclusiveAmount);
    expect(calc.allowance?.amount).toBeCloseTo(2.0005, 10);
    // The 5 is the KDV of the second line, 10 percent of 50.
    expect(calc.taxes.taxTotal).toBeCloseTo(s20.amount + 5, 10);
  });

  it("totals withholding and lowers the payable amount", () => {
    // The KDV amounts are 20 and 10, so the merged withholding base is 30 and 40 percent of it is
    // 12. Payable is 180 - 12 = 168.
    const calc = calculateInvoice(invoice({ lines: [line({ withholdingTaxCode: "601" }), line({ withholdingTaxCode: "601", price: 50 })] }));
    expect(calc.withholding).toEqual({
      taxTotal: 12,
      taxSubtotals: [{ taxable: 30, amount: 12, percent: 40, code: "601", name: WITHHOLDING_CODES[0].name }],
    });
    expect(calc.monetary).toEqual({ lineExtensionAmount: 150, taxExclusiveAmount: 150, taxInclusiveAmount: 180, allowanceTotalAmount: 0, payableAmount: 168 });
    expect(calc.type).toBe("TEVKIFAT");
    expect(calc.allowance).toBeNull();
  });

  // Each row gives the input, then the expected type and profile. An empty line has a blank name
  // and a zero price and has no say in the type: beside a KDV-0 line its 20 percent rate does not
  // turn the invoice into SATIS, and when every line is empty the result is SATIS even at rate 0.
  // A type or profile set in the input wins over anything derived.
  it.each([
    ["all zero-KDV lines", invoice({ lines: [line({ kdvPercent: 0 })] }), "ISTISNA", "TICARIFATURA"],
    ["zero-KDV lines with a buyer", invoice({ lines: [line({ kdvPercent: 0 })], buyerCustomer: { name: "X" } }), "ISTISNA", "IHRACAT"],
    ["KDV 0 and 20 together", invoice({ lines: [line({ kdvPercent: 0 }), line()] }), "SATIS", "TICARIFATURA"],
    ["mixed rates with a document ISTISNA code", invoice({ kdvExemptionCode: "301", lines: [line({ kdvPercent: 0 }), line()] }), "ISTISNA", "TICARIFATURA"],
    ["an IHRACKAYITLI code", invoice({ kdvExemptionCode: "701", lines: [line({ kdvPercent: 0 })] }), "IHRACKAYITLI", "TICARIFATURA"],
    ["an OZELMATRAH code", invoice({ kdvExemptionCode: "805", lines: [line()] }), "OZELMATRAH", "TICARIFATURA"],
    ["an empty KDV-20 line beside a KDV-0 line", invoice({ lines: [line({ kdvPercent: 0 }), line({ name: " ", price: 0 })] }), "ISTISNA", "TICARIFATURA"],
    ["only empty lines", invoice({ lines: [line({ name: undefined, price: 0, kdvPercent: 0 })] }), "SATIS", "TICARIFATURA"],
    ["a given type despite withholding", invoice({ type: "SATIS", lines: [line({ withholdingTaxCode: "601" })] }), "SATIS", "TICARIFATURA"],
    ["a return", invoice({ type: "IADE" }), "IADE", "TEMELFATURA"],
    ["an SGK block", invoice({ sgk: { type: "SAGLIK_ECZ" } }), "SATIS", "TEMELFATURA"],
    ["e-archive info", invoice({ eArchiveInfo: { sendType: "KAGIT" } }), "SATIS", "EARSIVFATURA"],
    ["an online sale", invoice({ onlineSale: { isOnlineSale: true } }), "SATIS", "EARSIVFATURA"],
    ["a given profile", invoice({ profile: "KAMU" }), "SATIS", "KAMU"],
  ])("resolves type and profile for %s", (_, input, type, profile) => {
    const calc = calculateInvoice(input);
    expect([calc.type, calc.profile]).toEqual([type, profile]);
  });

  it("exposes the type and profile rules on their own", () => {
    expect(resolveInvoiceType(invoice(), [])).toBe("SATIS");
    // Code 301 belongs to ISTISNA, but it decides the type only if some line is zero-rated; with
    // SATIS lines alone it has no effect.
    expect(resolveInvoiceType(invoice({ kdvExemptionCode: "301" }), ["SATIS"])).toBe("SATIS");
    // The type SGK is enough by itself; no sgk block is needed in the input.
    expect(resolveProfile(invoice(), "SGK")).toBe("TEMELFATURA");
  });

  // The first two rows get the default code of their type. The third shows that a given code is
  // reported even when the invoice type is SATIS.
  it.each([
    ["ISTISNA without code", invoice({ lines: [line({ kdvPercent: 0 })] }), "350"],
    ["IHRACKAYITLI without code", invoice({ type: "IHRACKAYITLI", lines: [line({ kdvPercent: 0 })] }), "701"],
    ["a given code", invoice({ kdvExemptionCode: "351", lines: [line({ kdvPercent: 0 })], type: "SATIS" }), "351"],
  ])("takes the exemption reason for %s", (_, input, code) => {
    const calc = calculateInvoice(input);
    // The name is looked up rather than spelled out, so the test survives a change of wording. A
    // code absent from the registry would fail here, as undefined does not equal null.
    expect(calc.taxExemptionReason).toEqual({ kdv: code, kdvName: codeListRegistry.getExemption(code)?.name });
  });

  it("leaves the exemption reason empty for a plain sale and names none for an unknown code", () => {
    expect(calculateInvoice(invoice()).taxExemptionReason).toEqual({ kdv: null, kdvName: null });
    // An unknown code is kept as given and only its name is null; it raises no error, unlike an
    // unknown tax or withholding code.
    expect(calculateInvoice(invoice({ kdvExemptionCode: "999" })).taxExemptionReason).toEqual({ kdv: "999", kdvName: null });
  });

  it("shows the KDV of an investment-incentive exemption without charging it", () => {
    // The line has an ordinary rate of 20 percent, so the KDV of 20 appears in the line and
    // document subtotals, while the tax total is 0 and the payable amount stays 100.
    const calc = calculateInvoice(invoice({ profile: "YATIRIMTESVIK", type: "ISTISNA", lines: [line()] }));
    const l = calc.calculatedLines[0];
    expect(l.phantomKdv).toBe(true);
    expect(l.taxes.taxSubtotals[0]).toMatchObject({ code: "0015", amount: 20, calculationSequenceNumeric: -1 });
    expect(calc.taxes.taxTotal).toBe(0);
    expect(calc.taxes.taxSubtotals[0]).toMatchObject({ amount: 20, calculationSequenceNumeric: -1 });
    expect([calc.monetary.taxInclusiveAmount, calc.monetary.payableAmount]).toEqual([100, 100]);
  });

  it("puts the special-base KDV first only when the input itself says OZELMATRAH", () => {
    const om = { percent: 20, taxable: 50, amount: 10 };
    // The special-base entry is placed ahead of the line's own KDV subtotal and is not added to
    // the tax total, which stays at the 0 of the zero-rated line.
    const given = calculateInvoice(invoice({ type: "OZELMATRAH", ozelMatrah: om, lines: [line({ kdvPercent: 0 })] }));
    expect(given.taxes.taxSubtotals[0]).toEqual({ code: "0015", name: "KDV", percent: 20, taxable: 50, amount: 10, taxForCalculate: 10 });
    expect(given.taxes.taxTotal).toBe(0);
    // Code 805 makes the type OZELMATRAH, but input.type is unset, so the ozelMatrah figures are
    // left out and only the line's subtotal remains.
    const derived = calculateInvoice(invoice({ kdvExemptionCode: "805", ozelMatrah: om, lines: [line({ kdvPercent: 0 })] }));
    expect(derived.type).toBe("OZELMATRAH");
    expect(derived.taxes.taxSubtotals).toHaveLength(1);
  });

  it("deducts HKS commission charges from the payable amount", () => {
    // The commission is 8 percent of 1000, 80, and the freight charge is a fixed 15. Both are
    // deducted, even the one with chargeIndicator true: 1000 - 95 = 905.
    const calc = calculateInvoice(
      invoice({
        profile: "HKS",
        type: "KOMISYONCU",
        lines: [line({ price: 1000, kdvPercent: 0 })],
        documentAllowanceCharges: [{ reason: "HKSKOMISYON", percent: 8 }, { reason: "HKSNAVLUN", amount: 15, chargeIndicator: true }],
      }),
    );
    expect(calc.documentAllowanceCharges).toEqual([
      { chargeIndicator: false, amount: 80, reason: "HKSKOMISYON", multiplierFactorNumeric: 8 },
      { chargeIndicator: true, amount: 15, reason: "HKSNAVLUN" },
    ]);
    expect(calc.monetary.chargeTotalAmount).toBe(95);
    expect(calc.monetary.payableAmount).toBe(905);
  });

  it("ignores document charges outside an HKS commission invoice", () => {
    // The default invoice resolves to TICARIFATURA and SATIS, so the charge is dropped and
    // chargeTotalAmount stays undefined rather than 0.
    const calc = calculateInvoice(invoice({ documentAllowanceCharges: [{ amount: 5 }] }));
    expect(calc.documentAllowanceCharges).toEqual([]);
    expect(calc.monetary.chargeTotalAmount).toBeUndefined();
  });

  // A TRY invoice drops a given rate, and a foreign currency without a rate yields null instead of
  // an error.
  it.each([
    ["USD", 32.5, 32.5],
    ["USD", undefined, null],
    ["TRY", 32.5, null],
  ])("keeps the exchange rate of %s (%s) as %s", (currencyCode, exchangeRate, expected) => {
    expect(calculateInvoice(invoice({ currencyCode, exchangeRate })).exchangeRate).toBe(expected);
  });

  it("takes a given uuid and draws a lower-case v4 otherwise", () => {
    // A given uuid is returned untouched: neither its format nor its case is changed.
    expect(calculateInvoice(invoice({ uuid: "ABC" })).uuid).toBe("ABC");
    expect(calculateInvoice(invoice()).uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it("refuses document totals that no longer fit a number", () => {
    // One line of 1e308 still fits a double, but the sum of two does not, so only the check on the
    // document totals can catch this.
    const big = line({ price: 1e308, kdvPercent: 0 });
    expect(() => calculateLine(big, 0, "TRY")).not.toThrow();
    expect(() => calculateInvoice(invoice({ lines: [big, big] }))).toThrow("Fatura toplamları hesaplanamıyor");
  });

  it("lets the line errors end the whole calculation", () => {
    // The first line is valid; the error of the second still ends the call, with no partial
    // result.
    expect(() => calculateInvoice(invoice({ lines: [line(), line({ taxes: [{ code: "0015", percent: 1 }] })] }))).toThrow("Geçersiz vergi kodu: 0015");
  });
});

describe("HKS helpers", () => {
  // Profile and type must match as a pair: HKS goes with KOMISYONCU, while HKSKOMISYONCU goes with
  // EARSIVFATURA or an empty profile. The last two rows cross them and fail.
  it.each([
    ["HKS", "KOMISYONCU", true],
    ["EARSIVFATURA", "HKSKOMISYONCU", true],
    ["", "HKSKOMISYONCU", true],
    ["HKS", "HKSKOMISYONCU", false],
    ["TICARIFATURA", "KOMISYONCU", false],
  ])("%s + %s is a commission document: %s", (profile, type, expected) => {
    expect(isHksCommissionDocument(profile, type)).toBe(expected);
  });

  it("rounds a percentage charge to cents when it is computed", () => {
    // 3 percent of 333.33 is 9.9999, which becomes 10.
    expect(calculateHksCharges([{ percent: 3 }], 333.33)[0].amount).toBe(10);
    // The charge's own baseAmount replaces the 999 passed in: 10 percent of 10.05 is 1.005,
    // rounded up to 1.01.
    expect(calculateHksCharges([{ percent: 10, baseAmount: 10.05 }], 999)[0]).toEqual({ chargeIndicator: false, amount: 1.01, multiplierFactorNumeric: 10, baseAmount: 10.05 });
    // A blank reason is left out of the result, and a charge with neither amount nor percent
    // counts as 0.
    expect(calculateHksCharges([{ reason: "  " }], 100)[0]).toEqual({ chargeIndicator: false, amount: 0 });
    // Plain Math.round(1.005 * 100) / 100 gives 1, because the product falls just under 100.5 in
    // binary; the helper has to correct for that.
    expect(roundToCents(1.005)).toBe(1.01);
  });
});
