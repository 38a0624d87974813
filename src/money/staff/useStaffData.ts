// The live employees and attendance days of the staff screens.
import { useEffect, useState } from "react";
import { liveQuery } from "dexie";
import { appDb, compareTr, type AttendanceDay, type Employee } from "../../store";

export interface StaffData {
  /** Live employees by name (Turkish collation). */
  employees: Employee[];
  /** Every live attendance day. */
  attendance: AttendanceDay[];
  /** Why the tables could not be read; the lists are then empty and must not be shown as the truth. */
  error?: string;
}

export const STAFF_READ_FAILURE = "Personel bilgileri okunamadı";

function failureText(err: unknown): string {
  return err instanceof Error && err.message ? err.message : String(err ?? "");
}

/** Nothing until the first read is done, then the staff tables, read again after each change. */
export function useStaffData(): StaffData | undefined {
  const [data, setData] = useState<StaffData | undefined>(undefined);
  useEffect(() => {
    const sub = liveQuery(async (): Promise<StaffData> => {
      const [employees, attendance] = await Promise.all([appDb.employees.toArray(), appDb.attendance.toArray()]);
      return {
        employees: employees.filter((e) => !e.deleted).sort((a, b) => compareTr(a.name, b.name)),
        attendance: attendance.filter((a) => !a.deleted),
      };
    }).subscribe({ next: setData, error: (err) => setData({ employees: [], attendance: [], error: failureText(err) }) });
    return () => sub.unsubscribe();
  }, []);
  return data;
}
