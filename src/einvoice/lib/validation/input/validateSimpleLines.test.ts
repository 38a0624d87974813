/*
 * Checks the line rules of validateSimpleLines, most cases through the check helper, which puts a
 * plain line before the line under test. Unit and withholding rules read codeListRegistry, which
 * is shared state: one group extends its withholding list, and a reset after each test restores
 * it. Because the default list has no 650, the same code is refused in the main table and accepted
 * in the nested group.
 */
import { afterEach, describe, expect, it } from "vitest";
import { codeListRegistry } from "../../registry/registry";
import { ruleIssue as issue } from "../ruleHelpers";
import type { SimpleInvoiceLine } from "../../core/simpleInvoiceInput";
import { simpleInput, simpleLine } from "../../testing/validationFixtures";
import { validateSimpleLines } from "./validateSimpleLines";
import { WITHHOLDING_CODES } from "../../codes/withholdingConfig";

// The faulty line sits second, so the paths show its position.
const check = (line: Partial<SimpleInvoiceLine>) => validateSimpleLines(simpleInput({ lines: [simpleLine(), simpleLine(line)] }));

// Without this, the 650 entry added by withDynamic would stay in the shared registry and could
// change the result of tests that expect the default list.
afterEach(() => codeListRegistry.reset());

describe("validateSimpleLines", () => {
  // Units are accepted by name or by code, and an absent or empty unit is skipped. The percent
  // cases sit on the limits 0 and 100, which are both inside the range.
  it.each<[string, Partial<SimpleInvoiceLine>]>([
    ["a unit name of the list", { unitCode: "Adet" }],
    ["a unit code", { unitCode: "KGM" }],
    ["no unit", { unitCode: undefined }],
    ["an empty unit", { unitCode: "" }],
    ["KDV at the bounds", { kdvPercent: 0, kdvExemptionCode: "351" }],
    ["KDV 100", { kdvPercent: 100 }],
    ["a line tax in range", { taxes: [{ code: "0003", percent: 20 }] }],
    ["a fixed withholding code without percent", { withholdingTaxCode: "601" }],
  ])("passes %s", (_name, line) => {
    expect(check(line)).toEqual([]);
  });

  // One faulty field per case and one expected issue, so an extra issue from another rule also
  // fails the test. The tax case puts the bad rate second to show both indexes in
  // lines[1].taxes[1].percent. Code 601 is refused with 40 even though 40 is its own fixed rate:
  // the field must stay empty for fixed codes.
  it.each<[string, Partial<SimpleInvoiceLine>, ReturnType<typeof issue>]>([
    [
      "an English unit word",
      { unitCode: "Piece" },
      issue(
        "INVALID_VALUE",
        "lines[1].unitCode",
        "Geçersiz birim kodu 'Piece' (lines[1].unitCode) — GİB birim listesinde yok",
        "GİB birim kod listesindeki bir değer (ör. C62, KGM, DAY)",
        "Piece",
      ),
    ],
    [
      "KDV above 100",
      { kdvPercent: 120 },
      issue("INVALID_VALUE", "lines[1].kdvPercent", "KDV oranı 0-100 aralığında olmalı (lines[1].kdvPercent=120)", "0..100", "120"),
    ],
    [
      "negative KDV",
      { kdvPercent: -1 },
      issue("INVALID_VALUE", "lines[1].kdvPercent", "KDV oranı 0-100 aralığında olmalı (lines[1].kdvPercent=-1)", "0..100", "-1"),
    ],
    [
      "a zero quantity",
      { quantity: 0 },
      issue("INVALID_VALUE", "lines[1].quantity", "Miktar 0'dan büyük olmalı (lines[1].quantity=0)", "> 0", "0"),
    ],
    [
      "a line tax below 0",
      { taxes: [{ code: "0003", percent: 20 }, { code: "0003", percent: -5 }] },
      issue(
        "INVALID_VALUE",
        "lines[1].taxes[1].percent",
        "Vergi oranı 0-100 aralığında olmalı (lines[1].taxes[1].percent=-5)",
        "0..100",
        "-5",
      ),
    ],
    [
      "a percent on a fixed withholding code",
      { withholdingTaxCode: "601", withholdingTaxPercent: 40 },
      issue(
        "INVALID_VALUE",
        "lines[1].withholdingTaxPercent",
        "Tevkifat kodu 601 sabit oranlıdır (%40); 'withholdingTaxPercent' sadece 650 kodu için kullanılır.",
        "undefined (sabit kod için boş bırak)",
        "40",
      ),
    ],
    [
      "withholding code 650, absent from the default list",
      { withholdingTaxCode: "650", withholdingTaxPercent: 30 },
      issue(
        "INVALID_VALUE",
        "lines[1].withholdingTaxCode",
        "Geçersiz tevkifat kodu: 650. Tanımlı kodlar için withholding-config dosyasına bakınız.",
        "WithholdingTaxType listesinden (601-627, 801-825)",
        "650",
      ),
    ],
  ])("refuses %s", (_name, line, expected) => {
    expect(check(line)).toEqual([expected]);
  });

  describe("with a withholding code of per-line percent", () => {
    // Adds 650 to the default codes. Setting dynamicPercent sends the validator down the branch
    // that demands a percent on the line; the percent of 0 in this entry is not read there.
    const withDynamic = () =>
      codeListRegistry.updateWithholdingTaxes([...WITHHOLDING_CODES, { code: "650", name: "Diğerleri", percent: 0, dynamicPercent: true }]);

    // Zero counts as a given percent, not as a missing one, so both ends of the range pass.
    it("passes a percent from 0 to 100", () => {
      withDynamic();
      expect(check({ withholdingTaxCode: "650", withholdingTaxPercent: 0 })).toEqual([]);
      expect(check({ withholdingTaxCode: "650", withholdingTaxPercent: 100 })).toEqual([]);
    });

    // The two refusals differ in code: an absent percent is MISSING_FIELD, while 101 is
    // INVALID_VALUE and carries the received number.
    it.each<[string, Partial<SimpleInvoiceLine>, ReturnType<typeof issue>]>([
      [
        "a missing percent",
        { withholdingTaxCode: "650" },
        issue("MISSING_FIELD", "lines[1].withholdingTaxPercent", "Tevkifat kodu 650 için 'withholdingTaxPercent' zorunlu (0-100).", "0..100"),
      ],
      [
        "a percent above 100",
        { withholdingTaxCode: "650", withholdingTaxPercent: 101 },
        issue(
          "INVALID_VALUE",
          "lines[1].withholdingTaxPercent",
          "Tevkifat kodu 650 için 'withholdingTaxPercent' 0-100 aralığında olmalı (gelen: 101).",
          "0..100",
          "101",
        ),
      ],
    ])("refuses %s", (_name, line, expected) => {
      withDynamic();
      expect(check(line)).toEqual([expected]);
    });
  });

  // The first line breaks four rules and gets four issues in the order unit, KDV, quantity,
  // withholding. The second line's quantity comes last, which shows that one line is finished
  // before the next begins. Code 999 is unknown, so it adds a single path.
  it("reports every fault of a line in rule order, line by line", () => {
    const codes = validateSimpleLines(
      simpleInput({
        lines: [
          simpleLine({ unitCode: "Piece", kdvPercent: 150, quantity: -1, withholdingTaxCode: "999" }),
          simpleLine({ quantity: 0 }),
        ],
      }),
    ).map((i) => i.path);
    expect(codes).toEqual(["lines[0].unitCode", "lines[0].kdvPercent", "lines[0].quantity", "lines[0].withholdingTaxCode", "lines[1].quantity"]);
  });
});
