/*
 * Checks the reports screen against real saves: what it shows after following several writes must
 * equal what a newly opened screen shows for the same data. The test seeds the tables, mounts the
 * screen and visits its period tabs, so that figures exist before the writes begin. It then saves
 * changes, lets the snapshot settle after them, and collects the tab texts. Before the second
 * mount the first is removed and resetPeriodSums is called, so the expected text does not build on
 * what the first screen left behind.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { beforeEach, describe, expect, it } from "vitest";
import { setDesktopWindow } from "../../host/testing";
import { ALL_TABLES, appDb, DataProvider, setCurrentUser, todayIso, type CashTransaction } from "../../store";
import { FormsProvider, ToastProvider } from "../../ui";
import { contact, invoice, line, product, stamps } from "../testing/testBusiness";
import { resetPeriodSums } from "./periodFigures";
import { ReportsScreen } from "./ReportsScreen";

/**
 * Read once, so the seeded documents, the end of the custom range and the expected label agree on
 * the day.
 */
const today = todayIso();
/** The purchases go on another day of this year than the sales (unless today is its first). */
const yearStart = `${today.slice(0, 4)}-01-01`;
/**
 * The order counts: the assertions at the end find profit and loss at index 0 and customers at
 * index 3. The aging and stock tabs are left out because they ignore the period.
 */
const TABS = ["Kâr / Zarar", "KDV", "Ürün satışları", "Müşteriler", "Ödeme şekli", "Sezon"];

/** Waits past the snapshot's settling and burst windows. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 700)));

const expense = (id: string, amount: number, category: string): CashTransaction => ({ ...stamps(id), type: "expense", date: today, amount, accountId: "acc", category, vatRate: 20 });

/**
 * Builds a new router and provider tree on every call, so two mounts share no React state.
 */
function open() {
  const router = createMemoryRouter([{ path: "*", element: <FormsProvider><ReportsScreen /></FormsProvider> }], { initialEntries: ["/"] });
  return render(
    <ToastProvider>
      <DataProvider>
        <RouterProvider router={router} />
      </DataProvider>
    </ToastProvider>,
  );
}

/** The text of each period tab over this year, then over every day (from 2000 to today). */
async function tabTexts(container: HTMLElement): Promise<string[]> {
  // Ends with twelve texts: 0 to 5 for this year, 6 to 11 for the custom range.
  const out: string[] = [];
  const each = () => {
    for (const name of TABS) {
      fireEvent.click(screen.getByRole("tab", { name }));
      out.push(container.textContent ?? "");
    }
    // Back to the first tab, so the period is changed with the same tab open on every run.
    fireEvent.click(screen.getByRole("tab", { name: TABS[0] }));
  };
  fireEvent.click(await screen.findByRole("radio", { name: "Bu yıl" }));
  each();
  fireEvent.click(screen.getByRole("radio", { name: "Tarih seç" }));
  // The date inputs exist only while the custom period is chosen, so they are looked up after that
  // click; the start comes first.
  const [from, to] = container.querySelectorAll<HTMLInputElement>('input[type="date"]');
  fireEvent.change(from, { target: { value: "2000-01-01" } });
  fireEvent.change(to, { target: { value: today } });
  each();
  return out;
}

beforeEach(async () => {
  await Promise.all(ALL_TABLES.map((t) => appDb.table(t).clear()));
  setCurrentUser(null);
  setDesktopWindow(true);
  resetPeriodSums();
});

describe("ReportsScreen over the live snapshot", () => {
  it("after saves while it is open shows what a fresh open shows", async () => {
    await appDb.contacts.put(contact("c1", { name: "Yılmaz Kafe" }));
    await appDb.products.bulkPut([product("p1", { name: "Çay", buyPrice: 30, season: "2026 Yaz" }), product("p2", { name: "Şeker", buyPrice: 10 })]);
    await appDb.invoices.bulkPut([
      invoice("b1", { kind: "purchase", date: yearStart, lines: [line("b1a", { productId: "p1", qty: 10, price: 30 })] }),
      invoice("s1", { date: today, contactId: "c1", lines: [line("s1a", { productId: "p1", name: "Çay", qty: 2, price: 100 })] }),
      invoice("s2", { date: today, lines: [line("s2a", { productId: "p2", name: "Şeker", qty: 3, price: 20 }), line("s2b", { price: 15 })] }),
    ]);
    await appDb.transactions.put(expense("e1", 120, "Kira"));
    const view = open();
    await screen.findByText("Brüt kâr");
    await settle();
    // Only the visit matters here: it has the figures of both ranges computed before the saves.
    // The returned texts are not used.
    await tabTexts(view.container);

    // A sale, a purchase at another price (which moves the cost of the sales after it), an
    // expense and a renamed customer, each saved while the screen is open.
    await act(async () => {
      await appDb.invoices.put(invoice("s3", { date: today, contactId: "c1", pos: true, payment: { method: "card" }, total: 240, lines: [line("s3a", { productId: "p1", name: "Çay", qty: 2, price: 120 })] }));
    });
    await settle();
    await act(async () => {
      await appDb.invoices.put(invoice("b2", { kind: "purchase", date: yearStart, lines: [line("b2a", { productId: "p1", qty: 10, price: 60 })] }));
    });
    await settle();
    await act(async () => {
      // These two writes share one settling wait, unlike the sale and the purchase before them.
      await appDb.transactions.put(expense("e2", 60, "Elektrik"));
      await appDb.contacts.put(contact("c1", { name: "Yılmaz Kafe ve Pastane" }));
    });
    await settle();
    const followed = await tabTexts(view.container);
    view.unmount();
    cleanup();

    resetPeriodSums();
    const fresh = open();
    await screen.findByText("Brüt kâr");
    await settle();
    expect(await tabTexts(fresh.container)).toEqual(followed);
    // Equality alone would also hold if both screens missed the saves, so the new name and
    // category are looked for in both halves: customers at 3 and 9, profit and loss at 0 and 6.
    for (const at of [0, TABS.length]) {
      expect(followed[at + 3]).toContain("Yılmaz Kafe ve Pastane");
      expect(followed[at]).toContain("Elektrik");
    }
    expect(followed[TABS.length]).toContain(`01.01.2000 - ${today.split("-").reverse().join(".")}`);
  }, 30_000);
});
