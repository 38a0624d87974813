/*
 * Checks how a contact statement is cut to the current month, with dates set relative to the real
 * month bounds so that the tests hold on any day.
 */
import { describe, expect, it } from "vitest";
import { addDays, monthRange } from "../../store";
import { statementForPeriod, type StatementLine } from "./statementForPeriod";

describe("statement for a period", () => {
  const [first, last] = monthRange(0);
  const line = (date: string, debit: number, credit: number, balance: number): StatementLine => ({ date, text: date, debit, credit, balance });
  // Two lines lie before the month, one on its first day and one after its end. The carried
  // balance is 100 - 250 = -150, shown as a credit of 150.
  const lines = [line(addDays(first, -10), 100, 0, 100), line(addDays(first, -3), 0, 250, -150), line(first, 50, 0, -100), line(addDays(last, 1), 10, 0, -90)];

  it("carries the balance before the period as one line and drops later lines", () => {
    expect(statementForPeriod(lines, "month")).toEqual([
      { date: first, text: "Önceki dönemden devir", debit: 0, credit: 150, balance: -150 },
      lines[2],
    ]);
  });

  it("keeps every line for all time, and adds no carry line when nothing is earlier", () => {
    expect(statementForPeriod(lines, "all")).toEqual(lines);
    expect(statementForPeriod(lines.slice(2), "month")).toEqual([lines[2]]);
  });
});
