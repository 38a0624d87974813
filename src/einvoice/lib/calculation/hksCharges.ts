// Document charges of an HKS commission invoice (the only document-level charges the library takes).
import type { SimpleDocumentAllowanceCharge } from "../core/simpleInvoiceInput";

/** The 18 reason codes of an HKS commission document charge, in their official order. */
export const HKS_CHARGE_REASONS = Object.freeze([
  "HKSKOMISYON",
  "HKSKOMISYONKDV",
  "HKSNAVLUN",
  "HKSNAVLUNKDV",
  "HKSHAMMALIYE",
  "HKSHAMMALIYEKDV",
  "HKSNAKLIYE",
  "HKSNAKLIYEKDV",
  "HKSGVTEVKIFAT",
  "HKSBAGKURTEVKIFAT",
  "HKSRUSUM",
  "HKSRUSUMKDV",
  "HKSTICBORSASI",
  "HKSTICBORSASIKDV",
  "HKSMILLISAVUNMAFON",
  "HKSMSFONKDV",
  "HKSDIGERMASRAFLAR",
  "HKSDIGERKDV",
] as const);

/** Line taxes that an HKS commission invoice declares as charges instead. */
export const HKS_TAX_CODE_CHARGES: Readonly<Record<string, string>> = Object.freeze({
  "9944": "HKSRUSUM",
  "8001": "HKSTICBORSASI",
});

export function isHksCommissionDocument(profile: string | undefined, type: string | undefined): boolean {
  const p = profile ?? "";
  const t = type ?? "";
  if (p === "HKS" && t === "KOMISYONCU") return true;
  return t === "HKSKOMISYONCU" && (p === "EARSIVFATURA" || p === "");
}

/** Rounds to cents, nudged by 2^-52 so that 1.005 stays 1.01. */
export function roundToCents(value: number): number {
  return Math.round((value + 2 ** -52) * 100) / 100;
}

export interface CalculatedCharge {
  chargeIndicator: boolean;
  amount: number;
  reason?: string;
  /** The per-cent value itself, e.g. 8 for 8 %. */
  multiplierFactorNumeric?: number;
  baseAmount?: number;
}

/** Each charge's amount: its own, else its percent of its base (rounded to cents), else 0. */
export function calculateHksCharges(charges: readonly SimpleDocumentAllowanceCharge[], baseAmount: number): CalculatedCharge[] {
  return charges.map((c) => {
    const hasOwnBase = typeof c.baseAmount === "number";
    const base = hasOwnBase ? (c.baseAmount as number) : baseAmount;
    const hasPercent = typeof c.percent === "number";
    const amount = typeof c.amount === "number" ? c.amount : hasPercent ? roundToCents((base * (c.percent as number)) / 100) : 0;
    const entry: CalculatedCharge = { chargeIndicator: c.chargeIndicator === true, amount };
    if (typeof c.reason === "string" && c.reason.trim() !== "") entry.reason = c.reason;
    if (hasPercent) entry.multiplierFactorNumeric = c.percent;
    if (hasOwnBase) entry.baseAmount = c.baseAmount;
    return entry;
  });
}
