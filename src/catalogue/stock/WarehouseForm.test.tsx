/*
 * Tests the warehouse form as callers reach it, through useForms, and the screen that lists one
 * warehouse's stock. The bare import of registerStockForms matters for its side effect, which
 * makes the form available to useForms. A small button component opens the form and keeps its
 * answer, so a test can check both what the form returned and what the database holds.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { appDb, saveRecord, setCurrentUser, type User, type Warehouse } from "../../store";
import { useForms } from "../../ui";
import "./registerStockForms";
import { WarehousesScreen } from "./WarehousesScreen";
import { renderStock, resetStockDb, saveProducts, stockOf, testProduct, toastTexts, twoWarehouses } from "./testing/stockTestKit";

const owner: User = { id: "u", name: "Patron", role: "owner", perms: [], pinHash: "x", active: true, createdAt: 1, updatedAt: 1, deleted: 0, dirty: 0 };

/**
 * Three states: undefined while the form has not answered, null when it closed without a saved
 * warehouse, and the record after a save. The ?? null below keeps an empty answer distinct from no
 * answer yet.
 */
let result: Warehouse | null | undefined;
/**
 * useForms is a hook, so it needs a rendered component; without an item the form opens for a new
 * warehouse.
 */
function Opener({ item }: { item?: Warehouse }) {
  const forms = useForms();
  return (
    <button type="button" onClick={() => void forms.warehouse(item).then((w) => (result = w ?? null))}>
      aç
    </button>
  );
}

beforeEach(async () => {
  await resetStockDb();
  await twoWarehouses();
  setCurrentUser(owner);
  result = undefined;
});
afterEach(() => setCurrentUser(null));
// jsdom lays nothing out; the lists' scrollers get a phone's height so the visible rows are drawn.
beforeAll(() => Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 640 }));
afterAll(() => {
  // Removing the override from HTMLElement uncovers the original getter on Element again. This
  // works only because the property was defined as configurable.
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

async function openForm(item?: Warehouse) {
  renderStock(<Opener item={item} />);
  fireEvent.click(await screen.findByText("aç"));
  return screen.findByRole("dialog");
}
/**
 * Deleted warehouses stay in the table with a flag, so a plain row count would still include them.
 */
const liveWarehouses = async () => (await appDb.warehouses.toArray()).filter((w) => !w.deleted);

describe("warehouse form", () => {
  it("refuses a blank name and stores a typed one trimmed", async () => {
    const dialog = await openForm();
    const name = within(dialog).getByPlaceholderText("Örn: Dükkan, Ana Depo");
    fireEvent.change(name, { target: { value: "   " } });
    fireEvent.click(within(dialog).getByText("Kaydet"));
    await waitFor(() => expect(toastTexts()).toContain("Depo adını yazın"));
    // Typed into the same dialog, which shows that the refused blank name left it open.
    fireEvent.change(name, { target: { value: "  Arka Depo " } });
    fireEvent.click(within(dialog).getByText("Kaydet"));
    await waitFor(() => expect(result?.name).toBe("Arka Depo"));
    expect(toastTexts()).toContain("Depo kaydedildi");
    expect((await liveWarehouses()).map((w) => w.name).sort()).toEqual(["Arka Depo", "Dükkan", "Merkez Depo"]);
  });

  it("refuses to delete a warehouse holding stock and deletes an empty unused one after asking", async () => {
    await saveProducts(testProduct("cay"));
    await stockOf("cay", 2, "wh");
    let dialog = await openForm((await appDb.warehouses.get("wh"))!);
    fireEvent.click(within(dialog).getByText("Sil"));
    // The refusal comes before any question, and the form stays open, so it still has to be
    // cancelled to get its null answer.
    await waitFor(() => expect(toastTexts()).toContain("Depoda ürün var, önce transfer edin"));
    expect(screen.getByRole("dialog", { name: "Depoyu düzenle" })).toBeTruthy();
    fireEvent.click(within(dialog).getByText("Vazgeç"));
    await waitFor(() => expect(result).toBeNull());
    // Unmounts the first render; otherwise two opener buttons would be on the page and the next
    // lookup by text would fail.
    cleanup();

    dialog = await openForm((await appDb.warehouses.get("shop"))!);
    fireEvent.click(within(dialog).getByText("Sil"));
    const ask = await screen.findByRole("dialog", { name: "Depo silinsin mi?" });
    // The form behind has a button with the same text, so the search is limited to the question.
    fireEvent.click(within(ask).getByText("Sil"));
    await waitFor(async () => expect((await liveWarehouses()).map((w) => w.id)).toEqual(["wh"]));
    expect(result).toBeNull();
  });
});

describe("warehouses screen", () => {
  it("shows the chosen warehouse's stock, low there though not in total, and a search lists products without stock", async () => {
    await saveRecord("warehouses", { id: "back", name: "Arka", createdAt: 3 });
    await saveProducts(testProduct("cay", { name: "Çay", criticalStock: 5 }), testProduct("sut", { name: "Süt" }));
    await stockOf("cay", 3, "shop");
    // The shop holds 3, below the critical 5, while the total is 23. The product counts as low
    // only if the screen compares the chosen warehouse's own stock.
    await stockOf("cay", 20, "wh");
    renderStock(<WarehousesScreen />, "/warehouses?w=shop", "/warehouses");
    await screen.findByText("Dükkan stokları");
    const chips = screen.getByRole("radiogroup");
    expect(within(chips).getByRole("radio", { name: /Azalan/ }).textContent).toContain("1");
    // getByRole fails on more than one match, so this also proves that sut, which has no stock, is
    // not listed before the search.
    expect(screen.getByRole("listitem").textContent).toContain("3 Adet");
    fireEvent.change(screen.getByPlaceholderText("Ürün ara"), { target: { value: "süt" } });
    // The list may follow the typed text with a delay, so the new row is waited for; it appears
    // although its stock is 0.
    await waitFor(() => expect(screen.getByRole("listitem").textContent).toContain("Süt"));
    expect(screen.getByRole("listitem").textContent).toContain("0 Adet");
  });
});
