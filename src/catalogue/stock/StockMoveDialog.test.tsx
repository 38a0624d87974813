/*
 * Opens the count or transfer dialog for one product with 8 packs in stock and checks what the
 * user is told, whether the dialog closes and which moves end up stored. The database is rebuilt
 * before every test, warehouses and product first, then the opening stock. That opening stock is
 * itself a move, so the assertions filter by type or expect one move to be there already.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { StockMoveDialog, type StockMoveMode } from "./StockMoveDialog";
import { saveRecord } from "../../store";
import { liveMoves, renderStock, resetStockDb, saveProducts, stockOf, testProduct, toastTexts, twoWarehouses } from "./testing/stockTestKit";

const cay = testProduct("cay", { name: "Çay 1 kg", unit: "Paket" });

beforeEach(async () => {
  await resetStockDb();
  await twoWarehouses();
  await saveProducts(cay);
  await stockOf("cay", 8);
});

/**
 * Renders the dialog and waits until the stock hint shows 8, so the ledger has loaded before a
 * test acts on it. The close count is returned as a function, because a plain number would stay at
 * its value of 0.
 */
async function open(mode: StockMoveMode) {
  let closed = 0;
  renderStock(<StockMoveDialog product={cay} open mode={mode} onClose={() => closed++} />);
  const dialog = await screen.findByRole("dialog");
  await within(dialog).findByText("Bu depodaki mevcut: 8 Paket");
  return { dialog, closed: () => closed };
}

/**
 * Matches only the start of the label, so further text after it does no harm. Parentheses are
 * escaped; otherwise "(gerçek)" would be read as a regex group and the label would not be found.
 */
const qtyField = (dialog: HTMLElement, label: string) => within(dialog).getByLabelText(new RegExp(`^${label.replace(/[()]/g, "\\$&")}`));

describe("count dialog", () => {
  it("starts empty and refuses to save an untouched count instead of zeroing the stock", async () => {
    const { dialog, closed } = await open("count");
    const field = qtyField(dialog, "Sayılan (gerçek) miktar") as HTMLInputElement;
    expect(field.value).toBe("");
    fireEvent.click(within(dialog).getByText("Kaydet"));
    await waitFor(() => expect(toastTexts()).toContain("Sayılan miktarı yazın"));
    expect(closed()).toBe(0);
    // Just the opening stock: the refused count wrote nothing.
    expect(await liveMoves()).toHaveLength(1);
  });

  // Zero is a valid count once typed. The second case shows that the note prints rounded
  // quantities, 8 → 8, while the move still holds the small difference.
  it.each([
    { typed: "0", qty: -8, note: "Sayım: 8 → 0" },
    { typed: "8,0001", qty: 0.0001, note: "Sayım: 8 → 8" },
  ])("writes the difference when $typed is typed and says so", async ({ typed, qty, note }) => {
    const { dialog, closed } = await open("count");
    fireEvent.change(qtyField(dialog, "Sayılan (gerçek) miktar"), { target: { value: typed } });
    fireEvent.click(within(dialog).getByText("Kaydet"));
    await waitFor(() => expect(closed()).toBe(1));
    const count = (await liveMoves()).find((m) => m.type === "count");
    expect(count).toMatchObject({ warehouseId: "wh", note });
    // 8.0001 - 8 is not exactly 0.0001 in floating point, so the comparison allows for a tiny
    // error.
    expect(count?.qty).toBeCloseTo(qty, 9);
    expect(toastTexts()).toContain("Stok güncellendi");
  });
});

describe("transfer dialog", () => {
  it("refuses a missing target, then asks before taking the source below zero", async () => {
    const { dialog, closed } = await open("transfer");
    const target = within(dialog).getByLabelText(/^Giriş deposu/);
    // The second warehouse is preselected as the target, so it has to be cleared to reach the
    // refusal.
    fireEvent.change(target, { target: { value: "" } });
    fireEvent.change(qtyField(dialog, "Transfer miktarı"), { target: { value: "10" } });
    fireEvent.click(within(dialog).getByText("Kaydet"));
    await waitFor(() => expect(toastTexts()).toContain("Farklı bir depo seçin"));

    fireEvent.change(target, { target: { value: "shop" } });
    // The typed 10 survives the refusal. It exceeds the 8 in stock, so this second attempt leads
    // to the question.
    fireEvent.click(within(dialog).getByText("Kaydet"));
    const ask = await screen.findByRole("dialog", { name: "Depoda bu kadar stok yok" });
    expect(ask.textContent).toContain("Bu depoda 8 Paket var. 10 Paket taşınırsa depo stoğu eksiye düşer. Yine de taşınsın mı?");
    fireEvent.click(within(ask).getByText("Yine de taşı"));
    await waitFor(() => expect(closed()).toBe(1));
    const halves = (await liveMoves()).filter((m) => m.type === "transfer");
    // A transfer is two moves that cancel out, -10 and +10, tied by one groupId. Their order in
    // the table is not relied on.
    expect(halves.map((m) => [m.warehouseId, m.qty])).toEqual(expect.arrayContaining([["wh", -10], ["shop", 10]]));
    expect(halves[0].groupId).toBe(halves[1].groupId);
  });

  it("lists both warehouse choices by name", async () => {
    await saveRecord("warehouses", { id: "a", name: "Ambar", createdAt: 3 });
    await saveRecord("warehouses", { id: "c", name: "Çarşı", createdAt: 4 });
    const { dialog } = await open("transfer");
    const names = (label: RegExp) =>
      [...(within(dialog).getByLabelText(label) as HTMLSelectElement).options].map((o) => o.text).filter((t) => t !== "Seçin");
    // Ç sorts between A and D as in the Turkish alphabet; a plain string sort would put it last.
    // Both new warehouses have late creation times, so creation order would fail here too.
    expect(names(/^Çıkış deposu/)).toEqual(["Ambar", "Çarşı", "Dükkan", "Merkez Depo"]);
    // Merkez Depo is the selected source and is therefore missing from the targets.
    expect(names(/^Giriş deposu/)).toEqual(["Ambar", "Çarşı", "Dükkan"]);
  });
});
