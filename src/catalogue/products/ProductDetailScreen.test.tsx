/*
 * Opens the product detail screen through its route on a stock database and checks what a user
 * reads or gets told there. Every test starts from the same family: a model with two sizes and two
 * colours of which only three combinations exist, with stock spread over two warehouses. The model
 * tests follow the warehouse choice into the grid and the count button, and the row tests cover
 * limited permissions, the link to the model and an unknown id.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { setCurrentUser, type User } from "../../store";
import { ProductDetailScreen } from "./ProductDetailScreen";
import { renderStock, resetStockDb, saveProducts, stockOf, testProduct, toastTexts, twoWarehouses } from "../stock/testing/stockTestKit";

const axes = [
  { name: "Beden", values: ["S", "M"] },
  { name: "Renk", values: ["Siyah", "Beyaz"] },
];
const seller: User = { id: "u", name: "Satıcı", role: "custom", perms: ["sales", "stock"], pinHash: "x", active: true, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0 };

beforeEach(async () => {
  await resetStockDb();
  await twoWarehouses();
  await saveProducts(
    testProduct("model", { name: "Bluz", variantAxes: axes }),
    testProduct("s-siyah", { name: "Bluz S / Siyah", parentId: "model", attrs: { Beden: "S", Renk: "Siyah" }, barcode: "2000000000018", criticalStock: 2 }),
    testProduct("m-siyah", { name: "Bluz M / Siyah", parentId: "model", attrs: { Beden: "M", Renk: "Siyah" }, criticalStock: 2 }),
    testProduct("m-beyaz", { name: "Bluz M / Beyaz", parentId: "model", attrs: { Beden: "M", Renk: "Beyaz" } }),
  );
  // Without a warehouse argument the stock lands in Merkez Depo, so m-siyah holds 3 there and 1 in
  // the shop, 4 in all.
  await stockOf("s-siyah", 5);
  await stockOf("m-siyah", 1, "shop");
  await stockOf("m-siyah", 3);
});

/**
 * Each row is its cell texts joined without separators, with the header at index 0:
 * "Siyah54barkodsuz9" is Siyah, 5 in S, 4 in M marked as lacking a barcode, and a total of 9.
 */
const cells = () => screen.getAllByRole("row").map((r) => r.textContent);

describe("product detail of a model", () => {
  it("draws the size/colour grid with totals, per warehouse when one is chosen", async () => {
    renderStock(<ProductDetailScreen />, "/products/model", "/products/:id");
    await screen.findByText("Beden / renk stok tablosu");
    // S / Beyaz has no variant: its cell stays empty.
    expect(cells()).toEqual(["RenkSMToplam", "Siyah54barkodsuz9", "Beyaz0barkodsuz0"]);
    // The colour follows the stock in view against the critical level of 2: 4 over all warehouses
    // is fine, while in the shop alone M has 1 and warns, and S has 0 and shows as danger.
    expect(screen.getByTitle("M / Siyah · barkod yok").className).toContain("text-success-700");
    fireEvent.change(screen.getByLabelText("Depo"), { target: { value: "shop" } });
    expect(cells()[1]).toBe("Siyah01barkodsuz1");
    expect(screen.getByTitle("S / Siyah · 2000000000018").className).toContain("text-danger-700");
    expect(screen.getByTitle("M / Siyah · barkod yok").className).toContain("text-warning-700");
  });

  it("asks for a warehouse before a grid count when there are several", async () => {
    renderStock(<ProductDetailScreen />, "/products/model", "/products/:id");
    // No warehouse was picked, so the click has to end in the toast.
    fireEvent.click(await screen.findByText("Stok girişi / sayım"));
    await waitFor(() => expect(toastTexts()).toContain("Sayım hangi depoya yazılsın? Önce yandan depo seçin"));
  });
});

describe("product detail of a variant row", () => {
  it("shows its warehouses, the way to its model and Düzenle without the products permission", async () => {
    // The seller lacks "products", yet a variant keeps its Düzenle button because it has a
    // parentId.
    setCurrentUser(seller);
    renderStock(<ProductDetailScreen />, "/products/m-siyah", "/products/:id");
    const card = (await screen.findByText("Depolardaki miktar")).closest(".rounded-card") as HTMLElement;
    expect(card.textContent).toContain("Merkez Depo3 Adet");
    expect(card.textContent).toContain("Dükkan1 Adet");
    expect(screen.getByText("Düzenle")).toBeTruthy();
    fireEvent.click(screen.getByText("Bu bir beden/renk varyantıdır — modele git"));
    await waitFor(() => expect(screen.getByTestId("where").textContent).toBe("/products/model"));
    setCurrentUser(null);
  });

  it("says so for an unknown product", async () => {
    renderStock(<ProductDetailScreen />, "/products/nope", "/products/:id");
    expect(await screen.findByText("Ürün bulunamadı")).toBeTruthy();
    expect(screen.getByText("Ürünlere dön")).toBeTruthy();
  });
});
