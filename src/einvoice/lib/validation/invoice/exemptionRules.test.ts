/*
 * Tests the exemption rules at three levels: the rule map built from the code registry, the check
 * of a single code, and the walk over a whole invoice. The map and the registry are shared by all
 * tests in the file, so the registry is reset after each one. Issues are compared in full, path
 * and message included.
 */
import { afterEach, describe, expect, it } from "vitest";
import { EXEMPTION_CODES } from "../../codes/exemptionCodes";
import { buildExemptionRules, checkExemptionCode, EXEMPTION_RULES, validateExemptionCodes } from "./exemptionRules";
import type { InvoiceInput } from "../../core/invoiceModel";
import { codeListRegistry } from "../../registry/registry";
import { ruleIssue as issue } from "../ruleHelpers";
import { invoiceInput, kdvSubtotal, lineWithSubtotal } from "../../testing/validationFixtures";

// One test removes 301 from the shared registry. Without the reset, the later cases that expect
// 301 to be known would fail.
afterEach(() => codeListRegistry.reset());

const P = "lines[0].taxTotal.taxSubtotals[0].taxExemptionReasonCode";

describe("exemption rules", () => {
  it("hold the 110 default codes, with 351's forbidden types and the zero-KDV flag of 701-704", () => {
    // The total includes the codes that buildExemptionRules sets by itself, so it changes with the
    // default code list as well as with those additions.
    expect(EXEMPTION_RULES.size).toBe(110);
    expect(EXEMPTION_RULES.get("351")?.forbiddenInvoiceTypes?.has("IADE")).toBe(true);
    expect(EXEMPTION_RULES.get("701")?.requiresZeroKdvLine).toBe(true);
    expect([...(EXEMPTION_RULES.get("701")?.allowedInvoiceTypes ?? [])]).toEqual(["IHRACKAYITLI", "IADE"]);
    expect(EXEMPTION_RULES.get("301")?.requiresZeroKdvLine).toBeUndefined();
  });

  it("follow the registry: a dropped code becomes unknown at the next check, in the same map", () => {
    // Keeps the reference from before the update. That it no longer has 301 afterwards proves the
    // map was refilled and not replaced.
    const held = EXEMPTION_RULES;
    codeListRegistry.updateExemptions(EXEMPTION_CODES.filter((row) => row.code !== "301"));
    expect(held.has("301")).toBe(false);
    expect(checkExemptionCode("301", "ISTISNA", [0], "p")?.code).toBe("UNKNOWN_EXEMPTION_CODE");
    // 351 is set by the builder regardless of the registry rows.
    expect(buildExemptionRules().has("351")).toBe(true);
  });

  // The IADE row has a zero amount, so only the forbidden type can be the cause. The expected list
  // for 301 follows the insertion order of the allowed set, so reordering that set changes the
  // text.
  it.each([
    ["999", "SATIS", [20], issue("UNKNOWN_EXEMPTION_CODE", "p", "Bilinmeyen istisna kodu: '999'", undefined, "999")],
    ["351", "IADE", [0], issue("FORBIDDEN_EXEMPTION_FOR_TYPE", "p", "'351' istisna kodu 'IADE' fatura tipinde yasaktır", "İzin verilen fatura tipi", "IADE")],
    ["351", "SATIS", [20, 10], issue("EXEMPTION_REQUIRES_ZERO_KDV_LINE", "p", "'351' kodu için en az bir satırda KDV tutarı=0 olmalı")],
    ["701", "IHRACKAYITLI", [20], issue("EXEMPTION_REQUIRES_ZERO_KDV_LINE", "p", "'701' kodu için en az bir satırda KDV tutarı=0 olmalı")],
    [
      "301",
      "SATIS",
      [0],
      issue(
        "INVALID_EXEMPTION_FOR_TYPE",
        "p",
        "'301' istisna kodu 'SATIS' fatura tipinde kullanılamaz",
        "ISTISNA, IADE, IHRACKAYITLI, SGK, YTBISTISNA, YTBIADE",
        "SATIS",
      ),
    ],
  ])("checkExemptionCode(%s, %s) refuses", (code, type, amounts, expected) => {
    expect(checkExemptionCode(code, type, amounts, "p")).toEqual(expected);
  });

  // One zero among several amounts is enough for 351, and 555 has no zero requirement at all.
  it.each([
    ["351", "SATIS", [20, 0]],
    ["301", "ISTISNA", [0]],
    ["701", "IHRACKAYITLI", [0]],
    ["555", "SATIS", [10]],
  ])("checkExemptionCode(%s, %s) passes", (code, type, amounts) => {
    expect(checkExemptionCode(code, type, amounts, "p")).toBeUndefined();
  });
});

describe("validateExemptionCodes", () => {
  const run = (over: Partial<InvoiceInput>) => validateExemptionCodes(invoiceInput(over));

  it("reports 351 once for every subtotal carrying it when no KDV amount is zero", () => {
    const withCode = kdvSubtotal({ taxExemptionReasonCode: "351" });
    const found = run({
      taxTotals: [{ taxAmount: 20, taxSubtotals: [withCode] }],
      lines: [lineWithSubtotal({ taxExemptionReasonCode: "351" })],
    });
    // Two issues for one cause: every subtotal carrying the code gets its own, document totals
    // first and lines after.
    expect(found).toEqual([
      issue("EXEMPTION_REQUIRES_ZERO_KDV_LINE", "taxTotals[0].taxSubtotals[0].taxExemptionReasonCode", "'351' kodu için en az bir satırda KDV tutarı=0 olmalı"),
      issue("EXEMPTION_REQUIRES_ZERO_KDV_LINE", P, "'351' kodu için en az bir satırda KDV tutarı=0 olmalı"),
    ]);
  });

  it("is satisfied by one zero-amount KDV subtotal anywhere", () => {
    // 351 sits on the document totals while the zero amount belongs to the second line; the
    // amounts are pooled before any code is checked.
    const found = run({
      taxTotals: [{ taxAmount: 20, taxSubtotals: [kdvSubtotal({ taxExemptionReasonCode: "351" })] }],
      lines: [lineWithSubtotal({}), lineWithSubtotal({ taxAmount: 0, percent: 0 })],
    });
    expect(found).toEqual([]);
  });

  it("examines a code of blanks, skips an empty code", () => {
    // A single space is looked up as it stands and is unknown. Only the empty string counts as no
    // code.
    const found = run({ lines: [lineWithSubtotal({ taxExemptionReasonCode: " " }), lineWithSubtotal({ taxExemptionReasonCode: "" })] });
    expect(found).toEqual([issue("UNKNOWN_EXEMPTION_CODE", P, "Bilinmeyen istisna kodu: ' '", undefined, " ")]);
  });
});
