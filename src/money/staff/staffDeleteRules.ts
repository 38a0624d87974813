// Who may delete staff payments and employees, and when an employee may go.
import { appDb, getCurrentUser, userCan, type CashTransaction } from "../../store";
import { EMPLOYEE_IN_USE } from "./employeeFormState";
import { paymentsOf } from "./staffIndexes";

export const STAFF_DELETE_REFUSAL = "Silme yetkiniz yok";

/** Deleting a staff payment or an employee takes the `delete` permission, as any cash transaction does. */
export function canDeleteStaffRecords(): boolean {
  return userCan(getCurrentUser(), "delete");
}

/** The refusal text, or nothing when the employee has neither a payment nor a live attendance row. */
export async function employeeDeleteRefusal(employeeId: string, transactions: readonly CashTransaction[]): Promise<string | undefined> {
  if (paymentsOf(transactions, employeeId).length > 0) return EMPLOYEE_IN_USE;
  const rows = await appDb.attendance.where("employeeId").equals(employeeId).toArray();
  if (rows.some((r) => !r.deleted)) return EMPLOYEE_IN_USE;
  return undefined;
}
