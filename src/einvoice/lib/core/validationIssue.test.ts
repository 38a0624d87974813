/*
 * Pins the exact codes, texts and paths that the issue constructors produce. Where a whole object
 * is compared, toEqual passes over undefined keys but fails on other extra or changed fields. The
 * texts are literals, so a change of wording has to be made on both sides.
 */
import { describe, expect, it } from "vitest";
import {
  ISSUE_CODES,
  crossMatrixIssue,
  documentChargeUnsupported,
  invalidValue,
  missingField,
  profileRequirement,
  typeRequirement,
  ytbNoRequired,
} from "./validationIssue";

describe("issue constructors", () => {
  // The set drops duplicates, so a code entered twice wouldn't raise the size. Adding a new code
  // to the list means raising 37 here.
  it("knows 37 distinct issue codes", () => {
    expect(new Set(ISSUE_CODES).size).toBe(37);
  });

  // An empty string counts as no message, so both cases end in the generic text followed by the
  // path.
  it.each([undefined, ""])("falls back to a generic missing-field message for %j", (message) => {
    expect(missingField("lines[0].item.name", message)).toEqual({
      code: "MISSING_FIELD",
      message: "Zorunlu alan eksik: lines[0].item.name",
      path: "lines[0].item.name",
    });
  });

  it("names the path in value issues and keeps the explanation in expected", () => {
    expect(invalidValue("issueDate", "2005-01-01 ≤ tarih ≤ 2025-01-01", "2004-12-31")).toEqual({
      code: "INVALID_VALUE",
      message: "Geçersiz değer: issueDate",
      path: "issueDate",
      expected: "2005-01-01 ≤ tarih ≤ 2025-01-01",
      actual: "2004-12-31",
    });
  });

  // One issue covers two fields at once, so the path joins their names with a slash.
  it("builds the profile-by-type issue", () => {
    expect(crossMatrixIssue("TICARIFATURA", "IADE")).toEqual({
      code: "CROSS_MATRIX",
      message: "ProfileID 'TICARIFATURA' ile InvoiceTypeCode 'IADE' birlikte kullanılamaz",
      path: "profileId/invoiceTypeCode",
      expected: "Geçerli Profil×Tip kombinasyonu",
      actual: "TICARIFATURA × IADE",
    });
  });

  it("prefixes requirement texts with the profile or type", () => {
    expect(profileRequirement("IHRACAT", "delivery", "Teslim şartı zorunludur")).toEqual({
      code: "PROFILE_REQUIREMENT",
      message: "[IHRACAT] Teslim şartı zorunludur",
      path: "delivery",
    });
    expect(typeRequirement("IADE", "billingReferences", "İade edilen fatura belirtilmeli").message).toBe(
      "[IADE] İade edilen fatura belirtilmeli",
    );
    expect(ytbNoRequired("contractReference.id", "YTBNO zorunludur")).toEqual({
      code: "YATIRIMTESVIK_REQUIRES_YTBNO",
      message: "YTBNO zorunludur",
      path: "contractReference.id",
    });
  });

  it("explains unsupported document charges", () => {
    const issue = documentChargeUnsupported("documentAllowanceCharges[0]", "İskonto 10");
    expect(issue.code).toBe("DOCUMENT_ALLOWANCE_CHARGE_UNSUPPORTED");
    // Written out instead of using DOCUMENT_CHARGE_UNSUPPORTED_MESSAGE, so that an unintended
    // change to the constant is noticed.
    expect(issue.message).toBe(
      "Belge düzeyi iskonto/artırım desteklenmiyor; iskontoyu satırlara dağıtın (satır iskontosu: lines[].allowancePercent). Belge düzeyinde yalnız HKS komisyoncu masrafları verilebilir (ProfileID=HKS + KOMISYONCU veya EARSIVFATURA + HKSKOMISYONCU).",
    );
    expect(issue.expected).toBe("Kalemlere dağıtılmış satır iskontosu");
    expect(issue.actual).toBe("İskonto 10");
  });
});
