/*
 * Drives the day dialog and the employee form as a user would, then reads the database to see what
 * was stored. Before each test the database is reset, a user with the staff and delete permissions
 * is set, and a fresh employee is saved. Tests open dialogs through `show`, which keeps the
 * current render in `view` so that it can be taken down before the next one. Saving is
 * asynchronous, so each check of stored data first waits for the dialog's callback.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { appDb, saveRecord, setCurrentUser, type Employee } from "../../store";
import { renderMoney, resetMoneyDb, testUserWith, toastTexts } from "../moneyTestKit";
import { DayStatusDialog } from "./DayStatusDialog";
import { EmployeeForm } from "./EmployeeForm";

let view: ReturnType<typeof renderMoney> | undefined;
/** Unmounts the last dialog and renders the next. */
function show(ui: Parameters<typeof renderMoney>[0]) {
  // With the old dialog still mounted, `findByRole("dialog")` could match two elements and fail.
  view?.unmount();
  view?.unregister();
  view = renderMoney(ui);
}
let employee: Employee;
beforeEach(async () => {
  await resetMoneyDb();
  setCurrentUser(testUserWith(["staff", "delete"]));
  employee = await saveRecord("employees", {
    name: "Mehmet Çelik",
    payType: "daily",
    wage: 1300,
    startDate: "2026-01-01",
    trackFrom: "2026-01",
    dailyHours: 8,
    overtimeRate: 1.5,
  });
});
afterEach(() => {
  view?.unmount();
  view?.unregister();
  // Forgetting the view keeps the next test's first `show` from unmounting it a second time.
  view = undefined;
});

/**
 * A function, not a value: each call reads the row afresh, under the id made of employee and date.
 */
const day = () => appDb.attendance.get(`${employee.id}:2026-03-02`);

describe("day dialog", () => {
  it("saves a tap at once, clears the day and marks it again under the same id", async () => {
    // Counts `done` calls over the whole test, so each step expects a total one higher than the
    // last.
    let closed = 0;
    const open = async (current?: Awaited<ReturnType<typeof day>>) => {
      show(<DayStatusDialog employee={employee} date="2026-03-02" current={current} done={() => closed++} />);
      return screen.findByRole("dialog");
    };
    let dialog = await open();
    // Nothing is stored for the day yet, so there is nothing to clear.
    expect(within(dialog).queryByRole("button", { name: "Temizle" })).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: /Gelmedi/ }));
    await waitFor(() => expect(closed).toBe(1));
    expect(await day()).toMatchObject({ status: "absent", deleted: 0 });

    dialog = await open(await day());
    fireEvent.click(within(dialog).getByRole("button", { name: "Temizle" }));
    await waitFor(() => expect(closed).toBe(2));
    // Clearing keeps the row and only flags it as deleted.
    expect((await day())?.deleted).toBe(1);

    // Overtime on a worked day waits for "Kaydet".
    dialog = await open();
    fireEvent.change(within(dialog).getByLabelText(/^Fazla mesai/), { target: { value: "3" } });
    fireEvent.click(within(dialog).getByRole("button", { name: /Geldi/ }));
    expect(closed).toBe(2);
    fireEvent.click(within(dialog).getByRole("button", { name: "Kaydet" }));
    await waitFor(() => expect(closed).toBe(3));
    // The flagged row is brought back under its old id with `deleted` at 0, so no second row
    // appears for the day.
    expect(await day()).toMatchObject({ id: `${employee.id}:2026-03-02`, status: "present", overtime: 3, deleted: 0 });
  });
});

describe("employee form delete", () => {
  it("refuses while a payment or a live attendance row exists, then deletes", async () => {
    // Stays undefined until `done` is called; null is what the form reports after a delete.
    let outcome: Employee | null | undefined;
    const open = async () => {
      show(<EmployeeForm item={employee} done={(v) => (outcome = v)} />);
      return screen.findByRole("dialog", { name: "Çalışanı düzenle" });
    };
    await saveRecord("attendance", { employeeId: employee.id, date: "2026-03-02", status: "present" });
    let dialog = await open();
    fireEvent.click(within(dialog).getByRole("button", { name: "Sil" }));
    await waitFor(() => expect(toastTexts().some((t) => t.startsWith("Bu çalışanın puantajı ya da ödemesi var"))).toBe(true));

    // Removes the row that blocked the delete, so the second attempt gets as far as the
    // confirmation.
    await appDb.attendance.clear();
    dialog = await open();
    fireEvent.click(within(dialog).getByRole("button", { name: "Sil" }));
    const question = await screen.findByRole("dialog", { name: "Çalışan silinsin mi?" });
    // The form has a "Sil" button too, so the search is limited to the confirmation dialog.
    fireEvent.click(within(question).getByRole("button", { name: "Sil" }));
    await waitFor(() => expect(outcome).toBeNull());
    expect((await appDb.employees.get(employee.id))?.deleted).toBe(1);
  });

  it("offers no delete without the delete permission", async () => {
    // Replaces the user from the setup, who could delete.
    setCurrentUser(testUserWith(["staff"]));
    show(<EmployeeForm item={employee} done={() => {}} />);
    const dialog = await screen.findByRole("dialog", { name: "Çalışanı düzenle" });
    expect(within(dialog).queryByRole("button", { name: "Sil" })).toBeNull();
  });
});
