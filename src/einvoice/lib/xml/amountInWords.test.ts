/*
 * Pins the exact Turkish wording of numbers and amounts, and the recognition of such a note. The
 * number cases exercise the three-digit grouping and the input checks directly. The note cases run
 * the whole path, from rounding to two decimals through splitting off the minor units to the
 * currency words.
 */
import { describe, expect, it } from "vitest";
import { amountInWordsNote, currencyWordsFor, isAmountInWordsNote, numberToTurkishWords } from "./amountInWords";

describe("numberToTurkishWords", () => {
  // BİN stands alone for a thousands group of exactly 1, but 101000 has the group 101 and keeps
  // its BİR. Empty groups add no scale word, so 1000000 is just BİR MİLYON.
  it.each([
    [0, "SIFIR"],
    [11, "ON BİR"],
    [100, "YÜZ"],
    [101, "YÜZ BİR"],
    [1000, "BİN"],
    [1001, "BİN BİR"],
    [2000, "İKİ BİN"],
    [101000, "YÜZ BİR BİN"],
    [1000000, "BİR MİLYON"],
    [1001000, "BİR MİLYON BİN"],
    [987654, "DOKUZ YÜZ SEKSEN YEDİ BİN ALTI YÜZ ELLİ DÖRT"],
    [
      Number.MAX_SAFE_INTEGER,
      "DOKUZ KATRİLYON YEDİ TRİLYON YÜZ DOKSAN DOKUZ MİLYAR İKİ YÜZ ELLİ DÖRT MİLYON YEDİ YÜZ KIRK BİN DOKUZ YÜZ DOKSAN BİR",
    ],
  ])("%i is %s", (n, words) => {
    expect(numberToTurkishWords(n)).toBe(words);
  });

  // 2 ** 53 is the first whole number above the accepted range.
  it.each([
    [Number.NaN, "numberToTurkishWords: sonlu bir sayı bekleniyordu, alınan: NaN"],
    [Infinity, "numberToTurkishWords: sonlu bir sayı bekleniyordu, alınan: Infinity"],
    [1.5, "numberToTurkishWords: tam sayı bekleniyordu, alınan: 1.5"],
    [-3, "numberToTurkishWords: negatif olmayan sayı bekleniyordu, alınan: -3"],
    [2 ** 53, "numberToTurkishWords: değer güvenli tam sayı aralığının dışında (> 9007199254740991): 9007199254740992"],
  ])("refuses %s with a range error", (n, message) => {
    expect(() => numberToTurkishWords(n)).toThrow(new RangeError(message));
  });
});

describe("amountInWordsNote", () => {
  // The sign survives when either part is non-zero, so -0.25 keeps EKSİ before SIFIR, while -0.001
  // rounds to "-0.00" and loses it. Zero minor units are not worded.
  it.each([
    [0, "TRY", "YAZIYLA:#SIFIR TÜRK LIRASI#"],
    [100.05, "TRY", "YAZIYLA:#YÜZ TÜRK LIRASI BEŞ KURUŞ#"],
    [1234.5, "TRY", "YAZIYLA:#BİN İKİ YÜZ OTUZ DÖRT TÜRK LIRASI ELLİ KURUŞ#"],
    [-12.5, "USD", "YAZIYLA:#EKSİ ON İKİ AMERIKAN DOLARI ELLİ SENT#"],
    [-0.25, "TRY", "YAZIYLA:#EKSİ SIFIR TÜRK LIRASI YİRMİ BEŞ KURUŞ#"],
    [1000, "EUR", "YAZIYLA:#BİN AVRO#"],
    [2.01, "GBP", "YAZIYLA:#İKİ İNGİLİZ STERLİNİ BİR PENİ#"],
    [1, "CHF", "YAZIYLA:#BİR CHF#"],
    [5, "", "YAZIYLA:#BEŞ TÜRK LIRASI#"],
    [5, " usd ", "YAZIYLA:#BEŞ AMERIKAN DOLARI#"],
    [-0.001, "TRY", "YAZIYLA:#SIFIR TÜRK LIRASI#"],
    [0.995, "TRY", "YAZIYLA:#SIFIR TÜRK LIRASI DOKSAN DOKUZ KURUŞ#"], // binary 0.99499…
  ])("%s %s gives %s", (amount, currency, note) => {
    expect(amountInWordsNote(amount, currency)).toBe(note);
  });

  it("writes the lira with the plain capital I", () => {
    const note = amountInWordsNote(1, "TRY") as string;
    expect(note).toContain("LIRASI");
    expect(note).not.toContain("LİRASI");
  });

  // 1e20 is finite but its whole part exceeds the safe range, so the note is left out before the
  // number conversion could throw.
  it.each([[Number.NaN], [Infinity], [undefined], [1e20]])("gives nothing for %s", (amount) => {
    expect(amountInWordsNote(amount, "TRY")).toBeUndefined();
  });

  it("uses the code itself and KURUŞ for an unknown currency", () => {
    expect(currencyWordsFor("xyz")).toEqual({ major: "XYZ", minor: "KURUŞ" });
    expect(currencyWordsFor(undefined)).toEqual({ major: "TÜRK LIRASI", minor: "KURUŞ" });
  });
});

describe("isAmountInWordsNote", () => {
  // The match is anchored at the start and needs the colon, so a mention later in the text does
  // not count.
  it.each([
    ["YAZIYLA:#BİN TÜRK LIRASI#", true],
    [" # yazıyla : metin", true],
    ["Yaziyla: metin", true],
    ["yazIyla:x", true],
    ["YAZİYLA: metin", false],
    ["Tutar yazıyla: metin", false],
    ["YAZIYLA metin", false],
    ["", false],
  ])("%j → %s", (text, expected) => {
    expect(isAmountInWordsNote(text)).toBe(expected);
  });
});
