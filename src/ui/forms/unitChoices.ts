import { BUILTIN_UNITS } from "../../store";

/** Option value that starts the entry of a new unit. */
export const NEW_UNIT_OPTION = "__yeni__";

/** The units offered: built-in ones, the company's own, then the current value; each once, in that order. */
export function unitChoices(companyUnits: readonly string[] | null | undefined, current?: string | null): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const unit of [...BUILTIN_UNITS, ...(companyUnits ?? []), ...(current ? [current] : [])]) {
    if (!unit || seen.has(unit)) continue;
    seen.add(unit);
    out.push(unit);
  }
  return out;
}

/** A typed unit trimmed with its first letter upper-cased the Turkish way (kg → Kg, ipek → İpek). */
export function normalizeUnit(text: string): string {
  const t = text.trim();
  if (!t) return "";
  const first = String.fromCodePoint(t.codePointAt(0)!);
  return first.toLocaleUpperCase("tr-TR") + t.slice(first.length);
}
