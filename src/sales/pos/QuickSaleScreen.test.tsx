/*
 * Drives the whole quick-sale screen through its visible texts, keys and scans, with a made-up
 * data snapshot in place of real records. `show` mounts the screen in its providers, and helpers
 * find the cart panel and the search box. Storage, the cart's in-memory state and the current user
 * are shared between tests, so they are reset before each one. The expected amounts follow from
 * the prices of the three sample products.
 */
import type { ReactNode } from "react";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryRouter, RouterProvider } from "react-router";
import { dispatchScan } from "../../catalogue";
import { DataContext, POS_CART_KEY, POS_HELD_KEY, setCurrentUser, type DataSnapshot, type User } from "../../store";
import { FormsProvider, Modal, ToastProvider } from "../../ui";
import { product, snapshotOf, stamps, warehouse } from "../testing/testBusiness";
import { resetPosCartMemory } from "./posCart";
import { QuickSaleScreen } from "./QuickSaleScreen";

/**
 * Stands in for the browser's media queries, which the test DOM does not evaluate. With `desktop`
 * on, the three listed minimum widths match and anything else does not. The listeners do nothing
 * because the width stays fixed during a test, and it must be set before rendering.
 */
function setWidth(desktop: boolean) {
  window.matchMedia = ((query: string) => ({
    matches: desktop && /min-width: (640|1024|1280)px/.test(query),
    media: query,
    onchange: null,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;
}

/**
 * Mounts the screen at the desktop width, since `cartPanel` relies on the side panel. `beside` is
 * drawn next to the router under the same providers, which lets a test put other dialogs on the
 * page.
 */
function show(snapshot: DataSnapshot, beside?: ReactNode) {
  setWidth(true);
  const router = createMemoryRouter([{ path: "/pos", element: <QuickSaleScreen /> }], { initialEntries: ["/pos"] });
  return render(
    <ToastProvider>
      <DataContext.Provider value={snapshot}>
        <FormsProvider>
          <RouterProvider router={router} />
          {beside}
        </FormsProvider>
      </DataContext.Provider>
    </ToastProvider>,
  );
}

/**
 * The prices carry the sums expected below: two of this and one coffee make 2 × 40 + 90 = 170.
 */
const cay = product("p1", { name: "Çay", barcode: "8690000000011", sellPrice: 40 });
const kahve = product("p2", { name: "Türk kahvesi", code: "KHV", sellPrice: 90 });
/**
 * The one sample priced without VAT: 25 plus 10 percent must show as 27.50.
 */
const kek = product("p3", { name: "Kek", sellPrice: 25, vatIncluded: false, vatRate: 10 });
const snap = () => snapshotOf({ products: [cay, kahve, kek] });

/**
 * Looks for the heading and climbs to the `aside` around it. That element exists only in the
 * desktop layout; on a narrow screen the cart sits in a modal and this would fail.
 */
function cartPanel() {
  return within(screen.getByText("Sepet", { selector: "h2" }).closest("aside")!);
}
const search = () => screen.getByPlaceholderText("Ürün ara ya da barkod okut…");
/**
 * Presses Enter straight after the change, before the search box's pause timer can run. The screen
 * therefore has to work from the typed text and not from the grid's older filter.
 */
const typeEnter = (text: string) => {
  fireEvent.change(search(), { target: { value: text } });
  fireEvent.keyDown(search(), { key: "Enter" });
};

// Clearing storage alone is not enough: the cart is also held in module memory, which would carry
// lines from one test into the next.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  resetPosCartMemory();
  setCurrentUser(null);
});

describe("the quick-sale screen", () => {
  it("adds by scan, by tile and by a search with one match; counts the tile", () => {
    show(snap());
    // A scan reaches the screen outside React's own events, so `act` is needed for the redraw to
    // finish before the next step.
    act(() => dispatchScan("8690000000011", "wedge"));
    fireEvent.click(within(document.querySelector("[data-tiles]") as HTMLElement).getByText("Çay"));
    typeEnter("kahvesi");
    expect(cartPanel().getByText("Toplam (3 ürün)")).toBeTruthy();
    expect(cartPanel().getByText("170,00 ₺")).toBeTruthy();
    const tiles = within(document.querySelector("[data-tiles]") as HTMLElement);
    expect(tiles.getByText("2")).toBeTruthy();
    // A price without VAT shows with it on the tile.
    expect(screen.getByText("27,50 ₺")).toBeTruthy();
  });

  // None of these texts may add to the cart. Six digits count as an unknown barcode and empty the
  // box, five digits stay as a filter, and "k" matches both the coffee and the cake, so neither is
  // picked.
  it.each([
    ["six digits that match nothing", "123456", "Bu barkodla ürün yok: 123456", ""],
    ["five digits only filter", "12345", null, "12345"],
    ["two matches leave the grid filtered", "k", null, "k"],
  ])("Enter with %s", (_label, text, toast, left) => {
    show(snap());
    typeEnter(text);
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
    expect((search() as HTMLInputElement).value).toBe(left);
    expect(cartPanel().getByText("Ürünlere dokunarak sepete ekleyin")).toBeTruthy();
  });

  it("keeps the cart and the parked carts through a reload", () => {
    const first = show(snap());
    typeEnter("KHV");
    fireEvent.click(screen.getByText("Beklet"));
    expect(screen.getByText('Sepet bekletildi. "Bekleyen" düğmesinden geri alabilirsiniz')).toBeTruthy();
    typeEnter("8690000000011");
    first.unmount();
    expect(JSON.parse(localStorage.getItem(POS_HELD_KEY)!)).toHaveLength(1);
    expect(localStorage.getItem(POS_CART_KEY)).toContain("Çay");

    // Dropping the in-memory cart after unmounting imitates a page reload: what the second `show`
    // displays can only have come from storage.
    resetPosCartMemory();
    show(snap());
    expect(screen.getByText("Yarım kalan satış sepeti geri getirildi")).toBeTruthy();
    expect(cartPanel().getByText("Çay")).toBeTruthy();
    fireEvent.click(cartPanel().getByText("Bekleyen 1"));
    const dialog = within(screen.getByRole("dialog"));
    expect(dialog.getByText("Sepetteki ürünler de bekletilir, seçtiğiniz sepet açılır.")).toBeTruthy();
    fireEvent.click(dialog.getByText("Geri al"));
    expect(cartPanel().getByText("Türk kahvesi")).toBeTruthy();
    expect(cartPanel().queryByText("Çay")).toBeNull();
    // Resuming swaps the carts: the tea that was in the cart is now the first parked entry, and
    // the coffee has left the list.
    expect(JSON.parse(localStorage.getItem(POS_HELD_KEY)!)[0].lines[0].name).toBe("Çay");
  });

  it("opens the payment by key only with a non-empty cart and not twice", () => {
    show(snap());
    fireEvent.keyDown(window, { key: "F9" });
    expect(screen.queryByText("Kartla ödeme")).toBeNull();
    typeEnter("KHV");
    fireEvent.keyDown(window, { key: "F8" });
    expect(screen.getByText("Nakit ödeme")).toBeTruthy();
    // F9 comes while the cash payment is open and must not switch its kind.
    fireEvent.keyDown(window, { key: "F9" });
    expect(screen.queryByText("Kartla ödeme")).toBeNull();
  });

  // One open dialog still lets the key through, because the screen ignores keys only when more
  // than one modal is open.
  it.each([
    ["no other dialog", 0, true],
    ["one dialog", 1, true],
    ["a dialog over another", 2, false],
  ])("F8 with %s open opens the payment: %s", (_label, others, opens) => {
    const open = Array.from({ length: others }, (_, i) => <Modal key={i} open onClose={() => {}} label={`Pencere ${i}`} />);
    show(snap(), open);
    typeEnter("KHV");
    fireEvent.keyDown(window, { key: "F8" });
    expect(screen.queryByText("Nakit ödeme") !== null).toBe(opens);
  });

  // Two presses of +50 on a price of 80 give 20 change. After the reset a single press leaves 30
  // missing, which shows that the amounts add up and that the reset goes back to 0.
  it("adds quick amounts and shows the change", () => {
    show(snapshotOf({ products: [product("p9", { name: "Simit", barcode: "111", sellPrice: 80 })] }));
    typeEnter("111");
    fireEvent.click(screen.getByText("Nakit"));
    const dialog = within(screen.getByRole("dialog"));
    fireEvent.click(dialog.getByText("+50 ₺"));
    fireEvent.click(dialog.getByText("+50 ₺"));
    expect(dialog.getByText("Para üstü")).toBeTruthy();
    expect(dialog.getByText("20,00 ₺")).toBeTruthy();
    fireEvent.click(dialog.getByText("Sıfırla"));
    fireEvent.click(dialog.getByText("+50 ₺"));
    expect(dialog.getByText("Eksik: 30,00 ₺")).toBeTruthy();
  });

  // Two teas and two coffees come to 2 × 40 + 2 × 90 = 260, so the 500 typed earlier leaves 240
  // change. Four items on two lines also show that a repeated code raises the quantity of its
  // line.
  it("puts codes read during the cash payment into the cart and keeps the amount typed", () => {
    show(snap());
    typeEnter("KHV");
    fireEvent.keyDown(window, { key: "F8" });
    const dialog = within(screen.getByRole("dialog"));
    fireEvent.change(dialog.getByRole("textbox"), { target: { value: "500" } });
    act(() => dispatchScan("8690000000011", "wedge"));
    act(() => dispatchScan("8690000000011", "wedge"));
    act(() => dispatchScan("KHV", "wedge"));
    expect(cartPanel().getByText("Toplam (4 ürün)")).toBeTruthy();
    expect(cartPanel().getAllByRole("listitem")).toHaveLength(2);
    expect(dialog.getByText("260,00 ₺")).toBeTruthy();
    expect(dialog.getByText("240,00 ₺")).toBeTruthy();
  });

  it("lets a user without the discount right change quantities only", () => {
    // The only permission given is for sales, so the discount check in the screen fails and the
    // price and discount fields are locked.
    const user: User = { ...stamps("u1"), name: "Kasiyer", role: "custom", perms: ["sales"], pinHash: "x", active: true };
    setCurrentUser(user);
    show(snap());
    typeEnter("KHV");
    fireEvent.click(cartPanel().getByTitle("Miktar, fiyat, iskonto"));
    const dialog = within(screen.getByRole("dialog"));
    expect(dialog.getByText("Fiyat değiştirme yetkiniz yok")).toBeTruthy();
    const [qty, price, discount] = dialog.getAllByRole("textbox") as HTMLInputElement[];
    expect(price.disabled && discount.disabled).toBe(true);
    fireEvent.change(qty, { target: { value: "3" } });
    fireEvent.click(dialog.getByText("Tamam"));
    expect(cartPanel().getByText("Toplam (3 ürün)")).toBeTruthy();
    fireEvent.click(cartPanel().getByTitle("Miktar, fiyat, iskonto"));
    fireEvent.click(within(screen.getByRole("dialog")).getByText("Çıkar"));
    expect(cartPanel().getByText("Ürünlere dokunarak sepete ekleyin")).toBeTruthy();
  });

  it("sells from the first warehouse when the warehouses come in after the screen opened", () => {
    setWidth(true);
    const router = createMemoryRouter([{ path: "/pos", element: <QuickSaleScreen /> }], { initialEntries: ["/pos"] });
    // Builds the tree by hand because the same mounted screen must receive a second snapshot;
    // calling `show` again would mount a new one and miss the case.
    const tree = (snapshot: DataSnapshot) => (
      <ToastProvider>
        <DataContext.Provider value={snapshot}>
          <FormsProvider>
            <RouterProvider router={router} />
          </FormsProvider>
        </DataContext.Provider>
      </ToastProvider>
    );
    const view = render(tree(snapshotOf({ products: [cay], warehouses: [] })));
    // Puts 7 pieces into the first warehouse only. The tile reads 7 only if the screen has moved
    // on to that warehouse after starting with none.
    const opening = { ...stamps("m1"), type: "opening" as const, date: "2026-01-01", productId: "p1", warehouseId: "w1", qty: 7 };
    view.rerender(tree(snapshotOf({ products: [cay], warehouses: [warehouse("w1", "Merkez"), warehouse("w2", "Şube")], stockMoves: [opening] })));
    expect((screen.getByRole("combobox") as HTMLSelectElement).value).toBe("w1");
    expect(screen.getByText("7 Adet")).toBeTruthy();
  });
});
