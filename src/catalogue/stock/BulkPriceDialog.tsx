/*
 * Lets the user pick a set of products, an operation with an amount and a rounding, and shows old
 * and new prices side by side before writing. The form state feeds two paths: the preview,
 * computed on each render from the scoped products, and the apply step, which asks for
 * confirmation and then hands the same choices to the bulk update. The cost permission decides
 * whether buying prices and the margin operation are offered. Both paths must keep using the same
 * choices, or the user would confirm prices other than those written.
 */
import { useMemo, useState } from "react";
import { formatMoney, useCan, useData, type Product } from "../../store";
import { Button, Field, joinClasses, Modal, NumberInput, SegmentedControl, Select, useToast } from "../../ui";
import { BULK_PRICE_OPERATIONS, type BulkPriceOperation, type PriceRounding } from "../bulkPrice";
import { applyBulkPrice, BULK_PREVIEW_ROWS, bulkNewPrice, bulkPriceScope, effectiveTarget, firstSeenValues, type BulkScope, type PriceTarget } from "./bulkPriceUpdate";

export interface BulkPriceDialogProps {
  open: boolean;
  onClose: () => void;
  /** The product list's current rows (top-level products). */
  filtered: readonly Product[];
}

/**
 * The labels show the effect on an amount in lira; the values are what the price calculation
 * receives, so a label can be reworded freely but a value cannot.
 */
const ROUNDINGS: { value: PriceRounding; label: string }[] = [
  { value: "none", label: "Yok (kuruşlu)" },
  { value: "0.5", label: "0,50'ye" },
  { value: "1", label: "Tam liraya" },
  { value: "5", label: "5'in katına" },
  { value: "10", label: "10'un katına" },
  { value: ".90", label: ",90 ile bitsin (149,90)" },
  { value: ".99", label: ",99 ile bitsin (149,99)" },
];

/** "Toplu fiyat güncelle": new sell or buy prices for many products, previewed before anything is written. */
export function BulkPriceDialog({ open, onClose, filtered }: BulkPriceDialogProps) {
  // The form is mounted only while open, so its state is dropped on closing and each opening
  // starts from the defaults.
  if (!open) return null;
  return <BulkPriceForm onClose={onClose} filtered={filtered} />;
}

function BulkPriceForm({ onClose, filtered }: Omit<BulkPriceDialogProps, "open">) {
  const { products } = useData();
  const can = useCan();
  const canCost = can("cost");
  const { toast, confirm } = useToast();
  // Starts on the listed rows only when the list is a real narrowing: 12 of 70 gives "filtered",
  // while 70 of 70 or an empty list gives "all". The initializer runs once per mount, so a later
  // change of the list does not override the user's choice.
  const [scope, setScope] = useState<BulkScope>(() => (filtered.length > 0 && filtered.length < products.length ? "filtered" : "all"));
  // Category and season are held apart from the scope, so switching the scope away and back keeps
  // what was picked.
  const [category, setCategory] = useState("");
  const [season, setSeason] = useState("");
  const [target, setTarget] = useState<PriceTarget>("sell");
  const [operation, setOperation] = useState<BulkPriceOperation>("inc");
  const [amount, setAmount] = useState(10);
  const [rounding, setRounding] = useState<PriceRounding>("none");
  // True from the confirmed start of the update until it settles; it disables the apply button so
  // that a second click cannot start another run.
  const [busy, setBusy] = useState(false);

  // Built from the full product list, not from the listed rows, so the choice is not limited by
  // the list's current filter.
  const categories = useMemo(() => firstSeenValues(products, "category"), [products]);
  const seasons = useMemo(() => firstSeenValues(products, "season"), [products]);
  // A new object on each render, which is why the memo below depends on the single fields instead
  // of on this object.
  const choice = { scope, category, season, target, operation, amount, rounding };
  const scoped = useMemo(() => bulkPriceScope(products, { scope, category, season }, filtered), [products, scope, category, season, filtered]);
  // The price fields really affected, which can differ from the target the user picked: with
  // "both" chosen, switching to margin shows just the selling price. The raw target stays in
  // state, so it is in force again when another operation is chosen.
  const effective = effectiveTarget(choice, canCost);
  // A margin is worked out from the buying price, so it is not offered to a user who may not see
  // costs.
  const operations = BULK_PRICE_OPERATIONS.filter((o) => canCost || o.value !== "margin");
  const amountLabel = operation === "inc" || operation === "dec" ? "Oran" : operation === "margin" ? "Kâr oranı" : "Tutar";
  // The same number means lira for add, sub and set, and a percentage for inc, dec and margin: 10
  // is 10 ₺ in the first group and 10 % in the second.
  const suffix = operation === "add" || operation === "sub" || operation === "set" ? "₺" : "%";

  const apply = async () => {
    if (scoped.length === 0) {
      toast("Kapsamda ürün yok", "error");
      return;
    }
    // The count comes from the same scoped list as the preview, so the question names the number
    // shown in the footer.
    const yes = await confirm({
      title: `${scoped.length} ürünün fiyatı değişecek`,
      text: "Bu işlem geri alınamaz (işlem geçmişine kaydedilir). Devam edilsin mi?",
      okText: "Fiyatları güncelle",
    });
    // Declining leaves the form open with its entries untouched.
    if (!yes) return;
    setBusy(true);
    try {
      // Passes the raw choice and the permission rather than the previewed rows, so the update
      // works out scope and target itself. The toast reports the count it returns, not the
      // previewed one.
      const n = await applyBulkPrice(products, filtered, choice, canCost);
      toast(`${n} ürünün fiyatı güncellendi`);
      // Reached only when the update succeeded; after a failure the form stays open, and the
      // finally block enables the button again.
      onClose();
    } finally {
      setBusy(false);
    }
  };

  // Computes the new price for display only. With an increase of 10 and no rounding, 100 shows as
  // 100 struck through and 110 in bold.
  const cell = (p: Product, field: "sellPrice" | "buyPrice") => (
    // Old above new on a phone, side by side from the small breakpoint, so the names keep their room.
    <span className="flex flex-col items-end whitespace-nowrap tabular-nums sm:flex-row sm:justify-end sm:gap-1.5">
      <s className="text-faint">{formatMoney(p[field])}</s>
      <b>{formatMoney(bulkNewPrice(p, field, operation, amount, rounding))}</b>
    </span>
  );

  // The preview renders at most BULK_PREVIEW_ROWS rows to keep a large scope cheap, while the
  // footer and the "more" line count the whole scope: 70 products with a limit of 60 leave 10
  // unlisted. Each price column is hidden by the opposite single target, so "both" shows the two
  // of them. The category, season and listed-rows scopes appear only when there is something to
  // choose from.
  return (
    <Modal
      open
      onClose={onClose}
      size="lg"
      title="Toplu fiyat güncelle"
      footer={
        <div className="flex w-full flex-wrap items-center gap-2">
          <span className="min-w-0 flex-1 text-sm font-medium text-ink">{`${scoped.length} ürün etkilenecek`}</span>
          <Button variant="secondary" onClick={onClose}>
            Vazgeç
          </Button>
          <Button onClick={() => void apply()} disabled={busy || scoped.length === 0}>
            Uygula
          </Button>
        </div>
      }
    >
      <div className="space-y-4 pt-1">
        <div className="grid gap-4 sm:grid-cols-2">
          <Field label="Hangi ürünler?">
            <Select value={scope} onChange={(e) => setScope(e.currentTarget.value as BulkScope)}>
              <option value="all">Tüm ürünler</option>
              {categories.length > 0 && <option value="category">Bir kategori</option>}
              {seasons.length > 0 && <option value="season">Bir sezon / koleksiyon</option>}
              {filtered.length > 0 && <option value="filtered">{`Şu an listelenenler (${filtered.length})`}</option>}
            </Select>
          </Field>
          {scope === "category" && (
            <Field label="Kategori">
              <Select value={category} onChange={(e) => setCategory(e.currentTarget.value)}>
                <option value="">Seçin</option>
                {categories.map((c) => (
                  <option key={c} value={c}>
                    {c}
                  </option>
                ))}
              </Select>
            </Field>
          )}
          {scope === "season" && (
            <Field label="Sezon / koleksiyon">
              <Select value={season} onChange={(e) => setSeason(e.currentTarget.value)}>
                <option value="">Seçin</option>
                {seasons.map((c) => (
                  <option key={c} value={c}>
                    {c}
                  </option>
                ))}
              </Select>
            </Field>
          )}
        </div>
        {canCost && operation !== "margin" && (
          <Field label="Hangi fiyat?">
            <SegmentedControl
              value={target}
              onChange={setTarget}
              options={[
                { value: "sell", label: "Satış" },
                { value: "buy", label: "Alış" },
                { value: "both", label: "İkisi" },
              ]}
            />
          </Field>
        )}
        <div>
          <div className="mb-1.5 text-label font-medium text-ink">Nasıl?</div>
          <div role="radiogroup" aria-label="Nasıl?" className="flex flex-wrap gap-2">
            {operations.map((o) => (
              <button
                key={o.value}
                type="button"
                role="radio"
                aria-checked={operation === o.value}
                onClick={() => setOperation(o.value)}
                className={joinClasses(
                  "h-9 rounded-full border px-3.5 text-sm font-medium whitespace-nowrap transition-colors",
                  operation === o.value ? "border-brand-600 bg-brand-600 text-white" : "border-line-strong bg-surface text-slate-600 hover:text-ink",
                )}
              >
                {o.label}
              </button>
            ))}
          </div>
        </div>
        <div className="grid gap-4 sm:grid-cols-2">
          <Field label={amountLabel}>
            <NumberInput value={amount} onChange={setAmount} suffix={suffix} />
          </Field>
          <Field label="Yuvarlama">
            <Select value={rounding} onChange={(e) => setRounding(e.currentTarget.value as PriceRounding)}>
              {ROUNDINGS.map((r) => (
                <option key={r.value} value={r.value}>
                  {r.label}
                </option>
              ))}
            </Select>
          </Field>
        </div>
        <div>
          <div className="mb-1.5 text-label font-medium text-ink">Önizleme</div>
          <div className="overflow-x-auto rounded-control border border-line">
            <table className="w-full text-control">
              <thead className="bg-slate-50 text-xs text-muted">
                <tr>
                  <th className="px-3 py-2 text-left font-semibold">Ürün</th>
                  {effective !== "buy" && <th className="px-3 py-2 text-right font-semibold">Satış</th>}
                  {effective !== "sell" && <th className="px-3 py-2 text-right font-semibold">Alış</th>}
                </tr>
              </thead>
              <tbody>
                {scoped.slice(0, BULK_PREVIEW_ROWS).map((p) => (
                  <tr key={p.id} className="border-t border-line">
                    <td className="max-w-0 truncate px-3 py-2 text-ink">{p.name}</td>
                    {effective !== "buy" && <td className="px-3 py-2 text-right">{cell(p, "sellPrice")}</td>}
                    {effective !== "sell" && <td className="px-3 py-2 text-right">{cell(p, "buyPrice")}</td>}
                  </tr>
                ))}
              </tbody>
            </table>
            {scoped.length > BULK_PREVIEW_ROWS && <p className="border-t border-line px-3 py-2 text-xs text-muted">{`… ve ${scoped.length - BULK_PREVIEW_ROWS} ürün daha`}</p>}
          </div>
        </div>
      </div>
    </Modal>
  );
}
