/*
 * Renders the expenses screen over a freshly reset database with one saved expense and checks the
 * text of its row in the phone list. The user is set before rendering, and each test unmounts the
 * screen and undoes its registration afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cleanup, screen } from "@testing-library/react";
import { saveRecord, setCurrentUser, todayIso } from "../../store";
import { renderMoney, resetMoneyDb, testUserWith } from "../moneyTestKit";
import { ExpensesScreen } from "./ExpensesScreen";

let unregister: (() => void) | undefined;
beforeEach(async () => {
  await resetMoneyDb();
  setCurrentUser(testUserWith(["cash"]));
});
afterEach(() => {
  cleanup();
  // Optional, because a test that fails before rendering has nothing to undo.
  unregister?.();
});

describe("the expenses phone list", () => {
  it("puts the date in the line under the title, as the other lists do, and only the amount on the right", async () => {
    const date = todayIso();
    await saveRecord("transactions", { type: "expense", date, amount: 650, accountId: "acc-cash", category: "Yemek", description: "Öğle" });
    unregister = renderMoney(<ExpensesScreen />).unregister;
    // findByText waits until the saved expense is shown; the pattern leaves the date out, which is
    // checked in full below.
    const sub = await screen.findByText(/· Öğle · Nakit Kasa$/);
    const row = sub.closest("button")!;
    const [dd, mm, yyyy] = [date.slice(8), date.slice(5, 7), date.slice(0, 4)];
    // First, so that a long description never cuts it off.
    expect(sub.textContent).toBe(`${dd}.${mm}.${yyyy} · Öğle · Nakit Kasa`);
    expect(row.querySelector(".text-right")?.textContent).not.toContain(yyyy);
  });
});
