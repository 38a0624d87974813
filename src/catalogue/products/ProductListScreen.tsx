/*
 * Shows the catalogue as a table on a desktop and as a list on a phone, with counts, stock value
 * and actions that depend on the user's rights. Products and ledger become one index; the search,
 * kind, category and season from the address narrow it to a view, and the view is then sorted for
 * both layouts and the CSV export. Filter changes are written to the address and come back through
 * it on the next render, so there is no second copy of them in state.
 */
import { useEffect, useMemo, useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { AlertTriangle, ClipboardCheck, Package, PackageSearch, Percent, Plus, Sun, Tag, Wallet } from "lucide-react";
import { formatMoney, formatQty, useCan, useData, errorText } from "../../store";
import {
  Badge,
  Button,
  Card,
  ChipRowAutoScroll,
  EmptyState,
  exportTableCsv,
  joinClasses,
  List,
  ListFooter,
  ListRow,
  PageHeader,
  SearchBox,
  Select,
  StatCard,
  useForms,
  useIsDesktop,
  useToast,
  useUrlParam,
  type TableColumn,
} from "../../ui";
import { loadPrintSettings } from "../../output";
import { LabelPrintDialog } from "../labels/LabelPrintDialog";
import { ScanButton } from "../scanner/ScanButton";
import { BulkPriceDialog } from "../stock/BulkPriceDialog";
import { productImageOf } from "../variantModel";
import { ProductThumb } from "./ProductThumb";
import { filterProductRows, productListIndex, sortProductRows, type ProductKindFilter, type ProductListRow } from "./productListRows";
import { useTableSort, VirtualTable } from "../../ui";

/** Rows drawn in the phone list. */
const PHONE_LIMIT = 300;
/** A filtered label list starts filled only up to this many rows. */
const LABEL_START_LIMIT = 50;

/**
 * "critical" is a chip but not a filter: choosing it leaves for the low stock page.
 */
type Chip = ProductKindFilter | "critical";
/**
 * Serves both as the order of the chips and as the list of values accepted from the address.
 */
const KINDS: ProductKindFilter[] = ["all", "goods", "services", "out"];
const KIND_LABEL: Record<Chip, string> = { all: "Tümü", goods: "Ürünler", services: "Hizmetler", out: "Stokta yok", critical: "Azalanlar" };

const dash = <span className="text-faint">—</span>;

/**
 * The order of the tests matters: a service has no stock to colour, and empty or negative stock is
 * red even when the row is also low. With a stock of 3 and low set, the result is the warning
 * tone.
 */
function stockTone(r: ProductListRow): string | undefined {
  if (r.product.isService) return undefined;
  if (r.stock <= 0) return "text-danger-600";
  return r.low ? "text-warning-600" : undefined;
}

/**
 * Builds the column set for one user. Cost columns are left out entirely, so they are missing from
 * the CSV export too and not merely hidden on screen.
 */
function columns(canCost: boolean): TableColumn<ProductListRow>[] {
  const cols: (TableColumn<ProductListRow> | false)[] = [
    {
      key: "ad",
      header: "Ürün",
      width: "minmax(14rem,2.4fr)",
      sort: (r) => r.product.name,
      cell: (r) => {
        // Joins season and variant count, skipping whichever is empty: "2026 Yaz · 6 beden/renk",
        // or only one part. A product with axes but no variants yet still shows "0 beden/renk".
        const second = [r.product.season, r.variants > 0 || r.product.variantAxes?.length ? `${r.variants} beden/renk` : ""].filter(Boolean).join(" · ");
        return (
          <div className="flex min-w-0 items-center gap-3">
            {r.product.image && <ProductThumb src={r.product.image} className="size-9" />}
            <div className="min-w-0">
              <div className="truncate font-medium" title={r.product.name}>
                {r.product.name}
              </div>
              {second && <div className="truncate text-xs text-muted">{second}</div>}
            </div>
          </div>
        );
      },
      total: (rows) => `${rows.length} ürün`,
      csv: (r) => r.product.name,
      csvHeader: "Ürün",
    },
    { key: "kod", header: "Kod", sort: (r) => r.product.code, cell: (r) => (r.product.code ? <span className="truncate font-mono text-xs">{r.product.code}</span> : dash), csv: (r) => r.product.code ?? "" },
    { key: "barkod", header: "Barkod", wide: true, cell: (r) => (r.product.barcode ? <span className="truncate font-mono text-xs">{r.product.barcode}</span> : dash), csv: (r) => r.product.barcode ?? "" },
    { key: "kategori", header: "Kategori", sort: (r) => r.product.category, cell: (r) => <span className="truncate">{r.product.category || dash}</span>, csv: (r) => r.product.category ?? "" },
    canCost && { key: "alis", header: "Alış", align: "right", firstDir: "desc", sort: (r) => r.product.buyPrice, cell: (r) => formatMoney(r.product.buyPrice), csv: (r) => r.product.buyPrice },
    { key: "satis", header: "Satış", align: "right", firstDir: "desc", sort: (r) => r.product.sellPrice, cell: (r) => <span className="font-semibold">{formatMoney(r.product.sellPrice)}</span>, csv: (r) => r.product.sellPrice },
    { key: "kdv", header: "KDV", align: "right", wide: true, cell: (r) => `%${r.product.vatRate}`, csv: (r) => r.product.vatRate },
    {
      key: "stok",
      header: "Stok",
      align: "right",
      // Services give null, so their stock figure does not take part in the sort as a number.
      sort: (r) => (r.product.isService ? null : r.stock),
      cell: (r) => (r.product.isService ? <Badge tone="gray">Hizmet</Badge> : <span className={joinClasses("font-medium", stockTone(r))}>{`${formatQty(r.stock)} ${r.product.unit}`}</span>),
      // A service exports an empty cell, which keeps it apart from goods whose stock is 0.
      csv: (r) => (r.product.isService ? "" : r.stock),
    },
    { key: "kritik", header: "Kritik", align: "right", wide: true, cell: (r) => (r.product.criticalStock ? formatQty(r.product.criticalStock) : dash), csv: (r) => r.product.criticalStock ?? "" },
    canCost && {
      key: "deger",
      header: "Stok değeri",
      align: "right",
      firstDir: "desc",
      sort: (r) => r.value,
      // The dash stands for a value of zero or less; the sort and the export still use the number
      // itself.
      cell: (r) => (r.value > 0 ? formatMoney(r.value) : dash),
      // Adds up the rows it is handed: values of 100, 0 and 50 give 150.
      total: (rows) => formatMoney(rows.reduce((s, r) => s + r.value, 0)),
      csv: (r) => r.value,
    },
  ];
  // Drops the false entries left by a missing cost right, and narrows the type so that callers
  // need no further check.
  return cols.filter((c): c is TableColumn<ProductListRow> => !!c);
}

/** "Ürünler & Stok": the catalogue with prices, stock and stock value, its filters kept in the address. */
export function ProductListScreen() {
  const { products, ledger } = useData();
  const can = useCan();
  const navigate = useNavigate();
  const forms = useForms();
  const { toast } = useToast();
  const desktop = useIsDesktop();
  const [params, setParams] = useSearchParams();
  const [q, setQ] = useUrlParam("q");
  const fParam = params.get("f") ?? "all";
  // An unknown kind falls back to "all". That includes f=critical, since KINDS does not hold it.
  const f: ProductKindFilter = (KINDS as string[]).includes(fParam) ? (fParam as ProductKindFilter) : "all";
  const k = params.get("k") ?? "";
  const s = params.get("s") ?? "";
  const [bulkOpen, setBulkOpen] = useState(false);
  const [labelOpen, setLabelOpen] = useState(false);
  // Starts false, so the label button appears only once the print settings have been loaded and
  // allow it.
  const [labelsOn, setLabelsOn] = useState(false);
  const canCost = can("cost");

  // Loads the settings once per mount. The flag turns a late answer into a no-op after the screen
  // has gone.
  useEffect(() => {
    let live = true;
    void loadPrintSettings().then((ps) => live && setLabelsOn(ps.label.enabled === true));
    return () => {
      live = false;
    };
  }, []);

  // The memos below depend on this object's identity, so they save work only while the same index
  // comes back for unchanged data.
  const index = productListIndex(products, ledger);
  const view = useMemo(() => filterProductRows(index, { q, f, k, s }), [index, q, f, k, s]);
  // Columns are rebuilt only when the cost right changes, which keeps their identity steady for
  // the table.
  const cols = useMemo(() => columns(canCost), [canCost]);
  // The key is that of the name column, so the list starts in name order.
  const [sort, pickSort] = useTableSort<ProductListRow>("products", { key: "ad", dir: "asc" });
  // Sorting follows filtering, so only the matching rows are ordered. Phone and desktop both draw
  // this array.
  const sorted = useMemo(() => sortProductRows(index, view.rows, sort.key, sort.dir), [index, view.rows, sort]);
  // Feeds the bulk price dialog with every matching product, including those beyond the phone
  // list's limit.
  const shownProducts = useMemo(() => view.rows.map((r) => r.product), [view.rows]);

  /** The kind, category and season write the whole query anew. */
  const writeFilters = (next: { f?: ProductKindFilter; k?: string; s?: string }) => {
    // Starting from an empty query drops any parameter not set again below.
    const out = new URLSearchParams();
    // Only undefined means "keep the current value"; an empty string is a choice and clears the
    // filter. From ?f=out&k=Gıda, passing { f: "all" } keeps the category and leaves ?k=Gıda in
    // encoded form.
    const nf = next.f ?? f;
    const nk = next.k ?? k;
    const ns = next.s ?? s;
    if (q) out.set("q", q);
    // The default kind is left out, so an unfiltered list has a plain address.
    if (nf !== "all") out.set("f", nf);
    if (ns) out.set("s", ns);
    if (nk) out.set("k", nk);
    // Replacing the history entry makes the back button leave the list and not step through
    // earlier filters.
    setParams(out, { replace: true });
  };

  // Opens the product form and goes to the new product's page once it is saved.
  const openForm = async () => {
    try {
      // A cancelled form yields nothing to open, so the list stays where it is.
      const saved = await forms.product();
      if (saved) navigate(`/products/${saved.id}`);
    } catch (e) {
      toast(errorText(e), "error");
    }
  };

  // Label printing starts filled with one label per row only if the list is narrowed, has at most
  // 50 rows, and a search or season is set. A search that leaves 12 of 200 products gives 12
  // labels, while 51 matches, or a category alone, give an empty start.
  const labelStart =
    view.rows.length < products.length && view.rows.length <= LABEL_START_LIMIT && (q.trim() !== "" || s !== "") ? view.rows.map((r) => ({ product: r.product, qty: 1 })) : [];

  // The kind counts come from the filtered view, whereas the critical count comes from the index
  // and ignores the filters.
  const chips = [...KINDS.map((v) => ({ value: v as Chip, label: KIND_LABEL[v], count: view.counts[v] })), { value: "critical" as Chip, label: KIND_LABEL.critical, count: index.lowCount }];

  // Tells an empty catalogue from a search without matches. The button to add a first product
  // appears only in an empty catalogue, and only for users who may change products.
  const empty = (
    <EmptyState
      icon={PackageSearch}
      title={products.length > 0 ? "Sonuç yok" : "Henüz ürün yok"}
      text="Sattığınız ürün ve hizmetleri ekleyin; stoklar faturalarla otomatik güncellenir."
      action={
        products.length === 0 && can("products") ? (
          <Button icon={Plus} onClick={() => void openForm()}>
            İlk ürünü ekle
          </Button>
        ) : undefined
      }
    />
  );

  // Below the lg width the text of these buttons is hidden, so the title and aria-label are what
  // still name them.
  const iconOnly = (label: string) => ({ title: label, "aria-label": label });

  // The two dialogs are mounted only while open, so each opening starts with fresh state. The
  // table tints empty and low rows differently, while the phone list marks both in the same red
  // and stops at PHONE_LIMIT rows.
  return (
    <div>
      <PageHeader
        // The title keeps its width; the actions go under it on a narrow phone.
        className="[&>div:first-child]:min-w-max"
        title="Ürünler & Stok"
        actions={
          <>
            {can("stock") && (
              <Button variant="secondary" icon={ClipboardCheck} {...iconOnly("Stok sayımı")} onClick={() => navigate("/count")}>
                <span className="hidden lg:inline">Stok sayımı</span>
              </Button>
            )}
            {can("products") && (
              <Button variant="secondary" icon={Percent} {...iconOnly("Toplu fiyat")} onClick={() => setBulkOpen(true)}>
                <span className="hidden lg:inline">Toplu fiyat</span>
              </Button>
            )}
            {labelsOn && (
              <Button variant="secondary" icon={Tag} {...iconOnly("Etiket yazdır")} onClick={() => setLabelOpen(true)}>
                <span className="hidden lg:inline">Etiket yazdır</span>
              </Button>
            )}
            {can("products") && (
              <Button icon={Plus} onClick={() => void openForm()}>
                Yeni Ürün
              </Button>
            )}
          </>
        }
      />
      <div className={joinClasses("mb-4 grid gap-3", canCost ? "grid-cols-2 lg:grid-cols-3" : "grid-cols-2")}>
        <StatCard label="Ürün sayısı" value={index.rows.length} icon={Package} />
        {canCost && <StatCard label="Stok değeri (maliyet)" value={formatMoney(index.stockValue)} icon={Wallet} tone="blue" className="order-last col-span-2 lg:order-none lg:col-span-1" />}
        <StatCard
          label="Azalan stok"
          value={<span className={index.lowCount > 0 ? "text-danger-600" : "text-success-700"}>{index.lowCount}</span>}
          icon={AlertTriangle}
          tone={index.lowCount > 0 ? "red" : "green"}
          onClick={() => navigate("/low-stock")}
        />
      </div>
      <div className="mb-3 space-y-3">
        <SearchBox value={q} onChange={setQ} placeholder="Ürün adı, kodu, barkodu…" right={<ScanButton onResult={(code) => setQ(code)} />} />
        <ChipRowAutoScroll value={f as Chip} onChange={(v) => (v === "critical" ? navigate("/low-stock") : writeFilters({ f: v }))} options={chips} />
        {(index.categories.length > 0 || index.seasons.length > 0 || desktop) && (
          <div className="flex flex-wrap items-center gap-2">
            {index.categories.length > 0 && (
              <Select aria-label="Kategori" value={k} onChange={(e) => writeFilters({ k: e.currentTarget.value })} className="min-w-0 flex-1 sm:w-52 sm:flex-none">
                <option value="">Tüm kategoriler</option>
                {index.categories.map((c) => (
                  <option key={c} value={c}>
                    {c}
                  </option>
                ))}
              </Select>
            )}
            {index.seasons.length > 0 && (
              <span className="flex min-w-0 flex-1 items-center gap-1.5 sm:flex-none">
                <Select aria-label="Sezon" value={s} onChange={(e) => writeFilters({ s: e.currentTarget.value })} className="min-w-0 flex-1 sm:w-48">
                  <option value="">Tüm sezonlar</option>
                  {index.seasons.map((x) => (
                    <option key={x} value={x}>
                      {x}
                    </option>
                  ))}
                </Select>
                {s && <Sun aria-label="Sezon seçili" className="size-4 shrink-0 text-warning-500" />}
              </span>
            )}
            {desktop && <ListFooter className="ml-auto py-0" count={view.rows.length} onExport={() => void exportTableCsv("Ürünler", cols, sorted)} />}
          </div>
        )}
      </div>
      {desktop ? (
        <VirtualTable
          label="Ürünler"
          columns={cols}
          rows={sorted}
          rowKey={(r) => r.product.id}
          sort={sort}
          onSort={pickSort}
          onRowClick={(r) => navigate(`/products/${r.product.id}`)}
          rowClassName={(r) => (!r.product.isService && r.stock <= 0 ? "bg-danger-50/60" : r.low ? "bg-warning-50/60" : undefined)}
          empty={empty}
        />
      ) : (
        <Card className="overflow-hidden">
          {sorted.length === 0 ? (
            empty
          ) : (
            <List>
              {sorted.slice(0, PHONE_LIMIT).map((r) => (
                <ListRow
                  key={r.product.id}
                  onClick={() => navigate(`/products/${r.product.id}`)}
                  left={<ProductThumb src={productImageOf(r.product, products)} />}
                  title={r.product.name}
                  subtitle={
                    r.product.isService ? (
                      "Hizmet"
                    ) : (
                      <>
                        <span className={r.low || r.stock <= 0 ? "font-semibold text-danger-600" : undefined}>{`Stok: ${formatQty(r.stock)} ${r.product.unit}`}</span>
                        {r.product.variantAxes?.length ? ` · ${r.variants} beden/renk` : ""}
                      </>
                    )
                  }
                  right={formatMoney(r.product.sellPrice)}
                />
              ))}
            </List>
          )}
          {sorted.length > PHONE_LIMIT && <p className="px-4 py-3 text-center text-xs text-muted">İlk 300 ürün gösteriliyor. Aramayı daraltın.</p>}
        </Card>
      )}
      {bulkOpen && <BulkPriceDialog open onClose={() => setBulkOpen(false)} filtered={shownProducts} />}
      {labelOpen && <LabelPrintDialog open onClose={() => setLabelOpen(false)} initial={labelStart} />}
    </div>
  );
}
