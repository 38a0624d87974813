/*
 * Table-driven checks of validateSgk. Overrides go through simpleInput to build an invoice, and
 * the returned issue list is compared whole, so codes, paths, messages and order are all pinned.
 * Expected issues are built with the same ruleIssue helper that the validator uses.
 */
import { describe, expect, it } from "vitest";
import { ruleIssue as issue } from "../ruleHelpers";
import type { SimpleInvoiceInput } from "../../core/simpleInvoiceInput";
import { simpleInput } from "../../testing/validationFixtures";
import { validateSgk } from "./validateSgk";

const SGK = { type: "SAGLIK_ECZ", documentNo: "SGK-1", companyName: "Eczane A", companyCode: "12345" };
/**
 * Written out by hand instead of joined from SGK_TYPES, so adding, removing or reordering a type
 * there fails the unknown-type case.
 */
const ALLOWED = "SAGLIK_ECZ | SAGLIK_HAS | SAGLIK_OPT | SAGLIK_MED | ABONELIK | MAL_HIZMET | DIGER";

describe("validateSgk", () => {
  it.each<[string, Partial<SimpleInvoiceInput>]>([
    ["an SGK invoice with a full block", { type: "SGK", sgk: SGK }],
    ["a SATIS invoice without a block", {}],
  ])("passes %s", (_name, over) => {
    expect(validateSgk(simpleInput(over))).toEqual([]);
  });

  // Blank takes three forms in the last case: a space, an absent companyName and an empty string
  // each give MISSING_FIELD.
  it.each<[string, Partial<SimpleInvoiceInput>, ReturnType<typeof issue>[]]>([
    ["an SGK invoice without a block", { type: "SGK" }, [issue("TYPE_REQUIRES_SGK", "sgk", "SGK tipinde belge seviyesi sgk bilgisi zorunlu")]],
    [
      "an unknown SGK type, also on a SATIS invoice",
      { sgk: { ...SGK, type: "ECZANE" } },
      [issue("INVALID_VALUE", "sgk.type", `sgk.type geçersiz. İzinli: ${ALLOWED}`, ALLOWED, "ECZANE")],
    ],
    [
      "blank fields, each in its order",
      { type: "SGK", sgk: { type: "DIGER", documentNo: " ", companyCode: "" } },
      [
        issue("MISSING_FIELD", "sgk.documentNo", "SGK belge numarası (sgk.documentNo) boş olamaz"),
        issue("MISSING_FIELD", "sgk.companyName", "SGK firma adı (sgk.companyName) boş olamaz"),
        issue("MISSING_FIELD", "sgk.companyCode", "SGK firma sicil kodu (sgk.companyCode) boş olamaz"),
      ],
    ],
  ])("refuses %s", (_name, over, expected) => {
    expect(validateSgk(simpleInput(over))).toEqual(expected);
  });
});
