/*
 * Checks the rules behind the staff screens without rendering anything: marking days, the
 * attendance CSV, the employee form, payments and the overview. Records are built in memory and
 * every "today" is passed in, so the expected figures can be worked out by hand. Three shared
 * employees stand for the cases that matter in April 2026: one employed throughout, one who joins
 * on the 10th and one who left at the end of March.
 */
import { describe, expect, it } from "vitest";
import type { Account, AttendanceDay, AttendanceStatus, Employee } from "../../store";
import { attendanceCsv, gridEmployees } from "./attendanceCsv";
import { bulkAttendanceRows, dayRecord, tapStatus, typeOvertime } from "./attendanceRows";
import { employeeFormProblem, employeeFormState, employeeFromForm } from "./employeeFormState";
import { staffOverview } from "./staffOverview";
import { balanceInfo, salaryAmount, staffPaymentQuestions, staffPaymentRecord } from "./staffPayment";
import { stamps } from "../../store/testing";

/**
 * Defaults to daily pay of 100 for 8 hours, which makes an hour worth 12.5; `extra` overrides any
 * of it.
 */
function employee(id: string, name: string, extra: Partial<Employee> = {}): Employee {
  return { ...stamps(id), name, payType: "daily", wage: 100, startDate: "2026-01-01", trackFrom: "2026-01", dailyHours: 8, overtimeRate: 1.5, ...extra };
}
function row(employeeId: string, date: string, status: AttendanceStatus, overtime?: number): AttendanceDay {
  const r: AttendanceDay = { ...stamps(`${employeeId}:${date}`), employeeId, date, status };
  if (overtime) r.overtime = overtime;
  return r;
}

const ali = employee("e1", "Ali", { position: "Kasiyer" });
const ece = employee("e2", "Ece", { startDate: "2026-04-10" });
const old = employee("e3", "Oya", { endDate: "2026-03-31" });

describe("attendance marking", () => {
  // On Saturday Ali already has a row, so only Ece gets one. On the 8th Ece hasn't started yet.
  // Oya, who left in March, is never marked.
  it.each([
    ["Saturday", "2026-04-11", "off", ["e2:2026-04-11"]],
    ["Monday", "2026-04-13", "present", ["e1:2026-04-13", "e2:2026-04-13"]],
    ["a day before Ece started", "2026-04-08", "present", ["e1:2026-04-08"]],
  ])("bulk on a %s marks the unmarked employed staff", (_why, date, status, ids) => {
    const rows = bulkAttendanceRows([ali, ece, old], [row("e1", "2026-04-11", "present")], date);
    expect(rows.map((r) => r.id)).toEqual(ids);
    // The `in` checks demand that the keys be missing altogether, which a comparison with
    // undefined would not tell apart.
    expect(rows.every((r) => r.status === status && !("overtime" in r) && !("note" in r))).toBe(true);
  });

  it("saves overtime only on a worked day, clamped, and drops an empty note", () => {
    // 30 hours are cut to 24, the length of a day, and a note of blanks counts as none.
    expect(dayRecord("e1", "2026-04-13", "present", 30, "  ")).toEqual({
      id: "e1:2026-04-13",
      employeeId: "e1",
      date: "2026-04-13",
      status: "present",
      overtime: 24,
      note: undefined,
    });
    // Overtime is dropped because a sick day isn't worked; the note is kept, trimmed.
    expect(dayRecord("e1", "2026-04-13", "sick", 3, " rapor ")).toMatchObject({ overtime: undefined, note: "rapor" });
  });

  // A tap saves at once only if nothing typed would still be pending. Absent discards the 2 hours,
  // so it saves; present keeps them and waits; a note makes any of these taps wait.
  it.each([
    ["overtime 2, tap Gelmedi: saved at once without overtime", { overtime: 2, note: "" }, "absent", true, 0],
    ["overtime 2, tap Geldi: only selected", { overtime: 2, note: "" }, "present", false, 2],
    ["a note stops every tap from saving", { overtime: 0, note: "geç geldi" }, "absent", false, 0],
    ["nothing typed: a tap saves", { overtime: 0, note: "" }, "holiday", true, 0],
  ] as const)("%s", (_why, start, status, saveNow, overtime) => {
    // The copy keeps the shared case object out of reach of any change made by the call.
    const out = tapStatus({ ...start }, status);
    expect([out.saveNow, out.state.overtime, out.state.status]).toEqual([saveNow, overtime, status]);
  });

  it("typing overtime on a sick day switches to present", () => {
    // Hours can't stand on a sick day, so typing them moves the status to a worked one. A half day
    // already allows them and stays as it is.
    expect(typeOvertime({ status: "sick", overtime: 0, note: "" }, 30)).toEqual({ status: "present", overtime: 24, note: "" });
    expect(typeOvertime({ status: "half", overtime: 0, note: "" }, 2).status).toBe("half");
    // Emptying the field reads as 0 and leaves the status alone.
    expect(typeOvertime({ status: "sick", overtime: 3, note: "" }, 0)).toEqual({ status: "sick", overtime: 0, note: "" });
    // With no status chosen yet, overtime alone is enough to select present.
    expect(typeOvertime({ overtime: 0, note: "" }, 1).status).toBe("present");
  });
});

describe("attendance CSV", () => {
  it("writes a day column per day of a 30-day month, letters of the rows and the month's figures", () => {
    const rows = [row("e1", "2026-04-01", "present", 2), row("e1", "2026-04-02", "half"), row("e1", "2026-04-03", "holiday_work"), row("e2", "2026-04-10", "absent")];
    const csv = attendanceCsv([ali, ece, old], rows, "2026-04", "2026-04-30");
    expect(csv.name).toBe("Puantaj-2026-04");
    // Name and position, one column for each of April's 30 days, then nine summary columns.
    expect(csv.headers.length).toBe(2 + 30 + 9);
    expect(csv.headers.slice(0, 4)).toEqual(["Çalışan", "Görev", "01", "02"]);
    expect(csv.headers.slice(-9)).toEqual(["Geldi", "Yarım", "Gelmedi", "İzinli", "Ücretsiz izin", "Raporlu", "Tatilde çalıştı", "Mesai (saat)", "Hakediş"]);
    // Oya's employment ended on 31 March, so April has no line for her.
    expect(csv.rows.map((r) => r[0])).toEqual(["Ali", "Ece"]);
    // The position followed by days 1 to 4; the 4th has no row and stays an empty cell.
    expect(csv.rows[0].slice(1, 6)).toEqual(["Kasiyer", "G", "Y", "Ç", ""]);
    // daily 100: 1 + 0.5 + 2 days, overtime 2 h × 12.5 × 1.5
    expect(csv.rows[0].slice(-9)).toEqual([1, 1, 0, 0, 0, 0, 1, 2, 387.5]);
    // One absence and no worked day, so daily pay comes to 0.
    expect(csv.rows[1].slice(-9)).toEqual([0, 0, 1, 0, 0, 0, 0, 0, 0]);
  });

  it("lists a former employee for the months of employment only", () => {
    // Employment through the last day of March is enough for that month's list.
    expect(gridEmployees([old], "2026-03").length).toBe(1);
    expect(gridEmployees([old], "2026-04").length).toBe(0);
  });
});

describe("employee form", () => {
  // A valid form with untidy input: stray blanks in the name and a third decimal in the wage. The
  // tests below spoil one part of it at a time.
  const filled = { ...employeeFormState(), name: "  Ayşe   Kaya ", wage: 28000.555, startDate: "2026-01-05" };

  it.each([
    ["name", { name: " " }, "Çalışanın adını yazın"],
    ["start date", { startDate: "" }, "İşe giriş tarihini girin"],
    ["wage", { wage: 0 }, "Ücreti yazın"],
    ["end before start", { endDate: "2026-01-04" }, "Ayrılış tarihi işe girişten önce olamaz"],
  ])("refuses a missing or wrong %s", (_why, patch, message) => {
    // Only the patched field is wrong, so the message must come from that field's check.
    expect(employeeFormProblem({ ...filled, ...patch })).toBe(message);
  });

  it("stores trimmed names, defaults for empty hours and rate, and clears emptied fields", () => {
    // Zero hours and a null rate fall back to 8 and 1.5, the wage is rounded to two decimals, and
    // the letter is removed from "12a345".
    const rec = employeeFromForm({ ...filled, dailyHours: 0, overtimeRate: null, trackFrom: "", tcNo: "12a345", openingBalance: 0 }, "e9");
    expect(rec).toMatchObject({ id: "e9", name: "Ayşe Kaya", wage: 28000.56, dailyHours: 8, overtimeRate: 1.5, tcNo: "12345" });
    expect(rec.trackFrom).toMatch(/^\d{4}-\d{2}$/);
    // Present as keys without a value: the store clears them on a stored employee.
    for (const k of ["endDate", "openingBalance", "note", "position", "phone"] as const) {
      // Both halves matter: the key must exist, or the store would have nothing to clear, and its
      // value must be undefined.
      expect(k in rec && rec[k] === undefined).toBe(true);
    }
    expect(employeeFormProblem(filled)).toBeUndefined();
  });
});

describe("staff payments", () => {
  const cash: Account = { ...stamps("cash"), name: "Nakit Kasa", type: "cash", openingBalance: 0 };
  const bank: Account = { ...stamps("bank"), name: "Banka", type: "bank", openingBalance: 0 };

  it("starts a salary at what is owed, never below 0", () => {
    expect([salaryAmount(1234.567), salaryAmount(-200)]).toEqual([1234.57, 0]);
    expect(balanceInfo(-200, "bonus")).toEqual(["Avans alacağı: 200,00 ₺ (maaştan düşülecek)", "Prim maaşa ek ödenir, ödenecek tutardan düşmez."]);
    // Half a hundredth is too small to count as an open balance, so the account reads as closed.
    expect(balanceInfo(0.005, "advance")).toEqual(["Hesap kapalı (ödenecek yok)", "Avans, hakedişten düşülür."]);
  });

  // First case: 500 is 100 more than the till holds and 200 more than is owed, so both questions
  // come, till first. A bank account never raises the till question, and an advance never raises
  // the one about the amount owed. 400.004 is rounded to 400 before comparing, so it exceeds
  // neither limit.
  it.each([
    ["a salary of 500 from a till holding 400, above the balance 300", "salary", 500, cash, 400, 300, ["Kasada bu kadar para yok", "Ödenecek tutardan fazla"]],
    ["a salary of 100 when the employee is 200 in advance", "salary", 100, bank, 0, -200, ["Ödenecek tutardan fazla"]],
    ["an advance beyond the balance asks nothing", "advance", 900, bank, 0, 100, []],
    ["a salary matching the till and the balance", "salary", 400.004, cash, 400, 400, []],
  ] as const)("%s", (_why, kind, amount, account, till, balance, titles) => {
    expect(staffPaymentQuestions(kind, amount, account, till, balance).map((q) => q.title)).toEqual(titles);
  });

  it("writes an expense of the staff category that names the kind and the employee", () => {
    // The amount is rounded to two decimals and the note loses its outer blanks before joining the
    // description.
    expect(staffPaymentRecord(ali, "advance", 150.555, "cash", "2026-04-13", " bayram ")).toEqual({
      type: "expense",
      category: "Personel Maaş",
      employeeId: "e1",
      payKind: "advance",
      amount: 150.56,
      accountId: "cash",
      date: "2026-04-13",
      description: "Avans · Ali · bayram",
    });
  });
});

describe("staff overview", () => {
  it("counts an employee leaving today as active, nets no advances into the sum to pay", () => {
    // Tracking from April keeps earlier months out, so each balance rests on this month alone, at
    // 3000/30 = 100 a day.
    const monthly = (id: string, name: string, extra: Partial<Employee> = {}) =>
      employee(id, name, { payType: "monthly", wage: 3000, startDate: "2026-01-01", trackFrom: "2026-04", ...extra });
    // With today at 10 April, Bora leaves today and Cem left yesterday, one on each side of the
    // active limit.
    const staff = [monthly("a", "Ali"), monthly("b", "Bora", { endDate: "2026-04-10" }), monthly("c", "Cem", { endDate: "2026-04-09" })];
    const paid = [
      { ...stamps("p1"), type: "expense" as const, date: "2026-04-02", amount: 5000, accountId: "cash", employeeId: "a", payKind: "advance" as const },
    ];
    const o = staffOverview(staff, [], paid, "2026-04-10");
    // Ali earned 10 × 100 = 1000 and received 5000, which gives −4000. Bora's ten days give 1000,
    // Cem's nine give 900.
    expect(o.rows.map((r) => [r.employee.id, r.active, r.account.balance])).toEqual([
      ["a", true, -4000],
      ["b", true, 1000],
      ["c", false, 900],
    ]);
    // Ali and Bora earned 1000 each this month. The sum to pay is Bora's 1000 alone: Ali's −4000
    // counts as 0 instead of reducing it, and Cem's 900 is left out because he is no longer
    // active.
    expect([o.activeCount, o.formerCount, o.earnedThisMonth, o.toPay]).toEqual([2, 1, 2000, 1000]);
  });
});
