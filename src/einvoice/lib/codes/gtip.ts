// GTİP: the 12-digit customs tariff number. Users type it with dots, blanks or dashes; those are dropped.

export function normalizeGtip(text: string | null | undefined): string | undefined {
  if (text == null) return undefined;
  const compact = text.replace(/[\s._/-]+/g, "");
  return compact === "" ? undefined : compact;
}

export function isValidGtip(text: string | null | undefined): boolean {
  const gtip = normalizeGtip(text);
  return gtip !== undefined && /^[0-9]{12}$/.test(gtip);
}

/** What is wrong with a GTİP number, or nothing when it is a good one. */
export function gtipProblem(text: string | null | undefined): string | undefined {
  const gtip = normalizeGtip(text);
  if (gtip === undefined) return "GTİP No boş olamaz — noktasız 12 hane olmalıdır.";
  if (!/^[0-9]+$/.test(gtip)) return "GTİP No yalnız rakamlardan oluşmalıdır (nokta ve boşluk serbest, harf değil).";
  if (gtip.length !== 12) return `GTİP No 12 hane olmalı (girilen: ${gtip.length} hane).`;
  return undefined;
}
