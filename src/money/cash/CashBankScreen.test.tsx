/*
 * Runs the cash and bank screen against the test database in two ways. One test saves changes
 * while the screen is open and compares its text with that of a newly mounted screen. The other
 * loads 2,000 movements in both the desktop and the phone layout, and checks that few rows are
 * drawn while the totals still cover the full list.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { setDesktopWindow } from "../../host/testing";
import { appDb, todayIso, type CashTransaction, type Cheque } from "../../store";
import { stamps } from "../../store/testing";
import { renderMoney, resetMoneyDb } from "../moneyTestKit";
import { CashBankScreen } from "./CashBankScreen";

const today = todayIso();
/**
 * The given fields are spread last, so they override the defaults: an income of 10 dated today in
 * acc-cash.
 */
const tx = (id: string, fields: Partial<CashTransaction>): CashTransaction => ({
  ...stamps(id),
  type: "income",
  date: today,
  amount: 10,
  accountId: "acc-cash",
  ...fields,
});

/** Waits past the snapshot's settling and burst windows. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 700)));

// The desktop width is set again before each test, because the long-list suite switches the global
// matchMedia to a phone.
beforeEach(async () => {
  await resetMoneyDb();
  setDesktopWindow(true);
});

describe("CashBankScreen", () => {
  it("after saves while it is open shows what a fresh open shows", async () => {
    await appDb.contacts.put({ ...stamps("c1"), type: "customer", name: "Yılmaz Kafe" });
    await appDb.transactions.bulkPut([
      tx("t1", { type: "collection", amount: 150, contactId: "c1", date: "2026-01-05" }),
      tx("t2", { type: "expense", amount: 40, category: "Kira", date: "2026-01-05" }),
    ]);
    // The cheque names acc-bank while the transactions use acc-cash, so the compared text covers
    // two accounts and two kinds of source.
    const cheque: Cheque = { ...stamps("k1"), direction: "in", kind: "cek", contactId: "c1", dueDate: "2026-01-05", amount: 75, status: "collected", accountId: "acc-bank", no: "778" };
    await appDb.cheques.put(cheque);
    const view = renderMoney(<CashBankScreen />, "/cash");
    await screen.findAllByText("Yılmaz Kafe");
    await settle();

    // A new movement, an edit, a deletion and a renamed contact, each saved while the screen is open.
    await act(async () => {
      await appDb.transactions.put(tx("t3", { amount: 99, description: "yeni gelir", createdAt: 5 }));
    });
    await screen.findByText("yeni gelir");
    await settle();
    await act(async () => {
      // The new amount has to appear as 175,00 in the final text; 150 was the seeded one.
      await appDb.transactions.update("t1", { amount: 175 });
    });
    await settle();
    await act(async () => {
      // Deletion is a flag on a record that stays in the table. "Kira" is the category of t2
      // alone, so its absence at the end shows that the row has left the screen.
      await appDb.transactions.update("t2", { deleted: 1 });
    });
    await settle();
    await act(async () => {
      await appDb.contacts.update("c1", { name: "Yılmaz Kafe Ltd." });
    });
    await settle();
    // The text is taken before unmounting, since the container is emptied afterwards and the
    // second render needs a document without the first screen.
    const followed = view.container.textContent;
    view.unmount();
    view.unregister();
    cleanup();

    const fresh = renderMoney(<CashBankScreen />, "/cash");
    await screen.findByText("yeni gelir");
    await settle();
    expect(fresh.container.textContent).toBe(followed);
    expect(followed).toContain("Yılmaz Kafe Ltd.");
    expect(followed).toContain("175,00");
    expect(followed).not.toContain("Kira");
    fresh.unregister();
  });
});

describe("CashBankScreen over a long list", () => {
  it.each([
    ["desktop", true],
    ["phone", false],
  ])("on the %s draws far fewer rows than 2,000 movements, all of them in the totals and no more-button", async (_, desktop) => {
    setDesktopWindow(desktop);
    // Each row keeps the default amount of 10 as income, so the expected totals are 2000 × 10 =
    // 20.000,00 in and 0,00 out.
    await appDb.transactions.bulkPut(Array.from({ length: 2000 }, (_, i) => tx(`t${i}`, { description: `gelir ${i}` })));
    const view = renderMoney(<CashBankScreen />, "/cash");
    await screen.findAllByText(/^gelir \d+/);
    const drawn = desktop ? view.container.querySelectorAll("tbody tr") : view.container.querySelectorAll('[role="listitem"]');
    expect(drawn.length).toBeGreaterThan(0);
    // The lower bound keeps this check from passing on an empty list, and the upper one shows that
    // only a window of the rows is in the page.
    expect(drawn.length).toBeLessThan(100);
    if (desktop) expect(view.container.querySelector("tfoot")!.textContent).toMatch(/^2000 hareket.*20\.000,00 ₺/);
    else expect(view.container.textContent).toContain("Giriş 20.000,00 ₺Çıkış 0,00 ₺");
    expect(screen.queryByText(/Daha fazla göster/)).toBeNull();
    view.unregister();
  }, 30_000);
});
