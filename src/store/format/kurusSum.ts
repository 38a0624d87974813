// Money added up in whole kuruş, so that a sum kept with a list and changed by the rows taken out
// and put in is exactly the sum of its rows read afresh, whatever the order.

export interface KurusSum {
  cents: number;
  /** Amounts not in whole kuruş (or not numbers): while any are in, the sum is read afresh. */
  odd: number;
}

export const noKurus = (): KurusSum => ({ cents: 0, odd: 0 });

/** Adds (sign 1) or takes away (sign −1) one amount. */
export function addKurus(sum: KurusSum, amount: unknown, sign: 1 | -1): void {
  if (typeof amount !== "number" || !Number.isFinite(amount)) {
    sum.odd += sign;
    return;
  }
  const cents = Math.round(amount * 100);
  if (Math.abs(amount * 100 - cents) > 1e-6) sum.odd += sign;
  sum.cents += sign * cents;
}

/** The sum in lira, rounded to the kuruş as round2 rounds a plain sum; undefined while an odd amount is in. */
export function kurusValue(sum: KurusSum): number | undefined {
  return sum.odd === 0 ? sum.cents / 100 : undefined;
}
