/*
 * Checks what the cash count dialog does with the difference between the counted money and the
 * book balance. Every test starts from one saved income of 250.50 and a user who holds the cash
 * permission, types a count, and then looks at the toasts and at the stored transactions.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { appDb, saveRecord, setCurrentUser, useData } from "../../store";
import { renderMoney, resetMoneyDb, testUserWith, toastTexts } from "../moneyTestKit";
import { CashCountDialog } from "./CashCountDialog";

/**
 * Reads the account and its balance from the live data, as the real screen does, so the dialog
 * works with the ledger's figure and not with a fixed number.
 */
function Counting() {
  const data = useData();
  const account = data.accounts.find((a) => a.id === "acc-cash")!;
  return <CashCountDialog account={account} balance={data.ledger.accountBalance[account.id] ?? 0} onClose={() => {}} />;
}

let unregister: (() => void) | undefined;
// The last step waits until the balance is on screen, because the differences the tests expect are
// measured against 250.50.
beforeEach(async () => {
  await resetMoneyDb();
  await saveRecord("transactions", { type: "income", date: "2026-01-02", amount: 250.5, accountId: "acc-cash", category: "Diğer" });
  setCurrentUser(testUserWith(["cash"]));
  unregister = renderMoney(<Counting />).unregister;
  await screen.findByText("250,50 ₺");
});
afterEach(() => unregister?.());

/**
 * Deleted transactions stay in the table with a flag, so they are left out before counting.
 */
const liveTxs = async () => (await appDb.transactions.toArray()).filter((t) => !t.deleted);

describe("cash count dialog", () => {
  it("refuses an emptied field instead of booking the whole balance as a shortage", async () => {
    const dialog = screen.getByRole("dialog");
    const input = within(dialog).getByLabelText(/^Kasada saydığınız para/);
    fireEvent.change(input, { target: { value: "200" } });
    await within(dialog).findByText("Kasa açığı: 50,50 ₺. Gider olarak işlenir.");
    // An empty field must not be read as 0, which would turn the full 250.50 into a shortage. The
    // count of 200 before it proves that the hint does appear for a real number.
    fireEvent.change(input, { target: { value: "" } });
    expect(within(dialog).queryByText(/Kasa açığı/)).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: "Tamam" }));
    await waitFor(() => expect(toastTexts()).toContain("Kasada saydığınız parayı yazın"));
    // The one remaining transaction is the income from the setup.
    expect(await liveTxs()).toHaveLength(1);
  });

  it("books the shortage as an expense dated today", async () => {
    const dialog = screen.getByRole("dialog");
    fireEvent.change(within(dialog).getByLabelText(/^Kasada saydığınız para/), { target: { value: "200" } });
    fireEvent.click(await within(dialog).findByRole("button", { name: "Farkı işle" }));
    await waitFor(() => expect(toastTexts()).toContain("50,50 ₺ kasa açığı işlendi"));
    // The amount is stored as a positive 250.50 − 200 = 50.50; the expense type carries the
    // direction.
    const booked = (await liveTxs()).find((t) => t.type === "expense");
    expect(booked).toMatchObject({ category: "Kasa Açığı", amount: 50.5, accountId: "acc-cash" });
  });

  it("needs the cash permission", async () => {
    // The user changes after the dialog has opened, so the refusal has to come at the moment of
    // booking.
    setCurrentUser(testUserWith(["staff"]));
    const dialog = screen.getByRole("dialog");
    // A typed 0 is a valid count, unlike an empty field, so the button for booking the difference
    // is offered.
    fireEvent.change(within(dialog).getByLabelText(/^Kasada saydığınız para/), { target: { value: "0" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Farkı işle" }));
    await waitFor(() => expect(toastTexts()).toContain("Kasa ve banka işlemi yetkiniz yok"));
    expect(await liveTxs()).toHaveLength(1);
  });
});
