/*
 * Renders the bulk price dialog over 70 equal products and checks the preview table, the columns
 * that follow the chosen price and operation, and the controls hidden from a user without the cost
 * permission. Nothing is applied here: the tests read what the form shows before any write. The
 * current user is global to the store, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { DataContext, setCurrentUser, type User } from "../../store";
import { ToastProvider } from "../../ui";
import { testData, testProduct } from "../products/catalogueTestData";
import { BulkPriceDialog } from "./BulkPriceDialog";

/**
 * Two-digit padding gives names of equal length, "Ürün 00" to "Ürün 69". Selling at 100 and buying
 * at 80 keeps the expected results round.
 */
const products = Array.from({ length: 70 }, (_, i) => testProduct(`p${String(i).padStart(2, "0")}`, { name: `Ürün ${String(i).padStart(2, "0")}`, sellPrice: 100, buyPrice: 80 }));
/**
 * Holds "products" but not "cost", the permission that the last test is about.
 */
const seller: User = { id: "u", name: "Satıcı", role: "custom", perms: ["products"], pinHash: "x", active: true, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0 };

function open(filtered = products) {
  render(
    <ToastProvider>
      <DataContext.Provider value={testData({ products })}>
        <BulkPriceDialog open onClose={() => {}} filtered={filtered} />
      </DataContext.Provider>
    </ToastProvider>,
  );
  return screen.getByRole("dialog", { name: "Toplu fiyat güncelle" });
}
const headers = (dialog: HTMLElement) => within(dialog).getAllByRole("columnheader").map((h) => h.textContent);

afterEach(() => setCurrentUser(null));

describe("bulk price dialog", () => {
  it("previews the first 60 of 70 products with old and new prices and counts the rest", () => {
    const dialog = open();
    // Drops the header row, which also has the role "row".
    const rows = within(dialog).getAllByRole("row").slice(1);
    expect(rows).toHaveLength(60);
    // The form opens with a 10 % increase and no rounding, so 100 becomes 110; the cell's old and
    // new price run together in textContent.
    expect(rows[0].textContent).toBe("Ürün 00100,00 ₺110,00 ₺");
    expect(within(dialog).getByText("… ve 10 ürün daha")).toBeTruthy();
    expect(within(dialog).getByText("70 ürün etkilenecek")).toBeTruthy();
    expect(headers(dialog)).toEqual(["Ürün", "Satış"]);
  });

  it("shows the buying price column for both prices and none for the margin", () => {
    const dialog = open();
    fireEvent.click(within(dialog).getByRole("radio", { name: "İkisi" }));
    expect(headers(dialog)).toEqual(["Ürün", "Satış", "Alış"]);
    fireEvent.click(within(dialog).getByRole("radio", { name: "Alışa göre kâr %" }));
    expect(headers(dialog)).toEqual(["Ürün", "Satış"]);
    expect(within(dialog).queryByText("Hangi fiyat?")).toBeNull();
    // 25 % over a buying price of 80.
    fireEvent.change(within(dialog).getByLabelText(/^Kâr oranı/), { target: { value: "25" } });
    // 80 × 1.25 = 100, which happens to equal the old selling price.
    expect(within(dialog).getAllByRole("row")[1].textContent).toBe("Ürün 00100,00 ₺100,00 ₺");
  });

  it("offers neither the price choice nor the margin without the cost permission", () => {
    setCurrentUser(seller);
    const dialog = open();
    expect(within(dialog).queryByText("Hangi fiyat?")).toBeNull();
    expect(within(dialog).queryByRole("radio", { name: "Alışa göre kâr %" })).toBeNull();
  });
});
