/*
 * Shows one product from the shared data, in one of three shapes. A plain product or a variant
 * gets its stock per warehouse beside its history, a model with variants gets a size/colour grid
 * with its history below, and a service gets neither block. The route id picks the product, the
 * ledger supplies quantities and average costs, and local state holds just the open dialogs, the
 * grid's warehouse and whether labels are switched on. Stock is changed through the dialogs and
 * the grid count, and barcodes through the product family helper.
 */
import { useEffect, useMemo, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { ArrowLeftRight, Barcode, ClipboardCheck, Layers, Pencil, Tag } from "lucide-react";
import { formatDate, formatMoney, formatQty, useCan, useData, type Product, errorText } from "../../store";
import { Button, Card, CardHeader, EmptyState, List, ListRow, PageHeader, Select, StatCard, useForms, useToast } from "../../ui";
import { loadPrintSettings } from "../../output";
import { hasVariants } from "../hasVariants";
import { LabelPrintDialog } from "../labels/LabelPrintDialog";
import { fillMissingVariantBarcodes } from "../productFamily";
import { saveVariantCount } from "../stock/stockMoves";
import { StockMoveDialog, type StockMoveMode } from "../stock/StockMoveDialog";
import { ProductThumb } from "./ProductThumb";
import { productListIndex } from "./productListRows";
import { stockHistory } from "./stockHistory";
import { VariantGridDialog } from "./VariantGridDialog";
import { VariantStockGrid } from "./VariantStockGrid";

/** One product: prices, cost, stock per warehouse with count and transfer, and its stock history. */
export function ProductDetailScreen() {
  const { id } = useParams();
  const data = useData();
  const { products, ledger, warehouses } = data;
  const product = useMemo(() => products.find((p) => p.id === id), [products, id]);
  // An id that matches no product, such as one removed from the list while its page is open, ends
  // here with a way back.
  if (!product) {
    return (
      <div>
        <PageHeader title="Ürün" back="/products" />
        <Card>
          <EmptyState title="Ürün bulunamadı" action={<BackToProducts />} />
        </Card>
      </div>
    );
  }
  // The key remounts the detail when the route moves from a variant to its model. Without it React
  // would keep the same instance, and an open dialog or a chosen grid warehouse would carry over
  // to the other product.
  return <ProductDetail key={product.id} product={product} products={products} ledger={ledger} warehouses={warehouses} />;
}

function BackToProducts() {
  const navigate = useNavigate();
  return <Button onClick={() => navigate("/products")}>Ürünlere dön</Button>;
}

function ProductDetail({ product, products, ledger, warehouses }: { product: Product } & Pick<ReturnType<typeof useData>, "products" | "ledger" | "warehouses">) {
  // The history and the grid count take the whole data object, not just the three parts passed in
  // as props.
  const data = useData();
  const can = useCan();
  const navigate = useNavigate();
  const forms = useForms();
  const { toast } = useToast();
  // The mode doubles as the open flag: null means that no stock dialog is shown.
  const [dialog, setDialog] = useState<StockMoveMode | null>(null);
  const [labelOpen, setLabelOpen] = useState(false);
  const [gridOpen, setGridOpen] = useState(false);
  // An empty string stands for all warehouses, the value of the "Tüm depolar" option. The grid
  // then receives undefined as its warehouse.
  const [gridWh, setGridWh] = useState("");
  const [labelsOn, setLabelsOn] = useState(false);

  // The label button stays hidden until the print settings have arrived and say enabled. The live
  // flag drops an answer that comes after the unmount.
  useEffect(() => {
    let live = true;
    void loadPrintSettings().then((ps) => live && setLabelsOn(ps.label.enabled === true));
    return () => {
      live = false;
    };
  }, []);

  const isModel = hasVariants(product);
  // The index is built from the product list and the ledger, so it is made again when either
  // changes. A product without children gets an empty list.
  const kids = useMemo(() => productListIndex(products, ledger).children.get(product.id) ?? [], [products, ledger, product.id]);
  // This stays undefined when the parent is not in the product list, and the button to the model
  // is then left out.
  const parent = product.parentId ? products.find((p) => p.id === product.parentId) : undefined;
  const history = useMemo(() => stockHistory(product, isModel ? kids : [], data), [product, isModel, kids, data]);
  const total = ledger.stockTotal[product.id] ?? 0;
  const avg = ledger.avgCost[product.id] ?? 0;
  // A model is valued through its variants, each at its own average cost. Negative stock is raised
  // to zero per variant, so a shortage of one does not eat into the value of another: 5 at cost 10
  // and -2 at cost 8 give 50, not 34.
  const value = isModel ? kids.reduce((s, v) => s + Math.max(0, ledger.stockTotal[v.id] ?? 0) * (ledger.avgCost[v.id] ?? 0), 0) : Math.max(0, total) * avg;
  // Services and models are left out, so they are never marked low and don't get the warehouse
  // card with its count and transfer buttons.
  const tracked = !product.isService && !isModel;
  // Reaching the critical level already counts as low. Without a level the limit is 0, so a stock
  // of 0 is low and a stock of 1 is not.
  const low = tracked && total <= (product.criticalStock ?? 0);
  // Empty parts are dropped before joining, so no stray separator appears. If nothing remains, the
  // header gets undefined instead of an empty string.
  const subtitle = [product.category, product.season, product.code, product.barcode].filter(Boolean).join(" · ");
  const manyWarehouses = warehouses.length > 1;
  const whName = (wid: string) => warehouses.find((w) => w.id === wid)?.name ?? "";

  // Used by the header button for this product and by the grid cells for a variant. Both discard
  // the promise, so a failure has to be shown here or the user would see nothing.
  const edit = async (p: Product) => {
    try {
      await forms.product(p);
    } catch (e) {
      toast(errorText(e), "error");
    }
  };

  // A count is written to a single warehouse, while the grid may be showing all of them together.
  // With several warehouses one must therefore be chosen first; with just one the check passes,
  // since the selector is not even drawn.
  const startGridCount = () => {
    if (manyWarehouses && !gridWh) {
      toast("Sayım hangi depoya yazılsın? Önce yandan depo seçin", "error");
      return;
    }
    setGridOpen(true);
  };
  // With a single warehouse gridWh stays empty and the first entry is used. The result is empty
  // only when there is no warehouse at all.
  const gridWarehouse = gridWh || warehouses[0]?.id || "";

  // The whole product list is handed over, not just the variants, because the new codes must
  // differ from the barcodes already in use on other products.
  const fillBarcodes = async () => {
    const n = await fillMissingVariantBarcodes(product, products);
    toast(`${n} barkod oluşturuldu`);
  };

  // Built once and placed in one of two spots: beside the warehouse card for a tracked product, or
  // under the grid for a model. The empty note is seen only in the first, as a model without
  // movements leaves the card out.
  const historyCard = (
    <Card className="overflow-hidden">
      <CardHeader title="Stok hareketleri" />
      {history.length === 0 ? (
        <p className="px-4 py-6 text-center text-sm text-muted">Henüz hareket yok.</p>
      ) : (
        <List>
          {history.map((h) => (
            <ListRow
              key={h.key}
              onClick={h.link ? () => navigate(h.link!) : undefined}
              title={h.text}
              subtitle={formatDate(h.date) + (manyWarehouses && h.warehouse ? ` · ${h.warehouse}` : "")}
              right={<span className={h.qty >= 0 ? "text-success-700" : "text-danger-600"}>{`${h.qty > 0 ? "+" : ""}${formatQty(h.qty)}`}</span>}
            />
          ))}
        </List>
      )}
    </Card>
  );

  // Permissions shape the page. Buy price and stock value need "cost", and missing barcodes can be
  // made only with "products". A variant can be edited without "products", a model or plain
  // product cannot. Without "stock" the count and transfer buttons are disabled on a tracked
  // product, while the grid count button of a model is not drawn. Transfer also needs a second
  // warehouse.
  return (
    <div>
      <PageHeader
        title={product.name}
        subtitle={subtitle || undefined}
        back="/products"
        actions={
          <>
            {labelsOn && !product.isService && (
              <Button variant="secondary" icon={Tag} onClick={() => setLabelOpen(true)}>
                Etiket
              </Button>
            )}
            {(can("products") || product.parentId) && (
              <Button variant="secondary" icon={Pencil} onClick={() => void edit(product)}>
                Düzenle
              </Button>
            )}
          </>
        }
      />
      {parent && (
        <Button variant="soft" block icon={Layers} className="mb-4 whitespace-normal" onClick={() => navigate(`/products/${parent.id}`)}>
          Bu bir beden/renk varyantıdır — modele git
        </Button>
      )}
      <div className="mb-4 grid grid-cols-2 gap-3 lg:grid-cols-4">
        <StatCard label="Satış fiyatı" value={formatMoney(product.sellPrice)} sub={`KDV %${product.vatRate} ${product.vatIncluded ? "dahil" : "hariç"}`} />
        {can("cost") && <StatCard label="Alış fiyatı" value={formatMoney(product.buyPrice)} tone="blue" sub={isModel ? undefined : `Ort. maliyet ${formatMoney(avg)}`} />}
        <StatCard
          label="Toplam stok"
          value={product.isService ? "-" : <span className={low ? "text-danger-600" : "text-success-700"}>{`${formatQty(total)} ${product.unit}`}</span>}
          tone={product.isService ? "gray" : low ? "red" : "green"}
          sub={isModel ? `${kids.length} beden/renk` : product.criticalStock ? `Kritik: ${formatQty(product.criticalStock)}` : undefined}
        />
        {can("cost") && <StatCard label="Stok değeri" value={formatMoney(value)} tone="amber" />}
      </div>
      {product.image && (
        <Card className="mb-4 flex items-center gap-4 p-4">
          <ProductThumb src={product.image} className="size-24" />
          <p className="min-w-0 flex-1 text-sm text-muted">{product.note || "Görsele dokunarak büyütebilirsiniz."}</p>
        </Card>
      )}
      {tracked && (
        <div className="grid gap-4 lg:grid-cols-2">
          <Card className="self-start overflow-hidden">
            <CardHeader title="Depolardaki miktar" />
            <List>
              {warehouses.map((w) => (
                <ListRow key={w.id} title={w.name} right={`${formatQty(ledger.stock[product.id]?.[w.id] ?? 0)} ${product.unit}`} />
              ))}
            </List>
            <div className="flex gap-2 border-t border-line p-3">
              <Button variant="secondary" className="min-w-0 flex-1" icon={ClipboardCheck} disabled={!can("stock")} onClick={() => setDialog("count")}>
                Sayım
              </Button>
              <Button variant="secondary" className="min-w-0 flex-1" icon={ArrowLeftRight} disabled={!can("stock") || warehouses.length < 2} onClick={() => setDialog("transfer")}>
                Transfer
              </Button>
            </div>
          </Card>
          {historyCard}
        </div>
      )}
      {isModel && (
        <div className="space-y-4">
          <Card className="overflow-hidden">
            <CardHeader title="Beden / renk stok tablosu" />
            <div className="flex flex-wrap items-center gap-2 border-b border-line p-3">
              {manyWarehouses && (
                <Select aria-label="Depo" value={gridWh} onChange={(e) => setGridWh(e.currentTarget.value)} className="min-w-0 flex-1 sm:w-56 sm:flex-none">
                  <option value="">Tüm depolar</option>
                  {warehouses.map((w) => (
                    <option key={w.id} value={w.id}>
                      {w.name}
                    </option>
                  ))}
                </Select>
              )}
              {can("stock") && (
                <Button icon={ClipboardCheck} onClick={startGridCount}>
                  Stok girişi / sayım
                </Button>
              )}
              {can("products") && kids.some((v) => !v.barcode) && (
                <Button variant="secondary" icon={Barcode} onClick={() => void fillBarcodes()}>
                  Eksik barkodları oluştur
                </Button>
              )}
            </div>
            <div className="p-3">
              <VariantStockGrid model={product} kids={kids} warehouseId={gridWh || undefined} onCell={(v) => void edit(v)} />
            </div>
          </Card>
          {history.length > 0 && historyCard}
        </div>
      )}
      {dialog && <StockMoveDialog product={product} open mode={dialog} onClose={() => setDialog(null)} />}
      {labelOpen && <LabelPrintDialog open onClose={() => setLabelOpen(false)} initial={[{ product, qty: 1 }]} />}
      {gridOpen && (
        <VariantGridDialog
          model={product}
          mode="count"
          open
          onClose={() => setGridOpen(false)}
          warehouseId={gridWarehouse}
          warehouseName={manyWarehouses ? whName(gridWarehouse) : undefined}
          onDone={(cells) =>
            void saveVariantCount(cells, data, gridWarehouse).then((n) => toast(n === 0 ? "Değişiklik yok" : `${n} beden/renk stoğu güncellendi`))
          }
        />
      )}
    </div>
  );
}
