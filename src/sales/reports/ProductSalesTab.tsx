import { useMemo } from "react";
import { formatQty } from "../../store";
import { Card, DataTable, exportTableCsv, List, ListFooter, ListRow, MoneyText, useIsDesktop } from "../../ui";
import type { PeriodReport } from "./computePeriodReport";
import { productSalesColumns } from "./reportColumns";
import type { DateRange } from "./reportPeriod";
import { useReportExport } from "./useReportExport";

const PHONE_ROWS = 100;

export function ProductSalesTab({ r, label, range, canCost }: { r: PeriodReport; label: string; range: DateRange; canCost: boolean }) {
  const desktop = useIsDesktop();
  const columns = useMemo(() => productSalesColumns(canCost), [canCost]);
  const run = useReportExport();
  const rows = r.products;
  const onExport = () => run(() => exportTableCsv(`urun-satislari-${range[0]}_${range[1]}`, columns, rows));
  return (
    <section>
      <h2 className="text-lead font-semibold text-ink">
        Ürün satışları <span className="font-normal text-muted">({label})</span>
      </h2>
      <ListFooter count={rows.length} onExport={rows.length ? onExport : undefined} />
      {rows.length === 0 ? (
        <Card className="px-4 py-8 text-center text-sm text-muted">Bu dönemde satış yok.</Card>
      ) : desktop ? (
        <DataTable columns={columns} rows={rows} rowKey={(x) => x.key} defaultSort={{ key: "ciro", dir: "desc" }} storageKey="rep-products" />
      ) : (
        <Card>
          <List>
            {rows.slice(0, PHONE_ROWS).map((x, i) => (
              <ListRow
                key={x.key}
                left={<span className="inline-block w-6 text-right text-xs text-muted tabular-nums">{i + 1}</span>}
                title={x.name}
                subtitle={
                  <>
                    {formatQty(x.qty)} {x.unit}
                    {canCost && (
                      <>
                        {" · kâr "}
                        <MoneyText value={x.profit} className={x.profit < 0 ? "text-danger-600" : undefined} />
                      </>
                    )}
                  </>
                }
                right={<MoneyText value={x.amount} />}
              />
            ))}
          </List>
        </Card>
      )}
    </section>
  );
}
