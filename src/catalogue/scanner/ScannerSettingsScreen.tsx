/*
 * Shows the barcode reader settings of this device beside a live test box. Edits collect in a
 * draft copied from the settings in force, and only the save button passes them on, after filling
 * an empty broadcast name or field from the chosen preset. While the screen is mounted, its
 * handler takes the codes the hub offers it and a tap puts them in the test box; camera reads
 * reach the same state through the scan button's callback. The reader mode decides which controls
 * are visible, but hidden ones keep their draft values.
 */
import { useEffect, useId, useMemo, useState } from "react";
import { ScanBarcode, TriangleAlert } from "lucide-react";
import { isAndroidApp } from "../../host";
import { APP_CONFIG, findProductByCode, useData } from "../../store";
import { Badge, Button, Card, CardHeader, Field, Input, PageHeader, SegmentedControl, Select, SwitchRow, useToast } from "../../ui";
import { addScanTap } from "./dispatchScan";
import { saveScannerSettings } from "./saveScannerSettings";
import { ScanButton } from "./ScanButton";
import { scannerPresetOf, SCANNER_PRESETS } from "./scannerPresets";
import { getScannerSettings, type ScannerSettings } from "./scannerSettings";
import { SCAN_SOURCE_LABEL, type ScanSource } from "./scanSource";
import { useScanHandler } from "./useScanHandler";

/**
 * Evaluated once when the module loads, so the application name in the first text is the one
 * configured at that moment.
 */
export const SCANNER_SETTINGS_TEXTS = {
  intentOutsideApp: `Yayın modu sadece Android el terminalinde kurulu ${APP_CONFIG.name} uygulamasında çalışır.`,
  actionMissing: "Yayın (action) adını yazın",
  saved: "Okuyucu ayarları kaydedildi. Şimdi bir barkod okutarak deneyin.",
  waiting: "Okutma bekleniyor…",
  unknownProduct: "Ürün kayıtlı değil",
} as const;

/**
 * The values are the longest gap between two keys, in milliseconds, that still counts as reader
 * speed. They are text because the control works with strings: the draft's number goes in through
 * String() and comes back through Number(). A stored speed outside this list, such as 40, matches
 * none of the options.
 */
const SPEEDS: { value: string; label: string }[] = [
  { value: "30", label: "Hızlı" },
  { value: "50", label: "Normal" },
  { value: "100", label: "Yavaş" },
];

/**
 * The latest read shown in the test box; a new read replaces it whole.
 */
interface TestRead {
  code: string;
  /**
   * Picks the label on the first badge. The hub supplies it for reader and broadcast codes, while
   * the camera callback sets it itself.
   */
  source: ScanSource;
  at: number;
}

const MONO = "font-mono";

/** The device's barcode input: reader kind, terminal broadcast, feedback, reader speed and a live test. */
export function ScannerSettingsScreen() {
  const { toast } = useToast();
  const data = useData();
  // The initialiser runs on mounting only, and the spread makes a copy, so editing does not alter
  // the settings in force and leaving without saving drops the edits.
  const [draft, setDraft] = useState<ScannerSettings>(() => ({ ...getScannerSettings() }));
  const [read, setRead] = useState<TestRead | null>(null);
  // Ties the visible speed heading to its group, which is labelled by id because it is not wrapped
  // in a Field.
  const speedId = useId();
  const preset = scannerPresetOf(draft.preset);
  // Merges into the newest draft rather than the rendered one, so two changes made before the next
  // render both survive.
  const set = (patch: Partial<ScannerSettings>) => setDraft((d) => ({ ...d, ...patch }));

  // Every code read here belongs to the test: no product opens, no other screen acts on it.
  useScanHandler(() => true);
  // A tap is used because the hub calls taps before any handler, so the box fills even if a
  // handler stacked above this one takes the code. The effect returns the remover, which detaches
  // the tap when the screen closes.
  useEffect(() => addScanTap((code, source) => setRead({ code, source, at: Date.now() })), []);

  // Undefined means either nothing read yet or no match; the box tells them apart by checking the
  // read first. The lookup also reruns when the product list changes, so a product that turns up
  // later replaces the unknown badge.
  const product = useMemo(() => (read ? findProductByCode(data.products, read.code) : undefined), [read, data.products]);

  // Builds the record to store from the draft without changing the draft, so the inputs keep
  // showing what was typed.
  const save = () => {
    // An empty string counts as missing here, which is why this is not a null check. A cleared
    // Zebra action becomes com.telvanori.SCAN again, while the custom preset leaves it empty. Text
    // of blanks only is not empty, so it wins over the preset and is then trimmed to nothing.
    const action = (draft.action || preset.action).trim();
    // May end up empty without blocking the save; the input's hint says the field is then found
    // automatically.
    const extraKey = (draft.extraKey || preset.extraKey).trim();
    // Keyboard mode does not need a broadcast name, so there the custom preset can be saved with
    // an empty one.
    if (draft.mode === "intent" && !action) {
      toast(SCANNER_SETTINGS_TEXTS.actionMissing, "error");
      // Leaves before anything is stored, with the draft still on screen to be completed.
      return;
    }
    // A storage failure goes on to the application's failure handler.
    void saveScannerSettings({ ...draft, action, extraKey }).then(() => toast(SCANNER_SETTINGS_TEXTS.saved));
  };

  return (
    <div className="flex max-w-xl flex-col gap-4">
      <PageHeader title="El terminali & barkod okuyucu" className="mb-0" />

      <Card>
        <CardHeader title="Okuyucu türü" />
        <div className="flex flex-col gap-3 p-4">
          <p className="text-sm text-slate-700">
            USB/Bluetooth barkod okuyucular ve çoğu el terminali "klavye modu"nda kutudan çıktığı gibi çalışır.
          </p>
          <SegmentedControl
            value={draft.mode}
            onChange={(mode) => set({ mode })}
            options={[
              { value: "wedge", label: "Klavye modu" },
              { value: "intent", label: "El terminali (yayın)" },
            ]}
          />
          {draft.mode === "wedge" ? (
            <p className="text-sm text-muted">
              Okuyucu, okuduğu kodu klavyeyle yazılmış gibi gönderir ve sonuna <b className="text-ink">Enter</b> ekler. Terminal
              ayarlarında "Keyboard / Klavye çıkışı" ve "Enter son eki" açık olmalı. Bir yazı kutusu seçili değilken okutulan kod
              programa iletilir.
            </p>
          ) : (
            <>
              {!isAndroidApp() && (
                <div role="note" className="flex gap-2 rounded-control border border-warning-200 bg-warning-50 p-3 text-sm text-warning-900">
                  <TriangleAlert aria-hidden className="mt-0.5 size-4 shrink-0" />
                  <span>{SCANNER_SETTINGS_TEXTS.intentOutsideApp}</span>
                </div>
              )}
              <Field label="Terminal markası">
                <Select
                  value={preset.id}
                  onChange={(e) => {
                    // Choosing a brand overwrites both inputs, including values typed by hand, so
                    // name and field stay a matching pair.
                    const p = scannerPresetOf(e.target.value);
                    // Takes the id from the preset that was found, not from the event, so the
                    // stored id belongs to the values stored with it.
                    set({ preset: p.id, action: p.action, extraKey: p.extraKey });
                  }}
                >
                  {SCANNER_PRESETS.map((p) => (
                    <option key={p.id} value={p.id}>
                      {p.name}
                    </option>
                  ))}
                </Select>
              </Field>
              <p className="text-sm text-muted">{preset.help}</p>
              <Field label="Yayın adı (Intent action)">
                <Input
                  className={MONO}
                  value={draft.action || preset.action}
                  autoCapitalize="off"
                  autoCorrect="off"
                  spellCheck={false}
                  onChange={(e) => set({ action: e.target.value })}
                />
              </Field>
              <Field label="Veri alanı (extra)" hint="Boş bırakılırsa otomatik bulunur">
                <Input
                  className={MONO}
                  value={draft.extraKey || preset.extraKey}
                  autoCapitalize="off"
                  autoCorrect="off"
                  spellCheck={false}
                  onChange={(e) => set({ extraKey: e.target.value })}
                />
              </Field>
            </>
          )}
        </div>
      </Card>

      <Card>
        <CardHeader title="Davranış" />
        <div className="flex flex-col gap-1 p-3">
          <SwitchRow label="Okutunca bip sesi" checked={draft.beep} onChange={(beep) => set({ beep })} />
          <SwitchRow label="Okutunca titreşim" checked={draft.vibrate} onChange={(vibrate) => set({ vibrate })} />
          <SwitchRow
            label="Bulunamayan barkodda yeni ürün formu aç"
            hint="Yeni gelen malı okutarak hızlıca ürün kartı açmak için"
            checked={draft.notFoundNewProduct}
            onChange={(notFoundNewProduct) => set({ notFoundNewProduct })}
          />
          {draft.mode === "wedge" && (
            // Not a Field: a label around the choice would lend its text to the first button's name.
            <div role="group" aria-labelledby={speedId} className="px-1 pt-2">
              <span id={speedId} className="mb-1.5 block text-sm font-medium text-slate-700 lg:text-[13px]">
                Okuyucu hızı
              </span>
              <SegmentedControl value={String(draft.maxInterval)} onChange={(v) => set({ maxInterval: Number(v) })} options={SPEEDS} />
              <span className="mt-1 block text-xs text-muted">Okutulan kod algılanmıyorsa 'Yavaş' seçin</span>
            </div>
          )}
        </div>
      </Card>

      <Card>
        <CardHeader title="Test" icon={ScanBarcode} action={<ScanButton onResult={(code) => setRead({ code, source: "camera", at: Date.now() })} />} />
        <div className="flex flex-col gap-3 p-4">
          <p className="text-sm text-slate-700">Ayarları kaydettikten sonra bir barkod okutun; aşağıda görünmelidir.</p>
          <div data-testid="scan-test-box" className="flex min-h-28 flex-col items-center justify-center gap-2 rounded-card border-2 border-dashed border-line-strong p-4 text-center">
            {read ? (
              <>
                <span className="font-mono text-2xl font-semibold break-all text-ink">{read.code}</span>
                <span className="flex flex-wrap justify-center gap-2">
                  <Badge tone="violet">{SCAN_SOURCE_LABEL[read.source]}</Badge>
                  <Badge tone={product ? "green" : "gray"}>{product ? product.name : SCANNER_SETTINGS_TEXTS.unknownProduct}</Badge>
                </span>
              </>
            ) : (
              <span className="text-sm text-muted">{SCANNER_SETTINGS_TEXTS.waiting}</span>
            )}
          </div>
        </div>
      </Card>

      <div className="flex justify-end">
        <Button className="min-w-32" onClick={save}>
          Kaydet
        </Button>
      </div>
    </div>
  );
}
