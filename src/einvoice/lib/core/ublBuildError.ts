import type { ValidationIssue } from "./validationIssue";

/** Thrown by the builders with every issue their validation found, in stage order. */
export class UblBuildError extends Error {
  readonly errors: ValidationIssue[];

  constructor(errors: ValidationIssue[]) {
    super(errors.length === 1 ? errors[0].message : `${errors.length} validasyon hatası bulundu`);
    this.name = "UblBuildError";
    this.errors = errors;
  }

  /** One numbered line per issue: 1. [CODE] path: message (beklenen: …) (gelen: …) */
  toDetailedString(): string {
    return this.errors
      .map((issue, i) => {
        let line = `${i + 1}. [${issue.code}]`;
        if (issue.path) line += ` ${issue.path}:`;
        line += ` ${issue.message}`;
        if (issue.expected) line += ` (beklenen: ${issue.expected})`;
        if (issue.actual) line += ` (gelen: ${issue.actual})`;
        return line;
      })
      .join("\n");
  }
}
