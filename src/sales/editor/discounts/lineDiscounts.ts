// The three ways a line discount is typed (a percent, a fixed amount, several steps) as patches of the line.
import { formatMoney, formatQty, parseNumber, round2, type InvoiceLine } from "../../../store";
import { combineDiscounts, round6 } from "../lines/invoiceLines";

export type LinePatch = { [K in keyof InvoiceLine]?: InvoiceLine[K] | undefined };

function gross(line: Pick<InvoiceLine, "qty" | "price">): number {
  const q = Number.isFinite(line.qty) ? line.qty : 0;
  const p = Number.isFinite(line.price) ? line.price : 0;
  return q * p;
}

/** Only digits, "." and "," of a typed discount. */
export function cleanDiscountText(text: string): string {
  return text.replace(/[^\d.,]/g, "");
}

export function percentTypedPatch(text: string): LinePatch {
  const n = parseNumber(cleanDiscountText(text));
  return { discount: round6(Math.min(100, n)), discounts: undefined, discountTl: undefined };
}

export function amountTypedPatch(line: Pick<InvoiceLine, "qty" | "price">, text: string): LinePatch {
  const n = parseNumber(cleanDiscountText(text), true);
  const g = gross(line);
  return { discount: g > 0 ? round6(Math.min(100, (n / g) * 100)) : 0, discounts: undefined, discountTl: n };
}

export function discountModePatch(line: Pick<InvoiceLine, "qty" | "price" | "discount">, mode: "pct" | "tl"): LinePatch {
  // A fixed amount replaces the steps: kept, they would print for a percent they no longer give.
  if (mode === "tl") return { discountMode: "tl", discountTl: round2((gross(line) * (line.discount || 0)) / 100), discounts: undefined };
  return { discountMode: "pct", discountTl: undefined };
}

/** Steps of the multi-step dialog: the ones above 0, in order; two or more are kept as steps. */
export function discountStepsPatch(values: readonly number[]): LinePatch {
  const steps = values.filter((v) => Number.isFinite(v) && v > 0).map((v) => Math.min(100, v));
  if (steps.length >= 2) {
    return { discounts: steps, discount: round6(combineDiscounts(steps)), discountMode: "pct", discountTl: undefined };
  }
  return { discounts: undefined, discount: steps[0] ?? 0, discountMode: "pct", discountTl: undefined };
}

/** The value the discount field shows: the percent, or in "tl" mode the amount to cents. */
export function shownDiscountValue(line: Pick<InvoiceLine, "qty" | "price" | "discount" | "discountMode">): number {
  if (line.discountMode === "tl") return round2((gross(line) * (line.discount || 0)) / 100);
  return line.discount || 0;
}

/** "%10 + %5" for steps; the amount of a percent; the percent of an amount; nothing without a discount. */
export function discountSummary(line: Pick<InvoiceLine, "qty" | "price" | "discount" | "discountMode" | "discounts">): string {
  if (line.discounts && line.discounts.length > 0) return line.discounts.map((s) => `%${formatQty(s)}`).join(" + ");
  if (!(line.discount > 0)) return "";
  if (line.discountMode === "tl") return `%${formatQty(round2(line.discount))}`;
  return formatMoney((gross(line) * line.discount) / 100);
}
