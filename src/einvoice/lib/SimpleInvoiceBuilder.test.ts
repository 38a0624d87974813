/*
 * Tests how the two invoice builders order their work: input stages, calculation and mapping, the
 * reduced-rate gate, the UBL stages and finally the XML. The stages are shared objects, so each
 * test starts with their `run` functions removed and the originals are put back afterwards. A test
 * then makes chosen stages fail, each with its own name as the issue path, and reads from the
 * thrown error which stages ran and in what order.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BUILDER_DEFAULTS } from "./builderOptions";
import { formatAmount } from "./formatAmount";
import { InvoiceBuilder } from "./InvoiceBuilder";
import type { InvoiceInput } from "./invoiceModel";
import { MissingRequiredFieldError } from "./MissingRequiredFieldError";
import { SimpleInvoiceBuilder } from "./SimpleInvoiceBuilder";
import type { SimpleInvoiceInput, SimpleInvoiceLine } from "./simpleInvoiceInput";
import { UblBuildError } from "./ublBuildError";
import type { ValidationIssue } from "./validationIssue";
import { INVOICE_INPUT_STAGES, REDUCED_RATE_GATE, SIMPLE_INPUT_STAGES, type ValidationStage } from "./validationStages";

const party = { taxNumber: "1234567801", name: "Firma A.Ş.", district: "Merkez", city: "Ankara" };
/**
 * 3 × 33.335 is 100.005 before the 7% allowance, so the amounts need rounding to reach two
 * decimals.
 */
const line = (over: Partial<SimpleInvoiceLine> = {}): SimpleInvoiceLine => ({ name: "Ürün", quantity: 3, price: 33.335, kdvPercent: 20, allowancePercent: 7, ...over });
/**
 * No `type` is set, which leaves the builder to derive it; the tests that need a fixed type pass
 * one.
 */
const invoice = (over: Partial<SimpleInvoiceInput> = {}): SimpleInvoiceInput => ({
  id: "ABC2026000000001",
  uuid: "3f2504e0-4f89-41d3-9a0c-0305e82c3301",
  datetime: "2026-03-05T14:07:09",
  sender: party,
  customer: party,
  lines: [line(), line({ price: 10.01, kdvPercent: 10 })],
  ...over,
});

/**
 * The path is what the assertions compare, so it has to identify the stage that raised the issue.
 */
const issue = (path: string): ValidationIssue => ({ code: "MISSING_FIELD", message: `eksik ${path}`, path });

// The builders' stages are a shared list; stub them for these tests and put the real ones back.
type AnyStage = ValidationStage<SimpleInvoiceInput> | ValidationStage<InvoiceInput>;
/**
 * The original functions, paired with the stage objects they belong to.
 */
let saved: { stage: AnyStage; run: AnyStage["run"] }[] = [];
let savedGate: typeof REDUCED_RATE_GATE.run;
beforeEach(() => {
  // The functions must be captured before they are cleared below, or the restore would put back
  // undefined.
  saved = [...SIMPLE_INPUT_STAGES, ...INVOICE_INPUT_STAGES].map((stage) => ({ stage, run: stage.run }));
  savedGate = REDUCED_RATE_GATE.run;
  for (const { stage } of saved) stage.run = undefined;
  REDUCED_RATE_GATE.run = undefined;
});
afterEach(() => {
  // Runs after a failing test as well, so a stub can't leak into the next one.
  for (const { stage, run } of saved) stage.run = run as never;
  REDUCED_RATE_GATE.run = savedGate;
});

/**
 * Replaces `run` in place; the stubs last until the restore after the test.
 */
function failingStages(stages: AnyStage[]): void {
  for (const s of stages) s.run = () => [issue(s.name)];
}

/**
 * Returns what was thrown, or undefined when nothing was, so a build that wrongly succeeds fails
 * the type assertion that follows.
 */
function caught(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  return undefined;
}

/**
 * A stand-alone gate that refuses a model with exemption code 555 in one of its tax subtotals; its
 * path is fixed text and doesn't tell which subtotal matched.
 */
const gate555 = (input: InvoiceInput) =>
  input.taxTotals.flatMap((t) => t.taxSubtotals).some((s) => s.taxExemptionReasonCode === "555")
    ? { code: "REDUCED_KDV_RATE_NOT_ALLOWED" as const, message: "555", path: "taxTotals[0].taxSubtotals[0].taxExemptionReasonCode" }
    : undefined;

describe("SimpleInvoiceBuilder", () => {
  it("returns the XML alone by default and the calculation and model when asked", () => {
    expect(Object.keys(new SimpleInvoiceBuilder().build(invoice()))).toEqual(["xml"]);
    const result = new SimpleInvoiceBuilder({ returnCalculation: true }).build(invoice());
    expect(result.invoiceInput?.uuid).toBe(result.calculation?.uuid);
    // The payable amount in the XML has to equal the calculated one formatted to two decimals.
    const payable = /<cbc:PayableAmount currencyID="TRY">([^<]+)</.exec(result.xml)?.[1];
    expect(payable).toBe(formatAmount(result.calculation?.monetary.payableAmount as number, 2));
  });

  it("merges its options over the defaults and shares them with its inner builder", () => {
    // An option given as undefined must fall back to its default, here "basic".
    const b = new SimpleInvoiceBuilder({ prettyPrint: false, validationLevel: undefined });
    expect(b.options).toMatchObject({ ...BUILDER_DEFAULTS, prettyPrint: false, returnCalculation: false, validationLevel: "basic" });
    expect(b.invoiceBuilder.options.prettyPrint).toBe(false);
    // The line break before the first element is expected even with `prettyPrint` off.
    expect(b.build(invoice()).xml).toContain("\n<cbc:UBLVersionID>");
    expect(new SimpleInvoiceBuilder({ includeUblExtensions: true }).build(invoice()).xml).toContain("<ext:ExtensionContent/>");
  });

  // The expected names come from the stage list itself: "strict" runs the whole list, while
  // "basic" and an unknown level leave out the stages marked `strictOnly`.
  it.each([
    ["basic", SIMPLE_INPUT_STAGES.filter((s) => !s.strictOnly).map((s) => s.name)],
    ["strict", SIMPLE_INPUT_STAGES.map((s) => s.name)],
    ["anything else", SIMPLE_INPUT_STAGES.filter((s) => !s.strictOnly).map((s) => s.name)],
  ])("runs the simple-input stages in order at level %s and stops before calculating", (level, paths) => {
    failingStages(SIMPLE_INPUT_STAGES);
    // Were the calculation reached, it would throw its own error, so a `UblBuildError` shows that
    // the stages stopped the build first.
    const input = invoice({ lines: [line({ taxes: [{ code: "0015", percent: 1 }] })] }); // would fail the calculation
    const error = caught(() => new SimpleInvoiceBuilder({ validationLevel: level }).build(input));
    expect(error).toBeInstanceOf(UblBuildError);
    expect((error as UblBuildError).errors.map((i) => i.path)).toEqual(paths);
    expect((error as UblBuildError).message).toBe(`${paths.length} validasyon hatası bulundu`);
  });

  it("runs no validation at level none", () => {
    failingStages([...SIMPLE_INPUT_STAGES, ...INVOICE_INPUT_STAGES]);
    expect(new SimpleInvoiceBuilder({ validationLevel: "none" }).build(invoice()).xml).toContain("<Invoice ");
  });

  it("runs the UBL stages on the mapped model at the same level", () => {
    // Only the UBL stages fail here, so the input stages pass and the mapped model is reached.
    failingStages(INVOICE_INPUT_STAGES);
    const error = caught(() => new SimpleInvoiceBuilder({ validationLevel: "strict" }).build(invoice())) as UblBuildError;
    expect(error.errors.map((i) => i.path)).toEqual(["validateBasic", "validateMatrix", "validateEnergy", "validateTypeRules", "validateProfileRules"]);
  });

  it("lets the calculation's plain errors and the writer's errors through unchanged", () => {
    // With the input stages stubbed to pass, the unknown code "999" gets as far as the
    // calculation.
    const calc = caught(() => new SimpleInvoiceBuilder().build(invoice({ lines: [line({ withholdingTaxCode: "999" })] })));
    expect(calc).not.toBeInstanceOf(UblBuildError);
    expect((calc as Error).message).toContain("withholding-config");
    // The missing name passes the stubbed stages and the calculation, and only the writer refuses
    // it.
    expect(caught(() => new SimpleInvoiceBuilder().build(invoice({ lines: [line({ name: undefined })] })))).toBeInstanceOf(MissingRequiredFieldError);
  });

  it("refuses document charges outside an HKS invoice even without validation", () => {
    // Neither level "none" nor `buildUnsafe` turns this refusal off.
    const error = caught(() => new SimpleInvoiceBuilder({ validationLevel: "none" }).buildUnsafe(invoice({ documentAllowanceCharges: [{ amount: 5 }] })));
    expect((error as UblBuildError).errors[0].code).toBe("DOCUMENT_ALLOWANCE_CHARGE_UNSUPPORTED");
  });

  describe("reduced-rate gate", () => {
    // A zero-rated line with code 555 is what carries that code into the model's tax subtotals.
    const reduced = () => invoice({ type: "SATIS", kdvExemptionCode: "555", lines: [line({ kdvPercent: 0 })] });

    it.each(["none", "basic"])("stops a build at level %s", (level) => {
      REDUCED_RATE_GATE.run = gate555;
      // The UBL stages are set to fail too; at "basic", seeing the gate's code alone shows that
      // the gate comes before them.
      failingStages(INVOICE_INPUT_STAGES);
      const error = caught(() => new SimpleInvoiceBuilder({ validationLevel: level }).build(reduced())) as UblBuildError;
      expect(error.errors.map((i) => i.code)).toEqual(["REDUCED_KDV_RATE_NOT_ALLOWED"]);
    });

    it("still runs in buildUnsafe and is skipped with allowReducedKdvRate", () => {
      REDUCED_RATE_GATE.run = gate555;
      // `buildUnsafe` skips validation but not the gate; only the option opens it.
      expect(caught(() => new SimpleInvoiceBuilder().buildUnsafe(reduced()))).toBeInstanceOf(UblBuildError);
      expect(new SimpleInvoiceBuilder({ allowReducedKdvRate: true }).buildUnsafe(reduced()).xml).toContain("<cbc:TaxExemptionReasonCode>555<");
    });
  });

  it("skips the simple and UBL validation in buildUnsafe", () => {
    failingStages([...SIMPLE_INPUT_STAGES, ...INVOICE_INPUT_STAGES]);
    const result = new SimpleInvoiceBuilder({ returnCalculation: true }).buildUnsafe(invoice());
    // SATIS is derived here, as the sample invoice names no type.
    expect(result.calculation?.type).toBe("SATIS");
  });

  it("calculates and maps on request without validating", () => {
    failingStages(SIMPLE_INPUT_STAGES);
    const b = new SimpleInvoiceBuilder();
    expect(b.calculate(invoice()).calculatedLines).toHaveLength(2);
    expect(b.toInvoiceInput(invoice()).lines).toHaveLength(2);
  });
});

describe("InvoiceBuilder", () => {
  // Mapping doesn't validate, so a model can be made while stages are set to fail and
  // `InvoiceBuilder` is tested alone.
  const modelOf = (input: SimpleInvoiceInput) => new SimpleInvoiceBuilder().toInvoiceInput(input);

  it("validates by level and writes", () => {
    failingStages(INVOICE_INPUT_STAGES);
    expect(new InvoiceBuilder({ validationLevel: "basic" }).validate(modelOf(invoice())).map((i) => i.path)).toEqual(["validateBasic", "validateMatrix", "validateEnergy"]);
    expect(new InvoiceBuilder({ validationLevel: "none" }).validate(modelOf(invoice()))).toEqual([]);
    expect(caught(() => new InvoiceBuilder().build(modelOf(invoice())))).toBeInstanceOf(UblBuildError);
  });

  // Unlike the simple builder's `buildUnsafe`, this one skips the gate as well.
  it("writes without gate or validation in buildUnsafe", () => {
    REDUCED_RATE_GATE.run = gate555;
    failingStages(INVOICE_INPUT_STAGES);
    const model = modelOf(invoice({ type: "SATIS", kdvExemptionCode: "555", lines: [line({ kdvPercent: 0 })] }));
    expect(new InvoiceBuilder().buildUnsafe(model)).toContain("555");
  });
});
