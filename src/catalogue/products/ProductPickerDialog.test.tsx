/*
 * Tests the product picker dialog and the useAddProduct hook against one fixed set of products.
 * Typed searches, wedge scans, camera reads and the new product form all end in the same two
 * records, the picked ids and the count of closings. Scan handlers, the current user, entity forms
 * and host fakes are shared outside the components, so the tests put them back afterwards.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installCameraFake, uninstallHostFakes } from "../../host/testing";
import { DETECT_INTERVAL_MS } from "../scanner/startCameraSession";
import { DataContext, setCurrentUser, type Product, type User } from "../../store";
import { FormsProvider, registerEntityForm, type EntityFormProps } from "../../ui";
import { dispatchScan, resetScanHubForTests, setFallbackScanHandler } from "../scanner/dispatchScan";
import { testData, testModel, testMove, testProduct } from "./catalogueTestData";
import { ProductPickerDialog } from "./ProductPickerDialog";
import { useAddProduct } from "./useAddProduct";

/**
 * Covers the three kinds the picker tells apart: a plain good, a model with its variants, and a
 * service.
 */
const PRODUCTS: Product[] = [
  testProduct("cay", { name: "Çay 1 kg", barcode: "8690000000011", sellPrice: 120, buyPrice: 90, criticalStock: 5 }),
  ...testModel(),
  testProduct("isci", { name: "İşçilik", isService: true, sellPrice: 500 }),
];
/**
 * Çay gets a stock of 4, below its critical level of 5. The model has no move of its own, so its 3
 * come from the variant M / Siyah.
 */
const DATA = testData({ products: PRODUCTS, stockMoves: [testMove("cay", 4), testMove("v-M-Siyah", 3)] });

/**
 * Filled by the callbacks of the rendered components and reset before each test.
 */
let picked: string[];
let closed: number;

/**
 * The forms provider is needed because the dialog can open the product form.
 */
function Picker({ kind = "sale" }: { kind?: string }) {
  return (
    <DataContext.Provider value={DATA}>
      <FormsProvider>
        <ProductPickerDialog open kind={kind} onClose={() => closed++} onPick={(p) => picked.push(p.id)} />
      </FormsProvider>
    </DataContext.Provider>
  );
}

const search = () => screen.getByPlaceholderText("Ürün adı, kodu, barkodu…");
/**
 * textContent runs title, subtitle and price together without spaces, which is why the expected
 * rows are joined strings.
 */
const rows = () => screen.queryAllByRole("listitem").map((r) => r.textContent);

// jsdom lays nothing out; the list's scroller gets a phone's height so the visible rows are drawn.
beforeAll(() => Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 640 }));
// Deleting the override uncovers the clientHeight inherited from Element again.
afterAll(() => {
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

beforeEach(() => {
  picked = [];
  closed = 0;
});
afterEach(() => {
  setCurrentUser(null);
  // Removes the fallback handler a test may have set, so it cannot catch scans in the next one.
  resetScanHubForTests();
});

describe("ProductPickerDialog", () => {
  it("lists top-level products with stock, variant counts and the kind's price", () => {
    const { unmount } = render(<Picker />);
    expect(rows()).toEqual([
      "Çay 1 kg" + "Stok: 4 Adet" + "120,00 ₺",
      "Basic Tişört" + "Stok: 3 Adet · 6 beden/renk" + "100,00 ₺",
      "İşçilik" + "Hizmet" + "500,00 ₺",
    ]);
    // At or below the critical level the stock shows in red.
    expect(screen.getByText("Stok: 4 Adet").className).toContain("text-danger-600");
    // The first dialog has to go before the second is drawn, or the queries would find rows of
    // both.
    unmount();
    render(<Picker kind="purchase" />);
    // A purchase shows the buying price of 90, where the sale above showed 120.
    expect(rows()[0]).toContain("90,00 ₺");
  });

  it("filters as the user types and picks with a press, then clears and closes", () => {
    render(<Picker />);
    fireEvent.change(search(), { target: { value: "işçi" } });
    expect(rows()).toEqual(["İşçilik" + "Hizmet" + "500,00 ₺"]);
    fireEvent.click(screen.getByText("İşçilik"));
    expect(picked).toEqual(["isci"]);
    expect(closed).toBe(1);
    // The dialog is still mounted, as the parent here only counts closings, so the cleared search
    // can be seen.
    expect(search()).toHaveProperty("value", "");
  });

  it("finds a variant by its exact barcode and says when nothing matches", () => {
    render(<Picker />);
    // Variants are absent from the unfiltered list; the exact barcode brings up this one in place
    // of its model.
    fireEvent.change(search(), { target: { value: "2MSiyah" } });
    expect(rows()).toEqual(["Basic Tişört M / Siyah" + "Stok: 3 Adet" + "100,00 ₺"]);
    fireEvent.change(search(), { target: { value: "kahve" } });
    expect(screen.getByText("Ürün bulunamadı")).toBeTruthy();
    expect(screen.getByText("Yeni butonuyla ekleyebilirsiniz.")).toBeTruthy();
  });

  it("picks a scanned product by barcode or stock code; an unknown code becomes the search", () => {
    const unclaimed: string[] = [];
    // Collects the scans that no open screen has taken.
    setFallbackScanHandler((code) => void unclaimed.push(code));
    render(<Picker />);
    // The trailing newline, as a reader may send it, must not spoil the match.
    act(() => dispatchScan("8690000000011\n", "wedge"));
    expect(picked).toEqual(["cay"]);
    act(() => dispatchScan("2LBeyaz", "wedge"));
    expect(picked).toEqual(["cay", "v-L-Beyaz"]);
    act(() => dispatchScan("999", "wedge"));
    expect(search()).toHaveProperty("value", "999");
    expect(screen.getByText("Ürün bulunamadı")).toBeTruthy();
    // Even the unknown code was taken by the dialog, so none reached the fallback.
    expect(unclaimed).toEqual([]);
  });

  it("picks a known code typed into the search box by a reader on Enter", () => {
    render(<Picker />);
    fireEvent.change(search(), { target: { value: "2SSiyah" } });
    fireEvent.keyDown(search(), { key: "Enter" });
    expect(picked).toEqual(["v-S-Siyah"]);
    // "çay" matches a product by name but is not a code, so Enter adds nothing to the picks.
    fireEvent.change(search(), { target: { value: "çay" } });
    fireEvent.keyDown(search(), { key: "Enter" });
    expect(picked).toEqual(["v-S-Siyah"]);
  });

  it("leaves scans to others while closed", () => {
    const unclaimed: string[] = [];
    setFallbackScanHandler((code) => void unclaimed.push(code));
    // Closed but still mounted: this shows that it is the open flag, not the mounting, that claims
    // scans.
    render(
      <DataContext.Provider value={DATA}>
        <FormsProvider>
          <ProductPickerDialog open={false} kind="sale" onClose={() => closed++} onPick={(p) => picked.push(p.id)} />
        </FormsProvider>
      </DataContext.Provider>,
    );
    act(() => dispatchScan("8690000000011", "wedge"));
    expect(picked).toEqual([]);
    expect(unclaimed).toEqual(["8690000000011"]);
  });

  it("makes a new product named after the search and picks it", async () => {
    let asked: Partial<Product> | undefined;
    // Stands in for the real product form: it records the defaults it was given and returns a
    // finished product on a press.
    const unregister = registerEntityForm("product", ({ defaults, done }: EntityFormProps<Product>) => {
      asked = defaults;
      return <button onClick={() => done(testProduct("new", { name: defaults?.name }))}>kaydet</button>;
    });
    try {
      render(<Picker />);
      // The spaces around the name must be gone by the time the form receives it.
      fireEvent.change(search(), { target: { value: " Kahve " } });
      fireEvent.click(screen.getByRole("button", { name: "Yeni" }));
      expect(asked).toEqual({ name: "Kahve" });
      // The async act lets the awaited form result settle before the pick is checked.
      await act(async () => fireEvent.click(screen.getByText("kaydet")));
      expect(picked).toEqual(["new"]);
    } finally {
      // Form registration is shared between tests, so it is undone even when an expectation fails.
      unregister();
    }
  });

  it("offers no new product to a user who may not change products", () => {
    // The role carries only the sales right, which is not enough to create products.
    setCurrentUser({ id: "u", name: "Kasiyer", role: "cashier", perms: ["sales"] } as unknown as User);
    render(<Picker />);
    expect(screen.queryByRole("button", { name: "Yeni" })).toBeNull();
  });
});

describe("ProductPickerDialog with the camera", () => {
  // Detection runs on an interval, so the tests move the clock by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    uninstallHostFakes();
    vi.useRealTimers();
  });

  // Installs the fake camera before the button starts a session, shows one code and advances just
  // past three detection intervals, enough for the session to start and read it.
  const readWithCamera = async (code: string) => {
    const camera = installCameraFake();
    fireEvent.click(screen.getByRole("button", { name: "Barkod okut" }));
    camera.showFrames([code]);
    await act(async () => void (await vi.advanceTimersByTimeAsync(3 * DETECT_INTERVAL_MS + 1)));
    camera.uninstall();
  };

  it("picks the product of a camera code, and searches for a code it does not know", async () => {
    render(<Picker />);
    await readWithCamera("TS01-none");
    expect(picked).toEqual([]);
    expect(search()).toHaveProperty("value", "TS01-none");
    // The second read starts with the unknown code still in the search box, and the known variant
    // is picked all the same.
    await readWithCamera("2MBeyaz");
    expect(picked).toEqual(["v-M-Beyaz"]);
  });
});

/**
 * The hook's modal is placed inside the provider so that what it draws can read DATA.
 */
function Adder() {
  // Records id and quantity together, so one string checks both.
  const { pick, modal } = useAddProduct("sale", (p, qty) => picked.push(`${p.id}×${qty}`));
  return (
    <DataContext.Provider value={DATA}>
      <button onClick={() => pick(PRODUCTS[0])}>çay</button>
      <button onClick={() => pick(PRODUCTS.find((p) => p.id === "model")!)}>model</button>
      {modal}
    </DataContext.Provider>
  );
}

describe("useAddProduct", () => {
  it("adds a plain product at once and a model through the grid", () => {
    render(<Adder />);
    fireEvent.click(screen.getByText("çay"));
    expect(picked).toEqual(["cay×1"]);
    fireEvent.click(screen.getByText("model"));
    const grid = screen.getByRole("dialog", { name: "Basic Tişört · Beden / renk adetleri" });
    const add = within(grid).getByRole("button", { name: "Ekle" });
    // With every cell at 0 there is nothing to add, so the button starts disabled.
    expect(add).toHaveProperty("disabled", true);
    fireEvent.change(within(grid).getByLabelText("Siyah M"), { target: { value: "2" } });
    // 2 pieces at the selling price of 100 give 200.
    expect(grid.textContent).toContain("Toplam 2 Adet · 200,00 ₺");
    fireEvent.click(add);
    expect(picked).toEqual(["cay×1", "v-M-Siyah×2"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("sets every cell to 1 and back to 0", () => {
    render(<Adder />);
    fireEvent.click(screen.getByText("model"));
    const grid = screen.getByRole("dialog");
    fireEvent.click(within(grid).getByRole("button", { name: "Tümüne 1" }));
    // Three sizes by two colours make 6 cells, and 6 × 100 is 600.
    expect(grid.textContent).toContain("Toplam 6 Adet · 600,00 ₺");
    fireEvent.click(within(grid).getByRole("button", { name: "Sıfırla" }));
    expect(within(grid).getByRole("button", { name: "Ekle" })).toHaveProperty("disabled", true);
    fireEvent.click(within(grid).getByRole("button", { name: "Tümüne 1" }));
    fireEvent.click(within(grid).getByRole("button", { name: "Ekle" }));
    // The picks come size by size with the colours inside: v-S-Siyah×1, v-S-Beyaz×1, then
    // v-M-Siyah×1 and so on. Exactly six entries also prove that the round that was reset added
    // nothing.
    expect(picked).toEqual(["S", "M", "L"].flatMap((b) => ["Siyah", "Beyaz"].map((r) => `v-${b}-${r}×1`)));
  });
});
