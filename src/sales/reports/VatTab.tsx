/*
 * Lays out the VAT summary of one period report and works out whether the balance is to be paid or
 * carried forward.
 */
import { Card, CardHeader } from "../../ui";
import type { PeriodReport } from "./computePeriodReport";
import { ReportRow, ResultBox, PeriodTitle } from "./ReportRow";

/**
 * Hides rows whose amount is only a rounding remainder, being less than half a hundredth.
 */
const EPS = 0.004;

export function VatTab({ r, label }: { r: PeriodReport; label: string }) {
  // VAT of 248 on sales, 100 of it withheld by buyers, and 290 deductible give -142, shown as 142
  // carried forward. `vatIn` already includes the expenses' share, which the rows below split off.
  // VAT withheld on purchases stays out of the balance.
  const d = r.vatOut - r.withheldOut - r.vatIn;
  return (
    <Card className="max-w-2xl">
      <CardHeader title={<PeriodTitle title="KDV özeti" label={label} />} />
      <div className="px-4 py-3 text-sm">
        <ReportRow label="Hesaplanan KDV (satışlar)" value={r.vatOut} />
        {Math.abs(r.withheldOut) > EPS && <ReportRow label="Tevkif edilen KDV (alıcı öder)" value={-r.withheldOut} />}
        <ReportRow label="İndirilecek KDV (alışlar)" value={-(r.vatIn - r.vatInExpense)} />
        {r.vatInExpense > EPS && <ReportRow label="İndirilecek KDV (faturalı giderler)" value={-r.vatInExpense} />}
        <ResultBox label={d >= 0 ? "Ödenecek KDV" : "Devreden KDV"} value={Math.abs(d)} good={d < 0} />
        {Math.abs(r.withheldIn) > EPS && (
          <div className="mt-3">
            <ReportRow label="Alışlarda tevkif ettiğiniz KDV (2 No.lu beyanname ile ödenir)" value={r.withheldIn} />
          </div>
        )}
        <p className="mt-3 text-xs text-muted">
          Giderlerin KDV'si yalnız gider girilirken KDV oranı seçildiyse düşülür. Kesin beyan için mali müşavirinize danışın.
        </p>
      </div>
    </Card>
  );
}
