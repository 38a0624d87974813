/*
 * Pins the clock to a chosen local moment, then checks the period ranges, the membership test and
 * the due-date labels, which all depend on today. A case bound to the clock calls at() before the
 * function it checks, and the hook after each test brings the real clock back, so no pinned date
 * reaches the next test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isInPeriod, PERIOD_OPTIONS, periodRange } from "./periods";
import { dueDateLabel, TONE_TEXT_CLASS } from "./dueDateLabel";

afterEach(() => vi.useRealTimers());

/** Local time in Istanbul (the tests' zone). */
function at(iso: string) {
  // Timers keep running for real, as Date alone is faked.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(iso));
}

describe("periods", () => {
  it("offers the four periods in order", () => {
    expect(PERIOD_OPTIONS.map((o) => `${o.value}:${o.label}`)).toEqual([
      "all:Tüm zamanlar",
      "month:Bu ay",
      "last:Geçen ay",
      "year:Bu yıl",
    ]);
  });

  // Ranges must follow the calendar: "last" on 2026-01-01 reaches back to December 2025, and in
  // 2024 it ends on 29 February. The id "bogus" falls through to yearRange.
  it.each<[string, string, [string, string] | undefined]>([
    ["2026-03-31T23:59:00", "month", ["2026-03-01", "2026-03-31"]],
    ["2026-03-31T23:59:00", "last", ["2026-02-01", "2026-02-28"]],
    ["2024-03-15T12:00:00", "last", ["2024-02-01", "2024-02-29"]],
    ["2026-01-01T00:01:00", "last", ["2025-12-01", "2025-12-31"]],
    ["2026-01-01T00:01:00", "month", ["2026-01-01", "2026-01-31"]],
    ["2025-12-31T23:30:00", "year", ["2025-01-01", "2025-12-31"]],
    ["2026-01-01T00:00:00", "year", ["2026-01-01", "2026-12-31"]],
    ["2026-06-10T10:00:00", "bogus", ["2026-01-01", "2026-12-31"]],
    ["2026-06-10T10:00:00", "all", undefined],
  ])("at %s, %s → %j", (now, period, range) => {
    at(now);
    expect(periodRange(period)).toEqual(range);
  });

  it("uses the local date, not UTC, around midnight", () => {
    // 00:30 on 1 April in Istanbul is still 31 March in UTC.
    at("2026-04-01T00:30:00+03:00");
    expect(periodRange("month")).toEqual(["2026-04-01", "2026-04-30"]);
  });

  // Both ends count as inside: with today at 2026-03-31, "last" still holds 2026-02-28 but not
  // 2026-03-01.
  it.each([
    ["2026-02-28", "last", true],
    ["2026-03-01", "last", false],
    ["2026-03-31", "month", true],
    ["2026-02-01", "month", false],
    ["1999-01-01", "all", true],
    ["2025-12-31", "year", false],
  ])("%s in %s: %s", (date, period, yes) => {
    at("2026-03-31T18:00:00");
    expect(isInPeriod(date, period)).toBe(yes);
  });
});

describe("dueDateLabel", () => {
  // Amber runs from today to 7 days ahead: from 10 March, the 17th is amber and the 18th gray.
  it.each<[string | undefined, { text: string; tone: string } | undefined]>([
    [undefined, undefined],
    ["", undefined],
    ["2026-03-09", { text: "1 gün geçti", tone: "red" }],
    ["2026-02-08", { text: "30 gün geçti", tone: "red" }],
    ["2026-03-10", { text: "Bugün", tone: "amber" }],
    ["2026-03-17", { text: "7 gün kaldı", tone: "amber" }],
    ["2026-03-18", { text: "8 gün kaldı", tone: "gray" }],
    ["2026-04-10", { text: "31 gün kaldı", tone: "gray" }],
  ])("due %s → %j", (due, label) => {
    at("2026-03-10T09:00:00");
    expect(dueDateLabel(due)).toEqual(label);
  });

  // The clocks went forward on 27 March 2016, so these two days last 47 hours from midnight to
  // midnight; rounding 47 / 24 down would give 1.
  it("counts whole days across the daylight-saving change", () => {
    at("2016-03-26T12:00:00");
    expect(dueDateLabel("2016-03-28")).toEqual({ text: "2 gün kaldı", tone: "amber" });
  });

  it("has a text colour for every tone", () => {
    expect(Object.keys(TONE_TEXT_CLASS).sort()).toEqual(["amber", "gray", "red"]);
  });
});
