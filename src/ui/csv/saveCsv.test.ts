/*
 * Follows values on their way out to a CSV file: single cells, the joined text, the saved download
 * and the export of table columns. Several cases send the written text back through parseCsv, so
 * writer and reader are held to one format and must change together. The saving cases run against
 * a fake host that either records downloads or fails on demand, and the fake is removed after each
 * test.
 */
import { createElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { installBrowserFake, installDesktopFake, uninstallHostFakes } from "../../host/testing";
import { buildCsv, csvCell, saveCsv } from "./saveCsv";
import { parseCsv } from "./parseCsv";
import { exportTableCsv } from "./exportTableCsv";
import type { TableColumn } from "../tables/TableColumn";

// Without this a fake installed by one test would still answer the saves of the next.
afterEach(() => uninstallHostFakes());

describe("csvCell", () => {
  // The type decides first: the number -5 is written plainly, the text "-5" gets the apostrophe.
  // Digit texts are wrapped from eight digits on, or when a zero leads further digits, so
  // "1234567" and "0" stay bare. Quoting comes last and doubles inner quotes: "0012" becomes
  // ="0012" and then "=""0012""".
  it.each<[unknown, string]>([
    [null, ""],
    [undefined, ""],
    ["", ""],
    [1234.5, "1234,5"],
    [-3, "-3"],
    [-5, "-5"],
    [2.675, "2,68"],
    [1.005, "1,01"],
    [1000000, "1000000"],
    [-0.001, "0"],
    [Number.NaN, ""],
    [true, "true"],
    [false, "false"],
    ["-5", "'-5"],
    ["=1+1", "'=1+1"],
    ["+90 532", "'+90 532"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ["\tx", "'\tx"],
    ["\rx", "\"'\rx\""],
    ["12345678", '"=""12345678"""'],
    ["0012", '"=""0012"""'],
    ["0123", '"=""0123"""'],
    ["1234567", "1234567"],
    ["0", "0"],
    ["12a45678", "12a45678"],
    ["b;c", '"b;c"'],
    ['2" boru', '"2"" boru"'],
    ["satır\nikinci", '"satır\nikinci"'],
    ["Çay; 1 kg", '"Çay; 1 kg"'],
  ])("%j → %s", (value, cell) => {
    // The cast lets the table hold values typed as unknown.
    expect(csvCell(value as never)).toBe(cell);
  });
});

describe("buildCsv", () => {
  it("starts with the byte order mark and puts exactly one CRLF between rows, none at the end", () => {
    const text = buildCsv(["Ad", "Tutar"], [["Çay", 12.5], ["Su", -3]]);
    expect(text).toBe("\uFEFFAd;Tutar\r\nÇay;12,5\r\nSu;-3");
    // Three pieces mean two line ends; one after the last row would add a fourth, empty piece.
    expect(text.split("\r\n")).toHaveLength(3);
  });

  it("reads back what it wrote: guarded texts keep the apostrophe, wrapped ones lose the wrapper", () => {
    // One value for each path through the writer. Types do not survive the trip: the number comes
    // back as the text "1234,5" and null as an empty text.
    const rows = [["=1+1", "0123", 1234.5, 'a "b"; c', "satır\r\nikinci", null, "12345678"]];
    const back = parseCsv(buildCsv(["a", "b", "c", "d", "e", "f", "g"], rows));
    expect(back).toEqual([
      ["a", "b", "c", "d", "e", "f", "g"],
      ["'=1+1", "0123", "1234,5", 'a "b"; c', "satır\r\nikinci", "", "12345678"],
    ]);
  });

  it("the import can strip the one guard character again", () => {
    // "'alıntı" keeps its own apostrophe because a letter follows it; the writer adds none there
    // and the reader takes none away.
    const back = parseCsv(buildCsv(["Bakiye", "Not"], [["-5", "'alıntı"], ["=A1", "+90"]]), { stripFormulaGuard: true });
    expect(back).toEqual([
      ["Bakiye", "Not"],
      ["-5", "'alıntı"],
      ["=A1", "+90"],
    ]);
  });
});

describe("saveCsv", () => {
  // The extension is added only when the name does not already end with it.
  it.each([
    ["cari-bakiyeler", "cari-bakiyeler.csv"],
    ["liste.csv", "liste.csv"],
  ])("saves %s as %s with the CSV type", async (name, fileName) => {
    const browser = installBrowserFake();
    await saveCsv(name, ["A"], [[1]]);
    expect(browser.downloads.map((d) => [d.name, d.mime])).toEqual([[fileName, "text/csv;charset=utf-8"]]);
    expect(await browser.downloads[0].text()).toBe("\uFEFFA\r\n1");
  });

  it("fails as the host's save fails", async () => {
    // The message has to arrive unchanged, as saveCsv awaits the host's save without catching
    // anything.
    installDesktopFake({ extensions: true, fail: { saveFile: "Kaydetme iptal" } });
    await expect(saveCsv("a", ["A"], [])).rejects.toThrow("Kaydetme iptal");
  });
});

describe("exportTableCsv", () => {
  type Row = { no: string; amount: number; note?: string };
  // One column for each header rule: a text header, no csv getter and so no export, an element
  // header that falls back to the key, and a csvHeader that beats the text header.
  const columns: TableColumn<Row>[] = [
    { key: "no", header: "Belge no", cell: (r) => r.no, csv: (r) => r.no },
    { key: "view", header: "Görünüm", cell: () => "x" },
    { key: "tutar", header: createElement("b", null, "Tutar"), cell: (r) => r.amount, csv: (r) => r.amount },
    { key: "not", header: "Not", csvHeader: "Açıklama", cell: (r) => r.note, csv: (r) => r.note },
  ];

  it("exports the columns with a csv getter, headers by csvHeader, text header or key, rows as given", async () => {
    const browser = installBrowserFake();
    // The numbers run downwards on purpose: any sorting during the export would swap the rows.
    await exportTableCsv("Satış Faturaları", columns, [
      { no: "SAT2026000002", amount: 10 },
      { no: "SAT2026000001", amount: 1250.5, note: "x;y" },
    ]);
    expect(browser.downloads[0].name).toBe("Satış Faturaları.csv");
    // The absent note becomes an empty cell, and "x;y" stays one cell because it was quoted when
    // written.
    expect(parseCsv(await browser.downloads[0].text())).toEqual([
      ["Belge no", "tutar", "Açıklama"],
      ["SAT2026000002", "10", ""],
      ["SAT2026000001", "1250,5", "x;y"],
    ]);
  });
});
