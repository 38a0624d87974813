import { saveFile } from "../../host";
import { round2 } from "../../store";

/** A value for one CSV cell: nothing, a number, or anything else (written as text). */
export type CsvValue = string | number | boolean | null | undefined | { toString(): string };

const FORMULA_START = /^[=+\-@\t\r]/;
const KEEP_DIGITS = /^(?:\d{8,}|0\d+)$/;
const NEEDS_QUOTES = /[;"\r\n]/;

/**
 * One cell as a Turkish spreadsheet reads it: numbers to cents with a decimal comma; texts that
 * could run as a formula get an apostrophe; long or zero-led digit texts keep their digits.
 */
export function csvCell(value: CsvValue): string {
  if (value === null || value === undefined) return "";
  let text: string;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return "";
    text = String(round2(value) || 0).replace(".", ",");
  } else {
    text = String(value);
    if (FORMULA_START.test(text)) text = "'" + text;
    else if (KEEP_DIGITS.test(text)) text = `="${text}"`;
  }
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The whole file: byte order mark, ";" between cells, CRLF between rows, no line end after the last. */
export function buildCsv(headers: readonly string[], rows: readonly (readonly CsvValue[])[]): string {
  return "\uFEFF" + [headers, ...rows].map((row) => row.map(csvCell).join(";")).join("\r\n");
}

/** Saves the rows as "<name>.csv" through the host; fails only as the host's save fails. */
export async function saveCsv(name: string, headers: readonly string[], rows: readonly (readonly CsvValue[])[]): Promise<void> {
  const fileName = name.endsWith(".csv") ? name : `${name}.csv`;
  await saveFile(fileName, buildCsv(headers, rows), "text/csv;charset=utf-8");
}
