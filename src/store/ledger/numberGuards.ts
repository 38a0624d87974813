// How stored fields are read as numbers everywhere money and quantities are computed.

/** A field as a number: missing or not a number counts as 0. */
export function num(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : 0;
  if (v === undefined || v === null || v === "") return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** A percent clamped to 0..100, as a fraction. */
export function pct(v: unknown): number {
  const p = num(v);
  return p <= 0 ? 0 : p >= 100 ? 1 : p / 100;
}
