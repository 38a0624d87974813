/*
 * Pins the day ranges the report periods give, how a newly picked day changes a custom range and
 * how a range is written out. Today is passed in as text, so the results do not depend on the day
 * the tests run.
 */
import { describe, expect, it } from "vitest";
import { monthOf, periodLabel, pickCustomDate, reportPeriodRange } from "./reportPeriod";

describe("report periods", () => {
  it.each([
    ["month", "2026-03-31", ["2026-03-01", "2026-03-31"]],
    ["last", "2026-03-31", ["2026-02-01", "2026-02-28"]],
    ["last", "2026-01-15", ["2025-12-01", "2025-12-31"]],
    ["year", "2024-02-29", ["2024-01-01", "2024-12-31"]],
    ["custom", "2026-03-31", ["2026-03-05", "2026-03-06"]],
  ] as const)("%s on %s", (period, today, range) => {
    // The chosen pair is passed in each case, which also shows that the other periods ignore it.
    expect(reportPeriodRange(period, today, ["2026-03-05", "2026-03-06"])).toEqual(range);
  });

  it("counts months back over a leap February", () => {
    // From the 31st, one month back must not overflow a shorter February into March.
    expect(monthOf("2024-03-31", -1)).toEqual(["2024-02-01", "2024-02-29"]);
    expect(periodLabel(["2026-03-01", "2026-03-31"])).toBe("01.03.2026 - 31.03.2026");
  });

  it.each([
    ["a first day after the second swaps them", 0, "2026-03-20", ["2026-03-10", "2026-03-20"]],
    ["a second day before the first swaps them", 1, "2026-03-01", ["2026-03-01", "2026-03-05"]],
    ["a first day within keeps the order", 0, "2026-03-07", ["2026-03-07", "2026-03-10"]],
    ["a cleared field changes nothing", 1, "", ["2026-03-05", "2026-03-10"]],
  ] as const)("%s", (_, which, value, expected) => {
    expect(pickCustomDate(["2026-03-05", "2026-03-10"], which, value)).toEqual(expected);
  });
});
