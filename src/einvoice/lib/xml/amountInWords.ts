// The amount in words that every invoice carries as its first note ("YAZIYLA:#...#").
import { formatAmount } from "./formatAmount";

const ONES = ["", "BİR", "İKİ", "ÜÇ", "DÖRT", "BEŞ", "ALTI", "YEDİ", "SEKİZ", "DOKUZ"];
const TENS = ["", "ON", "YİRMİ", "OTUZ", "KIRK", "ELLİ", "ALTMIŞ", "YETMİŞ", "SEKSEN", "DOKSAN"];
const HUNDRED = "YÜZ";
const ZERO = "SIFIR";
const MINUS = "EKSİ";
// Scale words of the 2nd to 6th group of three digits from the right.
const SCALES = ["", "BİN", "MİLYON", "MİLYAR", "TRİLYON", "KATRİLYON"];

const MAX_SAFE = Number.MAX_SAFE_INTEGER;

export interface CurrencyWords {
  major: string;
  minor: string;
}

/** "TÜRK LIRASI" and "AMERIKAN DOLARI" are written with the plain capital I on purpose. */
export const CURRENCY_WORDS: Readonly<Record<string, CurrencyWords>> = Object.freeze({
  TRY: { major: "TÜRK LIRASI", minor: "KURUŞ" },
  USD: { major: "AMERIKAN DOLARI", minor: "SENT" },
  EUR: { major: "AVRO", minor: "SENT" },
  GBP: { major: "İNGİLİZ STERLİNİ", minor: "PENİ" },
});

function groupWords(group: number, out: string[]): void {
  const h = Math.floor(group / 100);
  const t = Math.floor(group / 10) % 10;
  const o = group % 10;
  if (h === 1) out.push(HUNDRED);
  else if (h > 1) out.push(ONES[h], HUNDRED);
  if (t) out.push(TENS[t]);
  if (o) out.push(ONES[o]);
}

/** A whole number from 0 to 2^53 − 1 in upper-case Turkish words. */
export function numberToTurkishWords(value: number): string {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new RangeError(`numberToTurkishWords: sonlu bir sayı bekleniyordu, alınan: ${String(value)}`);
  }
  if (!Number.isInteger(value)) throw new RangeError(`numberToTurkishWords: tam sayı bekleniyordu, alınan: ${String(value)}`);
  if (value < 0) throw new RangeError(`numberToTurkishWords: negatif olmayan sayı bekleniyordu, alınan: ${String(value)}`);
  if (value > MAX_SAFE) {
    throw new RangeError(`numberToTurkishWords: değer güvenli tam sayı aralığının dışında (> ${MAX_SAFE}): ${String(value)}`);
  }
  if (value === 0) return ZERO;
  const digits = String(value);
  const groups: number[] = [];
  for (let end = digits.length; end > 0; end -= 3) groups.unshift(Number(digits.slice(Math.max(0, end - 3), end)));
  const words: string[] = [];
  groups.forEach((group, i) => {
    if (group === 0) return;
    const scale = groups.length - 1 - i;
    if (scale === 1 && group === 1) {
      words.push(SCALES[1]);
      return;
    }
    groupWords(group, words);
    if (scale > 0) words.push(SCALES[scale]);
  });
  return words.join(" ");
}

/** Major and minor unit words of a currency; unknown codes use the code itself and "KURUŞ". */
export function currencyWordsFor(currencyCode: string | null | undefined): CurrencyWords {
  const code = (currencyCode ?? "").trim().toUpperCase();
  if (code === "") return CURRENCY_WORDS.TRY;
  return CURRENCY_WORDS[code] ?? { major: code, minor: "KURUŞ" };
}

/** "YAZIYLA:#<words>#" for the amount, or nothing when it can't be worded. */
export function amountInWordsNote(amount: number | null | undefined, currencyCode?: string | null): string | undefined {
  if (typeof amount !== "number" || !Number.isFinite(amount)) return undefined;
  let text = formatAmount(amount, 2);
  const negative = text.startsWith("-");
  if (negative) text = text.slice(1);
  const [wholeText, centsText = "00"] = text.split(".");
  const whole = Number(wholeText);
  if (whole > MAX_SAFE) return undefined;
  const cents = Number(centsText);
  const units = currencyWordsFor(currencyCode);
  let words = negative && (whole !== 0 || cents !== 0) ? `${MINUS} ` : "";
  words += `${numberToTurkishWords(whole)} ${units.major}`;
  if (cents !== 0) words += ` ${numberToTurkishWords(cents)} ${units.minor}`;
  return `YAZIYLA:#${words}#`;
}

// Optional blanks and "#", then YAZIYLA (fourth letter I, ı or i; never the dotted İ) and ":".
const AMOUNT_NOTE = /^\s*#?\s*[Yy][Aa][Zz][Iıi][Yy][Ll][Aa]\s*:/;

/** Whether a note is an amount-in-words note. */
export function isAmountInWordsNote(text: string | null | undefined): boolean {
  return typeof text === "string" && AMOUNT_NOTE.test(text);
}
