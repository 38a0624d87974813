export interface ParseCsvOptions {
  /**
   * Removes the apostrophe the writer puts before a text that starts with = + - @ tab or CR,
   * so an import reads back "-5" and not "'-5".
   */
  stripFormulaGuard?: boolean;
}

const WRAPPED = /^="([^\r\n]*)"$/;
const GUARDED = /^'[=+\-@\t\r]/;

/** A cell without the formula guard of the writer (only that one apostrophe). */
export function stripCsvFormulaGuard(cell: string): string {
  return GUARDED.test(cell) ? cell.slice(1) : cell;
}

/**
 * Reads CSV text into rows of untrimmed cell texts. The separator is ";" or "," by which is more
 * frequent in the first line (";" on a tie); it accepts what `saveCsv` writes and plain CSV. Never fails.
 */
export function parseCsv(input: string, options: ParseCsvOptions = {}): string[][] {
  const text = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  const lf = text.indexOf("\n");
  const first = lf < 0 ? text : text.slice(0, lf);
  let semis = 0;
  let commas = 0;
  for (const ch of first) {
    if (ch === ";") semis++;
    else if (ch === ",") commas++;
  }
  const sep = semis >= commas ? ";" : ",";

  const rows: string[][] = [];
  let row: string[] = [];
  let cell = "";
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"') {
        if (text[i + 1] === '"') {
          cell += '"';
          i++;
        } else quoted = false;
      } else cell += ch;
    } else if (ch === '"') {
      quoted = true;
    } else if (ch === sep) {
      row.push(cell);
      cell = "";
    } else if (ch === "\n" || ch === "\r") {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = "";
      if (ch === "\r" && text[i + 1] === "\n") i++;
    } else cell += ch;
  }
  if (cell !== "" || row.length > 0) {
    row.push(cell);
    rows.push(row);
  }

  return rows
    .map((r) =>
      r.map((c) => {
        const m = WRAPPED.exec(c);
        const value = m ? m[1] : c;
        return options.stripFormulaGuard ? stripCsvFormulaGuard(value) : value;
      }),
    )
    .filter((r) => r.some((c) => c.trim() !== ""));
}
