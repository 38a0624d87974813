/*
 * Runs the product form against the real tables and checks both what it writes and what it reports
 * to its caller. Each test clears the tables, saves the records it needs, opens the form on a
 * snapshot of them, and then works through labels and buttons as a user would. Between them the
 * tests cover a new product with a scanned barcode, a refused save, a model with its variants, and
 * the deletion of a family.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ALL_TABLES, appDb, DataContext, saveRecord, todayIso, type Company, type Invoice, type Product } from "../../store";
import { ToastProvider } from "../../ui";
import { dispatchScan, resetScanHubForTests } from "../scanner/dispatchScan";
import { testData } from "./catalogueTestData";
import { ProductForm } from "./ProductForm";

/**
 * Collects what the form passes to done: the product after a save, null after a deletion. An empty
 * list means the form has not closed itself.
 */
let results: Array<Product | null | undefined>;

beforeEach(async () => {
  await Promise.all(ALL_TABLES.map((t) => appDb.table(t).clear()));
  results = [];
});
afterEach(() => resetScanHubForTests());

/**
 * The data is read once, without soft-deleted rows, and does not follow later writes. Records the
 * form should know about must be saved before this is called.
 */
async function open(item?: Product, company: Company = { name: "Deniz", variants: { enabled: true } }) {
  const live = <T extends { deleted?: unknown }>(rows: T[]) => rows.filter((r) => !r.deleted);
  const data = testData({
    products: live(await appDb.products.toArray()),
    invoices: live(await appDb.invoices.toArray()),
    company,
  });
  render(
    <ToastProvider>
      <DataContext.Provider value={data}>
        <ProductForm item={item} done={(p) => results.push(p)} />
      </DataContext.Provider>
    </ToastProvider>,
  );
}

/**
 * Goes from the label text up to its label element and takes the textbox inside, so it suits only
 * fields that are wrapped by their label.
 */
const field = (label: string) => within(screen.getByText(label).closest("label")!).getByRole("textbox");
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * The database writes may outlast this act call, so tests wait for a toast or message before they
 * look at the tables.
 */
const save = () => act(async () => fireEvent.click(screen.getByRole("button", { name: "Kaydet" })));

// Real IndexedDB writes under a loaded test run can pass the default five seconds.
describe("ProductForm", { timeout: 20_000 }, () => {
  it("saves a new product with its barcode and opening stock, then reports it", async () => {
    await open();
    type("Ürün / Hizmet Adı *", "Çay 1 kg");
    type("Satış fiyatı", "120");
    type("Mevcut stok", "12");
    // The code arrives as a scan, not as typing, and the form must put it into the Barkod field by
    // itself.
    act(() => dispatchScan("8690000000011", "wedge"));
    expect(field("Barkod")).toHaveProperty("value", "8690000000011");
    await save();
    await screen.findByText("Ürün eklendi", {}, { timeout: 10_000 });
    const [p] = await appDb.products.toArray();
    // Unit, VAT rate and VAT inclusion were not entered, so these are the form's defaults for a
    // new product.
    expect(p).toMatchObject({ name: "Çay 1 kg", barcode: "8690000000011", sellPrice: 120, unit: "Adet", vatRate: 20, vatIncluded: true });
    expect(await appDb.stockMoves.toArray()).toMatchObject([{ productId: p.id, warehouseId: "wh", qty: 12, date: todayIso() }]);
    expect(results.map((r) => r?.id)).toEqual([p.id]);
  });

  it("keeps the form open with the refusal", async () => {
    await open();
    await save();
    await screen.findByText("Lütfen ürün adını yazın", {}, { timeout: 10_000 });
    expect(results).toEqual([]);
  });

  it("makes a size/colour model and reports its variants once they are written", async () => {
    await open();
    type("Ürün / Hizmet Adı *", "Basic Tişört");
    fireEvent.click(screen.getByRole("switch", { name: /Beden \/ renk varyantları var/ }));
    // Asking for an unpressed button makes sure each click adds a value and cannot switch one off.
    // Three sizes times two colours give the 6 variants expected below.
    for (const v of ["S", "M", "L", "Siyah", "Beyaz"]) fireEvent.click(screen.getByRole("button", { name: v, pressed: false }));
    expect(screen.getByText("6 varyant oluşturulacak")).toBeDefined();
    // With variants switched on, the single barcode and opening stock fields must disappear.
    expect(screen.queryByText("Barkod")).toBeNull();
    expect(screen.queryByText("Mevcut stok")).toBeNull();
    await save();
    await screen.findByText("6 varyant hazır", {}, { timeout: 10_000 });
    // The 6 variants plus the model itself.
    expect(await appDb.products.count()).toBe(7);
  });

  it("asks before deleting a sold model and deletes the family only when confirmed", async () => {
    const model = await saveRecord("products", { name: "Tişört", unit: "Adet", sellPrice: 1, buyPrice: 0, vatRate: 20, vatIncluded: true, variantAxes: [{ name: "Beden", values: ["S"] }] });
    const variant = await saveRecord("products", { name: "Tişört S", unit: "Adet", sellPrice: 1, buyPrice: 0, vatRate: 20, vatIncluded: true, parentId: model.id, attrs: { Beden: "S" } });
    // The document line names the variant, not the model, so the model counts as sold only through
    // its child.
    await saveRecord("invoices", { kind: "quote", no: "T1", date: todayIso(), lines: [{ id: "l", productId: variant.id, name: "Tişört S", qty: 1, unit: "Adet", price: 1, discount: 0, vatRate: 20 }] } as unknown as Invoice);
    await open(model);
    // Each call opens the dialog afresh, and the queries stay inside it because the form has a
    // "Sil" button too.
    const ask = async () => {
      fireEvent.click(screen.getByRole("button", { name: "Sil" }));
      return within(await screen.findByRole("dialog", { name: "Ürün silinsin mi?" }, { timeout: 10_000 }));
    };
    let dialog = await ask();
    expect(dialog.getByText("Eski faturalar etkilenmez ama ürün listeden kalkar.")).toBeDefined();
    await act(async () => fireEvent.click(dialog.getByRole("button", { name: "Vazgeç" })));
    expect((await appDb.products.toArray()).every((p) => !p.deleted)).toBe(true);
    dialog = await ask();
    await act(async () => fireEvent.click(dialog.getByRole("button", { name: "Sil" })));
    await screen.findByText("Ürün silindi", {}, { timeout: 10_000 });
    // Deletion is soft: both rows, model and variant, stay in the table with deleted set to 1.
    await waitFor(async () => expect((await appDb.products.toArray()).map((p) => p.deleted)).toEqual([1, 1]));
    expect(results).toEqual([null]);
  });
});
