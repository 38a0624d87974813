/*
 * Feeds small CSV texts to the reader and compares whole row arrays, covering the separator
 * choice, quoting, line ends and the dropping of blank rows. The guard cases test the apostrophe
 * removal on its own, on cells that are already decoded. Together they fix which of the writer's
 * additions are undone by default, the digit wrapper, and which only on request, the apostrophe.
 */
import { describe, expect, it } from "vitest";
import { parseCsv, stripCsvFormulaGuard } from "./parseCsv";

describe("parseCsv", () => {
  // In the sniffing case with quotes, two semicolons tie with two commas, so ";" wins and the line
  // stays one cell once the quotes are gone. The enclosed form first decodes to ="0123" and is
  // then unwrapped; without the outer quotes the inner ones are consumed as toggles, leaving
  // =0123, which no longer matches the wrapper.
  it.each<[string, string, string[][]]>([
    ["comma wins when more frequent", "a,b,c;d\n1,2,3;4", [["a", "b", "c;d"], ["1", "2", "3;4"]]],
    ["semicolon wins when more frequent", "a;b,c\n1;2,3", [["a", "b,c"], ["1", "2,3"]]],
    ["a tie gives the semicolon", "a;b,c,d;e\n", [["a", "b,c,d", "e"]]],
    ["a line with neither gives the semicolon", "abc\nx;y", [["abc"], ["x", "y"]]],
    ["quoted separators count for sniffing", '"a;b;c",d,e\n', [["a;b;c,d,e"]]],
    ["a doubled quote inside quotes is one quote", '"x""y";z', [['x"y', "z"]]],
    ["line ends inside quotes stay in the cell", '"a\r\nb";c\r\nd;e', [["a\r\nb", "c"], ["d", "e"]]],
    ["a quote starts quoting anywhere in the cell", 'ab"c;d"e;f', [["abc;de", "f"]]],
    ["a byte order mark is dropped", "\uFEFFAd;Soyad\r\nAli;Veli", [["Ad", "Soyad"], ["Ali", "Veli"]]],
    ["CRLF at the end adds no empty row", "a;b\r\n1;2\r\n", [["a", "b"], ["1", "2"]]],
    ["rows of blanks and separators are dropped", "a;b\n ; \n;;\n1;2", [["a", "b"], ["1", "2"]]],
    ["cells are not trimmed", " a ; b \n", [[" a ", " b "]]],
    ["an unquoted =\"0123\" only toggles quoting", '="0123";x', [["=0123", "x"]]],
    ["the writer's enclosed form is unwrapped", '"=""0123""";x', [["0123", "x"]]],
    ["empty trailing cells are kept", "a;;\n", [["a", "", ""]]],
    ["empty text gives no rows", "", []],
  ])("%s", (_what, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });

  // The first line ends only at a line feed. With none present the whole text is counted, here
  // four of one separator against one of the other, so the later rows outvote the header.
  it("splits lone carriage returns into rows, sniffing the separator over the whole text", () => {
    expect(parseCsv("a,b\r1;2;3\r4;5;6")).toEqual([["a,b"], ["1", "2", "3"], ["4", "5", "6"]]);
    expect(parseCsv("a;b\r1,2,3\r4,5,6")).toEqual([["a;b"], ["1", "2", "3"], ["4", "5", "6"]]);
  });

  it("never fails on broken input", () => {
    // An open quote swallows separators and line ends up to the end of the text, and the last cell
    // is still delivered.
    expect(parseCsv('"unterminated;x\ny')).toEqual([["unterminated;x\ny"]]);
  });
});

describe("stripCsvFormulaGuard", () => {
  // The apostrophe goes only when a formula character follows directly, so "''-5" stays whole: its
  // second character is another apostrophe.
  it.each([
    ["'-5", "-5"],
    ["'=SUM(A1)", "=SUM(A1)"],
    ["'+90", "+90"],
    ["'@x", "@x"],
    ["'\tx", "\tx"],
    ["'abc", "'abc"],
    ["''-5", "''-5"],
    ["-5", "-5"],
    ["'", "'"],
  ])("%j → %j", (cell, out) => {
    expect(stripCsvFormulaGuard(cell)).toBe(out);
  });
});
