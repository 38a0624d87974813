/*
 * Drives the panel as a user would, over a reset test database: add an item in the editor, pay it
 * through the expense form, then see the row turn to paid. It covers the whole loop, because the
 * paid state comes from the saved expense and not from anything the panel remembers.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { getCompany, saveRecord, setCurrentUser, todayIso } from "../../store";
import { renderMoney, resetMoneyDb, testUserWith, toastTexts } from "../moneyTestKit";
import { RecurringExpensesPanel } from "./RecurringExpensesPanel";

/**
 * Shared with afterEach, and optional because the setup can fail before the render assigns it.
 */
let view: ReturnType<typeof renderMoney> | undefined;
// Company settings and a user with the cash permission are in place before the render;
// recurringProblem refuses to save without that permission. Waiting for the empty-list text makes
// the test start from a loaded panel.
beforeEach(async () => {
  await resetMoneyDb();
  await saveRecord("settings", { id: "company", value: { name: "Deneme" } });
  setCurrentUser(testUserWith(["cash"]));
  view = renderMoney(<RecurringExpensesPanel />);
  await screen.findByText(/her ay ödediğiniz giderleri ekleyin/);
});
afterEach(() => {
  view?.unmount();
  view?.unregister();
});

describe("recurring expenses panel", () => {
  it("adds an item, pays it through the expense form and shows it paid this month", async () => {
    fireEvent.click(screen.getByRole("button", { name: "Ekle" }));
    const editor = await screen.findByRole("dialog", { name: "Düzenli gider ekle" });
    // The spaces check trimming: the stored category is expected as "Elektrik".
    fireEvent.change(within(editor).getByLabelText("Gider türü"), { target: { value: " Elektrik " } });
    fireEvent.change(within(editor).getByLabelText(/^Aylık tutar/), { target: { value: "850" } });
    fireEvent.change(within(editor).getByLabelText(/^Ayın kaçında ödenir/), { target: { value: "45" } });
    fireEvent.click(within(editor).getByRole("button", { name: "Kaydet" }));
    await waitFor(() => expect(toastTexts()).toContain("Düzenli gider eklendi"));
    const [item] = (await getCompany()).recurring ?? [];
    // Day 45 is kept as 31; the first bank account pays by default.
    expect(item).toMatchObject({ category: "Elektrik", amount: 850, day: 31, accountId: "acc-bank" });

    fireEvent.click(await screen.findByRole("button", { name: "Öde" }));
    const form = await screen.findByRole("dialog", { name: "Gider ekle" });
    // Differs from the planned 850 on purpose, so the row must show what was paid and not the
    // item's amount.
    fireEvent.change(within(form).getByLabelText(/^Tutar/), { target: { value: "912,40" } });
    fireEvent.click(within(form).getByRole("button", { name: "Kaydet" }));
    // Cut up and reordered to match the displayed format: 2026-03-09 becomes 09.03.2026.
    const d = todayIso();
    await screen.findByText(`Bu ay ödendi (${d.slice(8, 10)}.${d.slice(5, 7)}.${d.slice(0, 4)})`);
    expect(screen.getByText("912,40 ₺")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Öde" })).toBeNull();
  });
});
