// The columns of the wide movement table, with their sorts, totals and CSV values.
import { formatDate, formatMoney } from "../../store";
import { Badge, type TableColumn } from "../../ui";
import { cashTotals, isTransferRow, type CashMovementRow } from "./buildCashMovements";

/**
 * Joins the date and the creation time into one string, so a plain text comparison orders by day
 * first and by time within the day. The padding to 15 digits is needed because as text "9" would
 * sort after "10". Time 20 on 2026-03-05 gives "2026-03-05000000000000020"; a negative time counts
 * as 0 and a fraction is cut off.
 */
function timeKey(row: CashMovementRow): string {
  return `${row.date}${String(Math.max(0, Math.trunc(row.time))).padStart(15, "0")}`;
}

/**
 * Pass true when the rows belong to a single account: the account column then drops out and the
 * running balance comes in at the end.
 */
export function movementColumns(one: boolean): TableColumn<CashMovementRow>[] {
  const cols: TableColumn<CashMovementRow>[] = [
    // The movements come newest first.
    { key: "tarih", header: "Tarih", width: "6rem", sort: timeKey, firstDir: "desc", arrives: "desc", cell: (r) => formatDate(r.date), csv: (r) => formatDate(r.date) },
    {
      key: "tur",
      header: "Tür",
      width: "minmax(6rem,0.8fr)",
      sort: (r) => r.kind,
      // Transfers are tested first because within one account they carry a sign, and would
      // otherwise turn green or red like real income or expense.
      cell: (r) => <Badge tone={isTransferRow(r) ? "gray" : r.value >= 0 ? "green" : "red"}>{r.kind}</Badge>,
      csv: (r) => r.kind,
    },
  ];
  if (!one) cols.push({ key: "hesap", header: "Hesap", width: "minmax(6rem,1fr)", sort: (r) => r.account, cell: (r) => r.account || "—", csv: (r) => r.account });
  cols.push(
    {
      key: "cari",
      header: "Cari / Kategori",
      width: "minmax(6rem,1.6fr)",
      sort: (r) => r.party,
      cell: (r) => (
        <span className="block max-w-64 truncate" title={r.party || undefined}>
          {r.party || "—"}
        </span>
      ),
      csv: (r) => r.party,
      total: (rows) => `${rows.length} hareket`,
    },
    { key: "aciklama", header: "Açıklama", wide: true, width: "minmax(6rem,1.6fr)", cell: (r) => <span className="block max-w-72 truncate">{r.description || "—"}</span>, csv: (r) => r.description },
    {
      key: "giris",
      header: "Giriş",
      width: "minmax(6.5rem,1fr)",
      align: "right",
      firstDir: "desc",
      sort: (r) => (r.value > 0 ? r.value : null),
      // Across all accounts a transfer has value 0, so neither sign would show it. Its amount is
      // taken from the transaction and shown faint, while the CSV value and the total leave it
      // out.
      cell: (r) =>
        !one && isTransferRow(r) ? (
          <span className="text-faint">{formatMoney(r.source.tx?.amount)}</span>
        ) : r.value > 0 ? (
          <span className="text-success-700">{formatMoney(r.value)}</span>
        ) : null,
      csv: (r) => (r.value > 0 ? r.value : ""),
      total: (rows) => <span className="text-success-700">{formatMoney(cashTotals(rows).in)}</span>,
    },
    {
      key: "cikis",
      header: "Çıkış",
      width: "minmax(6.5rem,1fr)",
      align: "right",
      firstDir: "desc",
      // The sign is turned so that the largest outflow has the largest key: -100 and -40 become
      // 100 and 40, and descending order starts with 100.
      sort: (r) => (r.value < 0 ? -r.value : null),
      cell: (r) => (r.value < 0 ? <span className="text-danger-600">{formatMoney(-r.value)}</span> : null),
      csv: (r) => (r.value < 0 ? -r.value : ""),
      total: (rows) => <span className="text-danger-600">{formatMoney(cashTotals(rows).out)}</span>,
    },
  );
  if (one) {
    cols.push({
      key: "bakiye",
      header: "Bakiye",
      width: "minmax(6.5rem,1fr)",
      align: "right",
      cell: (r) => <span className={(r.balance ?? 0) < 0 ? "text-danger-600" : undefined}>{formatMoney(r.balance)}</span>,
      csv: (r) => r.balance,
    });
  }
  return cols;
}

