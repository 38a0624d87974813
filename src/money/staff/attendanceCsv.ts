// The month's attendance sheet as CSV rows: letters per day, then the counts and the earnings.
import type { AttendanceDay, Employee } from "../../store";
import type { CsvValue } from "../../ui";
import { computeEarnings } from "./computeEarnings";
import { attendanceOfMonth } from "./staffIndexes";
import { datesOfMonth, isEmployedOn } from "./staffMonths";
import { ATTENDANCE_STATUS } from "./staffTables";

export interface AttendanceCsv {
  name: string;
  headers: string[];
  /**
   * Cells in the order of headers, which have no link to them but position: 2 texts, one cell per
   * date, 9 figures. A 30-day month gives 41 cells, so a new column must be added in both places.
   */
  rows: CsvValue[][];
}

/** The employees the month's grid lists: employed on at least one of its dates. */
export function gridEmployees(employees: readonly Employee[], month: string): Employee[] {
  const dates = datesOfMonth(month);
  const first = dates[0];
  const last = dates[dates.length - 1];
  // ISO dates sort as text, so the two cheap comparisons drop most outsiders before the dates are
  // tried one by one.
  return employees.filter((e) => e.startDate <= last && (!e.endDate || e.endDate >= first) && dates.some((d) => isEmployedOn(e, d)));
}

export function attendanceCsv(employees: readonly Employee[], attendance: readonly AttendanceDay[], month: string, today?: string): AttendanceCsv {
  const dates = datesOfMonth(month);
  const headers = [
    "Çalışan",
    "Görev",
    ...dates.map((d) => d.slice(8, 10)),
    "Geldi",
    "Yarım",
    "Gelmedi",
    "İzinli",
    "Ücretsiz izin",
    "Raporlu",
    "Tatilde çalıştı",
    "Mesai (saat)",
    "Hakediş",
  ];
  const rows = gridEmployees(employees, month).map((e) => {
    const byDate = new Map(attendanceOfMonth(attendance, e.id, month).map((r) => [r.date, r]));
    // The figures stop at today, while the day cells show any row of the month, so the letters can
    // outnumber the counts.
    const m = computeEarnings(e, month, attendance, today);
    const c = m.counts;
    return [
      e.name,
      e.position ?? "",
      ...dates.map((d) => {
        const row = byDate.get(d);
        // A day without a row, or with a status missing from the table, leaves an empty cell and
        // keeps the columns aligned.
        return row ? (ATTENDANCE_STATUS[row.status]?.letter ?? "") : "";
      }),
      c.present,
      c.half,
      c.absent,
      c.leave,
      c.unpaid,
      c.sick,
      c.holiday_work,
      m.overtime,
      m.total,
    ] as CsvValue[];
  });
  return { name: `Puantaj-${month}`, headers, rows };
}
