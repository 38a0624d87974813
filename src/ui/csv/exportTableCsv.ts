import { saveCsv } from "./saveCsv";
import type { TableColumn } from "../tables/TableColumn";

/** A table's exportable columns as "<title>.csv", the rows in the order given. */
export async function exportTableCsv<T>(title: string, columns: readonly TableColumn<T>[], rows: readonly T[]): Promise<void> {
  const cols = columns.filter((c) => c.csv);
  const headers = cols.map((c) => c.csvHeader ?? (typeof c.header === "string" ? c.header : c.key));
  await saveCsv(
    title,
    headers,
    rows.map((row) => cols.map((c) => c.csv!(row))),
  );
}
