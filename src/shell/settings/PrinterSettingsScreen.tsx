// The "Fiş yazıcı & etiket" settings: this device's receipt and label printing, with test prints.
import { useEffect, useState, type ReactNode } from "react";
import { Printer, Tag } from "lucide-react";
import { isDesktopShell, listDesktopPrinters, type DesktopPrinter } from "../../host";
import { LABEL_SIZES, labelPageSize, LabelSheet, SAMPLE_LABEL_PRODUCT } from "../../catalogue";
import {
  clampReceiptCopies,
  clampReceiptFontSize,
  loadPrintSettings,
  printElement,
  savePrintSettings,
  type LabelSettings,
  type PrintSettings,
  type ReceiptSettings,
} from "../../output";
import { SalesReceiptSlip } from "../../sales";
import { todayIso, useData, type Invoice } from "../../store";
import { Button, Card, Field, NumberInput, SegmentedControl, Select, SwitchRow, Textarea, useToast } from "../../ui";

/**
 * Translates between an optional printer name and a select, which needs a string value. No name
 * selects the default entry, and choosing that entry reports undefined, which the callers' setters
 * turn into removing the field.
 */
function PrinterSelect({ value, printers, onChange }: { value?: string; printers: DesktopPrinter[]; onChange: (name: string | undefined) => void }) {
  return (
    <Field label="Yazıcı" hint="Boş bırakılırsa Windows'un varsayılan yazıcısı kullanılır">
      <Select value={value ?? ""} onChange={(e) => onChange(e.currentTarget.value || undefined)}>
        <option value="">Varsayılan yazıcı</option>
        {printers.map((p) => (
          <option key={p.name} value={p.name}>
            {p.displayName}
          </option>
        ))}
      </Select>
    </Field>
  );
}

function Section({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <Card className="p-4 lg:p-5">
      <h2 className="mb-2 flex items-center gap-2 text-base font-semibold text-ink">
        {icon}
        {title}
      </h2>
      <div className="space-y-3">{children}</div>
    </Card>
  );
}

/** Sets a field, or removes it when the value is undefined. */
function withField<T extends object, K extends keyof T>(obj: T, key: K, value: T[K] | undefined): T {
  // Works on a copy, so the object held in React state is not changed in place.
  const next = { ...obj };
  // A key holding undefined would still count as a property and be copied along by spreads.
  // Deleting it turns { printer: "Etiket" } into an object without a printer.
  if (value === undefined) delete next[key];
  else next[key] = value;
  return next;
}

/** The sale the test receipt prints. */
function testReceiptSale(): Invoice {
  // Taken when the test print is requested, so the slip carries the current day; both timestamps
  // share one reading.
  const now = Date.now();
  // The total is written by hand and has to follow the lines: 2 x 50 + 1 x 120 = 220, with VAT
  // already inside the prices. The test payment of 300 then gives 80 in change, so a new price
  // here needs a look at both numbers.
  return {
    id: "x",
    kind: "sale",
    no: "SAT2026000001",
    date: todayIso(),
    createdAt: now,
    updatedAt: now,
    deleted: 0,
    dirty: 0,
    vatIncluded: true,
    lines: [
      { id: "1", name: "Örnek ürün", qty: 2, unit: "Adet", price: 50, discount: 0, vatRate: 20 },
      { id: "2", name: "İkinci ürün", qty: 1, unit: "Adet", price: 120, discount: 0, vatRate: 20 },
    ],
    subtotal: 0,
    discountTotal: 0,
    vatTotal: 0,
    total: 220,
  };
}

/**
 * Receipt and label settings are edited together in one working copy. The controls change that
 * copy through setR and setL, the test buttons print from it, and nothing is written until the
 * save button stores it whole. Leaving the screen without saving therefore drops the changes.
 */
export function PrinterSettingsScreen() {
  const { company } = useData();
  const { toast } = useToast();
  // Undefined until the stored settings have been read.
  const [work, setWork] = useState<PrintSettings>();
  // Stays empty in a browser and until the desktop list arrives; the printer select then offers
  // just the default entry.
  const [printers, setPrinters] = useState<DesktopPrinter[]>([]);
  // Decides whether printer choice and silent printing are shown. In a browser the receipt section
  // shows a note on print services for Android instead.
  const desktop = isDesktopShell();

  useEffect(() => {
    // Loading and listing can finish after the screen is gone; the flag cleared on cleanup makes
    // such late results do nothing.
    let live = true;
    // The deep copy gives the form nested objects of its own, so it shares none with the object
    // that loadPrintSettings handed out.
    void loadPrintSettings().then((s) => live && setWork(structuredClone(s)));
    if (desktop) void listDesktopPrinters().then((list) => live && setPrinters(list));
    return () => {
      live = false;
    };
  }, [desktop]);

  // Has to stay below the hooks, which must run in the same order on every render. Past this point
  // the settings are known to be loaded, so the code below needs no check for that.
  if (!work) return null;
  const r = work.receipt;
  const l = work.label;
  // Replaces one receipt field and keeps the other fields and the label part as they are. Building
  // on the latest state lets several changes in a row add up. Passing undefined removes an
  // optional field, as the printer select does for the default printer.
  const setR = <K extends keyof ReceiptSettings>(key: K, value: ReceiptSettings[K] | undefined) =>
    setWork((w) => w && { ...w, receipt: withField(w.receipt, key, value) });
  // The same for the label part. Turning a section off changes its enabled flag alone, so the
  // hidden values remain in the working copy, are saved with it and reappear when it is turned on
  // again.
  const setL = <K extends keyof LabelSettings>(key: K, value: LabelSettings[K] | undefined) =>
    setWork((w) => w && { ...w, label: withField(w.label, key, value) });

  // Prints with the values on screen, saved or not. The page is given a width and no height,
  // unlike the label, whose page size comes from its settings. The cash payment is larger than the
  // sale so that the change line can be checked too.
  const testReceipt = () =>
    printElement(<SalesReceiptSlip invoice={testReceiptSale()} company={company} s={r} payment={{ method: "cash", received: 300 }} />, {
      page: { w: r.width },
      printer: r.printer,
      silent: r.silent,
      name: "Deneme fisi",
    });
  // One sample product with quantity 1, so a sheet size prints a single label on a full page. The
  // page size comes from the same working settings as the label, which keeps the two in step.
  const testLabel = () =>
    printElement(<LabelSheet items={[{ product: SAMPLE_LABEL_PRODUCT, qty: 1 }]} settings={l} company={company} />, {
      page: labelPageSize(l),
      printer: l.printer,
      silent: l.silent,
      name: "Deneme etiketi",
    });
  const save = async () => {
    // Writes both sections, including one that is switched off. The message follows the await, so
    // a failed write does not report success.
    await savePrintSettings(work);
    toast("Yazıcı ayarları kaydedildi");
  };
  // Drives the row of content switches: each pair is a label field and its caption, and array
  // order is screen order. The keys should name on/off fields, because the switch shows the value
  // as a boolean and writes a boolean back. A field that is not set shows as off.
  const switches: [keyof LabelSettings, string][] = [
    ["showName", "Ürün adı"],
    ["showPrice", "Fiyat"],
    ["showBarcode", "Barkod"],
    ["showCode", "Stok kodu"],
    ["showUnit", "Birim (/Adet)"],
    ["showCompany", "Firma adı"],
  ];

  // Some choices are mapped on the way in and out. The paper width is a number in the settings and
  // a string in the control, where 58 stays 58 and anything else becomes 80. Font size and copies
  // are clamped as they change, so the working copy holds the limited values. A label size that is
  // not in LABEL_SIZES is shown as custom, and width and height appear for it; a listed size such
  // as a4-3x8 hides them.
  return (
    <div className="flex max-w-2xl flex-col gap-4">
      <Section icon={<Printer className="size-5 text-brand-600" />} title="Fiş yazıcı">
        <SwitchRow
          checked={r.enabled}
          onChange={(v) => setR("enabled", v)}
          label="Fiş yazıcı (termal) kullan"
          hint="Hızlı satış ve satış belgelerinde 58 / 80 mm fiş yazdırma"
        />
        {r.enabled && (
          <>
            <Field label="Kâğıt genişliği">
              <SegmentedControl
                value={String(r.width)}
                onChange={(v) => setR("width", v === "58" ? 58 : 80)}
                options={[
                  { value: "58", label: "58 mm" },
                  { value: "80", label: "80 mm" },
                ]}
              />
            </Field>
            <Field label="Hızlı satıştan sonra">
              <Select value={r.auto} onChange={(e) => setR("auto", e.currentTarget.value as ReceiptSettings["auto"])}>
                <option value="ask">Sor</option>
                <option value="always">Otomatik yazdır</option>
                <option value="never">Yazdırma</option>
              </Select>
            </Field>
            {desktop && (
              <>
                <PrinterSelect value={r.printer} printers={printers} onChange={(v) => setR("printer", v)} />
                <SwitchRow
                  checked={!!r.silent}
                  onChange={(v) => setR("silent", v)}
                  label="Pencere açmadan yazdır"
                  hint="Fiş doğrudan seçili yazıcıya gider"
                />
              </>
            )}
            <div className="grid grid-cols-2 gap-3">
              <Field label="Yazı boyutu">
                <NumberInput value={r.fontSize} suffix="px" decimals={0} onChange={(v) => setR("fontSize", clampReceiptFontSize(v))} />
              </Field>
              <Field label="Kopya sayısı">
                <NumberInput value={r.copies} decimals={0} onChange={(v) => setR("copies", clampReceiptCopies(v))} />
              </Field>
            </div>
            <SwitchRow checked={r.showLogo} onChange={(v) => setR("showLogo", v)} label="Fişte logo" />
            <Field label="Fiş alt yazısı">
              <Textarea rows={2} value={r.footer} onChange={(e) => setR("footer", e.currentTarget.value)} />
            </Field>
            {!desktop && (
              <p className="text-xs text-muted">
                Android: Bluetooth termal yazıcılar için Play Store'dan <b>RawBT</b> gibi bir yazdırma servisi kurun; yazdır dediğinizde yazıcıyı listeden
                seçersiniz.
              </p>
            )}
            <Button variant="secondary" icon={Printer} className="self-start" onClick={() => void testReceipt()}>
              Deneme fişi yazdır
            </Button>
          </>
        )}
      </Section>

      <Section icon={<Tag className="size-5 text-brand-600" />} title="Raf / barkod etiketi">
        <SwitchRow
          checked={l.enabled}
          onChange={(v) => setL("enabled", v)}
          label="Raf / barkod etiketi yazdır"
          hint="Ürünler sayfasında ve alış faturasında etiket yazdırma"
        />
        {l.enabled && (
          <>
            <Field label="Etiket ölçüsü">
              <Select value={LABEL_SIZES.some((s) => s.id === l.size) ? l.size : "custom"} onChange={(e) => setL("size", e.currentTarget.value)}>
                {LABEL_SIZES.map((s) => (
                  <option key={s.id} value={s.id}>
                    {s.label}
                  </option>
                ))}
              </Select>
            </Field>
            {!LABEL_SIZES.some((s) => s.id === l.size && s.id !== "custom") && (
              <div className="grid grid-cols-2 gap-3">
                <Field label="Genişlik">
                  <NumberInput value={l.w} suffix="mm" onChange={(v) => setL("w", v)} />
                </Field>
                <Field label="Yükseklik">
                  <NumberInput value={l.h} suffix="mm" onChange={(v) => setL("h", v)} />
                </Field>
              </div>
            )}
            <Field label="Tasarım">
              <Select value={l.template} onChange={(e) => setL("template", e.currentTarget.value as LabelSettings["template"])}>
                <option value="barcode">Barkod etiketi</option>
                <option value="shelf">Raf etiketi (büyük fiyat)</option>
              </Select>
            </Field>
            <div className="grid gap-x-4 sm:grid-cols-2">
              {switches.map(([key, text]) => (
                <SwitchRow key={key} checked={!!l[key]} onChange={(v) => setL(key, v as never)} label={text} />
              ))}
            </div>
            {desktop && (
              <>
                <PrinterSelect value={l.printer} printers={printers} onChange={(v) => setL("printer", v)} />
                <SwitchRow checked={!!l.silent} onChange={(v) => setL("silent", v)} label="Pencere açmadan yazdır" />
              </>
            )}
            <Button variant="secondary" icon={Tag} className="self-start" onClick={() => void testLabel()}>
              Deneme etiketi yazdır
            </Button>
          </>
        )}
      </Section>

      <p className="text-sm text-muted">Yazıcı ayarları her cihazda ayrı tutulur (her cihazın kendi yazıcısı olabilir).</p>
      <div className="flex justify-end">
        <Button className="min-w-32" onClick={() => void save()}>
          Kaydet
        </Button>
      </div>
    </div>
  );
}
