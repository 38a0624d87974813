/*
 * Turns products, stock totals, invoices and contacts into reorder rows, and lets the user narrow
 * them, tick them and adjust quantities. State holds only the user's deviations, namely unticked
 * products and typed quantities, while the rows, the visible list and the chosen order are derived
 * again on render. The chosen order then feeds the cost estimate, the WhatsApp message and the
 * link that opens a prefilled purchase invoice. Permissions decide whether costs and the purchase
 * button are shown.
 */
import { useMemo, useState } from "react";
import { useNavigate } from "react-router";
import { AlertTriangle, FileText, PackageCheck, PackageX, Send, Wallet } from "lucide-react";
import { openExternal, whatsappLink } from "../../host";
import { formatDate, formatMoney, formatQty, matchesSearch, useCan, useData, errorText } from "../../store";
import { Button, Card, ChipRowAutoScroll, EmptyState, joinClasses, NumberInput, PageHeader, SearchBox, StatCard, useIsDesktop, useToast } from "../../ui";
import { ProductThumb } from "../products/ProductThumb";
import {
  buildLowStockRows,
  chosenSuppliers,
  lowRowName,
  orderEstimate,
  orderListText,
  purchaseInvoicePath,
  type ChosenRow,
  type LowStockRow,
} from "./lowStock";

type LowFilter = "all" | "out";

/**
 * Negative stock counts as run out too: both 0 and -1 match.
 */
const isEmpty = (r: LowStockRow) => r.stock <= 0;

/** "Azalan Stoklar": products at or below their critical level, to order by WhatsApp or as a purchase. */
export function LowStockScreen() {
  const { products, ledger, invoices, contacts, company } = useData();
  const can = useCan();
  const navigate = useNavigate();
  const { toast } = useToast();
  const desktop = useIsDesktop();
  const [query, setQuery] = useState("");
  const [filter, setFilter] = useState<LowFilter>("all");
  // Holds the ids switched off rather than those switched on, so a product that becomes low while
  // the screen is open starts out ticked.
  const [unticked, setUnticked] = useState<ReadonlySet<string>>(() => new Set());
  // Holds only quantities the user entered; a product without an entry follows its suggestion,
  // even when that changes with the stock.
  const [typed, setTyped] = useState<ReadonlyMap<string, number>>(() => new Map());

  // Looks through invoices and contacts as well as products, so it is kept apart from the search
  // below: typing a query filters the finished rows without building them again.
  const rows = useMemo(() => buildLowStockRows(products, ledger.stockTotal, invoices, contacts), [products, ledger.stockTotal, invoices, contacts]);
  // The chip and the search must both match. The search also covers the supplier and the contact
  // of the last purchase, so typing a supplier's name lists what to order from them.
  const listed = useMemo(
    () =>
      rows.filter(
        (r) =>
          (filter === "all" || isEmpty(r)) &&
          matchesSearch(query, lowRowName(r), r.product.code, r.product.barcode, r.product.category, r.supplier?.name, r.last?.contactName),
      ),
    [rows, filter, query],
  );
  // Uses ?? and not ||, because a typed 0 is a real answer: with || it would jump back to the
  // suggestion.
  const qtyOf = (r: LowStockRow) => typed.get(r.product.id) ?? r.suggest;
  // Starts from the visible list, so rows hidden by the search or the chip are left out of the
  // estimate, the message and the invoice. A quantity of 0 also drops a row, though its box stays
  // ticked: Şeker set to 0 beside Çay at 7 leaves an order of Çay alone.
  const chosen: ChosenRow[] = listed.filter((r) => !unticked.has(r.product.id) && qtyOf(r) > 0).map((row) => ({ row, qty: qtyOf(row) }));
  // Counted over the full rows, so the card and the chip keep their numbers while the user
  // searches.
  const emptyCount = rows.filter(isEmpty).length;
  // Looks at ticks alone; a ticked row with quantity 0 does not clear the header box.
  const allTicked = listed.every((r) => !unticked.has(r.product.id));

  const tick = (id: string, on: boolean) =>
    setUnticked((s) => {
      // Copies the set first: React compares state by reference, and changing the old set in place
      // would not trigger a render.
      const next = new Set(s);
      if (on) next.delete(id);
      else next.add(id);
      return next;
    });
  // Replaces the whole set in one update: on empties it, off fills it with the ids now listed.
  const tickAll = (on: boolean) => setUnticked(on ? new Set() : new Set(listed.map((r) => r.product.id)));
  // The entry is keyed by product and independent of the tick, so unticking a row and ticking it
  // again brings back the typed quantity.
  const setQty = (id: string, n: number) => setTyped((m) => new Map(m).set(id, n));
  // A variant has no page of its own here; its row opens the parent product.
  const openRow = (r: LowStockRow) => navigate(`/products/${r.parent?.id ?? r.product.id}`);

  const sendList = () => {
    const suppliers = chosenSuppliers(chosen);
    // A phone number is used only when the order has exactly one supplier. With two or more, no
    // single recipient would be right, so the link is built without one.
    const phone = suppliers.length === 1 ? contacts.find((c) => c.id === suppliers[0])?.phone : undefined;
    // Opening the link can fail outside the app's control, so the rejection is shown as an error
    // toast.
    openExternal(whatsappLink(phone, orderListText(company.name, chosen))).catch((e: unknown) => toast(errorText(e), "error"));
  };

  // Falls back to the contact name on the last purchase when there is no supplier, or its name is
  // empty. The result can still be missing, so each caller supplies its own placeholder.
  const supplierName = (r: LowStockRow) => r.supplier?.name || r.last?.contactName;
  // Variants show the parent's picture, not their own.
  const thumb = (r: LowStockRow) => <ProductThumb src={(r.parent ?? r.product).image} className="size-9" />;
  // Red for stock at or below zero, amber for the rest, which are low but still available.
  const stockText = (r: LowStockRow) => <span className={r.stock <= 0 ? "font-semibold text-danger-600" : "font-semibold text-warning-600"}>{`${formatQty(r.stock)} ${r.product.unit}`}</span>;
  // Shared by the table and the phone list, so both layouts act on the same state. The label
  // includes the product name because the boxes have no visible text.
  const tickBox = (r: LowStockRow) => (
    <input
      type="checkbox"
      aria-label={`${lowRowName(r)} seç`}
      className="size-5 accent-brand-600"
      checked={!unticked.has(r.product.id)}
      onChange={(e) => tick(r.product.id, e.currentTarget.checked)}
    />
  );
  // Shows the typed quantity or the suggestion; any edit is stored as typed and from then on hides
  // the suggestion.
  const qtyField = (r: LowStockRow) => (
    <NumberInput aria-label={`${lowRowName(r)} sipariş miktarı`} className="w-28" value={qtyOf(r)} onChange={(n) => setQty(r.product.id, n)} suffix={r.product.unit} />
  );

  // Two empty states are kept apart: no low products at all replaces the search and the order bar
  // with a card, while a search without matches keeps them and shows one line, so the query can be
  // changed. The stat cards set the same filter as the chips. The last purchase price appears only
  // in the wide table and needs the cost permission, as the estimate does. Both order buttons are
  // disabled while nothing is chosen.
  return (
    <div>
      <PageHeader title="Azalan Stoklar" subtitle={<span className="whitespace-normal">Kritik seviyesine inen ya da altına düşen ürünler</span>} back="/products" />
      <div className={joinClasses("mb-4 grid gap-3", can("cost") ? "grid-cols-2 lg:grid-cols-3" : "grid-cols-2")}>
        <StatCard
          label="Kritik seviyede"
          value={<span className={rows.length > 0 ? "text-warning-600" : "text-success-700"}>{rows.length}</span>}
          icon={AlertTriangle}
          tone={rows.length > 0 ? "amber" : "green"}
          sub={<span className="whitespace-normal">Sipariş verilmesi gereken</span>}
          onClick={() => setFilter("all")}
        />
        <StatCard
          label="Stoğu biten"
          value={<span className={emptyCount > 0 ? "text-danger-600" : "text-success-700"}>{emptyCount}</span>}
          icon={PackageX}
          tone={emptyCount > 0 ? "red" : "green"}
          sub={<span className="whitespace-normal">Satışta eksik çıkabilir</span>}
          onClick={() => setFilter("out")}
        />
        {can("cost") && (
          <StatCard label="Seçilenlerin tahmini tutarı" value={formatMoney(orderEstimate(chosen))} icon={Wallet} tone="blue" sub="Son alış fiyatıyla" className="col-span-2 lg:col-span-1" />
        )}
      </div>
      {rows.length === 0 ? (
        <Card>
          <EmptyState
            icon={PackageCheck}
            title="Azalan stok yok"
            text="Ürün kartında “Kritik stok seviyesi” girilen ürünler, stok o seviyeye inince burada listelenir."
            action={<Button onClick={() => navigate("/products")}>Ürünlere git</Button>}
          />
        </Card>
      ) : (
        <>
          <div className="mb-3 space-y-3">
            <SearchBox value={query} onChange={setQuery} placeholder="Ürün, kod, barkod, tedarikçi…" />
            <ChipRowAutoScroll
              value={filter}
              onChange={setFilter}
              options={[
                { value: "all", label: "Tümü", count: rows.length },
                { value: "out", label: "Stoğu bitenler", count: emptyCount },
              ]}
            />
          </div>
          <Card className="overflow-hidden">
            {listed.length === 0 ? (
              <p className="px-4 py-8 text-center text-sm text-muted">Aramaya uyan ürün yok.</p>
            ) : desktop ? (
              <div className="overflow-x-auto">
                <table className="w-full text-control">
                  <thead className="bg-slate-50 text-xs text-muted">
                    <tr>
                      <th className="w-10 px-3 py-2.5">
                        <input type="checkbox" aria-label="Hepsini seç" className="size-4 accent-brand-600" checked={allTicked} onChange={(e) => tickAll(e.currentTarget.checked)} />
                      </th>
                      <th className="px-3 py-2.5 text-left font-semibold">Ürün</th>
                      <th className="px-3 py-2.5 text-right font-semibold">Mevcut</th>
                      <th className="px-3 py-2.5 text-right font-semibold">Kritik</th>
                      <th className="px-3 py-2.5 text-right font-semibold">Eksik</th>
                      <th className="px-3 py-2.5 text-left font-semibold">Son alış</th>
                      <th className="px-3 py-2.5 text-right font-semibold">Sipariş miktarı</th>
                    </tr>
                  </thead>
                  <tbody>
                    {listed.map((r) => (
                      <tr key={r.product.id} className={joinClasses("border-t border-line", unticked.has(r.product.id) && "opacity-50")}>
                        <td className="px-3 py-2 text-center">{tickBox(r)}</td>
                        <td className="px-3 py-2">
                          <button type="button" onClick={() => openRow(r)} className="flex min-w-0 items-center gap-3 text-left">
                            {thumb(r)}
                            <span className="min-w-0">
                              <span className="block truncate font-semibold text-ink">{lowRowName(r)}</span>
                              <span className="block truncate text-xs text-muted">{[r.product.code, r.product.barcode].filter(Boolean).join(" · ") || r.product.category}</span>
                            </span>
                          </button>
                        </td>
                        <td className="px-3 py-2 text-right whitespace-nowrap tabular-nums">{stockText(r)}</td>
                        <td className="px-3 py-2 text-right tabular-nums">{formatQty(r.critical)}</td>
                        <td className="px-3 py-2 text-right tabular-nums">{formatQty(r.missing)}</td>
                        <td className="px-3 py-2">
                          {r.last ? (
                            <>
                              <div className="truncate text-ink">{supplierName(r) || "Tedarikçi girilmemiş"}</div>
                              <div className="text-xs text-muted">{formatDate(r.last.date) + (can("cost") ? ` · ${formatMoney(r.last.price)}` : "")}</div>
                            </>
                          ) : (
                            <span className="text-muted">Alış kaydı yok</span>
                          )}
                        </td>
                        <td className="px-3 py-2">
                          <div className="flex justify-end">{qtyField(r)}</div>
                        </td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </div>
            ) : (
              <ul className="divide-y divide-line">
                {listed.map((r) => (
                  <li key={r.product.id} className={joinClasses("flex items-start gap-3 px-4 py-3", unticked.has(r.product.id) && "opacity-50")}>
                    <div className="pt-0.5">{tickBox(r)}</div>
                    <div className="min-w-0 flex-1 space-y-1">
                      <button type="button" onClick={() => openRow(r)} className="block max-w-full truncate text-left text-lead font-medium text-ink">
                        {lowRowName(r)}
                      </button>
                      <div className="text-label text-muted">
                        {stockText(r)}
                        {` / kritik ${formatQty(r.critical)} · eksik ${formatQty(r.missing)}`}
                      </div>
                      <div className="text-label text-muted">{r.last ? `Son alış: ${supplierName(r) || "-"} · ${formatDate(r.last.date)}` : "Alış kaydı yok"}</div>
                    </div>
                    <div className="shrink-0">{qtyField(r)}</div>
                  </li>
                ))}
              </ul>
            )}
          </Card>
          <div className="sticky bottom-[calc(5rem+env(safe-area-inset-bottom))] z-20 mt-4 rounded-card border border-line bg-surface/95 px-3 py-3 shadow-pop backdrop-blur lg:bottom-4">
            <div className="flex flex-wrap items-center justify-end gap-2">
              <span className="mr-auto hidden text-sm font-medium text-ink sm:inline">{`${chosen.length} ürün seçili`}</span>
              <Button variant="secondary" icon={Send} disabled={chosen.length === 0} onClick={sendList}>
                Sipariş listesini gönder
              </Button>
              {can("purchases") && (
                <Button icon={FileText} disabled={chosen.length === 0} onClick={() => navigate(purchaseInvoicePath(chosen))}>
                  Alış faturası oluştur
                </Button>
              )}
            </div>
          </div>
        </>
      )}
    </div>
  );
}
