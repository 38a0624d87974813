/*
 * Renders one grid row in a DOM and checks that the variant label appears for a product with a
 * parent and is absent for a plain one.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { GridLineRow } from "./GridLineRow";
import { line, product } from "../../testing/testBusiness";

/**
 * The table around the row is needed because a `tr` is not valid directly inside the container's
 * `div`.
 */
function row(p: ReturnType<typeof product>) {
  const l = line("a", { productId: p.id, name: p.name });
  render(
    <table>
      <tbody>
        <GridLineRow
          index={0}
          line={l}
          product={p}
          vatIncluded
          docDiscount={0}
          priceLocked={false}
          hasWarehouse={false}
          onPatch={() => {}}
          onRemove={() => {}}
          onUnit={() => {}}
          cellRef={() => () => {}}
          onEnter={() => {}}
        />
      </tbody>
    </table>,
  );
}

describe("a grid line of a variant", () => {
  it("shows the size and colour apart from the long name", () => {
    row(product("v1", { name: "Keten Mutfak Önlüğü Uzun Model Cepli Kırmızı L", parentId: "m1", attrs: { Renk: "Kırmızı", Beden: "L" } }));
    // The name holds the same words, so the label is found by its test id.
    expect(screen.getByTestId("variant-label").textContent).toBe("Kırmızı / L");
  });

  it("shows no such label on a plain product", () => {
    row(product("p1", { name: "Çay" }));
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId("variant-label")).toBeNull();
  });
});
