/*
 * Renders the variant grid over fixed test data and checks what each mode shows and hands back.
 * The data hold a model with size and colour axes and another with a single axis. Stock lies
 * partly in a second warehouse, which separates totals from one warehouse's figures. The grid
 * helper renders an open dialog and collects each onDone result.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DataContext, type Product } from "../../store";
import { testData, testModel, testMove, testProduct } from "./catalogueTestData";
import { VariantGridDialog } from "./VariantGridDialog";
import type { VariantGridEntry, VariantGridMode } from "./variantGrid";

const TWO_AXES = testModel(100);
const MODEL = TWO_AXES[0];
/**
 * Only size 40 has a variant although the axis also lists 41, which leaves one cell of the grid
 * without a product. Its price of 10 excludes 10% VAT.
 */
const ONE_AXIS = [
  testProduct("shoe", { name: "Ayakkabı", variantAxes: [{ name: "Numara", values: ["40", "41"] }], sellPrice: 10 }),
  testProduct("shoe-40", { name: "Ayakkabı 40", parentId: "shoe", attrs: { Numara: "40" }, sellPrice: 10, vatIncluded: false, vatRate: 10 }),
];
/**
 * The third argument puts the 2 pieces of v-S-Beyaz into the warehouse "other"; the 3 pieces of
 * v-M-Siyah are not in it.
 */
const DATA = testData({ products: [...TWO_AXES, ...ONE_AXIS], stockMoves: [testMove("v-M-Siyah", 3), testMove("v-S-Beyaz", 2, "other")] });

/**
 * onClose does nothing here, so the dialog stays open after a confirm and can still be queried.
 */
function grid(model: Product, mode: VariantGridMode, extra: { warehouseId?: string; warehouseName?: string } = {}) {
  const done: VariantGridEntry[][] = [];
  render(
    <DataContext.Provider value={DATA}>
      <VariantGridDialog model={model} mode={mode} open onClose={() => {}} onDone={(r) => done.push(r)} {...extra} />
    </DataContext.Provider>,
  );
  return { dialog: within(screen.getByRole("dialog")), done };
}

describe("VariantGridDialog", () => {
  it("starts a count at every variant's stock and returns them all unchanged", () => {
    const { dialog, done } = grid(MODEL, "count");
    // Labels read row first, then column: colour, then size.
    expect(dialog.getByLabelText("Siyah M")).toHaveProperty("value", "3");
    expect(dialog.getByText("Hücrelere gerçek miktarı yazın.")).toBeDefined();
    expect(dialog.queryByRole("button", { name: "Tümüne 1" })).toBeNull();
    fireEvent.change(dialog.getByLabelText("Beyaz L"), { target: { value: "4" } });
    fireEvent.click(dialog.getByRole("button", { name: "Kaydet" }));
    // Without a warehouse the totals count, so v-S-Beyaz starts at 2 although its stock is in
    // "other". The untouched zeros come back too, since a count must also report empty variants.
    expect(done[0].map((e) => `${e.product.id}=${e.qty}`)).toEqual([
      "v-S-Siyah=0", "v-S-Beyaz=2", "v-M-Siyah=3", "v-M-Beyaz=0", "v-L-Siyah=0", "v-L-Beyaz=4",
    ]);
  });

  it("reads the stock of the given warehouse and names it in the title", () => {
    const { dialog } = grid(MODEL, "view", { warehouseId: "other", warehouseName: "Şube" });
    expect(screen.getByRole("dialog", { name: "Basic Tişört · Stok durumu · Şube" })).toBeDefined();
    expect(dialog.getByText("2").className).not.toContain("text-danger-600");
    // The 3 pieces of v-M-Siyah lie elsewhere, so its cell is among the red zeros.
    expect(dialog.getAllByText("0").every((c) => c.className.includes("text-danger-600"))).toBe(true);
    // The footer button besides the title's cross.
    expect(dialog.getAllByRole("button", { name: "Kapat" })).toHaveLength(2);
    expect(dialog.queryByRole("textbox")).toBeNull();
  });

  it("lays a one-axis model out as one row and adds VAT to prices without it", () => {
    const { dialog, done } = grid(ONE_AXIS[0], "sale");
    expect(dialog.getByRole("columnheader", { name: "Numara" })).toBeDefined();
    expect(dialog.getByRole("rowheader", { name: "—" })).toBeDefined();
    // Size 41 has no variant: a shaded empty cell without an input.
    expect(dialog.getAllByRole("textbox")).toHaveLength(1);
    // The row has no name, so the label built from row and column is trimmed to just "40".
    fireEvent.change(dialog.getByLabelText("40"), { target: { value: "3" } });
    // 10 plus 10% VAT is 11, and three of them make 33,00.
    expect(screen.getByRole("dialog").textContent).toContain("Toplam 3 Adet · 33,00 ₺");
    fireEvent.click(dialog.getByRole("button", { name: "Ekle" }));
    expect(done[0].map((e) => [e.product.id, e.qty])).toEqual([["shoe-40", 3]]);
  });

  it("starts afresh each time it opens", () => {
    const view = (open: boolean) => (
      <DataContext.Provider value={DATA}>
        <VariantGridDialog model={MODEL} mode="sale" open={open} onClose={() => {}} onDone={() => {}} />
      </DataContext.Provider>
    );
    // The same component stays mounted through all three renders, so the typed 5 could only vanish
    // by the dialog's own reset on reopening.
    const { rerender } = render(view(true));
    fireEvent.change(screen.getByLabelText("Siyah M"), { target: { value: "5" } });
    rerender(view(false));
    rerender(view(true));
    expect(screen.getByLabelText("Siyah M")).toHaveProperty("value", "");
    expect(within(screen.getByRole("dialog")).getByRole("button", { name: "Ekle" })).toHaveProperty("disabled", true);
  });

  it("tells when the model has no variants", () => {
    // This product is not in the test data and nothing names it as parent, so the dialog finds no
    // variants although the model has an axis.
    const { dialog } = grid(testProduct("bare", { name: "Boş", variantAxes: [{ name: "Beden", values: ["S"] }] }), "purchase");
    expect(dialog.getByText("Bu modelin varyantı yok. Ürünü düzenleyip beden/renk seçin.")).toBeDefined();
  });
});
