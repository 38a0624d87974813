/*
 * Shows what is held back from the document's total, one row per deduction and only when its
 * amount is above zero. The amounts come ready from the totals; the adjustments supply just the
 * ratio and percent for the labels.
 */
import { formatMoney, formatTevkifatRatio, type DocAdjustments, type DocumentTotals } from "../../../store";

export interface WithholdingTotalRowsProps {
  totals: DocumentTotals;
  extras: DocAdjustments;
}

/** The withheld VAT and the stopaj under the card layout's totals. */
export function WithholdingTotalRows({ totals, extras }: WithholdingTotalRowsProps) {
  return (
    <>
      {totals.withheldVat > 0 && (
        <TotalRow label={`KDV tevkifatı (${formatTevkifatRatio(extras.tevkifat?.rate ?? 0)})`} value={`-${formatMoney(totals.withheldVat)}`} />
      )}
      {totals.stopajTotal > 0 && <TotalRow label={`Stopaj (%${extras.stopaj})`} value={`-${formatMoney(totals.stopajTotal)}`} />}
    </>
  );
}

/**
 * Takes text that is already formatted, so a minus sign is up to the caller. Strong is for the row
 * that closes the totals.
 */
export function TotalRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={strong ? "flex items-baseline justify-between pt-2 text-lg font-semibold text-ink" : "flex items-baseline justify-between text-sm text-slate-700"}>
      <span>{label}</span>
      <span className="tabular-nums">{value}</span>
    </div>
  );
}
