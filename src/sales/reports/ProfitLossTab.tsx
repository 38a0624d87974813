/*
 * Lays out the profit and loss of a period beside its expenses by category. Gross and net results
 * are taken from the report as they are and nothing is added up here, so the rows only explain
 * those figures. This component decides the signs, which optional rows appear and how long the
 * expense bars are.
 */
import { isOpen } from "../../store";
import { Card, CardHeader, MoneyText } from "../../ui";
import type { PeriodReport } from "./computePeriodReport";
import { ReportRow, ResultBox, PeriodTitle } from "./ReportRow";


/**
 * Costs, returns and expenses are held as positive amounts in the report and negated for display,
 * which is also what turns them red in ReportRow: a cogs of 300 shows as -300. The returns and
 * other income rows appear only above zero. A net result of exactly zero counts as profit, in both
 * label and colour.
 */
export function ProfitLossTab({ r, label }: { r: PeriodReport; label: string }) {
  // The scale for the expense bars, which relies on expByCat coming with its largest amount first;
  // an empty list gives 0. Amounts of 400 and 100 draw bars of 100% and 25%. A negative amount
  // gets no bar, and a largest amount of zero or less leaves them all empty instead of dividing by
  // it. Were the order lost, a bigger later category would pass 100% and be cut off at the track's
  // edge.
  const largest = r.expByCat[0]?.amount ?? 0;
  return (
    <div className="grid gap-4 lg:grid-cols-2">
      <Card>
        <CardHeader title={<PeriodTitle title="Kâr / Zarar" label={label} />} />
        <div className="px-4 py-3 text-sm">
          <ReportRow label="Satışlar (KDV hariç)" value={r.sales} />
          {r.salesReturn > 0 && <ReportRow label="Satış iadeleri" value={-r.salesReturn} />}
          <ReportRow label="Satılan malın maliyeti" value={-r.cogs} />
          <ReportRow label="Dönem alışları (bilgi, KDV hariç)" value={-r.purchases} />
          <ReportRow label="Brüt kâr" value={r.gross} strong />
          <ReportRow label="Giderler" value={-r.expenseTotal} />
          {r.otherIncome > 0 && <ReportRow label="Diğer gelirler" value={r.otherIncome} />}
          <ResultBox label={r.net >= 0 ? "Net kâr" : "Net zarar"} value={r.net} good={r.net >= 0} />
          {isOpen(r.freeSales) && (
            <p className="mt-3 rounded-control bg-warning-50 px-3 py-2 text-xs text-warning-800">
              Ürüne bağlı olmayan <MoneyText value={r.freeSales} /> tutarındaki satış satırlarının maliyeti bilinmiyor; brüt kâr bu kadar yüksek
              görünebilir.
            </p>
          )}
          <p className="mt-3 text-xs text-muted">
            Maliyet, ürünlerin satış anındaki ortalama alış maliyetine göre hesaplanır. Bu rapor bilgi amaçlıdır, resmi mali tablo yerine geçmez.
          </p>
        </div>
      </Card>
      <Card>
        <CardHeader title="Gider dağılımı" />
        <div className="px-4 py-3 text-sm">
          {r.expByCat.length === 0 ? (
            <p className="py-4 text-center text-muted">Bu dönemde gider yok.</p>
          ) : (
            <ul className="space-y-3">
              {r.expByCat.map((e) => (
                <li key={e.category}>
                  <div className="flex items-baseline justify-between gap-3">
                    <span className="min-w-0 truncate text-ink">{e.category}</span>
                    <MoneyText value={e.amount} className="text-ink" />
                  </div>
                  <div className="mt-1 h-1.5 overflow-hidden rounded-full bg-slate-100">
                    <div className="h-full rounded-full bg-danger-400" style={{ width: `${largest > 0 ? Math.max(0, (e.amount / largest) * 100) : 0}%` }} />
                  </div>
                </li>
              ))}
            </ul>
          )}
        </div>
      </Card>
    </div>
  );
}
