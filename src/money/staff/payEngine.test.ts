/*
 * Pins down the pay rules with hand-worked figures, calling the two functions directly on rows
 * built in memory. The first suite feeds one employee, one month and a fixed "today" to
 * `computeEarnings` and checks base, deduction, overtime and unmarked days. The second passes
 * payments as well to `employeeLedger` and checks how months, opening balance and payments join
 * into a balance. The builders share one counter for their stamps, and both suites set 10 March
 * 2026 as today, so no result depends on the real clock.
 */
import { describe, expect, it } from "vitest";
import type { AttendanceDay, AttendanceStatus, CashTransaction, Employee, PayType } from "../../store";
import { stamps } from "../../store/testing";
import { computeEarnings } from "./computeEarnings";
import { employeeLedger } from "./employeeLedger";

/**
 * `extra` is spread last, so a case can override any default, including the start date and the
 * daily hours.
 */
function employee(payType: PayType, wage: number, extra: Partial<Employee> = {}): Employee {
  return {
    id: "e1",
    createdAt: 1,
    updatedAt: 1,
    deleted: 0,
    dirty: 0,
    name: "Ayşe",
    payType,
    wage,
    startDate: "2020-01-01",
    trackFrom: "2020-01",
    dailyHours: 8,
    overtimeRate: 1.5,
    ...extra,
  };
}

/**
 * Shared by `day` and `payment` and never reset, so each built record gets a number of its own
 * across the whole run.
 */
let seq = 0;
/**
 * The id is employee and date joined by a colon. The `overtime` key is added only for a non-zero
 * value, so a plain row doesn't carry it at all.
 */
function day(date: string, status: AttendanceStatus, overtime?: number, employeeId = "e1"): AttendanceDay {
  const row: AttendanceDay = { ...stamps(`${employeeId}:${date}`, ++seq), employeeId, date, status };
  if (overtime) row.overtime = overtime;
  return row;
}

/** Rows for consecutive days of a month from the 1st, one per letter: G present, Y half, X absent, İ leave, T off, Ç holiday work. */
function sheet(month: string, letters: string, employeeId = "e1"): AttendanceDay[] {
  const codes: Record<string, AttendanceStatus> = { G: "present", Y: "half", X: "absent", İ: "leave", Ü: "unpaid", R: "sick", T: "off", B: "holiday", Ç: "holiday_work" };
  // The position of a letter sets its date: the third letter becomes day 03. The month's length
  // isn't checked, so the caller must keep the string within it.
  return [...letters].map((ch, i) => day(`${month}-${String(i + 1).padStart(2, "0")}`, codes[ch], undefined, employeeId));
}

describe("computeEarnings", () => {
  const pastMonth = "2026-01"; // 31 days, over by the 'today' below
  const today = "2026-03-10";

  // Daily rates are wage/30 for monthly and wage/7 for weekly pay. From the 3rd, 29 days × 10 =
  // 290; ten days of March, 10 × 100 = 1000; weekly, 31 × 100 = 3100. A fully employed, finished
  // month pays the plain wage whether it has 31 or 28 days.
  it.each([
    ["monthly, a whole 31-day month is the wage, not 31/30 of it", employee("monthly", 300), pastMonth, [], 300, 0, 31],
    ["monthly, employed from the 3rd", employee("monthly", 300, { startDate: "2026-01-03" }), pastMonth, [], 290, 0, 29],
    ["monthly, tenth day of the current month", employee("monthly", 3000), "2026-03", [], 1000, 0, 10],
    ["monthly, February is also a whole month", employee("monthly", 3000), "2026-02", [], 3000, 0, 28],
    ["weekly pays every elapsed day", employee("weekly", 700), pastMonth, [], 3100, 0, 31],
  ])("%s", (_why, e, month, rows, base, deduction, unmarked) => {
    const m = computeEarnings(e, month, rows, today);
    expect([m.base, m.deduction, m.unmarked]).toEqual([base, deduction, unmarked]);
  });

  it("monthly: absences and a half day are deducted by wage/30, holiday work adds a day", () => {
    // The days that cost money are two absent, half of one, one unpaid and one sick: 2 + 0.5 + 1 +
    // 1 = 4.5. The three present days cost nothing.
    const rows = [...sheet(pastMonth, "XXYGGG"), day("2026-01-10", "holiday_work"), day("2026-01-11", "unpaid"), day("2026-01-12", "sick")];
    const m = computeEarnings(employee("monthly", 3000), pastMonth, rows, today);
    expect(m.counts).toMatchObject({ absent: 2, half: 1, present: 3, holiday_work: 1, unpaid: 1, sick: 1 });
    expect(m.deduction).toBe(450); // 4.5 days × 100
    // The whole month's 3000 plus one extra day of 100 for the holiday work; the deduction is kept
    // apart and comes off in the total.
    expect(m.base).toBe(3100);
    expect(m.total).toBe(2650);
  });

  it("monthly: the deduction never exceeds the base before the holiday-work extra", () => {
    const m = computeEarnings(employee("monthly", 3000, { startDate: "2026-03-09" }), "2026-03", [...sheet("2026-03", "TTTTTTTTXX"), day("2026-03-08", "holiday_work")], today);
    // Two elapsed days of employment (9th, 10th), both absent; the 8th is outside employment.
    expect([m.base, m.deduction, m.total]).toEqual([200, 200, 0]);
  });

  it("weekly: deductions by wage/7 and overtime by wage/45", () => {
    const rows = [day("2026-01-01", "absent"), day("2026-01-02", "present", 3), day("2026-01-03", "holiday_work")];
    const m = computeEarnings(employee("weekly", 4500), pastMonth, rows, today);
    expect(m.deduction).toBeCloseTo(642.86, 2);
    // 31 elapsed days plus one extra for the holiday work make 32 daily rates. The absence isn't
    // taken out here, it shows in the deduction.
    expect(m.base).toBeCloseTo((4500 / 7) * 32, 2);
    expect(m.overtimePay).toBe(450); // 3 h × 100 × 1.5
  });

  it("daily: present, half, paid leave and double holiday work; off days pay nothing", () => {
    // 28 letters for a 31-day month, which leaves the last three days unmarked.
    const letters = "G".repeat(20) + "Y" + "İİ" + "Ç" + "TTTT";
    const m = computeEarnings(employee("daily", 10), pastMonth, sheet(pastMonth, letters), today);
    // 20 × 10 present, 5 for the half day, 2 × 10 leave and 2 × 10 for the holiday work make 245.
    // Daily pay is built up from marked days, so the deduction stays 0.
    expect([m.base, m.deduction, m.unmarked]).toEqual([245, 0, 3]);
  });

  it.each([
    // 20 present days, 1 half, 2 leave, 1 holiday work: (20 + 2 + 2) × h + h/2 hours at 5 an hour.
    ["hourly with the stored day length", 8, 980],
    ["hourly with dailyHours 0 reads 8", 0, 980],
    ["hourly with a 6-hour day", 6, 735],
  ])("%s", (_why, dailyHours, base) => {
    const rows = sheet(pastMonth, "G".repeat(20) + "Y" + "İİ" + "Ç");
    // Replaces the first present day with one on the same date carrying 2 hours of overtime, so
    // the count stays at 24 marked days. The extra pay is 2 × 5 × 1.5 = 15 whatever the day
    // length.
    rows[0] = day(rows[0].date, "present", 2);
    const m = computeEarnings(employee("hourly", 5, { dailyHours }), pastMonth, rows, today);
    expect([m.base, m.overtimePay, m.unmarked]).toEqual([base, 15, 31 - 24]);
  });

  it("overtime counts on worked days only; an unknown pay type pays by the hour", () => {
    const rows = [day("2026-01-05", "present", 3), day("2026-01-06", "absent", 5), day("2026-01-07", "half", 1)];
    const m = computeEarnings(employee("monthly", 2250), pastMonth, rows, today);
    // 3 hours on the present day and 1 on the half day; the 5 hours on the absent day are dropped.
    expect(m.overtime).toBe(4);
    expect(m.overtimePay).toBe(60); // 4 × 10 × 1.5
    // The cast gets a value outside `PayType` past the type check. One present day then pays 8
    // hours × 10 = 80.
    const odd = computeEarnings(employee("yearly" as PayType, 10), pastMonth, [day("2026-01-05", "present")], today);
    expect(odd.base).toBe(80);
  });

  it("rows dated after today or outside employment are ignored; other employees' rows too", () => {
    // One row for each reason to be skipped: a date after today, another employee, and a day
    // before the start date.
    const rows = [day("2026-03-11", "present"), day("2026-03-01", "absent", undefined, "e2"), day("2026-02-27", "absent")];
    const m = computeEarnings(employee("monthly", 3000, { startDate: "2026-03-01" }), "2026-03", rows, today);
    expect(m.counts.present).toBe(0);
    expect(m.counts.absent).toBe(0);
    // None of the three rows marks a day, so all ten elapsed days of March remain open.
    expect(m.unmarked).toBe(10);
  });

  it("an unmarked past day costs daily and hourly staff the day, monthly staff nothing", () => {
    expect(computeEarnings(employee("daily", 100), pastMonth, [], today).total).toBe(0);
    expect(computeEarnings(employee("hourly", 100), pastMonth, [], today).total).toBe(0);
    expect(computeEarnings(employee("monthly", 3000), pastMonth, [], today).total).toBe(3000);
  });

  it("rounds the total once from the unrounded parts", () => {
    // base 1000/30 × 1 = 33.333…, overtime 1 h × 1000/225 × 1.5 = 6.666…; rounded parts give 40.00 − 0.01 off.
    const m = computeEarnings(employee("monthly", 1000, { startDate: "2026-03-10" }), "2026-03", [day("2026-03-10", "present", 1)], today);
    expect([m.base, m.overtimePay, m.total]).toEqual([33.33, 6.67, 40]);
  });
});

function payment(date: string, amount: number, payKind?: CashTransaction["payKind"], employeeId = "e1"): CashTransaction {
  // Arguments are evaluated left to right, so the id and the second argument carry the same new
  // number.
  const tx: CashTransaction = { ...stamps(`t${++seq}`, seq), type: "expense", date, amount, accountId: "acc-cash", employeeId };
  if (payKind) tx.payKind = payKind;
  return tx;
}

describe("employeeLedger", () => {
  const today = "2026-03-10";
  // Employment starts in December but tracking in January, so December earns nothing in the
  // account; the opening balance stands on its own.
  const e = employee("monthly", 3000, { startDate: "2025-12-15", trackFrom: "2026-01", openingBalance: 500 });

  it("adds every tracked month, the opening balance and the payments; bonuses stay out of the balance", () => {
    const txs = [
      payment("2026-01-31", 3000, "salary"),
      payment("2026-03-05", 400, "advance"),
      payment("2026-03-06", 1000, "bonus"),
      payment("2025-11-20", 200), // before tracking, no kind: still a salary payment
      payment("2026-02-01", 999, "salary", "e2"),
    ];
    const acc = employeeLedger(e, [], txs, today);
    expect(acc.months.map((m) => m.month)).toEqual(["2026-03", "2026-02", "2026-01"]);
    expect(acc.months.map((m) => m.total)).toEqual([1000, 3000, 3000]);
    expect(acc.months.map((m) => m.paid)).toEqual([400, 0, 3000]);
    // 1000 + 3000 + 3000 from the months plus the opening 500.
    expect(acc.earned).toBe(7500);
    // 3000 + 400 + 200. The 200 from November counts although it falls in no listed month, while
    // the bonus of 1000 is left out, giving a balance of 7500 − 3600 = 3900.
    expect(acc.paid).toBe(3600);
    expect(acc.balance).toBe(3900);
    // Newest first. The bonus is still listed here although it doesn't touch the balance, and the
    // payment of "e2" is absent.
    expect(acc.payments.map((p) => p.date)).toEqual(["2026-03-06", "2026-03-05", "2026-01-31", "2025-11-20"]);
  });

  it("stops at the month of a past end date and keeps the input order of one date", () => {
    const left = { ...e, endDate: "2026-01-20", openingBalance: undefined };
    const first = payment("2026-01-20", 100, "salary");
    const second = payment("2026-01-20", 50, "advance");
    const acc = employeeLedger(left, [], [first, second], today);
    expect(acc.months.map((m) => m.month)).toEqual(["2026-01"]);
    expect(acc.months[0].total).toBe(2000); // 20 employed days of 31
    expect(acc.payments).toEqual([first, second]);
    // 20 days × 100 = 2000, less the payments of 100 and 50.
    expect(acc.balance).toBe(1850);
  });
});
