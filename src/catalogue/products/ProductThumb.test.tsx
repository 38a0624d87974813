/*
 * Checks both faces of the thumbnail: a picture that opens large, and the icon drawn when there is
 * none.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ProductThumb } from "./ProductThumb";

describe("ProductThumb", () => {
  it("shows the picture large on a press without pressing the row under it", () => {
    let rowPresses = 0;
    render(
      <button onClick={() => rowPresses++}>
        <ProductThumb src="data:image/jpeg;base64,AAAA" />
      </button>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Görseli büyüt" }));
    // The thumbnail sits inside the row's button, so a click that bubbled up would make this 1.
    expect(rowPresses).toBe(0);
    expect(screen.getByRole("img", { name: "Ürün görseli" })).toHaveProperty("src", "data:image/jpeg;base64,AAAA");
  });

  it("draws the product icon without a picture", () => {
    const { container } = render(<ProductThumb />);
    // The icon is an inline svg, so an img element here would mean a picture was drawn.
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector("svg")).not.toBeNull();
  });
});
