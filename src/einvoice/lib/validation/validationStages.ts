// The validation stages the builders run, in their fixed order. The lists are frozen: a caller
// cannot add, drop or swap a stage.
import type { InvoiceInput } from "../core/invoiceModel";
import type { SimpleInvoiceInput } from "../core/simpleInvoiceInput";
import type { ValidationIssue } from "../core/validationIssue";
import { checkReducedRate } from "./invoice/checkReducedRate";
import { validateBasic } from "./invoice/validateBasic";
import { validateEnergy } from "./invoice/validateEnergy";
import { validateHksCharges } from "./input/validateHksCharges";
import { validateMatrix } from "./invoice/validateMatrix";
import { validateOnlineSale } from "./input/validateOnlineSale";
import { validateProfileRules } from "./invoice/validateProfileRules";
import { validateSgk } from "./input/validateSgk";
import { validateSimpleHeader } from "./input/validateSimpleHeader";
import { validateSimpleLines } from "./input/validateSimpleLines";
import { validateSimpleProfile } from "./input/validateSimpleProfile";
import { validateTypeRules } from "./invoice/validateTypeRules";
import { validateYtbIstisna } from "./input/validateYtbIstisna";
import { validateZeroVat } from "./input/validateZeroVat";

export type ValidationLevel = "none" | "basic" | "strict";

export interface ValidationStage<T> {
  readonly name: string;
  /** Runs only at level "strict". */
  readonly strictOnly: boolean;
  readonly run: (input: T) => ValidationIssue[];
}

function frozenStages<T>(stages: ValidationStage<T>[]): readonly ValidationStage<T>[] {
  return Object.freeze(stages.map((s) => Object.freeze({ ...s })));
}

/** Checks of the simple input, run by SimpleInvoiceBuilder before it calculates. */
export const SIMPLE_INPUT_STAGES: readonly ValidationStage<SimpleInvoiceInput>[] = frozenStages<SimpleInvoiceInput>([
  { name: "validateSimpleLines", strictOnly: false, run: validateSimpleLines },
  { name: "validateZeroVat", strictOnly: false, run: validateZeroVat },
  { name: "validateSgk", strictOnly: false, run: validateSgk },
  { name: "validateSimpleProfile", strictOnly: false, run: validateSimpleProfile },
  { name: "validateSimpleHeader", strictOnly: false, run: validateSimpleHeader },
  { name: "validateYtbIstisna", strictOnly: false, run: validateYtbIstisna },
  { name: "validateHksCharges", strictOnly: false, run: validateHksCharges },
  { name: "validateOnlineSale", strictOnly: true, run: validateOnlineSale },
]);

/** Checks of the UBL-shaped model, run by InvoiceBuilder before it writes. */
export const INVOICE_INPUT_STAGES: readonly ValidationStage<InvoiceInput>[] = frozenStages<InvoiceInput>([
  { name: "validateBasic", strictOnly: false, run: validateBasic },
  { name: "validateMatrix", strictOnly: false, run: validateMatrix },
  { name: "validateEnergy", strictOnly: false, run: validateEnergy },
  { name: "validateTypeRules", strictOnly: true, run: validateTypeRules },
  { name: "validateProfileRules", strictOnly: true, run: validateProfileRules },
]);

/**
 * The reduced-rate gate (exemption code 555). It runs at every level, "none" included, unless
 * `allowReducedKdvRate` is set, and its one issue is thrown alone.
 */
export const REDUCED_RATE_GATE: { readonly name: string; readonly run: (input: InvoiceInput) => ValidationIssue | undefined | null } =
  Object.freeze({ name: "checkReducedRate", run: checkReducedRate });

/** Concatenates the issues of the stages that apply at the level; "none" runs nothing. */
export function runValidationStages<T>(stages: readonly ValidationStage<T>[], input: T, level: ValidationLevel | undefined): ValidationIssue[] {
  if (level === "none") return [];
  const strict = level === "strict";
  const issues: ValidationIssue[] = [];
  for (const stage of stages) {
    if (typeof stage.run !== "function") throw new TypeError(`Doğrulama aşaması çalıştırılamıyor: ${stage.name}`);
    if (stage.strictOnly && !strict) continue;
    issues.push(...stage.run(input));
  }
  return issues;
}
