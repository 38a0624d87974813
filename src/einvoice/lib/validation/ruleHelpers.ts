// Small pieces the rule stages share: an issue with optional expected and actual texts, and the
// presence tests of fields that may hold text or numbers.
import type { IssueCode, ValidationIssue } from "../core/validationIssue";

/** An issue with its own message; expected and actual are left out when not given. */
export function ruleIssue(code: IssueCode, path: string, message: string, expected?: string, actual?: string): ValidationIssue {
  const found: ValidationIssue = { code, message, path };
  if (expected !== undefined) found.expected = expected;
  if (actual !== undefined) found.actual = actual;
  return found;
}

/** Neither undefined nor null. */
export function isGiven<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** Absent, or its text form is empty after trimming (a number counts by its text). */
export function isBlank(value: unknown): boolean {
  return !isGiven(value) || String(value).trim() === "";
}

/** The value as text, unchanged; absent gives the empty text. */
export function textOf(value: unknown): string {
  return isGiven(value) ? String(value) : "";
}

/** The value as text without surrounding white space; absent gives the empty text. */
export function trimmedText(value: unknown): string {
  return textOf(value).trim();
}

/** A list that counts as empty when absent. */
export function listOf<T>(list: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(list) ? list : [];
}
