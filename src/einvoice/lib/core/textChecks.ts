// Shape tests of field values. They take anything and never throw.

/** Present and not only white space. */
export function isNonBlank(text: unknown): boolean {
  return typeof text === "string" && text.trim() !== "";
}

/** Non-blank and exactly n characters long, untrimmed. */
export function hasExactLength(text: unknown, n: number): boolean {
  return isNonBlank(text) && (text as string).length === n;
}

/** One or more of the digits 0 to 9. */
export function isDigitsOnly(text: unknown): boolean {
  return typeof text === "string" && /^[0-9]+$/.test(text);
}
