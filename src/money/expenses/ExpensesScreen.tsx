/*
 * Shows the expenses of the business: two monthly totals, a searchable list, the recurring items
 * and this month's shares by category. expensesOf picks the expenses out of all transactions, and
 * from there the data splits. filterExpenses narrows them by period and query for the list, while
 * expenseSummary works on the unfiltered expenses, so the totals and shares stay put when the user
 * filters. Adding and editing both go through openTx to the shared transaction form, and the
 * changed data comes back through useData.
 */
import { useMemo } from "react";
import { Plus, Receipt } from "lucide-react";
import { formatDate, formatMoney, monthRange, useData, useToday, type CashTransaction, errorText } from "../../store";
import {
  Button,
  Card,
  CardHeader,
  DataTable,
  EmptyState,
  List,
  ListRow,
  MoneyText,
  PageHeader,
  PERIOD_OPTIONS,
  SearchBox,
  Select,
  StatCard,
  TwoLineCell,
  useForms,
  useIsDesktop,
  useToast,
  useUrlParam,
  type TableColumn,
} from "../../ui";
import { expenseSummary, expensesOf, filterExpenses, sumExpenses } from "./expenseSummary";
import { RecurringExpensesPanel } from "./RecurringExpensesPanel";

/**
 * A transaction holds only its account's id, so the caller passes in the name lookup, and the
 * account column sorts by the name shown. The key "tarih" is also named by the table's default
 * sort and has to stay the same in both places.
 */
function expenseColumns(accountName: (id: string) => string): TableColumn<CashTransaction>[] {
  return [
    { key: "tarih", header: "Tarih", sort: (t) => t.date, firstDir: "desc", cell: (t) => formatDate(t.date) },
    {
      key: "kategori",
      header: "Kategori",
      // Expenses without a category sort as an empty string, not as the "Gider" shown in their
      // cells.
      sort: (t) => t.category ?? "",
      // A rate of 20 adds the line "Faturalı · KDV %20"; a rate of 0 or none adds no second line.
      cell: (t) => <TwoLineCell main={t.category || "Gider"} sub={t.vatRate ? `Faturalı · KDV %${t.vatRate}` : undefined} />,
      total: (rows) => `${rows.length} gider`,
    },
    { key: "aciklama", header: "Açıklama", wide: true, cell: (t) => <span className="block max-w-72 truncate">{t.description || "—"}</span> },
    { key: "hesap", header: "Hesap", sort: (t) => accountName(t.accountId), cell: (t) => accountName(t.accountId) },
    {
      key: "tutar",
      header: "Tutar",
      align: "right",
      firstDir: "desc",
      // Sorts on the number, since formatted amounts would be ordered character by character.
      sort: (t) => t.amount,
      cell: (t) => <span className="text-danger-600">{formatMoney(t.amount)}</span>,
      // The same sum function serves the figure above the list, so both agree for the same rows.
      total: (rows) => formatMoney(sumExpenses(rows)),
    },
  ];
}

/** "Giderler": every expense with this and last month's totals, the recurring items and this month by category. */
export function ExpensesScreen() {
  const data = useData();
  const today = useToday();
  const forms = useForms();
  const { toast } = useToast();
  const desktop = useIsDesktop();
  // The search text and the period are kept in the URL parameters `q` and `d`; without a `d` the
  // period is "all".
  const [query, setQuery] = useUrlParam("q");
  const [period, setPeriod] = useUrlParam("d", "all");

  // Depends on the transactions alone, so a change elsewhere in the data keeps this array, and
  // with it the list and the summary that are memoised on it.
  const expenses = useMemo(() => expensesOf(data.transactions), [data.transactions]);
  const list = useMemo(() => filterExpenses(expenses, period, query), [expenses, period, query]);
  // `today` is a dependency so that the month ranges move on with the date.
  const summary = useMemo(() => expenseSummary(expenses, monthRange(0), monthRange(-1)), [expenses, today]); // eslint-disable-line react-hooks/exhaustive-deps
  const accountNames = useMemo(() => new Map(data.accounts.map((a) => [a.id, a.name])), [data.accounts]);
  // An unknown account gives an empty string, which the phone row filters out before joining, so
  // no stray " · " is left at the end.
  const accountName = (id: string) => accountNames.get(id) ?? "";
  // Looks names up in the map directly instead of using accountName, which is a new function on
  // each render and would make the columns new each time as well.
  const columns = useMemo(() => expenseColumns((id) => accountNames.get(id) ?? ""), [accountNames]);

  // With an item the form opens for editing and gets no defaults; without one it starts as a new
  // transaction of type expense. A failure to open or save is caught here and shown as a toast.
  const openTx = (item?: CashTransaction) =>
    void forms.tx(item ? undefined : { type: "expense" }, item).catch((e: unknown) => toast(errorText(e), "error"));

  // Shown whenever the filtered list is empty, so also when expenses exist but none match the
  // search or the period.
  const empty = (
    <EmptyState
      icon={Receipt}
      title="Gider yok"
      action={
        <Button icon={Plus} onClick={() => openTx()}>
          Gider ekle
        </Button>
      }
    />
  );

  // The desktop table gets the whole list, but the phone list draws at most 300 rows. The count
  // and sum above it still cover everything: with 450 matches it reads 450 while 300 rows appear.
  // Phone rows negate the amount, so an expense of 650 is passed on as -650. In the category card
  // a share is a percentage: 33.4 is written as %33 while its bar is 33.4% wide, and the bar's
  // width is capped at 100. The card's bottom line repeats this month's total from the summary,
  // not the filtered sum.
  return (
    <div>
      <PageHeader
        title="Giderler"
        subtitle={<span className="whitespace-normal">Kira, fatura, maaş gibi işletme giderleri</span>}
        actions={
          <Button icon={Plus} onClick={() => openTx()}>
            Gider Ekle
          </Button>
        }
      />
      <div className="grid gap-4 lg:grid-cols-[minmax(0,1fr)_22rem]">
        <div className="min-w-0 space-y-4">
          <div className="grid grid-cols-2 gap-3">
            <StatCard label={<span className="whitespace-normal">Bu ay (KDV dahil)</span>} value={<span className="text-warning-700">{formatMoney(summary.thisMonth)}</span>} tone="amber" />
            <StatCard label={<span className="whitespace-normal">Geçen ay (KDV dahil)</span>} value={<span className="text-slate-600">{formatMoney(summary.lastMonth)}</span>} tone="gray" />
          </div>
          <Card className="overflow-hidden">
            <div className="flex flex-col gap-3 border-b border-line p-4 sm:flex-row sm:flex-wrap sm:items-center">
              <SearchBox className="sm:w-72" value={query} onChange={setQuery} placeholder="Kategori ya da açıklama ara" />
              <label className="flex items-center gap-2 text-sm text-muted">
                <span>Dönem</span>
                <Select value={period} onChange={(e) => setPeriod(e.currentTarget.value)} className="w-44">
                  {PERIOD_OPTIONS.map((p) => (
                    <option key={p.value} value={p.value}>
                      {p.label}
                    </option>
                  ))}
                </Select>
              </label>
              <span className="text-sm font-semibold tabular-nums text-ink sm:ml-auto">
                {list.length} gider · {formatMoney(sumExpenses(list))}
              </span>
            </div>
            {list.length === 0 ? (
              empty
            ) : desktop ? (
              <DataTable
                className="rounded-none border-0 shadow-none"
                columns={columns}
                rows={list}
                rowKey={(t) => t.id}
                onRowClick={(t) => openTx(t)}
                defaultSort={{ key: "tarih", dir: "desc" }}
                storageKey="expenses"
              />
            ) : (
              <List>
                {list.slice(0, 300).map((t) => (
                  <ListRow
                    key={t.id}
                    onClick={() => openTx(t)}
                    left={
                      <span className="inline-flex size-9 items-center justify-center rounded-control bg-warning-50 text-warning-700">
                        <Receipt aria-hidden className="size-4.5" />
                      </span>
                    }
                    title={t.category || "Gider"}
                    subtitle={[formatDate(t.date), t.description, accountName(t.accountId)].filter(Boolean).join(" · ")}
                    right={<MoneyText value={-t.amount} colored />}
                  />
                ))}
              </List>
            )}
          </Card>
        </div>
        <div className="min-w-0 space-y-4">
          <RecurringExpensesPanel />
          <Card>
            <CardHeader title="Bu ay kategorilere göre" />
            <div className="space-y-3 p-4">
              <p className="text-xs text-muted">Her kalemin bu ayki toplam giderdeki payı</p>
              {summary.categories.length === 0 ? (
                <p className="text-sm text-muted">Bu ay gider yok.</p>
              ) : (
                <>
                  {summary.categories.map((c) => (
                    <div key={c.category}>
                      <div className="flex items-baseline justify-between gap-2 text-sm">
                        <span className="min-w-0 truncate font-medium text-ink">{c.category}</span>
                        <span className="shrink-0 tabular-nums text-ink">
                          {formatMoney(c.sum)} <span className="text-xs text-muted">%{Math.round(c.share)}</span>
                        </span>
                      </div>
                      <div className="mt-1 h-1.5 overflow-hidden rounded-full bg-slate-100">
                        <div className="h-full rounded-full bg-warning-500" style={{ width: `${Math.min(100, c.share)}%` }} />
                      </div>
                    </div>
                  ))}
                  <div className="flex justify-between border-t border-line pt-2 text-sm font-semibold">
                    <span>Toplam</span>
                    <span className="tabular-nums">{formatMoney(summary.thisMonth)}</span>
                  </div>
                </>
              )}
            </div>
          </Card>
        </div>
      </div>
    </div>
  );
}
