// A small engine of per-field rules: presence first, then checks in order until one complains.

import { isNonBlank } from "../../core/textChecks";
import { invalidFormat, missingField, type ValidationIssue } from "../../core/validationIssue";

export interface FieldCheckContext {
  path: string;
  expected?: string;
}

/** Judges a present field value; an empty list means it passes. */
export type FieldCheck = (value: string, context: FieldCheckContext) => ValidationIssue[];

export interface FieldRule<TInput> {
  path: string;
  select: (input: TInput) => string | null | undefined;
  presence: "required" | "optional";
  missingMessage?: string;
  /** Handed to the checks; each falls back to its own explanation when absent. */
  expected?: string;
  rules: readonly FieldCheck[];
}

export function runFieldRule<TInput>(rule: FieldRule<TInput>, input: TInput): ValidationIssue[] {
  const value = rule.select(input);
  if (!isNonBlank(value)) {
    return rule.presence === "required" ? [missingField(rule.path, rule.missingMessage)] : [];
  }
  const context: FieldCheckContext = { path: rule.path, expected: rule.expected };
  for (const check of rule.rules) {
    const issues = check(value as string, context);
    if (issues.length > 0) return issues;
  }
  return [];
}

export function runFieldRules<TInput>(rules: readonly FieldRule<TInput>[], input: TInput): ValidationIssue[] {
  return rules.flatMap((rule) => runFieldRule(rule, input));
}

/** Passes a value found in the list; reports the context's expected, else the values joined by "|". */
export function oneOfCheck(values: readonly string[]): FieldCheck {
  return (value, context) =>
    values.includes(value) ? [] : [invalidFormat(context.path, context.expected || values.join("|"), value)];
}

/** Passes a value matching the pattern; reports the context's expected, else the given explanation. */
export function patternCheck(pattern: RegExp, explanation: string): FieldCheck {
  return (value, context) =>
    pattern.test(value) ? [] : [invalidFormat(context.path, context.expected || explanation, value)];
}
