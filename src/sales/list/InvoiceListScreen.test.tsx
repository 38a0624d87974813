/*
 * Runs the list screen against the real store and data provider, unlike tests that hand in a
 * finished snapshot. Two tests save changes while the list is open, keep its text, then mount a
 * second list over the same data and expect identical text. That catches a list that follows
 * changes differently from how it loads them. The last one fills the store with 2,000 sales and
 * checks that few rows are drawn while the totals still count them all.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { beforeEach, describe, expect, it } from "vitest";
import { setDesktopWindow } from "../../host/testing";
import { ALL_TABLES, appDb, DataProvider, setCurrentUser, todayIso, type CashTransaction, type Invoice } from "../../store";
import { FormsProvider, ToastProvider } from "../../ui";
import { contact, invoice, line, stamps } from "../testing/testBusiness";
import { InvoiceListScreen } from "./InvoiceListScreen";

const today = todayIso();
/**
 * Builds a collection; the purchase test spreads it and overrides the type with "payment".
 */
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

/**
 * The kind comes from the route, so the path alone chooses between sales and purchases. The view
 * is returned because tests compare its text and unmount it.
 */
function open(path = "/invoices/sale") {
  return render(
    <ToastProvider>
      <DataProvider>
        <MemoryRouter initialEntries={[path]}>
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
  // The provider reads the store, so rows left by an earlier test would change counts and totals.
  await Promise.all(ALL_TABLES.map((t) => appDb.table(t).clear()));
  setCurrentUser(null);
  // Puts the window back to desktop after the phone case below.
  setDesktopWindow(true);
});

describe("InvoiceListScreen", () => {
  // Five settling waits of 700 ms take 3.5 seconds by themselves, hence the longer timeout.
  it("after saves while it is open shows what a fresh open shows", async () => {
    await appDb.contacts.put(contact("c1", { name: "Yılmaz Kafe" }));
    const sales: Invoice[] = [
      invoice("s1", { date: today, total: 100, contactId: "c1", lines: [line("a", { price: 100 })] }),
      invoice("s2", { date: "2026-01-05", total: 250, contactId: "c1" }),
      invoice("s3", { date: "2025-12-30", total: 80, contactName: "Kapı müşterisi" }),
    ];
    // Stored before the list opens, so these belong to what it loads first; later saves have to
    // reach it as changes.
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
      // Pays s3 in full: 80 of 80. It has no contact id, only a name written on the document.
      await appDb.transactions.put(pay("t2", "s3", 80));
    });
    await settle();
    await act(async () => {
      // Deletion sets a mark and the record stays in the table, so the list has to filter it out.
      await appDb.invoices.update("s1", { deleted: 1 });
    });
    await waitFor(() => expect(screen.queryByText("SAT20260000s1")).toBeNull());
    await settle();
    // Read before unmounting, as the container is empty afterwards.
    const followed = view.container.textContent;
    view.unmount();
    cleanup();

    const fresh = open();
    await screen.findByText("SAT2026YENI01");
    await settle();
    // Equality alone would also hold if both lists were wrong in the same way, so the next two
    // checks pin actual content.
    expect(fresh.container.textContent).toBe(followed);
    // The s3 row: no due date, 80 total, 80 paid, nothing left, paid.
    expect(followed).toContain("Kapı müşterisi30.12.2025—80,00 ₺80,00 ₺—Ödendi");
    // Three sales at first, one added and one deleted: 3 + 1 - 1 = 3.
    expect(followed).toContain("Satışlar3");
  }, 30_000);

  // The supplier's name is stored on the contact, so renaming it must change rows whose own
  // documents weren't saved again.
  it("over purchases, after a purchase, a payment and a changed supplier's name saved while it is open, shows what a fresh open shows", async () => {
    await appDb.contacts.put(contact("t1", { name: "Anadolu Gıda", type: "supplier" }));
    await appDb.invoices.bulkPut([
      invoice("b1", { kind: "purchase", no: "ALS2026000001", date: today, total: 300, contactId: "t1", dueDate: "2026-01-01" }),
      invoice("b2", { kind: "purchase", no: "ALS2026000002", date: "2026-01-05", total: 120, contactId: "t1" }),
      invoice("s1", { date: today, total: 90, no: "SAT2026000009" }),
    ]);
    const view = open("/invoices/purchase");
    await screen.findByText("ALS2026000001");
    await settle();

    await act(async () => {
      await appDb.invoices.put(invoice("b3", { kind: "purchase", no: "ALS2026YENI01", date: today, total: 45, contactId: "t1" }));
    });
    await screen.findByText("ALS2026YENI01");
    await settle();
    await act(async () => {
      // Leaves b1 partly paid, 100 of 300.
      await appDb.transactions.put({ ...pay("p1", "b1", 100, "t1"), type: "payment" });
    });
    await settle();
    await act(async () => {
      // The same id replaces the stored supplier instead of adding a second one.
      await appDb.contacts.put(contact("t1", { name: "Anadolu Gıda Ltd", type: "supplier" }));
    });
    await waitFor(() => expect(view.container.textContent).toContain("Anadolu Gıda Ltd"));
    await settle();
    const followed = view.container.textContent;
    view.unmount();
    cleanup();

    const fresh = open("/invoices/purchase");
    await screen.findByText("ALS2026YENI01");
    await settle();
    expect(fresh.container.textContent).toBe(followed);
    expect(followed).toContain("Kısmi");
    // The sale shares the store with the purchases and must not show up among them.
    expect(followed).not.toContain("SAT2026000009");
  }, 30_000);
});

describe("InvoiceListScreen over a long list", () => {
  it.each([
    ["desktop", true],
    ["phone", false],
  ])("on the %s draws far fewer rows than 2,000 sales while the totals cover them all", async (_, desktop) => {
    setDesktopWindow(desktop);
    // The padded numbers run from SAT2026000000 to SAT2026001999, and 2000 × 10 gives the
    // 20.000,00 total expected below.
    await appDb.invoices.bulkPut(Array.from({ length: 2000 }, (_, i) => invoice(`s${i}`, { date: today, total: 10, no: `SAT2026${String(i).padStart(6, "0")}` })));
    const view = open();
    await screen.findAllByText(/^SAT2026/);
    // The desktop layout draws table rows, the phone layout list items.
    const drawn = desktop ? view.container.querySelectorAll("tbody tr") : view.container.querySelectorAll('[role="listitem"]');
    // Guards the upper limit: a selector that matched nothing would also be below 100.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);
    if (desktop) {
      expect(view.container.querySelector("tfoot")!.textContent).toContain("2000 belge");
      expect(view.container.querySelector("tfoot")!.textContent).toContain("20.000,00 ₺");
      expect(screen.getByText("2000 kayıt")).toBeTruthy();
    } else {
      expect(screen.getByText("2000 belge · Toplam 20.000,00 ₺")).toBeTruthy();
    }
    // No "first N" notice may appear, since the whole list is reachable and not cut short.
    expect(screen.queryByText(/İlk \d+/)).toBeNull();
  }, 30_000);
});
