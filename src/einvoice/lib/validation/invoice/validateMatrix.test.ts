/*
 * Checks validateMatrix on whole invoices, from the profile and type pair down to customs data,
 * KDV amounts and exemption codes. Small builders create export lines and the issues that recur,
 * so the tables can state complete expected lists. One table must come back empty, the other must
 * match issue by issue, and a last test covers a pair that the matrix refuses while the incentive
 * rules stay silent. Since arrays are compared in order, the tables also fix the sequence in which
 * the rules run.
 */
import { describe, expect, it } from "vitest";
import type { InvoiceInput, InvoiceLineInput } from "../../core/invoiceModel";
import { ruleIssue as issue } from "../ruleHelpers";
import { crossMatrixIssue, type ValidationIssue } from "../../core/validationIssue";
import { invoiceInput, invoiceLine, kdvSubtotal, lineWithSubtotal } from "../../testing/validationFixtures";
import { validateMatrix } from "./validateMatrix";

const run = (over: Partial<InvoiceInput>) => validateMatrix(invoiceInput(over));
/**
 * Spread into a subtotal to remove its KDV, either to go with an exemption code or to trip the
 * rules that want positive KDV.
 */
const ZERO = { taxAmount: 0, percent: 0 };

/**
 * Builds a line with zero KDV and the given exemption code. Without a shipment the delivery is
 * left out altogether, which exercises the path where the validator finds no customs data at all.
 */
function exportLine(shipment: NonNullable<NonNullable<InvoiceLineInput["delivery"]>["shipment"]> | undefined, code = "702"): InvoiceLineInput {
  return lineWithSubtotal({ ...ZERO, taxExemptionReasonCode: code }, shipment ? { delivery: { shipment } } : {});
}
/**
 * The id has 11 characters, the exact length the buyer code rule asks for.
 */
const BUYER_CODE = { customsDeclarations: [{ issuerParty: { partyIdentifications: [{ schemeID: "ALICIDIBSATIRKOD", id: "12345678901" }] } }] };
/**
 * The GTIP is written with dots to show that they are accepted; without them it has the 12 digits
 * required.
 */
const GOOD_SHIPMENT = { goodsItems: [{ requiredCustomsId: "8471.30.00.00.00" }], transportHandlingUnits: [BUYER_CODE] };

/**
 * The line index is zero-based, and the empty brackets in the path mean that the issue belongs to
 * the line's whole goods list, not to one item.
 */
const GTIP = (line: number, actual: string) =>
  issue(
    "IHRACKAYITLI_702_REQUIRES_GTIP",
    `lines[${line}].delivery.shipment.goodsItems[].requiredCustomsId`,
    "IHRACKAYITLI + 702 için her satırda 12 haneli GTİP (RequiredCustomsID) zorunlu",
    "12 hane GTİP (noktasız)",
    actual,
  );
const ALICI = (line: number) =>
  issue(
    "IHRACKAYITLI_702_REQUIRES_ALICIDIBSATIRKOD",
    `lines[${line}].delivery.shipment.transportHandlingUnits[].customsDeclarations[].issuerParty.partyIdentifications[]`,
    "IHRACKAYITLI + 702 için her satırda 11 haneli ALICIDIBSATIRKOD zorunlu",
    "11 hane ALICIDIBSATIRKOD",
    "eksik veya yanlış uzunluk",
  );
/**
 * Takes the full path because the same rule reports both document subtotals and line subtotals.
 */
const SCOPE = (path: string, code: string) =>
  issue(
    "EXEMPTION_REQUIRES_YATIRIMTESVIK_SCOPE",
    path,
    `'${code}' istisna kodu yalnız ProfileID=YATIRIMTESVIK veya YTB fatura tiplerinde (YTBSATIS, YTBIADE, YTBISTISNA, YTBTEVKIFAT, YTBTEVKIFATIADE) kullanılabilir`,
    "ProfileID=YATIRIMTESVIK veya InvoiceTypeCode ∈ YTB*",
    code,
  );
const LINE_KDV = (n: number, actual: string) =>
  issue(
    "YATIRIMTESVIK_KDV_REQUIRED_LINE",
    `lines[${n}].taxTotal`,
    "Yatırım Teşvik Faturasında kalem bazında KDV Oranı ve Değeri girilmelidir",
    "KDV taxAmount>0 AND percent>0",
    actual,
  );

describe("validateMatrix", () => {
  // The YTBIADE case has zero KDV and still passes, and the 308 case passes because its profile
  // alone puts the code in scope.
  it.each<[string, Partial<InvoiceInput>]>([
    ["a TICARIFATURA sale", {}],
    ["an e-Archive YTBIADE (returns are outside the YTB KDV rules)", { profileId: "EARSIVFATURA", invoiceTypeCode: "YTBIADE", taxTotals: [{ taxAmount: 0, taxSubtotals: [kdvSubtotal(ZERO)] }] }],
    ["an IHRACKAYITLI 702 line with GTIP and buyer code", { invoiceTypeCode: "IHRACKAYITLI", lines: [exportLine(GOOD_SHIPMENT)] }],
    ["a YATIRIMTESVIK ISTISNA with 308 and KDV shown", { profileId: "YATIRIMTESVIK", invoiceTypeCode: "ISTISNA", lines: [lineWithSubtotal({ taxExemptionReasonCode: "308" })] }],
  ])("passes %s", (_name, over) => {
    expect(run(over)).toEqual([]);
  });

  // In the two-line export case only the second line carries 702, yet the first, with 701 and no
  // shipment, is reported too. On the second line the blank customs id is skipped and "12AB"
  // supplies the message about letters. In the buyer code case the right scheme has 10 characters
  // and the 11-character id has the wrong scheme, so both issues appear; the path says unit 1
  // because the empty unit 0 still counts.
  it.each<[string, Partial<InvoiceInput>, ValidationIssue[]]>([
    ["an unknown profile, alone", { profileId: "X", invoiceTypeCode: "NOPE" }, [issue("INVALID_PROFILE", "profileId", "Bilinmeyen ProfileID: X")]],
    ["an absent profile", { profileId: undefined as never }, [issue("INVALID_PROFILE", "profileId", "Bilinmeyen ProfileID: (boş)")]],
    ["IADE under TICARIFATURA", { invoiceTypeCode: "IADE" }, [crossMatrixIssue("TICARIFATURA", "IADE")]],
    ["TEVKIFATIADE under any profile", { profileId: "TEMELFATURA", invoiceTypeCode: "TEVKIFATIADE" }, [crossMatrixIssue("TEMELFATURA", "TEVKIFATIADE")]],
    [
      "351 on an IADE line",
      { profileId: "TEMELFATURA", invoiceTypeCode: "IADE", lines: [lineWithSubtotal({ ...ZERO, taxExemptionReasonCode: "351" })] },
      [
        issue(
          "FORBIDDEN_EXEMPTION_FOR_TYPE",
          "lines[0].taxTotal.taxSubtotals[0].taxExemptionReasonCode",
          "'351' istisna kodu 'IADE' fatura tipinde yasaktır",
          "İzin verilen fatura tipi",
          "IADE",
        ),
      ],
    ],
    [
      "IHRACKAYITLI 702 on one of two lines: both need customs data",
      {
        invoiceTypeCode: "IHRACKAYITLI",
        lines: [exportLine(undefined, "701"), exportLine({ goodsItems: [{ requiredCustomsId: " " }, { requiredCustomsId: "12AB" }] })],
      },
      [GTIP(0, "goodsItems boş"), ALICI(0), GTIP(1, "GTİP No yalnız rakamlardan oluşmalıdır (nokta ve boşluk serbest, harf değil)."), ALICI(1)],
    ],
    [
      "a buyer code of 10 characters under scheme XYZ",
      {
        invoiceTypeCode: "IHRACKAYITLI",
        lines: [
          exportLine({
            goodsItems: [{ requiredCustomsId: "847130000000" }],
            transportHandlingUnits: [
              {},
              { customsDeclarations: [{ issuerParty: { partyIdentifications: [{ schemeID: "ALICIDIBSATIRKOD", id: "1234567890" }, { schemeID: "XYZ", id: "12345678901" }] } }] },
            ],
          }),
        ],
      },
      [
        ALICI(0),
        issue(
          "IHRACKAYITLI_INVALID_SCHEME_ID",
          "lines[0].delivery.shipment.transportHandlingUnits[1].customsDeclarations[0].issuerParty.partyIdentifications[1].schemeID",
          "Geçersiz IHRACKAYITLI schemeID — SATICIDIBSATIRKOD veya ALICIDIBSATIRKOD olmalı",
          "SATICIDIBSATIRKOD|ALICIDIBSATIRKOD",
          "XYZ",
        ),
      ],
    ],
    [
      "an e-Archive YTBSATIS whose only KDV subtotal is zero",
      { profileId: "EARSIVFATURA", invoiceTypeCode: "YTBSATIS", taxTotals: [{ taxAmount: 0, taxSubtotals: [kdvSubtotal({ taxAmount: 0 })] }] },
      [
        issue(
          "YATIRIMTESVIK_KDV_REQUIRED_DOCUMENT",
          "taxTotals",
          "Yatırım Teşvik Faturasında belge seviyesinde KDV Oranı ve Değeri girilmelidir",
          "tüm KDV subtotal taxAmount>0 AND percent>0",
          "0/1 geçerli",
        ),
      ],
    ],
    [
      "a YATIRIMTESVIK document without KDV subtotals",
      {
        profileId: "YATIRIMTESVIK",
        taxTotals: [{ taxAmount: 0, taxSubtotals: [{ taxableAmount: 1, taxAmount: 0, taxTypeCode: "0003" }] }],
        lines: [invoiceLine({ taxTotal: { taxAmount: 0, taxSubtotals: [] } })],
      },
      [
        issue(
          "YATIRIMTESVIK_KDV_REQUIRED_DOCUMENT",
          "taxTotals",
          "Yatırım Teşvik Faturasında belge seviyesinde KDV Oranı ve Değeri girilmelidir",
          "tüm KDV subtotal taxAmount>0 AND percent>0",
          "KDV subtotal yok",
        ),
        LINE_KDV(0, "KDV subtotal yok"),
      ],
    ],
    [
      "a YATIRIMTESVIK line of class 03 without positive KDV",
      { profileId: "YATIRIMTESVIK", lines: [lineWithSubtotal(ZERO, { item: { name: "Yazılım", commodityClassification: { itemClassificationCode: "03" } } })] },
      [
        LINE_KDV(0, "taxAmount=0 veya percent=0"),
        issue("YATIRIMTESVIK_HARCAMA_TIPI_KDV_REQUIRED", "lines[0].taxTotal", "Harcama Tipi 03 için satır KDV değeri girilmelidir", "KDV taxAmount>0", "KDV=0 veya yok"),
      ],
    ],
    [
      "308 on a TICARIFATURA sale, after its type issue",
      { taxTotals: [{ taxAmount: 20, taxSubtotals: [kdvSubtotal({ taxExemptionReasonCode: "339" })] }], lines: [lineWithSubtotal({ taxExemptionReasonCode: "308" })] },
      [
        issue(
          "INVALID_EXEMPTION_FOR_TYPE",
          "taxTotals[0].taxSubtotals[0].taxExemptionReasonCode",
          "'339' istisna kodu 'SATIS' fatura tipinde kullanılamaz",
          "ISTISNA, IADE, IHRACKAYITLI, SGK, YTBISTISNA, YTBIADE",
          "SATIS",
        ),
        issue(
          "INVALID_EXEMPTION_FOR_TYPE",
          "lines[0].taxTotal.taxSubtotals[0].taxExemptionReasonCode",
          "'308' istisna kodu 'SATIS' fatura tipinde kullanılamaz",
          "ISTISNA, IADE, IHRACKAYITLI, SGK, YTBISTISNA, YTBIADE",
          "SATIS",
        ),
        SCOPE("taxTotals[0].taxSubtotals[0].taxExemptionReasonCode", "339"),
        SCOPE("lines[0].taxTotal.taxSubtotals[0].taxExemptionReasonCode", "308"),
      ],
    ],
  ])("refuses %s", (_name, over, expected) => {
    // The unknown profile case expects a single issue although its type "NOPE" is unknown as well,
    // because validation stops at the profile. The class 03 case expects two issues for one line,
    // as the general line rule and the spending type rule report separately. In the last case both
    // type issues come before both scope issues, and within each pair the document precedes the
    // line.
    expect(run(over)).toEqual(expected);
  });

  // The type does not belong to this profile, so CROSS_MATRIX is raised, and the pair is outside
  // the KDV scope despite its zero amounts. Code 308 is refused for the type, but raises no scope
  // issue because a YTB type is enough for that rule.
  it("leaves TICARIFATURA YTBSATIS to the matrix: no YTB KDV rules, 308 in scope by its type", () => {
    const found = run({ invoiceTypeCode: "YTBSATIS", taxTotals: [{ taxAmount: 0, taxSubtotals: [kdvSubtotal(ZERO)] }], lines: [lineWithSubtotal({ ...ZERO, taxExemptionReasonCode: "308" })] });
    expect(found.map((i) => i.code)).toEqual(["CROSS_MATRIX", "INVALID_EXEMPTION_FOR_TYPE"]);
  });
});
