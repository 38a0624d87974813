/*
 * Checks what the dashboard shows to the owner and to a cashier, and that the start-up copy draws
 * the same screen as the full documents. Each test builds a snapshot in memory and renders the
 * screen over it, with no database involved. The copy tests render twice, once from the full
 * snapshot and once from a partial one with its document lists emptied, and compare the markup.
 */
import { describe, expect, it } from "vitest";
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { addDays, todayIso, type DataSnapshot } from "../../store";
import { account, cheque, contact, invoice, line, product, salesSnapshot, stockMove, tx } from "../testing/salesData";
import { renderSalesScreen, salesUser } from "../testing/renderSalesScreen";
import { dashboardCopy } from "./dashboardCopy";
import { DashboardScreen } from "./DashboardScreen";

/**
 * Every date in the tests is counted from this day, so the due and overdue cases hold whenever
 * they run.
 */
const T = todayIso();

/**
 * One record for each card: the purchase fell due 30 days ago, which gives "30 gün geçti", and the
 * 3 pieces brought in are below the critical level of 10.
 */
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
    // The row leads to the document by its id, b1, not by its number ALS1.
    expect(router.state.location.pathname).toBe("/invoice/b1");
  });

  it("without the reports permission shows no figures, chart or activity, but what the other permissions allow", () => {
    renderSalesScreen(<DashboardScreen />, business(), { user: salesUser("cashier", undefined, "Ayşe Kaya") });
    // The second argument of `expect` names the text in the failure message, since the loop shares
    // one line.
    for (const hidden of ["Bugün satış", "Bu ay satış", "Son 6 ay", "Son işlemler"]) expect(screen.queryByText(hidden), hidden).toBeNull();
    // The greeting uses the first name only: "Ayşe Kaya" ends it with ", Ayşe".
    expect(screen.getByText(/, Ayşe$/)).toBeTruthy();
    expect(screen.getByText("Ödenecekler")).toBeTruthy();
    expect(screen.getByText("Hesaplar")).toBeTruthy();
    // The low stock card asks for no permission, so the product shows for a cashier too.
    expect(screen.getByText("Çay")).toBeTruthy();
  });

  describe("from the start-up copy", () => {
    // More due documents than a card draws, with amounts that add up to odd sums, some overdue.
    const many = () =>
      salesSnapshot({
        contacts: [contact("c1", { name: "Ayşe Market" }), contact("c2", { name: "Bora Ltd" }), contact("s1", { name: "Anadolu Gıda", type: "supplier" })],
        products: [product("p1", { name: "Çay", criticalStock: 10 })],
        accounts: [account("kasa", { name: "Kasa", openingBalance: 500 }), account("banka", { name: "Banka", type: "bank", openingBalance: -20 })],
        stockMoves: [stockMove("o1", "p1", 3, addDays(T, -10))],
        cheques: [cheque("ch1", { no: "0012345", contactId: "c2", dueDate: addDays(T, 2), amount: 333.33 })],
        transactions: [tx("t1", { type: "income", date: T, amount: 45.1, category: "Kira" }), tx("t2", { type: "expense", date: T, amount: 12.34 })],
        invoices: [
          ...Array.from({ length: 9 }, (_, i) =>
            invoice(`s${i}`, { kind: "sale", no: `SAT${i}`, date: addDays(T, -20 + i), dueDate: addDays(T, i - 3), contactId: "c1", lines: [line({ productId: "p1", price: 10.1 * (i + 1) })] }),
          ),
          ...Array.from({ length: 7 }, (_, i) =>
            invoice(`b${i}`, { kind: "purchase", no: `ALS${i}`, date: addDays(T, -30), dueDate: addDays(T, 6 - i), contactId: "s1", lines: [line({ price: 7.77 * (i + 1), vatRate: 10 })] }),
          ),
        ],
      });
    /** The snapshot shown while the documents are read, with the copy of `full`. */
    const partialOf = (full: DataSnapshot): DataSnapshot => ({ ...full, invoices: [], transactions: [], stockMoves: [], partial: { figures: structuredClone(dashboardCopy(full, T)) } });

    it.each([
      ["desktop", true],
      ["phone", false],
    ])("shows on the %s exactly what the full read shows, while keeping only the rows it draws", (_, desktop) => {
      const full = many();
      const copy = dashboardCopy(full, T);
      // Incoming counts 9 sales, due from 3 days ago to 5 days ahead, and the cheque due in 2
      // days: 10. Outgoing counts the 7 purchases due from today to 6 days ahead. The copy keeps 6
      // rows of each but the full counts.
      expect([copy.figures.incoming.rows.length, copy.figures.incoming.count, copy.figures.outgoing.rows.length, copy.figures.outgoing.count]).toEqual([6, 10, 6, 7]);
      const fromFull = renderSalesScreen(<DashboardScreen />, full, { desktop }).container.innerHTML;
      // 10 incoming documents less the 6 rows drawn.
      expect(screen.getByText("+4 kayıt daha")).toBeTruthy();
      // Takes the first screen out of the document, so that the second is rendered alone.
      cleanup();
      // Invoices, transactions and stock moves are empty in this snapshot, so a part of the screen
      // that still read them directly would differ here.
      const fromCopy = renderSalesScreen(<DashboardScreen />, partialOf(full), { desktop }).container.innerHTML;
      expect(fromCopy).toBe(fromFull);
    });
  });
});
