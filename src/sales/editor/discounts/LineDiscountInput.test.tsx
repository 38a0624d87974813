/*
 * Checks that a line with several discount steps can't be switched to a fixed amount, while a line
 * with one percent can. Both cases must show percent as the unit.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LineDiscountInput } from "./LineDiscountInput";
import { discountStepsPatch } from "./lineDiscounts";
import { line } from "../../testing/testBusiness";

describe("the line discount field", () => {
  it.each([
    { with: "one percent", patch: {}, locked: false },
    { with: "discount steps", patch: discountStepsPatch([10, 5]), locked: true },
  ])("with $with the amount mode is locked: $locked", ({ patch, locked }) => {
    // The patch is spread last, so the fields of the steps override the plain discount of 10.
    render(<LineDiscountInput compact line={line("a", { qty: 1, price: 100, discount: 10, ...patch })} onChange={() => {}} />);
    const unit = screen.getByRole("combobox", { name: "İskonto birimi" }) as HTMLSelectElement;
    expect(unit.disabled).toBe(locked);
    expect(unit.value).toBe("pct");
  });
});
