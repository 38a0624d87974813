/*
 * Checks which tabs the reports screen offers, which one it opens on and what its exported files
 * hold, with and without the permission to see costs. The tests render the screen over a snapshot
 * built in memory, pick tabs by their labels and read the exported file back as CSV rows. An
 * export needs the browser fake installed first, since the helper reads the file from the fake's
 * downloads.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { installBrowserFake, type BrowserFake } from "../../host/testing";
import { addDays, todayIso } from "../../store";
import { parseCsv } from "../../ui";
import { contact, invoice, line, product, salesSnapshot, stockMove } from "../testing/salesData";
import { renderSalesScreen, salesUser } from "../testing/renderSalesScreen";
import { monthOf } from "./reportPeriod";
import { ReportsScreen } from "./ReportsScreen";

/**
 * The fixture's dates are offsets from this one day, so the ages in days hold whenever the tests
 * run.
 */
const T = todayIso();

// One sale today of two units bought at 30: net 200, cost 60. One sale 40 days overdue.
function business() {
  // The older sale is 50 days back, further than any month is long, so the default period of this
  // month sees only the sale of 200. Aging sees both: 240 with VAT not due yet, and 50 without VAT
  // that is 40 days late.
  return salesSnapshot({
    contacts: [contact("c1", { name: "Yılmaz Kafe" })],
    products: [
      product("p1", { name: "Çay", code: "CAY1", buyPrice: 30, sellPrice: 120, season: "2026 Yaz", criticalStock: 5 }),
      product("p2", { name: "Şeker", buyPrice: 10 }),
    ],
    stockMoves: [stockMove("o1", "p1", 10, addDays(T, -100)), stockMove("o2", "p2", -2, addDays(T, -100))],
    invoices: [
      invoice("s1", { kind: "sale", date: T, contactId: "c1", lines: [line({ productId: "p1", name: "Çay", qty: 2, price: 100 })] }),
      invoice("s2", { kind: "sale", date: addDays(T, -50), contactId: "c1", dueDate: addDays(T, -40), lines: [line({ price: 50, vatRate: 0 })] }),
    ],
  });
}

/**
 * Stays undefined until a test installs the fake, hence the optional call in afterEach.
 */
let browser: BrowserFake | undefined;
afterEach(() => browser?.uninstall());

const tabNames = () => screen.getAllByRole("tab").map((t) => t.textContent);
const openTab = (name: string) => fireEvent.click(screen.getByRole("tab", { name }));
/**
 * Clicks the first button of that name and waits for exactly one download, so it suits one export
 * per installed fake; after a second one the count would be 2 and the wait would fail.
 */
async function exported(button = "Excel") {
  fireEvent.click(screen.getAllByRole("button", { name: button })[0]);
  await waitFor(() => expect(browser!.downloads).toHaveLength(1));
  const file = browser!.downloads[0];
  return { name: file.name, rows: parseCsv(await file.text()) };
}

describe("ReportsScreen", () => {
  it("opens on profit and loss for the owner, with every tab and the season tab for products of a season", () => {
    renderSalesScreen(<ReportsScreen />, business());
    expect(tabNames()).toEqual(["Kâr / Zarar", "KDV", "Ürün satışları", "Müşteriler", "Ödeme şekli", "Alacak yaşlandırma", "Stok", "Sezon"]);
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("Kâr / Zarar");
    // 200 net less a cost of 60. The lookup relies on the amount being rendered right after its
    // label.
    expect(screen.getByText("Brüt kâr").nextSibling?.textContent).toBe("140,00 ₺");
    openTab("Stok");
    expect(screen.getByText("Bu sekme bugünkü durumu gösterir; tarih seçiminden etkilenmez.")).toBeTruthy();
  });

  // The columns are the case's name, the products, the ids sold today and whether the tab is
  // expected. A service or a deleted product brings the tab only through a sale in the period,
  // while an ordinary product of a season brings it with no sale at all.
  it.each([
    ["a product of a season in stock", [product("p1", { season: "2026 Yaz" })], [], true],
    ["only a service of a season, sold this month", [product("p1", { season: "2026 Yaz", isService: true })], ["p1"], true],
    ["only a service of a season, not sold this month", [product("p1", { season: "2026 Yaz", isService: true })], [], false],
    ["only a deleted product of a season, sold this month", [product("p1", { season: "2026 Yaz", deleted: 1 })], ["p1"], true],
    ["only a deleted product of a season, not sold this month", [product("p1", { season: "2026 Yaz", deleted: 1 })], [], false],
    ["no season", [product("p1")], ["p1"], false],
  ] as const)("shows the season tab or not with %s", (_, products, sold, shown) => {
    renderSalesScreen(
      <ReportsScreen />,
      salesSnapshot({ products: [...products], invoices: sold.map((id) => invoice(`s-${id}`, { kind: "sale", date: T, lines: [line({ productId: id, name: "Çay", qty: 1, price: 10 })] })) }),
    );
    expect(tabNames().includes("Sezon")).toBe(shown);
  });

  it("writes product sales with cost, profit and profit percent when the user may see costs", async () => {
    browser = installBrowserFake();
    renderSalesScreen(<ReportsScreen />, business());
    openTab("Ürün satışları");
    const { name, rows } = await exported();
    // No period is chosen in the test, so the file name carries the first and last day of the
    // current month.
    const [first, last] = monthOf(T);
    expect(name).toBe(`urun-satislari-${first}_${last}.csv`);
    // Two units at 100 make 200, their cost is 2 × 30 = 60, and 140 of 200 is 70 percent. The sale
    // from 50 days ago adds no row.
    expect(rows).toEqual([
      ["Ürün", "Miktar", "Ciro (KDV hariç)", "Maliyet", "Kâr", "Kâr %"],
      ["Çay", "2", "200", "60", "140", "70"],
    ]);
  });

  it("writes the aging with empty cells for empty buckets", async () => {
    browser = installBrowserFake();
    renderSalesScreen(<ReportsScreen />, business());
    openTab("Alacak yaşlandırma");
    const { name, rows } = await exported();
    // No dates in the name, because the aging does not depend on the chosen period.
    expect(name).toBe("alacak-yaslandirma.csv");
    // The sale without a due date counts as 0 days late and lands in the not-due column. The other
    // is 40 days late and lands in 31-60. Buckets at zero are written as empty text, not as "0".
    expect(rows).toEqual([
      ["Müşteri", "Devreden", "Vadesi gelmemiş", "1-30 gün", "31-60 gün", "61-90 gün", "90+ gün", "Toplam"],
      ["Yılmaz Kafe", "", "240", "", "50", "", "", "290"],
    ]);
  });

  describe("without the cost permission", () => {
    // Holds the reports permission only, so the cost check fails on the screen.
    const user = salesUser("custom", ["reports"]);

    it("has no profit-and-loss tab and opens on VAT", () => {
      renderSalesScreen(<ReportsScreen />, business(), { user });
      expect(tabNames()[0]).toBe("KDV");
      expect(screen.getByRole("tab", { selected: true }).textContent).toBe("KDV");
    });

    // The lists are the headers of the file, which can differ from those on screen: the season
    // table adds "(bugün)" to the remaining stock.
    it.each([
      ["Ürün satışları", ["Ürün", "Miktar", "Ciro (KDV hariç)"]],
      ["Stok", ["Kod", "Ürün", "Barkod", "Miktar", "Birim", "Kritik", "Satış fiyatı"]],
      ["Sezon", ["Sezon", "Ürün", "Kalan stok", "Satılan", "Satış (KDV hariç)"]],
    ])("leaves cost, value and profit out of the %s table and its file", async (tab, headers) => {
      browser = installBrowserFake();
      renderSalesScreen(<ReportsScreen />, business(), { user });
      openTab(tab);
      // A name given as a string is matched whole, so "Kâr" does not cover "Kâr %" and both are
      // listed.
      for (const hidden of ["Maliyet", "Kâr", "Kâr %", "Ort. maliyet", "Değer", "Stok değeri"]) {
        expect(screen.queryByRole("columnheader", { name: hidden }), hidden).toBeNull();
      }
      // The stock total is a paragraph above the table, so the column header check would not
      // notice it.
      expect(screen.queryByText(/Toplam değer/)).toBeNull();
      const { rows } = await exported();
      expect(rows[0]).toEqual(headers);
    });
  });
});
