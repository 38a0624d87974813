/*
 * Brings a record into its stored form before it is written, by rules chosen from the table name.
 * The small helpers change the object they are given, which is why normalizeRecord passes them its
 * own copy.
 */
import { round2 } from "../format/format";
import type { AttendanceStatus, SyncedTableName } from "./records";

/** Id of the attendance row of one employee and day. */
export function attendanceKey(employeeId: string, date: string): string {
  // Built from the employee and the day alone, so two records for the same pair get the same id
  // and cannot become two rows.
  return `${employeeId}:${date}`;
}

// Only these statuses keep overtime hours.
const WORKED: ReadonlySet<AttendanceStatus> = new Set(["present", "half", "holiday_work"]);

type Bag = Record<string, unknown>;

function trimName(r: Bag, collapse = false): void {
  if (typeof r.name !== "string") return;
  // With collapse, "  Ali   Can " becomes "Ali Can"; without it the inner spaces stay.
  r.name = collapse ? r.name.trim().replace(/\s+/g, " ") : r.name.trim();
}

function roundMoney(r: Bag, field: string): void {
  const v = r[field];
  if (typeof v === "number" && Number.isFinite(v)) r[field] = round2(v);
}

function keepPositive(r: Bag, field: string): void {
  const v = r[field];
  // Zero, negative numbers, NaN and non-numbers remove the field, so a discount of 0 is stored as
  // no discount.
  if (!(typeof v === "number" && v > 0)) delete r[field];
}

function positiveOr(r: Bag, field: string, fallback: number): void {
  const v = r[field];
  r[field] = typeof v === "number" && v > 0 ? v : fallback;
}

/**
 * The storage rules of each record kind (trimmed names, amounts to cents, staff defaults,
 * attendance ids). Works on a copy; fields that are absent stay absent unless a default applies.
 */
export function normalizeRecord<T extends object>(table: SyncedTableName, record: T): T {
  // The copy is shallow: nested objects and arrays are still shared with the caller's record.
  const r: Bag = { ...(record as Bag) };
  switch (table) {
    case "contacts":
      trimName(r);
      keepPositive(r, "discount");
      keepPositive(r, "creditLimit");
      break;
    case "accounts":
    case "warehouses":
    case "products":
      trimName(r);
      break;
    case "transactions":
      roundMoney(r, "amount");
      keepPositive(r, "vatRate");
      break;
    case "cheques":
      roundMoney(r, "amount");
      break;
    case "employees":
      trimName(r, true);
      roundMoney(r, "wage");
      positiveOr(r, "dailyHours", 8);
      positiveOr(r, "overtimeRate", 1.5);
      break;
    case "attendance": {
      // An id already present is kept, even if it differs from the built one.
      if ((typeof r.id !== "string" || r.id === "") && typeof r.employeeId === "string" && typeof r.date === "string") {
        r.id = attendanceKey(r.employeeId, r.date);
      }
      const hours = r.overtime;
      // A "half" day with 2 hours keeps them; any status outside WORKED loses the field.
      if (typeof hours === "number" && hours > 0 && WORKED.has(r.status as AttendanceStatus)) r.overtime = round2(hours);
      else delete r.overtime;
      if (typeof r.note === "string") {
        const note = r.note.trim();
        if (note) r.note = note;
        else delete r.note;
      }
      break;
    }
    default:
      break;
  }
  return r as T;
}
