// The input filters of the invoice settings form.
import { BUILTIN_UNITS, INVOICE_KIND_PREFIX, type InvoiceKind } from "../../../store";

/** A number prefix as typed: letters (Turkish ones too) and digits only, six at most. */
export function cleanPrefix(text: string): string {
  return text.replace(/[^a-zA-ZğüşıöçĞÜŞİÖÇ0-9]/g, "").slice(0, 6);
}

/** "Örn: SAT2026000001": the prefix (or the kind's default) upper-cased as numbers are, the year, the first number. */
export function prefixExample(kind: InvoiceKind, typed: string | undefined, year: string): string {
  const p = (typed && typed.trim()) || INVOICE_KIND_PREFIX[kind];
  return `Örn: ${p.toLocaleUpperCase("tr-TR")}${year}000001`;
}

/** Scale prefixes as typed: digits and commas. */
export function cleanScalePrefixes(text: string): string {
  return text.replace(/[^\d,]/g, "");
}

/** The units after adding one: trimmed, first letter upper-cased; nothing new when empty or already offered. */
export function withUnit(units: readonly string[], text: string): string[] {
  const t = text.trim();
  if (!t) return [...units];
  const unit = t.charAt(0).toLocaleUpperCase("tr-TR") + t.slice(1);
  if (BUILTIN_UNITS.includes(unit) || units.includes(unit)) return [...units];
  return [...units, unit];
}
