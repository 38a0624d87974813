/*
 * Shows unpaid sales invoices by how long they are past due, from rows already worked out by the
 * caller. The desktop view is a table that starts sorted by total and the phone view is a list
 * sorted here, with the aging buckets folded into each subtitle. Table and CSV export share one
 * column set, but the export takes the rows in the order the caller gave them.
 */
import { useMemo } from "react";
import { isOpen, formatMoney } from "../../store";
import { Card, DataTable, exportTableCsv, List, ListFooter, ListRow, MoneyText, useIsDesktop } from "../../ui";
import type { AgingRow } from "./agingRows";
import { agingColumns } from "./reportColumns";
import { useReportExport } from "./useReportExport";


/**
 * The buckets run from the carried-over amount to the oldest, and one that isOpen rejects is left
 * out: with only d30 and over passing, the text is the "1-30 gün" part, a dot and the "90+" part.
 * When none passes, the row is described as not yet due.
 */
function parts(r: AgingRow): string {
  const out: string[] = [];
  if (isOpen(r.opening)) out.push(`Devreden ${formatMoney(r.opening)}`);
  if (isOpen(r.d30)) out.push(`1-30 gün ${formatMoney(r.d30)}`);
  if (isOpen(r.d60)) out.push(`31-60 ${formatMoney(r.d60)}`);
  if (isOpen(r.d90)) out.push(`61-90 ${formatMoney(r.d90)}`);
  if (isOpen(r.over)) out.push(`90+ ${formatMoney(r.over)}`);
  return out.length ? out.join(" · ") : "Vadesi gelmemiş";
}

export function AgingTab({ rows }: { rows: AgingRow[] }) {
  const desktop = useIsDesktop();
  const columns = useMemo(() => agingColumns(), []);
  const run = useReportExport();
  // Sorting works on a copy because sort reorders in place and rows belongs to the caller. Desktop
  // gets an empty list, since its table sorts for itself.
  const phoneRows = useMemo(() => (desktop ? [] : [...rows].sort((a, b) => b.total - a.total)), [rows, desktop]);
  return (
    <section>
      <h2 className="text-lead font-semibold text-ink">
        Alacak yaşlandırma <span className="block text-xs font-normal text-muted sm:inline">(vadesinden bu yana geçen gün)</span>
      </h2>
      <ListFooter count={rows.length} onExport={rows.length ? () => run(() => exportTableCsv("alacak-yaslandirma", columns, rows)) : undefined} />
      {rows.length === 0 ? (
        <Card className="px-4 py-8 text-center text-sm text-muted">Ödenmemiş satış faturası yok.</Card>
      ) : desktop ? (
        <DataTable columns={columns} rows={rows} rowKey={(r) => r.id} defaultSort={{ key: "toplam", dir: "desc" }} storageKey="rep-aging" />
      ) : (
        <Card>
          <List>
            {phoneRows.map((r) => (
              <ListRow key={r.id} title={r.name} subtitle={parts(r)} right={<MoneyText value={r.total} />} />
            ))}
          </List>
        </Card>
      )}
    </section>
  );
}
