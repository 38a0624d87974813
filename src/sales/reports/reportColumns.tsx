// The columns of the report tables; the same columns write their CSV files, so a column the user
// may not see (cost, value, profit without permission `cost`) is absent from both.
import { isOpen, formatQty } from "../../store";
import { EmptyDash, MoneyText, type TableColumn } from "../../ui";
import type { ProductSalesRow } from "./computePeriodReport";
import type { AgingRow } from "./agingRows";
import type { StockReportRow } from "./stockReportRows";
import { isLowStock } from "../../catalogue";

/**
 * Adds plain numbers without rounding; an empty list gives 0, so a total cell still gets a number.
 */
const sum = <T,>(rows: T[], pick: (r: T) => number) => {
  let s = 0;
  for (let i = 0; i < rows.length; i++) s += pick(rows[i]);
  return s;
};
const money = (v: number) => <MoneyText value={v} />;

/** Profit as a whole percent of the amount, or nothing when the amount is under a kuruş. */
export function profitPercent(r: Pick<ProductSalesRow, "amount" | "profit">): number | undefined {
  // The threshold test also keeps a zero amount from being divided by. Math.abs lets an amount
  // made negative by returns through: amount 200 with profit 50 gives 25, and amount -100 with
  // profit -20 gives 20.
  return isOpen(Math.abs(r.amount)) ? Math.round((r.profit / r.amount) * 100) : undefined;
}

/**
 * Column order is array order. Sort, cell, csv and total each pick their figure on their own, so a
 * change to what a column means has to be made in all of them.
 */
export function productSalesColumns(canCost: boolean): TableColumn<ProductSalesRow>[] {
  const cols: TableColumn<ProductSalesRow>[] = [
    {
      key: "ad",
      header: "Ürün",
      // Room for a long name on the row's two lines; past them it is read on hover.
      width: "minmax(12rem,2.5fr)",
      sort: (r) => r.name,
      cell: (r) => (
        <span className="line-clamp-2" title={r.name}>
          {r.name}
        </span>
      ),
      csv: (r) => r.name,
      total: (rows) => `${rows.length} ürün`,
    },
    {
      key: "miktar",
      header: "Miktar",
      align: "right",
      firstDir: "desc",
      sort: (r) => r.qty,
      cell: (r) => `${formatQty(r.qty)} ${r.unit}`,
      // The file gets the bare number, while the cell formats it and adds the unit. Units can
      // differ from row to row, so a sum would mix them and the column has no total.
      csv: (r) => r.qty,
    },
    {
      key: "ciro",
      header: "Ciro (KDV hariç)",
      align: "right",
      firstDir: "desc",
      sort: (r) => r.amount,
      cell: (r) => money(r.amount),
      csv: (r) => r.amount,
      total: (rows) => money(sum(rows, (r) => r.amount)),
    },
  ];
  // Cost, profit and percent have to stay behind this one check together: cost is amount minus
  // profit, so either of them next to the visible amount would give away the other.
  if (!canCost) return cols;
  return [
    ...cols,
    {
      key: "maliyet",
      header: "Maliyet",
      align: "right",
      firstDir: "desc",
      // Rows carry no cost field; it is derived, so an amount of 100 with a profit of 30 means a
      // cost of 70.
      sort: (r) => r.amount - r.profit,
      cell: (r) => money(r.amount - r.profit),
      csv: (r) => r.amount - r.profit,
      total: (rows) => money(sum(rows, (r) => r.amount - r.profit)),
    },
    {
      key: "kar",
      header: "Kâr",
      align: "right",
      firstDir: "desc",
      sort: (r) => r.profit,
      cell: (r) => <MoneyText value={r.profit} className={r.profit < 0 ? "text-danger-600" : "text-success-700"} />,
      csv: (r) => r.profit,
      total: (rows) => money(sum(rows, (r) => r.profit)),
    },
    {
      key: "oran",
      header: "Kâr %",
      align: "right",
      firstDir: "desc",
      sort: profitPercent,
      // Tests for undefined and not for a falsy value, because 0 is a real result and must show as
      // %0 rather than as a dash.
      cell: (r) => {
        const p = profitPercent(r);
        return p === undefined ? <EmptyDash /> : `%${p}`;
      },
      csv: (r) => profitPercent(r) ?? "",
    },
  ];
}

/**
 * The key is both the column key and the row field it reads. Its type also admits the text fields
 * of AgingRow, which the number casts would hide, so pass only keys of numeric fields.
 */
const bucket = (key: keyof AgingRow & string, header: string, tone: string): TableColumn<AgingRow> => ({
  key,
  header,
  align: "right",
  firstDir: "desc",
  sort: (r) => r[key] as number,
  cell: (r) => (isOpen(r[key] as number) ? <MoneyText value={r[key] as number} className={tone} /> : <EmptyDash />),
  // An amount that is not open becomes an empty field, matching the dash in the cell; the total
  // below still adds its raw figure.
  csv: (r) => (isOpen(r[key] as number) ? (r[key] as number) : ""),
  total: (rows) => money(sum(rows, (r) => r[key] as number)),
});

export function agingColumns(): TableColumn<AgingRow>[] {
  return [
    { key: "ad", header: "Müşteri", sort: (r) => r.name, cell: (r) => r.name, csv: (r) => r.name, total: (rows) => `${rows.length} müşteri` },
    bucket("opening", "Devreden", "text-danger-800"),
    bucket("notDue", "Vadesi gelmemiş", "text-ink"),
    bucket("d30", "1-30 gün", "text-warning-600"),
    bucket("d60", "31-60 gün", "text-caution-600"),
    bucket("d90", "61-90 gün", "text-danger-600"),
    bucket("over", "90+ gün", "text-danger-800"),
    {
      key: "toplam",
      header: "Toplam",
      align: "right",
      firstDir: "desc",
      // The total comes from the row and takes in the opening balance as well as the due-date
      // buckets, so it is not added up again from the columns here.
      sort: (r) => r.total,
      cell: (r) => <MoneyText value={r.total} className="font-semibold" />,
      csv: (r) => r.total,
      total: (rows) => money(sum(rows, (r) => r.total)),
    },
  ];
}

export function stockColumns(canCost: boolean): TableColumn<StockReportRow>[] {
  // Only undefined and empty text count as missing; a number 0 would be shown as it is.
  const orDash = (v: string | number | undefined) => (v === undefined || v === "" ? <EmptyDash /> : v);
  const cols: TableColumn<StockReportRow>[] = [
    {
      key: "kod",
      header: "Kod",
      sort: (r) => r.p.code,
      cell: (r) => (r.p.code ? <span className="font-mono text-xs">{r.p.code}</span> : <EmptyDash />),
      csv: (r) => r.p.code ?? "",
    },
    { key: "ad", header: "Ürün", sort: (r) => r.p.name, cell: (r) => r.p.name, csv: (r) => r.p.name, total: (rows) => `${rows.length} ürün` },
    { key: "barkod", header: "Barkod", wide: true, cell: (r) => orDash(r.p.barcode), csv: (r) => r.p.barcode ?? "" },
    {
      key: "miktar",
      header: "Miktar",
      align: "right",
      firstDir: "desc",
      sort: (r) => r.qty,
      // The negative test comes first, so stock below zero is red even where it would also count
      // as low.
      cell: (r) => (
        <span className={r.qty < 0 ? "text-danger-600" : isLowStock(r.p, r.qty) ? "text-warning-600" : undefined}>{formatQty(r.qty)}</span>
      ),
      csv: (r) => r.qty,
    },
    { key: "birim", header: "Birim", cell: (r) => r.p.unit, csv: (r) => r.p.unit },
    {
      key: "kritik",
      header: "Kritik",
      align: "right",
      // A level of 0 is treated like a missing one before formatting, so it shows the dash.
      cell: (r) => orDash(r.p.criticalStock ? formatQty(r.p.criticalStock) : undefined),
      csv: (r) => r.p.criticalStock ?? "",
    },
  ];
  // Pushed before the selling price so that cost and value stand between the critical level and
  // the price; without the permission the price follows the critical level directly.
  if (canCost) {
    cols.push(
      { key: "maliyet", header: "Ort. maliyet", align: "right", sort: (r) => r.cost, cell: (r) => money(r.cost), csv: (r) => r.cost },
      {
        key: "deger",
        header: "Değer",
        align: "right",
        firstDir: "desc",
        sort: (r) => r.value,
        cell: (r) => money(r.value),
        csv: (r) => r.value,
        // Row values already count negative stock as 0, so a row of -4 pieces at cost 40 adds 0 to
        // the total, not -160.
        total: (rows) => money(sum(rows, (r) => r.value)),
      },
    );
  }
  cols.push({
    key: "satis",
    header: "Satış fiyatı",
    align: "right",
    wide: true,
    sort: (r) => r.p.sellPrice,
    cell: (r) => money(r.p.sellPrice),
    csv: (r) => r.p.sellPrice,
  });
  return cols;
}
