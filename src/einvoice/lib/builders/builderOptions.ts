import type { ValidationLevel } from "../validation/validationStages";

export interface BuilderOptions {
  /** "none" skips validation (the reduced-rate gate and the document-charge refusal still apply); "strict" adds the strict rules. */
  validationLevel?: ValidationLevel;
  /** Root children indented by two spaces (true) or starting in the first column (false). */
  prettyPrint?: boolean;
  /** Writes the empty UBLExtensions placeholder first under the root. */
  includeUblExtensions?: boolean;
  /** Skips the reduced-rate gate (exemption code 555). */
  allowReducedKdvRate?: boolean;
  /** Kept for callers; indentation is always two spaces per level. */
  indentSize?: number;
  /** Kept for callers; the XML declaration is always written. */
  xmlDeclaration?: boolean;
}

export const BUILDER_DEFAULTS: Readonly<Required<BuilderOptions>> = Object.freeze({
  validationLevel: "basic",
  prettyPrint: true,
  includeUblExtensions: false,
  allowReducedKdvRate: false,
  indentSize: 2,
  xmlDeclaration: true,
});
