import { describe, expect, it } from "vitest";
import { fireEvent, screen } from "@testing-library/react";
import { addDays, todayIso } from "../../store";
import { account, contact, invoice, line, product, salesSnapshot, stockMove } from "../testing/salesData";
import { renderSalesScreen, salesUser } from "../testing/renderSalesScreen";
import { DashboardScreen } from "./DashboardScreen";

const T = todayIso();

function business() {
  return salesSnapshot({
    contacts: [contact("s1", { name: "Anadolu Gıda", type: "supplier" })],
    products: [product("p1", { name: "Çay", criticalStock: 10 })],
    accounts: [account("kasa", { name: "Kasa", openingBalance: 500 })],
    stockMoves: [stockMove("o1", "p1", 3, addDays(T, -10))],
    invoices: [
      invoice("b1", { kind: "purchase", no: "ALS1", date: addDays(T, -40), dueDate: addDays(T, -30), contactId: "s1", lines: [line({ price: 100, vatRate: 0 })] }),
      invoice("s1", { kind: "sale", no: "SAT1", date: T, lines: [line({ productId: "p1", price: 100 })] }),
    ],
  });
}

describe("DashboardScreen", () => {
  it("shows the figures, the overdue purchase among what is to be paid, the accounts and low stock to the owner", () => {
    const { router } = renderSalesScreen(<DashboardScreen />, business());
    expect(screen.getByText("Bugün satış")).toBeTruthy();
    expect(screen.getByText("Son 6 ay")).toBeTruthy();
    expect(screen.getByText("Alış ALS1")).toBeTruthy();
    expect(screen.getByText("30 gün geçti")).toBeTruthy();
    expect(screen.getByText("Azalan stoklar")).toBeTruthy();
    fireEvent.click(screen.getByText("Alış ALS1"));
    expect(router.state.location.pathname).toBe("/invoice/b1");
  });

  it("without the reports permission shows no figures, chart or activity, but what the other permissions allow", () => {
    renderSalesScreen(<DashboardScreen />, business(), { user: salesUser("cashier", undefined, "Ayşe Kaya") });
    for (const hidden of ["Bugün satış", "Bu ay satış", "Son 6 ay", "Son işlemler"]) expect(screen.queryByText(hidden), hidden).toBeNull();
    expect(screen.getByText(/, Ayşe$/)).toBeTruthy();
    expect(screen.getByText("Ödenecekler")).toBeTruthy();
    expect(screen.getByText("Hesaplar")).toBeTruthy();
    expect(screen.getByText("Çay")).toBeTruthy();
  });
});
