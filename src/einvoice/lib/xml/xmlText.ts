// Text primitives of the UBL writer: escaping, blank tests, single elements and line joining.
import { formatAmount, formatDecimal } from "./formatAmount";
import { MissingRequiredFieldError } from "./MissingRequiredFieldError";

// Characters XML 1.0 does not allow at all; they would make the document not well-formed.
/* eslint-disable no-control-regex -- the control characters XML 1.0 forbids are matched on purpose */
const FORBIDDEN_XML_CHARS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F]/g;
const NEEDS_ESCAPE = /[&<>"'\u0000-\u0008\u000B\u000C\u000E-\u001F]/;
/* eslint-enable no-control-regex */

/** Escapes the five XML specials and drops the control characters XML 1.0 forbids. */
export function escapeXml(text: string): string {
  const s = String(text);
  if (!NEEDS_ESCAPE.test(s)) return s;
  return s
    .replace(FORBIDDEN_XML_CHARS, "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&apos;");
}

export type XmlValue = string | number | null | undefined;

/** A number as plain decimal text, never in exponent notation. */
export function plainNumberText(value: number): string {
  const s = String(value);
  if (!/e/i.test(s) || !Number.isFinite(value)) return s;
  return formatDecimal(value, 0, 20);
}

function valueText(value: string | number): string {
  return typeof value === "number" ? plainNumberText(value) : value;
}

/** Absent, or its text (a number as its plain decimal text) empty after trimming. */
export function isBlankValue(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === "number") return false;
  // Forbidden characters are dropped when written, so a text of nothing else is blank.
  return String(value).replace(FORBIDDEN_XML_CHARS, "").trim() === "";
}

export type XmlAttributes = Record<string, XmlValue>;

/**
 * One element on one line. Attributes come in the given order, each only when non-blank.
 * Content is inserted as given (callers escape); without content the start tag closes itself.
 */
export function writeElement(name: string, attributes: XmlAttributes | undefined, content: string | undefined, selfClose = false): string {
  let attrs = "";
  if (attributes) {
    for (const key in attributes) {
      const v = attributes[key];
      if (isBlankValue(v)) continue;
      attrs += ` ${key}="${escapeXml(valueText(v as string | number))}"`;
    }
  }
  if (selfClose || content === undefined || content === "") return `<${name}${attrs}/>`;
  return `<${name}${attrs}>${content}</${name}>`;
}

/** "cbc:" + name with the escaped value, or nothing when the value is blank. */
export function optionalElement(name: string, value: XmlValue, attributes?: XmlAttributes): string | undefined {
  if (isBlankValue(value)) return undefined;
  return writeElement(`cbc:${name}`, attributes, escapeXml(valueText(value as string | number)));
}

/** Like `optionalElement`, but a blank value throws `MissingRequiredFieldError`. */
export function requiredElement(name: string, value: XmlValue, parent?: string, attributes?: XmlAttributes): string {
  if (isBlankValue(value)) throw new MissingRequiredFieldError(`cbc:${name}`, parent);
  return writeElement(`cbc:${name}`, attributes, escapeXml(valueText(value as string | number)));
}

// NaN and the infinities count as no number: their element is left out.
function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** An amount with two decimals and its currencyID; nothing when the amount is absent or not a number. */
export function amountElement(name: string, amount: number | null | undefined, currency: string): string | undefined {
  if (!isNumber(amount)) return undefined;
  return writeElement(`cbc:${name}`, { currencyID: currency }, formatAmount(amount, 2));
}

/** A price: two to six decimals with its currencyID. */
export function priceElement(name: string, amount: number | null | undefined, currency: string): string | undefined {
  if (!isNumber(amount)) return undefined;
  return writeElement(`cbc:${name}`, { currencyID: currency }, formatDecimal(amount, 2, 6));
}

/** A quantity: two to six decimals with its unitCode. */
export function quantityElement(name: string, quantity: number | null | undefined, unitCode: string | undefined): string | undefined {
  if (!isNumber(quantity)) return undefined;
  return writeElement(`cbc:${name}`, { unitCode }, formatDecimal(quantity, 2, 6));
}

/** The non-blank entries, each prefixed with the indent, joined by line breaks. */
export function joinXmlLines(entries: ReadonlyArray<string | null | undefined | false>, indent = ""): string {
  let out = "";
  for (const e of entries) {
    if (!e || e.trim() === "") continue;
    out += out === "" ? indent + e : "\n" + indent + e;
  }
  return out;
}

/** For each name of the order list that has a writer, its output when neither absent nor empty. */
export function collectInOrder(
  order: readonly string[],
  writers: Partial<Record<string, () => string | null | undefined>>,
): string[] {
  const out: string[] = [];
  for (const name of order) {
    const w = writers[name];
    if (!w) continue;
    const text = w();
    if (text) out.push(text);
  }
  return out;
}

/** Lines of an element's children, indented one level (two spaces) under `indent`. */
export function indentMore(indent: string): string {
  return indent + "  ";
}

/**
 * An aggregate: start tag, the children (simple one-line elements or already indented blocks),
 * end tag. Simple children are indented by the caller through `line`.
 */
export function aggregate(name: string, indent: string, children: ReadonlyArray<string | null | undefined | false>): string {
  const inner = joinXmlLines(children);
  return inner === "" ? `${indent}<${name}>\n${indent}</${name}>` : `${indent}<${name}>\n${inner}\n${indent}</${name}>`;
}

/** One simple element at the given indent, or nothing. */
export function line(indent: string, element: string | null | undefined): string | undefined {
  return element ? indent + element : undefined;
}
