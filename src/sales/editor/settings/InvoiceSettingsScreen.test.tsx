/*
 * Drives the settings screen through its own controls and checks what reaches the stored company.
 * The screen reads the company from the context while the save works on the settings table, so a
 * test can make the two differ after opening. That is how the first test shows that a save keeps a
 * field changed elsewhere.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryRouter } from "react-router";
import { appDb, DataContext, getCompany, type Company } from "../../../store";
import { ToastProvider } from "../../../ui";
import { InvoiceSettingsScreen } from "./InvoiceSettingsScreen";
import { snapshotOf, stamps } from "../../testing/testBusiness";

async function open(company: Company) {
  await appDb.settings.put({ ...stamps("company"), value: company });
  render(
    <ToastProvider>
      <DataContext.Provider value={snapshotOf({ company })}>
        <MemoryRouter>
          <InvoiceSettingsScreen />
        </MemoryRouter>
      </DataContext.Provider>
    </ToastProvider>,
  );
}

/**
 * The message appears once the save has finished, so waiting for it makes the following read of
 * the store see the written company.
 */
const save = async () => {
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Kaydet" })));
  await screen.findByText("Ayarlar kaydedildi");
};

beforeEach(async () => {
  await Promise.all(appDb.tables.map((t) => t.clear()));
});

describe("invoice settings", () => {
  it("stores filtered prefixes, rounded due days and new units, and only what changed", async () => {
    await open({ name: "Market", invoiceNote: "Teşekkürler" });
    // Another device changes the note meanwhile: the save must not undo it.
    await appDb.settings.put({ ...stamps("company"), value: { name: "Market", invoiceNote: "Yeni not" } });
    fireEvent.change(screen.getByPlaceholderText("SAT"), { target: { value: "sat-2" } });
    // The filter turns "sat-2" into "sat2", and the example upper-cases it and adds the current
    // year, which replaces the 2026 in the expected text.
    expect(screen.getByText("Örn: SAT22026000001".replace("2026", String(new Date().getFullYear())))).toBeTruthy();
    // An absent due-day field shows as 0, which is how the input is found; 7,6 is then rounded to
    // 8.
    fireEvent.change(screen.getByDisplayValue("0"), { target: { value: "7,6" } });
    fireEvent.change(screen.getByLabelText("Yeni birim"), { target: { value: "  kasa " } });
    fireEvent.click(screen.getByRole("button", { name: "Ekle" }));
    // Becomes "Adet", which is already a built-in unit, so only "Kasa" is stored.
    fireEvent.change(screen.getByLabelText("Yeni birim"), { target: { value: "adet" } });
    fireEvent.click(screen.getByRole("button", { name: "Ekle" }));
    await save();
    const stored = await getCompany();
    expect(stored).toMatchObject({ prefixes: { sale: "sat2" }, defaultDueDays: 8, units: ["Kasa"], invoiceNote: "Yeni not" });
  });

  it("switching the stock question off and on again leaves the field absent", async () => {
    await open({ name: "Market" });
    const ask = screen.getByRole("switch", { name: /Stok yetersizken sor/ });
    fireEvent.click(ask);
    // Switching on again removes the key instead of storing false.
    fireEvent.click(ask);
    await save();
    expect((await getCompany()).noStockWarning).toBeUndefined();
  });
});
