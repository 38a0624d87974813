/*
 * Checks that a failed read of the employees table appears as an alert on three staff screens and
 * is never mistaken for having no employees. Each case starts from a reset database and a user
 * with the staff right, then breaks the read and renders one screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, screen } from "@testing-library/react";
import { appDb, setCurrentUser } from "../../store";
import { renderMoney, resetMoneyDb, testUserWith } from "../moneyTestKit";
import { AttendanceScreen } from "./AttendanceScreen";
import { EmployeeDetailScreen } from "./EmployeeDetailScreen";
import { StaffScreen } from "./StaffScreen";

let unregister: (() => void) | undefined;
beforeEach(async () => {
  await resetMoneyDb();
  setCurrentUser(testUserWith(["staff"]));
});
afterEach(() => {
  cleanup();
  unregister?.();
  vi.restoreAllMocks();
});

describe("a staff table that cannot be read", () => {
  it.each([
    ["the staff list", <StaffScreen />],
    ["the employee page", <EmployeeDetailScreen />],
    ["the attendance sheet", <AttendanceScreen />],
  ])("shows the failure on %s, not an empty staff", async (_screen, ui) => {
    // Must come before the render, or the screen could read the table successfully first.
    vi.spyOn(appDb.employees, "toArray").mockRejectedValue(new Error("Veritabanı kilitli"));
    unregister = renderMoney(ui).unregister;
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("Personel bilgileri okunamadı");
    expect(alert.textContent).toContain("Veritabanı kilitli");
    expect(screen.queryByText(/Henüz çalışan yok|Çalışan bulunamadı/)).toBeNull();
  });
});
