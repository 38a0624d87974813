/** Money rounded to cents: half-up after a nudge of 2^-52, so 1.005 → 1.01 and −1.005 → −1. */
export function round2(x: number): number {
  return Math.round((x + 2 ** -52) * 100) / 100;
}
