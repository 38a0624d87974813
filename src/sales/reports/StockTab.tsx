/*
 * Lists the stock of the products with a search, filter chips and an export. The rows come ready
 * from the caller; the search words and the chosen filter narrow them to `shown`, which feeds the
 * desktop table, the phone list and the exported file alike. The chip counts and the total value
 * are taken from the full rows, so they stay put while the user types. Without the cost permission
 * the value is left out of the heading and the phone list, and the columns are built for that
 * case.
 */
import { useMemo, useState } from "react";
import { isLowStock } from "../../catalogue";
import { foldForSearch, formatQty } from "../../store";
import { Card, DataTable, exportTableCsv, FilterChips, List, ListFooter, ListRow, MoneyText, SearchBox, useIsDesktop } from "../../ui";
import { stockColumns } from "./reportColumns";
import type { StockReportRow } from "./stockReportRows";
import { useReportExport } from "./useReportExport";

type StockFilter = "all" | "low" | "negative";

/**
 * Limits only what the phone list draws. With 450 matches it draws 300 and adds a note, while the
 * footer counts 450 and the export writes all of them.
 */
const PHONE_ROWS = 300;
/**
 * Search text per row object, so that typing does not fold every product again on each key. The
 * weak keys let the texts go with their rows. A row changed in place would keep its old text, so
 * changes must arrive as new row objects.
 */
const folded = new WeakMap<StockReportRow, string>();
const textOf = (r: StockReportRow) => {
  let t = folded.get(r);
  // Compared with undefined, because an empty text is a valid stored result.
  if (t === undefined) {
    // Empty fields are dropped, and the spaces keep the end of one field from running into the
    // start of the next.
    t = foldForSearch([r.p.name, r.p.code, r.p.barcode, r.p.category].filter(Boolean).join(" "));
    folded.set(r, t);
  }
  return t;
};

export function StockTab({ rows, canCost }: { rows: StockReportRow[]; canCost: boolean }) {
  const desktop = useIsDesktop();
  const [q, setQ] = useState("");
  const [filter, setFilter] = useState<StockFilter>("all");
  // The desktop table and the export use the same columns, so the file follows the permission as
  // the table does.
  const columns = useMemo(() => stockColumns(canCost), [canCost]);
  const run = useReportExport();
  // The two counts are independent: a row may add to both.
  const counts = useMemo(() => {
    let low = 0;
    let negative = 0;
    for (const r of rows) {
      if (isLowStock(r.p, r.qty)) low++;
      if (r.qty < 0) negative++;
    }
    return { low, negative };
  }, [rows]);
  const totalValue = useMemo(() => rows.reduce((s, r) => s + r.value, 0), [rows]);
  const shown = useMemo(() => {
    // The query is folded like the row texts, or the two would not match. An empty query splits
    // into one empty string, which the filter removes, leaving no words and so no restriction.
    const words = foldForSearch(q).split(/\s+/).filter(Boolean);
    return rows.filter((r) => {
      if (filter === "low" && !isLowStock(r.p, r.qty)) return false;
      // A stock of exactly 0 is not negative and stays out.
      if (filter === "negative" && !(r.qty < 0)) return false;
      if (words.length === 0) return true;
      const text = textOf(r);
      // Each word may be found in another field and in any order, also as part of a longer word.
      return words.every((w) => text.includes(w));
    });
  }, [rows, q, filter]);

  return (
    <section>
      <div className="flex flex-wrap items-baseline justify-between gap-2">
        <h2 className="text-lead font-semibold text-ink">Stok durumu</h2>
        {canCost && (
          <p className="text-sm text-muted">
            Toplam değer: <MoneyText value={totalValue} className="font-semibold text-ink" />
          </p>
        )}
      </div>
      <div className="mt-3 space-y-3">
        <SearchBox value={q} onChange={setQ} placeholder="Ürün, kod ara…" />
        <FilterChips
          value={filter}
          onChange={setFilter}
          options={[
            { value: "all", label: "Tümü", count: rows.length },
            { value: "low", label: "Azalanlar", count: counts.low },
            { value: "negative", label: "Eksi stok", count: counts.negative },
          ]}
        />
      </div>
      <ListFooter count={shown.length} onExport={shown.length ? () => run(() => exportTableCsv("stok-listesi", columns, shown)) : undefined} />
      {desktop ? (
        <DataTable
          columns={columns}
          rows={shown}
          rowKey={(r) => r.p.id}
          defaultSort={{ key: "ad", dir: "asc" }}
          storageKey="rep-stock"
          rowClassName={(r) => (r.qty < 0 ? "bg-danger-50/60" : isLowStock(r.p, r.qty) ? "bg-warning-50/60" : undefined)}
          empty={<p className="px-4 py-8 text-center text-sm text-muted">Bu süzgece uyan ürün yok.</p>}
        />
      ) : shown.length === 0 ? (
        <Card className="px-4 py-8 text-center text-sm text-muted">Bu süzgece uyan ürün yok.</Card>
      ) : (
        <Card>
          <List>
            {shown.slice(0, PHONE_ROWS).map((r) => {
              // Negative is tested before low, in the same order as the row colours of the desktop
              // table, so a row that is both shows as negative.
              const qty = (
                <span className={r.qty < 0 ? "text-danger-600" : isLowStock(r.p, r.qty) ? "text-warning-600" : undefined}>
                  {formatQty(r.qty)} {r.p.unit}
                </span>
              );
              // With the permission the value takes the right side and the quantity moves under
              // the name; without it the quantity stands on the right.
              return canCost ? (
                <ListRow key={r.p.id} title={r.p.name} subtitle={qty} right={<MoneyText value={r.value} />} />
              ) : (
                <ListRow key={r.p.id} title={r.p.name} right={qty} />
              );
            })}
          </List>
          {shown.length > PHONE_ROWS && (
            <p className="px-4 py-3 text-center text-xs text-muted">İlk {PHONE_ROWS} ürün gösteriliyor. Aramayı ya da süzgeci daraltın.</p>
          )}
        </Card>
      )}
    </section>
  );
}
