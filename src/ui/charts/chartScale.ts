const ONE_DECIMAL = new Intl.NumberFormat("tr-TR", { maximumFractionDigits: 1 });
const WHOLE = new Intl.NumberFormat("tr-TR", { maximumFractionDigits: 0 });

/** The axis top: 1, 2, 5 or 10 times the power of ten at or below x. */
export function niceMax(x: number): number {
  if (!Number.isFinite(x) || x <= 0) return 1;
  let p = 10 ** Math.floor(Math.log10(x));
  // log10 can land a hair off at exact powers of ten.
  if (p * 10 <= x) p *= 10;
  else if (p > x) p /= 10;
  const m = x / p;
  if (m <= 1) return p;
  if (m <= 2) return 2 * p;
  if (m <= 5) return 5 * p;
  return 10 * p;
}

/** An axis label: "1,5 Mn ₺", "2,5 B ₺", or the whole amount with " ₺". */
export function formatAxisMoney(v: number): string {
  if (v >= 1_000_000) return `${ONE_DECIMAL.format(v / 1_000_000)} Mn ₺`;
  if (v >= 1_000) return `${ONE_DECIMAL.format(v / 1_000)} B ₺`;
  return `${WHOLE.format(Math.round(v))} ₺`;
}
