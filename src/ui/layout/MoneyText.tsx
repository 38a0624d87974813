/*
 * Shows an amount on one line with its optional tone and plus sign; null, undefined, NaN and
 * infinities count as zero.
 */
import { formatMoney } from "../../store";
import { joinClasses } from "../classes";

export interface MoneyTextProps {
  value: number | null | undefined;
  /** Green above zero, red below, grey at zero. */
  colored?: boolean;
  /** A "+" before positive values. */
  sign?: boolean;
  className?: string;
}

export function MoneyText({ value, colored, sign, className }: MoneyTextProps) {
  const raw = typeof value === "number" && Number.isFinite(value) ? value : 0;
  // Tone and sign read this value, so -0.004 turns grey instead of a red zero.
  const v = Math.abs(raw) < 0.005 ? 0 : raw;
  const tone = colored ? (v > 0 ? "text-success-700" : v < 0 ? "text-danger-600" : "text-muted") : undefined;
  return (
    <span className={joinClasses("whitespace-nowrap tabular-nums", tone, className)}>
      {sign && v > 0 ? "+" : ""}
      {formatMoney(v)}
    </span>
  );
}
