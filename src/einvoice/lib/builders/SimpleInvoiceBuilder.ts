// Checks, calculates and maps a flat invoice input, then writes it through an InvoiceBuilder.
import { BUILDER_DEFAULTS, type BuilderOptions } from "./builderOptions";
import { calculateInvoice, type InvoiceCalculation } from "../calculation/calculateInvoice";
import { InvoiceBuilder, stripUndefined } from "./InvoiceBuilder";
import type { InvoiceInput } from "../core/invoiceModel";
import { prepareInvoiceInput } from "../mapping/mapInvoiceInput";
import type { SimpleInvoiceInput } from "../core/simpleInvoiceInput";
import { UblBuildError } from "../core/ublBuildError";
import { runValidationStages, SIMPLE_INPUT_STAGES } from "../validation/validationStages";

export interface SimpleBuilderOptions extends BuilderOptions {
  /** Adds the calculation and the mapped model to the result. */
  returnCalculation?: boolean;
}

export interface SimpleBuildResult {
  xml: string;
  calculation?: InvoiceCalculation;
  invoiceInput?: InvoiceInput;
}

const SIMPLE_DEFAULTS = {
  prettyPrint: true,
  indentSize: 2,
  xmlDeclaration: true,
  validationLevel: "basic",
  returnCalculation: false,
} as const;

export class SimpleInvoiceBuilder {
  readonly options: Required<SimpleBuilderOptions>;
  readonly invoiceBuilder: InvoiceBuilder;

  constructor(options: SimpleBuilderOptions = {}) {
    this.options = { ...BUILDER_DEFAULTS, ...SIMPLE_DEFAULTS, ...stripUndefined(options) };
    this.invoiceBuilder = new InvoiceBuilder(this.options);
  }

  /**
   * Simple-input checks, calculation, mapping, then the inner builder's gate, validation and
   * writing. Throws `UblBuildError`, the calculation's plain errors or `MissingRequiredFieldError`.
   */
  build(input: SimpleInvoiceInput): SimpleBuildResult {
    const issues = runValidationStages(SIMPLE_INPUT_STAGES, input, this.options.validationLevel);
    if (issues.length > 0) throw new UblBuildError(issues);
    const calculation = calculateInvoice(input);
    const model = prepareInvoiceInput(input, calculation);
    return this.result(this.invoiceBuilder.build(model), calculation, model);
  }

  /** Without the simple-input and UBL validation; the reduced-rate gate and the charge refusal still apply. */
  buildUnsafe(input: SimpleInvoiceInput): SimpleBuildResult {
    const calculation = calculateInvoice(input);
    const model = prepareInvoiceInput(input, calculation);
    const writer = new InvoiceBuilder({ ...this.options, validationLevel: "none" });
    return this.result(writer.build(model), calculation, model);
  }

  calculate(input: SimpleInvoiceInput): InvoiceCalculation {
    return calculateInvoice(input);
  }

  toInvoiceInput(input: SimpleInvoiceInput): InvoiceInput {
    return prepareInvoiceInput(input);
  }

  private result(xml: string, calculation: InvoiceCalculation, model: InvoiceInput): SimpleBuildResult {
    return this.options.returnCalculation ? { xml, calculation, invoiceInput: model } : { xml };
  }
}
