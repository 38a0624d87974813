// The builders run the rule stages in their fixed order per validation level and throw one
// UblBuildError carrying every issue; level "none" skips the rules but not the reduced-rate gate.
import { describe, expect, it } from "vitest";
import { InvoiceBuilder } from "./InvoiceBuilder";
import type { InvoiceInput } from "../core/invoiceModel";
import { SimpleInvoiceBuilder } from "./SimpleInvoiceBuilder";
import type { SimpleInvoiceInput } from "../core/simpleInvoiceInput";
import { UblBuildError } from "../core/ublBuildError";
import type { ValidationIssue } from "../core/validationIssue";
import { INVOICE_INPUT_STAGES, runValidationStages, SIMPLE_INPUT_STAGES, type ValidationLevel, type ValidationStage } from "../validation/validationStages";
import { invoiceInput, kdvSubtotal, lineWithSubtotal, simpleInput, simpleLine } from "../testing/validationFixtures";

/**
 * Returns the caught `UblBuildError` so a test can read its issues and message together. Any other
 * error is rethrown as it is, so a crash in the calculation or the mapping shows its own message
 * rather than a failed comparison.
 */
function thrown(run: () => unknown): UblBuildError {
  try {
    run();
  } catch (e) {
    if (e instanceof UblBuildError) return e;
    throw e;
  }
  // Reached when `run` returns normally, so a build that accepts faulty input fails the test here
  // instead of handing `undefined` to the caller.
  throw new Error("UblBuildError bekleniyordu");
}
/**
 * Joins code and path, so code "MISSING_FIELD" at path "uuid" becomes "MISSING_FIELD uuid". The
 * order of the issues is kept and the message text is left out: the tests pin the stage order but
 * not the wording.
 */
const codesAndPaths = (issues: ValidationIssue[]) => issues.map((i) => `${i.code} ${i.path}`);

// One fault for each simple-input stage, plus a line tax the calculation would refuse.
const FAULTY_SIMPLE: SimpleInvoiceInput = simpleInput({
  type: "SGK",
  profile: "KAMU",
  uuid: "",
  onlineSale: { isOnlineSale: true, deliveryDate: "2025-06-16" },
  documentAllowanceCharges: [{ amount: 5 }],
  lines: [simpleLine({ unitCode: "Piece", taxes: [{ code: "9999", percent: 1 }] }), simpleLine({ kdvPercent: 0 })],
});
/**
 * Two faults of FAULTY_SIMPLE have no entry here. Tax code "9999" is reported by no simple-input
 * stage and surfaces in the calculation, and the missing carrier number belongs to a rule that
 * runs at level strict.
 */
const SIMPLE_STAGE_ORDER = [
  "INVALID_VALUE lines[0].unitCode", // validateSimpleLines
  "MANUAL_EXEMPTION_REQUIRED_FOR_ZERO_KDV lines[1].kdvExemptionCode", // validateZeroVat
  "TYPE_REQUIRES_SGK sgk", // validateSgk
  "PROFILE_REQUIREMENT buyerCustomer", // validateSimpleProfile
  "MISSING_FIELD uuid", // validateSimpleHeader
  "DOCUMENT_ALLOWANCE_CHARGE_UNSUPPORTED documentAllowanceCharges[0]", // validateHksCharges
];

// Faults for basic, matrix, energy, then the strict type and profile rules.
const FAULTY_MODEL: InvoiceInput = invoiceInput({
  profileId: "YATIRIMTESVIK",
  invoiceTypeCode: "IADE",
  currencyCode: "USD",
  taxTotals: [{ taxAmount: 20, taxSubtotals: [kdvSubtotal({ taxExemptionReasonCode: "351" })] }],
  invoicePeriod: { startDate: "2025-6-1" },
});
/**
 * The period "2025-6-1" in FAULTY_MODEL adds nothing to this list, because the energy rules stay
 * silent for type IADE; they speak up once a test switches the type to SARJ.
 */
const BASIC_ORDER = [
  "MISSING_FIELD exchangeRate", // validateBasic
  "FORBIDDEN_EXEMPTION_FOR_TYPE taxTotals[0].taxSubtotals[0].taxExemptionReasonCode", // validateMatrix
];
/**
 * Follows BASIC_ORDER in the expected lists, since the strict rules are appended after the basic
 * ones. Type rules come before profile rules.
 */
const STRICT_TAIL = [
  "TYPE_REQUIREMENT billingReferences", // validateTypeRules
  "YATIRIMTESVIK_REQUIRES_YTBNO contractReference", // validateProfileRules
  "PROFILE_REQUIREMENT lines[0].item.commodityClassification.itemClassificationCode",
];

describe("SimpleInvoiceBuilder validation", () => {
  // The input also holds tax code "9999", on which the calculation throws a plain error. Getting a
  // `UblBuildError` therefore shows that the checks ran first and stopped the build.
  it("reports every simple-input issue in stage order, before any calculation", () => {
    const error = thrown(() => new SimpleInvoiceBuilder().build(FAULTY_SIMPLE));
    expect(codesAndPaths(error.errors)).toEqual(SIMPLE_STAGE_ORDER);
    // With several issues the message is a count, here 6. With a single issue it is that issue's
    // own text, as the TEVKIFAT test below expects.
    expect(error.message).toBe("6 validasyon hatası bulundu");
  });

  it("adds the online-sale rule at level strict", () => {
    const error = thrown(() => new SimpleInvoiceBuilder({ validationLevel: "strict" }).build(FAULTY_SIMPLE));
    expect(codesAndPaths(error.errors)).toEqual([...SIMPLE_STAGE_ORDER, "MISSING_FIELD onlineSale.carrierTaxNumber"]);
  });

  it("treats an unknown level from an untyped caller as basic", () => {
    // The double cast gets a value outside `ValidationLevel` past the compiler, as a plain
    // JavaScript caller could. The result has to equal the default level's list: neither empty as
    // at "none" nor longer as at "strict".
    const error = thrown(() => new SimpleInvoiceBuilder({ validationLevel: "sıkı" as unknown as ValidationLevel }).build(FAULTY_SIMPLE));
    expect(codesAndPaths(error.errors)).toEqual(SIMPLE_STAGE_ORDER);
  });

  it("runs the UBL stages on the mapped model once the simple input passes", () => {
    // A TEVKIFAT type whose lines carry no withholding passes the simple rules; the strict type rules see it.
    const input = simpleInput({ type: "TEVKIFAT" });
    // Level basic lets the invoice through, which makes the strict failure below attributable to
    // the UBL type rules alone.
    expect(() => new SimpleInvoiceBuilder().build(input)).not.toThrow();
    const error = thrown(() => new SimpleInvoiceBuilder({ validationLevel: "strict" }).build(input));
    expect(codesAndPaths(error.errors)).toEqual(["TYPE_REQUIREMENT withholdingTaxTotals"]);
    expect(error.message).toBe("[TEVKIFAT] Tevkifat tipi faturalarda WithholdingTaxTotal zorunludur");
  });

  it("skips every rule at level none; the calculation then meets the bad tax code", () => {
    // With no stage run, the bad code reaches `calculateInvoice`, whose plain error is matched by
    // its message; `thrown` would only rethrow it.
    expect(() => new SimpleInvoiceBuilder({ validationLevel: "none" }).build(FAULTY_SIMPLE)).toThrow(/Geçersiz vergi kodu: 9999/);
    const written = new SimpleInvoiceBuilder({ validationLevel: "none" }).build(simpleInput({ uuid: "x", id: "kötü" }));
    expect(written.xml).toContain("<cbc:ID>kötü</cbc:ID>");
  });

  // The path in the expected issue starts with taxTotals, not lines, because the gate looks at the
  // mapped model and not at the simple input.
  it("still runs the reduced-rate gate at level none, unless allowed", () => {
    const input = simpleInput({ kdvExemptionCode: "555", lines: [simpleLine({ kdvPercent: 10 })] });
    const error = thrown(() => new SimpleInvoiceBuilder({ validationLevel: "none" }).build(input));
    expect(codesAndPaths(error.errors)).toEqual(["REDUCED_KDV_RATE_NOT_ALLOWED taxTotals[0].taxSubtotals[0].taxExemptionReasonCode"]);
    // `buildUnsafe` creates a second `InvoiceBuilder` at level "none" but copies the other
    // options, so `allowReducedKdvRate` is still false there and the gate throws.
    expect(thrown(() => new SimpleInvoiceBuilder().buildUnsafe(input)).errors.map((i) => i.code)).toEqual(["REDUCED_KDV_RATE_NOT_ALLOWED"]);
    expect(new SimpleInvoiceBuilder({ allowReducedKdvRate: true }).build(input).xml).toContain(">555<");
  });
});

describe("InvoiceBuilder validation", () => {
  it("reports basic, matrix and energy issues in stage order at level basic", () => {
    // The spread makes a copy, so FAULTY_MODEL keeps type IADE for the other tests. Type SARJ
    // brings in the energy rules and also changes the matrix issues: the profile and type no
    // longer fit together, and code 351 gets a different issue code.
    const model = { ...FAULTY_MODEL, invoiceTypeCode: "SARJ" };
    const error = thrown(() => new InvoiceBuilder().build(model));
    expect(codesAndPaths(error.errors)).toEqual([
      "MISSING_FIELD exchangeRate",
      "CROSS_MATRIX profileId/invoiceTypeCode",
      "INVALID_EXEMPTION_FOR_TYPE taxTotals[0].taxSubtotals[0].taxExemptionReasonCode",
      "ENERJI_INVOICE_PERIOD_INVALID invoicePeriod.startDate", // validateEnergy
      "ENERJI_INVOICE_PERIOD_REQUIRED invoicePeriod.startTime",
      "ENERJI_INVOICE_PERIOD_REQUIRED invoicePeriod.endDate",
      "ENERJI_INVOICE_PERIOD_REQUIRED invoicePeriod.endTime",
      "ENERJI_ESU_RAPOR_ID_REQUIRED additionalDocuments",
      "ENERJI_CUSTOMER_PLAKA_REQUIRED customer.additionalIdentifiers",
    ]);
  });

  it("appends the type and profile rules at level strict", () => {
    const builder = new InvoiceBuilder({ validationLevel: "strict" });
    // `validate` returns the list while `build` throws it, and both must agree. The same model
    // gives two issues at the default level and five at strict.
    expect(codesAndPaths(builder.validate(FAULTY_MODEL))).toEqual([...BASIC_ORDER, ...STRICT_TAIL]);
    expect(codesAndPaths(new InvoiceBuilder().validate(FAULTY_MODEL))).toEqual(BASIC_ORDER);
    expect(codesAndPaths(thrown(() => builder.build(FAULTY_MODEL)).errors)).toEqual([...BASIC_ORDER, ...STRICT_TAIL]);
  });

  it("validates nothing at level none but keeps the gate", () => {
    const builder = new InvoiceBuilder({ validationLevel: "none" });
    expect(builder.validate(FAULTY_MODEL)).toEqual([]);
    expect(builder.build(FAULTY_MODEL)).toContain("<cbc:ProfileID>YATIRIMTESVIK</cbc:ProfileID>");
    // Here code 555 sits on a line's own tax subtotal, while the simple-input test has it in the
    // document totals. The gate has to catch both places.
    const reduced = { ...FAULTY_MODEL, lines: [lineWithSubtotal({ taxExemptionReasonCode: "555" })] };
    const error = thrown(() => builder.build(reduced));
    expect(error.errors).toHaveLength(1);
    expect(error.message).toBe("Kod '555' için 'allowReducedKdvRate' seçeneği etkinleştirilmelidir (BuilderOptions.allowReducedKdvRate=true).");
    expect(new InvoiceBuilder({ validationLevel: "none", allowReducedKdvRate: true }).build(reduced)).toContain(">555<");
  });

  it("throws the gate's issue alone, before the other rules", () => {
    // At strict FAULTY_MODEL has five issues of its own. Seeing just one proves that the gate
    // throws before the rule stages collect anything.
    const reduced = { ...FAULTY_MODEL, lines: [lineWithSubtotal({ taxExemptionReasonCode: "555" })] };
    expect(codesAndPaths(thrown(() => new InvoiceBuilder({ validationLevel: "strict" }).build(reduced)).errors)).toEqual([
      "REDUCED_KDV_RATE_NOT_ALLOWED lines[0].taxTotal.taxSubtotals[0].taxExemptionReasonCode",
    ]);
  });

  it("writes a valid model at every level", () => {
    for (const validationLevel of ["none", "basic", "strict"] as const) {
      expect(new InvoiceBuilder({ validationLevel }).build(invoiceInput())).toContain("<cbc:ID>ABC2025000000001</cbc:ID>");
    }
  });
});

describe("validation stages", () => {
  it("are fixed: the lists and their stages cannot be changed", () => {
    // The list and its stage objects have to be frozen separately: freezing the array alone would
    // stop `push` but still let `run` be replaced on a stage. The casts remove the compile-time
    // protection so that the runtime one is tested.
    for (const stages of [SIMPLE_INPUT_STAGES, INVOICE_INPUT_STAGES] as unknown as ValidationStage<unknown>[][]) {
      expect(() => (stages as ValidationStage<unknown>[]).push({ name: "x", strictOnly: false, run: () => [] })).toThrow(TypeError);
      expect(() => Object.assign(stages[0], { run: () => [] })).toThrow(TypeError);
    }
  });

  it("refuses a stage that cannot run instead of skipping it", () => {
    // The stage has a name but no `run`. The error must carry that name, so a broken entry can be
    // found and is not mistaken for a rule without findings.
    const broken = [{ name: "eksik", strictOnly: false }] as unknown as ValidationStage<unknown>[];
    expect(() => runValidationStages(broken, {}, "basic")).toThrow(/eksik/);
  });
});
