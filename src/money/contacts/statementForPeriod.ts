// A contact statement cut to a period, with the balance carried over from before it.
import { periodRange, type PeriodId } from "../../ui";

/** One document line under an invoice's statement line. */
export interface StatementItem {
  name: string;
  qty: number;
  unit: string;
  price: number;
  /** The line in the document's VAT mode (gross when VAT is included, else net), without the document discount, in cents. */
  amount: number;
}

/** One line of a contact statement; debit raises what the contact owes, credit lowers it. */
export interface StatementLine {
  date: string;
  text: string;
  debit: number;
  credit: number;
  /** Running balance after the line, rounded to cents. */
  balance: number;
  /** Invoice lines only. */
  items?: StatementItem[];
}

export const CARRY_OVER_TEXT = "Önceki dönemden devir";

/** The lines of the period, after one carry-over line for everything dated before it. */
export function statementForPeriod<L extends StatementLine>(lines: readonly L[], period: PeriodId | string): Array<L | StatementLine> {
  const range = periodRange(period);
  if (!range) return [...lines];
  const [first, last] = range;
  const before = lines.filter((l) => l.date < first);
  const out: Array<L | StatementLine> = [];
  if (before.length) {
    const carried = before[before.length - 1].balance;
    out.push({ date: first, text: CARRY_OVER_TEXT, debit: carried > 0 ? carried : 0, credit: carried < 0 ? -carried : 0, balance: carried });
  }
  for (const l of lines) if (l.date >= first && l.date <= last) out.push(l);
  return out;
}
