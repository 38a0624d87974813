// The attendance rows the sheet writes: one day from the dialog, a whole staff from the bulk button.
import { attendanceKey, round2, type AttendanceDay, type AttendanceStatus, type Employee, type RecordDraft, type RecordPatch } from "../../store";
import { isEmployedOn, isWeekend } from "./staffMonths";
import { WORKED_STATUSES } from "./staffTables";

/** Weekends are marked as the weekly day off, other days as present. */
export function bulkStatusFor(date: string): AttendanceStatus {
  return isWeekend(date) ? "off" : "present";
}

/** One live row per employee employed on the date and not yet marked. */
export function bulkAttendanceRows(
  employees: readonly Employee[],
  attendance: readonly AttendanceDay[],
  date: string,
): RecordDraft<AttendanceDay>[] {
  const marked = new Set<string>();
  for (const row of attendance) if (row.date === date && !row.deleted) marked.add(row.employeeId);
  const status = bulkStatusFor(date);
  return employees
    .filter((e) => isEmployedOn(e, date) && !marked.has(e.id))
    .map((e) => ({ id: attendanceKey(e.id, date), employeeId: e.id, date, status }));
}

export function clampOvertime(hours: number): number {
  if (!Number.isFinite(hours)) return 0;
  return Math.min(24, Math.max(0, hours));
}

/** The dialog's row; overtime only on a worked day, a blank note removed. */
export function dayRecord(employeeId: string, date: string, status: AttendanceStatus, overtime: number, note: string): RecordPatch<AttendanceDay> {
  const hours = clampOvertime(overtime);
  const trimmed = note.trim();
  return {
    id: attendanceKey(employeeId, date),
    employeeId,
    date,
    status,
    overtime: WORKED_STATUSES.has(status) && hours > 0 ? round2(hours) : undefined,
    note: trimmed || undefined,
  };
}

export interface DayDialogState {
  status?: AttendanceStatus;
  overtime: number;
  note: string;
}

/**
 * A tap on a status: a non-worked status drops the overtime; the day is saved at once unless
 * overtime stays on a worked day or a note is written.
 */
export function tapStatus(state: DayDialogState, status: AttendanceStatus): { state: DayDialogState; saveNow: boolean } {
  const worked = WORKED_STATUSES.has(status);
  const next: DayDialogState = { ...state, status, overtime: worked ? state.overtime : 0 };
  const keep = (state.overtime > 0 && worked) || state.note !== "";
  return { state: next, saveNow: !keep };
}

/** Typing hours chooses "present" while no worked status is chosen; emptying the field changes no status. */
export function typeOvertime(state: DayDialogState, hours: number): DayDialogState {
  const overtime = clampOvertime(hours);
  const worked = state.status && WORKED_STATUSES.has(state.status);
  const status = worked || overtime === 0 ? state.status : "present";
  return { ...state, overtime, status };
}
