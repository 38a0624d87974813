import { round2 } from "../store";

export type BulkPriceOperation = "inc" | "dec" | "add" | "sub" | "set" | "margin";

export const BULK_PRICE_OPERATIONS: readonly { value: BulkPriceOperation; label: string }[] = Object.freeze([
  { value: "inc", label: "% zam" },
  { value: "dec", label: "% indirim" },
  { value: "add", label: "₺ ekle" },
  { value: "sub", label: "₺ düş" },
  { value: "set", label: "Sabit fiyat" },
  { value: "margin", label: "Alışa göre kâr %" },
]);

export type PriceRounding = "none" | "0.5" | "1" | "5" | "10" | ".90" | ".99";

/** Nearest multiple of the step, halves upward. */
function nearest(price: number, step: number): number {
  return round2(Math.floor(price / step + 0.5) * step);
}

/**
 * The price under the rounding rule. The price is taken to cents first, so a sum that misses a
 * whole number by a hair of floating point (100 × 1.1) counts as that whole number.
 */
export function roundPrice(price: number, rule: PriceRounding | (string & {})): number {
  if (!(price > 0)) return 0;
  const cents = round2(price);
  switch (rule) {
    case "0.5":
      return nearest(cents, 0.5);
    case "1":
      return nearest(cents, 1);
    case "5":
      return nearest(cents, 5);
    case "10":
      return nearest(cents, 10);
    case ".90":
      return Math.max(0.9, round2(Math.ceil(cents) - 0.1));
    case ".99":
      return Math.max(0.99, round2(Math.ceil(cents) - 0.01));
    default:
      return cents;
  }
}
