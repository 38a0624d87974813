/*
 * These tests drive the label print dialog through its rendered screen, finding rows, buttons and
 * options by their Turkish names. The dialog reads its products from the snapshot given through
 * context, but saves barcodes and print settings to the app database, so the tests about saving
 * read the database back. The database tables, the loaded print settings and the current user
 * outlive a single test; the setup resets them before the next one starts.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installDesktopFake, uninstallHostFakes } from "../../host/testing";
import { forgetPrintSettings, loadPrintSettings, savePrintSettings } from "../../output";
import { appDb, computeLedger, DataContext, isEan13CheckOk, saveRecord, setCurrentUser, type DataSnapshot, type Product, type User } from "../../store";
import { ToastProvider } from "../../ui";
import { installCanvasStub } from "./testing/canvasStub";
import { LabelPrintDialog } from "./LabelPrintDialog";
import type { LabelItem } from "./labelSettings";
import { stamps } from "../../store/testing";

/**
 * The default product has no barcode, so it counts towards the missing barcode notice unless a
 * test passes one. The id becomes part of the name: item("a") is found on screen as "Ürün a".
 */
const item = (id: string, over: Partial<Product> = {}): Product =>
  ({ ...stamps(id), name: `Ürün ${id}`, unit: "Adet", sellPrice: 100, buyPrice: 0, vatRate: 20, vatIncluded: true, ...over }) as Product;

/**
 * The ledger is computed from the same empty moves and invoices, so the products carry no stock
 * here. One array serves as both products and allProducts.
 */
function snapshotOf(products: Product[]): DataSnapshot {
  const base = { contacts: [], products, warehouses: [], accounts: [], invoices: [], transactions: [], stockMoves: [], cheques: [], company: { name: "" }, allProducts: products };
  return { ...base, ledger: computeLedger(base) };
}

/**
 * The dialog needs a toast provider, the data context and a router, because it calls useToast,
 * useData and useNavigate. The snapshot is built once per call and does not follow later database
 * writes.
 */
function show(products: Product[], initial: LabelItem[]) {
  return render(
    <ToastProvider>
      <DataContext.Provider value={snapshotOf(products)}>
        <MemoryRouter>
          <LabelPrintDialog open onClose={() => {}} initial={initial} />
        </MemoryRouter>
      </DataContext.Provider>
    </ToastProvider>,
  );
}

/**
 * getByRole throws when no field or more than one field has the name, so reading a count also
 * proves that the product has exactly one row.
 */
const qtyOf = (name: string) => (screen.getByRole("textbox", { name: `${name} etiket adedi` }) as HTMLInputElement).value;
let restoreCanvas: () => void;

beforeEach(async () => {
  await appDb.meta.clear();
  await appDb.products.clear();
  forgetPrintSettings();
  // With no user set the barcode button is expected to show; the saving test below clicks it in
  // this state. The permission test sets its own cashier.
  setCurrentUser(null);
  restoreCanvas = installCanvasStub();
});
afterEach(() => {
  uninstallHostFakes();
  setCurrentUser(null);
  restoreCanvas();
});

describe("the label list", () => {
  it("a variant model stands for its variants; a model without variants adds nothing", async () => {
    const model = item("m", { name: "Tişört", variantAxes: [{ name: "Beden", values: ["S", "M"] }] } as Partial<Product>);
    const empty = item("e", { name: "Boş model", variantAxes: [{ name: "Beden", values: ["S"] }] } as Partial<Product>);
    const s = item("s", { name: "Tişört S", parentId: "m" });
    const m = item("mm", { name: "Tişört M", parentId: "m" });
    show([model, empty, s, m], [
      { product: model, qty: 2 },
      { product: empty, qty: 5 },
    ]);
    // The dialog body renders nothing until the print settings have loaded, so the first query
    // waits and the later ones can be synchronous.
    await screen.findByText("Hangi üründen kaç etiket?");
    // The model's 2 goes to each variant and is not split between them, which makes 2 + 2 = 4
    // labels on the button. The 5 asked of the empty model disappear with it.
    expect([qtyOf("Tişört S"), qtyOf("Tişört M")]).toEqual(["2", "2"]);
    expect(screen.queryByText("Boş model")).toBeNull();
    expect(screen.getByRole("button", { name: "Yazdır (4 etiket)" })).toBeTruthy();
  });

  it("restores the document's quantities after every quantity was set to 1", async () => {
    const a = item("a", { barcode: "8691234567890" });
    show([a], [{ product: a, qty: 7 }]);
    await screen.findByText("Hangi üründen kaç etiket?");
    await userEvent.click(screen.getByRole("button", { name: "Her birinden 1" }));
    expect(qtyOf("Ürün a")).toBe("1");
    // The 7 comes from the quantities noted when the dialog opened, so overwriting the rows with 1
    // does not lose it.
    await userEvent.click(screen.getByRole("button", { name: "Belgedeki adet kadar" }));
    expect(qtyOf("Ürün a")).toBe("7");
  });

  it("a product on two document lines is one row with the summed quantity", async () => {
    // React reports duplicate keys through console.error and does not throw, so the spy is what
    // would reveal two rows sharing one product id.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const a = item("a", { barcode: "8691234567890" });
      const b = item("b", { barcode: "8690000000017" });
      show([a, b], [
        { product: a, qty: 10 },
        { product: b, qty: 2 },
        { product: a, qty: 5 },
      ]);
      await screen.findByText("Hangi üründen kaç etiket?");
      expect(screen.getAllByRole("textbox", { name: "Ürün a etiket adedi" })).toHaveLength(1);
      expect([qtyOf("Ürün a"), qtyOf("Ürün b")]).toEqual(["15", "2"]);
      await userEvent.click(screen.getByRole("button", { name: "Her birinden 1" }));
      await userEvent.click(screen.getByRole("button", { name: "Belgedeki adet kadar" }));
      // The restored count has to be the sum 10 + 5 and not the last line's 5; with the 2 of the
      // other product the button shows 17.
      expect(qtyOf("Ürün a")).toBe("15");
      expect(screen.getByRole("button", { name: "Yazdır (17 etiket)" })).toBeTruthy();
      expect(errors.mock.calls.filter((c) => String(c[0]).includes("same key"))).toEqual([]);
    } finally {
      errors.mockRestore();
    }
  });

  it("the count field refuses more than 10.000 labels of a product and keeps the count", async () => {
    const a = item("a", { barcode: "8691234567890" });
    show([a], [{ product: a, qty: 3 }]);
    const field = await screen.findByRole("textbox", { name: "Ürün a etiket adedi" });
    // An emptied field is read as 0, so the typed 2 makes "02", which becomes 2. The pasted zeros
    // then give a number far above the limit, and the row stays at 2.
    await userEvent.clear(field);
    await userEvent.type(field, "2");
    await userEvent.paste("00000000000000000000");
    expect(await screen.findByText("Bir üründen en çok 10.000 etiket basılabilir")).toBeTruthy();
    expect(qtyOf("Ürün a")).toBe("2");
  });

  it("search finds top-level products in any letter case; a model adds its variants and the query clears", async () => {
    const model = item("m", { name: "Tişört", category: "Giyim", variantAxes: [{ name: "Beden", values: ["S", "M"] }] } as Partial<Product>);
    const variants = [item("s", { name: "Tişört S", parentId: "m" }), item("mm", { name: "Tişört M", parentId: "m" })];
    const other = item("c", { name: "Çay", barcode: "8691234567890" });
    show([model, ...variants, other], []);
    const search = await screen.findByRole("searchbox", { name: "Ürün ara ya da barkod okut…" });
    // Both words have to match but may match different fields: the first is found in the name, the
    // second in the category.
    await userEvent.type(search, "TİŞÖRT giy");
    const hit = await screen.findByRole("button", { name: /Tişört\s*2 varyant/ });
    // Variants are left out of the search even when their names match; they are reached through
    // their model.
    expect(screen.queryByRole("button", { name: /Tişört S/ })).toBeNull();
    await userEvent.click(hit);
    expect((search as HTMLInputElement).value).toBe("");
    expect([qtyOf("Tişört S"), qtyOf("Tişört M")]).toEqual(["1", "1"]);
    await userEvent.type(search, "869123");
    await userEvent.click(await screen.findByRole("button", { name: /Çay/ }));
    await userEvent.type(search, "çay");
    await userEvent.click(await screen.findByRole("button", { name: /Çay/ }));
    // Found once by barcode and once by name, the product stays one row and its count goes from 1
    // to 2.
    expect(qtyOf("Çay")).toBe("2");
  });
});

describe("giving missing barcodes", () => {
  it("is offered only with the products permission", async () => {
    setCurrentUser({ ...stamps("u"), name: "Kasa", role: "cashier", perms: ["sales"], pinHash: "x", active: true } as User);
    const a = item("a");
    show([a], [{ product: a, qty: 1 }]);
    // The notice itself does not depend on the permission; just the button inside it does.
    await screen.findByText("1 üründe barkod yok");
    expect(screen.queryByRole("button", { name: "Barkod ver ve kaydet" })).toBeNull();
  });

  it("saves only the barcode over the live record, keeping a price changed meanwhile", async () => {
    // The list is opened with the old price of 100 while the snapshot and the database hold 250.
    // Writing the list's own copy back would undo the price change.
    const stale = item("a", { sellPrice: 100 });
    await saveRecord("products", { ...stale, sellPrice: 250 });
    const other = item("b", { barcode: "2000000000008" });
    show([{ ...stale, sellPrice: 250 }, other], [{ product: stale, qty: 1 }]);
    await userEvent.click(await screen.findByRole("button", { name: "Barkod ver ve kaydet" }));
    await screen.findByText("1 ürüne barkod verildi ve kaydedildi");
    const stored = await appDb.products.get("a");
    expect(stored?.sellPrice).toBe(250);
    expect(stored?.barcode).toMatch(/^2\d{12}$/);
    expect(isEan13CheckOk(stored!.barcode!)).toBe(true);
    // The row takes over the saved record, so the notice goes away although the snapshot still
    // shows the product without a barcode.
    expect(screen.queryByText("1 üründe barkod yok")).toBeNull();
  });
});

describe("settings in the dialog", () => {
  it("offers the printer language for roll sizes in the desktop shell, never for sheets", async () => {
    // The fake has to be in place before the dialog is rendered, because the printers are
    // requested once, when the body mounts.
    installDesktopFake().respond("printers", [
      { name: "Zebra ZD421", displayName: "Zebra Etiket", isDefault: false },
      { name: "HP LaserJet", displayName: "Ofis Yazıcısı", isDefault: true },
    ]);
    const a = item("a", { barcode: "8691234567890" });
    show([a], [{ product: a, qty: 1 }]);
    await screen.findByText("Yazdırma dili");
    // The shell's default printer is an office printer: the driver is in force and the roll warning shows.
    expect(screen.getByRole("option", { name: "Varsayılan yazıcı (Ofis Yazıcısı)" })).toBeTruthy();
    expect(screen.getByRole("option", { name: "Otomatik: Görüntü (yazıcı sürücüsüyle)" })).toBeTruthy();
    expect(screen.getByText(/etiket yazıcısı gibi görünmüyor/)).toBeTruthy();
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "Yazıcı" }), "Zebra ZD421");
    await screen.findByText("Yazıcı çözünürlüğü");
    expect(screen.getByRole("option", { name: "Otomatik: Zebra (ZPL)" })).toBeTruthy();
    expect(screen.queryByText(/etiket yazıcısı gibi görünmüyor/)).toBeNull();
    expect(screen.getByRole("img", { name: "Etiket önizleme" })).toBeTruthy();
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "Etiket ölçüsü" }), "a4-3x8");
    await waitFor(() => expect(screen.queryByText("Yazdırma dili")).toBeNull());
    expect(screen.queryByText("Yazıcı çözünürlüğü")).toBeNull();
    expect(screen.queryByText(/etiket yazıcısı gibi görünmüyor/)).toBeNull();
    // The chosen sheet has 3 columns and 8 rows, which gives the 24 in the text.
    expect(screen.getByText(/A4 yaprağa 24 etiket dizilir/)).toBeTruthy();
  });

  it("saves every change of the label settings on the device at once", async () => {
    // A receipt setting is stored first to show that a label change writes the other sections back
    // unchanged.
    await savePrintSettings({ ...(await loadPrintSettings()), receipt: { ...(await loadPrintSettings()).receipt, copies: 2 } });
    show([], []);
    await screen.findByText("Etiket listesi boş");
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "Etiket ölçüsü" }), "100x50");
    // Outside the desktop shell the resolution choice is not shown, which leaves the design choice
    // as the single radio group.
    await userEvent.click(within(screen.getByRole("radiogroup")).getByRole("radio", { name: "Raf" }));
    // The dialog does not wait for its own save, so pending work is flushed before the database is
    // read.
    await act(async () => {});
    const stored = await appDb.meta.get("print");
    expect(stored?.value).toMatchObject({ receipt: { copies: 2 }, label: { size: "100x50", template: "shelf" } });
  });
});
