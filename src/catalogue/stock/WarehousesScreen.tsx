/*
 * Shows the warehouses as cards and lists the stock of the selected one, as a table on desktop and
 * a simpler list elsewhere. The selection, the search text and the filter live in URL parameters,
 * and the rest is derived from them in steps: stock rows for the warehouse and search, then the
 * filtered rows, then the sorted ones. Each step is memoised on the one before it, so a new sort
 * order does not rebuild the stock rows. One column list drives the table, the sorting and the CSV
 * export.
 */
import { useMemo } from "react";
import { useNavigate } from "react-router";
import { ClipboardCheck, Pencil, Plus, Warehouse as WarehouseIcon } from "lucide-react";
import { formatMoney, formatQty, useCan, useData, type Warehouse, errorText } from "../../store";
import {
  Button,
  Card,
  ChipRowAutoScroll,
  EmptyState,
  exportTableCsv,
  IconButton,
  joinClasses,
  ListFooter,
  PageHeader,
  SearchBox,
  sortRows,
  useForms,
  useIsDesktop,
  useToast,
  useUrlParam,
  type TableColumn,
} from "../../ui";
import { useTableSort, VirtualList, VirtualTable } from "../../ui";
import { filterWarehouseRows, isLowHere, rowValue, warehouseStockRows, type WarehouseFilter, type WarehouseStockRow } from "./warehouseStockRows";

const FILTERS: { value: WarehouseFilter; label: string }[] = [
  { value: "all", label: "Tümü" },
  { value: "low", label: "Azalan" },
  { value: "neg", label: "Eksi stok" },
];

const dash = <span className="text-faint">—</span>;
/**
 * The negative test comes first, so a quantity below 0 gets the danger colour even where the row
 * also counts as low.
 */
const qtyTone = (r: WarehouseStockRow) => (r.qty < 0 ? "text-danger-600" : isLowHere(r) ? "text-warning-600" : undefined);

/**
 * Without the cost permission the two money columns are not built at all, which keeps them out of
 * the table and the CSV export alike.
 */
function columns(canCost: boolean): TableColumn<WarehouseStockRow>[] {
  const cols: (TableColumn<WarehouseStockRow> | false)[] = [
    {
      key: "ad",
      header: "Ürün",
      width: "minmax(14rem,2.4fr)",
      sort: (r) => r.product.name,
      cell: (r) => <span className="truncate font-medium">{r.product.name}</span>,
      total: (rows) => `${rows.length} kalem`,
      csv: (r) => r.product.name,
      csvHeader: "Ürün",
    },
    { key: "kod", header: "Kod", sort: (r) => r.product.code, cell: (r) => (r.product.code ? <span className="truncate font-mono text-xs">{r.product.code}</span> : dash), csv: (r) => r.product.code ?? "" },
    { key: "miktar", header: "Miktar", align: "right", firstDir: "desc", sort: (r) => r.qty, cell: (r) => <span className={joinClasses("font-medium", qtyTone(r))}>{formatQty(r.qty)}</span>, csv: (r) => r.qty },
    { key: "birim", header: "Birim", cell: (r) => r.product.unit, csv: (r) => r.product.unit },
    { key: "kritik", header: "Kritik", align: "right", wide: true, cell: (r) => (r.product.criticalStock ? formatQty(r.product.criticalStock) : dash), csv: (r) => r.product.criticalStock ?? "" },
    canCost && { key: "maliyet", header: "Ort. maliyet", align: "right", wide: true, sort: (r) => r.cost, cell: (r) => formatMoney(r.cost), csv: (r) => r.cost },
    canCost && {
      key: "deger",
      header: "Değer",
      align: "right",
      firstDir: "desc",
      sort: rowValue,
      cell: (r) => formatMoney(rowValue(r)),
      // Sums the rows it is handed, starting from 0, so an empty list gives a formatted zero.
      total: (rows) => formatMoney(rows.reduce((s, r) => s + rowValue(r), 0)),
      csv: rowValue,
    },
  ];
  // Drops the false entries that canCost leaves behind; the type predicate lets the result pass as
  // a plain column list.
  return cols.filter((c): c is TableColumn<WarehouseStockRow> => !!c);
}

/** "Depolar": a card per warehouse and the stock of the chosen one. */
export function WarehousesScreen() {
  const { warehouses, products, ledger } = useData();
  const can = useCan();
  const canCost = can("cost");
  const navigate = useNavigate();
  const forms = useForms();
  const { toast } = useToast();
  const desktop = useIsDesktop();
  const [w, setW] = useUrlParam("w");
  const [q, setQ] = useUrlParam("q");
  const [fParam, setF] = useUrlParam("f", "all");
  // The parameter can hold any text typed into the address, so a value that is not one of FILTERS
  // falls back to "all". This also keeps the counts lookup and the cast valid.
  const f = (FILTERS.some((x) => x.value === fParam) ? fParam : "all") as WarehouseFilter;
  // An absent or unknown id selects the first warehouse. With no warehouses at all this is
  // undefined, and the stock section is not rendered.
  const selected = warehouses.find((x) => x.id === w) ?? warehouses[0];

  const rows = useMemo(() => (selected ? warehouseStockRows(products, ledger, selected.id, q) : []), [products, ledger, selected, q]);
  // Counted from the rows before the filter, so the chips keep their numbers whichever one is
  // chosen. If a search leaves 12 rows, 3 of them low and 1 negative, the chips read 12, 3 and 1
  // under every filter. The keys must match the values in FILTERS, which are used to look the
  // counts up.
  const counts = useMemo(() => ({ all: rows.length, low: filterWarehouseRows(rows, "low").length, neg: filterWarehouseRows(rows, "neg").length }), [rows]);
  const shown = useMemo(() => filterWarehouseRows(rows, f), [rows, f]);
  const cols = useMemo(() => columns(canCost), [canCost]);
  // The starting key "ad" is the name column's key, and the sort below tests for that same key.
  // Renaming the column means changing all three places.
  const [sort, pickSort] = useTableSort<WarehouseStockRow>("warehouse", { key: "ad", dir: "asc" });
  // The rows come in name order already.
  const sorted = useMemo(
    () => (sort.key === "ad" ? (sort.dir === "asc" ? shown : shown.slice().reverse()) : sortRows(shown, cols, sort)),
    [shown, cols, sort],
  );
  // Taken from the filtered rows, so the figure beside the heading shrinks with the search and the
  // chosen chip. It is rendered only with the cost permission.
  const value = useMemo(() => shown.reduce((s, r) => s + rowValue(r), 0), [shown]);

  // Without an item the form opens for a new warehouse. Its result is not needed here, because the
  // cards are drawn from useData; a rejection ends as an error toast.
  const openForm = async (item?: Warehouse) => {
    try {
      await forms.warehouse(item);
    } catch (e) {
      toast(errorText(e), "error");
    }
  };

  // Rows that exist but are not shown were hidden by the chosen chip, so the text then speaks of
  // the filter.
  const emptyPanel = <EmptyState icon={WarehouseIcon} title={rows.length > 0 ? "Bu süzgece uyan ürün yok." : "Bu depoda ürün yok."} />;
  // Used as the heading, as the label of the table or list, and as the title handed to the CSV
  // export.
  const title = selected ? `${selected.name} stokları` : "";

  return (
    <div>
      <PageHeader
        title="Depolar"
        subtitle={<span className="whitespace-normal">Ürünlerinizin hangi depoda ne kadar olduğunu görün</span>}
        actions={
          <>
            <Button variant="secondary" icon={ClipboardCheck} title="Stok sayımı" aria-label="Stok sayımı" onClick={() => navigate("/count")}>
              <span className="hidden lg:inline">Stok sayımı</span>
            </Button>
            <Button icon={Plus} onClick={() => void openForm()}>
              Yeni Depo
            </Button>
          </>
        }
      />
      <div className="mb-4 grid grid-cols-2 gap-3 lg:grid-cols-4">
        {warehouses.map((x) => (
          <Card
            key={x.id}
            onClick={() => setW(x.id)}
            className={joinClasses("relative flex min-h-20 flex-col justify-center p-3 pr-11", x.id === selected?.id && "ring-2 ring-brand-500")}
          >
            <span className="line-clamp-2 font-semibold text-ink">{x.name}</span>
            {x.address && <span className="truncate text-xs text-muted">{x.address}</span>}
            <IconButton
              icon={Pencil}
              label="Depoyu düzenle"
              className="absolute top-1.5 right-1.5"
              onClick={(e) => {
                // The pencil sits inside a clickable card; without this the click would also reach
                // the card and select that warehouse.
                e.stopPropagation();
                void openForm(x);
              }}
            />
          </Card>
        ))}
      </div>
      {selected && (
        <section>
          <div className="mb-3 flex flex-wrap items-baseline justify-between gap-x-3 gap-y-1">
            <h2 className="text-lead font-semibold text-ink">{title}</h2>
            {canCost && <span className="text-sm text-muted">{`Maliyet değeri: ${formatMoney(value)}`}</span>}
          </div>
          <div className="mb-3 space-y-3">
            <SearchBox value={q} onChange={setQ} placeholder="Ürün ara" />
            <ChipRowAutoScroll value={f} onChange={(v) => setF(v)} options={FILTERS.map((x) => ({ ...x, count: counts[x.value] }))} />
            {desktop && <ListFooter count={shown.length} onExport={() => void exportTableCsv(title, cols, sorted)} />}
          </div>
          {desktop ? (
            <VirtualTable
              label={title}
              columns={cols}
              rows={sorted}
              rowKey={(r) => r.product.id}
              sort={sort}
              onSort={pickSort}
              onRowClick={(r) => navigate(`/products/${r.product.id}`)}
              rowClassName={(r) => (r.qty < 0 ? "bg-danger-50/60" : isLowHere(r) ? "bg-warning-50/60" : undefined)}
              empty={emptyPanel}
            />
          ) : (
            <Card className="overflow-hidden">
              {sorted.length === 0 ? (
                emptyPanel
              ) : (
                <VirtualList
                  label={title}
                  rows={sorted}
                  onRowClick={(r) => navigate(`/products/${r.product.id}`)}
                  title={(r) => r.product.name}
                  subtitle={(r) => r.product.code}
                  right={(r) => <span className={r.qty < 0 || isLowHere(r) ? "text-danger-600" : undefined}>{`${formatQty(r.qty)} ${r.product.unit}`}</span>}
                />
              )}
            </Card>
          )}
        </section>
      )}
    </div>
  );
}
