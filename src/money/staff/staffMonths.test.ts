/*
 * Checks the month and day arithmetic at its edges: leap years, year ends, clock changes and the
 * limits of employment. Dates are passed in as strings, and `trackedMonths` gets its current month
 * as an argument, so the results don't move with the real date. A last case covers the pay labels
 * for an unknown type.
 */
import { describe, expect, it } from "vitest";
import { payUnitSuffix, payTypeNetLabel } from "./staffTables";
import { addMonths, datesOfMonth, daysInMonth, isEmployedOn, isWeekend, monthLabel, shiftDay, trackedMonths, weekdayShort } from "./staffMonths";

describe("staff months and days", () => {
  it.each([
    ["2024-02", 29],
    ["2026-02", 28],
    ["2026-04", 30],
    ["2026-12", 31],
  ])("%s has %i days", (month, n) => {
    expect(daysInMonth(month)).toBe(n);
  });

  it("steps months over year ends and lists a month's dates", () => {
    // Fifteen months back from March 2026 crosses two year ends: twelve lead to March 2025, three
    // more to December 2024.
    expect([addMonths("2026-01", -1), addMonths("2025-12", 1), addMonths("2026-03", -15)]).toEqual(["2025-12", "2026-01", "2024-12"]);
    expect(datesOfMonth("2026-04").at(-1)).toBe("2026-04-30");
    expect(monthLabel("2026-03")).toBe("Mart 2026");
  });

  // The account starts at the later of the start month and `trackFrom`, and stops at the earlier
  // of the end month and the current one. A start in March lies past February, so the list is
  // empty.
  it.each([
    ["no end", {}, ["2025-11", "2025-12", "2026-01", "2026-02"]],
    ["ended in December", { endDate: "2025-12-31" }, ["2025-11", "2025-12"]],
    ["tracked from January", { trackFrom: "2026-01" }, ["2026-01", "2026-02"]],
    ["tracked from before the start", { trackFrom: "2025-01" }, ["2025-11", "2025-12", "2026-01", "2026-02"]],
    ["starting next month", { startDate: "2026-03-02" }, []],
  ])("tracked months, %s", (_why, extra, months) => {
    expect(trackedMonths({ startDate: "2025-11-15", trackFrom: "", ...extra }, "2026-02")).toEqual(months);
  });

  it("shifts days across a clock change and month ends", () => {
    // Clocks go forward on 29 March 2026 in much of Europe; stepping from local noon keeps the
    // lost hour from changing the date.
    expect([shiftDay("2026-03-28", 1), shiftDay("2026-03-29", 1), shiftDay("2026-03-01", -1)]).toEqual(["2026-03-29", "2026-03-30", "2026-02-28"]);
    expect([isWeekend("2026-03-28"), isWeekend("2026-03-30")]).toEqual([true, false]);
    expect(weekdayShort("2026-03-30")).toBe("Pzt");
  });

  it("employment includes the end date", () => {
    const e = { startDate: "2026-01-10", endDate: "2026-02-01" };
    // One day either side of both limits: the first and last day count, their neighbours don't.
    expect(["2026-01-09", "2026-01-10", "2026-02-01", "2026-02-02"].map((d) => isEmployedOn(e, d))).toEqual([false, true, true, false]);
  });

  it("reads an unknown pay type as hourly", () => {
    expect([payUnitSuffix("weekly"), payUnitSuffix("odd"), payTypeNetLabel("monthly"), payTypeNetLabel("odd")]).toEqual([
      "/ hafta",
      "/ saat",
      "Aylık maaş (net)",
      "Saat ücreti (net)",
    ]);
  });
});
