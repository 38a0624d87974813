// The rules of the e-document settings form, apart from its screen.
import type { Company, EdocSettings } from "../store";

export const PREFIX_LENGTH_MESSAGE = "Seri ön ekleri 3 karakter (harf/rakam) olmalı";
export const PREFIX_SAME_MESSAGE = "e-Fatura ve e-Arşiv serileri farklı olmalı";

/** The refusal of the two series prefixes, or nothing when both are fine. */
export function prefixProblem(settings: Pick<EdocSettings, "efaturaPrefix" | "earsivPrefix">): string | undefined {
  const ok = (p: string) => /^[A-Z0-9]{3}$/.test(p ?? "");
  if (!ok(settings.efaturaPrefix) || !ok(settings.earsivPrefix)) return PREFIX_LENGTH_MESSAGE;
  if (settings.efaturaPrefix === settings.earsivPrefix) return PREFIX_SAME_MESSAGE;
  return undefined;
}

/** A prefix as typed: upper-cased by Turkish rules, at most 3 characters. */
export function typedPrefix(text: string): string {
  return text.toLocaleUpperCase("tr-TR").slice(0, 3);
}

/** An exemption code as typed: digits only, at most 3. */
export function typedExemptionCode(text: string): string {
  return text.replace(/\D/g, "").slice(0, 3);
}

const MISSING: [keyof Company, string][] = [
  ["taxNo", "VKN/TCKN"],
  ["taxOffice", "vergi dairesi"],
  ["address", "adres"],
  ["city", "il"],
  ["district", "ilçe"],
];

/** The company data an e-document needs that is not filled in, in the form's order. */
export function missingCompanyData(company: Partial<Company>): string[] {
  return MISSING.filter(([key]) => !String(company[key] ?? "").trim()).map(([, label]) => label);
}
