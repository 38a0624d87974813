// The "Etiket yazdır" dialog: which products, how many labels each, the label settings, preview and print.
import { useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { Minus, Plus, Printer, Tag, X } from "lucide-react";
import { getDesktopBridge, isDesktopShell, listDesktopPrinters, type DesktopPrinter } from "../../host";
import { loadPrintSettings, savePrintSettings, type PrintSettings } from "../../output";
import { findProductByCode, foldForSearch, formatMoney, formatQty, saveRecord, useCan, useData, type Product } from "../../store";
import { Button, EmptyState, Field, IconButton, Input, Modal, SearchBox, SegmentedControl, Select, useToast } from "../../ui";
import { guessLabelLanguage, LABEL_LANGUAGE_LABEL, resolveLabelLanguage, type LabelLanguage } from "./labelLanguage";
import { barcodesInUse, newInStoreEan13 } from "../inStoreEan13";
import { addToLabelList, expandLabelItems, labelTotal, variantIndex } from "./labelListHelpers";
import { labelPriceWithVat } from "./labelLayout";
import { LabelView } from "./LabelView";
import { LABEL_SIZES, resolveLabelSize, SAMPLE_LABEL_PRODUCT, type LabelItem } from "./labelSettings";
import type { LabelSettings } from "../../output";
import { LABEL_COUNT_MAX, printLabels, saveLabelsPdf } from "./printLabels";
import { playScanBeep } from "../scanner/playScanBeep";
import { useScanHandler } from "../scanner/useScanHandler";
import { renderLabelPreviewPng } from "./renderLabelPreviewPng";

export interface LabelPrintDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * Read once, when the body mounts: a new array passed while the dialog is open changes nothing.
   * Without it the list starts empty.
   */
  initial?: readonly LabelItem[];
}

/**
 * The search stops at this many hits, taken in the order of the product list without any ranking,
 * so a broad query may leave later matches out.
 */
const SEARCH_LIMIT = 30;
/**
 * Built from the same constant that setQty checks, so the message and the limit cannot drift
 * apart.
 */
const ROW_COUNT_MAX_TEXT = `Bir üründen en çok ${formatQty(LABEL_COUNT_MAX)} etiket basılabilir`;
/**
 * Parts of printer names, looked for in the lower-cased name, so a new entry must be lower case to
 * match. "Zebra ZD421" contains "zebra"; "HP LaserJet" contains none of them. The list decides
 * just whether the office printer warning shows and has no part in choosing the printer language.
 */
const LABEL_PRINTER_WORDS = ["zebra", "tsc", "godex", "xprinter", "label", "etiket", "argox", "honeywell", "ql-", "dymo", "citizen", "bixolon", "gprinter", "sato", "rongta", "hprt"];

/**
 * The body is mounted only while the dialog is open. Closing it drops the list, the counts and the
 * query, and the next opening reads the initial items, settings and printers afresh.
 */
export function LabelPrintDialog({ open, onClose, initial }: LabelPrintDialogProps) {
  return (
    <Modal open={open} onClose={onClose} title="Etiket yazdır" size="lg">
      {open && <LabelPrintBody onClose={onClose} initial={initial} />}
    </Modal>
  );
}

/**
 * Keeps the label list and the print settings as state and derives the rest on each render. The
 * label size tells a roll from a sheet; the size, the settings and the printer name together give
 * the printer language; the language then picks the preview and is handed to printLabels. An
 * undefined language means printing through the printer driver.
 */
function LabelPrintBody({ onClose, initial }: Omit<LabelPrintDialogProps, "open">) {
  const data = useData();
  const can = useCan();
  const { toast, confirm } = useToast();
  const navigate = useNavigate();
  // Variants by the id of their model. A model without variants may have no entry, so the lookups
  // below fall back to an empty list.
  const variants = useMemo(() => variantIndex(data.products), [data.products]);
  const [settings, setSettings] = useState<PrintSettings>();
  const [printers, setPrinters] = useState<DesktopPrinter[]>([]);
  // Runs once, on mount. Models are replaced by their variants and repeated products are merged,
  // so a product id occurs once in the list; the row keys and setQty rely on that. Lines of 10 and
  // 5 for one product start as a single row of 15.
  const [items, setItems] = useState<LabelItem[]>(() => expandLabelItems(initial ?? [], variants));
  // The counts the dialog was opened with, kept without a setter so that later edits cannot change
  // them. The keys are the ids after models were expanded, so they name variants and not their
  // model. Products added later are missing here and keep their count when the document's
  // quantities are restored.
  const [docQty] = useState(() => new Map(items.map((i) => [i.product.id, i.qty])));
  const [query, setQuery] = useState("");
  const [busy, setBusy] = useState(false);
  // Set while a PDF is being written and undefined otherwise. It shows the progress panel and also
  // keeps the print button from claiming that labels are being sent.
  const [pdfProgress, setPdfProgress] = useState<{ done: number; total: number }>();
  // A ref, because the stop button needs the current run's controller at the moment of the click
  // and a change of controller needs no new render.
  const pdfRun = useRef<AbortController | null>(null);

  // Settings and printers load independently, so the body may already be on screen while the
  // printer list is still empty. The flag drops an answer that arrives after the dialog was
  // closed.
  useEffect(() => {
    let live = true;
    void loadPrintSettings().then((s) => live && setSettings(s));
    if (isDesktopShell()) void listDesktopPrinters().then((list) => live && setPrinters(list));
    return () => {
      live = false;
    };
  }, []);

  // The top-level products with their search text folded once per product list, not per keystroke.
  const searchable = useMemo(
    () =>
      data.products
        .filter((p) => !p.parentId)
        .map((p) => ({ p, hay: foldForSearch([p.name, p.code, p.barcode, p.category, p.season].filter((f) => f != null && f !== "").join(" ")) })),
    [data.products],
  );
  const hits = useMemo(() => {
    // Splitting an empty string gives one empty word, which every text contains. Filtering it out
    // makes an empty query find nothing; otherwise it would list the first products.
    const words = foldForSearch(query).trim().split(/\s+/).filter(Boolean);
    if (words.length === 0) return [];
    const out: Product[] = [];
    for (const { p, hay } of searchable) {
      // Each word must occur somewhere in the joined fields, in any order and also inside a longer
      // word, so "giy" finds the category "Giyim".
      if (!words.every((w) => hay.includes(w))) continue;
      out.push(p);
      if (out.length >= SEARCH_LIMIT) break;
    }
    return out;
  }, [searchable, query]);

  // A scanned code adds its product (or a model's variants) to the list.
  useScanHandler((code) => {
    // The whole product list is passed here, variants included, unlike the search above, which
    // offers top-level products.
    const found = findProductByCode(data.products, code);
    if (found) {
      // A model is not labelled itself; its variants take its place. A model without variants adds
      // no row, though the scan still counts as found and gives the success beep.
      const list = found.variantAxes?.length ? (variants.get(found.id) ?? []) : [found];
      // The updater form lets a quick second scan build on the result of the first, even when no
      // render has happened in between.
      setItems((cur) => addToLabelList(cur, list));
      playScanBeep(true);
    } else {
      playScanBeep(false);
      toast(`Bu barkodla ürün yok: ${code}`, "error");
    }
    return true;
  });
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render. The code after it can take the settings as loaded.
  if (!settings) return null;
  const label = settings.label;
  const size = resolveLabelSize(label);
  const isRoll = !size.sheet;
  const defaultPrinter = printers.find((p) => p.isDefault);
  // The printer chosen in the settings wins over the system default. The name stays empty when
  // neither is known, for example before the printer list has arrived.
  const printerName = label.printer || defaultPrinter?.name || "";
  // A printer language needs the desktop shell, a roll size and a bridge that has printRaw. If one
  // of them is missing the language stays undefined and the labels go through the driver, even
  // when the settings name a language.
  const rawOffered = isDesktopShell() && isRoll && typeof getDesktopBridge()?.printRaw === "function";
  const language: LabelLanguage | undefined = rawOffered ? resolveLabelLanguage(label, printerName) : undefined;
  // Worked out from the printer name alone, so the automatic option keeps showing what it would
  // choose while another language is selected.
  const guessed = guessLabelLanguage(printerName);
  const total = labelTotal(items);
  // The raw preview gets its measurements through the settings alone, so the resolved width and
  // height are written into a copy. The driver preview takes them as separate props.
  const sized: LabelSettings = { ...label, w: size.w, h: size.h };
  // Rows with a count of 0 print nothing and are left out, so giveBarcodes skips them too. With
  // barcodes switched off in the settings the list is empty and the notice is hidden.
  const withoutBarcode = label.showBarcode ? items.filter((i) => i.qty > 0 && !i.product.barcode) : [];

  // Applies a change to the label settings, shows it and saves it at once. Removing a key returns
  // that setting to its default: without a printer the system default is used, without dpi the
  // control shows 203. The whole settings object is saved, so the receipt part stays. Both steps
  // start from this render's settings, so values that change together belong in one call.
  const change = (patch: Partial<LabelSettings>, remove: (keyof LabelSettings)[] = []) => {
    const next: LabelSettings = { ...label, ...patch };
    // The keys are deleted from the fresh copy; the object held in state stays untouched.
    for (const key of remove) delete next[key];
    const whole = { ...settings, label: next };
    setSettings(whole);
    void savePrintSettings(whole);
  };
  // Follows the same rule as a scan: a model adds its variants, and a product already in the list
  // gets a higher count instead of a second row.
  const add = (product: Product) => {
    const list = product.variantAxes?.length ? (variants.get(product.id) ?? []) : [product];
    setItems((cur) => addToLabelList(cur, list));
  };
  // A count over the limit is refused and the row keeps its old value, while one below zero
  // becomes 0. Pressing minus at 0 therefore leaves the row in the list with 0 labels; taking it
  // out is a separate button.
  const setQty = (id: string, qty: number) => {
    if (qty > LABEL_COUNT_MAX) {
      toast(ROW_COUNT_MAX_TEXT, "error");
      return;
    }
    setItems((cur) => cur.map((i) => (i.product.id === id ? { ...i, qty: Math.max(0, qty) } : i)));
  };

  // Gives a barcode to the listed products that lack one, stores them one after another and puts
  // the saved records into the rows.
  const giveBarcodes = async () => {
    // Saved from the live records with only the barcode set, so a change made meanwhile stays.
    const live = new Map(data.products.map((p) => [p.id, p]));
    const used = barcodesInUse(data.allProducts);
    const saved = new Map<string, Product>();
    for (const item of withoutBarcode) {
      const current = live.get(item.product.id);
      // Skips a product that has left the product list, one that received a barcode since it was
      // put on the label list, and one already saved in this run.
      if (!current || current.barcode || saved.has(current.id)) continue;
      saved.set(current.id, await saveRecord("products", { id: current.id, barcode: newInStoreEan13(used) }));
    }
    // Maps the list as it is after the saves, so counts edited while they ran are kept. Rows
    // without a newly saved record keep the product they had.
    setItems((cur) => cur.map((i) => ({ ...i, product: saved.get(i.product.id) ?? i.product })));
    // Counts what was really saved, which can be less than the notice said: of three products, one
    // that got its barcode elsewhere leaves 2.
    toast(`${saved.size} ürüne barkod verildi ve kaydedildi`);
  };

  // The first row is previewed even when its count is 0; an empty list shows the sample product.
  const preview = items[0]?.product ?? SAMPLE_LABEL_PRODUCT;
  // Turns the label width into CSS pixels, at 96 per 25.4 mm, and scales it towards 220 pixels,
  // but by no more than 1.6. A 100 mm label is about 378 pixels wide and gets 0.58; a 30 mm label
  // is about 113 pixels, which would need 1.94, so it stops at 1.6.
  const zoom = Math.min(1.6, 220 / ((size.w * 96) / 25.4));
  // Warns when a roll label would go through the driver to a printer whose name does not look like
  // a label printer. An unknown printer name gives no warning.
  const officePrinter =
    !language && isRoll && printerName !== "" && !LABEL_PRINTER_WORDS.some((w) => printerName.toLowerCase().includes(w));

  const doPrint = () =>
    printLabels({ items, settings: label, company: data.company, language, printerName, toast, confirm, setBusy });
  const savePdf = async () => {
    // An aborted controller cannot be used again, so each run gets its own.
    const run = new AbortController();
    pdfRun.current = run;
    try {
      await saveLabelsPdf({
        items,
        settings: label,
        company: data.company,
        toast,
        confirm,
        setBusy,
        signal: run.signal,
        // The first report makes the progress panel appear, and with it the stop button.
        onProgress: (done, all) => setPdfProgress({ done, total: all }),
      });
    } finally {
      // Runs after success, a stop or an error alike, so the progress panel cannot stay behind.
      pdfRun.current = null;
      setPdfProgress(undefined);
    }
  };

  return (
    <div className="grid gap-5 lg:grid-cols-[minmax(0,1fr)_18rem]">
      <div className="min-w-0 space-y-4">
        <div className="relative">
          <SearchBox value={query} onChange={setQuery} placeholder="Ürün ara ya da barkod okut…" />
          {hits.length > 0 && (
            <ul className="absolute inset-x-0 top-full z-10 mt-1 max-h-72 overflow-auto rounded-control border border-line bg-surface shadow-raised">
              {hits.map((p) => (
                <li key={p.id}>
                  <button
                    type="button"
                    className="flex w-full items-center gap-3 px-3 py-2 text-left text-sm hover:bg-slate-50"
                    onClick={() => {
                      add(p);
                      // An empty query has no hits, and that is what closes the result list.
                      setQuery("");
                    }}
                  >
                    <span className="min-w-0 flex-1">
                      <span className="block truncate font-medium text-ink">{p.name}</span>
                      <span className="block truncate text-xs text-muted">
                        {p.variantAxes?.length ? `${variants.get(p.id)?.length ?? 0} varyant` : p.barcode || p.code || ""}
                      </span>
                    </span>
                    <span className="shrink-0 tabular-nums text-slate-700">{formatMoney(labelPriceWithVat(p))}</span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>

        {withoutBarcode.length > 0 && (
          <div className="flex flex-wrap items-center gap-2 rounded-control bg-warning-50 px-3 py-2 text-sm text-warning-900">
            <span className="min-w-0 flex-1">
              <b>{withoutBarcode.length} üründe barkod yok</b>, etiketlerinde barkod çıkmaz.
            </span>
            {can("products") && (
              <Button size="sm" variant="secondary" onClick={() => void giveBarcodes()}>
                Barkod ver ve kaydet
              </Button>
            )}
          </div>
        )}

        {items.length === 0 ? (
          <EmptyState icon={Tag} title="Etiket listesi boş" text="Ürün arayın ya da barkod okutun." />
        ) : (
          <div className="space-y-3">
            <div>
              <p className="text-sm font-semibold text-ink">Hangi üründen kaç etiket?</p>
              <p className="text-xs text-muted">Adetleri aşağıdan değiştirin ya da hızlı seçin:</p>
            </div>
            <div className="flex flex-wrap items-center gap-2">
              <span className="text-sm text-muted">{items.length} ürün</span>
              <Button size="sm" variant="soft" onClick={() => setItems((cur) => cur.map((i) => ({ ...i, qty: 1 })))}>
                Her birinden 1
              </Button>
              {docQty.size > 0 && (
                <Button
                  size="sm"
                  variant="soft"
                  onClick={() => setItems((cur) => cur.map((i) => (docQty.has(i.product.id) ? { ...i, qty: docQty.get(i.product.id)! } : i)))}
                >
                  Belgedeki adet kadar
                </Button>
              )}
              <Button
                size="sm"
                variant="soft"
                onClick={() =>
                  setItems((cur) =>
                    cur.map((i) => ({ ...i, qty: Math.min(LABEL_COUNT_MAX, Math.max(0, Math.round(data.ledger.stockTotal[i.product.id] ?? 0))) })),
                  )
                }
              >
                Adet = stok
              </Button>
              <Button size="sm" variant="ghost" onClick={() => setItems([])}>
                Temizle
              </Button>
            </div>
            <ul className="divide-y divide-line rounded-control border border-line">
              {items.map((i) => (
                <li key={i.product.id} className="flex flex-wrap items-center gap-x-2 gap-y-1 px-3 py-2">
                  {/* On a phone the controls go under the name, so the code and price stay readable. */}
                  <span className="min-w-0 flex-1 basis-full sm:basis-0">
                    <span className="block truncate text-sm font-medium text-ink">{i.product.name}</span>
                    <span className="block truncate text-xs text-muted">
                      {i.product.barcode || i.product.code || "Barkod yok"} · {formatMoney(labelPriceWithVat(i.product))}
                    </span>
                  </span>
                  <div className="ml-auto flex items-center gap-2">
                    <IconButton icon={Minus} label="Azalt" onClick={() => setQty(i.product.id, i.qty - 1)} />
                    <div className="w-16 shrink-0">
                      <Input
                        aria-label={`${i.product.name} etiket adedi`}
                        inputMode="numeric"
                        className="text-center"
                        value={String(i.qty)}
                        onChange={(e) => setQty(i.product.id, Number(e.currentTarget.value.replace(/\D/g, "") || 0))}
                      />
                    </div>
                    <IconButton icon={Plus} label="Artır" onClick={() => setQty(i.product.id, i.qty + 1)} />
                    <IconButton icon={X} label="Çıkar" onClick={() => setItems((cur) => cur.filter((x) => x.product.id !== i.product.id))} />
                  </div>
                </li>
              ))}
            </ul>
          </div>
        )}
      </div>

      <div className="space-y-4">
        <Field label="Etiket ölçüsü">
          <Select value={size.id === "custom" ? "custom" : label.size} onChange={(e) => change({ size: e.currentTarget.value })}>
            {LABEL_SIZES.map((s) => (
              <option key={s.id} value={s.id}>
                {s.label}
              </option>
            ))}
          </Select>
        </Field>
        {isDesktopShell() && printers.length > 0 && (
          <Field label="Yazıcı">
            <Select
              value={label.printer ?? ""}
              onChange={(e) => (e.currentTarget.value ? change({ printer: e.currentTarget.value }) : change({}, ["printer"]))}
            >
              <option value="">{`Varsayılan yazıcı${defaultPrinter ? ` (${defaultPrinter.displayName})` : ""}`}</option>
              {printers.map((p) => (
                <option key={p.name} value={p.name}>
                  {p.displayName}
                </option>
              ))}
            </Select>
          </Field>
        )}
        {isDesktopShell() && isRoll && (
          <Field
            label="Yazdırma dili"
            hint={language ? "Yazılar yazıcının çözünürlüğünde, barkod yazıcının kendi komutuyla basılır" : "Yazıcı sürücüsüyle görüntü olarak basılır"}
          >
            <Select value={label.lang ?? "auto"} onChange={(e) => change({ lang: e.currentTarget.value as LabelSettings["lang"] })}>
              <option value="auto">{`Otomatik: ${LABEL_LANGUAGE_LABEL[guessed ?? "driver"]}`}</option>
              {(["zpl", "epl", "tspl", "driver"] as const).map((l) => (
                <option key={l} value={l}>
                  {LABEL_LANGUAGE_LABEL[l]}
                </option>
              ))}
            </Select>
          </Field>
        )}
        {language && (
          <Field label="Yazıcı çözünürlüğü" hint="Yazıcının etiketinde yazar; çoğu 203 dpi">
            <SegmentedControl
              value={label.dpi === 300 ? "300" : "203"}
              onChange={(v) => (v === "300" ? change({ dpi: 300 }) : change({}, ["dpi"]))}
              options={[
                { value: "203", label: "203 dpi" },
                { value: "300", label: "300 dpi" },
              ]}
            />
          </Field>
        )}
        <Field label="Tasarım">
          <SegmentedControl
            value={label.template}
            onChange={(v) => change({ template: v })}
            options={[
              { value: "barcode", label: "Barkod" },
              { value: "shelf", label: "Raf" },
            ]}
          />
        </Field>
        {officePrinter && (
          <p className="rounded-control bg-warning-50 px-3 py-2 text-xs text-warning-900">
            <b>{printerName}</b> etiket yazıcısı gibi görünmüyor; rulo etiket seçiliyken her etiket ayrı bir A4 sayfaya basılır. Normal yazıcıda{" "}
            <b>A4 yaprak etiket</b> ölçüsünü seçin.
          </p>
        )}
        <div>
          <p className="mb-2 text-sm font-medium text-slate-700">Önizleme</p>
          <div className="flex justify-center overflow-hidden rounded-control border border-line bg-slate-50 p-3">
            {language ? (
              <RawPreview product={preview} settings={sized} company={data.company} width={Math.min(220, 5.5 * size.w)} />
            ) : (
              <div style={{ zoom }} className="ring-1 ring-line-strong">
                <LabelView product={preview} settings={label} w={size.w} h={size.h} company={data.company} />
              </div>
            )}
          </div>
          <p className="mt-2 text-xs text-muted">
            {size.sheet ? `A4 yaprağa ${size.sheet.cols * size.sheet.rows} etiket dizilir.` : "Her etiket ayrı sayfa olarak etiket yazıcısına gönderilir."}
            {` Toplam ${formatQty(total)} etiket.`}
          </p>
        </div>
        <div className="flex flex-wrap gap-2">
          <Button
            variant="ghost"
            onClick={() => {
              // Closes the dialog first, so that it does not stay open over the settings page.
              onClose();
              navigate("/settings/printing");
            }}
          >
            Ayarlar
          </Button>
          <Button variant="secondary" disabled={total === 0 || busy} onClick={() => void savePdf()}>
            PDF
          </Button>
          <Button icon={Printer} disabled={total === 0 || busy} onClick={() => void doPrint()}>
            {busy && !pdfProgress ? "Gönderiliyor…" : `Yazdır (${formatQty(total)} etiket)`}
          </Button>
        </div>
        {pdfProgress && <PdfProgress {...pdfProgress} onCancel={() => pdfRun.current?.abort()} />}
      </div>
    </div>
  );
}

function PdfProgress({ done, total, onCancel }: { done: number; total: number; onCancel: () => void }) {
  // A total of 0 gives 0 percent instead of a division that yields NaN and an invalid bar width.
  // With 1 of 3 labels done the bar stands at 33%, while the progress role reports the label
  // counts themselves.
  const percent = total > 0 ? Math.round((done / total) * 100) : 0;
  return (
    <div className="space-y-2 rounded-control border border-line px-3 py-2" aria-live="polite">
      <div className="flex items-center gap-2">
        <span className="min-w-0 flex-1 text-sm text-ink">{`PDF hazırlanıyor: ${formatQty(done)} / ${formatQty(total)} etiket`}</span>
        <Button size="sm" variant="ghost" onClick={onCancel}>
          Durdur
        </Button>
      </div>
      <div className="h-1.5 overflow-hidden rounded-full bg-slate-100" role="progressbar" aria-label="PDF hazırlanıyor" aria-valuemin={0} aria-valuemax={total} aria-valuenow={done}>
        <div className="h-full rounded-full bg-brand-600" style={{ width: `${percent}%` }} />
      </div>
    </div>
  );
}

/**
 * Shows the label as an image when a printer language is in force. The caller sets the width to
 * 5.5 pixels per millimetre with a ceiling of 220: a 30 mm label is 165 pixels wide, and from 40
 * mm on the width stays at 220.
 */
function RawPreview({ product, settings, company, width }: { product: Product; settings: LabelSettings; company: { name: string }; width: number }) {
  const src = useMemo(() => {
    try {
      return renderLabelPreviewPng(product, settings, company);
    } catch {
      // The picture is made during rendering, so an error let through here would break the whole
      // dialog. An empty result just leaves the preview blank, and the settings stay usable.
      return "";
    }
  }, [product, settings, company]);
  if (!src) return null;
  // Pixelated scaling keeps the edges of the dots sharp where smoothing would blur the bars.
  return <img src={src} alt="Etiket önizleme" style={{ width, imageRendering: "pixelated" }} />;
}
