// The employee form: its starting values, the checks of "Kaydet" and the record it stores.
import { round2, todayIso, type Employee, type PayType, type RecordPatch } from "../../store";
import { currentMonth } from "./staffMonths";

export interface EmployeeFormState {
  name: string;
  position: string;
  phone: string;
  tcNo: string;
  payType: PayType;
  /**
   * Null stands for an emptied number field here and below. The text fields use an empty string
   * instead, so inputs stay controlled.
   */
  wage: number | null;
  dailyHours: number | null;
  overtimeRate: number | null;
  startDate: string;
  endDate: string;
  trackFrom: string;
  openingBalance: number | null;
  note: string;
}

export function employeeFormState(item?: Employee): EmployeeFormState {
  if (!item) {
    // The 8 hours and the 1.5 rate equal the fallbacks in employeeFromForm and computeEarnings;
    // change them together.
    return {
      name: "",
      position: "",
      phone: "",
      tcNo: "",
      payType: "monthly",
      wage: null,
      dailyHours: 8,
      overtimeRate: 1.5,
      startDate: todayIso(),
      endDate: "",
      trackFrom: currentMonth(),
      openingBalance: null,
      note: "",
    };
  }
  return {
    name: item.name,
    position: item.position ?? "",
    phone: item.phone ?? "",
    tcNo: item.tcNo ?? "",
    payType: item.payType,
    wage: item.wage,
    dailyHours: item.dailyHours,
    overtimeRate: item.overtimeRate,
    startDate: item.startDate,
    endDate: item.endDate ?? "",
    trackFrom: item.trackFrom ?? "",
    openingBalance: item.openingBalance ?? null,
    note: item.note ?? "",
  };
}

/** Digits only, at most 11. */
export function cleanTcNo(text: string): string {
  // Strips first and cuts afterwards, so separators don't use up the limit: "12 34-5" becomes
  // "12345".
  return text.replace(/\D+/g, "").slice(0, 11);
}

/**
 * Returns the first problem only, in this order, or undefined when the form can be saved.
 */
export function employeeFormProblem(s: EmployeeFormState): string | undefined {
  if (!s.name.trim()) return "Çalışanın adını yazın";
  if (!s.startDate) return "İşe giriş tarihini girin";
  // Written as a negated test so that null, 0, a negative wage and NaN all fail.
  if (!(Number(s.wage) > 0)) return "Ücreti yazın";
  // Compares ISO dates as text; leaving on the starting day is allowed.
  if (s.endDate && s.endDate < s.startDate) return "Ayrılış tarihi işe girişten önce olamaz";
  return undefined;
}

/** Emptied optional fields go as cleared keys, so a stored copy loses them too. */
export function employeeFromForm(s: EmployeeFormState, id?: string): RecordPatch<Employee> {
  const text = (v: string) => v.trim() || undefined;
  // Empty and 0 both end as no opening balance. A negative one is kept: −500 records an advance
  // already given.
  const opening = Number(s.openingBalance) || 0;
  // Hours or a rate that aren't positive fall back to 8 and 1.5, and an empty or malformed
  // trackFrom becomes the current month.
  const record: RecordPatch<Employee> = {
    name: s.name.trim().replace(/\s+/g, " "),
    position: text(s.position),
    phone: text(s.phone),
    tcNo: cleanTcNo(s.tcNo) || undefined,
    payType: s.payType,
    wage: round2(Number(s.wage) || 0),
    startDate: s.startDate,
    endDate: s.endDate || undefined,
    trackFrom: /^\d{4}-\d{2}$/.test(s.trackFrom) ? s.trackFrom : currentMonth(),
    dailyHours: Number(s.dailyHours) > 0 ? Number(s.dailyHours) : 8,
    overtimeRate: Number(s.overtimeRate) > 0 ? Number(s.overtimeRate) : 1.5,
    openingBalance: opening !== 0 ? round2(opening) : undefined,
    note: text(s.note),
  };
  // A new employee's record carries no id key at all, not one set to undefined.
  if (id) record.id = id;
  return record;
}

export const EMPLOYEE_IN_USE =
  'Bu çalışanın puantajı ya da ödemesi var; silmek yerine "İşten ayrılış" tarihini girin';
