import { parseCsv } from "../../ui";
import { parseNumber } from "../../store";
import { readCsvFile, type CsvSource } from "./readCsvFile";

/** What an import did, and the rows and cells it could not read. */
export interface ImportResult {
  added: number;
  updated: number;
  /** One line per problem, e.g. 'Satır 4: "Satış Fiyatı" okunamadı ("on iki")'. */
  problems: string[];
}

/** The data rows of a template file: its first row is the header, whatever it holds. */
export async function readImportRows(file: CsvSource): Promise<string[][]> {
  const text = await readCsvFile(file);
  return parseCsv(text, { stripFormulaGuard: true }).slice(1);
}

export function cellText(row: readonly string[], index: number): string {
  return (row[index] ?? "").trim();
}

/** Lower case by Turkish rules (İ → i, I → ı). */
export function lowerTr(text: string): string {
  return text.toLocaleLowerCase("tr-TR");
}

const NUMBER_SHAPE = /^[-+]?[\d.,]*\d[\d.,]*$/;

/**
 * A number cell: blank gives nothing; "%20", "20 %", "₺ 1.250,50" and "250 TL" read as numbers;
 * anything else is reported (the row's other cells still count) and gives nothing.
 */
export function numberCell(
  row: readonly string[],
  index: number,
  header: string,
  money: boolean,
  problems: string[],
  rowNo: number,
): number | undefined {
  const raw = cellText(row, index);
  if (raw === "") return undefined;
  const clean = raw.replace(/%/g, "").replace(/₺/g, "").replace(/tl$/i, "").replace(/\s+/g, "");
  if (!NUMBER_SHAPE.test(clean)) {
    problems.push(`Satır ${rowNo}: "${header}" okunamadı ("${raw}")`);
    return undefined;
  }
  return parseNumber(clean, money);
}

/** The file's row number of a data row (the header is row 1). */
export function rowNumber(index: number): number {
  return index + 2;
}
