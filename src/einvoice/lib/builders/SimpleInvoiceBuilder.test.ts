/*
 * Checks the path of an invoice through the two builders: input stages, calculation, mapping to
 * the UBL model, reduced-rate gate, UBL stages and XML writing. The validator modules are mocked,
 * and the mocks consult one shared `stub` object whenever they are called. A test adds stage names
 * to its failing set or gives it a gate, builds an invoice, and compares the issue paths or codes
 * of the error. The shared state is cleared before each test, so tests don't depend on their
 * order.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BUILDER_DEFAULTS } from "./builderOptions";
import { formatAmount } from "../xml/formatAmount";
import { InvoiceBuilder } from "./InvoiceBuilder";
import type { InvoiceInput } from "../core/invoiceModel";
import { MissingRequiredFieldError } from "../xml/MissingRequiredFieldError";
import { SimpleInvoiceBuilder } from "./SimpleInvoiceBuilder";
import type { SimpleInvoiceInput, SimpleInvoiceLine } from "../core/simpleInvoiceInput";
import { UblBuildError } from "../core/ublBuildError";
import { INVOICE_INPUT_STAGES, SIMPLE_INPUT_STAGES, type ValidationLevel, type ValidationStage } from "../validation/validationStages";

const party = { taxNumber: "1234567801", name: "Firma A.Ş.", district: "Merkez", city: "Ankara" };
/**
 * The quantity and price give 100.005 before the 7% allowance, which makes the two-decimal
 * rounding of the amounts matter.
 */
const line = (over: Partial<SimpleInvoiceLine> = {}): SimpleInvoiceLine => ({ name: "Ürün", quantity: 3, price: 33.335, kdvPercent: 20, allowancePercent: 7, ...over });
/**
 * `over` replaces whole top-level fields: passing `lines` drops both sample lines rather than
 * adding to them.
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



// The stages are frozen: stub their validators at the module seam. Every stage passes unless a
// test makes it fail; the reduced-rate gate passes unless a test sets it.
const stub = vi.hoisted(() => {
  const failing = new Set<string>();
  let gate: ((input: never) => unknown) | undefined;
  return {
    failing,
    // The gate is swapped through a setter because `gate` is a local variable; assigning to a
    // property of the returned object would not reach it.
    setGate(fn: typeof gate) {
      gate = fn;
    },
    // The returned validator looks in `failing` at each call, not when the mock is made, so a test
    // can choose the failing stages after the modules have loaded. Its issue carries the stage
    // name as the path.
    stage: (name: string) => () => (failing.has(name) ? [{ code: "MISSING_FIELD", message: `eksik ${name}`, path: name }] : []),
    // Without a gate set this gives undefined, which the builder takes as no issue.
    gate: (input: never) => gate?.(input),
  };
});
// The name given to `stub.stage` must equal the `name` of the stage in the stage lists:
// `failingStages` adds those names, and a mismatch would leave the stage passing.
vi.mock("../validation/input/validateSimpleLines", () => ({ validateSimpleLines: stub.stage("validateSimpleLines") }));
vi.mock("../validation/input/validateZeroVat", () => ({ validateZeroVat: stub.stage("validateZeroVat") }));
vi.mock("../validation/input/validateSgk", () => ({ validateSgk: stub.stage("validateSgk") }));
vi.mock("../validation/input/validateSimpleProfile", () => ({ validateSimpleProfile: stub.stage("validateSimpleProfile") }));
vi.mock("../validation/input/validateSimpleHeader", () => ({ validateSimpleHeader: stub.stage("validateSimpleHeader") }));
vi.mock("../validation/input/validateYtbIstisna", () => ({ validateYtbIstisna: stub.stage("validateYtbIstisna") }));
vi.mock("../validation/input/validateHksCharges", () => ({ validateHksCharges: stub.stage("validateHksCharges") }));
vi.mock("../validation/input/validateOnlineSale", () => ({ validateOnlineSale: stub.stage("validateOnlineSale") }));
// The five UBL validators work on the mapped model; the ones above work on the simple input.
vi.mock("../validation/invoice/validateBasic", () => ({ validateBasic: stub.stage("validateBasic") }));
vi.mock("../validation/invoice/validateMatrix", () => ({ validateMatrix: stub.stage("validateMatrix") }));
vi.mock("../validation/invoice/validateEnergy", () => ({ validateEnergy: stub.stage("validateEnergy") }));
vi.mock("../validation/invoice/validateTypeRules", () => ({ validateTypeRules: stub.stage("validateTypeRules") }));
vi.mock("../validation/invoice/validateProfileRules", () => ({ validateProfileRules: stub.stage("validateProfileRules") }));
// The gate returns one issue or undefined, not a list, so it has its own stub.
vi.mock("../validation/invoice/checkReducedRate", () => ({ checkReducedRate: stub.gate }));
beforeEach(() => {
  // Both the set and the gate outlive a test, so each needs its own reset.
  stub.failing.clear();
  stub.setGate(undefined);
});

/**
 * `ValidationStage<never>` lets the one helper take both the simple-input and the UBL stage lists.
 */
function failingStages(stages: readonly ValidationStage<never>[]): void {
  for (const s of stages) stub.failing.add(s.name);
}

/**
 * Gives back the thrown value so that several things can be asserted about it; undefined means
 * nothing was thrown.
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
 * Looks through the subtotals of all tax totals for code 555, so it only reacts once the invoice
 * has been mapped to the UBL model.
 */
const gate555 = (input: InvoiceInput) =>
  input.taxTotals.flatMap((t) => t.taxSubtotals).some((s) => s.taxExemptionReasonCode === "555")
    ? { code: "REDUCED_KDV_RATE_NOT_ALLOWED" as const, message: "555", path: "taxTotals[0].taxSubtotals[0].taxExemptionReasonCode" }
    : undefined;

describe("SimpleInvoiceBuilder", () => {
  it("returns the XML alone by default and the calculation and model when asked", () => {
    // An exact key list, so a calculation or model returned without being asked for would fail the
    // test.
    expect(Object.keys(new SimpleInvoiceBuilder().build(invoice()))).toEqual(["xml"]);
    const result = new SimpleInvoiceBuilder({ returnCalculation: true }).build(invoice());
    // Both parts must carry the same UUID, which ties the returned model to the returned
    // calculation.
    expect(result.invoiceInput?.uuid).toBe(result.calculation?.uuid);
    const payable = /<cbc:PayableAmount currencyID="TRY">([^<]+)</.exec(result.xml)?.[1];
    expect(payable).toBe(formatAmount(result.calculation?.monetary.payableAmount as number, 2));
  });

  it("merges its options over the defaults and shares them with its inner builder", () => {
    const b = new SimpleInvoiceBuilder({ prettyPrint: false, validationLevel: undefined });
    expect(b.options).toMatchObject({ ...BUILDER_DEFAULTS, prettyPrint: false, returnCalculation: false, validationLevel: "basic" });
    // The inner builder does the writing, so an option kept only on the outer one would have no
    // effect on the XML.
    expect(b.invoiceBuilder.options.prettyPrint).toBe(false);
    expect(b.build(invoice()).xml).toContain("\n<cbc:UBLVersionID>");
    expect(new SimpleInvoiceBuilder({ includeUblExtensions: true }).build(invoice()).xml).toContain("<ext:ExtensionContent/>");
  });

  // Each row is a level and the stage names expected there, in list order; a level that is neither
  // known value is expected to act like "basic".
  it.each([
    ["basic", SIMPLE_INPUT_STAGES.filter((s) => !s.strictOnly).map((s) => s.name)],
    ["strict", SIMPLE_INPUT_STAGES.map((s) => s.name)],
    ["anything else", SIMPLE_INPUT_STAGES.filter((s) => !s.strictOnly).map((s) => s.name)],
  ])("runs the simple-input stages in order at level %s and stops before calculating", (level, paths) => {
    failingStages(SIMPLE_INPUT_STAGES);
    const input = invoice({ lines: [line({ taxes: [{ code: "0015", percent: 1 }] })] }); // would fail the calculation
    // The cast is needed because "anything else" is deliberately outside the `ValidationLevel`
    // type.
    const error = caught(() => new SimpleInvoiceBuilder({ validationLevel: level as ValidationLevel }).build(input));
    expect(error).toBeInstanceOf(UblBuildError);
    expect((error as UblBuildError).errors.map((i) => i.path)).toEqual(paths);
    // The message counts the issues, one per failing stage here.
    expect((error as UblBuildError).message).toBe(`${paths.length} validasyon hatası bulundu`);
  });

  it("runs no validation at level none", () => {
    // Every stage is set to fail, so getting XML at all proves that none of them ran.
    failingStages([...SIMPLE_INPUT_STAGES, ...INVOICE_INPUT_STAGES]);
    expect(new SimpleInvoiceBuilder({ validationLevel: "none" }).build(invoice()).xml).toContain("<Invoice ");
  });

  it("runs the UBL stages on the mapped model at the same level", () => {
    failingStages(INVOICE_INPUT_STAGES);
    const error = caught(() => new SimpleInvoiceBuilder({ validationLevel: "strict" }).build(invoice())) as UblBuildError;
    // The last two names are strict-only; at "basic" the list ends with `validateEnergy`, as the
    // `InvoiceBuilder` tests below show.
    expect(error.errors.map((i) => i.path)).toEqual(["validateBasic", "validateMatrix", "validateEnergy", "validateTypeRules", "validateProfileRules"]);
  });

  it("lets the calculation's plain errors and the writer's errors through unchanged", () => {
    // This error comes from the calculation, after the input stages, and must not be wrapped in a
    // `UblBuildError`.
    const calc = caught(() => new SimpleInvoiceBuilder().build(invoice({ lines: [line({ withholdingTaxCode: "999" })] })));
    expect(calc).not.toBeInstanceOf(UblBuildError);
    expect((calc as Error).message).toContain("withholding-config");
    // The mocked validators let the undefined name through, which leaves the writer to refuse it.
    expect(caught(() => new SimpleInvoiceBuilder().build(invoice({ lines: [line({ name: undefined })] })))).toBeInstanceOf(MissingRequiredFieldError);
  });

  it("refuses document charges outside an HKS invoice even without validation", () => {
    // The rule holds outside the mocked stages, so it still applies with both validation and the
    // level switched off.
    const error = caught(() => new SimpleInvoiceBuilder({ validationLevel: "none" }).buildUnsafe(invoice({ documentAllowanceCharges: [{ amount: 5 }] })));
    expect((error as UblBuildError).errors[0].code).toBe("DOCUMENT_ALLOWANCE_CHARGE_UNSUPPORTED");
  });

  describe("reduced-rate gate", () => {
    // A function, so each test builds its own invoice; the zero rate is what makes the exemption
    // code appear in the tax subtotals.
    const reduced = () => invoice({ type: "SATIS", kdvExemptionCode: "555", lines: [line({ kdvPercent: 0 })] });

    it.each(["none", "basic"])("stops a build at level %s", (level) => {
      stub.setGate(gate555 as never);
      failingStages(INVOICE_INPUT_STAGES);
      const error = caught(() => new SimpleInvoiceBuilder({ validationLevel: level as ValidationLevel }).build(reduced())) as UblBuildError;
      // One code and no stage issues: at "basic" the failing UBL stages would have added theirs if
      // they had run before the gate.
      expect(error.errors.map((i) => i.code)).toEqual(["REDUCED_KDV_RATE_NOT_ALLOWED"]);
    });

    it("still runs in buildUnsafe and is skipped with allowReducedKdvRate", () => {
      stub.setGate(gate555 as never);
      expect(caught(() => new SimpleInvoiceBuilder().buildUnsafe(reduced()))).toBeInstanceOf(UblBuildError);
      // The gate is still set to refuse 555 here, so the code in the XML shows that the option
      // bypasses it.
      expect(new SimpleInvoiceBuilder({ allowReducedKdvRate: true }).buildUnsafe(reduced()).xml).toContain("<cbc:TaxExemptionReasonCode>555<");
    });
  });

  it("skips the simple and UBL validation in buildUnsafe", () => {
    // Both lists are set to fail, so a result means that `buildUnsafe` consulted neither.
    failingStages([...SIMPLE_INPUT_STAGES, ...INVOICE_INPUT_STAGES]);
    const result = new SimpleInvoiceBuilder({ returnCalculation: true }).buildUnsafe(invoice());
    expect(result.calculation?.type).toBe("SATIS");
  });

  it("calculates and maps on request without validating", () => {
    // The failing input stages would stop `build`; `calculate` and `toInvoiceInput` must still
    // return the two lines.
    failingStages(SIMPLE_INPUT_STAGES);
    const b = new SimpleInvoiceBuilder();
    expect(b.calculate(invoice()).calculatedLines).toHaveLength(2);
    expect(b.toInvoiceInput(invoice()).lines).toHaveLength(2);
  });
});

describe("InvoiceBuilder", () => {
  // Uses the simple builder only to make a UBL model, a step that runs no validation and so is not
  // affected by failing stages.
  const modelOf = (input: SimpleInvoiceInput) => new SimpleInvoiceBuilder().toInvoiceInput(input);

  it("validates by level and writes", () => {
    failingStages(INVOICE_INPUT_STAGES);
    expect(new InvoiceBuilder({ validationLevel: "basic" }).validate(modelOf(invoice())).map((i) => i.path)).toEqual(["validateBasic", "validateMatrix", "validateEnergy"]);
    expect(new InvoiceBuilder({ validationLevel: "none" }).validate(modelOf(invoice()))).toEqual([]);
    // Without options the level is "basic", which is enough for the failing stages to stop
    // `build`.
    expect(caught(() => new InvoiceBuilder().build(modelOf(invoice())))).toBeInstanceOf(UblBuildError);
  });

  it("writes without gate or validation in buildUnsafe", () => {
    // The gate would refuse this model in `build`; finding 555 in the XML shows that this
    // `buildUnsafe` does not ask it, whereas the simple builder's does.
    stub.setGate(gate555 as never);
    failingStages(INVOICE_INPUT_STAGES);
    const model = modelOf(invoice({ type: "SATIS", kdvExemptionCode: "555", lines: [line({ kdvPercent: 0 })] }));
    expect(new InvoiceBuilder().buildUnsafe(model)).toContain("555");
  });
});
