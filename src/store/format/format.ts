/** Money rounded to cents: half-up after a nudge of 2^-52, so 1.005 → 1.01 and −1.005 → −1. */
export function round2(x: number): number {
  return Math.round((x + 2 ** -52) * 100) / 100;
}

// ---------------------------------------------------------------------------
// Numbers

const MONEY_FORMAT = new Intl.NumberFormat("tr-TR", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const QTY_FORMAT = new Intl.NumberFormat("tr-TR", { maximumFractionDigits: 3 });
const TR_COLLATOR = new Intl.Collator("tr");

/** Drops the minus of a text that rounded to zero ("-0", "-0,00"). */
function noNegativeZero(text: string): string {
  return text.charCodeAt(0) === 45 /* - */ && !/[1-9]/.test(text) ? text.slice(1) : text;
}

/** Texts compared by Turkish collation (ç after c, ı before i, …). */
export function compareTr(a: string, b: string): number {
  return TR_COLLATOR.compare(a, b);
}

/** "1.234,50 ₺"; anything that is not a number shows as 0, and −0 never shows a minus. */
export function formatMoney(value: unknown, withSymbol = true): string {
  let n = typeof value === "number" ? value : Number(value);
  if (!Number.isFinite(n)) n = 0;
  n = round2(n);
  if (n === 0) n = 0; // −0 → 0
  const text = noNegativeZero(MONEY_FORMAT.format(n));
  return withSymbol ? `${text} ₺` : text;
}

/** Quantity with at most three decimals: 1.234,568 · 2,5 · 3. */
export function formatQty(value: unknown): string {
  let n = typeof value === "number" ? value : Number(value);
  if (!Number.isFinite(n)) n = 0;
  return noNegativeZero(QTY_FORMAT.format(n));
}

/** Text for an input field: cents, a decimal comma and no thousands mark (1234,5). */
export function toInputText(n: number | null | undefined): string {
  if (typeof n !== "number" || !Number.isFinite(n)) return "";
  const r = round2(n);
  return String(r === 0 ? 0 : r).replace(".", ",");
}

const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
const MONEY_THOUSANDS = /^-?[1-9]\d{0,2}\.\d{3}$/;

/**
 * Reads a typed number the way people type them here: "1.234,56", "1,234.56", "12,5", "₺ 1.250",
 * "250 TL". With both marks the later one is the decimal mark; in money mode "1.250" is a thousand
 * and two hundred fifty. Unreadable input gives 0, never NaN.
 */
export function parseNumber(value: string | number | null | undefined, money = false): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value !== "string" || value === "") return 0;
  let s = value.trim().replace(/\s+/g, "").replace(/₺/g, "").replace(/tl/gi, "");
  const comma = s.lastIndexOf(",");
  const dot = s.lastIndexOf(".");
  if (comma >= 0 && dot >= 0) {
    s = comma > dot ? s.replace(/\./g, "").replace(",", ".") : s.replace(/,/g, "");
  } else if (comma >= 0) {
    s = s.replace(",", ".");
  } else if (dot >= 0) {
    if (s.indexOf(".") !== dot || (money && MONEY_THOUSANDS.test(s))) s = s.replace(/\./g, "");
  }
  const m = LEADING_NUMBER.exec(s);
  if (!m) return 0;
  const n = Number(m[0]);
  return Number.isFinite(n) ? n : 0;
}

// ---------------------------------------------------------------------------
// Dates (local calendar dates as "YYYY-MM-DD")

export const MONTH_NAMES = [
  "Ocak", "Şubat", "Mart", "Nisan", "Mayıs", "Haziran",
  "Temmuz", "Ağustos", "Eylül", "Ekim", "Kasım", "Aralık",
] as const;

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;
const DAY_MS = 86_400_000;

/** An ISO calendar date "YYYY-MM-DD" that exists ("2026-02-30" does not). */
export function isIsoDate(text: unknown): text is string {
  if (typeof text !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split("-").map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** Two digits: 7 → "07". */
export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local midnight of an ISO date, or nothing when the text is no date. */
function localMidnight(iso: string): Date | undefined {
  const m = ISO_DATE.exec(iso ?? "");
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** The local date of a moment as "YYYY-MM-DD". */
export function toIsoDate(date: Date | number): string {
  const d = typeof date === "number" ? new Date(date) : date;
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export function todayIso(): string {
  return toIsoDate(new Date());
}

/** The date n calendar days later (n may be negative); empty for a text that is no date. */
export function addDays(date: string, n: number): string {
  const d = localMidnight(date);
  if (!d) return "";
  return toIsoDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + Math.trunc(n || 0)));
}

/** 2026-03-05 → 05.03.2026; empty stays empty, any other text is shown as it is. */
export function formatDate(date: string | null | undefined): string {
  if (!date) return "";
  const m = ISO_DATE.exec(date);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : date;
}

/** 2026-03-05 → 5 Mart 2026. */
export function formatDateLong(date: string | null | undefined): string {
  if (!date) return "";
  const m = ISO_DATE.exec(date);
  const month = m ? MONTH_NAMES[Number(m[2]) - 1] : undefined;
  return m && month ? `${Number(m[3])} ${month} ${m[1]}` : date;
}

/** First three letters of the month's name: 4 → "May", 7 → "Ağu". */
export function shortMonthName(month: number): string {
  return MONTH_NAMES[month]?.slice(0, 3) ?? "";
}

/** Whole days from a to b (negative when b is earlier); a daylight-saving hour does not count. */
export function daysBetween(a: string, b: string): number {
  const da = localMidnight(a);
  const db = localMidnight(b);
  if (!da || !db) return 0;
  return Math.round((db.getTime() - da.getTime()) / DAY_MS);
}

/** [first day, last day] of the month n months from the current one. */
export function monthRange(n = 0): [string, string] {
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth() + n, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
  return [toIsoDate(first), toIsoDate(last)];
}

export function yearRange(): [string, string] {
  const y = new Date().getFullYear();
  return [`${y}-01-01`, `${y}-12-31`];
}

// ---------------------------------------------------------------------------
// Amount in words

export const DIGIT_WORDS = ["", "Bir", "İki", "Üç", "Dört", "Beş", "Altı", "Yedi", "Sekiz", "Dokuz"] as const;
export const TENS_WORDS = ["", "On", "Yirmi", "Otuz", "Kırk", "Elli", "Altmış", "Yetmiş", "Seksen", "Doksan"] as const;
export const SCALE_WORDS = ["", "Bin", "Milyon", "Milyar", "Trilyon", "Katrilyon"] as const;

function wordsBelowThousand(n: number, out: string[]): void {
  const h = Math.floor(n / 100);
  const t = Math.floor(n / 10) % 10;
  const u = n % 10;
  if (h > 1) out.push(DIGIT_WORDS[h]);
  if (h > 0) out.push("Yüz");
  if (t > 0) out.push(TENS_WORDS[t]);
  if (u > 0) out.push(DIGIT_WORDS[u]);
}

/**
 * 2500750 → "İki Milyon Beş Yüz Bin Yedi Yüz Elli"; 1000 → "Bin"; 0 → "Sıfır". Past the exact
 * integers of a number (about 9 Katrilyon) no digits can be told: empty text.
 */
export function integerToWords(n: number): string {
  let rest = Number.isFinite(n) ? Math.floor(Math.abs(n)) : 0;
  if (!Number.isSafeInteger(rest)) return "";
  if (rest === 0) return "Sıfır";
  const groups: number[] = [];
  while (rest > 0) {
    groups.push(rest % 1000);
    rest = Math.floor(rest / 1000);
  }
  const words: string[] = [];
  for (let i = groups.length - 1; i >= 0; i--) {
    const g = groups[i];
    if (g === 0) continue;
    if (i === 1 && g === 1) {
      words.push("Bin");
      continue;
    }
    wordsBelowThousand(g, words);
    const scale = SCALE_WORDS[i];
    if (scale) words.push(scale);
  }
  return words.join(" ");
}

/**
 * 1234.5 → "Bin İki Yüz Otuz Dört Türk Lirası Elli Kuruş"; the sign is dropped. Empty text for an
 * amount too large to be told to the lira.
 */
export function amountToWords(x: number): string {
  const a = round2(Math.abs(Number.isFinite(x) ? x : 0));
  let lira = Math.floor(a);
  if (!Number.isSafeInteger(lira)) return "";
  // The fraction alone: the kuruş of a large amount never carry the rounding of the whole.
  let kurus = Math.round((a - lira) * 100);
  if (kurus >= 100) {
    lira += 1;
    kurus -= 100;
  }
  const text = `${integerToWords(lira)} Türk Lirası`;
  return kurus > 0 ? `${text} ${integerToWords(kurus)} Kuruş` : text;
}

// ---------------------------------------------------------------------------
// Names and search

/** Up to two initials, upper-cased the Turkish way: "ismail kaya" → "İK". */
export function getInitials(name: string | null | undefined): string {
  return (name ?? "")
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => (String.fromCodePoint(w.codePointAt(0)!)).toLocaleUpperCase("tr-TR"))
    .join("");
}

const PLAIN_ASCII = /^\p{ASCII}*$/u;
const COMBINING_MARKS = /[\u0300-\u036f]/g;

/**
 * Lower-case by Turkish rules, accents and dots dropped: "Şişe", "SISE", "şişe" → "sise".
 * The plain lower case differs from the Turkish one only at I, İ and a dot above after an I;
 * with the dot dropped and ı read as i both end the same, and the plain one is many times faster.
 */
export function foldForSearch(text: string | number | null | undefined): string {
  if (text === null || text === undefined) return "";
  const s = String(text);
  if (PLAIN_ASCII.test(s)) return s.toLowerCase();
  return s.toLowerCase().normalize("NFD").replace(COMBINING_MARKS, "").replace(/ı/g, "i");
}

/** Every word of the query occurs somewhere in the fields (any order, inside words too). */
export function matchesSearch(query: string | null | undefined, ...fields: (string | number | null | undefined)[]): boolean {
  const q = foldForSearch(query).trim();
  if (!q) return true;
  let hay = "";
  for (const f of fields) {
    if (f === null || f === undefined) continue;
    hay = hay ? `${hay} ${f}` : String(f);
  }
  hay = foldForSearch(hay);
  for (const word of q.split(/\s+/)) {
    if (!hay.includes(word)) return false;
  }
  return true;
}

// ---------------------------------------------------------------------------
// Tax identity numbers

/** Check digit of a 10-digit tax number (VKN). */
export function isValidVkn(s: string | null | undefined): boolean {
  if (typeof s !== "string" || !/^\d{10}$/.test(s)) return false;
  let sum = 0;
  for (let i = 0; i < 9; i++) {
    const r = (s.charCodeAt(i) - 48 + 9 - i) % 10;
    let v = (r * 2 ** (9 - i)) % 9;
    if (r !== 0 && v === 0) v = 9;
    sum += v;
  }
  return (10 - (sum % 10)) % 10 === s.charCodeAt(9) - 48;
}

/** Both check digits of an 11-digit personal id (TCKN). */
export function isValidTckn(s: string | null | undefined): boolean {
  if (typeof s !== "string" || !/^[1-9]\d{10}$/.test(s)) return false;
  const d = (i: number) => s.charCodeAt(i) - 48;
  const odd = d(0) + d(2) + d(4) + d(6) + d(8);
  const even = d(1) + d(3) + d(5) + d(7);
  if ((((odd * 7 - even) % 10) + 10) % 10 !== d(9)) return false;
  let sum = 0;
  for (let i = 0; i < 10; i++) sum += d(i);
  return sum % 10 === d(10);
}

/** A warning for a tax or identity number as typed; nothing when it looks right or is empty. */
export function taxNumberHint(text: string | null | undefined): string | undefined {
  const digits = (text ?? "").replace(/\D/g, "");
  if (!digits) return undefined;
  if (digits.length === 10) return isValidVkn(digits) ? undefined : "Vergi numarası geçersiz görünüyor, kontrol edin";
  if (digits.length === 11) return isValidTckn(digits) ? undefined : "TC kimlik numarası geçersiz görünüyor, kontrol edin";
  return "VKN 10, TC kimlik no 11 hane olmalı";
}
