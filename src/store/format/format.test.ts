/*
 * Checks the number, date, word, search and tax-number helpers, mostly through tables of input and
 * expected output. The tables hold the edge cases: halves that doubles cannot hold, negative zero,
 * unreadable text, month ends, clock changes and amounts too large to name. Two checks compare
 * code with code: input text must parse back to the same amount, and the search folding must equal
 * a reference built on the locale's lower case over a large, repeatable set of strings.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  addDays,
  amountToWords,
  compareTr,
  daysBetween,
  foldForSearch,
  formatDate,
  formatDateLong,
  formatMoney,
  formatQty,
  getInitials,
  integerToWords,
  isValidTckn,
  isValidVkn,
  matchesSearch,
  monthRange,
  parseNumber,
  round2,
  shortMonthName,
  taxNumberHint,
  toInputText,
  toIsoDate,
  todayIso,
  yearRange,
} from "./format";
import { seededRandom } from "../../host/testing";

describe("round2", () => {
  // In doubles 1.005 * 100 is 100.49999999999999, so a plain Math.round would give 1 instead of
  // 1.01. Halves go up, toward positive infinity, which is why -1.005 ends at -1 and not at -1.01.
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [-1.005, -1],
    [1.004, 1],
    [0.125, 0.13],
    [-2.5, -2.5],
    [1234.5678, 1234.57],
    [0.1 + 0.2, 0.3],
    [0, 0],
  ])("round2(%s) = %s", (x, expected) => {
    expect(round2(x)).toBe(expected);
  });
});

describe("formatMoney", () => {
  // An amount that rounds to zero must lose its minus: -0.004 shows as "0,00 ₺". Text, a missing
  // value, NaN and infinity show as zero too. Leaving out the second argument keeps the currency
  // sign.
  it.each<[unknown, boolean | undefined, string]>([
    [1234.5, undefined, "1.234,50 ₺"],
    [0, undefined, "0,00 ₺"],
    [-0, undefined, "0,00 ₺"],
    [-0.001, undefined, "0,00 ₺"],
    [-0.004, undefined, "0,00 ₺"],
    [-1234.5, undefined, "-1.234,50 ₺"],
    [1234567.891, undefined, "1.234.567,89 ₺"],
    [999.999, undefined, "1.000,00 ₺"],
    [1.005, undefined, "1,01 ₺"],
    ["abc", undefined, "0,00 ₺"],
    [undefined, undefined, "0,00 ₺"],
    [Number.NaN, undefined, "0,00 ₺"],
    [Number.POSITIVE_INFINITY, undefined, "0,00 ₺"],
    [5, false, "5,00"],
    [-12.3, false, "-12,30"],
  ])("formatMoney(%s, %s) = %s", (value, withSymbol, expected) => {
    expect(formatMoney(value, withSymbol)).toBe(expected);
  });

  it("puts the sign after the amount with a blank, whatever the platform's currency style", () => {
    // The pattern is anchored at both ends, so nothing may precede the minus or follow the sign.
    expect(formatMoney(-1)).toMatch(/^-1,00 ₺$/);
  });
});

describe("formatQty", () => {
  // At most three decimals are kept and trailing zeros dropped: 1234.5678 gives "1.234,568" and 3
  // stays "3". As with money, -0.0004 rounds to "0" without a minus.
  it.each<[unknown, string]>([
    [1234.5678, "1.234,568"],
    [2.5, "2,5"],
    [3, "3"],
    [0.0004, "0"],
    [-0.0004, "0"],
    [-2.25, "-2,25"],
    [1000000, "1.000.000"],
    ["x", "0"],
  ])("formatQty(%s) = %s", (value, expected) => {
    expect(formatQty(value)).toBe(expected);
  });
});

describe("toInputText", () => {
  // Text for an input field has no thousands dots and no padding zeros. A missing or non-finite
  // number leaves the field empty rather than showing 0.
  it.each<[number | null | undefined, string]>([
    [1234.5, "1234,5"],
    [1234.567, "1234,57"],
    [12, "12"],
    [-0.001, "0"],
    [-7.25, "-7,25"],
    [null, ""],
    [undefined, ""],
    [Number.NaN, ""],
    [Number.POSITIVE_INFINITY, ""],
  ])("toInputText(%s) = %j", (n, expected) => {
    expect(toInputText(n)).toBe(expected);
  });

  it("reads back with parseNumber to the same amount", () => {
    // Money mode is the stricter direction here, since it may take a dot for a thousands
    // separator; the text written has just a decimal comma, so 1234.5 goes out as "1234,5" and
    // returns unchanged.
    for (const n of [1234.5, -7.25, 0.01, 1000000]) expect(parseNumber(toInputText(n), true)).toBe(n);
  });
});

describe("parseNumber", () => {
  describe.each([false, true])("in both modes (money %s)", (money) => {
    // These texts read the same in both modes. With both separators present, the last one is the
    // decimal mark, so "1.234,56" and "1,234.56" agree. With commas alone the first is the decimal
    // mark and reading stops at the second: "1,234,567" gives 1.234. Several dots are thousands
    // separators. Trailing letters are dropped, and what is unreadable or overflows, like "1e999",
    // gives 0.
    it.each<[string | number | null | undefined, number]>([
      ["1.234,56", 1234.56],
      ["1,234.56", 1234.56],
      ["12,5", 12.5],
      ["1,234,567", 1.234],
      ["1.234.567", 1234567],
      ["1.234.567,89", 1234567.89],
      ["₺ 1.250,00", 1250],
      ["250 TL", 250],
      ["250 tl", 250],
      ["250Tl", 250],
      ["1 234,5", 1234.5],
      ["1\u00a0234,5", 1234.5],
      ["  -3,75 ", -3.75],
      ["1.5", 1.5],
      ["0.500", 0.5],
      ["1234.567", 1234.567],
      ["1e3", 1000],
      ["12abc", 12],
      ["abc", 0],
      ["-", 0],
      ["", 0],
      [null, 0],
      [undefined, 0],
      [42.5, 42.5],
      [Number.POSITIVE_INFINITY, 0],
      [Number.NaN, 0],
      ["1e999", 0],
    ])("parseNumber(%j) = %s", (value, expected) => {
      expect(parseNumber(value, money)).toBe(expected);
    });
  });

  // Money mode takes a single dot as a thousands separator when one to three digits, not starting
  // with 0, precede it and exactly three follow. So "12.500" becomes 12500, while "0.500",
  // "1234.567" and "1.2500" keep their decimal dot.
  it.each<[string, number, number]>([
    // text, outside money mode, in money mode
    ["1.250", 1.25, 1250],
    ["-1.500", -1.5, -1500],
    ["12.500", 12.5, 12500],
    ["999.999", 999.999, 999999],
    ["0.500", 0.5, 0.5],
    ["1234.567", 1234.567, 1234.567],
    ["1.25", 1.25, 1.25],
    ["1.2500", 1.25, 1.25],
    ["₺1.250", 1.25, 1250],
  ])("one dot: %j reads %s, in money mode %s", (text, plain, money) => {
    expect(parseNumber(text)).toBe(plain);
    expect(parseNumber(text, true)).toBe(money);
  });
});

describe("dates", () => {
  afterEach(() => {
    // Runs even when a test fails, so a faked clock cannot leak into the next one.
    vi.useRealTimers();
  });

  // The rows cross month and year ends, a leap day and, in 2015, a day of 23 hours, where a step
  // counted in hours could miss the calendar date.
  it.each([
    ["2026-01-31", 1, "2026-02-01"],
    ["2026-03-01", -1, "2026-02-28"],
    ["2024-02-28", 1, "2024-02-29"],
    ["2025-12-31", 1, "2026-01-01"],
    ["2026-01-01", -1, "2025-12-31"],
    ["2015-03-28", 1, "2015-03-29"],
    ["2015-03-29", 1, "2015-03-30"],
    ["2026-05-10", 0, "2026-05-10"],
    ["2026-05-10", 365, "2027-05-10"],
  ])("addDays(%s, %s) = %s", (date, n, expected) => {
    expect(addDays(date, n)).toBe(expected);
  });

  it("addDays of a text that is no date gives an empty date", () => {
    // The empty text has to pass through rather than turn into a text made of NaN parts.
    expect(addDays("", 3)).toBe("");
  });

  // Where the clock changes, local midnights on 2015-03-28 and 2015-03-30 lie 47 hours apart.
  // Dividing by 24 and cutting off the fraction would give 1 day, but 2 is expected.
  it.each([
    ["2026-03-01", "2026-03-31", 30],
    ["2026-03-31", "2026-03-01", -30],
    // Turkey's last spring change: 2015-03-29 lost an hour.
    ["2015-03-28", "2015-03-30", 2],
    ["2015-03-29", "2015-03-30", 1],
    // and the autumn change of 2015-11-08.
    ["2015-11-07", "2015-11-09", 2],
    ["2025-12-31", "2026-01-01", 1],
    ["2026-01-01", "2026-01-01", 0],
  ])("daysBetween(%s, %s) = %s", (a, b, expected) => {
    expect(daysBetween(a, b)).toBe(expected);
  });

  it.each([
    ["2026-03-05", "05.03.2026", "5 Mart 2026"],
    ["2026-12-31", "31.12.2026", "31 Aralık 2026"],
    ["2026-08-01", "01.08.2026", "1 Ağustos 2026"],
    ["", "", ""],
  ])("formatDate and formatDateLong of %j", (iso, short, long) => {
    expect(formatDate(iso)).toBe(short);
    expect(formatDateLong(iso)).toBe(long);
  });

  it("formatDate of a missing date is empty", () => {
    expect(formatDate(undefined)).toBe("");
    expect(formatDateLong(null)).toBe("");
  });

  // The index counts from 0, as Date.getMonth does, so 11 is December and 12 is out of range.
  it.each([
    [0, "Oca"],
    [1, "Şub"],
    [4, "May"],
    [7, "Ağu"],
    [11, "Ara"],
    [12, ""],
  ])("shortMonthName(%s) = %j", (i, expected) => {
    expect(shortMonthName(i)).toBe(expected);
  });

  it("toIsoDate writes the local date, not the UTC one", () => {
    // 00:30 in Istanbul is still the previous day in UTC.
    expect(toIsoDate(new Date(2026, 0, 5, 0, 30))).toBe("2026-01-05");
    // Epoch milliseconds are accepted as well as a Date; month index 8 is September.
    expect(toIsoDate(new Date(2026, 8, 9, 23, 59).getTime())).toBe("2026-09-09");
  });

  it("todayIso, monthRange and yearRange follow the local calendar", () => {
    vi.useFakeTimers();
    // The 31st is the hard day for month arithmetic: moving just the month of this date forward by
    // one would ask for 31 February and spill into March.
    vi.setSystemTime(new Date(2026, 0, 31, 23, 50));
    expect(todayIso()).toBe("2026-01-31");
    expect(monthRange()).toEqual(["2026-01-01", "2026-01-31"]);
    expect(monthRange(1)).toEqual(["2026-02-01", "2026-02-28"]);
    expect(monthRange(-1)).toEqual(["2025-12-01", "2025-12-31"]);
    // Thirteen months back from January 2026 is December 2024, across two year starts.
    expect(monthRange(-13)).toEqual(["2024-12-01", "2024-12-31"]);
    expect(yearRange()).toEqual(["2026-01-01", "2026-12-31"]);
  });
});

describe("amount in words", () => {
  // Numbers are named in groups of three digits, and empty groups are skipped: 3004005006 has
  // groups 3, 4, 5 and 6. "Bir" is dropped before "Yüz" and before a lone "Bin", so 1000 is "Bin"
  // and 1001000 "Bir Milyon Bin", yet 101000 keeps it in "Yüz Bir Bin". A number too large to name
  // gives an empty text.
  it.each([
    [0, "Sıfır"],
    [1, "Bir"],
    [10, "On"],
    [11, "On Bir"],
    [100, "Yüz"],
    [101, "Yüz Bir"],
    [115, "Yüz On Beş"],
    [200, "İki Yüz"],
    [999, "Dokuz Yüz Doksan Dokuz"],
    [1000, "Bin"],
    [1001, "Bin Bir"],
    [1100, "Bin Yüz"],
    [2000, "İki Bin"],
    [11000, "On Bir Bin"],
    [100000, "Yüz Bin"],
    [101000, "Yüz Bir Bin"],
    [1000000, "Bir Milyon"],
    [1001000, "Bir Milyon Bin"],
    [2500750, "İki Milyon Beş Yüz Bin Yedi Yüz Elli"],
    [1000000000, "Bir Milyar"],
    [3004005006, "Üç Milyar Dört Milyon Beş Bin Altı"],
    [1000000000000, "Bir Trilyon"],
    [987654321012345, "Dokuz Yüz Seksen Yedi Trilyon Altı Yüz Elli Dört Milyar Üç Yüz Yirmi Bir Milyon On İki Bin Üç Yüz Kırk Beş"],
    [1e15, "Bir Katrilyon"],
    [2259400000002860, "İki Katrilyon İki Yüz Elli Dokuz Trilyon Dört Yüz Milyar İki Bin Sekiz Yüz Altmış"],
    [Number.MAX_SAFE_INTEGER, "Dokuz Katrilyon Yedi Trilyon Yüz Doksan Dokuz Milyar İki Yüz Elli Dört Milyon Yedi Yüz Kırk Bin Dokuz Yüz Doksan Bir"],
    [1e18, ""],
  ])("integerToWords(%s) = %s", (n, expected) => {
    expect(integerToWords(n)).toBe(expected);
  });

  // The amount is rounded to cents before it is split: 0.999 becomes one lira, not zero lira and
  // 100 kuruş. 0.29 * 100 is 28.999999999999996 in doubles, so cutting off the fraction would lose
  // a kuruş. The sign is not spoken, and a zero kuruş part is left out.
  it.each([
    [1234.5, "Bin İki Yüz Otuz Dört Türk Lirası Elli Kuruş"],
    [0.29, "Sıfır Türk Lirası Yirmi Dokuz Kuruş"],
    [-5.05, "Beş Türk Lirası Beş Kuruş"],
    [0, "Sıfır Türk Lirası"],
    [1000, "Bin Türk Lirası"],
    [1.005, "Bir Türk Lirası Bir Kuruş"],
    [0.999, "Bir Türk Lirası"],
    [19.99, "On Dokuz Türk Lirası Doksan Dokuz Kuruş"],
    [1000000000000.01, "Bir Trilyon Türk Lirası Bir Kuruş"],
    [2500750.75, "İki Milyon Beş Yüz Bin Yedi Yüz Elli Türk Lirası Yetmiş Beş Kuruş"],
    [1e15, "Bir Katrilyon Türk Lirası"],
    [2259400000002860, "İki Katrilyon İki Yüz Elli Dokuz Trilyon Dört Yüz Milyar İki Bin Sekiz Yüz Altmış Türk Lirası"],
    [12345678901234.56, "On İki Trilyon Üç Yüz Kırk Beş Milyar Altı Yüz Yetmiş Sekiz Milyon Dokuz Yüz Bir Bin İki Yüz Otuz Dört Türk Lirası Elli Altı Kuruş"],
    [1e19, ""],
  ])("amountToWords(%s) = %s", (x, expected) => {
    expect(amountToWords(x)).toBe(expected);
  });
});

describe("names and search", () => {
  // Two initials at most, upper-cased the Turkish way: i becomes İ and ı becomes I.
  it.each([
    ["ismail kaya", "İK"],
    ["Ahmet Yılmaz Demir", "AY"],
    ["  şule  ", "Ş"],
    ["ılgaz", "I"],
    ["", ""],
    [undefined, ""],
  ])("getInitials(%j) = %j", (name, expected) => {
    expect(getInitials(name)).toBe(expected);
  });

  // The four letters I, İ, ı and i must all meet at i, so that text typed without Turkish letters
  // still finds its match. Null folds to an empty text and a number to its digits.
  it.each([
    ["Şişe", "sise"],
    ["SISE", "sise"],
    ["şişe", "sise"],
    ["IŞIK", "isik"],
    ["ışık", "isik"],
    ["İstanbul", "istanbul"],
    ["ISTANBUL", "istanbul"],
    ["ÇAĞRI", "cagri"],
    ["Göğüş", "gogus"],
    ["ÖZGÜR", "ozgur"],
    ["Ünlü", "unlu"],
    ["Café", "cafe"],
    [null, ""],
    [250, "250"],
  ])("foldForSearch(%j) = %j", (text, expected) => {
    expect(foldForSearch(text)).toBe(expected);
  });

  // Each word of the query must occur in some field, in any order and as part of a longer word;
  // different words may match different fields. A blank query matches even without fields, while a
  // real word with no fields does not.
  it.each<[string, (string | undefined)[], boolean]>([
    ["kah tur", ["Türk Kahvesi 250 g"], true],
    ["", ["anything"], true],
    ["   ", [], true],
    ["çay", [], false],
    ["ISIK", ["Işık Ltd."], true],
    ["istanbul", ["İSTANBUL ŞUBESİ"], true],
    ["ahmet 0532", ["Ahmet Kaya", undefined, "0532 111 22 33"], true],
    ["ahmet ankara", ["Ahmet Kaya", "İzmir"], false],
    ["kaya ahmet", ["Ahmet Kaya"], true],
  ])("matchesSearch(%j, %j) = %s", (query, fields, expected) => {
    expect(matchesSearch(query, ...fields)).toBe(expected);
  });

  it("sorts by Turkish collation", () => {
    const names = ["Zeytin", "çay", "Ilık", "ıspanak", "İncir", "elma", "Çilek", "Şeker", "Sabun"];
    // In Turkish order ç follows c, ı comes before i and ş follows s; plain code point order would
    // put the capitals first. The list is copied because sort works in place.
    expect([...names].sort(compareTr)).toEqual(["çay", "Çilek", "elma", "Ilık", "ıspanak", "İncir", "Sabun", "Şeker", "Zeytin"]);
  });
});

describe("foldForSearch without the locale call", () => {
  // The folding as first written, through the Turkish locale's lower case: the reference.
  const localeFold = (text: string | number | null | undefined): string =>
    text === null || text === undefined
      ? ""
      : String(text).toLocaleLowerCase("tr-TR").normalize("NFD").replace(/[\u0300-\u036f]/g, "").replace(/ı/g, "i");

  const TURKISH = "ABCÇDEFGĞHIİJKLMNOÖPRSŞTUÜVYZabcçdefgğhıijklmnoöprsştuüvyzÂÎÛâîû";
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // The reference strips just the first of these blocks, U+0300 to U+036F. Marks from the others
  // must survive, so a fold that dropped every combining mark would fail.
  const marks = [...range(0x300, 0x36f), ...range(0x1ab0, 0x1abf), ...range(0x1dc0, 0x1dff), ...range(0x20d0, 0x20f0), ...range(0xfe20, 0xfe2f)].map(
    (cp) => String.fromCodePoint(cp),
  );

  // Collecting the mismatches allows one assertion for many thousands of strings, and a failure
  // lists the strings that differ.
  const differing = (texts: Iterable<string>) => {
    const out: string[] = [];
    for (const t of texts) if (foldForSearch(t) !== localeFold(t)) out.push(t);
    return out;
  };

  it("agrees on every single code point, lone surrogates included", () => {
    // Planes 0 and 1 whole (every cased script lives there), the rest sampled.
    const points = [...range(0, 0x1ffff), ...range(0x20000, 0x10ffff).filter((cp) => cp % 251 === 0)];
    expect(differing(points.map((cp) => String.fromCodePoint(cp)))).toEqual([]);
    // Each surrogate unit stands between two letters, so it cannot form a pair and must come
    // through unchanged while both letters still fold.
    expect(differing(range(0xd800, 0xdfff).map((cu) => `I${String.fromCharCode(cu)}İ`))).toEqual([]);
  });

  it("agrees on Turkish letters followed by combining marks, and on I and İ with a dot above after other marks", () => {
    const texts: string[] = [];
    for (const letter of TURKISH) {
      for (const mark of marks) texts.push(letter + mark, letter + mark + "\u0307", `${letter}\u0307${mark}`, `x${letter}${mark}${mark} ${letter}`);
    }
    for (const i of ["I", "İ", "i", "ı", "\u0130\u0307", "I\u0307"]) {
      // Capital sigma lowers to ς at the end of a word and to σ elsewhere, looking past combining
      // marks. In the second string the first Σ becomes σ and the last one ς.
      for (const a of marks) for (const b of ["\u0307", "\u0308", "\u0301", "\u0327"]) texts.push(i + a + b, `Σ${i}${a}${b}Σ`);
    }
    expect(differing(texts)).toEqual([]);
  });

  it("agrees on generated strings mixing Turkish, Greek sigmas, marks, punctuation and any Unicode", () => {
    // A seeded generator keeps the strings the same from run to run.
    const next = seededRandom(0x2f6e2b1);
    // Indexing takes one UTF-16 unit, which suffices because the texts passed here hold no
    // character above U+FFFF; the last two pools build such characters from code points instead.
    const pick = (s: string | readonly string[]) => s[Math.floor(next() * s.length)];
    // The Turkish letters are listed twice to double their share, two picks in eight on average.
    // The pool of any code point can also yield lone surrogates.
    const pools: (() => string)[] = [
      () => pick(TURKISH),
      () => pick(TURKISH),
      () => pick(marks),
      () => pick("ΣσςΑΒΓΔΕάέήίΐ"),
      () => pick(" .'’:·-_/\t\u00a0\u200d\u00ad0123456789"),
      () => pick("ßẞǅǈǋĲĳŉİıŀŁŒœÆæØøÅåǰΰ\u1e9e\u0345ﬀﬃ"),
      () => String.fromCodePoint(Math.floor(next() * 0x110000)),
      () => String.fromCodePoint(0x10400 + Math.floor(next() * 0x50)),
    ];
    const texts: string[] = [];
    for (let n = 0; n < 30000; n++) {
      let t = "";
      // Lengths run from 0 to 15, so empty strings take part.
      const length = Math.floor(next() * 16);
      for (let k = 0; k < length; k++) t += pools[Math.floor(next() * pools.length)]();
      texts.push(t);
    }
    expect(differing(texts)).toEqual([]);
  });

  // Values that are not strings go through String first, so NaN folds to "nan" on both sides.
  it.each([[0], [-12.5], [Number.NaN], [null], [undefined], [""], ["İSTANBUL ŞUBESİ"], ["Işıklı Çarşı"]])("agrees on %j", (value) => {
    expect(foldForSearch(value)).toBe(localeFold(value));
  });
});

describe("tax identity numbers", () => {
  // 1012345671 and 1012345672 differ in the last digit alone, so that pair tests the check digit;
  // the later rows fail on length or on a letter.
  it.each([
    ["1234567890", true],
    ["9876543210", false],
    ["1000000000", true],
    ["1012345671", true],
    ["1012345672", false],
    ["123456789", false],
    ["12345678901", false],
    ["123456789a", false],
    ["", false],
  ])("isValidVkn(%j) = %s", (s, expected) => {
    expect(isValidVkn(s)).toBe(expected);
  });

  // For 12345678950 the digits in odd places up to the ninth add up to 25 and those in even places
  // up to the eighth to 20. 25 * 7 - 20 = 155 gives the tenth digit 5, and the first ten add up to
  // 50, which gives the last digit 0. A leading zero is refused.
  it.each([
    ["10000000146", true],
    ["12345678950", true],
    ["12345678951", false],
    ["12345678960", false],
    ["02345678950", false],
    ["1234567895", false],
    ["1000000014a", false],
  ])("isValidTckn(%j) = %s", (s, expected) => {
    expect(isValidTckn(s)).toBe(expected);
  });

  // The digit count picks the rule: 10 digits are checked as a VKN, 11 as a TC number, and other
  // counts get the length message. Blanks are ignored, and a text without digits gets no hint, so
  // an empty field stays quiet.
  it.each<[string | undefined, string | undefined]>([
    ["123 456 7890", undefined],
    ["1234567890", undefined],
    ["9876543210", "Vergi numarası geçersiz görünüyor, kontrol edin"],
    ["10000000146", undefined],
    ["12345678951", "TC kimlik numarası geçersiz görünüyor, kontrol edin"],
    ["12345", "VKN 10, TC kimlik no 11 hane olmalı"],
    ["123456789012", "VKN 10, TC kimlik no 11 hane olmalı"],
    ["", undefined],
    ["abc", undefined],
    [undefined, undefined],
  ])("taxNumberHint(%j) = %j", (text, expected) => {
    expect(taxNumberHint(text)).toBe(expected);
  });
});
