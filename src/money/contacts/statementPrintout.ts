// What the printable statement of the contact screen shows: the period's lines and its balance.
import { periodRange, type PeriodId } from "../../ui";
import { statementForPeriod, type StatementLine } from "./statementForPeriod";

export interface StatementPrintout {
  rows: StatementLine[];
  /** The last shown line's balance for a period (0 without lines), else the ledger balance. */
  balance: number;
  range?: [string, string];
}

export function statementPrintout(lines: readonly StatementLine[], period: PeriodId | string, ledgerBalance: number): StatementPrintout {
  const rows = statementForPeriod(lines, period);
  const range = periodRange(period);
  if (!range) return { rows, balance: ledgerBalance };
  return { rows, balance: rows.length ? rows[rows.length - 1].balance : 0, range };
}
