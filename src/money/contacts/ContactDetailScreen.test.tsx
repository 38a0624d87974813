/*
 * Renders the contact detail screen on its route over a test database and checks what the user
 * sees and where the clicks lead. Before each test the database is reset, storage and browser are
 * replaced by fakes, and one contact gets a sale and a quote. Each test then calls mount, and the
 * teardown undoes it all, so no test depends on another.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { setDeviceStorageForTests } from "../../host";
import { installBrowserFake, MemoryStorage, type BrowserFake } from "../../host/testing";
import { appDb, saveRecord, todayIso, type Contact, type Invoice } from "../../store";
import { renderMoney, resetMoneyDb } from "../moneyTestKit";
import { ContactDetailScreen } from "./ContactDetailScreen";

/**
 * Prints the current address, so a test can check a navigation or a query parameter without
 * rendering the target screen.
 */
function Where() {
  const loc = useLocation();
  return <output data-testid="where">{loc.pathname + loc.search}</output>;
}

/**
 * Splits the total over two units with VAT included: 1200 becomes 2 × 600, the line the detailed
 * statement is expected to show.
 */
const doc = (contactId: string, kind: Invoice["kind"], no: string, total: number): Omit<Invoice, "id" | "createdAt" | "updatedAt" | "deleted" | "dirty"> => ({
  kind,
  no,
  date: todayIso(),
  contactId,
  vatIncluded: true,
  lines: [{ id: "l1", name: "Çay 1 kg", unit: "Adet", qty: 2, price: total / 2, discount: 0, vatRate: 1 }],
  total,
  subtotal: total,
  discountTotal: 0,
  vatTotal: 0,
});

let unregister: (() => void) | undefined;
let browser: BrowserFake;
let contact: Contact;

// The reset has to come before the saves, and the contact before its invoices, which need its id.
beforeEach(async () => {
  await resetMoneyDb();
  setDeviceStorageForTests(new MemoryStorage());
  browser = installBrowserFake();
  // The limit of 1000 against a sale of 1200 gives the 200,00 ₺ excess checked below.
  contact = await saveRecord("contacts", { type: "both", name: "Yılmaz Kafe", phone: "0532 000 00 01", creditLimit: 1000, openingBalance: 0 });
  await saveRecord("invoices", doc(contact.id, "sale", "SAT2026000001", 1200));
  // A quote must not touch the balance; if it did, the excess would be 299 instead of 200.
  await saveRecord("invoices", doc(contact.id, "quote", "TKL2026000001", 99));
});
// Unmounts first, while the fakes are still in place, so that components don't clean up against
// the real browser or storage.
afterEach(() => {
  cleanup();
  unregister?.();
  browser.uninstall();
  setDeviceStorageForTests(null);
});

/**
 * The catch-all route shows the address alone wherever the screen leads. Only one of the two
 * routes matches at a time, so there is a single "where" element to find.
 */
function mount(path: string) {
  unregister = renderMoney(
    <Routes>
      <Route
        path="/contacts/:id"
        element={
          <>
            <ContactDetailScreen />
            <Where />
          </>
        }
      />
      <Route path="*" element={<Where />} />
    </Routes>,
    path,
  ).unregister;
}

describe("contact detail", () => {
  it("shows the balance over the credit limit, the statement without quotes and the invoices with them", async () => {
    mount(`/contacts/${contact.id}`);
    // Waits for the loaded data; the checks after it can then read the page directly.
    await screen.findByText("Size borcu var");
    expect(screen.getByText("200,00 ₺ aşıldı")).toBeTruthy();
    expect(screen.getByText("Satış faturası SAT2026000001")).toBeTruthy();
    expect(screen.queryByText(/TKL2026000001/)).toBeNull();
    // Detailed mode lists the document's lines and goes into the address.
    fireEvent.click(screen.getByText("Detaylı"));
    await screen.findByText("2 Adet × 600,00 ₺ = 1.200,00 ₺");
    // The mode lives in the address as dt=d.
    expect(screen.getByTestId("where").textContent).toBe(`/contacts/${contact.id}?dt=d`);
    fireEvent.click(screen.getByRole("tab", { name: /Faturalar/ }));
    expect(screen.getByText("Teklif · TKL2026000001")).toBeTruthy();
    // getByText fails on more than one match, so this also shows that the quote has no payment
    // badge.
    expect(screen.getByText("Ödenmedi")).toBeTruthy();
  });

  it("offers a contact of both types to take a cheque", async () => {
    mount(`/contacts/${contact.id}`);
    fireEvent.click(await screen.findByText("Çek / Senet Al"));
    // The type "both" counts as a customer here: yeni=in opens a received cheque. A supplier alone
    // would get out.
    expect(screen.getByTestId("where").textContent).toBe(`/cheques?yeni=in&cari=${contact.id}`);
  });

  it("sends the debt reminder from the WhatsApp dialog and stamps the contact", async () => {
    mount(`/contacts/${contact.id}`);
    fireEvent.click(await screen.findByText("WhatsApp"));
    const dialog = await screen.findByRole("dialog", { name: "WhatsApp ile gönder" });
    // Nothing is overdue, so the option shows the balance instead of an overdue amount.
    expect(within(dialog).getByText("Bakiye: 1.200,00 ₺")).toBeTruthy();
    fireEvent.click(within(dialog).getByText("Borç hatırlatma mesajı"));
    // The link opens after asynchronous work, hence the wait. The local number's leading 0 has
    // become the country code 90, and the name is percent-encoded.
    await waitFor(() => expect(browser.opened[0]).toMatch(/^https:\/\/wa\.me\/905320000001\?text=Merhaba%20Y%C4%B1lmaz%20Kafe/));
    // The stamp is read back from the database, not from the screen.
    await waitFor(async () => expect((await appDb.contacts.get(contact.id))?.remindedAt).toBeGreaterThan(0));
  });

  it("says so when the contact does not exist", async () => {
    // No record has this id, so the screen offers the way back to the list.
    mount("/contacts/yok");
    fireEvent.click(await screen.findByText("Carilere dön"));
    expect(screen.getByTestId("where").textContent).toBe("/contacts");
  });
});
