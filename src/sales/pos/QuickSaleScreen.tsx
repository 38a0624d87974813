/*
 * Runs the till: products enter the cart by tile, search, scan or camera, and payment turns the
 * cart into a stored sale. Checkout state sits in `useCheckout` and changes through `dispatch`,
 * while the search, category and warehouse are kept here. The ways in meet in `pick` or the scale
 * action, and the dialogs are drawn from the checkout state. Callbacks that run after a wait read
 * `latest`, because the values of their own render may be old by then. `CartPanel` and
 * `ProductGrid` only display what they are given.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { useNavigate } from "react-router";
import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { ArrowLeft, Minus, PackageSearch, PauseCircle, Plus, Printer, ShoppingCart, Trash2 } from "lucide-react";
import { vibrate } from "../../host";
import {
  formatMoney,
  formatQty,
  newUuid,
  useCan,
  useData,
  type InvoiceLine,
  type Product,
} from "../../store";
import { getSaleWarehouse, rememberSaleWarehouse } from "../saleWarehouse";
import { Button, IconButton, joinClasses, Modal, MoneyText, openModalCount, useIsDesktop, useMediaQuery, useToast, useLatest } from "../../ui";
import { playScanBeep, ScanButton, useAddProduct, useScanHandler, vibrateScan, productImageOf } from "../../catalogue";
import { loadPrintSettings, type PrintSettings } from "../../output";
import { productByCode } from "../editor/lines/productMatches";
import { completeQuickSale, paymentCase, type CompletedSale, type PosCheckoutKind } from "./completeQuickSale";
import { HeldCartsDialog } from "./HeldCartsDialog";
import { PosCompletionDialog } from "./PosCompletionDialog";
import { PosLineDialog } from "./PosLineDialog";
import { PosPaymentDialog } from "./PosPaymentDialog";
import { PosProductTile } from "./PosProductTile";
import { PosSearchBox } from "./PosSearchBox";
import { cartItemCount, cartTotals, posLineAmount, takePosCartRestored, type HeldCart } from "./posCart";
import { cartOverStockNote, cartQtyByProduct, isInteractiveElement, posGridIndex, posGridProducts, tileCartQty, tileStock } from "./posGrid";
import { printEndOfDaySlip, printPosReceipt } from "./posPrinting";
import { useCheckout } from "./useCheckout";
import { WarehouseSelect } from "./WarehouseSelect";

const NOT_FOUND = "Bu barkodla ürün yok: ";
/**
 * Doubles as the test for a checkout key: any other key looks up as undefined and falls through to
 * the Enter check.
 */
const CHECKOUT_KEYS: Record<string, PosCheckoutKind> = { F8: "cash", F9: "card", F10: "credit" };

/** The point-of-sale screen: product grid, cart, parked carts, payment and completion. */
export function QuickSaleScreen() {
  const data = useData();
  const can = useCan();
  const { toast, confirm } = useToast();
  const desktop = useIsDesktop();
  const navigate = useNavigate();

  // `dispatch` returns the resulting state and `latest.current` holds the current one, so code can
  // see the outcome of an action without waiting for a render. `takeCode` and `complete` depend on
  // this.
  const [checkout, dispatch, latest] = useCheckout();
  const { cart, held, heldOpen, sheet, editing, kind, received, split, customerId, saving, completed } = checkout;
  const [query, setQuery] = useState("");
  const [category, setCategory] = useState("");
  // Stays undefined until the settings have loaded. Until then no receipt is printed, and only a
  // cash sale with change opens the completion dialog.
  const [settings, setSettings] = useState<PrintSettings>();
  const [chosenWarehouse, setWarehouseId] = useState(() => getSaleWarehouse(data.warehouses));
  // Warehouses that came in after the screen opened (or a chosen one deleted): the usual default.
  const warehouseId = chosenWarehouse && data.warehouses.some((w) => w.id === chosenWarehouse) ? chosenWarehouse : getSaleWarehouse(data.warehouses);
  // Takes the inner object out of the ref, so each call of `completeQuickSale` receives the same
  // one. Creating it anew per render would lose whatever flag an earlier call had left in it.
  const guard = useRef({ current: false }).current;
  const searchWrap = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (takePosCartRestored()) toast("Yarım kalan satış sepeti geri getirildi");
    // Settings may arrive after the screen has closed; the flag, cleared on unmount, keeps them
    // from being stored then.
    let live = true;
    void loadPrintSettings().then((s) => live && setSettings(s));
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const index = posGridIndex(data.products);
  // Filters again only when the index, category or settled search text changes, so cart changes do
  // not repeat the search as long as the index object stays the same.
  const shown = useMemo(() => posGridProducts(index, category, query), [index, category, query]);
  const several = data.warehouses.length > 1;
  const totals = useMemo(() => cartTotals(cart), [cart]);
  const total = totals.total;
  const qtyBy = useMemo(() => cartQtyByProduct(cart), [cart]);
  const payment = paymentCase({ kind: kind ?? "cash", received, split, customerId }, total, data.accounts);
  const activePayment = kind ? payment : undefined;

  // Returns the focus to the search so that the next product can be typed at once. It is left out
  // on small screens, where focusing a field would bring up the on-screen keyboard.
  const focusSearch = () => {
    if (desktop) searchWrap.current?.querySelector("input")?.focus();
  };
  const addProduct = (product: Product, qty: number) => {
    // A fresh id goes along with each add, although a new line is not certain: a repeated product
    // can join the line it already has.
    dispatch({ type: "add", product, qty, lineId: newUuid() });
    vibrate(15);
  };
  const { pick, modal: variantModal } = useAddProduct("sale", addProduct);
  // One function for every render, so the tiles whose figures stay are not drawn again.
  const pickTileNow = useLatest((p: Product) => {
    pick(p);
    focusSearch();
  });
  // The callback keeps its identity while the ref behind it always holds the newest `pick`. The
  // memoised tiles can therefore stay undrawn and still act on current data when clicked.
  const pickTile = useCallback((p: Product) => pickTileNow.current(p), [pickTileNow]);

  /** A product by barcode or code, else a scale code; true when the cart took it. */
  const takeCode = (code: string): boolean => {
    // Product codes go first, so a code that belongs to a product is never read as a scale code.
    const product = productByCode(data.products, code);
    if (product) {
      pick(product);
      playScanBeep(true);
      return true;
    }
    // The state must be read before the dispatch. A scale action that takes nothing returns the
    // same object, so comparing the two tells whether the code was used, and the caller can report
    // it as unknown if not.
    const before = latest.current;
    if (dispatch({ type: "scale", code, products: data.products, scale: data.company.scale, lineId: newUuid() }) !== before) {
      playScanBeep(true);
      return true;
    }
    return false;
  };
  const notFound = (code: string) => {
    playScanBeep(false);
    vibrateScan(false);
    toast(NOT_FOUND + code, "error");
  };

  // A code read during the payment (its amount field hands codes on) still goes into the cart.
  const takesScans = !completed && !editing;
  // Codes read while a sale is being completed wait for the next customer's cart.
  const completing = useRef(0);
  // Kept in refs because scans and the running sale must see changes at once, without a redraw.
  // The counter goes up and down per call of `complete`, so with two overlapping calls the queue
  // opens only when the last one ends.
  const waiting = useRef<string[]>([]);
  const takeScan = (code: string) => {
    if (!takeCode(code)) notFound(code);
  };
  useScanHandler((code) => {
    if (completing.current > 0) waiting.current.push(code);
    else takeScan(code);
  }, takesScans);

  /** Enter in the search box (a reader types its code there too); true empties the box. */
  const onSearchEnter = (typed: string): boolean => {
    const text = typed.trim();
    if (!text) return false;
    // Tried before the digit test below, so a known code is taken whatever its length, even a
    // barcode of three digits.
    if (takeCode(text)) return true;
    // Six or more digits are treated as a barcode that was not found: 123456 gives the error and
    // empties the box. With 12345 the text goes on to the search and can stay as a filter.
    if (/^\d{6,}$/.test(text)) {
      notFound(text);
      return true;
    }
    // The grid may not have caught up with the last keys yet.
    const list = typed === query ? shown : posGridProducts(index, category, typed);
    // Picks only when the match is unambiguous. With none or several the grid is filtered at once,
    // ahead of the search box's timer, and the text stays for the user to refine.
    if (list.length === 1) {
      pick(list[0]);
      return true;
    }
    setQuery(typed);
    return false;
  };
  // Handles a camera result by product code alone, without the scale codes that `takeCode` also
  // tries. The return value tells the scan button whether the code was taken.
  const onCamera = (code: string) => {
    const product = productByCode(data.products, code);
    if (!product) {
      toast(NOT_FOUND + code, "error");
      return false;
    }
    pick(product);
    return true;
  };

  // No check for an empty cart is made here; the dispatch itself opens no payment then, which is
  // what keeps F8 to F10 harmless before the first product.
  const openCheckout = (k: PosCheckoutKind) => {
    dispatch({ type: "openPayment", kind: k });
  };
  const setSaving = (on: boolean) => {
    dispatch({ type: "saving", on });
  };
  // Stores the sale, then deals with the receipt, the change and any codes scanned meanwhile. The
  // counter rises before the first wait, so a scan during saving is queued and does not slip into
  // the cart being sold.
  const complete = async () => {
    if (!kind) return;
    completing.current++;
    let sale: CompletedSale | undefined;
    try {
      // Once the sale is stored the till is drawn empty at once; its message, receipt and figures follow.
      const saved = () => {
        // Forces the empty till onto the page right away. Without `flushSync` the redraw could
        // come later, and the focus call on the next line would run while the payment dialog was
        // still there.
        flushSync(() => dispatch({ type: "nextCustomer" }));
        focusSearch();
      };
      // The cart comes from `latest`, so lines scanned since the last render are included. No sale
      // comes back when the checkout did not go through, and the steps that need one are then
      // skipped.
      sale = await completeQuickSale(latest.current.cart, { kind, received, split, customerId, warehouseId }, data, { toast, confirm, saved }, guard, setSaving);
    } finally {
      // Runs on failure as well; a counter left above 0 would send later scans to the queue for
      // good.
      completing.current--;
    }
    if (sale) {
      const r = settings?.receipt;
      // Automatic printing wins and skips the dialog. Otherwise the dialog opens if the receipt
      // setting says to ask, or if cash above the total was taken, as with 100 for a sale of 80,
      // so that the change is seen even with receipts off.
      if (r && r.enabled && r.auto === "always") void printPosReceipt(sale.invoice, sale.payment, data, r);
      else if ((r?.enabled && r.auto === "ask") || (kind === "cash" && received > sale.invoice.total)) dispatch({ type: "completed", sale });
    }
    // `splice(0)` empties the queue as it hands over the codes, so none is added twice. They are
    // taken in the order they were read, and only once no other completion is running.
    if (completing.current === 0) for (const code of waiting.current.splice(0)) takeScan(code);
  };

  // An empty cart is left alone, so no blank entry reaches the parked list. The time is passed in
  // with the action and is what the list later shows for the entry.
  const park = () => {
    if (latest.current.cart.length === 0) return;
    dispatch({ type: "park", now: Date.now() });
    toast('Sepet bekletildi. "Bekleyen" düğmesinden geri alabilirsiniz');
  };
  // The time is needed here too, because a cart that still has lines is parked before the chosen
  // one opens.
  const resume = (entry: HeldCart) => {
    dispatch({ type: "resume", entry, now: Date.now() });
  };
  const clear = async () => {
    const yes = await confirm({ title: "Sepet boşaltılsın mı?", text: `${latest.current.cart.length} kalem ürün sepetten çıkarılacak.`, okText: "Boşalt", danger: true });
    if (yes) dispatch({ type: "clear" });
  };
  const endOfDay = () => {
    // The day's figures need the day's documents.
    if (data.partial) toast("Belgeler henüz okunuyor; gün sonu fişi birazdan yazdırılabilir.", "error");
    else void printEndOfDaySlip(data);
  };

  // The screen's keys: F8-F10 open the payment, Enter in it completes the sale.
  const keys = useLatest((e: KeyboardEvent) => {
    // The line and completion dialogs answer their own keys. An event already handled, such as
    // Enter in the cash field, is skipped so that it does not start a second completion.
    if (completed || editing || e.defaultPrevented) return;
    // A question over the dialog at hand takes the keys.
    if (openModalCount() > 1) return;
    const k = CHECKOUT_KEYS[e.key];
    if (k) {
      // Keeps the browser from acting on the function key, even when a payment is already open and
      // the key changes nothing here.
      e.preventDefault();
      if (!kind) openCheckout(k);
      return;
    }
    // On a focused button or field Enter already has a meaning. Completing here as well could turn
    // one key press into both a click and a sale.
    if (e.key === "Enter" && kind && !isInteractiveElement(document.activeElement)) {
      e.preventDefault();
      void complete();
    }
  });
  // Registers one listener for the life of the screen. It calls through the ref, so the handler
  // sees the current state without being removed and added again on each render.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => keys.current(e);
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [keys]);

  // Built once and placed either in the side panel or in the small-screen modal, so both layouts
  // share the same cart and actions.
  const cartPanel = (
    <CartPanel
      cart={cart}
      heldCount={held.length}
      total={total}
      desktop={desktop}
      onHeld={() => dispatch({ type: "heldOpen", open: true })}
      onPark={park}
      onClear={() => void clear()}
      onEdit={(line) => dispatch({ type: "edit", line })}
      onQty={(line, qty) => dispatch({ type: "qty", lineId: line.id, qty })}
      onCheckout={openCheckout}
    />
  );

  return (
    <div className="flex h-dvh">
      <div className="flex min-w-0 flex-1 flex-col">
        {/* A long warehouse name takes the room it needs; the search then goes to a line of its own. */}
        <div className="flex flex-wrap items-center gap-2 border-b border-line bg-surface px-3 py-2 lg:px-4">
          {!desktop && <IconButton icon={ArrowLeft} label="Geri" onClick={() => (window.history.length > 1 ? navigate(-1) : navigate("/"))} />}
          {desktop && <h1 className="mr-2 shrink-0 text-lg font-semibold text-ink">Hızlı Satış</h1>}
          {several && (
            <WarehouseSelect
              warehouses={data.warehouses}
              value={warehouseId ?? ""}
              onChange={(id) => {
                // The state changes the stock figures and the next sale straight away; the second
                // call remembers the choice outside this component.
                setWarehouseId(id);
                rememberSaleWarehouse(id);
              }}
            />
          )}
          <div ref={searchWrap} className="min-w-36 flex-1">
            <PosSearchBox onSettled={setQuery} onEnter={onSearchEnter} autoFocus={desktop} right={<ScanButton onResult={onCamera} />} />
          </div>
          {desktop && <IconButton icon={Printer} label="Gün sonu raporu yazdır" onClick={endOfDay} />}
        </div>
        {index.categories.length > 0 && (
          <div className="flex gap-2 overflow-x-auto border-b border-line bg-surface px-3 py-2 [scrollbar-width:none] lg:px-4">
            {["", ...index.categories].map((c) => (
              <button
                key={c || "_all"}
                type="button"
                onClick={() => setCategory(c)}
                className={joinClasses(
                  "h-8 shrink-0 rounded-full border px-3 text-sm font-medium whitespace-nowrap",
                  category === c ? "border-ink bg-ink text-white" : "border-line-strong bg-surface text-slate-600",
                )}
              >
                {c || "Tümü"}
              </button>
            ))}
          </div>
        )}
        <ProductGrid
          products={shown}
          anyProducts={index.topLevel.length > 0}
          render={(p) => (
            <PosProductTile
              product={p}
              image={productImageOf(p, data.products)}
              cartQty={tileCartQty(p, index, qtyBy)}
              stock={tileStock(p, index, data.ledger, warehouseId, several)}
              isModel={!!p.variantAxes?.length}
              onPick={pickTile}
            />
          )}
        />
        {!desktop && (
          <div className="flex items-center gap-2 border-t border-line bg-surface px-3 py-2 pb-[max(0.5rem,env(safe-area-inset-bottom))]">
            <IconButton icon={Printer} label="Gün sonu raporu yazdır" onClick={endOfDay} />
            {cart.length === 0 && held.length > 0 && (
              <Button variant="secondary" icon={PauseCircle} onClick={() => dispatch({ type: "heldOpen", open: true })}>
                Bekleyen ({held.length})
              </Button>
            )}
            <Button size="lg" icon={ShoppingCart} disabled={cart.length === 0} onClick={() => dispatch({ type: "sheet", open: true })} className="min-w-0 flex-1 justify-between">
              <span> Sepet ({formatQty(cartItemCount(cart))})</span>
              <span className="ml-auto whitespace-nowrap tabular-nums">{formatMoney(total)}</span>
            </Button>
          </div>
        )}
      </div>
      {desktop && <aside className="flex w-100 shrink-0 flex-col border-l border-line bg-surface">{cartPanel}</aside>}
      {!desktop && (
        <Modal open={sheet && cart.length > 0} onClose={() => dispatch({ type: "sheet", open: false })} size="md" label="Sepet">
          <div className="flex h-[75dvh] flex-col">{cartPanel}</div>
        </Modal>
      )}
      <HeldCartsDialog
        open={heldOpen}
        held={held}
        cartHasLines={cart.length > 0}
        onClose={() => dispatch({ type: "heldOpen", open: false })}
        onResume={resume}
        onDelete={(h) => dispatch({ type: "dropHeld", id: h.id })}
      />
      {editing && (
        <PosLineDialog
          line={editing}
          priceLocked={!can("discount")}
          onClose={() => dispatch({ type: "edit", line: undefined })}
          onSave={(line) => dispatch({ type: "saveLine", line })}
        />
      )}
      {kind && activePayment && (
        <PosPaymentDialog
          kind={kind}
          total={total}
          received={received}
          onReceived={(amount) => dispatch({ type: "received", amount })}
          split={split}
          onSplit={(on) => dispatch({ type: "split", on })}
          customerId={customerId}
          onCustomer={(id) => dispatch({ type: "customer", id })}
          payment={activePayment}
          overStockNote={cartOverStockNote(cart, data.products, data.ledger.stock, warehouseId)}
          saving={saving}
          onClose={() => dispatch({ type: "closePayment" })}
          onComplete={() => void complete()}
        />
      )}
      {completed && (
        <PosCompletionDialog
          sale={completed}
          onClose={() => dispatch({ type: "completed", sale: undefined })}
          onPrint={() => {
            // If the settings have not loaded, nothing is printed, but the dialog closes all the
            // same.
            if (settings) void printPosReceipt(completed.invoice, completed.payment, data, settings.receipt);
            dispatch({ type: "completed", sale: undefined });
          }}
        />
      )}
      {variantModal}
    </div>
  );
}

interface CartPanelProps {
  cart: InvoiceLine[];
  heldCount: number;
  total: number;
  desktop: boolean;
  onHeld: () => void;
  onPark: () => void;
  onClear: () => void;
  onEdit: (line: InvoiceLine) => void;
  /**
   * Receives the new quantity itself and not the difference: minus on a line of 3 passes 2. At 1
   * it passes 0, which is why the button shows a bin from there down.
   */
  onQty: (line: InvoiceLine, qty: number) => void;
  onCheckout: (kind: PosCheckoutKind) => void;
}

/**
 * Holds no state of its own, so it can move between side panel and modal without losing anything.
 * Parking, clearing and the payment buttons depend on the cart having lines, while the
 * parked-carts button depends only on their count.
 */
function CartPanel({ cart, heldCount, total, desktop, onHeld, onPark, onClear, onEdit, onQty, onCheckout }: CartPanelProps) {
  const empty = cart.length === 0;
  return (
    <>
      <div className="flex items-center gap-1 border-b border-line px-3 py-2">
        <h2 className="flex-1 text-base font-semibold text-ink">Sepet</h2>
        {heldCount > 0 && (
          <Button size="sm" variant="ghost" icon={PauseCircle} onClick={onHeld}>
            Bekleyen {heldCount}
          </Button>
        )}
        {!empty && (
          <Button size="sm" variant="ghost" title="Sepeti kenara al, sıradaki müşteriye geç" onClick={onPark}>
            Beklet
          </Button>
        )}
        {!empty && (
          <Button size="sm" variant="ghost" className="text-danger-600" onClick={onClear}>
            Temizle
          </Button>
        )}
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto">
        {empty ? (
          <p className="px-4 py-10 text-center text-sm text-muted">Ürünlere dokunarak sepete ekleyin</p>
        ) : (
          <ul className="divide-y divide-line">
            {cart.map((l) => (
              <li key={l.id} className="flex items-center gap-2 px-3 py-2">
                <button type="button" title="Miktar, fiyat, iskonto" className="min-w-0 flex-1 text-left" onClick={() => onEdit(l)}>
                  {/* The whole name on hover over it; the rest of the button tells what it opens. */}
                  <span className="line-clamp-2 text-sm font-medium text-ink" title={l.name}>
                    {l.name}
                  </span>
                  <span className="block text-xs text-muted tabular-nums">
                    <MoneyText value={l.price} /> × {formatQty(l.qty)} {l.unit}
                    {l.discount > 0 ? ` −%${formatQty(l.discount)}` : ""}
                  </span>
                </button>
                <IconButton icon={l.qty <= 1 ? Trash2 : Minus} label="Azalt" onClick={() => onQty(l, l.qty - 1)} />
                <span className="w-8 text-center text-sm font-semibold tabular-nums">{formatQty(l.qty)}</span>
                <IconButton icon={Plus} label="Artır" onClick={() => onQty(l, l.qty + 1)} />
                <span className="min-w-20 shrink-0 text-right text-sm font-semibold whitespace-nowrap tabular-nums text-ink">{formatMoney(posLineAmount(l))}</span>
              </li>
            ))}
          </ul>
        )}
      </div>
      <div className="space-y-2 border-t border-line p-3">
        <div className="flex items-baseline justify-between">
          <span className="text-sm text-muted">Toplam ({formatQty(cartItemCount(cart))} ürün)</span>
          <span className="text-2xl font-bold whitespace-nowrap tabular-nums text-ink">{formatMoney(total)}</span>
        </div>
        <div className="grid grid-cols-3 gap-2">
          <Button size="lg" variant="success" title="F8" disabled={empty} onClick={() => onCheckout("cash")}>
            Nakit
          </Button>
          <Button size="lg" title="F9" disabled={empty} onClick={() => onCheckout("card")}>
            Kart
          </Button>
          <Button size="lg" variant="secondary" title="F10" disabled={empty} onClick={() => onCheckout("credit")}>
            Açık Hesap
          </Button>
        </div>
        {desktop && <p className="text-center text-xs text-muted">F8 Nakit · F9 Kart · F10 Açık hesap · Enter satışı tamamlar</p>}
      </div>
    </>
  );
}

/** The tiles in rows, only the rows in view drawn: the grid stays quick with any number of products. */
function ProductGrid({ products, anyProducts, render }: { products: Product[]; anyProducts: boolean; render: (p: Product) => ReactNode }) {
  const sm = useMediaQuery("(min-width: 640px)");
  const xl = useMediaQuery("(min-width: 1280px)");
  // The wider query is tested first because a screen of 1280 pixels satisfies both; the other
  // order would never give four columns.
  const cols = xl ? 4 : sm ? 3 : 2;
  // Rounds up so that an incomplete last row counts: 10 products in 4 columns make 3 rows, the
  // last holding 2.
  const rows = Math.ceil(products.length / cols);
  const scroller = useRef<HTMLDivElement>(null);
  // Counts rows, not products, so a row's index times the column count gives its first product:
  // row 2 of 4 columns starts at product 8.
  const virtual = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    // Only a first guess at the height in pixels; drawn rows are measured through their ref and
    // the positions corrected. The ref finds its row by `data-index`, so that attribute must stay.
    estimateSize: () => 230,
    overscan: 4,
    initialRect: { width: 0, height: 900 },
    // A box not laid out yet counts as high as the window, so the first rows draw at once.
    observeElementRect: (instance, cb) => observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight || 900 })),
  });
  // Has to come after the hooks above, since React needs the same hooks in the same order whether
  // or not there are products.
  if (products.length === 0) {
    return (
      <div className="flex flex-1 flex-col items-center justify-center p-6 text-center text-muted">
        <PackageSearch aria-hidden className="mb-2 size-8 text-faint" />
        {anyProducts ? "Ürün bulunamadı" : "Önce Ürünler sayfasından ürün ekleyin"}
      </div>
    );
  }
  // This element must be the one that scrolls, because the virtualizer reads its position. The
  // inner box takes the height of all rows, which keeps the scrollbar true although only some are
  // drawn, and each row is shifted to its own start.
  return (
    <div ref={scroller} className="min-h-0 flex-1 overflow-y-auto bg-canvas p-3 lg:p-4" data-tiles={products.length}>
      <div className="relative w-full" style={{ height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={virtual.measureElement}
            data-index={row.index}
            className="absolute inset-x-0 top-0 grid gap-3 pb-3"
            style={{ transform: `translateY(${row.start}px)`, gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))` }}
          >
            {products.slice(row.index * cols, row.index * cols + cols).map((p) => (
              <div key={p.id} className="min-w-0">
                {render(p)}
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
