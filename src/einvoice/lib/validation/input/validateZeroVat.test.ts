/*
 * Checks validateZeroVat from both sides: invoices that must yield an empty list, and invoices
 * that must yield exactly the listed issue with its path, message and values. Several passing
 * cases rely on the document's type or profile switching the rule off, so isExemptionDocument also
 * gets a table of its own. The fixture line has a rate above zero unless a case overrides it.
 */
import { describe, expect, it } from "vitest";
import { ruleIssue as issue } from "../ruleHelpers";
import type { SimpleInvoiceInput } from "../../core/simpleInvoiceInput";
import { simpleInput, simpleLine } from "../../testing/validationFixtures";
import { isExemptionDocument, validateZeroVat } from "./validateZeroVat";

describe("validateZeroVat", () => {
  // The IHRACKAYITLI row combines zero KDV, withholding and no exemption code, which would give
  // two issues in an ordinary document; it passes because the type ends validation early. The
  // IHRACAT row does the same through the profile alone. In the two document-level 351 rows, the
  // line above zero merely inherits the code, and the other line supplies the required zero rate.
  it.each<[string, Partial<SimpleInvoiceInput>]>([
    ["a zero-KDV line with its own code", { lines: [simpleLine({ kdvPercent: 0, kdvExemptionCode: "351" })] }],
    ["a zero-KDV line inheriting the document code", { kdvExemptionCode: "351", lines: [simpleLine({ kdvPercent: 0 }), simpleLine()] }],
    ["a line at 20 that only inherits 351", { kdvExemptionCode: "351", lines: [simpleLine(), simpleLine({ kdvPercent: 0 })] }],
    ["an IHRACKAYITLI type", { type: "IHRACKAYITLI", lines: [simpleLine({ kdvPercent: 0, withholdingTaxCode: "601" })] }],
    ["an IHRACAT profile", { profile: "IHRACAT", type: undefined, lines: [simpleLine({ kdvPercent: 0 })] }],
  ])("passes %s", (_name, over) => {
    expect(validateZeroVat(simpleInput(over))).toEqual([]);
  });

  // Each refused invoice is filled in so that a single check fires. The withholding row carries
  // 351, for example, to keep the missing-code issue away. The last row has no lines at all and is
  // still refused, since no line there has a zero rate.
  it.each<[string, Partial<SimpleInvoiceInput>, ReturnType<typeof issue>[]]>([
    [
      "withholding on a zero-KDV line",
      { lines: [simpleLine(), simpleLine({ kdvPercent: 0, kdvExemptionCode: "351", withholdingTaxCode: "601" })] },
      [issue("WITHHOLDING_INCOMPATIBLE_WITH_ZERO_KDV", "lines[1].withholdingTaxCode", "Aynı kalemde KDV=0 ile tevkifat kodu birlikte kullanılamaz (lines[1])", undefined, "601")],
    ],
    [
      "a zero-KDV line without any code",
      { lines: [simpleLine(), simpleLine({ kdvPercent: 0 })] },
      [
        issue(
          "MANUAL_EXEMPTION_REQUIRED_FOR_ZERO_KDV",
          "lines[1].kdvExemptionCode",
          "KDV=0 kalem için istisna sebep kodu (ör. 351) manuel verilmeli (lines[1])",
          "Geçerli KDV istisna kodu (ör. 351)",
        ),
      ],
    ],
    [
      "a line at 20 with its own 351",
      { lines: [simpleLine({ kdvExemptionCode: "351" }), simpleLine({ kdvPercent: 0, kdvExemptionCode: "351" })] },
      [issue("EXEMPTION_351_FORBIDDEN_FOR_NONZERO_KDV", "lines[0].kdvExemptionCode", "'351' kodu KDV>0 kalemde kullanılamaz (lines[0])", undefined, "351")],
    ],
    [
      "a document 351 with every line above zero",
      { kdvExemptionCode: "351", lines: [simpleLine(), simpleLine({ kdvPercent: 10 })] },
      [
        issue(
          "EXEMPTION_351_REQUIRES_ZERO_KDV_LINE",
          "kdvExemptionCode",
          "'351' kodu belge seviyesinde verilmişse en az bir satırda KDV=0 olmalı",
          undefined,
          "351",
        ),
      ],
    ],
    [
      "a document 351 without lines",
      { kdvExemptionCode: "351", lines: [] },
      [
        issue(
          "EXEMPTION_351_REQUIRES_ZERO_KDV_LINE",
          "kdvExemptionCode",
          "'351' kodu belge seviyesinde verilmişse en az bir satırda KDV=0 olmalı",
          undefined,
          "351",
        ),
      ],
    ],
  ])("refuses %s", (_name, over, expected) => {
    expect(validateZeroVat(simpleInput(over))).toEqual(expected);
  });

  it("reads an absent type and profile as empty text, so the rule applies", () => {
    // Empty text is in neither exemption set, so the zero-rate line is examined and its missing
    // code reported.
    const found = validateZeroVat(simpleInput({ type: undefined, profile: undefined, lines: [simpleLine({ kdvPercent: 0 })] }));
    expect(found.map((i) => i.code)).toEqual(["MANUAL_EXEMPTION_REQUIRED_FOR_ZERO_KDV"]);
  });

  // Either argument is enough by itself: ISTISNA qualifies with an empty profile, and SATIS
  // qualifies through YATIRIMTESVIK. The last two rows match neither set.
  it.each([
    ["ISTISNA", "", true],
    ["OZELMATRAH", "TICARIFATURA", true],
    ["SATIS", "YATIRIMTESVIK", true],
    ["SATIS", "YOLCUBERABERFATURA", true],
    ["SATIS", "TICARIFATURA", false],
    ["IADE", "EARSIVFATURA", false],
  ])("isExemptionDocument(%s, %s) is %s", (type, profile, expected) => {
    expect(isExemptionDocument(type, profile)).toBe(expected);
  });
});
