/*
 * Runs the employee page against the test database, with one monthly employee who already has an
 * advance. The cases cover who may delete a payment and what a salary payment does to the account.
 * Each case opens the page through the shared helper, then acts through buttons and dialogs as a
 * user would.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { appDb, saveRecord, setCurrentUser, todayIso, type PermissionId } from "../../store";
import { renderMoney, resetMoneyDb, testUserWith, toastTexts } from "../moneyTestKit";
import { EmployeeDetailScreen } from "./EmployeeDetailScreen";

/**
 * Set by the helper and called after each test, so one test's registration does not reach the
 * next.
 */
let unregister: (() => void) | undefined;
afterEach(() => unregister?.());

/**
 * Records are saved before the user is limited to the given permissions, so the setup does not
 * depend on them.
 */
async function openEmployee(perms: PermissionId[]) {
  await resetMoneyDb();
  const e = await saveRecord("employees", {
    name: "Ayşe Kaya",
    payType: "monthly",
    wage: 3000,
    startDate: "2020-01-01",
    trackFrom: todayIso().slice(0, 7),
    dailyHours: 8,
    overtimeRate: 1.5,
  });
  // With the 400 advance below, these records leave 9,600 in the cash account to pay from.
  await saveRecord("transactions", { type: "income", date: "2020-01-01", amount: 10000, accountId: "acc-cash" });
  await saveRecord("transactions", {
    type: "expense",
    date: todayIso(),
    amount: 400,
    accountId: "acc-cash",
    category: "Personel Maaş",
    employeeId: e.id,
    payKind: "advance",
    description: "Avans · Ayşe Kaya",
  });
  setCurrentUser(testUserWith(perms));
  unregister = renderMoney(
    <Routes>
      <Route path="/staff/:id" element={<EmployeeDetailScreen />} />
    </Routes>,
    `/staff/${e.id}`,
  ).unregister;
  // The advance is listed once the live data has arrived.
  await screen.findByText("Avans");
  return e;
}

/**
 * Leaves out deleted records and the opening income, which has no employee.
 */
const liveStaffTxs = async () => (await appDb.transactions.toArray()).filter((t) => !t.deleted && t.employeeId);

describe("employee detail", () => {
  beforeEach(() => setCurrentUser(null));

  it("offers the payment delete only with the delete permission", async () => {
    await openEmployee(["staff"]);
    expect(screen.queryByRole("button", { name: "Sil" })).toBeNull();
  });

  it("checks the delete permission again after the question", async () => {
    await openEmployee(["staff", "delete"]);
    fireEvent.click(screen.getByRole("button", { name: "Sil" }));
    const question = await screen.findByRole("dialog", { name: "Ödeme silinsin mi?" });
    // Takes the permission away while the question is open, so the button was offered but the
    // answer must be refused.
    setCurrentUser(testUserWith(["staff"]));
    fireEvent.click(within(question).getByRole("button", { name: "Sil" }));
    await waitFor(() => expect(toastTexts()).toContain("Silme yetkiniz yok"));
    expect(await liveStaffTxs()).toHaveLength(1);
  });

  it("pays the salary owed and closes the account", async () => {
    await openEmployee(["staff", "delete"]);
    fireEvent.click(screen.getByRole("button", { name: "Maaş öde" }));
    const dialog = await screen.findByRole("dialog", { name: "Ayşe Kaya · ödeme" });
    const amount = within(dialog).getByLabelText(/^Tutar/) as HTMLInputElement;
    // Turns the Turkish number format into a number: "2.600,00" becomes 2600.
    const owed = Number(amount.value.replace(/\./g, "").replace(",", "."));
    expect(owed).toBeGreaterThan(0);
    fireEvent.click(within(dialog).getByRole("button", { name: "Öde" }));
    await waitFor(() => expect(toastTexts()).toContain("Maaş ödemesi kaydedildi"));
    const paid = await liveStaffTxs();
    // Checks that both payments exist, in whichever order they were read.
    expect(paid.map((t) => [t.payKind, t.amount])).toEqual(expect.arrayContaining([["salary", owed], ["advance", 400]]));
    await waitFor(() => expect(screen.getByText("Ödenecek").parentElement?.textContent).toContain("0,00 ₺"));
  });
});
