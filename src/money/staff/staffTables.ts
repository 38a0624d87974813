// The staff code tables: attendance statuses with their letters and tile colours, pay types and payment kinds.
import type { AttendanceStatus, PayType, StaffPayKind } from "../../store";

export interface AttendanceStatusInfo {
  label: string;
  letter: string;
  /** Classes of the letter tile. */
  tone: string;
}

export const ATTENDANCE_STATUS_ORDER: readonly AttendanceStatus[] = [
  "present",
  "half",
  "absent",
  "leave",
  "unpaid",
  "sick",
  "off",
  "holiday",
  "holiday_work",
];

export const ATTENDANCE_STATUS: Readonly<Record<AttendanceStatus, AttendanceStatusInfo>> = {
  present: { label: "Geldi", letter: "G", tone: "bg-success-600 text-white" },
  half: { label: "Yarım gün", letter: "Y", tone: "bg-success-100 text-success-800" },
  absent: { label: "Gelmedi", letter: "X", tone: "bg-danger-600 text-white" },
  leave: { label: "İzinli (ücretli)", letter: "İ", tone: "bg-info-500 text-white" },
  unpaid: { label: "Ücretsiz izin", letter: "Ü", tone: "bg-warning-400 text-warning-950" },
  sick: { label: "Raporlu", letter: "R", tone: "bg-brand-600 text-white" },
  off: { label: "Hafta tatili", letter: "T", tone: "bg-slate-100 text-muted" },
  holiday: { label: "Resmî tatil", letter: "B", tone: "bg-faint text-white" },
  holiday_work: { label: "Tatilde çalıştı", letter: "Ç", tone: "bg-success-800 text-white" },
};

/** Days that count as worked and may carry overtime. */
export const WORKED_STATUSES: ReadonlySet<AttendanceStatus> = new Set<AttendanceStatus>(["present", "half", "holiday_work"]);

export const PAY_TYPE_LABEL: Readonly<Record<PayType, string>> = {
  monthly: "Aylık maaş",
  weekly: "Haftalık ücret",
  daily: "Günlük yevmiye",
  hourly: "Saat ücreti",
};

export const PAY_KIND_LABEL: Readonly<Record<StaffPayKind, string>> = {
  salary: "Maaş ödemesi",
  advance: "Avans",
  bonus: "Prim / ikramiye",
};

/** "Aylık maaş (net)" …; an unknown type reads as hourly. */
export function payTypeNetLabel(payType: string): string {
  const label = PAY_TYPE_LABEL[payType as PayType] ?? PAY_TYPE_LABEL.hourly;
  return `${label} (net)`;
}

const UNIT_SUFFIX: Readonly<Record<PayType, string>> = { monthly: "/ ay", weekly: "/ hafta", daily: "/ gün", hourly: "/ saat" };

/** "/ ay", "/ hafta", "/ gün"; an unknown type reads as hourly. */
export function payUnitSuffix(payType: string): string {
  return UNIT_SUFFIX[payType as PayType] ?? UNIT_SUFFIX.hourly;
}
