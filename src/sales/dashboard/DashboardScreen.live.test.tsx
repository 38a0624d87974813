/*
 * Checks that a dashboard left open while records are saved ends up with the same text as one
 * opened afterwards. The test fills the tables, opens the screen, saves sales, a purchase and
 * money movements one after the other, and keeps the text shown. It then unmounts, resets the kept
 * sums, opens the screen again over the same tables and compares.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { beforeEach, describe, expect, it } from "vitest";
import { setDesktopWindow } from "../../host/testing";
import { addDays, ALL_TABLES, appDb, DataProvider, setCurrentUser, todayIso, type CashTransaction } from "../../store";
import { FormsProvider, ToastProvider } from "../../ui";
import { account, contact, invoice, line, product, stamps } from "../testing/testBusiness";
import { DashboardScreen } from "./DashboardScreen";
import { resetDashboardSums } from "./keptDashboardFigures";

const today = todayIso();
/** The purchases go on another day than the sales (unless today is the first of the month). */
const monthStart = `${today.slice(0, 8)}01`;

/** Waits past the snapshot's settling and burst windows. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 700)));

/**
 * `fields` is spread last, so a test names only what differs from an expense of 0 today on the
 * account "kasa".
 */
const tx = (id: string, fields: Partial<CashTransaction>): CashTransaction => ({ ...stamps(id), type: "expense", date: today, amount: 0, accountId: "kasa", ...fields });

function open() {
  const router = createMemoryRouter([{ path: "*", element: <FormsProvider><DashboardScreen /></FormsProvider> }], { initialEntries: ["/"] });
  return render(
    <ToastProvider>
      <DataProvider>
        <RouterProvider router={router} />
      </DataProvider>
    </ToastProvider>,
  );
}

beforeEach(async () => {
  await Promise.all(ALL_TABLES.map((t) => appDb.table(t).clear()));
  setCurrentUser(null);
  setDesktopWindow(true);
  // The sums outlive a mounted screen, so they are reset here as well as between the two opens of
  // the test.
  resetDashboardSums();
});

describe("DashboardScreen over the live snapshot", () => {
  // The five waits of 700 ms alone take 3.5 seconds, hence the long time limit.
  it("after saves while it is open shows what a fresh open shows", async () => {
    await appDb.accounts.put(account("kasa", "Kasa"));
    await appDb.contacts.put(contact("c1", { name: "Yılmaz Kafe" }));
    await appDb.products.put(product("p1", { name: "Çay", buyPrice: 30 }));
    await appDb.invoices.bulkPut([
      invoice("b1", { kind: "purchase", date: monthStart, lines: [line("b1a", { productId: "p1", qty: 10, price: 30 })] }),
      invoice("s1", { date: today, contactId: "c1", dueDate: addDays(today, 3), total: 200, lines: [line("s1a", { productId: "p1", qty: 2, price: 100 })] }),
    ]);
    const view = open();
    await screen.findByText("Bugün satış");
    await settle();

    // A sale due in a week, a purchase at another price (which moves the cost of the sales after
    // it), a collection on the first sale and an expense, each saved while the screen is open.
    await act(async () => {
      await appDb.invoices.put(invoice("s2", { date: today, no: "SAT2026YENI", contactId: "c1", dueDate: addDays(today, 5), total: 360, lines: [line("s2a", { productId: "p1", qty: 3, price: 120 })] }));
    });
    await screen.findByText("Satış SAT2026YENI");
    await settle();
    await act(async () => {
      // Saved after both sales but dated no later than they are, so adding it on top of the
      // figures already shown would not be enough: the gross profit of those sales has to follow
      // the new cost.
      await appDb.invoices.put(invoice("b2", { kind: "purchase", date: monthStart, lines: [line("b2a", { productId: "p1", qty: 10, price: 60 })] }));
    });
    await settle();
    await act(async () => {
      // The collection of 200 covers the whole of s1, so that sale has to leave the due list as
      // well as raise the account balance.
      await appDb.transactions.bulkPut([tx("t1", { type: "collection", amount: 200, invoiceId: "s1", contactId: "c1" }), tx("t2", { amount: 75, category: "Kira" })]);
    });
    await settle();
    // Read before the unmount, which empties the container.
    const followed = view.container.textContent;
    view.unmount();
    cleanup();

    resetDashboardSums();
    const fresh = open();
    await screen.findByText("Bugün satış");
    await settle();
    // Compares the text only, not the markup.
    expect(fresh.container.textContent).toBe(followed);
    // Guards against two screens that agree because both miss the later sale.
    expect(followed).toContain("Satış SAT2026YENI");
  }, 30_000);
});
