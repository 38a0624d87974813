/*
 * Drives the bell through the whole routed app with a prepared snapshot and user, rather than
 * rendering it alone. One busy snapshot yields three notifications; the cases check the count, the
 * badge tone, the list's order, and what remains for a user with fewer rights. Opening and
 * pressing an item is wrapped in async act so that the dialog and the router settle before the
 * assertions.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, screen, within } from "@testing-library/react";
import { addDays, setCurrentUser, todayIso, type Account, type Invoice, type Product } from "../../store";
import { renderAppRoutes } from "../testing/renderAppRoutes";
import { stamps } from "../../store/testing";
import { testSnapshot, testUser } from "../testing/testSnapshot";

afterEach(() => {
  // Unmounts first, so resetting the shared user does not reach a tree that is still rendered.
  cleanup();
  setCurrentUser(null);
});

/**
 * Dates are relative to today, so the invoice stays ten days overdue whenever the test runs.
 */
const overdueSale: Invoice = {
  ...stamps("s1"),
  kind: "sale",
  no: "SAT1",
  date: addDays(todayIso(), -40),
  dueDate: addDays(todayIso(), -10),
  vatIncluded: true,
  lines: [],
  total: 500,
  subtotal: 500,
  discountTotal: 0,
  vatTotal: 0,
};
const lowProduct: Product = {
  ...stamps("p1"),
  name: "Çay",
  unit: "Adet",
  sellPrice: 10,
  buyPrice: 5,
  vatRate: 1,
  vatIncluded: true,
  criticalStock: 3,
};
/**
 * The negative opening balance alone puts the account below zero.
 */
const account: Account = { ...stamps("a1"), name: "Kasa", type: "cash", openingBalance: -20 };
const BUSY = testSnapshot({ invoices: [overdueSale], products: [lowProduct], accounts: [account] });

describe("notification bell", () => {
  it("counts the items, red when one is red, and lists them in order", async () => {
    const { router } = renderAppRoutes(["/"], { snapshot: BUSY });
    const bell = screen.getByRole("button", { name: "Bildirimler (3)" });
    expect(bell.querySelector("[data-tone]")?.getAttribute("data-tone")).toBe("red");
    expect(bell.textContent).toBe("3");
    await act(async () => bell.click());
    const dialog = screen.getByRole("dialog", { name: "Bildirimler" });
    // Buttons without text are filtered out, leaving the items' labels in list order.
    expect(within(dialog).getAllByRole("button").map((b) => b.textContent).filter((t) => t)).toEqual([
      "1 vadesi geçen alacak",
      "1 azalan stok",
      "Kasa eksi bakiyede",
    ]);
    await act(async () => within(dialog).getByText("1 azalan stok").click());
    expect(screen.queryByRole("dialog", { name: "Bildirimler" })).toBeNull();
    expect(router.state.location.pathname).toBe("/low-stock");
  });

  it("shows the user's items only, amber without a red one", () => {
    // Of the same three items only one remains for this user, and it is not red, so the badge
    // turns amber.
    renderAppRoutes(["/"], { snapshot: BUSY, user: testUser("warehouse") });
    const bell = screen.getByRole("button", { name: "Bildirimler (1)" });
    expect(bell.querySelector("[data-tone]")?.getAttribute("data-tone")).toBe("amber");
  });

  it("has no badge and says so when there is nothing", async () => {
    renderAppRoutes(["/"]);
    const bell = screen.getByRole("button", { name: "Bildirimler" });
    // The badge element is absent altogether, not a badge showing 0.
    expect(bell.querySelector("[data-tone]")).toBeNull();
    await act(async () => bell.click());
    expect(within(screen.getByRole("dialog", { name: "Bildirimler" })).getByText("Şu an bildirim yok.")).toBeTruthy();
  });
});
