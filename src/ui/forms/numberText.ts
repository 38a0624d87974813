import { round2, toInputText } from "../../store";

/** What a number field holds: money (cents), a quantity or a percent. */
export type NumberKind = "money" | "qty" | "percent";

/** Decimals shown per kind: money to cents, quantities to three, percents to six places. */
export const KIND_DECIMALS: Record<NumberKind, number> = { money: 2, qty: 3, percent: 6 };

/** The kind a field holds: the one given, else money for "₺", percent for "%", a quantity otherwise. */
export function numberKindOf(suffix: string | undefined, kind?: NumberKind): NumberKind {
  if (kind) return kind;
  if (suffix === "₺") return "money";
  if (suffix === "%") return "percent";
  return "qty";
}

/** Half-up rounding to `decimals` places (the same nudge as cents). */
export function roundTo(x: number, decimals: number): number {
  if (decimals === 2) return round2(x);
  const f = 10 ** decimals;
  return Math.round((x + 2 ** -52) * f) / f;
}

/**
 * The text a number field shows: at most `decimals` places, a decimal comma and no thousands
 * mark; money goes through the shared cents rule. Absent or not a number is the empty text.
 */
export function numberToInputText(value: number | null | undefined, kind: NumberKind, decimals = KIND_DECIMALS[kind]): string {
  if (typeof value !== "number" || !Number.isFinite(value)) return "";
  if (kind === "money" && decimals === 2) return toInputText(value);
  const places = Math.max(0, Math.min(12, Math.floor(decimals)));
  const r = roundTo(value, places);
  if (r === 0) return "0";
  let text = r.toFixed(places);
  if (text.includes(".")) text = text.replace(/0+$/, "").replace(/\.$/, "");
  return text.replace(".", ",");
}

/** Keeps only what a typed number may hold: digits, ".", "," and "-". */
export function cleanNumberText(text: string): string {
  return text.replace(/[^\d.,-]/g, "");
}
