/*
 * Drives the document design screen as a user would and checks both the live preview and the
 * company record it stores. Each test renders the screen over a hand-built snapshot, while saves
 * go to the real settings table that is reset beforehand. The snapshot in the context never
 * changes, so a screen that turns clean after saving does so from its own state and not from
 * reloaded data.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { appDb, computeLedger, DataContext, getCompany, saveCompany, unsavedLabels, type Company, type DataSnapshot, type Invoice } from "../../store";
import { ToastProvider } from "../../ui";
import { DocumentDesignScreen } from "./DocumentDesignScreen";
import { docInvoice } from "./testing/documentFixtures";

const start: Company = { name: "Deneme Market", saleDocTitle: "SATIŞ FİŞİ", invoiceNote: "Teşekkürler", docTheme: "grid", docStyle: { accent: "#15803d" } };

function show(company: Company, invoices: Invoice[] = []) {
  // The ledger is computed from this same base, so invoices passed in and their ledger agree.
  const base = { contacts: [], products: [], warehouses: [], accounts: [], invoices, transactions: [], stockMoves: [], cheques: [], company, allProducts: [] };
  const snapshot: DataSnapshot = { ...base, ledger: computeLedger(base) };
  render(
    <ToastProvider>
      <DataContext.Provider value={snapshot}>
        <DocumentDesignScreen />
      </DataContext.Provider>
    </ToastProvider>,
  );
}

/**
 * Looked up again on each call, so the disabled state read is that of the button now on the page.
 */
const saveButton = () => screen.getByRole("button", { name: "Kaydet" }) as HTMLButtonElement;

/**
 * Waits for the success message and then for the disabled button, so the stored record can be read
 * straight afterwards.
 */
async function save() {
  await userEvent.click(saveButton());
  await screen.findByText("Belge tasarımı kaydedildi");
  await waitFor(() => expect(saveButton().disabled).toBe(true));
}

// The settings are emptied before the starting company is stored, so no design saved by an earlier
// test remains.
beforeEach(async () => {
  await appDb.settings.clear();
  await saveCompany(start);
});

describe("document design screen", () => {
  it("saves only after a change, then is clean again: nothing left unsaved", async () => {
    show(start);
    expect(saveButton().disabled).toBe(true);
    await userEvent.click(screen.getByRole("button", { name: /^Modern/ }));
    expect(saveButton().disabled).toBe(false);
    expect(unsavedLabels()).toContain("Belge tasarımı");
    await save();
    expect(unsavedLabels()).not.toContain("Belge tasarımı");
    expect((await getCompany()).docTheme).toBe("modern");
    await userEvent.click(screen.getByRole("button", { name: /^Klasik/ }));
    expect(saveButton().disabled).toBe(false);
    await save();
    // The classic theme is stored as a missing key, not as a value, so the test looks for the key
    // itself.
    expect("docTheme" in (await getCompany())).toBe(false);
  });

  it("Varsayılana dön and Kaydet remove the theme and the style, keeping the sale title and the footer note", async () => {
    show(start);
    await userEvent.click(screen.getByRole("button", { name: "Varsayılana dön" }));
    await save();
    const stored = await getCompany();
    expect(stored).not.toHaveProperty("docTheme");
    expect(stored).not.toHaveProperty("docStyle");
    expect(stored).toMatchObject({ saleDocTitle: "SATIŞ FİŞİ", invoiceNote: "Teşekkürler" });
  });

  it("the controls write the style; the preview follows before saving", async () => {
    show({ name: "Deneme Market" });
    const preview = screen.getByTestId("design-preview");
    expect(within(preview).getByText("ÜRÜN TESLİM LİSTESİ")).toBeTruthy();
    expect(screen.getByText("Logoyu Firma bilgileri bölümünden ekleyin")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "#7c3aed" }));
    // "Büyük" is an option of both the text size and the logo control, so the search is limited to
    // the named region.
    await userEvent.click(within(screen.getByRole("region", { name: "Yazı boyu" })).getByRole("radio", { name: "Büyük" }));
    await userEvent.click(within(screen.getByRole("region", { name: "Logo" })).getByRole("radio", { name: "Yok" }));
    // The switch means visible while the stored flag means hidden: turning it off is saved as
    // hide.discount true.
    await userEvent.click(screen.getByRole("switch", { name: /İskonto sütunu/ }));
    await userEvent.type(screen.getByPlaceholderText("ÜRÜN TESLİM LİSTESİ"), "teslim fişi");
    // The preview shows the title in Turkish capitals, but the record checked below keeps it as
    // typed.
    expect(within(preview).getByText("TESLİM FİŞİ")).toBeTruthy();
    expect(within(preview).queryByText("İSKONTO")).toBeNull();
    await save();
    expect(await getCompany()).toMatchObject({ saleDocTitle: "teslim fişi", docStyle: { accent: "#7c3aed", size: "large", logo: "hide", hide: { discount: true } } });
  });

  it("offers the newest sale with lines beside the sample; without one only the sample shows", async () => {
    // Neither record qualifies: the first has no lines and the second is a purchase, so the choice
    // of source is not offered at all.
    show(start, [docInvoice(0, { id: "empty", no: "SAT-BOS" }), docInvoice(0, { kind: "purchase", id: "p" })]);
    expect(screen.queryByRole("radio", { name: "Son satış" })).toBeNull();
  });

  it("previews the newest sale with its lines when asked", async () => {
    show(start, [docInvoice(0, { id: "empty", no: "SAT-BOS" }), docInvoice(2, { id: "real", no: "SAT2026000099" })]);
    const preview = screen.getByTestId("design-preview");
    // The sample comes first even when a real sale exists; the number changes only after "Son
    // satış" is chosen.
    expect(within(preview).getByText("SAT2026000001")).toBeTruthy();
    await userEvent.click(screen.getByRole("radio", { name: "Son satış" }));
    expect(within(preview).getByText("SAT2026000099")).toBeTruthy();
  });
});
