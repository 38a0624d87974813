import { useMemo } from "react";
import { formatQty } from "../../store";
import { Card, exportTableCsv, List, ListFooter, ListRow, MoneyText, sortRows, useIsDesktop, useTableSort, VirtualTable, type TableColumn } from "../../ui";
import type { PeriodReport, ProductSalesRow } from "./computePeriodReport";
import { productSalesColumns } from "./reportColumns";
import type { DateRange } from "./reportPeriod";
import { useReportExport } from "./useReportExport";

const PHONE_ROWS = 100;
/** Rows the desktop table holds, the first of the sorted ones; the totals are of every row. */
const TABLE_ROWS = 500;

/** Whether the rows already come by amount, largest first (as the report gives them): then sorting would keep them so. */
function byAmount(rows: readonly ProductSalesRow[]): boolean {
  for (let i = 1; i < rows.length; i++) if (!(rows[i - 1].amount >= rows[i].amount)) return false;
  return true;
}

/** The desktop table: sorted by the column chosen (remembered on the device), only the rows in view drawn. */
function ProductSalesTable({ rows, columns }: { rows: ProductSalesRow[]; columns: TableColumn<ProductSalesRow>[] }) {
  const [sort, pickSort] = useTableSort<ProductSalesRow>("rep-products", { key: "ciro", dir: "desc" });
  const sorted = useMemo(() => (sort.key === "ciro" && sort.dir === "desc" && byAmount(rows) ? rows : sortRows(rows, columns, sort)), [rows, columns, sort]);
  const shown = useMemo(() => columns.map((c) => (c.total ? { ...c, total: () => c.total!(sorted) } : c)), [columns, sorted]);
  return (
    <div className="min-w-0">
      <VirtualTable columns={shown} rows={sorted.length > TABLE_ROWS ? sorted.slice(0, TABLE_ROWS) : sorted} rowKey={(x) => x.key} sort={sort} onSort={pickSort} />
      {sorted.length > TABLE_ROWS && (
        <p className="mt-2 text-center text-xs text-muted">
          İlk {TABLE_ROWS} kayıt gösteriliyor ({sorted.length} kayıt var). Aramayı ya da süzgeci daraltın.
        </p>
      )}
    </div>
  );
}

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
        <ProductSalesTable rows={rows} columns={columns} />
      ) : (
        <Card>
          <List>
            {rows.slice(0, PHONE_ROWS).map((x, i) => (
              <ListRow
                key={x.key}
                left={<span className="inline-block w-6 text-right text-xs text-muted tabular-nums">{i + 1}</span>}
                // Long names wrap whole and so does the profit: like products differ only at the end.
                title={<span className="break-words whitespace-normal">{x.name}</span>}
                subtitle={
                  <span className="whitespace-normal">
                    {formatQty(x.qty)} {x.unit}
                    {canCost && (
                      <>
                        {" · kâr "}
                        <MoneyText value={x.profit} className={x.profit < 0 ? "text-danger-600" : undefined} />
                      </>
                    )}
                  </span>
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
