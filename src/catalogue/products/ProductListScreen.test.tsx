/*
 * Checks the product list against a real store: filters read from the address, and figures and
 * actions hidden by rights. Each test starts from a reset database with one warehouse and three
 * products, of which only Şeker has stock.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { saveRecord, setCurrentUser, type User } from "../../store";
import { ProductListScreen } from "./ProductListScreen";
import { renderStock, resetStockDb, saveProducts, stockOf, testProduct } from "../stock/testing/stockTestKit";

/**
 * Holds the sales right alone, so cost, product and stock rights are all absent.
 */
const cashier: User = { id: "u", name: "Kasiyer", role: "custom", perms: ["sales"], pinHash: "x", active: true, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0 };

beforeEach(async () => {
  await resetStockDb();
  await saveRecord("warehouses", { id: "wh", name: "Merkez Depo" });
  await saveProducts(
    testProduct("cay", { name: "Çay", category: "Gıda" }),
    testProduct("seker", { name: "Şeker", category: "Gıda", buyPrice: 10 }),
    testProduct("sabun", { name: "Sabun", category: "Temizlik" }),
  );
  // Gives Şeker a stock of 4, which keeps it out of the "out" filter.
  await stockOf("seker", 4);
});

/**
 * Reads the current address as the test kit prints it.
 */
const where = () => screen.getByTestId("where").textContent;

describe("product list screen", () => {
  it("reads its filters from the address; Tümü drops the kind and keeps the category", async () => {
    // G%C4%B1da is the encoded Gıda. Çay passes both filters, Şeker fails on stock and Sabun on
    // category.
    renderStock(<ProductListScreen />, "/products?f=out&k=G%C4%B1da", "/products");
    await screen.findByText("Ürün sayısı");
    await screen.findByText("Çay");
    expect(screen.queryByText("Şeker")).toBeNull();
    expect(screen.queryByText("Sabun")).toBeNull();
    fireEvent.click(within(screen.getByRole("radiogroup")).getByRole("radio", { name: /Tümü/ }));
    await waitFor(() => expect(where()).toBe("/products?k=G%C4%B1da"));
    expect(screen.getByText("Şeker")).toBeTruthy();
    expect(screen.queryByText("Sabun")).toBeNull();
  });

  it("hides cost figures and the price and count actions from a user without those rights", async () => {
    setCurrentUser(cashier);
    renderStock(<ProductListScreen />, "/products", "/products");
    // Waiting for a drawn card first gives the absence checks below their meaning.
    await screen.findByText("Ürün sayısı");
    expect(screen.queryByText("Stok değeri (maliyet)")).toBeNull();
    expect(screen.queryByLabelText("Toplu fiyat")).toBeNull();
    expect(screen.queryByLabelText("Stok sayımı")).toBeNull();
    expect(screen.queryByText("Yeni Ürün")).toBeNull();
    setCurrentUser(null);
  });
});
