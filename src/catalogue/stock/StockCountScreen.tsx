/*
 * Builds a sheet of counted quantities for one warehouse and turns the differences from the ledger
 * into stock moves. Scanner codes, camera codes, typed text and clicked suggestions all end in the
 * same step, which adds one to the product's line, or else they report the code or text as not
 * found. The sheet lives only in component state, so leaving the screen drops it. Saving compares
 * it with the ledger, asks for confirmation, writes the moves, logs an audit entry and goes to the
 * product list.
 */
import { useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { ClipboardCheck, Minus, Plus, ScanLine, Trash2 } from "lucide-react";
import { formatQty, logAudit, saveRecords, useData, errorText } from "../../store";
import { Button, Card, CardHeader, EmptyState, Field, IconButton, Input, joinClasses, NumberInput, PageHeader, Select, SwitchRow, useForms, useToast } from "../../ui";
import { playScanBeep } from "../scanner/playScanBeep";
import { ScanButton } from "../scanner/ScanButton";
import { useScanHandler } from "../scanner/useScanHandler";
import { vibrateScan } from "../scanner/vibrateScan";
import { countIndex, countOne, countSheetMoves, countSuggestions, findCountable, setLineQty, type CountLine } from "./countSheet";
import { stockIn } from "./stockMoves";

/** "Stok Sayımı": counts one warehouse by scanning, every scan adding one. */
export function StockCountScreen() {
  const { products, warehouses, ledger } = useData();
  const navigate = useNavigate();
  const forms = useForms();
  const { toast, confirm } = useToast();
  // The initial value is read on the first render only. The select is disabled once the sheet has
  // a line, because the quantities already counted belong to the warehouse that was chosen.
  const [warehouseId, setWarehouseId] = useState(() => warehouses[0]?.id ?? "");
  const [lines, setLines] = useState<CountLine[]>([]);
  const [query, setQuery] = useState("");
  const [zeroRest, setZeroRest] = useState(false);
  // Product id of the latest counted line, used only to highlight its row.
  const [last, setLast] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const index = countIndex(products);
  // Rows store just a product id, so name and unit are looked up here; a product that has gone
  // from the data shows its id instead.
  const byId = useMemo(() => new Map(products.map((p) => [p.id, p])), [products]);
  const suggestions = useMemo(() => countSuggestions(index, query), [index, query]);
  // Use this rather than warehouseId for stock: if the chosen warehouse is missing from the data,
  // for example because the list was empty on the first render, it falls back to the first one, or
  // to an empty id when there are none.
  const wh = warehouses.some((w) => w.id === warehouseId) ? warehouseId : (warehouses[0]?.id ?? "");
  // Adds up quantities whatever their units, so 3 pieces and 2 packs show as 5.
  const total = lines.reduce((s, l) => s + l.qty, 0);

  // `sound` is off for camera codes: the camera dialog gives the feedback itself.
  const count = (productId: string, sound = true) => {
    if (sound) playScanBeep(true);
    setLast(productId);
    // The updater form matters: several scans can arrive before the next render, and each must
    // build on the result of the one before it.
    setLines((ls) => countOne(ls, productId));
  };

  // Reports a code with no countable product and opens the form for a new product with the barcode
  // filled in. Nothing is counted here, even if the product gets saved, so it has to be scanned
  // again.
  const unknown = (code: string, sound = true) => {
    if (sound) {
      playScanBeep(false);
      vibrateScan(false);
    }
    toast(`Kayıtlı değil: ${code}`, "error");
    // The form's promise is not awaited; a rejection is caught here and shown as a toast instead
    // of going unhandled.
    forms.product(undefined, { barcode: code }).catch((e: unknown) => toast(errorText(e), "error"));
  };

  // Shared path for scanner and camera codes. The returned flag says whether the code was counted
  // and goes back to the camera button through onResult.
  const scanned = (code: string, sound = true): boolean => {
    const p = findCountable(index, code);
    if (p) count(p.id, sound);
    else unknown(code, sound);
    return Boolean(p);
  };

  // Every code is taken here, so none reaches the global barcode route while counting.
  useScanHandler((code) => {
    scanned(code);
  });

  // Resolves typed text from the most to the least certain reading: an exact match, then a sole
  // suggestion, then a long number taken as an unknown barcode. The order matters, since an exact
  // code has to win even when other names also contain the text.
  const enter = () => {
    const text = query.trim();
    if (!text) return;
    const exact = findCountable(index, text);
    if (exact) {
      count(exact.id);
      setQuery("");
    } else if (suggestions.length === 1) {
      count(suggestions[0].id);
      setQuery("");
    } else if (suggestions.length > 1) {
      // The query is kept, so the suggestions stay open to choose from.
      toast("Birden çok ürün var, listeden seçin", "error");
    } else if (/^\d{6,}$/.test(text)) {
      // Six or more digits are treated as a barcode: 123456 opens the product form, while 12345
      // falls through to the message about the name and stays in the field.
      unknown(text);
      setQuery("");
    } else {
      toast(`Bu adla ürün yok: ${text}`, "error");
    }
  };

  // Writes the differences, not the counted amounts. Leaving early, through no difference or a
  // declined question, keeps the sheet as it is.
  const save = async () => {
    // Lines that equal the stock yield no move, and with zeroRest on, products off the sheet are
    // brought to 0. With stocks of 1 and 4 and neither product counted, that gives two moves, over
    // 0 and under 2.
    const { moves, over, under } = countSheetMoves(products, ledger, wh, lines, zeroRest);
    if (moves.length === 0) {
      toast("Fark yok, stoklar zaten doğru");
      return;
    }
    const yes = await confirm({
      title: "Sayım kaydedilsin mi?",
      text: `${moves.length} üründe fark var (${over} fazla, ${under} eksik). Stoklar sayılan miktara göre düzeltilecek.`,
      okText: "Kaydet",
    });
    if (!yes) return;
    setSaving(true);
    try {
      // Must finish before the steps below. If the write is rejected, the audit entry, the success
      // toast and the clearing are skipped, so the counted lines survive for another try, and the
      // finally block enables the button again.
      await saveRecords("stockMoves", moves);
      // Deliberately not awaited, so the audit write does not hold up leaving the screen.
      void logAudit({
        action: "other",
        entity: "stockMoves",
        title: `Stok sayımı: ${moves.length} üründe düzeltme`,
        detail: `${over} fazla, ${under} eksik · ${warehouses.find((w) => w.id === wh)?.name ?? ""}`,
      });
      toast("Sayım kaydedildi");
      setLines([]);
      // Replaces the history entry, so going back does not return to the finished count.
      navigate("/products", { replace: true });
    } finally {
      setSaving(false);
    }
  };

  return (
    <div>
      <PageHeader back title="Stok Sayımı" subtitle={<span className="whitespace-normal">Ürünleri okutun, her okutmada miktar 1 artar</span>} />
      <div className="grid gap-4 lg:grid-cols-[minmax(0,2fr)_minmax(0,3fr)]">
        <div className="space-y-3">
          <Card className="space-y-4 p-4">
            {warehouses.length > 1 && (
              <Field label="Sayılan depo">
                <Select value={wh} disabled={lines.length > 0} onChange={(e) => setWarehouseId(e.currentTarget.value)}>
                  {warehouses.map((w) => (
                    <option key={w.id} value={w.id}>
                      {w.name}
                    </option>
                  ))}
                </Select>
              </Field>
            )}
            <div className="flex gap-2 rounded-control bg-brand-50 px-3 py-2.5 text-sm text-brand-900">
              <ScanLine aria-hidden className="mt-0.5 size-4 shrink-0" />
              <p>
                <b>El terminali ya da barkod okuyucu</b> ile okutun. Telefonda kamera için sağdaki düğmeye basın.
              </p>
            </div>
            <div>
              <div className="flex gap-2">
                <Input
                  ref={field}
                  value={query}
                  aria-label="Barkod, stok kodu ya da ürün adı"
                  placeholder="Barkod, stok kodu ya da ürün adı + Enter"
                  onChange={(e) => setQuery(e.currentTarget.value)}
                  onKeyDown={(e) => {
                    if (e.key === "Enter") {
                      // Keeps the browser's default action for Enter from running beside the
                      // lookup.
                      e.preventDefault();
                      enter();
                    }
                  }}
                />
                <ScanButton onResult={(code) => scanned(code, false)} title="Sayım için okut" />
              </div>
              {suggestions.length > 0 && (
                <div role="listbox" aria-label="Öneriler" className="mt-1 divide-y divide-line overflow-hidden rounded-control border border-line bg-surface">
                  {suggestions.map((p) => (
                    <button
                      key={p.id}
                      type="button"
                      role="option"
                      aria-selected={false}
                      onClick={() => {
                        count(p.id);
                        setQuery("");
                        // The click moved focus to a button in the suggestion list; focus returns
                        // to the input so the next code can be typed at once.
                        field.current?.focus();
                      }}
                      className="flex w-full items-center gap-3 px-3 py-2 text-left text-control hover:bg-slate-50"
                    >
                      <span className="min-w-0 flex-1 truncate text-ink">{p.name}</span>
                      <span className="shrink-0 text-xs text-muted">{p.code || p.barcode || p.unit}</span>
                    </button>
                  ))}
                </div>
              )}
            </div>
            <SwitchRow
              checked={zeroRest}
              onChange={setZeroRest}
              label="Okutulmayan ürünleri sıfırla"
              hint="Tam sayımda açın: listede olmayan ürünlerin stoğu 0 yapılır"
            />
          </Card>
          <Button size="lg" block icon={ClipboardCheck} disabled={(lines.length === 0 && !zeroRest) || saving} onClick={() => void save()}>
            Sayımı kaydet
          </Button>
        </div>
        <Card className="self-start overflow-hidden">
          <CardHeader title="Sayılanlar" action={<span className="text-sm text-muted tabular-nums">{`${lines.length} ürün · ${formatQty(total)} adet`}</span>} />
          {lines.length === 0 ? (
            <EmptyState icon={ScanLine} title="Henüz okutma yok" text="İlk ürünü okuttuğunuzda burada görünür." />
          ) : (
            <ul className="divide-y divide-line">
              {lines.map((l) => {
                const p = byId.get(l.productId);
                // Read from the ledger on every render, so the difference follows if the stock
                // changes while counting.
                const stock = stockIn(ledger, l.productId, wh);
                // Positive means more was counted than recorded: 3 counted against 1 gives +2, and
                // 0 against 1 gives -1. The plus sign is added by hand below.
                const diff = l.qty - stock;
                const diffTone = diff > 0 ? "text-success-700" : diff < 0 ? "text-danger-600" : "text-muted";
                // Lowering a row to 0 and removing it are different: a 0 row is still a count of
                // 0, while a removed product is treated as not scanned and is changed only when
                // zeroRest is on.
                return (
                  <li key={l.productId} className={joinClasses("flex flex-wrap items-center gap-x-3 gap-y-2 px-4 py-2.5", last === l.productId && "bg-brand-50")}>
                    <div className="min-w-0 flex-1 basis-40">
                      <div className="truncate text-lead font-medium text-ink">{p?.name ?? l.productId}</div>
                      <div className="text-label text-muted">
                        {`Sistemde ${formatQty(stock)} ${p?.unit ?? ""} · `}
                        <span className={diffTone}>{`${diff > 0 ? "+" : ""}${formatQty(diff)} fark`}</span>
                      </div>
                    </div>
                    <div className="flex items-center gap-1">
                      <IconButton icon={Minus} label="Bir azalt" onClick={() => setLines((ls) => setLineQty(ls, l.productId, l.qty - 1))} />
                      <NumberInput aria-label="Sayılan miktar" className="w-20" value={l.qty} onChange={(n) => setLines((ls) => setLineQty(ls, l.productId, n))} />
                      <IconButton icon={Plus} label="Bir artır" onClick={() => setLines((ls) => setLineQty(ls, l.productId, l.qty + 1))} />
                      <IconButton icon={Trash2} label="Kaldır" onClick={() => setLines((ls) => ls.filter((x) => x.productId !== l.productId))} />
                    </div>
                  </li>
                );
              })}
            </ul>
          )}
        </Card>
      </div>
    </div>
  );
}
