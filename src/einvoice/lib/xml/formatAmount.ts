// Amount formatting of the XML writer: the only place where the unrounded amounts are rounded.

/**
 * Fixed-point text with exactly `decimals` decimals, rounded on the exact binary value of the
 * number with ties away from zero ("." as decimal point, no thousands separator).
 */
export function formatAmount(value: number, decimals = 2): string {
  // NaN and the infinities have no fixed-point form; the writers leave such amounts out.
  if (!Number.isFinite(value)) return String(value);
  // toFixed works on the exact binary value and picks the larger magnitude on a tie.
  if (Math.abs(value) < 1e21) return value.toFixed(decimals);
  // Doubles this large are whole numbers; toFixed would switch to exponent notation.
  const whole = BigInt(value).toString();
  return decimals > 0 ? `${whole}.${"0".repeat(decimals)}` : whole;
}

/**
 * `formatAmount` at `max` decimals, then trailing zeros dropped while more than `min` decimals
 * remain (the point goes too when none remains).
 */
export function formatDecimal(value: number, min: number, max: number): string {
  const text = formatAmount(value, max);
  if (min >= max || max <= 0) return text;
  const point = text.indexOf(".");
  let end = text.length;
  while (end - point - 1 > min && text.charCodeAt(end - 1) === 48) end--;
  if (end - point - 1 === 0) end = point;
  return text.slice(0, end);
}
