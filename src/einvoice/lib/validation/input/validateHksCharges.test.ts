/*
 * Checks `validateHksCharges` with two tables, one of inputs that must give no issues and one of
 * inputs with the exact issues they must give. Each case is a partial input that `run` completes
 * through the `simpleInput` fixture before validating it. Expected issues are written out in full
 * and compared as a list, so a changed message, path or order of checks in the validator fails
 * here. The refusals cover both routes: documents that are not commission invoices, and the charge
 * and line tax checks for those that are.
 */
import { describe, expect, it } from "vitest";
import { HKS_CHARGE_REASONS } from "../../calculation/hksCharges";
import type { SimpleInvoiceInput } from "../../core/simpleInvoiceInput";
import { DOCUMENT_CHARGE_UNSUPPORTED_MESSAGE, type ValidationIssue } from "../../core/validationIssue";
import { simpleInput, simpleLine } from "../../testing/validationFixtures";
import { validateHksCharges } from "./validateHksCharges";

/**
 * Joined from the same list and with the same separator as in the validator, so a new reason code
 * does not break the expected lists. The count of 18 in the message is plain text in both places
 * and has to be changed by hand.
 */
const REASONS = HKS_CHARGE_REASONS.join(", ");
/**
 * A profile and type pair that takes the validator past its early return into the per-charge
 * checks. Cases spread it first and add their own charges or lines.
 */
const HKS_COMMISSION: Partial<SimpleInvoiceInput> = { profile: "HKS", type: "KOMISYONCU" };
const run = (over: Partial<SimpleInvoiceInput>) => validateHksCharges(simpleInput(over));

describe("validateHksCharges", () => {
  // The passing cases also fix what is tolerated: blanks around a reason code, as in " HKSNAVLUN
  // ", a charge without `chargeIndicator`, and an HKSKOMISYONCU document that has no profile.
  it.each<[string, Partial<SimpleInvoiceInput>]>([
    ["a sale without document charges", {}],
    ["HKS commission charges", { ...HKS_COMMISSION, documentAllowanceCharges: [{ reason: "HKSKOMISYON", percent: 8 }, { reason: " HKSNAVLUN ", amount: 50 }] }],
    ["an e-Archive HKSKOMISYONCU charge", { profile: "EARSIVFATURA", type: "HKSKOMISYONCU", documentAllowanceCharges: [{ reason: "HKSRUSUM", amount: 10 }] }],
    ["an HKSKOMISYONCU charge without profile", { profile: undefined, type: "HKSKOMISYONCU", documentAllowanceCharges: [{ reason: "HKSRUSUM", amount: 10 }] }],
  ])("passes %s", (_name, over) => {
    // An empty list means valid; the validator reports through its result and not by throwing.
    expect(run(over)).toEqual([]);
  });

  // The first two cases are not commission invoices. There an ordinary entry is refused as
  // unsupported, worded as "iskonto" without an indicator and "artırım" when it is true, while an
  // HKS reason gets its own message about where it may be used. The case with reason NAVLUN shows
  // that checks do not stop at the first problem: one charge yields four issues, in the order
  // reason, indicator, amount, percent. In the last case code 0003 passes and 9944 is refused,
  // with the zero-based path `lines[1].taxes[1].code`.
  it.each<[string, Partial<SimpleInvoiceInput>, ValidationIssue[]]>([
    [
      "a document allowance on a TICARIFATURA sale",
      { documentAllowanceCharges: [{ amount: 10 }] },
      [
        {
          code: "DOCUMENT_ALLOWANCE_CHARGE_UNSUPPORTED",
          message: DOCUMENT_CHARGE_UNSUPPORTED_MESSAGE,
          path: "documentAllowanceCharges[0]",
          expected: "Kalemlere dağıtılmış satır iskontosu",
          actual: "belge düzeyi iskonto",
        },
      ],
    ],
    [
      "an HKS reason outside a commission invoice",
      { documentAllowanceCharges: [{ chargeIndicator: true, amount: 5 }, { reason: "HKSNAVLUN", amount: 10 }] },
      [
        {
          code: "DOCUMENT_ALLOWANCE_CHARGE_UNSUPPORTED",
          message: DOCUMENT_CHARGE_UNSUPPORTED_MESSAGE,
          path: "documentAllowanceCharges[0]",
          expected: "Kalemlere dağıtılmış satır iskontosu",
          actual: "belge düzeyi artırım",
        },
        {
          code: "INVALID_VALUE",
          message: "Geçersiz değer: documentAllowanceCharges[1].reason",
          path: "documentAllowanceCharges[1].reason",
          expected:
            "HKS masraf kodu YALNIZ ProfileID=HKS + InvoiceTypeCode=KOMISYONCU (veya EARSIVFATURA + HKSKOMISYONCU) belgesinde kullanılabilir",
          actual: "HKSNAVLUN",
        },
      ],
    ],
    [
      "a commission charge without reason",
      { ...HKS_COMMISSION, documentAllowanceCharges: [{ reason: " ", amount: 1 }] },
      [
        {
          code: "MISSING_FIELD",
          message: `HKS komisyoncu masraf kalemi sebep kodu taşımalıdır. Geçerli kodlar: ${REASONS}`,
          path: "documentAllowanceCharges[0].reason",
        },
      ],
    ],
    [
      "an unknown reason, added, negative, with a negative percent",
      { ...HKS_COMMISSION, documentAllowanceCharges: [{ reason: "NAVLUN", chargeIndicator: true, amount: -3, percent: -1 }] },
      [
        {
          code: "INVALID_VALUE",
          message: "Geçersiz değer: documentAllowanceCharges[0].reason",
          path: "documentAllowanceCharges[0].reason",
          expected: `HKS masraf kodu (18 kodluk kapalı küme): ${REASONS}`,
          actual: "NAVLUN",
        },
        {
          code: "INVALID_VALUE",
          message: "Geçersiz değer: documentAllowanceCharges[0].chargeIndicator",
          path: "documentAllowanceCharges[0].chargeIndicator",
          expected: "false — HKS komisyoncu masrafları ödenecek tutardan DÜŞÜLÜR; GİB örneğinde blokların tamamı ChargeIndicator=false taşır",
          actual: "true",
        },
        {
          code: "INVALID_VALUE",
          message: "Geçersiz değer: documentAllowanceCharges[0].amount",
          path: "documentAllowanceCharges[0].amount",
          expected: "Negatif olmayan tutar — masraf zaten ödenecek tutardan düşülür, eksi işaret toplamı ters çevirir",
          actual: "-3",
        },
        {
          code: "INVALID_VALUE",
          message: "Geçersiz değer: documentAllowanceCharges[0].percent",
          path: "documentAllowanceCharges[0].percent",
          expected: "Negatif olmayan oran (%)",
          actual: "-1",
        },
      ],
    ],
    [
      "a line tax 9944 on a commission invoice",
      { ...HKS_COMMISSION, lines: [simpleLine(), simpleLine({ taxes: [{ code: "0003", percent: 1 }, { code: "9944", percent: 2 }] })] },
      [
        {
          code: "INVALID_VALUE",
          message: "Geçersiz değer: lines[1].taxes[1].code",
          path: "lines[1].taxes[1].code",
          expected:
            "HKS komisyoncu faturasında bu kalem VERGİ düzleminde değil MASRAF düzleminde beyan edilir: documentAllowanceCharges → HKSRUSUM. İkisine birden yazmak sessiz ÇİFT SAYIM üretir.",
          actual: "9944",
        },
      ],
    ],
  ])("refuses %s", (_name, over, expected) => {
    // `toEqual` compares the order of issues but ignores properties that are undefined, so the
    // missing-reason case can leave out `expected` and `actual`.
    expect(run(over)).toEqual(expected);
  });
});
