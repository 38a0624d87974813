// Checks a UBL-shaped invoice model and writes it as UBL-TR XML.
import { BUILDER_DEFAULTS, type BuilderOptions } from "./builderOptions";
import type { InvoiceInput } from "../core/invoiceModel";
import { UblBuildError } from "../core/ublBuildError";
import type { ValidationIssue } from "../core/validationIssue";
import { INVOICE_INPUT_STAGES, REDUCED_RATE_GATE, runValidationStages } from "../validation/validationStages";
import { writeInvoiceXml } from "../xml/writeInvoiceXml";

export class InvoiceBuilder {
  readonly options: Required<BuilderOptions>;

  constructor(options: BuilderOptions = {}) {
    // Undefined options are removed first; spread as they are, `{ validationLevel: undefined }`
    // would overwrite the default with undefined.
    this.options = { ...BUILDER_DEFAULTS, ...stripUndefined(options) };
  }

  /** Gate, validation, writing; throws `UblBuildError` or `MissingRequiredFieldError`. */
  build(input: InvoiceInput): string {
    if (!this.options.allowReducedKdvRate) {
      // The gate does not depend on `validationLevel`, so it also stops a build at level "none";
      // its single issue is thrown before the stages run.
      const issue = REDUCED_RATE_GATE.run(input);
      if (issue) throw new UblBuildError([issue]);
    }
    const issues = this.validate(input);
    if (issues.length > 0) throw new UblBuildError(issues);
    return this.buildUnsafe(input);
  }

  /**
   * Returns the issues instead of throwing, so a caller can list them without writing XML; the
   * gate's issue is not among them.
   */
  validate(input: InvoiceInput): ValidationIssue[] {
    return runValidationStages(INVOICE_INPUT_STAGES, input, this.options.validationLevel);
  }

  /** Writes without the gate and without validation. */
  buildUnsafe(input: InvoiceInput): string {
    return writeInvoiceXml(input, this.options.prettyPrint, this.options.includeUblExtensions);
  }
}

export function stripUndefined<T extends object>(options: T): Partial<T> {
  const out: Partial<T> = {};
  // Only undefined is dropped: false and null are copied, so `prettyPrint: false` still overrides
  // a default.
  for (const key of Object.keys(options) as (keyof T)[]) if (options[key] !== undefined) out[key] = options[key];
  return out;
}
