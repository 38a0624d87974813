/*
 * Shows stock and sales per season as a table and exports the same rows as a CSV file. The rows
 * arrive finished from the caller; this code only lays them out, for the screen in SeasonTab and
 * for the file in seasonCsv. The two layouts are written separately, so a change of columns has to
 * be made in both, including the permission check around the stock value.
 */
import { FileSpreadsheet } from "lucide-react";
import { formatQty } from "../../store";
import { Button, Card, CardHeader, MoneyText, saveCsv, type CsvValue } from "../../ui";
import { PeriodTitle } from "./ReportRow";
import type { DateRange } from "./reportPeriod";
import type { SeasonRow } from "./seasonRows";
import { useReportExport } from "./useReportExport";

/** The season table as a CSV file; the stock value only with permission `cost`. */
export function seasonCsv(rows: readonly SeasonRow[], range: DateRange, canCost: boolean): { name: string; headers: string[]; rows: CsvValue[][] } {
  // Headers and cells are matched by position only, so the optional column must sit at the same
  // place here and in the rows below: six columns with the permission, five without.
  const headers = ["Sezon", "Ürün", "Kalan stok", ...(canCost ? ["Stok değeri"] : []), "Satılan", "Satış (KDV hariç)"];
  // Quantities and amounts go out as plain values, not as the formatted text of the table. The
  // name carries the range, as in sezon-raporu-2026-03-01_2026-03-31.
  return {
    name: `sezon-raporu-${range[0]}_${range[1]}`,
    headers,
    rows: rows.map((r) => [r.season, r.models, r.stockQty, ...(canCost ? [r.stockValue] : []), r.soldQty, r.sales]),
  };
}

/**
 * Expects one row per season, since the season's name is the React key of its table row.
 */
export function SeasonTab({ rows, label, range, canCost }: { rows: SeasonRow[]; label: string; range: DateRange; canCost: boolean }) {
  const run = useReportExport();
  const onExport = () => {
    // Built at the click from the current props; `run` is handed only the saving.
    const f = seasonCsv(rows, range, canCost);
    run(() => saveCsv(f.name, f.headers, f.rows));
  };
  // Cells never wrap, so on a narrow screen the table grows wider than the card and scrolls
  // sideways inside its own container.
  const th = "px-3 py-2 text-xs font-semibold whitespace-nowrap text-muted";
  const td = "border-t border-line px-3 py-2 whitespace-nowrap";
  return (
    <Card>
      <CardHeader
        title={<PeriodTitle title="Sezon / koleksiyon" label={label} />}
        action={
          <Button variant="secondary" size="sm" title="Listeyi Excel'e aktar" icon={<FileSpreadsheet aria-hidden className="size-3.75 text-success-600" />} onClick={onExport}>
            Excel
          </Button>
        }
      />
      <div className="overflow-x-auto">
        <table className="w-full text-control">
          <thead className="bg-slate-50">
            <tr>
              <th className={`${th} text-left`}>Sezon</th>
              <th className={`${th} text-right`}>Ürün</th>
              <th className={`${th} text-right`}>Kalan stok (bugün)</th>
              {canCost && <th className={`${th} text-right`}>Stok değeri</th>}
              <th className={`${th} text-right`}>Satılan</th>
              <th className={`${th} text-right`}>Satış (KDV hariç)</th>
            </tr>
          </thead>
          <tbody className="tabular-nums">
            {rows.map((r) => (
              <tr key={r.season}>
                <td className={`${td} font-medium text-ink`}>{r.season}</td>
                <td className={`${td} text-right`}>{r.models}</td>
                <td className={`${td} text-right`}>{formatQty(r.stockQty)}</td>
                {canCost && (
                  <td className={`${td} text-right`}>
                    <MoneyText value={r.stockValue} />
                  </td>
                )}
                <td className={`${td} text-right`}>{formatQty(r.soldQty)}</td>
                <td className={`${td} text-right`}>
                  <MoneyText value={r.sales} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <p className="px-4 py-3 text-xs text-muted">Sezon sonunda kalan stoğa göre Ürünler &gt; Toplu fiyat ile indirim yapabilirsiniz.</p>
    </Card>
  );
}
