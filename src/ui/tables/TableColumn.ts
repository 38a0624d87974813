import type { ReactNode } from "react";
import type { CsvValue } from "../csv/saveCsv";

export type SortDir = "asc" | "desc";

/** The sort of a table, remembered per table on the device. */
export interface TableSortState {
  key: string;
  dir: SortDir;
}

export type SortValue = number | string | null | undefined;

/** One column of a `DataTable`, in display order. */
export interface TableColumn<T> {
  key: string;
  header: ReactNode;
  csvHeader?: string;
  width?: number | string;
  align?: "left" | "right" | "center";
  /** Only columns with a getter sort. */
  sort?: (row: T) => SortValue;
  /** Direction of the first click on this column. */
  firstDir?: SortDir;
  /**
   * The rows come already sorted by this column in this direction, equal keys in their given order:
   * sorting so keeps them as they are, and is skipped.
   */
  arrives?: SortDir;
  cell: (row: T) => ReactNode;
  /** Only columns with a getter are exported. */
  csv?: (row: T) => CsvValue;
  /** The footer cell over all sorted rows. */
  total?: (rows: T[]) => ReactNode;
  /** Shown only from 1536 px wide. */
  wide?: boolean;
  /** Shown only from 1280 px wide. */
  xl?: boolean;
  className?: string;
}
