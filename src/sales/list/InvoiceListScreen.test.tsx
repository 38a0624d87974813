import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { beforeEach, describe, expect, it } from "vitest";
import { setDesktopWindow } from "../../host/testing";
import { ALL_TABLES, appDb, DataProvider, setCurrentUser, todayIso, type CashTransaction, type Invoice } from "../../store";
import { FormsProvider, ToastProvider } from "../../ui";
import { contact, invoice, line, stamps } from "../editor/testBusiness";
import { InvoiceListScreen } from "./InvoiceListScreen";

const today = todayIso();
const pay = (id: string, invoiceId: string, amount: number, contactId?: string): CashTransaction => ({
  ...stamps(id),
  type: "collection",
  date: today,
  amount,
  accountId: "acc-cash",
  invoiceId,
  contactId,
});

/** Waits past the snapshot's settling and burst windows. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 700)));

function open() {
  return render(
    <ToastProvider>
      <DataProvider>
        <MemoryRouter initialEntries={["/invoices/sale"]}>
          <FormsProvider>
            <Routes>
              <Route path="/invoices/:kind" element={<InvoiceListScreen />} />
            </Routes>
          </FormsProvider>
        </MemoryRouter>
      </DataProvider>
    </ToastProvider>,
  );
}

beforeEach(async () => {
  await Promise.all(ALL_TABLES.map((t) => appDb.table(t).clear()));
  setCurrentUser(null);
  setDesktopWindow(true);
});

describe("InvoiceListScreen", () => {
  it("after saves while it is open shows what a fresh open shows", async () => {
    await appDb.contacts.put(contact("c1", { name: "Yılmaz Kafe" }));
    const sales: Invoice[] = [
      invoice("s1", { date: today, total: 100, contactId: "c1", lines: [line("a", { price: 100 })] }),
      invoice("s2", { date: "2026-01-05", total: 250, contactId: "c1" }),
      invoice("s3", { date: "2025-12-30", total: 80, contactName: "Kapı müşterisi" }),
    ];
    await appDb.invoices.bulkPut(sales);
    await appDb.transactions.put(pay("t1", "s2", 50, "c1"));
    const view = open();
    await screen.findByText("SAT20260000s1");
    await settle();

    // A new sale, a collection on an old one and a deletion, each saved while the list is open.
    await act(async () => {
      await appDb.invoices.put(invoice("s4", { date: today, total: 40, contactId: "c1", no: "SAT2026YENI01" }));
    });
    await screen.findByText("SAT2026YENI01");
    await settle();
    await act(async () => {
      await appDb.transactions.put(pay("t2", "s3", 80));
    });
    await settle();
    await act(async () => {
      await appDb.invoices.update("s1", { deleted: 1 });
    });
    await waitFor(() => expect(screen.queryByText("SAT20260000s1")).toBeNull());
    await settle();
    const followed = view.container.textContent;
    view.unmount();
    cleanup();

    const fresh = open();
    await screen.findByText("SAT2026YENI01");
    await settle();
    expect(fresh.container.textContent).toBe(followed);
    expect(followed).toContain("Kapı müşterisi30.12.2025—80,00 ₺80,00 ₺—Ödendi");
    expect(followed).toContain("Satışlar3");
  });
});
