/*
 * Runs validateYtbIstisna over small invoices built from shared fixtures and compares the complete
 * issue list, so an extra issue fails a test as surely as a missing one. Most cases go through one
 * helper that puts a valid line in front of the line under test, which is why the expected paths
 * point at index 1. The expected messages are spelled out in full, so a change of wording in the
 * validator has to be repeated here. The mapping from spending class to exemption code is tested
 * by itself at the end.
 */
import { describe, expect, it } from "vitest";
import { ruleIssue as issue } from "../ruleHelpers";
import type { SimpleInvoiceInput, SimpleInvoiceLine } from "../../core/simpleInvoiceInput";
import { simpleInput, simpleLine } from "../../testing/validationFixtures";
import { validateYtbIstisna, ytbIstisnaExemptionFor } from "./validateYtbIstisna";

const YTB_ISTISNA: Partial<SimpleInvoiceInput> = { profile: "YATIRIMTESVIK", type: "ISTISNA" };
/**
 * The leading 308/01 line satisfies the rule, so whatever is reported must come from the second
 * line, lines[1]. It also shows that the index in the path follows the line's position.
 */
const check = (line: Partial<SimpleInvoiceLine>, over: Partial<SimpleInvoiceInput> = YTB_ISTISNA) =>
  validateYtbIstisna(simpleInput({ ...over, lines: [simpleLine({ kdvExemptionCode: "308", itemClassificationCode: "01" }), simpleLine(line)] }));

describe("validateYtbIstisna", () => {
  // The last two rows carry kdvPercent 0, which the rule would refuse if it applied; their empty
  // result shows that the early return was taken. The inheriting row clears the line's own code,
  // so the document's 308 is used, and the blank class ends the checks for that line.
  it.each<[string, Partial<SimpleInvoiceLine>, Partial<SimpleInvoiceInput>]>([
    ["machinery with 308", { kdvExemptionCode: "308", itemClassificationCode: "01" }, YTB_ISTISNA],
    ["construction with 339", { kdvExemptionCode: "339", itemClassificationCode: "02" }, YTB_ISTISNA],
    ["a line inheriting 308 without class", { kdvExemptionCode: undefined }, { ...YTB_ISTISNA, kdvExemptionCode: "308" }],
    ["e-Archive YTBISTISNA", { kdvExemptionCode: "339", itemClassificationCode: "02" }, { profile: "EARSIVFATURA", type: "YTBISTISNA" }],
    ["a YTBISTISNA document without profile (outside the rule)", { kdvPercent: 0 }, { profile: undefined, type: "YTBISTISNA" }],
    ["a YATIRIMTESVIK sale (outside the rule)", { kdvPercent: 0 }, { profile: "YATIRIMTESVIK", type: "SATIS" }],
  ])("passes %s", (_name, line, over) => {
    expect(check(line, over)).toEqual([]);
  });

  // Same text the validator builds as its scope from profile and type.
  const P = "YATIRIMTESVIK+ISTISNA";
  // Each row breaks a single requirement. Class 03 with 308 gives no mismatch on top, because no
  // code is paired with 03, and the rows without a class stop before the class checks.
  it.each<[string, Partial<SimpleInvoiceLine>, ReturnType<typeof issue>[]]>([
    [
      "a zero KDV rate",
      { kdvPercent: 0, kdvExemptionCode: "308", itemClassificationCode: "01" },
      [
        issue(
          "YTB_ISTISNA_REQUIRES_NONZERO_KDV_PERCENT",
          "lines[1].kdvPercent",
          `${P} kombinasyonunda her satırda 0 < kdvPercent ≤ 100 zorunlu; kdvPercent=0 phantom KDV için yasak (lines[1])`,
          "0 < kdvPercent <= 100",
          "0",
        ),
      ],
    ],
    [
      "a code outside 308 and 339",
      { kdvExemptionCode: "350" },
      [
        issue(
          "YTB_ISTISNA_REQUIRES_EXEMPTION_CODE",
          "lines[1].kdvExemptionCode",
          `${P} kombinasyonunda exemption code yalnız 308 (Makine/01) veya 339 (İnşaat/02) olabilir (lines[1])`,
          "308 veya 339",
          "350",
        ),
      ],
    ],
    [
      "no code",
      {},
      [
        issue(
          "YTB_ISTISNA_REQUIRES_EXEMPTION_CODE",
          "lines[1].kdvExemptionCode",
          `${P} kombinasyonunda her satırda exemption code (308/339) zorunlu (lines[1])`,
          "308 veya 339",
        ),
      ],
    ],
    [
      "spending type 03",
      { kdvExemptionCode: "308", itemClassificationCode: "03" },
      [
        issue(
          "YTB_ISTISNA_FORBIDDEN_ITEM_CLASSIFICATION",
          "lines[1].itemClassificationCode",
          `${P} yalnız ItemClassificationCode=01 (Makine) veya 02 (İnşaat) ile düzenlenebilir; 03 ve 04 yasak (lines[1])`,
          "01 veya 02",
          "03",
        ),
      ],
    ],
    [
      "machinery with 339",
      { kdvExemptionCode: "339", itemClassificationCode: "01" },
      [
        issue(
          "YTB_ISTISNA_EXEMPTION_CODE_MISMATCH",
          "lines[1].kdvExemptionCode",
          "ItemClassificationCode=01 için exemption code 308 beklenir, 339 verilmiş (lines[1])",
          "308",
          "339",
        ),
      ],
    ],
  ])("refuses %s", (_name, line, expected) => {
    expect(check(line)).toEqual(expected);
  });

  it("names the e-Archive pair in its messages", () => {
    // 120 tests the upper bound, while the table above tests 0. There is one line here, without
    // the helper's leading one, so the message ends in lines[0].
    const [found] = validateYtbIstisna(simpleInput({ profile: "EARSIVFATURA", type: "YTBISTISNA", lines: [simpleLine({ kdvExemptionCode: "308", kdvPercent: 120 })] }));
    expect(found.message).toBe(
      "EARSIVFATURA+YTBISTISNA kombinasyonunda her satırda 0 < kdvPercent ≤ 100 zorunlu; kdvPercent=0 phantom KDV için yasak (lines[0])",
    );
  });

  // Undefined means that no particular code is wanted, which the validator needs in order to skip
  // its mismatch check.
  it.each([
    ["01", "308"],
    ["02", "339"],
    ["03", undefined],
    [undefined, undefined],
  ])("ytbIstisnaExemptionFor(%s) is %s", (itemClass, code) => {
    expect(ytbIstisnaExemptionFor(itemClass)).toBe(code);
  });
});
