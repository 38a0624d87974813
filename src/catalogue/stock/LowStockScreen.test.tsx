/*
 * Runs the low stock screen against a real test database: products, stock and one purchase are
 * saved first, then the screen is rendered on its route. The tests check the order of the rows,
 * the last purchase line, and the address that the purchase button leads to. Setup is repeated
 * before each test, so stock changed in one does not reach the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { saveRecord, setCurrentUser, type User } from "../../store";
import { LowStockScreen } from "./LowStockScreen";
import { renderStock, resetStockDb, saveProducts, stockOf, testProduct } from "./testing/stockTestKit";

const owner: User = { id: "u", name: "Patron", role: "owner", perms: [], pinHash: "x", active: true, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0 };

beforeEach(async () => {
  await resetStockDb();
  await saveRecord("warehouses", { id: "wh", name: "Merkez Depo" });
  await saveRecord("contacts", { id: "sup", type: "supplier", name: "Toptancı" });
  await saveProducts(
    testProduct("cay", { name: "Çay", criticalStock: 5 }),
    testProduct("seker", { name: "Şeker", criticalStock: 10 }),
    testProduct("sut", { name: "Süt", criticalStock: 2 }),
  );
  // Çay (3 of 5) and Şeker (-1 of 10) are low; Süt (9 against 2) must not be listed.
  await stockOf("cay", 3);
  await stockOf("seker", -1);
  await stockOf("sut", 9);
  // Gives Çay a last purchase, the source of the supplier and date shown in its row.
  await saveRecord("invoices", {
    kind: "purchase",
    no: "A-1",
    date: "2026-01-02",
    contactId: "sup",
    vatIncluded: true,
    total: 0,
    lines: [{ id: "l1", productId: "cay", name: "Çay", qty: 0.001, unit: "Adet", price: 40, discount: 0, vatRate: 20 }],
  });
  setCurrentUser(owner);
});

describe("low stock screen", () => {
  it("lists the low products emptiest first and opens a purchase of the chosen ones", async () => {
    renderStock(<LowStockScreen />, "/low-stock");
    // Waits for the rows to appear. The anchored pattern matches because the phone layout's button
    // holds nothing but the name.
    const names = await screen.findAllByRole("button", { name: /^(Çay|Şeker)$/ });
    expect(names.map((b) => b.textContent)).toEqual(["Şeker", "Çay"]);
    expect(screen.getByText("Son alış: Toptancı · 02.01.2026")).toBeTruthy();

    // Şeker's quantity typed to 0 drops it from the order without unticking it.
    const seker = screen.getByLabelText("Şeker sipariş miktarı");
    fireEvent.focus(seker);
    fireEvent.change(seker, { target: { value: "0" } });
    expect((screen.getByLabelText("Şeker seç") as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByText("Alış faturası oluştur"));
    // Only Çay remains, with its suggested 7, and its one supplier becomes the contact.
    await waitFor(() => expect(screen.getByTestId("where").textContent).toBe(`/invoice/new/purchase?items=${encodeURIComponent("cay:7")}&contact=sup`));
  });

  it("shows the empty card when nothing is low", async () => {
    // Lifts both products above their critical levels, which leaves no rows at all.
    await stockOf("cay", 10);
    await stockOf("seker", 20);
    renderStock(<LowStockScreen />, "/low-stock");
    const card = await screen.findByText("Azalan stok yok");
    expect(within(card.parentElement!).getByText("Ürünlere git")).toBeTruthy();
  });
});
