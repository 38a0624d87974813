// The document discount dialog's three linked figures: rate, new VAT-included total and net amount.
import { round2 } from "../../../store";

export interface DocDiscountFigures {
  /** Percent. */
  rate: number;
  /** VAT-included total after the discount. */
  total: number;
  /** Net amount taken off. */
  amount: number;
}

const round9 = (x: number) => Math.round(x * 1e9) / 1e9;

/**
 * From one typed figure, the other two. G is the VAT-included total and N the net after line
 * discounts, both before the document discount.
 */
export function docDiscountFigures(G: number, N: number, typed: "rate" | "total" | "amount", value: number): DocDiscountFigures {
  if (typed === "rate") {
    const r = Math.min(100, value);
    return { rate: value, total: round2(G * (1 - r / 100)), amount: round2((N * r) / 100) };
  }
  if (typed === "total") {
    const rate = G > 0 ? Math.max(0, round9((1 - value / G) * 100)) : 0;
    return { rate, total: value, amount: round2((N * rate) / 100) };
  }
  const rate = N > 0 ? Math.max(0, round9((value / N) * 100)) : 0;
  return { rate, total: round2(G * (1 - Math.min(100, rate) / 100)), amount: value };
}
